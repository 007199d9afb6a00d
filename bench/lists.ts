// Big lists, under a 4x CPU slow-down, at 100, 1,000 and 2,000 entries. The app draws a long list a few rows at
// a time, more as the reader nears the end: the time from a list's content answer arriving until the first
// screen is filled with rows; how the main thread's time for the whole list, scrolled to its end so that every
// row is drawn, grows with the list; and, opened once more at the size the targets name, the long tasks of a
// swipe through it and scrolling on to its end.
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { audioPlaylist, schedule, sectionContent, videoPlaylists } from './content';
import { median, repeat, type Figure } from './figures';
import { asItIs, type Around } from './profile';
import { AUDIO, SCHEDULE, VIDEO, entry, hasTiles, leave, opener, type Section } from './sections';
import { Visit, type Metrics } from './session';

const SLOWDOWN = 4;
const SIZES = [100, 1000, 2000];
const DRAWN_LIMIT_MS = 1000;

/** How much more an added row may cost between 1,000 and 2,000 rows than between 100 and 1,000. */
const GROWTH_LIMIT = 1.25;

export interface ListCase {
  readonly name: (size: number) => string;
  readonly section: Section;
  /** The level of the section that shows the list. */
  readonly depth: number;
  readonly kind: string;
  readonly content: (size: number) => unknown;
  /** The size the targets name. */
  readonly size: number;
}

export const CASES: readonly ListCase[] = [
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
  /** Until the first rows were laid out. */
  readonly ms: number;
  /** Main-thread time while drawing, by kind (ms). */
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly busy: number;
}

interface Scrolled {
  /** Long tasks while swiping and scrolling to the end. */
  readonly count: number;
  readonly longest: number;
  /** Main-thread time from the answer until every row was drawn, in all and by kind (ms). */
  readonly spent: Omit<Drawn, 'ms'>;
}

/** Goes from the home screen to the level above the list, which stays on the stack while the list opens anew. */
export async function aboveList(visit: Visit, list: ListCase, tiles: boolean): Promise<void> {
  const { section, depth } = list;
  for (let level = 0; level < depth; level++) {
    await visit.call(
      'tap',
      level === 0 ? entry(section, tiles) : opener(section.levels[level - 1]),
      section.levels[level],
    );
  }
}

/** Back from the level above the list to the home screen. */
export async function leaveList(visit: Visit, list: ListCase, tiles: boolean): Promise<void> {
  if (list.depth > 0) await leave(visit, list.section, list.depth - 1, tiles);
}

/**
 * Opens the list with `size` entries, its answer held until the screen is up, then answers and measures under
 * the slow-down until the last row is drawn; `around` wraps the drawing (a profile records it). The list's
 * screen stays open, throttled, for the caller; `closeList` goes back.
 */
export async function drawList(
  visit: Visit,
  list: ListCase,
  size: number,
  tiles: boolean,
  around: Around = asItIs,
): Promise<Drawn & { before: Metrics }> {
  const { section, depth } = list;
  const screen = section.levels[depth];
  visit.answer({ [list.kind]: list.content(size) });
  const release = visit.hold(list.kind);
  await visit.call(
    'press',
    depth === 0 ? entry(section, tiles) : opener(section.levels[depth - 1]),
    screen.screen,
  );
  await visit.throttle(SLOWDOWN);
  const before = await visit.metrics();
  const ms = await around(visit, async () => {
    const shown = visit.call('drawn', screen.screen, screen.rows, size, list.kind);
    await visit.call('now'); // the page has begun to watch before the answer goes
    release();
    return (await shown).ms;
  });
  return { ms, ...mainThread(before, await visit.metrics()), before };
}

export async function closeList(visit: Visit, list: ListCase, tiles: boolean): Promise<void> {
  await visit.throttle(1);
  const { section, depth } = list;
  if (depth > 0 || tiles)
    await visit.call('back', depth > 0 ? section.levels[depth - 1].screen : 'page-home');
}

/**
 * One visit: every list at every size scrolled to its end, then each at its target size again with a swipe. The
 * swipe is left out of the growth, which compares the same walk through the list at every size.
 */
async function listsOnce(browser: Browser, origin: string) {
  const drawn = new Map<string, Drawn>();
  const scrolled = new Map<string, Scrolled>();
  const swiped = new Map<string, Scrolled>();
  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  try {
    await visit.start(origin);
    const tiles = await hasTiles(visit);
    for (const list of CASES) {
      await aboveList(visit, list, tiles);
      for (const size of SIZES) {
        const { before, ...first } = await drawList(visit, list, size, tiles);
        drawn.set(list.name(size), first);
        scrolled.set(list.name(size), await scrollThrough(visit, list, size, before, false));
        await closeList(visit, list, tiles);
      }
      const { before } = await drawList(visit, list, list.size, tiles);
      swiped.set(list.name(list.size), await scrollThrough(visit, list, list.size, before, true));
      await closeList(visit, list, tiles);
      await leaveList(visit, list, tiles);
    }
  } finally {
    await visit.close();
  }
  return { drawn, scrolled, swiped };
}

/**
 * Side by side, each run has its own browser context (its own renderer process, whose main thread is what is
 * measured): lists that take seconds to draw would otherwise make the bench take far too long.
 */
export async function measureLists(
  browser: Browser,
  origin: string,
  runs: number,
  sideBySide: boolean,
): Promise<Figure[]> {
  const results = await repeat(runs, sideBySide, () => listsOnce(browser, origin));
  const drawnAt = (size: number, list: ListCase) =>
    results.map((run) => run.drawn.get(list.name(size))).filter((sample) => sample !== undefined);

  return CASES.flatMap((list) => {
    const name = list.name(list.size);
    const atSize = drawnAt(list.size, list);
    const mid = (size: number) => median(drawnAt(size, list).map((sample) => sample.ms));
    // Per run, what a row added between 1,000 and 2,000 entries cost against one added between 100 and 1,000.
    const growthOf = (pick: (spent: Omit<Drawn, 'ms'>) => number) =>
      results.map((run) => {
        const [small, middle, large] = SIZES.map((size) => {
          const spent = run.scrolled.get(list.name(size))?.spent;
          return spent ? pick(spent) : NaN;
        });
        return (large - middle) / (SIZES[2] - SIZES[1]) / ((middle - small) / (SIZES[1] - SIZES[0]));
      });
    const growth = growthOf((spent) => spent.busy);
    const growthBy = (pick: (spent: Omit<Drawn, 'ms'>) => number) =>
      median(growthOf(pick).filter(Number.isFinite)).toFixed(2);
    const spent = (pick: (sample: Drawn) => number) => Math.round(median(atSize.map(pick)));
    const scrolls = results.map((run) => run.swiped.get(name)).filter((sample) => sample !== undefined);
    const wholeAt = (size: number) =>
      median(
        results.map((run) => run.scrolled.get(list.name(size))?.spent.busy ?? NaN).filter(Number.isFinite),
      );
    return [
      {
        name: `${name}: first screen drawn, 4x`,
        unit: 'ms',
        limit: DRAWN_LIMIT_MS,
        values: atSize.map((sample) => sample.ms),
        note:
          `main thread meanwhile ${spent((s) => s.busy)} ms, of which script ${spent((s) => s.script)} ms, ` +
          `style ${spent((s) => s.style)} ms, layout ${spent((s) => s.layout)} ms`,
      },
      {
        name: `${name} scrolled to the end, 4x: long tasks`,
        unit: 'tasks',
        limit: 0,
        target: 'none over 50 ms',
        values: scrolls.map((sample) => sample.count),
        note: `longest ${Math.round(Math.max(0, ...scrolls.map((sample) => sample.longest)))} ms over all runs`,
      },
      {
        name: `${list.name(SIZES[1]).split(' of ')[0]}: main thread per row at 1,000–2,000 ÷ at 100–1,000`,
        unit: '×',
        limit: GROWTH_LIMIT,
        values: growth.filter(Number.isFinite),
        note:
          `main thread for the whole list drawn and scrolled to its end: ` +
          SIZES.map((size) => `${size}: ${Math.round(wholeAt(size))} ms`).join(', ') +
          `; the growth by kind: script ${growthBy((s) => s.script)} ×, style ${growthBy((s) => s.style)} ×, ` +
          `layout ${growthBy((s) => s.layout)} ×, the rest (paint, compositing, observers) ` +
          `${growthBy((s) => s.busy - s.script - s.style - s.layout)} ×` +
          `; first screen drawn at ${SIZES.map((size) => `${size}: ${Math.round(mid(size))} ms`).join(', ')}`,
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

/**
 * Right after the first rows: when `swipe`, a touch swipe up through the list, 12,000 px at 4,000 px/s; then
 * scrolling on to the end until every row is drawn; the long tasks meanwhile, and the main thread's time since
 * `before` (the answer's release).
 */
async function scrollThrough(
  visit: Visit,
  list: ListCase,
  size: number,
  before: Metrics,
  swipe: boolean,
): Promise<Scrolled> {
  const screen = list.section.levels[list.depth];
  await visit.call('watchLongTasks');
  if (swipe) {
    await visit.cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -12_000,
      speed: 4000,
      gestureSourceType: 'touch',
    });
  }
  await visit.call('scrollToEnd', screen.screen, screen.rows, size);
  const spent = mainThread(before, await visit.metrics());
  await sleep(500);
  const tasks = await visit.call('longTasks');
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)), spent };
}
