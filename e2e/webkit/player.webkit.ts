// The audio player in WebKit with the iPhone look: playing, pausing, next and previous, a seek by the bar,
// the times and the knob moving, the footer's states, and times that stay on one line at any text size.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { WebDriver } from 'selenium-webdriver';
import { TIME_CASES, timesAsDrawn } from '../support/player-times';
import { TOP_SCREEN, chooseMenuRow, resting, shows, tap } from './support/app';
import { serveApp, startContentServer, type Running } from './support/servers';
import { inPage, poll, startWebKit, until, type WebKit } from './support/webkit';

/** What the player's footer shows: its buttons, the file's name, the times, and the knob's value. */
interface Footer {
  /**
   * True only at a computed opacity of exactly 1, so a footer that is still fading in or out
   * counts as not shown.
   */
  readonly shown: boolean;
  readonly buttons: { label: string; disabled: boolean }[];
  readonly playing: string;
  readonly elapsed: string;
  readonly total: string;
  /**
   * The range input's value as a number, or -1 when the footer has no input, which keeps a missing
   * bar apart from a knob at 0.
   */
  readonly knob: number;
}

/**
 * Takes one snapshot of the footer inside the page, so its fields belong to the same moment. The
 * last match of the selector is the screen on top, as two screens can match while one slides over
 * the other. The result is null when that screen has no player footer at all, whereas a hidden
 * footer gives an object with `shown` false.
 */
function footer(driver: WebDriver): Promise<Footer | null> {
  return inPage(
    driver,
    (top: string) => {
      const screens = document.querySelectorAll(top);
      const footer = screens[screens.length - 1]?.querySelector<HTMLElement>('ion-footer.player');
      if (!footer) return null;
      const text = (css: string) => footer.querySelector(css)?.textContent?.trim() ?? '';
      return {
        shown: getComputedStyle(footer).opacity === '1',
        buttons: [...footer.querySelectorAll<HTMLButtonElement>('.controls ion-button')].map((button) => ({
          // The framework hands the label on to its own button inside.
          label: button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? '',
          disabled: (button as unknown as { disabled: boolean }).disabled,
        })),
        playing: text('.now-playing'),
        elapsed: text('.time.elapsed'),
        total: text('.time.total'),
        knob: footer.querySelector('input')?.valueAsNumber ?? -1,
      };
    },
    TOP_SCREEN,
  );
}

/** Waits until the footer shows what `ok` asks. */
function footerShows(driver: WebDriver, what: string, ok: (footer: Footer) => boolean): Promise<Footer> {
  // A null snapshot counts as "not yet", so `ok` is never called with null, and the cast only
  // drops a null that the condition has already ruled out.
  return poll(
    () => footer(driver),
    (shown) => shown !== null && ok(shown),
    `the footer: ${what}`,
  ) as Promise<Footer>;
}

const labels = (footer: Footer) => footer.buttons.map((button) => button.label);
/**
 * Undefined when there is no such button; the tests compare `?.disabled` with true or false, so a
 * missing button fails them too.
 */
const previous = (footer: Footer) => footer.buttons.find((button) => button.label === 'Previous');
/**
 * Folds the parts from the left: "00:01:05" goes 0, then 0 * 60 + 1 = 1, then 1 * 60 + 5 = 65.
 */
const seconds = (time: string) => time.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

describe('the player in WebKit', () => {
  let content: Awaited<ReturnType<typeof startContentServer>>;
  let app: Running;
  let webkit: WebKit;

  // The content server has to run first: its origin goes into the media addresses below, and
  // `serveApp` writes its host into the copy of the build.
  before(async () => {
    content = await startContentServer();
    const media = (name: string) => `${content.origin}/media/${name}`;
    // The three answers form a chain: the group's id 1 is asked for as p=1, and the id 71 of the
    // playlist in that answer as p2=71. A kind missing from the table would be answered with an
    // empty list, so a mismatch here shows up as an empty screen.
    content.on('m=audio', { json: [{ id: 1, groups: 'Sunday Sermons', color: '#1e3a5f', record: 1 }] });
    content.on('m=audio&p=1', { json: [{ id: 71, title: 'Advent', record: 4 }] });
    content.on('m=audio&p2=71', {
      json: [
        {
          date: 'Sunday, 6 December',
          title: 'Advent: a series of evening talks',
          author: 'Pastor Ruth Adler',
          // Tones of 4, 3 and 20 seconds, and a file that is not there.
          list: [
            { src: media('tone-a.mp3'), title: 'Waiting in the dark', part: 1 },
            { src: media('tone-b.mp3'), title: 'Hope', part: '2' },
            { src: media('tone-long.mp3'), title: 'The long evening', part: 3 },
            { src: media('missing.mp3'), title: 'Missing' },
          ],
        },
      ],
    });
    app = await serveApp(content.origin);
    webkit = await startWebKit();
  });
  // Stops things in the reverse order of their start. Each may still be undefined if `before`
  // failed on the way, hence the optional calls.
  after(async () => {
    await webkit?.quit();
    await app?.close();
    await content?.close();
  });

  // Loads the page anew and walks from the home screen to the playlist, so no test depends on what
  // the one before it left playing. Each `shows` waits for its screen before the next tap looks
  // for a target there.
  async function openPlaylist(): Promise<void> {
    const { driver } = webkit;
    await driver.get(`${app.origin}/`);
    await shows(driver, 'Welcome', 'Audio');
    await chooseMenuRow(driver, 'Audio');
    await tap(driver, { css: 'ion-card', text: 'Sunday Sermons' });
    await shows(driver, 'Sunday Sermons', 'Advent');
    await tap(driver, { css: '.row', text: 'Advent' });
    await shows(driver, 'Sunday Sermons', 'Advent: a series of evening talks', '1. Waiting in the dark');
  }

  // The text is a RegExp source that may match just a part of the row, so the number in front of
  // the title can be left out. A button's label, in contrast, must be equal as a whole.
  const fileRow = (text: string) => ({ css: 'ul.files .row', text });
  const button = (label: string) => ({ css: 'ion-footer.player ion-button', label });

  test('plays, pauses and plays on, with the times and the knob moving', async () => {
    const { driver } = webkit;
    await openPlaylist();
    await tap(driver, fileRow('Waiting in the dark'));
    // Waiting for the total as well as the footer makes sure the first file's length of 4 seconds
    // is known before the snapshot is compared below.
    let shown = await footerShows(
      driver,
      'shown, playing the first file',
      (f) => f.shown && f.total === '00:00:04',
    );
    assert.equal(shown.playing, '1. Waiting in the dark');
    assert.deepEqual(labels(shown), ['Speed 1 times', 'Previous', 'Pause', 'Next', 'Sleep timer off']);
    assert.equal(previous(shown)?.disabled, true, 'previous on the first file');
    // Both values must agree within one snapshot. The file lasts 4 seconds, so this also leaves
    // about 2 seconds for the pause and for playing on.
    shown = await footerShows(
      driver,
      'the time and the knob at 2 s',
      (f) => f.elapsed === '00:00:02' && f.knob === 2,
    );

    await tap(driver, button('Pause'));
    const paused = await footerShows(driver, 'paused', (f) => labels(f).includes('Play'));
    // A paused file must not move on: nothing can be awaited for that but the time going by.
    await new Promise((wait) => setTimeout(wait, 1500));
    // The times count whole seconds, so a file still playing would have passed at least one of
    // them in the 1.5 seconds waited, and would differ from the paused snapshot.
    const still = await footer(driver);
    assert.equal(still?.elapsed, paused.elapsed);
    assert.equal(still?.knob, paused.knob);

    await tap(driver, button('Play'));
    await footerShows(driver, 'playing on', (f) => labels(f).includes('Pause'));
    // At the file's end the play button is back, the time at the total.
    await footerShows(
      driver,
      'at the end of the file',
      (f) => labels(f).includes('Play') && f.elapsed === '00:00:04' && f.knob === 4,
    );
  });

  test('next and previous open the neighbouring files', async () => {
    const { driver } = webkit;
    await openPlaylist();
    await tap(driver, fileRow('Waiting in the dark'));
    await footerShows(driver, 'playing the first file', (f) => f.shown && f.total === '00:00:04');
    await tap(driver, button('Next'));
    // Name, total and button are awaited together: the name alone could change before the new file
    // is loaded, while the total going from 4 to 3 seconds shows that its length has arrived.
    const second = await footerShows(
      driver,
      'playing the second file',
      (f) => f.playing === '2. Hope' && f.total === '00:00:03' && labels(f).includes('Pause'),
    );
    assert.equal(previous(second)?.disabled, false, 'previous on the second file');
    await tap(driver, button('Previous'));
    await footerShows(
      driver,
      'playing the first file again',
      (f) => f.playing === '1. Waiting in the dark' && f.total === '00:00:04' && labels(f).includes('Pause'),
    );
  });

  test('a tap on the bar seeks there, and the time and the knob follow', async () => {
    const { driver } = webkit;
    await openPlaylist();
    // The 20 seconds of this file leave room to seek far ahead and still have some left to play.
    await tap(driver, fileRow('The long evening'));
    await footerShows(driver, 'playing the long file', (f) => f.shown && f.total === '00:00:20');
    const bar = await resting(driver, { css: 'ion-footer.player input[type="range"]' });
    // On a bar 200 px wide the offset is 50 px right of the centre, which is 150 px from the left
    // edge, or 0.75 of 20 seconds: 15.
    const { width } = await bar.getRect();
    // Three quarters along the bar; selenium's offsets are from the element's centre.
    await driver
      .actions({ async: true })
      .move({ origin: bar, x: Math.round(width / 4), y: 0 })
      .press()
      .release()
      .perform();
    // Two seconds either way allow for the bar's geometry and for the file playing on until the
    // snapshot is taken.
    const sought = await footerShows(
      driver,
      'sought to about 15 s',
      (f) => f.knob >= 13 && f.knob <= 17 && seconds(f.elapsed) >= 13,
    );
    // The text and the knob may be one second apart; a larger gap means that only one of them
    // followed the seek. The snapshot serves as the failure message.
    assert.ok(Math.abs(seconds(sought.elapsed) - sought.knob) <= 1, JSON.stringify(sought));
    await footerShows(
      driver,
      'playing on from there',
      (f) => f.knob > sought.knob && labels(f).includes('Pause'),
    );
  });

  test('a file that cannot be loaded keeps the footer hidden', async () => {
    const { driver } = webkit;
    await openPlaylist();
    await tap(driver, fileRow('Missing'));
    // The mark on the row proves that the tap was taken up. Without this wait the check below
    // could pass before the app had even tried the file, since the footer is hidden then as well.
    await poll(
      () =>
        inPage(
          driver,
          (top: string) => {
            const screens = document.querySelectorAll(top);
            const screen = screens[screens.length - 1];
            return screen?.querySelector('ul.files .playing')?.closest('li')?.textContent?.trim() ?? '';
          },
          TOP_SCREEN,
        ),
      (row) => row.includes('Missing'),
      'the row of the missing file marked as playing',
    );
    // No footer at all counts as hidden here, just like one that is not fully opaque.
    await until(async () => (await footer(driver))?.shown ?? false, false, 'the footer hidden');
  });

  // Makes one test for each case; where a case has no font, the framework's own font family stays
  // in place.
  for (const { textSize, font } of TIME_CASES) {
    test(`the times stay on one line each, inside their boxes, at ${textSize} text${font ? ' in a font with wide figures' : ''}`, async () => {
      const { driver } = webkit;
      await openPlaylist();
      // The styles sit on the root element and would be lost with a page load, so they are set
      // only after `openPlaylist` has loaded the app.
      await inPage(
        driver,
        (size: string, font: string | null) => {
          document.documentElement.style.fontSize = size;
          if (font) document.documentElement.style.setProperty('--ion-font-family', font);
        },
        textSize,
        font,
      );
      await tap(driver, fileRow('The long evening'));
      await footerShows(driver, 'shown with the total', (f) => f.shown && f.total === '00:00:20');
      // The expected size is 14 px scaled by the percentage: a text size of 150% gives 14 * 150 /
      // 100 = 21px. `parseInt` ignores the sign after the number.
      const fontSize = `${(14 * parseInt(textSize, 10)) / 100}px`;
      const bar = await resting(driver, { css: 'ion-footer.player' });
      // Measures at two different seconds, so that the layout is checked again after the figures
      // have changed.
      for (const elapsed of ['00:00:01', '00:00:02']) {
        await footerShows(driver, `at ${elapsed}`, (f) => f.elapsed === elapsed);
        // The time may have moved on since: its text is read with the rest.
        const [shown, total] = await inPage(driver, timesAsDrawn, bar);
        // Only the form is checked, as the second may have changed since the wait. The comparison
        // below then takes the text as read, and what it really tests is the line count, the fit
        // and the font size.
        assert.match(shown!.text, /^00:00:\d\d$/);
        assert.deepEqual(
          [shown, total],
          [
            { text: shown!.text, lines: 1, inside: true, fontSize },
            { text: '00:00:20', lines: 1, inside: true, fontSize },
          ],
          `the times at ${textSize} text`,
        );
      }
    });
  }
});
