// Where the browser's own time goes: a DevTools trace of the page's renderer over one measured action, read
// back as the main thread's work by kind (script, style, layout, paint and compositing, garbage collection,
// intersection observers), the biggest trace events by their own time, the sizes of the style
// recalculations and layouts, the elements painted, and (with invalidation tracking) which elements' changes
// made the browser restyle, lay out and paint again.
import type { Visit } from './session';
import { traced } from './trace-record';

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink',
];
/** Records which element's change invalidated style, layout or paint; slows the page down noticeably. */
const INVALIDATIONS = 'disabled-by-default-devtools.timeline.invalidationTracking';

/** Runs `action` while the browser is traced; `invalidations` adds the tracking of what invalidated what. */
export async function recordTrace<T>(
  visit: Visit,
  action: () => Promise<T>,
  invalidations = false,
): Promise<[T, TraceEvent[]]> {
  const [result, { events }] = await traced(
    visit,
    invalidations ? [...CATEGORIES, INVALIDATIONS] : CATEGORIES,
    action,
  );
  return [result, events];
}

/** The kind of work a trace event's own time is: what the summary adds up. */
function kindOf(name: string): string {
  if (/GC|Scaveng|MarkCompact|Sweep|Finaliz|Oilpan/i.test(name)) return 'garbage collection';
  if (/IntersectionObserver|ComputeIntersections/i.test(name)) return 'intersection observers';
  if (
    /UpdateLayoutTree|recalcStyle|rebuildLayoutTree|updateStyle|StyleInvalidat|ParseAuthorStyleSheet/i.test(
      name,
    )
  )
    return 'style';
  if (/^Layout$|performLayout|ScrollAnchor|LayoutShift/i.test(name)) return 'layout';
  if (/Paint|CullRect|Layerize|UpdateLayer|Composit|Commit|Raster|Decode|HitTest/i.test(name))
    return 'paint and compositing';
  if (
    /FunctionCall|EvaluateScript|evaluateModule|compileModule|v8\.|V8\.|Microtask|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|ParseHTML|ResizeObserver|CustomElement/i.test(
      name,
    )
  )
    return 'script';
  return 'other';
}

/** What a top-level task was for, from what ran inside it: an event of a type, a frame, a timer... */
function taskOf(names: ReadonlySet<string>, events: ReadonlySet<string>): string {
  if (events.size) {
    const types = [...events].sort();
    return `event ${types.slice(0, 3).join(', ')}${types.length > 3 ? ` and ${types.length - 3} more` : ''}`;
  }
  if (names.has('WebFrameWidgetImpl::BeginMainFrame') || names.has('PageAnimator::serviceScriptedAnimations'))
    return 'frame';
  if (names.has('TimerFire')) return 'timer';
  if (names.has('FireIdleCallback')) return 'idle callback';
  if ([...names].some((name) => kindOf(name) === 'garbage collection')) return 'garbage collection';
  if (names.has('FunctionCall') || names.has('RunMicrotasks')) return 'script';
  return 'other';
}

/** The renderer main thread of the page: the busiest CrRendererMain of the trace. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.['name'] === 'CrRendererMain',
  );
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const { pid, tid } of mains) {
    const busy = events
      .filter(
        (event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.name === 'RunTask',
      )
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid, tid, busy };
  }
  return best;
}

export interface TraceSummary {
  /** Main thread's busy time (top-level tasks), ms. */
  readonly busyMs: number;
  readonly spanMs: number;
  /** Own time by kind of work, and by trace event, ms. */
  readonly byKind: [string, number][];
  /** Top-level tasks by what they were for: how many, and their time, ms. */
  readonly byTask: [string, number, number][];
  readonly byEvent: [string, number, number][];
  readonly styleRecalcs: { count: number; elements: number };
  readonly layouts: { count: number; dirty: number; total: number };
  readonly paints: { count: number; byNode: [number, number, number][] };
  /** "event: element (reason)" with how often, when invalidations were tracked. */
  readonly invalidations: [string, number][];
}

const ms = (microseconds: number) => microseconds / 1000;

/** Adds up the main thread's trace events by their own time (their duration less that of those inside). */
export function summarizeTrace(events: readonly TraceEvent[]): TraceSummary | undefined {
  const main = mainThread(events);
  if (!main) return undefined;
  const own = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid)
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, { time: number; count: number }>();
  const stack: { event: TraceEvent; children: number }[] = [];
  const close = (upTo: number) => {
    while (
      stack.length &&
      stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= upTo
    ) {
      const { event, children } = stack.pop()!;
      const entry = self.get(event.name) ?? { time: 0, count: 0 };
      entry.time += Math.max(0, (event.dur ?? 0) - children);
      entry.count += 1;
      self.set(event.name, entry);
      if (stack.length) stack[stack.length - 1].children += event.dur ?? 0;
    }
  };
  let busy = 0;
  const tasks: { dur: number; names: Set<string>; events: Set<string> }[] = [];
  for (const event of own) {
    close(event.ts);
    if (!stack.length) {
      busy += event.dur ?? 0;
      tasks.push({ dur: event.dur ?? 0, names: new Set(), events: new Set() });
    }
    const task = tasks[tasks.length - 1];
    task.names.add(event.name);
    const type = (event.args?.['data'] as { type?: unknown } | undefined)?.type;
    if (event.name === 'EventDispatch' && typeof type === 'string') task.events.add(type);
    stack.push({ event, children: 0 });
  }
  close(Infinity);
  const byTask = new Map<string, [number, number]>();
  for (const task of tasks) {
    const kind = taskOf(task.names, task.events);
    const [count, time] = byTask.get(kind) ?? [0, 0];
    byTask.set(kind, [count + 1, time + ms(task.dur)]);
  }

  const byKind = new Map<string, number>();
  for (const [name, { time }] of self) {
    // A top-level task's own time is the scheduler's; it is counted as busy time, not as a kind of work.
    if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') continue;
    byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + ms(time));
  }
  const named = (name: string) => own.filter((event) => event.name === name);
  const recalcs = named('UpdateLayoutTree');
  const layouts = named('Layout');
  const paints = named('Paint');
  const paintedNodes = new Map<number, [number, number]>();
  for (const paint of paints) {
    const node = Number((paint.args?.['data'] as { nodeId?: number } | undefined)?.nodeId ?? 0);
    const [count, time] = paintedNodes.get(node) ?? [0, 0];
    paintedNodes.set(node, [count + 1, time + ms(paint.dur ?? 0)]);
  }
  const invalidations = new Map<string, number>();
  for (const event of events) {
    if (!event.name.endsWith('InvalidationTracking') || event.pid !== main.pid) continue;
    const data = (event.args?.['data'] ?? {}) as Record<string, unknown>;
    const what = [data['reason'], data['changedClass'], data['changedAttribute'], data['changedPseudo']]
      .filter((part) => part !== undefined && part !== '')
      .join(', ');
    const key = `${event.name.replace('InvalidationTracking', '')}: ${String(data['nodeName'] ?? '?')}${what ? ` (${what})` : ''}`;
    invalidations.set(key, (invalidations.get(key) ?? 0) + 1);
  }
  const sum = (list: readonly TraceEvent[], pick: (event: TraceEvent) => number) =>
    list.reduce((total, event) => total + pick(event), 0);
  const begin = (event: TraceEvent) => (event.args?.['beginData'] ?? {}) as Record<string, number>;
  return {
    busyMs: ms(busy),
    spanMs: own.length ? ms(own[own.length - 1].ts + (own[own.length - 1].dur ?? 0) - own[0].ts) : 0,
    byKind: [...byKind].sort((a, b) => b[1] - a[1]),
    byTask: [...byTask]
      .map(([kind, [count, time]]): [string, number, number] => [kind, count, time])
      .sort((a, b) => b[2] - a[2]),
    byEvent: [...self]
      .map(([name, { time, count }]): [string, number, number] => [name, ms(time), count])
      .sort((a, b) => b[1] - a[1]),
    styleRecalcs: {
      count: recalcs.length,
      elements: sum(recalcs, (event) => Number(event.args?.['elementCount'] ?? 0)),
    },
    layouts: {
      count: layouts.length,
      dirty: sum(layouts, (event) => Number(begin(event)['dirtyObjects'] ?? 0)),
      total: sum(layouts, (event) => Number(begin(event)['totalObjects'] ?? 0)),
    },
    paints: {
      count: paints.length,
      byNode: [...paintedNodes]
        .map(([node, [count, time]]): [number, number, number] => [node, count, time])
        .sort((a, b) => b[2] - a[2]),
    },
    invalidations: [...invalidations].sort((a, b) => b[1] - a[1]),
  };
}

/** Names a DOM node of the page by its backend id ("ION-RANGE.seek-bar"), as far as it still exists. */
async function nodeName(visit: Visit, backendNodeId: number): Promise<string> {
  if (!backendNodeId) return '(the document)';
  try {
    const { node } = await visit.cdp.send('DOM.describeNode', { backendNodeId });
    const attributes = node.attributes ?? [];
    const classes = attributes[attributes.indexOf('class') + 1];
    const classText =
      attributes.includes('class') && classes ? `.${classes.trim().split(/\s+/).join('.')}` : '';
    return `${node.localName || node.nodeName}${classText}`.slice(0, 80);
  } catch {
    return `(node ${backendNodeId}, gone)`;
  }
}

/**
 * The summary as text: `per` divides the times (per second, per time update...), named by `perName`.
 * Painted elements are named through the page's DOM, so call this while the page is still open.
 */
export async function printTrace(
  title: string,
  summary: TraceSummary,
  visit: Visit,
  per = 1,
  perName = '',
  top = 12,
): Promise<string> {
  const unit = perName ? ` ${perName}` : '';
  const time = (value: number) => `${(value / per).toFixed(per === 1 ? 0 : 2).padStart(7)} ms${unit}`;
  await visit.cdp.send('DOM.getDocument', { depth: 0 });
  const painted = await Promise.all(
    summary.paints.byNode
      .slice(0, 6)
      .map(async ([node, count, spent]) => `${await nodeName(visit, node)} ${count}x ${spent.toFixed(1)} ms`),
  );
  const average = (total: number, count: number) => (count ? Math.round(total / count) : 0);
  return [
    `${title}: main thread busy ${summary.busyMs.toFixed(0)} ms over ${summary.spanMs.toFixed(0)} ms`,
    '  tasks by what they were for (time, how many, time each):',
    ...summary.byTask
      .slice(0, top)
      .map(
        ([kind, count, spent]) =>
          `    ${time(spent)}  ${kind}: ${count}x, ${(spent / count).toFixed(2)} ms each`,
      ),
    '  own time by kind of work:',
    ...summary.byKind.map(([kind, spent]) => `    ${time(spent)}  ${kind}`),
    '  own time by trace event:',
    ...summary.byEvent.slice(0, top).map(([name, spent, count]) => `    ${time(spent)}  ${name} (${count}x)`),
    `  style recalculations: ${summary.styleRecalcs.count}, ${average(summary.styleRecalcs.elements, summary.styleRecalcs.count)} elements each on average`,
    `  layouts: ${summary.layouts.count}, ${average(summary.layouts.dirty, summary.layouts.count)} of ${average(summary.layouts.total, summary.layouts.count)} layout objects dirty each on average`,
    `  paints: ${summary.paints.count}; the most time: ${painted.join('; ') || 'none'}`,
    ...(summary.invalidations.length
      ? [
          '  invalidated by (event: element (reason), times):',
          ...summary.invalidations
            .slice(0, top)
            .map(([what, count]) => `    ${String(count).padStart(6)}  ${what}`),
        ]
      : []),
  ].join('\n');
}
