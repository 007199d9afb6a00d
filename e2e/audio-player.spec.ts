import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  screenTitle,
  scrollToEnd,
  settle,
} from './support/app';
import { API_KEY, settledRequest, type FakeContent } from './support/fake-content';
import {
  MEDIA,
  mediaSession,
  playedAudio,
  pressMediaControl,
  recordPlayback,
  serveMedia,
} from './support/media';
import { openPlaylist as openPlaylistOf } from './support/player';
import { expectNoBrokenText, goBack, rows } from './support/sections';

// Tones of 4, 3 and 5 seconds (and tone-long.mp3 of 20).
const files = [
  { src: `${MEDIA}/tone-a.mp3`, title: 'Waiting in the dark', part: 1, artist: 'Ruth Adler' },
  { src: `${MEDIA}/tone-b.mp3`, title: 'Hope', part: '2', artist: 'Tomas Brandt' },
  { src: `${MEDIA}/tone-c.mp3`, title: 'Joy', artist: 'Ruth Adler' },
];

const playlist = {
  date: 'Sunday, 6 December',
  title: 'Advent: a series of evening talks',
  author: 'Pastor Ruth Adler',
  list: files,
};

const openPlaylist = (page: Page, content: FakeContent, record: object = playlist) =>
  openPlaylistOf(page, content, record);

const fileRows = (page: Page) => currentScreen(page).locator('ul.files .row');
const footer = (page: Page) => currentScreen(page).locator('ion-footer.player');
const elapsed = (page: Page) => footer(page).locator('.time.elapsed');
const total = (page: Page) => footer(page).locator('.time.total');
const button = (page: Page, name: 'Previous' | 'Play' | 'Pause' | 'Next') =>
  footer(page).getByRole('button', { name, exact: true });
const seekBar = (page: Page) => footer(page).getByRole('slider', { name: 'Position in the file' });

/** The texts of the rows that show "PLAYING". */
const playingRows = (page: Page) =>
  fileRows(page)
    .filter({ has: page.locator('.playing') })
    .locator('.row-text');

async function expectFooterShown(page: Page, shown: boolean): Promise<void> {
  await expect(footer(page)).toHaveCSS('opacity', shown ? '1' : '0');
}

/** Opens a file by its row and waits until it plays. */
async function startFile(page: Page, index: number): Promise<void> {
  await fileRows(page).nth(index).click();
  await expect(button(page, 'Pause')).toBeVisible();
}

/**
 * Waits until the home screen's banner load is over. The home screen asks for its banners two seconds after
 * the app opens, whatever screen is on top by then, and its loading indicator covers every screen until the
 * reply has come: a press or a key meant for the player, sent in that moment, reaches the indicator. The
 * indicator is in the page from before its request leaves until it has gone.
 */
async function bannerLoadOver(page: Page, content: FakeContent): Promise<void> {
  await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Drags the seek bar's knob with the mouse to a fraction of the bar's length; `whileHeld` runs before the
 * mouse is released. The knob's centre runs from half a knob inside the bar's start to half a knob inside its
 * end, so the fraction is one of that run.
 */
async function dragSeekBar(
  page: Page,
  content: FakeContent,
  fraction: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const slider = seekBar(page);
  // The mouse presses where the bar was; nothing may cover it meanwhile.
  await bannerLoadOver(page, content);
  // The bar takes no drag until it is enabled, once the file's length is known.
  await expect(slider).toBeEnabled();
  // Onto the bar once nothing covers it (the loading indicator on its way out would take the press).
  await slider.hover();
  const bar = await slider.boundingBox();
  if (!bar) throw new Error('no seek bar');
  const knob = await slider.evaluate((range) =>
    parseFloat(getComputedStyle(range).getPropertyValue('--knob-size')),
  );
  const { value, max } = await slider.evaluate((range: HTMLInputElement) => ({
    value: Number(range.value),
    max: Number(range.max),
  }));
  const at = (ratio: number) => bar.x + knob / 2 + ratio * (bar.width - knob);
  const y = bar.y + bar.height / 2;
  await page.mouse.move(at(value / max), y);
  await page.mouse.down();
  await page.mouse.move(at(fraction), y, { steps: 8 });
  await whileHeld?.();
  await page.mouse.up();
}

/** Records the positions the audio element is sent to from now on; the returned call reads them. */
async function recordSeeks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const recorded = window as unknown as { playedAudio?: HTMLMediaElement; seeks?: number[] };
    const seeks: number[] = (recorded.seeks = []);
    recorded.playedAudio?.addEventListener('seeking', (event) =>
      seeks.push((event.target as HTMLMediaElement).currentTime),
    );
  });
  return () => page.evaluate(() => (window as unknown as { seeks: number[] }).seeks);
}

/** Seconds shown by a time label. */
async function seconds(label: Locator): Promise<number> {
  const [h, m, s] = ((await label.textContent()) ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
});

test.describe('the playlist', () => {
  test('shows its header and one row per file, asked for by the playlist id', async ({ page, content }) => {
    await openPlaylist(page, content);
    const header = currentScreen(page).locator('.playlist-header');
    await expect(header.locator('.date')).toHaveText('Sunday, 6 December');
    await expect(header.locator('.heading')).toHaveText('Advent: a series of evening talks');
    await expect(header.locator('.author')).toHaveText('Pastor Ruth Adler');
    await expect(fileRows(page).locator('.row-text')).toHaveText([
      '1. Waiting in the dark',
      '2. Hope',
      'Joy',
    ]);
    await expect(fileRows(page).locator('.play-icon')).toHaveCount(3);
    await expect(playingRows(page)).toHaveCount(0);
    await expect(footer(page)).toHaveCount(0);
    for (const row of await fileRows(page).all()) {
      expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
    expect(content.requestsOf('m=audio&p2=71').map((request) => request.path)).toEqual([
      `/api2/?m=audio&p2=71&api_key=${API_KEY}`,
    ]);
  });

  test('shows a part before the title only when present, no subheading without an author, and wraps', async ({
    page,
    content,
  }) => {
    const long = 'A very long title that cannot fit on one line of a phone screen and has to wrap over more';
    await openPlaylist(page, content, {
      date: '2024',
      title: 'Edge cases',
      author: '',
      list: [
        { src: `${MEDIA}/tone-a.mp3`, title: 'Zero number', part: 0 },
        { src: `${MEDIA}/tone-a.mp3`, title: 'Zero text', part: '0' },
        { src: `${MEDIA}/tone-a.mp3`, title: 'Empty', part: '' },
        { src: `${MEDIA}/tone-a.mp3`, title: 'Three', part: 3 },
        { src: `${MEDIA}/tone-a.mp3`, title: long, part: null },
        { src: `${MEDIA}/tone-a.mp3`, part: { bad: true } },
      ],
    });
    await expect(fileRows(page).locator('.row-text')).toHaveText([
      'Zero number',
      '0. Zero text',
      'Empty',
      '3. Three',
      long,
      '',
    ]);
    await expect(currentScreen(page).locator('.playlist-header .author')).toHaveCount(0);
    expect((await fileRows(page).nth(4).boundingBox())?.height).toBeGreaterThan(60);
    await expectNoBrokenText(currentScreen(page));
  });

  test('a playlist without a list shows no rows; a reply without a playlist leaves the header empty too', async ({
    page,
    content,
  }) => {
    await openPlaylist(page, content, { date: 'Sunday, 6 December', title: 'No files yet' });
    await expect(currentScreen(page).locator('.playlist-header .heading')).toHaveText('No files yet');
    await expect(fileRows(page)).toHaveCount(0);

    content.on('m=audio&p2=71', []);
    await goBack(page);
    const answered = settledRequest(page, 'm=audio&p2=71');
    await rows(page).first().click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-AUDIO-VIEW');
    await answered;
    await expect(loadingIndicator(page)).toHaveCount(0);
    expect(content.requestsOf('m=audio&p2=71')).toHaveLength(2);
    await expect(screenTitle(page)).toHaveText('Sunday Sermons');
    await expect(currentScreen(page).locator('.playlist-header')).toHaveCount(0);
    await expect(fileRows(page)).toHaveCount(0);
  });
});

test.describe('playing a file', () => {
  test('a tap shows "PLAYING", then the footer with the total time and the elapsed time advancing', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await fileRows(page).nth(0).click();
    await expect(playingRows(page)).toHaveText(['1. Waiting in the dark']);
    await expect(fileRows(page).nth(0).locator('.play-icon')).toHaveCount(0);
    await expectFooterShown(page, true);
    await expect(total(page)).toHaveText('00:00:04');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(button(page, 'Play')).toHaveCount(0);
    await expect(elapsed(page)).toHaveText('00:00:01');
    await expect(elapsed(page)).toHaveText('00:00:02');
    await expect(seekBar(page)).toHaveValue('2');
  });

  test('pause holds the position and play goes on from it', async ({ page, content }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 2);
    await expect(elapsed(page)).toHaveText('00:00:01');
    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(async () => (await playedAudio(page)).paused).toBe(true);
    const held = await playedAudio(page);
    // The position shown has caught up with where the file was paused.
    await expect.poll(() => seconds(elapsed(page))).toBe(Math.trunc(held.currentTime));
    const shown = await seconds(elapsed(page));
    // A paused file must not move on: nothing can be awaited for that but the time going by.
    await page.waitForTimeout(1200);
    expect(await seconds(elapsed(page))).toBe(shown);
    expect((await playedAudio(page)).currentTime).toBe(held.currentTime);
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThan(shown);
    expect((await playedAudio(page)).currentTime).toBeGreaterThan(held.currentTime);
  });

  test('the end of a file shows the play button, the next file does not start, and play starts it again from 0', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 1);
    await expect(button(page, 'Play')).toBeVisible({ timeout: 8_000 });
    await expect(elapsed(page)).toHaveText('00:00:03');
    await expect(playingRows(page)).toHaveText(['2. Hope']);
    expect((await playedAudio(page)).src).toBe(`${MEDIA}/tone-b.mp3`);
    await expect(total(page)).toHaveText('00:00:03');

    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(elapsed(page)).toHaveText(/^00:00:0[01]$/);
    expect((await playedAudio(page)).src).toBe(`${MEDIA}/tone-b.mp3`);
  });

  test('tapping the opened row starts its file again from the beginning', async ({ page, content }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 2);
    await expect(elapsed(page)).toHaveText('00:00:02');
    await fileRows(page).nth(2).click();
    await expect(elapsed(page)).toHaveText(/^00:00:0[01]$/);
    await expect(playingRows(page)).toHaveText(['Joy']);
  });

  test('previous is disabled on the first file and next on the last; both open the neighbouring file', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 0);
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(button(page, 'Next')).toBeEnabled();

    await button(page, 'Next').click();
    await expect(total(page)).toHaveText('00:00:03');
    await expect(playingRows(page)).toHaveText(['2. Hope']);
    await expect(button(page, 'Previous')).toBeEnabled();

    await button(page, 'Next').click();
    await expect(total(page)).toHaveText('00:00:05');
    await expect(playingRows(page)).toHaveText(['Joy']);
    await expect(button(page, 'Next')).toBeDisabled();
    expect((await playedAudio(page)).src).toBe(`${MEDIA}/tone-c.mp3`);

    await button(page, 'Previous').click();
    await expect(total(page)).toHaveText('00:00:03');
    await expect(playingRows(page)).toHaveText(['2. Hope']);
  });

  test('in a playlist of one file both previous and next are disabled', async ({ page, content }) => {
    await serveMedia(page);
    await openPlaylist(page, content, { ...playlist, list: [files[0]] });
    await startFile(page, 0);
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(button(page, 'Next')).toBeDisabled();
  });

  test('a file that cannot be loaded keeps "PLAYING" with the footer hidden, and nothing fails', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content, {
      ...playlist,
      list: [{ src: `${MEDIA}/missing.mp3`, title: 'Missing' }, ...files],
    });
    await fileRows(page).nth(0).click();
    await expect.poll(async () => (await playedAudio(page)).src).toBe(`${MEDIA}/missing.mp3`);
    await expect(playingRows(page)).toHaveText(['Missing']);
    await expectFooterShown(page, false);
    await expect(footer(page)).not.toBeVisible();
  });
});

test.describe('the footer', () => {
  test('stays transparent until the file can play, then shows at once, with the list ending above it', async ({
    page,
    content,
  }) => {
    const media = await serveMedia(page);
    const many = Array.from({ length: 20 }, (_, i) => ({ src: files[i % 3].src, title: `Talk ${i + 1}` }));
    await openPlaylist(page, content, { ...playlist, list: many });
    const release = media.hold('tone-a.mp3');
    await fileRows(page).nth(0).click();
    await expect(playingRows(page)).toHaveText(['Talk 1']);
    await expectFooterShown(page, false);
    await expect(elapsed(page)).toHaveText('');
    await expect(total(page)).toHaveText('');
    // Nothing to seek in before the file's length is known.
    await expect(footer(page).locator('input[type="range"]')).toBeDisabled();
    // Hidden, it offers nothing to tap or to a screen reader.
    await expect(button(page, 'Play')).toHaveCount(0);
    await expect(footer(page).getByRole('button', { name: 'Play', includeHidden: true })).toHaveCount(1);
    release();
    await expectFooterShown(page, true);
    await expect(seekBar(page)).toBeEnabled();
    await expect(footer(page)).toHaveCSS('transition-duration', '0s');
    await expect(button(page, 'Pause')).toBeVisible();

    await scrollToEnd(page);
    const last = await fileRows(page).last().boundingBox();
    const bar = await footer(page).boundingBox();
    expect(last && bar && last.y + last.height).toBeLessThanOrEqual(bar?.y ?? 0);
    await fileRows(page).last().click();
    await expect(playingRows(page)).toHaveText(['Talk 20']);
  });
});

test.describe('seeking', () => {
  test('dragging while playing pauses during the drag and goes on from the new position', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    // A file long enough to be still playing when the drag begins, however slow the machine.
    await openPlaylist(page, content, {
      ...playlist,
      list: [{ src: `${MEDIA}/tone-long.mp3`, title: 'Long' }],
    });
    await startFile(page, 0);
    await expect(total(page)).toHaveText('00:00:20');
    const seeks = await recordSeeks(page);
    await dragSeekBar(page, content, 0.4, async () => {
      await expect(button(page, 'Play')).toBeVisible();
      await expect.poll(async () => (await playedAudio(page)).paused).toBe(true);
    });
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(seeks).toEqual([8]);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(8);
    await expect.poll(async () => (await playedAudio(page)).currentTime).toBeGreaterThan(8);
    expect((await playedAudio(page)).paused).toBe(false);
  });

  test('dragging while paused moves the position and starts nothing', async ({ page, content }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 2);
    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    const seeks = await recordSeeks(page);
    await dragSeekBar(page, content, 0.8);
    await expect(elapsed(page)).toHaveText('00:00:04');
    await expect(seekBar(page)).toHaveValue('4');
    await expect.poll(seeks).toEqual([4]);
    await expect(button(page, 'Play')).toBeVisible();
    const audio = await playedAudio(page);
    expect(audio.paused).toBe(true);
    expect(Math.trunc(audio.currentTime)).toBe(4);
  });
  test('a change the browser sends during a drag seeks nothing: the drag seeks once, at its release', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content, {
      ...playlist,
      list: [{ src: `${MEDIA}/tone-long.mp3`, title: 'Long' }],
    });
    await startFile(page, 0);
    await expect(total(page)).toHaveText('00:00:20');
    const seeks = await recordSeeks(page);
    await dragSeekBar(page, content, 0.5, async () => {
      await expect(button(page, 'Play')).toBeVisible();
      // As a busy browser may: the range's change event while the finger still holds it.
      await seekBar(page).dispatchEvent('change');
      // No seek may follow: nothing can be awaited for that but a little time going by.
      await page.waitForTimeout(300);
      expect(await seeks()).toEqual([]);
      expect((await playedAudio(page)).paused).toBe(true);
    });
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(seeks).toEqual([10]);
    await expect.poll(() => seconds(elapsed(page))).toBeGreaterThanOrEqual(10);
  });

  test('a key moves the position a second and seeks once; a playing file plays on', async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content, {
      ...playlist,
      list: [{ src: `${MEDIA}/tone-long.mp3`, title: 'Long' }],
    });
    await startFile(page, 0);
    await expect(elapsed(page)).toHaveText('00:00:01');
    // The indicator would take the key's focus.
    await bannerLoadOver(page, content);
    const seeks = await recordSeeks(page);
    const from = Number(await seekBar(page).inputValue());
    await seekBar(page).press('ArrowRight');
    await expect.poll(seeks).toHaveLength(1);
    expect((await seeks())[0]).toBeGreaterThanOrEqual(from + 1);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await playedAudio(page)).paused).toBe(false);
  });

  test("the times stand at the bar's ends, and the played part grows from its start, also right to left", async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    for (const dir of ['ltr', 'rtl']) {
      await page.evaluate((dir) => document.documentElement.setAttribute('dir', dir), dir);
      await startFile(page, 2);
      await expect(seekBar(page)).toHaveValue('2');
      const [start, bar, end, played] = await Promise.all(
        [elapsed(page), seekBar(page), total(page), footer(page).locator('.fill')].map(async (part) => {
          const box = await part.boundingBox();
          if (!box) throw new Error('not drawn');
          return { left: box.x, right: box.x + box.width };
        }),
      );
      const knob = await seekBar(page).evaluate((range) =>
        parseFloat(getComputedStyle(range).getPropertyValue('--knob-size')),
      );
      const [left, right] = dir === 'ltr' ? [start, end] : [end, start];
      expect(left.right).toBeLessThanOrEqual(bar.left);
      expect(bar.right).toBeLessThanOrEqual(right.left);
      // From the knob's place at 0 to somewhere short of the bar's other end.
      if (dir === 'ltr') {
        expect(played.left).toBeCloseTo(bar.left + knob / 2, 0);
        expect(played.right).toBeLessThan(bar.right - knob);
      } else {
        expect(played.right).toBeCloseTo(bar.right - knob / 2, 0);
        expect(played.left).toBeGreaterThan(bar.left + knob);
      }
    }
  });
});

test.describe('leaving the screen', () => {
  test('stops nothing; a new visit has no opened file, and its first file shows the footer at once', async ({
    page,
    content,
  }) => {
    const media = await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 2);
    await goBack(page);
    const left = await playedAudio(page);
    await expect
      .poll(async () => (await playedAudio(page)).currentTime)
      .toBeGreaterThan(left.currentTime + 0.5);
    expect((await playedAudio(page)).paused).toBe(false);

    await rows(page).first().click();
    await expect(fileRows(page)).toHaveCount(3);
    await expect(playingRows(page)).toHaveCount(0);
    await expect(footer(page)).toHaveCount(0);

    const release = media.hold('tone-a.mp3');
    await fileRows(page).nth(0).click();
    // The earlier file could play, so this visit's footer is active from the start.
    await expectFooterShown(page, true);
    await expect(button(page, 'Play')).toBeVisible();
    const stopped = await playedAudio(page);
    expect(stopped.src).toBe(`${MEDIA}/tone-a.mp3`);
    release();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(total(page)).toHaveText('00:00:04');
  });

  test("the notification's buttons go on acting on the playlist of the screen that was left", async ({
    page,
    content,
  }) => {
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 0);
    await chooseMenuRow(page, 'Birthdays');
    await pressMediaControl(page, 'nexttrack');
    await expect.poll(async () => (await playedAudio(page)).src).toBe(`${MEDIA}/tone-b.mp3`);
    await expect.poll(async () => (await playedAudio(page)).paused).toBe(false);
    await expect
      .poll(() => mediaSession(page))
      .toEqual({
        title: 'Hope',
        artist: 'Tomas Brandt',
        playbackState: 'playing',
      });
  });
});

test.describe('the media controls', () => {
  test('show the opened file and drive next, previous, pause and play, logging each press', async ({
    page,
    content,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 0);
    await expect
      .poll(() => mediaSession(page))
      .toEqual({
        title: 'Waiting in the dark',
        artist: 'Ruth Adler',
        playbackState: 'playing',
      });

    await pressMediaControl(page, 'nexttrack');
    await expect(total(page)).toHaveText('00:00:03');
    await expect(playingRows(page)).toHaveText(['2. Hope']);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(() => mediaSession(page)).toMatchObject({ title: 'Hope', playbackState: 'playing' });

    await pressMediaControl(page, 'previoustrack');
    await expect(total(page)).toHaveText('00:00:04');
    await expect(playingRows(page)).toHaveText(['1. Waiting in the dark']);
    await expect(button(page, 'Pause')).toBeVisible();

    await pressMediaControl(page, 'pause');
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused');

    await pressMediaControl(page, 'play');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('playing');

    const event = (message: string) => [`action {"message":"${message}"}`, `message ${message}`];
    await expect
      .poll(() => lines)
      .toEqual([
        ...event('music-controls-next'),
        'Music Next',
        ...event('music-controls-previous'),
        'Music Previous',
        ...event('music-controls-pause'),
        'Music Pause',
        ...event('music-controls-play'),
        'Music Play',
      ]);
  });

  test('previous on the first file and next on the last change nothing', async ({ page, content }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 0);
    await pressMediaControl(page, 'previoustrack');
    await startFile(page, 2);
    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    await pressMediaControl(page, 'nexttrack');
    // Both presses are handled; once the app has had its frames, nothing has changed.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Music')))
      .toEqual(['Music Previous', 'Music Next']);
    await settle(page);
    await expect(playingRows(page)).toHaveText(['Joy']);
    expect((await playedAudio(page)).src).toBe(`${MEDIA}/tone-c.mp3`);
    // A pause from the footer leaves the notification showing the file as playing.
    expect((await mediaSession(page)).playbackState).toBe('playing');
  });

  test('after several files each press is handled once', async ({ page, content }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 0);
    await startFile(page, 1);
    await startFile(page, 2);
    await pressMediaControl(page, 'pause');
    await expect(button(page, 'Play')).toBeVisible();
    await expect
      .poll(() => lines)
      .toEqual(['action {"message":"music-controls-pause"}', 'message music-controls-pause', 'Music Pause']);
  });

  test('closing stops the file at its start, and the screen lets go of it', async ({ page, content }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await serveMedia(page);
    await openPlaylist(page, content);
    await startFile(page, 1);
    await expect(elapsed(page)).toHaveText('00:00:01');
    await pressMediaControl(page, 'stop');
    await expect(footer(page)).toHaveCount(0);
    await expect(playingRows(page)).toHaveCount(0);
    await expect
      .poll(() => playedAudio(page))
      .toMatchObject({ src: `${MEDIA}/tone-b.mp3`, currentTime: 0, paused: true });
    await expect.poll(() => lines.at(-1)).toBe('Music Stop');

    // Nothing is open any more: the controls' buttons do nothing, and a tap opens a file as before.
    await pressMediaControl(page, 'play');
    await settle(page);
    expect((await playedAudio(page)).paused).toBe(true);
    await startFile(page, 0);
    await expectFooterShown(page, true);
    await expect(playingRows(page)).toHaveText(['1. Waiting in the dark']);
  });
});
