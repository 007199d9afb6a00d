// Memory: rounds of opening every section's levels (and a file on the player) and going back. After 5 and
// after 50 rounds, with the garbage collected: the JS heap, and the DOM nodes that are detached from the
// document but still held (counted in a heap snapshot). Transitions are switched off
// (ionic:animated=false) so that a round does not wait for animations; the screens and their code are the same.
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sectionContent } from './content';
import { median, repeat, type Figure } from './figures';
import { AUDIO, SECTIONS, entry, hasTiles, leave, opener } from './sections';
import { Visit } from './session';

const EARLY = 5;
const LATE = 50;
const HEAP_LIMIT_PERCENT = 10;

interface Sample extends SnapshotCounts {
  /** The JS heap's used size. */
  readonly heap: number;
  /** Every DOM node the renderer holds, attached or not (DevTools' DOM counters). */
  readonly nodes: number;
}

/** One round: each section's levels down to the deepest and back; on the player a file is opened. */
export async function round(visit: Visit, tiles: boolean): Promise<void> {
  for (const section of SECTIONS) {
    for (const [depth, level] of section.levels.entries()) {
      await visit.call('tap', depth === 0 ? entry(section, tiles) : opener(section.levels[depth - 1]), level);
    }
    if (section === AUDIO) {
      await visit.call('click', { screen: 'page-audio-view', selector: 'ul.files .row' });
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
  return { heap: usedSize, nodes, ...(await snapshotCounts(visit)) };
}

interface SnapshotCounts {
  /** DOM nodes detached from every document. */
  readonly detached: number;
  /** Bytes of JavaScript objects, and of compiled code among them. */
  readonly js: number;
  readonly code: number;
}

/** What a heap snapshot holds: detached DOM nodes, and the bytes of JavaScript objects and of compiled code. */
async function snapshotCounts(visit: Visit): Promise<SnapshotCounts> {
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
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((field) =>
    fields.indexOf(field),
  );
  const counts = { detached: 0, js: 0, code: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += width) {
    const kind = types[0][snapshot.nodes[at + type]];
    if (kind === 'native') {
      // Newer snapshots mark detachment in a field; older ones in the node's name.
      const detached =
        detachedness >= 0
          ? snapshot.nodes[at + detachedness] === 2
          : snapshot.strings[snapshot.nodes[at + name]].startsWith('Detached ');
      if (detached) counts.detached += 1;
    } else if (kind !== 'synthetic') {
      counts.js += snapshot.nodes[at + size];
      if (kind === 'code') counts.code += snapshot.nodes[at + size];
    }
  }
  return counts;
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

export async function measureMemory(
  browser: Browser,
  origin: string,
  runs: number,
  sideBySide: boolean,
): Promise<Figure[]> {
  const results = await repeat(runs, sideBySide, () => roundsOnce(browser, origin));
  const mid = (pick: (sample: Sample) => number) => Math.round(median(results.map(([, late]) => pick(late))));
  const midEarly = (pick: (sample: Sample) => number) =>
    Math.round(median(results.map(([early]) => pick(early))));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const growth = (pick: (sample: Sample) => number) =>
    results.map(([early, late]) => (100 * (pick(late) - pick(early))) / pick(early));
  return [
    {
      name: `Memory: JS heap after ${LATE} rounds, against after ${EARLY}`,
      unit: '%',
      limit: HEAP_LIMIT_PERCENT,
      target: `within ${HEAP_LIMIT_PERCENT} %`,
      values: growth((s) => s.heap),
      note:
        `heap ${mb(midEarly((s) => s.heap))} after ${EARLY} rounds, ${mb(mid((s) => s.heap))} after ${LATE}; ` +
        `compiled code in it ${mb(midEarly((s) => s.code))} and ${mb(mid((s) => s.code))}`,
    },
    {
      name: `Memory: JS objects without compiled code, after ${LATE} rounds against ${EARLY}`,
      unit: '%',
      limit: HEAP_LIMIT_PERCENT,
      target: `within ${HEAP_LIMIT_PERCENT} %`,
      values: growth((s) => s.js - s.code),
      note:
        'the heap less the code the JavaScript engine compiles as functions grow hot (from heap snapshots): ' +
        `${mb(midEarly((s) => s.js - s.code))} and ${mb(mid((s) => s.js - s.code))}`,
    },
    {
      name: `Memory: detached DOM nodes after ${LATE} rounds, against after ${EARLY}`,
      unit: 'nodes',
      limit: 0,
      target: 'no growth',
      values: results.map(([early, late]) => late.detached - early.detached),
      note:
        `detached ${midEarly((s) => s.detached)} after ${EARLY} rounds, ${mid((s) => s.detached)} after ${LATE} ` +
        '(the last player screen stays, as its file plays on); ' +
        `all DOM nodes ${midEarly((s) => s.nodes)} and ${mid((s) => s.nodes)}`,
    },
  ];
}
