// Playback: the main thread's busy time per second while a file plays on the player screen, under a 4x CPU
// slow-down, less that of the same screen while the browser plays the file by itself (its own media work);
// and against the fair floor, a plain page that plays the same file and updates a time label and a native
// range once a second (bench/plain-player.ts).
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { LONG_TONE, audioPlaylist, sectionContent } from './content';
import { median, repeat, type Figure } from './figures';
import { asItIs, type Around } from './profile';
import { PLAIN_PLAYER_FILE } from './plain-player';
import { AUDIO, entry, hasTiles, opener } from './sections';
import { Visit, type Metrics } from './session';

/** The slow-down, and how long the app and the browser alone are each watched playing. */
export const SLOWDOWN = 4;
export const PLAYING_S = 20;
export const BARE_S = 10;
const LIMIT_MS_PER_S = 5;
/** How much more the app's playing may cost than the plain player's. */
const PLAIN_LIMIT = 1.25;

interface Run {
  /** Busy ms per second while the app plays a file, and while the browser plays it without the app. */
  readonly playing: number;
  readonly bare: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  readonly timeUpdates: number;
  /** Busy ms per second while the plain player plays the same file, and its label updates a second. */
  readonly plain: number;
  readonly plainUpdates: number;
}

/**
 * The plain player in a visit of its own (its own renderer), under the same slow-down, over the same time:
 * busy ms per second, and how often it updated its label and range. Throws unless it played and updated.
 */
async function plainOnce(browser: Browser, origin: string): Promise<{ busy: number; updates: number }> {
  const visit = await Visit.open(browser, origin, { content: {} });
  try {
    await visit.page.goto(`${origin}/${PLAIN_PLAYER_FILE}?src=${encodeURIComponent(`${LONG_TONE}?plain`)}`);
    await visit.page.evaluate(() => (window as unknown as { plainPlaying: Promise<void> }).plainPlaying);
    const updates = () =>
      visit.page.evaluate(() => (window as unknown as { plainUpdates: number }).plainUpdates);
    await visit.throttle(SLOWDOWN);
    await sleep(2000);
    const from = await visit.metrics();
    const before = await updates();
    await sleep(PLAYING_S * 1000);
    const to = await visit.metrics();
    const updated = (await updates()) - before;
    if (updated < PLAYING_S / 2)
      throw new Error(`the plain player updated ${updated} times in ${PLAYING_S} s`);
    return {
      busy: ((to['TaskDuration'] - from['TaskDuration']) * 1000) / (to['Timestamp'] - from['Timestamp']),
      updates: updated / PLAYING_S,
    };
  } finally {
    await visit.close();
  }
}

/** A button of the player's footer, by its accessible name (the framework moves the label into its button). */
const footerButton = (visit: Visit, name: 'Play' | 'Pause') =>
  visit.page.locator('page-audio-view ion-footer.player').getByRole('button', { name, exact: true });

async function playOnce(
  browser: Browser,
  origin: string,
  around: Around,
  playlist: Record<string, unknown>,
): Promise<Omit<Run, 'plain' | 'plainUpdates'>> {
  const visit = await Visit.open(browser, origin, {
    content: { ...sectionContent(), 'm=audio&p2=3000': audioPlaylist(30, LONG_TONE), ...playlist },
  });
  try {
    await visit.start(origin);
    const tiles = await hasTiles(visit);
    for (const [depth, level] of AUDIO.levels.entries()) {
      await visit.call('tap', depth === 0 ? entry(AUDIO, tiles) : opener(AUDIO.levels[depth - 1]), level);
    }
    // The same screen before any file is opened, while an audio element of the page's own, which the app
    // knows nothing of, plays the same file: what the browser's playing costs without the footer.
    await visit.call('playBare', LONG_TONE);
    await visit.throttle(SLOWDOWN);
    await sleep(2000);
    const bareFrom = await visit.metrics();
    await sleep(BARE_S * 1000);
    const bareTo = await visit.metrics();
    await visit.throttle(1);
    await visit.call('stopBare');
    await visit.call('click', { screen: 'page-audio-view', selector: 'ul.files .row' });
    await footerButton(visit, 'Pause').waitFor({ timeout: 10_000 });
    await visit.throttle(SLOWDOWN);
    await sleep(2000);
    const start = await visit.metrics();
    const updatesBefore = await visit.call('timeUpdates');
    await around(visit, () => sleep(PLAYING_S * 1000));
    const played = await visit.metrics();
    const timeUpdates = (await visit.call('timeUpdates')) - updatesBefore;
    const perSecond = (from: Metrics, to: Metrics, name: string) =>
      ((to[name] - from[name]) * 1000) / (to['Timestamp'] - from['Timestamp']);
    const more = (name: string) => perSecond(start, played, name) - perSecond(bareFrom, bareTo, name);
    return {
      playing: perSecond(start, played, 'TaskDuration'),
      bare: perSecond(bareFrom, bareTo, 'TaskDuration'),
      script: more('ScriptDuration'),
      layout: more('LayoutDuration'),
      style: more('RecalcStyleDuration'),
      timeUpdates: timeUpdates / PLAYING_S,
    };
  } finally {
    await visit.close();
  }
}

/** One run: the app playing, then the plain player right after it. */
async function runOnce(
  browser: Browser,
  origin: string,
  around: Around,
  playlist: Record<string, unknown>,
): Promise<Run> {
  const app = await playOnce(browser, origin, around, playlist);
  const plain = await plainOnce(browser, origin);
  return { ...app, plain: plain.busy, plainUpdates: plain.updates };
}

export async function measurePlayback(
  browser: Browser,
  origin: string,
  runs: number,
  sideBySide: boolean,
  around: Around = asItIs,
  playlist: Record<string, unknown> = {},
): Promise<Figure[]> {
  const results = await repeat(runs, sideBySide, () => runOnce(browser, origin, around, playlist));
  const mid = (pick: (run: Run) => number) => median(results.map(pick)).toFixed(1);
  return [
    {
      name: `Playback, 4x: main thread busy for the footer, over ${PLAYING_S} s`,
      unit: 'ms/s',
      limit: LIMIT_MS_PER_S,
      values: results.map((run) => run.playing - run.bare),
      note:
        `busy ${mid((run) => run.playing)} ms/s while the app plays, ${mid((run) => run.bare)} ms/s while the ` +
        `browser plays the same file without it; ` +
        `of the difference script ${mid((run) => run.script)}, style ${mid((run) => run.style)}, ` +
        `layout ${mid((run) => run.layout)} ms/s; ${mid((run) => run.timeUpdates)} time updates a second`,
    },
    {
      name: `Playback, 4x: main thread busy against a plain player, over ${PLAYING_S} s`,
      unit: '×',
      limit: PLAIN_LIMIT,
      values: results.map((run) => run.playing / run.plain),
      note:
        `busy ${mid((run) => run.playing)} ms/s while the app plays; the plain player (bench/plain-player.ts: ` +
        `the same file, a time label and a native range updated ${mid((run) => run.plainUpdates)} times a ` +
        `second) ${mid((run) => run.plain)} ms/s; the browser playing the file alone ` +
        `${mid((run) => run.bare)} ms/s, the app ${mid((run) => run.playing / run.bare)} × that`,
    },
  ];
}
