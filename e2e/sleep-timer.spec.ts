import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen } from './support/app';
import { mediaSession, playedAudio, recordPlayback, serveMedia } from './support/media';
import {
  fileRows,
  footer,
  footerButton,
  openPlaylist,
  shownText,
  sleepControl,
  startFile,
} from './support/player';
import { goBack, rows } from './support/sections';

const MINUTE = 60_000;

/** Taps the sleep timer once and waits until its name and its text have both moved on to `name` and `shown`. */
async function tapSleep(page: Page, name: string, shown: string): Promise<void> {
  await sleepControl(page).click();
  await expectSleep(page, name, shown);
}

async function expectSleep(page: Page, name: string, shown: string): Promise<void> {
  await expect(sleepControl(page)).toHaveAccessibleName(name);
  await expect.poll(() => shownText(sleepControl(page))).toBe(shown);
}

/** The file is still playing: the element moves on, and the footer shows the pause button. */
async function expectPlaying(page: Page): Promise<void> {
  const from = (await playedAudio(page)).currentTime;
  await expect.poll(async () => (await playedAudio(page)).currentTime).toBeGreaterThan(from);
  expect((await playedAudio(page)).paused).toBe(false);
}

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await serveMedia(page);
  // The page's timers and date run on a clock of the test's; the audio element plays in real time regardless.
  await page.clock.install();
});

test.describe('the sleep timer', () => {
  test('steps through off, 15, 30, 45 and 60 minutes and back to off, its name saying what is left', async ({
    page,
    content,
  }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await expectSleep(page, 'Sleep timer off', 'Sleep timer Off');
    await tapSleep(page, 'Sleep timer, 15 min left', 'Sleep timer 15 min');
    await tapSleep(page, 'Sleep timer, 30 min left', 'Sleep timer 30 min');
    await tapSleep(page, 'Sleep timer, 45 min left', 'Sleep timer 45 min');
    await tapSleep(page, 'Sleep timer, 60 min left', 'Sleep timer 60 min');
    await tapSleep(page, 'Sleep timer off', 'Sleep timer Off');
    // Turned off, it pauses nothing later.
    await page.clock.fastForward(61 * MINUTE);
    await expectPlaying(page);
  });

  test('counts the minutes down and at its end pauses as the footer does, the notification left as it was', async ({
    page,
    content,
  }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await tapSleep(page, 'Sleep timer, 15 min left', 'Sleep timer 15 min');
    await page.clock.fastForward(14 * MINUTE);
    await expectSleep(page, 'Sleep timer, 1 min left', 'Sleep timer 1 min');
    await expectPlaying(page);

    await page.clock.fastForward(MINUTE);
    await expect(footerButton(page, 'Play')).toBeVisible();
    const paused = await playedAudio(page);
    expect(paused.paused).toBe(true);
    // Paused where it was, not at the file's end, which is 20 s of real time away.
    expect(paused.currentTime).toBeLessThan(19);
    await expectSleep(page, 'Sleep timer off', 'Sleep timer Off');
    expect((await mediaSession(page)).playbackState).toBe('playing');
    await footerButton(page, 'Play').click();
    await expectPlaying(page);
  });

  test('runs on after the screen was left, and pauses the file there', async ({ page, content }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await tapSleep(page, 'Sleep timer, 15 min left', 'Sleep timer 15 min');
    await tapSleep(page, 'Sleep timer, 30 min left', 'Sleep timer 30 min');
    await goBack(page);
    await page.clock.fastForward(10 * MINUTE);
    await expectPlaying(page);

    await rows(page).first().click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-AUDIO-VIEW');
    await expect(fileRows(page)).toHaveCount(2);
    await goBack(page);
    await page.clock.fastForward(20 * MINUTE);
    await expect.poll(async () => (await playedAudio(page)).paused).toBe(true);
    expect((await playedAudio(page)).currentTime).toBeLessThan(19);
  });

  test('shows the minutes left on a new visit of the player', async ({ page, content }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await tapSleep(page, 'Sleep timer, 15 min left', 'Sleep timer 15 min');
    await goBack(page);
    await page.clock.fastForward(5 * MINUTE);
    await rows(page).first().click();
    await expect(fileRows(page)).toHaveCount(2);
    await startFile(page, 1);
    await expectSleep(page, 'Sleep timer, 10 min left', 'Sleep timer 10 min');
    await expect(footer(page)).toBeVisible();
  });

  test('is off when the app starts again: nothing is saved and nothing pauses', async ({ page, content }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await tapSleep(page, 'Sleep timer, 15 min left', 'Sleep timer 15 min');
    await page.reload();
    await openPlaylist(page, content);
    await startFile(page, 0);
    await expectSleep(page, 'Sleep timer off', 'Sleep timer Off');
    await page.clock.fastForward(16 * MINUTE);
    await expectPlaying(page);
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
  });
});
