// Tap to content: from a tap on a tile, card or row to the next screen's first rows laid out, under a 4x
// CPU slow-down, with the content answer already there: the time its request spends in flight (the bench's
// request routing, which a phone's cache or a fast server would not take) is left out. Each run is a fresh visit, so every screen's code is
// fetched on its first tap, as on a member's first visit.
import type { Browser } from '@playwright/test';
import { sectionContent } from './content';
import { repeat, type Figure } from './figures';
import { asItIs, type Around } from './profile';
import { ARTICLES, AUDIO, SCHEDULE, VIDEO, entry, hasTiles, leave, opener } from './sections';
import { Visit } from './session';

const LIMIT_MS = 150;
const SLOWDOWN = 4;

interface Sample {
  /** Tap to rows, less the content request's flight. */
  readonly ms: number;
  readonly flight: number;
  /** Tap to the content request leaving, and to its answer arriving. */
  readonly sent?: number;
  readonly answered?: number;
}

/** One visit: every tap of every section, in a fresh context; `around` wraps each measured tap. */
export async function tapsOnce(
  browser: Browser,
  origin: string,
  around: Around,
): Promise<Map<string, Sample>> {
  const samples = new Map<string, Sample>();
  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  try {
    await visit.start(origin);
    const tiles = await hasTiles(visit);
    for (const section of [SCHEDULE, ARTICLES, VIDEO, AUDIO]) {
      // The schedule's next level is its venue map, reached from a badge rather than a row: not a list.
      const levels = section === SCHEDULE ? section.levels.slice(0, 1) : section.levels;
      for (const [depth, level] of levels.entries()) {
        const from = depth === 0 ? entry(section, tiles) : opener(levels[depth - 1]);
        const name = depth === 0 ? `${section.tile} tile` : `${section.tile} ${levels[depth - 1].item}`;
        await visit.throttle(SLOWDOWN);
        const tapped = await around(visit, () => visit.call('tap', from, level));
        await visit.throttle(1);
        // A side-menu row replaces the stack rather than pushing: not what is measured here.
        if (depth > 0 || tiles) {
          samples.set(`Tap to content, 4x: ${name} → ${level.shows}`, {
            ms: tapped.ms - tapped.flight,
            flight: tapped.flight,
            sent: tapped.requestSent,
            answered: tapped.answered,
          });
        }
      }
      await leave(visit, section, levels.length - 1, tiles);
    }
  } finally {
    await visit.close();
  }
  return samples;
}

export async function measureTaps(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const results = await repeat(runs, false, () => tapsOnce(browser, origin, asItIs));
  const names = [...new Set(results.flatMap((run) => [...run.keys()]))];
  return names.map((name) => {
    const list = results.map((run) => run.get(name)).filter((sample) => sample !== undefined);
    return {
      name,
      unit: 'ms',
      limit: LIMIT_MS,
      values: list.map((sample) => sample.ms),
      note: breakdown(list),
    } satisfies Figure;
  });
}

/** Where a tap's time goes, as medians: until the request left (code fetched, screen made), the answer, the drawing. */
function breakdown(list: readonly Sample[]): string {
  const mid = (pick: (sample: Sample) => number | undefined) => {
    const values = list.map(pick).filter((value): value is number => value !== undefined);
    return values.length ? Math.round(values.sort((a, b) => a - b)[values.length >> 1]) : undefined;
  };
  const sent = mid((sample) => sample.sent);
  const answered = mid((sample) => sample.answered);
  const flight = mid((sample) => sample.flight);
  const shown = mid((sample) => sample.ms + sample.flight);
  if (sent === undefined || answered === undefined || shown === undefined) return '';
  return (
    `request left after ${sent} ms, answer in at ${answered} ms (${flight} ms in flight), ` +
    `rows laid out at ${shown} ms`
  );
}
