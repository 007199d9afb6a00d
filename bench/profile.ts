// Where the main thread's time goes: a sampling CPU profile of the page over one measured action, read back
// through the source maps of the profiling build, summed by source file and by function.
import type { Visit } from './session';
import type { SourceMaps } from './source-map';

/** The parts of a DevTools CPU profile read here (Profiler.Profile). */
interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: CallFrame;
    readonly children?: number[];
  }[];
  readonly samples?: number[];
  readonly timeDeltas?: number[];
}

/** Wraps a measured action in a visit: runs it as it is, or records a profile around it. */
export type Around = <T>(visit: Visit, action: () => Promise<T>) => Promise<T>;

export const asItIs: Around = (_visit, action) => action();

/** Runs `action` while the page's JavaScript is sampled every 200 µs. */
export async function recordProfile<T>(visit: Visit, action: () => Promise<T>): Promise<[T, CpuProfile]> {
  await visit.cdp.send('Profiler.enable');
  await visit.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await visit.cdp.send('Profiler.start');
  const result = await action();
  const { profile } = await visit.cdp.send('Profiler.stop');
  await visit.cdp.send('Profiler.disable');
  return [result, profile];
}

export interface Share {
  readonly what: string;
  readonly ms: number;
  readonly percent: number;
}

export interface Summary {
  readonly totalMs: number;
  /** Time spent in each source file's own code (or in a browser function it called). */
  readonly selfByFile: Share[];
  /** Time with each source file somewhere on the stack. */
  readonly totalByFile: Share[];
  /** The functions that spent the most time in their own code. */
  readonly selfByFunction: Share[];
  /** The functions of the app's scripts that were on the stack the longest. */
  readonly totalByFunction: Share[];
}

/** A script of the app's own origin; the rest (content, pictures, the Maps stand-in) is not the app. */
const isApp = (url: string) => /^http:\/\/127\.0\.0\.1:\d+\//.test(url);

/** The source file a frame's code comes from, shortened to its package and name. */
function fileOf(frame: CallFrame, maps: SourceMaps): string {
  if (!frame.url)
    return frame.functionName.startsWith('(') ? frame.functionName : `browser: ${frame.functionName}`;
  if (!isApp(frame.url)) return frame.url;
  const original = maps.lookup(frame.url, frame.lineNumber, frame.columnNumber);
  if (!original) return frame.url.replace(/^.*\//, '');
  return original.source
    .replace(/^.*node_modules\//, '')
    .replace(/^(@[^/]+\/[^/]+|[^@/][^/]*)\/.*\//, '$1 … ');
}

function functionOf(frame: CallFrame, maps: SourceMaps): string {
  if (!frame.url || !isApp(frame.url)) return fileOf(frame, maps);
  const original = maps.lookup(frame.url, frame.lineNumber, frame.columnNumber);
  if (!original) return `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}`;
  const file = original.source.replace(/^.*node_modules\//, '');
  return `${file}:${original.line + 1} ${original.text ?? frame.functionName}`;
}

/** Sums profiles (of several measured actions) by source file and function. */
export function summarize(profiles: readonly CpuProfile[], maps: SourceMaps, top = 12): Summary {
  const selfByFile = new Map<string, number>();
  const totalByFile = new Map<string, number>();
  const selfByFunction = new Map<string, number>();
  const totalByFunction = new Map<string, number>();
  const add = (into: Map<string, number>, key: string, ms: number) =>
    into.set(key, (into.get(key) ?? 0) + ms);
  let totalMs = 0;
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const self = new Map<number, number>();
    const deltas = profile.timeDeltas ?? [];
    profile.samples?.forEach((id, index) => {
      // A sample's time is the gap until the next sample.
      const ms = (deltas[index + 1] ?? 0) / 1000;
      self.set(id, (self.get(id) ?? 0) + ms);
    });
    for (const [id, ms] of self) {
      const node = nodes.get(id);
      if (!node || node.callFrame.functionName === '(idle)') continue;
      totalMs += ms;
      add(selfByFile, fileOf(node.callFrame, maps), ms);
      add(selfByFunction, functionOf(node.callFrame, maps), ms);
      const files = new Set<string>();
      const functions = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = nodes.get(at)?.callFrame;
        if (!frame || frame.functionName === '(root)') continue;
        files.add(fileOf(frame, maps));
        if (isApp(frame.url)) functions.add(functionOf(frame, maps));
      }
      for (const file of files) add(totalByFile, file, ms);
      for (const name of functions) add(totalByFunction, name, ms);
    }
  }

  const shares = (from: Map<string, number>) =>
    [...from]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([what, ms]) => ({ what, ms, percent: (100 * ms) / totalMs }));
  return {
    totalMs,
    selfByFile: shares(selfByFile),
    totalByFile: shares(totalByFile),
    selfByFunction: shares(selfByFunction),
    totalByFunction: shares(totalByFunction),
  };
}

export function printSummary(title: string, summary: Summary): string {
  const lines = (label: string, list: readonly Share[]) => [
    `  ${label}`,
    ...list.map(
      (share) =>
        `    ${share.percent.toFixed(1).padStart(5)} %  ${Math.round(share.ms).toString().padStart(6)} ms  ${share.what}`,
    ),
  ];
  return [
    `${title}: ${Math.round(summary.totalMs)} ms of JavaScript samples (idle left out)`,
    ...lines('on the stack (source file):', summary.totalByFile),
    ...lines('own time (source file):', summary.selfByFile),
    ...lines('own time (function):', summary.selfByFunction),
    ...lines('on the stack (function of the app):', summary.totalByFunction),
  ].join('\n');
}
