// The app in WebKit with the iPhone look, against the bundled demo server: start, the side menu, back, and
// every screen's main path and texts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startDemoServer, type DemoServer } from '../support/visit-server';
import {
  TOP_SCREEN,
  atRest,
  chooseMenuRow,
  frameworkMode,
  goBack,
  menuRows,
  openMenu,
  screenText,
  shows,
  stackLength,
  tap,
} from './support/app';
import { serveApp, type Running } from './support/servers';
import { inPage, startWebKit, until, type WebKit } from './support/webkit';

describe('the demo app in WebKit, looking like an iPhone', () => {
  let demo: DemoServer;
  let app: Running;
  let webkit: WebKit;

  // The demo server comes first, because `serveApp` writes that server's host into its copy of the
  // build.
  before(async () => {
    demo = await startDemoServer(undefined);
    app = await serveApp(demo.origin);
    webkit = await startWebKit();
  });
  // Runs in the reverse order of the start, skipping whatever `before` did not get to create.
  after(async () => {
    await webkit?.quit();
    await app?.close();
    await demo?.stop();
  });

  /** Opens the app anew, on its home screen with its content come and nothing on its way. */
  async function start(): Promise<void> {
    // A full page load drops the navigation stack of the test before, so the tests can run in any
    // order.
    await webkit.driver.get(`${app.origin}/`);
    await shows(webkit.driver, 'Welcome', 'Schedule', 'Articles', 'Video', 'Audio');
    // The texts can show before the app has settled. `atRest` also asks that no loading indicator
    // is left, that a single screen is visible, and that the start page's own welcome screen is
    // gone.
    await until(() => atRest(webkit.driver), true, 'the home screen at rest');
  }

  test('starts in the iPhone look, with its four tiles, each opening its section', async () => {
    const { driver } = webkit;
    await start();
    assert.equal(await frameworkMode(driver), 'ios');
    const tiles = await inPage(driver, () =>
      [...document.querySelectorAll<HTMLElement>('page-home .tile')].map((tile) => tile.innerText.trim()),
    );
    assert.deepEqual(tiles, ['Schedule', 'Articles', 'Video', 'Audio']);
    // Each entry holds the tile to tap, the title expected on the screen it opens, and a text from
    // that section's content, which proves that the data came and not just the header.
    for (const [tile, title, text] of [
      ['Schedule', 'Schedule', 'Christmas Eve Service'],
      ['Articles', 'Articles', 'Church News'],
      ['Video', 'Video', 'Sunday Sermons'],
      ['Audio', 'Audio', 'Sermon Audio'],
    ] as const) {
      await tap(driver, { css: '.tile', text: tile });
      await shows(driver, title, text);
      await goBack(driver);
      await shows(driver, 'Welcome', 'Audio');
      // Waits for the slide back to finish, so the next round looks for its tile with the home
      // screen alone in view.
      await until(() => atRest(driver), true, 'back on the home screen');
    }
  });

  test('the side menu lists every section, and each row starts its section afresh', async () => {
    const { driver } = webkit;
    await start();
    await openMenu(driver);
    // Compares the complete list, so a row added, dropped or moved in the menu has to be changed
    // here too.
    assert.deepEqual(await menuRows(driver), [
      'Home',
      'Schedule',
      'Articles',
      'Video',
      'Audio',
      'Birthdays',
      'Links',
      'About Us',
    ]);
    // The menu lies outside the screen on top, hence the search in the whole page. It is already
    // open, so the row is tapped directly: `chooseMenuRow` would first try to open it again.
    await tap(driver, { css: 'ion-menu ion-item', text: '^Articles$', inPage: true });
    await shows(driver, 'Articles', 'Church News');
    await tap(driver, { css: 'ion-card', text: 'Church News' });
    await shows(driver, 'Church News', 'Winter coat drive reaches its goal');
    // The section and the group opened from it. This depth is what gives the next menu row
    // something to clear.
    assert.equal(await stackLength(driver), 2);
    await chooseMenuRow(driver, 'Birthdays');
    await shows(driver, 'Birthdays of the week', 'Eleanor Fairbanks');
    // Polled, not asserted at once, because the new title can show before the old screens have
    // left the stack. A length of 1 means that Birthdays replaced both article screens and was not
    // put on top of them.
    await until(() => stackLength(driver), 1, 'the screens on the stack after a menu row');
    await chooseMenuRow(driver, 'Home');
    await shows(driver, 'Welcome', 'Schedule');
    await until(() => stackLength(driver), 1, 'the screens on the stack after Home');
  });

  test('articles: groups with their counts, a group, and an article in rich text; back goes up', async () => {
    const { driver } = webkit;
    await start();
    await chooseMenuRow(driver, 'Articles');
    // Each text has to be part of some line on the screen; their order is not checked.
    await shows(driver, 'Articles', 'Church News', '25 articles', 'Pastor’s Letters', '4 articles');
    await tap(driver, { css: 'ion-card', text: 'Church News' });
    await shows(driver, 'Church News', 'Christmas Eve: one service, three ways to join');
    await tap(driver, { css: '.row', text: 'Christmas Eve: one service' });
    await shows(
      driver,
      'News Detail',
      '20 December 2026',
      'Pastor Miriam Okafor',
      'Three ways to join',
      'In person: arrive early, the front rows fill quickly.',
    );
    // The article's body is drawn as rich text: its heading and its list are real elements.
    const body = await inPage(
      driver,
      (top: string) => {
        const screens = document.querySelectorAll(top);
        const text = screens[screens.length - 1]?.querySelector('app-rich-text');
        // Without a rich text element this gives no headings and 0 items, so the assertions below
        // fail with the body printed, where reading from null would have thrown in the page.
        return {
          headings: [...(text?.querySelectorAll('h1, h2, h3, h4') ?? [])].map((h) => h.textContent?.trim()),
          items: text?.querySelectorAll('li').length ?? 0,
        };
      },
      TOP_SCREEN,
    );
    assert.ok(body.headings.includes('Three ways to join'), JSON.stringify(body));
    // A lower bound, so the article may gain list items without breaking the test.
    assert.ok(body.items >= 3, JSON.stringify(body));
    // Going back retraces the way in one screen at a time: from the article to its group, then to
    // the list of groups, where the stack is down from 3 to 1.
    await goBack(driver);
    await shows(driver, 'Church News', 'Winter coat drive reaches its goal');
    await goBack(driver);
    await shows(driver, 'Articles', 'Youth Corner');
    await until(() => stackLength(driver), 1, 'the screens on the stack after going back twice');
  });

  test('video: groups, playlists and the rows of a playlist', async () => {
    const { driver } = webkit;
    await start();
    await chooseMenuRow(driver, 'Video');
    await shows(driver, 'Video', 'Sunday Sermons', '3 groups', 'Worship Nights', '2 groups');
    await tap(driver, { css: 'ion-card', text: 'Sunday Sermons' });
    await shows(driver, 'Sunday Sermons', 'Advent: Waiting Well', '4 videos', 'The Sermon on the Mount');
    await tap(driver, { css: '.row', text: 'Advent: Waiting Well' });
    // The rows numbered 1 and 4 are the two ends of the playlist, in line with the "4 videos"
    // announced on the screen before. `shows` returns the lines that met the wait, and they are
    // used again below.
    const lines = await shows(
      driver,
      'Sunday Sermons',
      '29 November 2026',
      'Four Sundays on the people who waited for the first Christmas.',
      '1. Zechariah: when prayers seem unanswered',
      '4. Joseph: the quiet courage of staying',
    );
    // A field absent from the data, or an object put straight into a template, would be drawn as
    // "undefined" or "[object Object]"; the waits above would not notice such extra text.
    assert.ok(!lines.some((line) => /undefined|\[object/.test(line)), lines.join('\n'));
  });

  test('audio: groups, playlists and the files of a playlist', async () => {
    const { driver } = webkit;
    await start();
    await chooseMenuRow(driver, 'Audio');
    await shows(driver, 'Audio', 'Sermon Audio');
    await tap(driver, { css: 'ion-card', text: 'Sermon Audio' });
    await shows(
      driver,
      'Sermon Audio',
      'Advent Series 2026',
      '4 audios',
      'Psalms for Every Season',
      '3 audios',
    );
    await tap(driver, { css: '.row', text: 'Advent Series 2026' });
    await shows(
      driver,
      'Sermon Audio',
      'Pastor Miriam Okafor',
      '1. Zechariah: when prayers seem unanswered',
      '4. Joseph: the quiet courage of staying',
    );
    // The texts above cover only the first and the last file, so the exact number of rows is
    // checked as well.
    await until(
      () => inPage(driver, () => document.querySelectorAll('page-audio-view ul.files .row').length),
      4,
      'the files of the playlist',
    );
  });

  test('the schedule, and a venue from it', async () => {
    const { driver } = webkit;
    await start();
    await chooseMenuRow(driver, 'Schedule');
    await shows(
      driver,
      'Schedule',
      'Thursday, 24 December 2026',
      'Christmas Eve Service',
      '6:00 pm - Pastor Miriam Okafor',
      'Carols, readings and candlelight for the whole family',
    );
    // Found by its accessible label, as the target's text is not given. The label names the venue,
    // which picks out the right button among several.
    await tap(driver, { css: '[aria-label="Map of Main Sanctuary"]' });
    await shows(driver, 'Grace Fellowship, Main Sanctuary');
    // The venue opens on top of the schedule and does not replace it, which is why going back
    // leads there again.
    assert.equal(await stackLength(driver), 2);
    await goBack(driver);
    await shows(driver, 'Schedule', 'Christmas Eve Service');
  });

  test('birthdays, links and the About page', async () => {
    const { driver } = webkit;
    await start();
    await chooseMenuRow(driver, 'Birthdays');
    await shows(driver, 'Birthdays of the week', 'Eleanor Fairbanks', 'Mon, 21 December', 'Marcus Oyelaran');
    // Chosen straight from the Birthdays screen, with no way back through home: the menu can be
    // opened from any of these sections.
    await chooseMenuRow(driver, 'Links');
    await shows(
      driver,
      'Links',
      'Website',
      'Grace Fellowship of Riverton',
      'Riverton Bible Institute',
      'Facebook',
    );
    await chooseMenuRow(driver, 'About Us');
    const lines = await shows(
      driver,
      'About Us',
      'We are a community church on Elm Street, Riverton',
      'In this app',
      '12 Elm Street, Riverton',
    );
    assert.ok(!lines.some((line) => /undefined|\[object/.test(line)), lines.join('\n'));
    // `screenText` leaves out blank lines, so this counts lines with real content and asks for at
    // least six.
    assert.ok((await screenText(driver)).length > 5);
  });
});
