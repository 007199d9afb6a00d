// Playback: the main thread's busy time per second while a file plays on the player screen, under a 4x CPU
// slow-down, less the same screen's busy time once paused. The runs go side by side, each in its own
// browser context (its own renderer process): the measure is of one renderer's main thread, and 20 seconds
// of playback in a row would otherwise cost minutes.
import type { Browser } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { LONG_TONE, audioPlaylist, sectionContent } from './content';
import { median, type Figure } from './figures';
import { AUDIO, entry, hasTiles, opener } from './sections';
import { Visit, type Metrics } from './session';

const SLOWDOWN = 4;
const PLAYING_S = 20;
const PAUSED_S = 10;
const LIMIT_MS_PER_S = 5;

interface Run {
  /** Busy ms per second of playback, and per second paused. */
  readonly playing: number;
  readonly paused: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  readonly timeUpdates: number;
}

/** A button of the player's footer, by its accessible name (the framework moves the label into its button). */
const footerButton = (visit: Visit, name: 'Play' | 'Pause') =>
  visit.page.locator('page-audio-view ion-footer.player').getByRole('button', { name, exact: true });

async function playOnce(browser: Browser, origin: string): Promise<Run> {
  const visit = await Visit.open(browser, origin, {
    content: { ...sectionContent(), 'm=audio&p2=3000': audioPlaylist(30, LONG_TONE) },
  });
  try {
    await visit.start(origin);
    const tiles = await hasTiles(visit);
    for (const [depth, level] of AUDIO.levels.entries()) {
      await visit.call('tap', depth === 0 ? entry(AUDIO, tiles) : opener(AUDIO.levels[depth - 1]), level);
    }
    await visit.call('click', { screen: 'page-audio-view', selector: 'ion-list.files ion-item' });
    await footerButton(visit, 'Pause').waitFor({ timeout: 10_000 });
    await visit.throttle(SLOWDOWN);
    await sleep(2000);
    const start = await visit.metrics();
    const updatesBefore = await visit.call('timeUpdates');
    await sleep(PLAYING_S * 1000);
    const played = await visit.metrics();
    const timeUpdates = (await visit.call('timeUpdates')) - updatesBefore;
    await footerButton(visit, 'Pause').click();
    await footerButton(visit, 'Play').waitFor({ timeout: 10_000 });
    await sleep(2000);
    const pausedAt = await visit.metrics();
    await sleep(PAUSED_S * 1000);
    const paused = await visit.metrics();
    const perSecond = (from: Metrics, to: Metrics, name: string) =>
      ((to[name] - from[name]) * 1000) / (to['Timestamp'] - from['Timestamp']);
    return {
      playing: perSecond(start, played, 'TaskDuration'),
      paused: perSecond(pausedAt, paused, 'TaskDuration'),
      script: perSecond(start, played, 'ScriptDuration') - perSecond(pausedAt, paused, 'ScriptDuration'),
      layout: perSecond(start, played, 'LayoutDuration') - perSecond(pausedAt, paused, 'LayoutDuration'),
      style:
        perSecond(start, played, 'RecalcStyleDuration') - perSecond(pausedAt, paused, 'RecalcStyleDuration'),
      timeUpdates: timeUpdates / PLAYING_S,
    };
  } finally {
    await visit.close();
  }
}

export async function measurePlayback(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const results = await Promise.all(Array.from({ length: runs }, () => playOnce(browser, origin)));
  const mid = (pick: (run: Run) => number) => median(results.map(pick)).toFixed(1);
  return [
    {
      name: `Playback, 4x: main thread busy for the footer, over ${PLAYING_S} s`,
      unit: 'ms/s',
      limit: LIMIT_MS_PER_S,
      values: results.map((run) => run.playing - run.paused),
      note:
        `busy ${mid((run) => run.playing)} ms/s playing, ${mid((run) => run.paused)} ms/s paused; ` +
        `of the difference script ${mid((run) => run.script)}, style ${mid((run) => run.style)}, ` +
        `layout ${mid((run) => run.layout)} ms/s; ${mid((run) => run.timeUpdates)} time updates a second`,
    },
  ];
}
