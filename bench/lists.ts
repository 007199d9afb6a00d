// Big lists, under a 4x CPU slow-down, at 100, 1,000 and 2,000 entries. The app draws a long list a few rows at
// a time, more as the reader nears the end: the time from a list's content answer arriving until the first
// screen is filled with rows; how the main thread's time for the whole list, scrolled to its end so that every
// row is drawn, grows with the list; and, opened once more at the size the targets name, the long tasks of a
// fling through every row of it to its end, by real input.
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

/** A fling's speed, and the longest gesture of one (the walk goes on with the next). */
const FLING_PX_PER_S = 4000;
const MAX_GESTURE_PX = 20_000;
/** Gestures in a row that may leave the list where it was (while it draws its next rows), and the whole walk. */
const STILL_GESTURES = 20;
const FLING_TIMEOUT_MS = 600_000;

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

/** What a fling through a list did, as the page saw it. */
interface Flung {
  readonly rows: number;
  /** The scroll position reached, and the end there was to reach (px). */
  readonly top: number;
  readonly end: number;
  /** Scroll events on the way, and the largest step between two of them (px). */
  readonly events: number;
  readonly largestStep: number;
  /** Steps longer than the view, in frames so slow that rows went by unseen. */
  readonly overView: number;
  /** The height of the scrolled view (px). */
  readonly height: number;
  readonly seconds: number;
  readonly gestures: number;
}

interface Scrolled {
  /** Long tasks while walking to the end. */
  readonly count: number;
  readonly longest: number;
  /** Main-thread time from the answer until every row was drawn, in all and by kind (ms). */
  readonly spent: Omit<Drawn, 'ms'>;
  /** How the walk went, when it was a fling. */
  readonly flung?: Flung;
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
 * One visit: every list at every size scrolled to its end, then each at its target size again, flung through to
 * its end. The fling is left out of the growth, which compares the same walk through the list at every size.
 */
async function listsOnce(browser: Browser, origin: string) {
  const drawn = new Map<string, Drawn>();
  const scrolled = new Map<string, Scrolled>();
  const flung = new Map<string, Scrolled>();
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
      flung.set(list.name(list.size), await scrollThrough(visit, list, list.size, before, true));
      await closeList(visit, list, tiles);
      await leaveList(visit, list, tiles);
    }
  } finally {
    await visit.close();
  }
  return { drawn, scrolled, flung };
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
    const scrolls = results.map((run) => run.flung.get(name)).filter((sample) => sample !== undefined);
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
        name: `${name} flung to the end, 4x: long tasks`,
        unit: 'tasks',
        limit: 0,
        target: 'none over 50 ms',
        values: scrolls.map((sample) => sample.count),
        note:
          `longest ${Math.round(Math.max(0, ...scrolls.map((sample) => sample.longest)))} ms over all runs; ` +
          flingNote(
            scrolls.map((sample) => sample.flung).filter((flung) => flung !== undefined),
            list.size,
          ),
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

/** What the flings did, over all runs: the proof that each went through every row to the end. */
function flingNote(flings: readonly Flung[], size: number): string {
  const least = (pick: (flung: Flung) => number) => Math.round(Math.min(...flings.map(pick)));
  const most = (pick: (flung: Flung) => number) => Math.round(Math.max(...flings.map(pick)));
  return (
    `each run scrolled by wheel input at ${FLING_PX_PER_S.toLocaleString('en-GB')} px/s through ` +
    `${least((f) => f.rows)}–${most((f) => f.rows)} of ${size.toLocaleString('en-GB')} rows drawn, ` +
    `to ${least((f) => f.top).toLocaleString('en-GB')}–${most((f) => f.top).toLocaleString('en-GB')} px ` +
    `(the end at ${least((f) => f.end).toLocaleString('en-GB')}–${most((f) => f.end).toLocaleString('en-GB')} px), ` +
    `in ${least((f) => f.seconds)}–${most((f) => f.seconds)} s, ${least((f) => f.events)}–${most((f) => f.events)} ` +
    `scroll events, the largest step ${most((f) => f.largestStep)} px on a view of ${least((f) => f.height)} px ` +
    `(steps longer than the view: at most ${most((f) => f.overView)})`
  );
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
 * Right after the first rows, the main thread's time since `before` (the answer's release) and the long tasks
 * meanwhile, while the list is walked to its end: when `fling`, scrolled through every row by real input at a
 * fling's speed (`flingToEnd`); otherwise by jumping to the end a frame at a time, as the growth compares.
 */
async function scrollThrough(
  visit: Visit,
  list: ListCase,
  size: number,
  before: Metrics,
  fling: boolean,
): Promise<Scrolled> {
  const screen = list.section.levels[list.depth];
  await visit.call('watchLongTasks');
  const flung = fling ? await flingToEnd(visit, list, size) : undefined;
  if (!flung) await visit.call('scrollToEnd', screen.screen, screen.rows, size);
  const spent = mainThread(before, await visit.metrics());
  await sleep(500);
  const tasks = await visit.call('longTasks');
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)), spent, flung };
}

/**
 * Scrolls the list's content from its top to its end by wheel input through the browser's input pipeline
 * (`Input.synthesizeScrollGesture`, as a mouse wheel: a touch gesture does not move the framework's scroll
 * element in this Chromium), at FLING_PX_PER_S, one gesture after another to the end as it stands, until every
 * row is drawn, the last one in view, and the scroll position at the end. Throws when the walk stops moving or
 * ends anywhere else: a figure of a walk that did not happen would say nothing.
 */
async function flingToEnd(visit: Visit, list: ListCase, size: number): Promise<Flung> {
  const { screen, rows } = list.section.levels[list.depth];
  await visit.call('watchScroll', screen);
  const began = Date.now();
  let state = await visit.call('scrolled', screen, rows);
  let gestures = 0;
  let still = 0;
  while (!(state.rows >= size && state.lastInView && state.top >= state.end - 1)) {
    await visit.cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance: -Math.min(Math.max(state.end - state.top, 400), MAX_GESTURE_PX),
      speed: FLING_PX_PER_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    gestures += 1;
    const next = await visit.call('scrolled', screen, rows);
    // At the end of what is drawn, the list may still be drawing its next rows: a few still gestures are fine.
    still = next.top > state.top || next.rows > state.rows ? 0 : still + 1;
    state = next;
    if (still >= STILL_GESTURES || Date.now() - began > FLING_TIMEOUT_MS) {
      throw new Error(
        `${list.name(size)}: the fling stopped at ${Math.round(state.top)} of ${Math.round(state.end)} px ` +
          `with ${state.rows} of ${size} rows drawn (${state.events} scroll events)`,
      );
    }
  }
  // Scrolled through, not jumped: no step between two scroll events longer than a second of the fling (a
  // frame under the slow-down may take a quarter of one; a jump to the end would be the whole list).
  if (state.events < 2 || state.largestStep > FLING_PX_PER_S) {
    throw new Error(
      `${list.name(size)}: the walk jumped rather than scrolled (${state.events} scroll events, ` +
        `the largest step ${Math.round(state.largestStep)} px on a screen of ${state.height} px)`,
    );
  }
  return {
    rows: state.rows,
    top: state.top,
    end: state.end,
    events: state.events,
    largestStep: state.largestStep,
    overView: state.overView,
    height: state.height,
    seconds: (Date.now() - began) / 1000,
    gestures,
  };
}
