// Tap to content: from a real tap (mouse input sent through the browser's input pipeline, counted from the
// press's own time stamp) on a tile, card or row until the next screen's first rows are seen (laid out, inside
// the viewport, at an effective opacity of at least 0.5 through every element around them), under a 4x CPU
// slow-down, the content request's flight included. Beside it, when the screen's transition started and when
// it had settled. Each run is a fresh visit, so every screen's code is fetched on its first tap, as on a
// member's first visit.
import type { Browser } from '@playwright/test';
import { sectionContent } from './content';
import { median, repeat, type Figure } from './figures';
import { asItIs, type Around } from './profile';
import { ARTICLES, AUDIO, SCHEDULE, VIDEO, entry, hasTiles, leave, opener } from './sections';
import { Visit } from './session';
import type { InputTapped, TapResult, TapTarget } from './probe';

const LIMIT_MS = 150;
const SLOWDOWN = 4;

interface Sample {
  /** Tap to the first row seen. */
  readonly ms: number;
  readonly tapped: InputTapped;
}

/**
 * Taps `from` as a member would, by a press and release of the mouse at the point the page aimed at, and
 * answers the times. Throws unless the page saw trusted input on the aimed element and its click.
 */
export async function tapByInput(visit: Visit, from: TapTarget, to: TapResult): Promise<InputTapped> {
  const { x, y } = await visit.call('aim', from, to);
  const mouse = (type: 'mousePressed' | 'mouseReleased', buttons: number) =>
    visit.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', 1);
  await mouse('mouseReleased', 0);
  const tapped = await visit.call('landed');
  const { trusted, onTarget, clicked } = tapped.input;
  if (!trusted || !onTarget || !clicked) {
    throw new Error(
      `the tap on ${from.selector} in ${from.screen} was not real input on it: ` +
        JSON.stringify(tapped.input),
    );
  }
  return tapped;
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
        const tapped = await around(visit, () => tapByInput(visit, from, level));
        await visit.throttle(1);
        // A side-menu row replaces the stack rather than pushing: not what is measured here.
        if (depth > 0 || tiles) {
          samples.set(`Tap to content, 4x: ${name} → ${level.shows}`, { ms: tapped.ms, tapped });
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

/**
 * Where a tap's time goes, as medians from the press: the page handling it and its click, until the request
 * left (code fetched, screen made), its answer, the rows laid out (whether in sight or not), the transition
 * started, the rows seen, the stack settled (the transition ended).
 */
function breakdown(list: readonly Sample[]): string {
  const mid = (pick: (tapped: InputTapped) => number | undefined) => {
    const values = list.map((sample) => pick(sample.tapped)).filter((value) => value !== undefined);
    return values.length ? Math.round(median(values)) : undefined;
  };
  const sent = mid((tapped) => tapped.requestSent);
  const answered = mid((tapped) => tapped.answered);
  const trusted = list.every(({ tapped: { input } }) => input.trusted && input.onTarget && input.clicked);
  return (
    `${trusted ? 'every tap trusted input on its target' : 'NOT ALL TAPS REAL INPUT'}, press handled at ` +
    `${mid((tapped) => tapped.input.handled)} ms, click at ${mid((tapped) => tapped.input.click)} ms; ` +
    (sent === undefined || answered === undefined
      ? 'no content request; '
      : `request left after ${sent} ms, answer in at ${answered} ms (${mid((tapped) => tapped.flight)} ms in ` +
        `flight, counted); `) +
    `rows laid out at ${mid((tapped) => tapped.laidOut)} ms; started (transition begun) at ` +
    `${mid((tapped) => tapped.shown)} ms, rows seen at ${mid((tapped) => tapped.ms)} ms, settled (transition ` +
    `ended) at ${mid((tapped) => tapped.settled)} ms`
  );
}
