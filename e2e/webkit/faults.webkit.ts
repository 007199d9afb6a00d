// The app in WebKit against a content server of the tests' own: the connection alert, rich text that must
// not run, text at twice the size, and the dark look.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { WebDriver } from 'selenium-webdriver';
import { HTML_PAYLOADS, PWNED } from '../support/hostile';
import { TOP_SCREEN, atRest, chooseMenuRow, openAlert, screenTitle, shows, tap } from './support/app';
import { serveApp, startContentServer, type Running } from './support/servers';
import { inPage, poll, startWebKit, until, type WebKit } from './support/webkit';

type ContentServer = Awaited<ReturnType<typeof startContentServer>>;

/** The content server with a little of each section, and a browser on the app pointed at it. */
async function setUp(dark: boolean): Promise<{ content: ContentServer; app: Running; webkit: WebKit }> {
  // The content server comes first, because the app's server is given its address.
  const content = await startContentServer();
  content.on('m=bday', { json: [{ name: 'Ruth Adler', birthday: 'Mon 21 Dec' }] });
  content.on('m=news', { json: [{ id: 1, groups: 'Church News', record: 1 }] });
  content.on('m=news&p=1', { json: [{ id: 12, title: 'Winter coat drive reaches its goal' }] });
  aboutInPlainText(content);
  const app = await serveApp(content.origin);
  const webkit = await startWebKit({ dark });
  return { content, app, webkit };
}

/**
 * Set apart because it is needed twice: the rich text test puts a hostile page in place of this
 * answer on the server the tests share, and the text size test puts the plain one back.
 */
function aboutInPlainText(content: ContentServer): void {
  content.on('m=page&title=About%20App', {
    json: [{ page: '<h2>Who we are</h2><p>A church on Elm Street.</p>' }],
  });
}

/** Opens the app, and waits until the home screen's own requests are answered and nothing is on its way. */
async function start(driver: WebDriver, app: Running, content: ContentServer): Promise<void> {
  await driver.get(`${app.origin}/`);
  await shows(driver, 'Welcome', 'Schedule');
  // A page that has not sent its requests yet can be at rest too, so both requests must also have
  // been counted.
  await poll(
    async () => content.asked('m=instagram') > 0 && content.asked('m=update') > 0 && (await atRest(driver)),
    (done) => done,
    "the home screen's banners and update check answered",
  );
  await until(() => atRest(driver), true, 'the home screen at rest');
}

describe('faults and hostile content in WebKit', () => {
  let content: ContentServer;
  let app: Running;
  let webkit: WebKit;

  // The parentheses let the braces be read as an assignment to the variables above, which the
  // tests and the clean-up share.
  before(async () => ({ content, app, webkit } = await setUp(false)));
  after(async () => {
    // If setUp failed, these variables are still unset, and ?. lets the clean-up pass over them.
    // The browser goes first, then the servers it talks to.
    await webkit?.quit();
    await app?.close();
    await content?.close();
  });

  test('a lost connection shows the connection alert; once back, the section loads', async () => {
    const { driver } = webkit;
    await start(driver, app, content);
    // Refusing starts only after the home screen has loaded, so the request for the birthdays is
    // the one that fails.
    content.refuse(true);
    await chooseMenuRow(driver, 'Birthdays');
    const alert = await poll(
      () => openAlert(driver),
      (shown) => shown !== null,
      'the connection alert',
    );
    assert.deepEqual(alert, { header: 'Error connection!', message: '', buttons: ['OK'] });
    await tap(driver, { css: 'ion-alert button.alert-button', text: '^OK$', inPage: true });
    // The alert must be gone before the menu is used again, and its absence at the end then shows
    // that the second try raised no new one.
    await until(() => openAlert(driver), null, 'the alert closed');
    // Choosing the row a second time asks again, so the server must be answering by then.
    content.refuse(false);
    await chooseMenuRow(driver, 'Birthdays');
    await shows(driver, 'Birthdays of the week', 'Ruth Adler', 'Mon 21 Dec');
    assert.equal(await openAlert(driver), null);
  });

  test('rich text shows its text, and none of its scripts, handlers or frames ever runs', async () => {
    const { driver } = webkit;
    content.on('m=page&title=About%20App', { json: [{ page: HTML_PAYLOADS[0]!.html }] });
    await start(driver, app, content);
    await chooseMenuRow(driver, 'About Us');
    await shows(driver, 'About Us', 'Before', 'After', 'script link', 'handlers');
    // Tapping the links and the handlers' text runs nothing either.
    for (const text of ['^script link$', '^data link$', '^handlers$'])
      await tap(driver, { css: 'app-rich-text a, app-rich-text p', text });
    // The title is unchanged after the taps, so none of the links has led away from the page.
    await until(() => screenTitle(driver), 'About Us', 'still on the About page');
    // The function runs inside the page and cannot see this module's constants, so the selector
    // and the flag's name are handed over as arguments.
    const left = await inPage(
      driver,
      (top: string, flag: string) => {
        const screens = document.querySelectorAll(top);
        const text = screens[screens.length - 1]!.querySelector('app-rich-text')!;
        // Every attribute whose name begins with "on", in upper or lower case, counts as a
        // handler, for instance onclick or onerror.
        const handlers = [...text.querySelectorAll('*')].flatMap((element) =>
          [...element.attributes].filter((attribute) => /^on/i.test(attribute.name)).map((a) => a.name),
        );
        return {
          ran: flag in window,
          elements: [...text.querySelectorAll('script, iframe, svg, audio, video, map, area, [style]')].map(
            (element) => element.tagName,
          ),
          handlers,
          links: [...text.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        };
      },
      TOP_SCREEN,
      PWNED,
    );
    assert.deepEqual(left.elements, [], 'elements that could run or cover the screen');
    assert.deepEqual(left.handlers, [], 'event handlers');
    // Links may stay, but not with a javascript: or data: address. A link without an href counts
    // as empty text and passes.
    assert.ok(
      !left.links.some((href) => /^(javascript|data):/i.test(href ?? '')),
      JSON.stringify(left.links),
    );
    assert.equal(left.ran, false, 'a payload ran');
  });

  test('at twice the text size the texts grow, and nothing runs off the screen', async () => {
    const { driver } = webkit;
    aboutInPlainText(content);
    await start(driver, app, content);
    // Set after start, as loading the page would discard it. For the same reason it does not carry
    // over into another test, since each one loads the app anew.
    await inPage(driver, () => void (document.documentElement.style.fontSize = '200%'));
    for (const [row, title, text] of [
      ['Articles', 'Articles', 'Church News'],
      ['Birthdays', 'Birthdays of the week', 'Ruth Adler'],
      ['About Us', 'About Us', 'Who we are'],
    ] as const) {
      await chooseMenuRow(driver, row);
      await shows(driver, title, text);
      const drawn = await poll(
        () =>
          inPage(
            driver,
            (top: string, text: string) => {
              const screens = document.querySelectorAll(top);
              const screen = screens[screens.length - 1]!;
              const width = document.documentElement.clientWidth;
              // Only elements without child elements and with visible text are looked at, so a
              // wide container does not count as text off the screen.
              const outside = [...screen.querySelectorAll<HTMLElement>('*')]
                .filter((element) => element.children.length === 0 && element.innerText?.trim())
                .filter((element) => {
                  // Half a pixel is allowed for fractions in the layout: at a width of 390, a
                  // right edge of 390.4 passes and 390.6 does not. Only the sides are checked, as
                  // a page may well run on below the screen.
                  const box = element.getBoundingClientRect();
                  return box.left < -0.5 || box.right > width + 0.5;
                })
                .map((element) => element.innerText.trim());
              const shown = [...screen.querySelectorAll<HTMLElement>('*')].find(
                (element) => element.children.length === 0 && element.innerText?.trim() === text,
              );
              // Size 0 stands for a text that was not found. It stays below the limit of the poll,
              // which then measures again.
              return { outside, fontSize: shown ? parseFloat(getComputedStyle(shown).fontSize) : 0 };
            },
            TOP_SCREEN,
            text,
          ),
        (drawn) => drawn.fontSize >= 28,
        `the text "${text}" at twice its size`,
      );
      assert.deepEqual(drawn.outside, [], `texts off the screen on ${title}`);
    }
  });
});

describe('the dark look in WebKit', () => {
  let content: ContentServer;
  let app: Running;
  let webkit: WebKit;

  // The dark look is chosen when the browser starts, so this group has a browser and servers of
  // its own.
  before(async () => ({ content, app, webkit } = await setUp(true)));
  after(async () => {
    await webkit?.quit();
    await app?.close();
    await content?.close();
  });

  /** The screen ground's and a text's colours, as [r, g, b] lightness 0 to 255. */
  function colours(driver: WebDriver, text: string) {
    return inPage(
      driver,
      (top: string, text: string) => {
        // Takes the first three numbers of a colour: "rgb(18, 18, 18)" gives [18, 18, 18], and the
        // fourth value of an rgba() is dropped.
        const levels = (colour: string) => (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        const screens = document.querySelectorAll(top);
        const screen = screens[screens.length - 1]!;
        const shown = [...screen.querySelectorAll<HTMLElement>('*')].find(
          (element) => element.children.length === 0 && element.innerText?.trim() === text,
        );
        // The ground's colour is held in a CSS variable. An element painted with it makes the
        // browser work it out as rgb, and is removed again once read.
        const probe = document.createElement('div');
        probe.style.background = 'var(--ion-background-color)';
        document.body.append(probe);
        const ground = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return {
          dark: matchMedia('(prefers-color-scheme: dark)').matches,
          ground: levels(ground),
          text: shown ? levels(getComputedStyle(shown).color) : [],
          title: levels(getComputedStyle(screen.querySelector('app-screen-header h1')!).color),
        };
      },
      TOP_SCREEN,
      text,
    );
  }

  test('a phone in dark mode gets light text on a dark ground, on every screen visited', async () => {
    const { driver } = webkit;
    await start(driver, app, content);
    for (const [row, title, text] of [
      ['Home', 'Welcome', 'Schedule'],
      ['Articles', 'Articles', 'Church News'],
      ['Birthdays', 'Birthdays of the week', 'Ruth Adler'],
      ['About Us', 'About Us', 'Who we are'],
    ] as const) {
      // The home screen is already open after start, so it is checked without using the menu.
      if (row !== 'Home') await chooseMenuRow(driver, row);
      await shows(driver, title, text);
      const seen = await colours(driver, text);
      // Confirms that the page itself sees dark mode, so the colours below are judged under the
      // right setting.
      assert.equal(seen.dark, true);
      // The brightest channel of the ground must be below 60, and on the next line the darkest
      // channel of the text above 180, so no single channel can stray.
      assert.ok(Math.max(...seen.ground) < 60, `a dark ground on ${title}: ${JSON.stringify(seen)}`);
      assert.ok(Math.min(...seen.text) > 180, `light text on ${title}: ${JSON.stringify(seen)}`);
      assert.deepEqual(seen.title, [255, 255, 255], `the title on ${title}`);
    }
  });
});
