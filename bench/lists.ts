// Big lists: the time from a list's content answer arriving until its last row is laid out, under a 4x CPU
// slow-down, at 100, 1,000 and 2,000 entries; long tasks while the list at its target size is scrolled.
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { audioPlaylist, schedule, sectionContent, videoPlaylists } from './content';
import { median, type Figure } from './figures';
import { AUDIO, SCHEDULE, VIDEO, entry, hasTiles, leave, opener, type Section } from './sections';
import { Visit, type Metrics } from './session';

const SLOWDOWN = 4;
const SIZES = [100, 1000, 2000];
const DRAWN_LIMIT_MS = 1000;
/** How much more an added row may cost between 1,000 and 2,000 rows than between 100 and 1,000. */
const GROWTH_LIMIT = 1.25;

interface ListCase {
  readonly name: (size: number) => string;
  readonly section: Section;
  /** The level of the section that shows the list. */
  readonly depth: number;
  readonly kind: string;
  readonly content: (size: number) => unknown;
  /** The size the targets name. */
  readonly size: number;
}

const CASES: readonly ListCase[] = [
  {
    name: (size) => `Schedule of ${size.toLocaleString('en-GB')} events in ${size / 20} dates`,
    section: SCHEDULE,
    depth: 0,
    kind: 'm=schedule',
    content: (size) => schedule(size, size / 20),
    size: 2000,
  },
  {
    name: (size) => `Audio playlist of ${size.toLocaleString('en-GB')} files`,
    section: AUDIO,
    depth: 2,
    kind: 'm=audio&p2=3000',
    content: (size) => audioPlaylist(size),
    size: 1000,
  },
  {
    name: (size) => `Video group of ${size.toLocaleString('en-GB')} playlists`,
    section: VIDEO,
    depth: 1,
    kind: 'm=video&p=1',
    content: (size) => videoPlaylists(size),
    size: 1000,
  },
];

interface Drawn {
  readonly ms: number;
  /** Main-thread time while drawing, by kind (ms). */
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly busy: number;
}

interface Scrolled {
  readonly count: number;
  readonly longest: number;
}

export async function measureLists(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const drawn = new Map<string, Drawn[]>();
  const scrolled = new Map<string, Scrolled[]>();
  const add = <T>(into: Map<string, T[]>, key: string, value: T) =>
    into.set(key, [...(into.get(key) ?? []), value]);

  for (let run = 0; run < runs; run++) {
    const visit = await Visit.open(browser, origin, { content: sectionContent() });
    await visit.start(origin);
    const tiles = await hasTiles(visit);
    for (const list of CASES) {
      const { section, depth } = list;
      const screen = section.levels[depth];
      // Up to the level above the list (its screens stay on the stack between sizes).
      for (let level = 0; level < depth; level++) {
        await visit.call(
          'tap',
          level === 0 ? entry(section, tiles) : opener(section.levels[level - 1]),
          section.levels[level],
        );
      }
      for (const size of SIZES) {
        visit.answer({ [list.kind]: list.content(size) });
        const release = visit.hold(list.kind);
        await visit.call(
          'press',
          depth === 0 ? entry(section, tiles) : opener(section.levels[depth - 1]),
          screen.screen,
        );
        await visit.throttle(SLOWDOWN);
        const before = await visit.metrics();
        const shown = visit.call('drawn', screen.screen, screen.rows, size, list.kind);
        await visit.call('now'); // the page has begun to watch before the answer goes
        release();
        const { ms } = await shown;
        add(drawn, list.name(size), { ms, ...mainThread(before, await visit.metrics()) });
        if (size === list.size) add(scrolled, list.name(size), await scroll(visit));
        await visit.throttle(1);
        if (depth > 0 || tiles)
          await visit.call('back', depth > 0 ? section.levels[depth - 1].screen : 'page-home');
      }
      if (depth > 0) await leave(visit, section, depth - 1, tiles);
    }
    await visit.close();
  }

  return CASES.flatMap((list) => {
    const name = list.name(list.size);
    const atSize = drawn.get(name) ?? [];
    const mid = (size: number) => median((drawn.get(list.name(size)) ?? []).map((sample) => sample.ms));
    const growth = (drawn.get(list.name(SIZES[0])) ?? []).map((_, run) => {
      const [small, middle, large] = SIZES.map((size) => drawn.get(list.name(size))?.[run]?.ms ?? NaN);
      return (large - middle) / (SIZES[2] - SIZES[1]) / ((middle - small) / (SIZES[1] - SIZES[0]));
    });
    const spent = (pick: (sample: Drawn) => number) => Math.round(median(atSize.map(pick)));
    const scrolls = scrolled.get(name) ?? [];
    return [
      {
        name: `${name} drawn, 4x`,
        unit: 'ms',
        limit: DRAWN_LIMIT_MS,
        values: atSize.map((sample) => sample.ms),
        note:
          `main thread meanwhile ${spent((s) => s.busy)} ms, of which script ${spent((s) => s.script)} ms, ` +
          `style ${spent((s) => s.style)} ms, layout ${spent((s) => s.layout)} ms`,
      },
      {
        name: `${name} scrolled, 4x: long tasks`,
        unit: 'tasks',
        limit: 0,
        target: 'none over 50 ms',
        values: scrolls.map((sample) => sample.count),
        note: `longest ${Math.round(Math.max(0, ...scrolls.map((sample) => sample.longest)))} ms over all runs`,
      },
      {
        name: `${list.name(SIZES[1]).split(' of ')[0]}: cost of a row at 1,000–2,000 ÷ at 100–1,000`,
        unit: '×',
        limit: GROWTH_LIMIT,
        values: growth.filter(Number.isFinite),
        note: `drawn at ${SIZES.map((size) => `${size}: ${Math.round(mid(size))} ms`).join(', ')}`,
      },
    ] satisfies Figure[];
  });
}

function mainThread(before: Metrics, after: Metrics): Omit<Drawn, 'ms'> {
  const ms = (name: string) => (after[name] - before[name]) * 1000;
  return {
    script: ms('ScriptDuration'),
    style: ms('RecalcStyleDuration'),
    layout: ms('LayoutDuration'),
    busy: ms('TaskDuration'),
  };
}

/** Flings through the list with the mouse wheel for about three seconds, counting the long tasks. */
async function scroll(visit: Visit): Promise<Scrolled> {
  const since = await visit.call('now');
  await visit.page.mouse.move(195, 500);
  for (let step = 0; step < 60; step++) {
    await visit.page.mouse.wheel(0, 600);
    await sleep(50);
  }
  await sleep(500);
  const tasks = await visit.call('longTasksSince', since);
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)) };
}
