/*
 * Drives the player's speed control in the browser and compares what the control says with what
 * the audio element really does. The tests reach that element through window.playedAudio, and
 * playback recording and the media files are set up before a test opens its playlist. One helper
 * measures real speed from two samples of position and clock, the other reads the rate the element
 * is set to. The tests then follow the speed through its steps, a seek, the end of a file, the
 * next file, a reopened screen and a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen } from './support/app';
import { MEDIA, playedAudio, recordPlayback, serveMedia } from './support/media';
import {
  chooseSpeed,
  elapsed,
  fileRows,
  footerButton,
  openPlaylist,
  seekBar,
  shownSeconds,
  shownText,
  speedControl,
  startFile,
  total,
} from './support/player';
import { goBack, rows } from './support/sections';

/** The element's rate, and how far it plays in a stretch of real time, measured in the page. */
async function playedPerSecond(page: Page): Promise<{ rate: number; pitchKept: boolean; ratio: number }> {
  // Clock and position are read in one call inside the page, so both belong to the same moment.
  // Read in two calls, the time between them would count as playing time and bend the ratio.
  const sample = () =>
    page.evaluate(() => {
      const audio = (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio;
      return {
        at: performance.now(),
        position: audio.currentTime,
        rate: audio.playbackRate,
        pitchKept: audio.preservesPitch,
      };
    });
  const first = await sample();
  // At least two seconds of the file, however long the machine takes for them.
  let last = first;
  // The callback stores its sample in the outer variable, so once the poll passes, last is the
  // very sample that was more than two seconds ahead.
  await expect
    .poll(async () => {
      last = await sample();
      return last.position - first.position;
    })
    .toBeGreaterThan(2);
  // performance.now() counts milliseconds, hence the division by 1000: 2.5 s of file in 1250 ms
  // gives 2.5 / 1.25 = 2.
  return {
    rate: last.rate,
    pitchKept: last.pitchKept,
    ratio: (last.position - first.position) / ((last.at - first.at) / 1000),
  };
}

/** The rate the element plays at. */
const rateOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedAudio: HTMLMediaElement }).playedAudio.playbackRate);

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await serveMedia(page);
});

test.describe('the speed control', () => {
  test('starts at 1× and steps round through every speed, its name saying the speed', async ({
    page,
    content,
  }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    // The seventh entry repeats the first, which proves the round closes: 2× is followed by 0.75×,
    // and that by 1× again.
    const steps = [
      ['Speed 1 times', 'Speed 1×'],
      ['Speed 1.25 times', 'Speed 1.25×'],
      ['Speed 1.5 times', 'Speed 1.5×'],
      ['Speed 1.75 times', 'Speed 1.75×'],
      ['Speed 2 times', 'Speed 2×'],
      ['Speed 0.75 times', 'Speed 0.75×'],
      ['Speed 1 times', 'Speed 1×'],
    ];
    for (const [name, shown] of steps) {
      await expect(speedControl(page)).toHaveAccessibleName(name);
      // This text is read once, without retrying; the awaited name above has already shown that
      // the new speed is in place.
      expect(await shownText(speedControl(page))).toBe(shown);
      await speedControl(page).click();
    }
  });

  for (const rate of [0.75, 1, 1.25, 1.5, 1.75, 2]) {
    test(`at ${rate}× the element plays ${rate} seconds a second, its pitch kept, and the times follow`, async ({
      page,
      content,
    }) => {
      await openPlaylist(page, content);
      await startFile(page, 0);
      await chooseSpeed(page, rate);
      const played = await playedPerSecond(page);
      expect(played.rate).toBe(rate);
      expect(played.pitchKept).toBe(true);
      // Never faster than the rate; a busy machine may hold playback back a little, but not to the next speed down.
      expect(played.ratio).toBeLessThan(rate * 1.1);
      expect(played.ratio).toBeGreaterThan(rate * 0.7);
      // The elapsed time shows where the element is, at whatever speed.
      await expect
        .poll(async () => (await playedAudio(page)).currentTime - (await shownSeconds(elapsed(page))))
        .toBeLessThan(1.5);
      // The label counts whole seconds and must round down: with the element at 3.9 s it may say 3
      // but not 4. The poll above allows 1.5 s for that fraction and a late redraw.
      expect((await playedAudio(page)).currentTime).toBeGreaterThanOrEqual(await shownSeconds(elapsed(page)));
      // The total is the length of the file, not the time left to listen: at 2× it still says 20
      // seconds, not 10.
      await expect(total(page)).toHaveText('00:00:20');
    });
  }

  test('at 2× a seek lands where it is sent and the file ends with the times right', async ({
    page,
    content,
  }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await chooseSpeed(page, 2);
    const slider = seekBar(page);
    await expect(slider).toBeEnabled();
    // Chosen on the bar while paused, as a key or a drag ends: the bar's change.
    await footerButton(page, 'Pause').click();
    await expect(footerButton(page, 'Play')).toBeVisible();
    // Setting a range's value from script fires no events, so both are sent by hand, input before
    // change as the browser does it.
    await slider.evaluate((range: HTMLInputElement) => {
      range.valueAsNumber = 12;
      range.dispatchEvent(new Event('input', { bubbles: true }));
      range.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // An exact match is possible because the element is paused; while playing it would have moved
    // past 12 before the read.
    await expect.poll(async () => (await playedAudio(page)).currentTime).toBe(12);
    await expect(elapsed(page)).toHaveText('00:00:12');
    await expect(slider).toHaveValue('12');
    await footerButton(page, 'Play').click();
    // Eight seconds of file at twice the speed: the end comes, with the knob and the times at the end.
    await expect(footerButton(page, 'Play')).toBeVisible({ timeout: 15_000 });
    await expect(elapsed(page)).toHaveText('00:00:20');
    await expect(total(page)).toHaveText('00:00:20');
    await expect(slider).toHaveValue('20');
    // Reaching the end must not put the rate back.
    expect(await rateOf(page)).toBe(2);
  });

  test('holds for the next file and after the screen was left and opened again', async ({
    page,
    content,
  }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await chooseSpeed(page, 1.5);
    await footerButton(page, 'Next').click();
    // The rate is read after the second file's address has appeared, since an earlier read could
    // still describe the first file.
    await expect.poll(async () => (await playedAudio(page)).src).toBe(`${MEDIA}/tone-a.mp3`);
    await expect(footerButton(page, 'Pause')).toBeVisible();
    // A media element that loads a new source falls back to its default rate, so the chosen speed
    // has to be applied again for the next file.
    expect(await rateOf(page)).toBe(1.5);

    await goBack(page);
    await rows(page).first().click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-AUDIO-VIEW');
    await expect(fileRows(page)).toHaveCount(2);
    await startFile(page, 0);
    await expect(speedControl(page)).toHaveAccessibleName('Speed 1.5 times');
    expect(await rateOf(page)).toBe(1.5);
  });

  test('is back at 1× when the app starts again, with nothing saved', async ({ page, content }) => {
    await openPlaylist(page, content);
    await startFile(page, 0);
    await chooseSpeed(page, 1.75);
    // A reload drops what the page holds in memory but keeps both web storages, so a speed saved
    // there would show up again below.
    await page.reload();
    await openPlaylist(page, content);
    await startFile(page, 0);
    await expect(speedControl(page)).toHaveAccessibleName('Speed 1 times');
    expect(await rateOf(page)).toBe(1);
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
  });
});
