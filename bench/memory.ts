// Memory: rounds of opening every section's levels (and a file on the player) and going back. After 5 and
// after 50 rounds, with the garbage collected: the JS heap, and the DOM nodes that are detached from the
// document but still held (counted in a heap snapshot). Transitions are switched off
// (ionic:animated=false) so that a round takes a second, not ten; the screens and their code are the same.
// The runs go side by side in their own browser contexts: memory does not depend on the CPU's speed.
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sectionContent } from './content';
import { median, type Figure } from './figures';
import { AUDIO, SECTIONS, entry, hasTiles, leave, opener } from './sections';
import { Visit } from './session';

const EARLY = 5;
const LATE = 50;
const HEAP_LIMIT_PERCENT = 10;

interface Sample {
  readonly heap: number;
  readonly detached: number;
  /** Every DOM node the renderer holds, attached or not (DevTools' DOM counters). */
  readonly nodes: number;
}

/** One round: each section's levels down to the deepest and back; on the player a file is opened. */
async function round(visit: Visit, tiles: boolean): Promise<void> {
  for (const section of SECTIONS) {
    for (const [depth, level] of section.levels.entries()) {
      await visit.call('tap', depth === 0 ? entry(section, tiles) : opener(section.levels[depth - 1]), level);
    }
    if (section === AUDIO) {
      await visit.call('click', { screen: 'page-audio-view', selector: 'ion-list.files ion-item' });
      // A locator, not an element handle: a handle would hold the screen alive.
      await visit.page.locator('page-audio-view ion-footer.player').waitFor({ state: 'attached' });
    }
    await leave(visit, section, section.levels.length - 1, tiles);
  }
}

async function sample(visit: Visit): Promise<Sample> {
  await sleep(500); // the framework removes closed overlays and left screens on timers
  for (let pass = 0; pass < 3; pass++) await visit.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await visit.cdp.send('Runtime.getHeapUsage');
  const { nodes } = await visit.cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, detached: await detachedNodes(visit) };
}

/** The DOM nodes of a heap snapshot that are detached from every document. */
async function detachedNodes(visit: Visit): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  visit.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await visit.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  visit.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const detachedness = fields.indexOf('detachedness');
  let count = 0;
  for (let at = 0; at < snapshot.nodes.length; at += width) {
    if (types[0][snapshot.nodes[at + type]] !== 'native') continue;
    // Newer snapshots mark detachment in a field; older ones in the node's name.
    const detached =
      detachedness >= 0
        ? snapshot.nodes[at + detachedness] === 2
        : snapshot.strings[snapshot.nodes[at + name]].startsWith('Detached ');
    if (detached) count += 1;
  }
  return count;
}

async function roundsOnce(browser: Browser, origin: string): Promise<[Sample, Sample]> {
  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  try {
    await visit.start(origin, { animated: false });
    const tiles = await hasTiles(visit);
    let early: Sample | undefined;
    for (let done = 1; done <= LATE; done++) {
      await round(visit, tiles);
      if (done === EARLY) early = await sample(visit);
    }
    return [early as Sample, await sample(visit)];
  } finally {
    await visit.close();
  }
}

export async function measureMemory(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const results = await Promise.all(Array.from({ length: runs }, () => roundsOnce(browser, origin)));
  const mid = (pick: (sample: Sample) => number) => Math.round(median(results.map(([, late]) => pick(late))));
  const midEarly = (pick: (sample: Sample) => number) =>
    Math.round(median(results.map(([early]) => pick(early))));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    {
      name: `Memory: JS heap after ${LATE} rounds, against after ${EARLY}`,
      unit: '%',
      limit: HEAP_LIMIT_PERCENT,
      target: `within ${HEAP_LIMIT_PERCENT} %`,
      values: results.map(([early, late]) => (100 * (late.heap - early.heap)) / early.heap),
      note: `heap ${mb(midEarly((s) => s.heap))} after ${EARLY} rounds, ${mb(mid((s) => s.heap))} after ${LATE}`,
    },
    {
      name: `Memory: detached DOM nodes after ${LATE} rounds, against after ${EARLY}`,
      unit: 'nodes',
      limit: 0,
      target: 'no growth',
      values: results.map(([early, late]) => late.detached - early.detached),
      note:
        `detached ${midEarly((s) => s.detached)} after ${EARLY} rounds, ${mid((s) => s.detached)} after ${LATE}; ` +
        `all DOM nodes ${midEarly((s) => s.nodes)} and ${mid((s) => s.nodes)}`,
    },
  ];
}
