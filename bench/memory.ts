// Memory: rounds of opening sections' levels (on the player a file is opened) and going back, with the
// garbage collected after chosen rounds: the JS heap, every DOM node the renderer holds, those in the document,
// and from a heap snapshot those detached from it (and the bytes of JavaScript objects and compiled code).
// Two walks:
// - every section, 5 against 50 rounds, with the transitions switched off (as for reduced motion) so that a
//   round does not wait for animations; the screens and their code are the same;
// - Schedule, Articles and Audio, the first visit and rounds 1, 5 and 20, with the transitions on as a member
//   has them, and off beside it for comparison.
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sectionContent } from './content';
import { median, repeat, type Figure } from './figures';
import {
  ARTICLES,
  AUDIO,
  SCHEDULE,
  SECTIONS,
  entry,
  hasTiles,
  leave,
  opener,
  type Section,
} from './sections';
import { Visit } from './session';

const EARLY = 5;
const LATE = 50;
const HEAP_LIMIT_PERCENT = 10;

/** The sections of the second walk, and the rounds after which it samples (0: the first visit, before any). */
const WALK = [SCHEDULE, ARTICLES, AUDIO];
const WALK_AT = [0, 1, 5, 20] as const;

interface Sample extends SnapshotCounts {
  /** The JS heap's used size. */
  readonly heap: number;
  /** Every DOM node the renderer holds, attached or not (DevTools' DOM counters). */
  readonly nodes: number;
  /** The nodes in the document, shadow roots' included. */
  readonly inDocument: number;
}

/** One round: each section's levels down to the deepest and back; on the player a file is opened. */
export async function round(
  visit: Visit,
  tiles: boolean,
  sections: readonly Section[] = SECTIONS,
): Promise<void> {
  for (const section of sections) {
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
  // No named function inside: the page would not know the helper that names it.
  const inDocument = await visit.page.evaluate(() => {
    let total = 0;
    for (const pending: Node[] = [document]; pending.length;) {
      const node = pending.pop() as Node;
      total += 1;
      for (let child = node.firstChild; child; child = child.nextSibling) pending.push(child);
      if (node instanceof Element && node.shadowRoot) pending.push(node.shadowRoot);
    }
    return total;
  });
  return { heap: usedSize, nodes, inDocument, ...(await snapshotCounts(visit)) };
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

interface Walk {
  readonly sections: readonly Section[];
  readonly animated: boolean;
  /** The rounds after which to sample, ascending; 0 samples the first visit. */
  readonly at: readonly number[];
}

/** One visit: the walk's rounds, and a sample after each round it names. */
async function walkOnce(browser: Browser, origin: string, walk: Walk): Promise<Sample[]> {
  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  try {
    await visit.start(origin, { animated: walk.animated });
    const tiles = await hasTiles(visit);
    const samples: Sample[] = [];
    const last = walk.at[walk.at.length - 1];
    for (let done = 0; done <= last; done++) {
      if (done > 0) await round(visit, tiles, walk.sections);
      if (walk.at.includes(done)) samples.push(await sample(visit));
    }
    return samples;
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
  const walks: Walk[] = [
    { sections: SECTIONS, animated: false, at: [EARLY, LATE] },
    { sections: WALK, animated: true, at: WALK_AT },
    { sections: WALK, animated: false, at: WALK_AT },
  ];
  // The long walk first; then the walk with and without transitions, side by side unless told otherwise, so
  // that both share the same load.
  const long = await repeat(runs, sideBySide, () => walkOnce(browser, origin, walks[0]));
  const walkRuns = (walk: Walk) => repeat(runs, sideBySide, () => walkOnce(browser, origin, walk));
  const [on, off] = sideBySide
    ? await Promise.all([walkRuns(walks[1]), walkRuns(walks[2])])
    : [await walkRuns(walks[1]), await walkRuns(walks[2])];
  return [
    ...longWalkFigures(long as [Sample, Sample][]),
    ...walkFigures(on, 'on'),
    ...walkFigures(off, 'off'),
  ];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function longWalkFigures(results: readonly [Sample, Sample][]): Figure[] {
  const mid = (pick: (sample: Sample) => number) => Math.round(median(results.map(([, late]) => pick(late))));
  const midEarly = (pick: (sample: Sample) => number) =>
    Math.round(median(results.map(([early]) => pick(early))));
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

/**
 * The walk of Schedule, Articles and Audio: the heap after round 20 against round 1 (compiled code and all, as a
 * member's phone holds it) and against round 5, the objects without compiled code, and the DOM nodes.
 */
function walkFigures(results: readonly Sample[][], transitions: 'on' | 'off'): Figure[] {
  const at = (round: number) => WALK_AT.indexOf(round as (typeof WALK_AT)[number]);
  const [first, one, five, last] = [0, 1, 5, 20].map(at);
  const mid = (index: number, pick: (sample: Sample) => number) =>
    Math.round(median(results.map((samples) => pick(samples[index]))));
  const growth = (from: number, pick: (sample: Sample) => number) =>
    results.map((samples) => (100 * (pick(samples[last]) - pick(samples[from]))) / pick(samples[from]));
  const counts = (pick: (sample: Sample) => number) =>
    [first, one, five, last].map((index) => mid(index, pick)).join(', ');
  const name = (what: string) => `Memory, Schedule, Articles and Audio, transitions ${transitions}: ${what}`;
  const heaps = `heap ${[first, one, five, last].map((index) => mb(mid(index, (s) => s.heap))).join(', ')}`;
  const code = `compiled code ${[first, one, five, last].map((index) => mb(mid(index, (s) => s.code))).join(', ')}`;
  return [
    {
      name: name('JS heap after round 20, against after round 1'),
      unit: '%',
      limit: Infinity,
      target: 'reported',
      values: growth(one, (s) => s.heap),
      note: `at the first visit, after rounds 1, 5 and 20: ${heaps}; ${code}`,
    },
    {
      name: name('JS heap after round 20, against after round 5'),
      unit: '%',
      limit: HEAP_LIMIT_PERCENT,
      target: `within ${HEAP_LIMIT_PERCENT} %`,
      values: growth(five, (s) => s.heap),
    },
    {
      name: name('JS objects without compiled code, after round 20 against round 1'),
      unit: '%',
      limit: HEAP_LIMIT_PERCENT,
      target: `within ${HEAP_LIMIT_PERCENT} %`,
      values: growth(one, (s) => s.js - s.code),
      note: `at the first visit, after rounds 1, 5 and 20: ${[first, one, five, last].map((index) => mb(mid(index, (s) => s.js - s.code))).join(', ')}`,
    },
    {
      name: name('DOM nodes held after round 20, against after round 1'),
      unit: 'nodes',
      limit: 0,
      target: 'no growth',
      values: results.map((samples) => samples[last].nodes - samples[one].nodes),
      note:
        `at the first visit, after rounds 1, 5 and 20: all ${counts((s) => s.nodes)}; ` +
        `in the document ${counts((s) => s.inDocument)}; detached ${counts((s) => s.detached)} ` +
        '(after the first round the player stays: its audio element, the footer, the last player screen)',
    },
  ];
}
