// A DevTools trace of the whole browser over one action, as the Performance panel records it, and the readers
// of what Chrome itself wrote into it: the renderer main thread, its top-level tasks, the navigation and paint
// marks, and the input events' own times. Nothing runs in the page for it.
import type { TraceEvent } from './trace';
import type { Visit } from './session';

/** What the Performance panel records, without the screenshots. */
export const PANEL = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'input',
  'benchmark',
  'rail',
];
/** The panel's "Screenshots": a picture of every frame the compositor drew. */
export const SCREENSHOTS = 'disabled-by-default-devtools.screenshot';
/**
 * The least that holds the marks read here: the navigation's start and first contentful paint, the input
 * events, and the screenshots. Tracing costs the traced page time, more the more it records.
 */
export const LEAST = {
  start: ['blink.user_timing', 'loading', SCREENSHOTS],
  taps: ['devtools.timeline', SCREENSHOTS],
  playback: ['toplevel'],
};
/** All that the panel records, for each measure (playback without the screenshots). */
export const WHOLE_PANEL = {
  start: [...PANEL, SCREENSHOTS],
  taps: [...PANEL, SCREENSHOTS],
  playback: PANEL,
};
export type Categories = typeof LEAST;

/** A trace: its events, and the span over which it was recorded (ms of wall time). */
export interface Trace {
  readonly events: TraceEvent[];
  readonly spanMs: number;
}

/** Runs `action` while the browser is traced with `categories`. */
export async function traced<T>(
  visit: Visit,
  categories: readonly string[],
  action: () => Promise<T>,
): Promise<[T, Trace]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  visit.cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => visit.cdp.once('Tracing.tracingComplete', () => resolve()));
  await visit.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: [...categories] },
  });
  const began = performance.now();
  let spanMs = 0;
  try {
    const result = await action();
    spanMs = performance.now() - began;
    return [result, { events, spanMs }];
  } finally {
    await visit.cdp.send('Tracing.end');
    await complete;
    visit.cdp.off('Tracing.dataCollected', collect);
  }
}

export interface Thread {
  readonly pid: number;
  readonly tid: number;
}

const isTask = (event: TraceEvent) =>
  event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');

/**
 * The renderer main threads of the trace, busiest first: the page measured is the busiest, since every other
 * page of the browser is closed or idle.
 */
export function rendererMains(events: readonly TraceEvent[]): Thread[] {
  const busy = new Map<string, number>();
  for (const event of events) {
    if (isTask(event)) {
      const key = `${event.pid}:${event.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
    }
  }
  return events
    .filter(
      (event) =>
        event.ph === 'M' && event.name === 'thread_name' && event.args?.['name'] === 'CrRendererMain',
    )
    .map(({ pid, tid }) => ({ pid, tid }))
    .sort((a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0));
}

/**
 * The top-level tasks of a thread, as the panel draws them on its main track: every task run by the thread's
 * scheduler that no other such task holds (a nested run loop's tasks are counted in the task around them).
 */
export function topLevelTasks(events: readonly TraceEvent[], thread: Thread): TraceEvent[] {
  const tasks = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && isTask(event))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const top: TraceEvent[] = [];
  let until = -Infinity;
  for (const task of tasks) {
    if (task.ts < until) continue;
    top.push(task);
    until = task.ts + (task.dur ?? 0);
  }
  return top;
}

/** The main thread's busy time per second of the trace: its top-level tasks' durations over the span. */
export function busyPerSecond(trace: Trace, thread = rendererMains(trace.events)[0]): number {
  if (!thread) throw new Error('the trace holds no renderer main thread');
  const busyUs = topLevelTasks(trace.events, thread).reduce((sum, task) => sum + (task.dur ?? 0), 0);
  return busyUs / 1000 / (trace.spanMs / 1000);
}

const data = (event: TraceEvent) => (event.args?.['data'] ?? {}) as Record<string, unknown>;

/** The trace time (µs) at which the main frame's navigation to a document whose address holds `url` started. */
export function navigationStart(events: readonly TraceEvent[], url: string): TraceEvent | undefined {
  return events.find(
    (event) =>
      event.name === 'navigationStart' &&
      data(event)['isLoadingMainFrame'] === true &&
      String(data(event)['documentLoaderURL'] ?? '').includes(url),
  );
}

/** The first contentful paint of the navigation `start` (its trace time, µs). */
export function firstContentfulPaint(events: readonly TraceEvent[], start: TraceEvent): number | undefined {
  const navigation = data(start)['navigationId'];
  return events.find(
    (event) =>
      event.name === 'firstContentfulPaint' &&
      event.ts >= start.ts &&
      (navigation === undefined || data(event)['navigationId'] === navigation),
  )?.ts;
}

/**
 * The trace time (µs) of the first input event of `types` after `after`: the event's own time stamp as the
 * panel's interactions track shows it (the `EventTiming` event begins there), else when the renderer began
 * to dispatch it (`EventDispatch`).
 */
export function inputTime(
  events: readonly TraceEvent[],
  types: readonly string[],
  after = -Infinity,
): { ts: number; from: 'EventTiming' | 'EventDispatch' } | undefined {
  const of = (name: string, phases: readonly string[]) =>
    events
      .filter(
        (event) =>
          event.name === name &&
          phases.includes(event.ph) &&
          event.ts >= after &&
          types.includes(String(data(event)['type'])),
      )
      .sort((a, b) => a.ts - b.ts)[0];
  const timing = of('EventTiming', ['b', 'X']);
  if (timing) return { ts: timing.ts, from: 'EventTiming' };
  const dispatch = of('EventDispatch', ['X', 'B']);
  return dispatch && { ts: dispatch.ts, from: 'EventDispatch' };
}
