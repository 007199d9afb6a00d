import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backButton,
  chooseMenuRow,
  currentScreen,
  frames,
  loadingIndicator,
  menuButton,
  onceStill,
  openAlerts,
  screenTitle,
  scrollToEnd,
  settle,
} from './support/app';
import { API_KEY, CONTENT_ORIGIN, requestKind, type FakeContent } from './support/fake-content';
import { BODY_SETS, PWNED, idAsSent, ownOrigins, recordsOf, textOf, type Body } from './support/hostile';
import { MEDIA } from './support/media';
import {
  REQUEST_KINDS,
  ROWS_PER_STEP,
  openKind,
  reopenKind,
  type Follow,
  type RequestKind,
} from './support/request-kinds';
import { PICTURES, groupCards, recordOpenedWindows, recordShares, rows } from './support/sections';
import { recordCase, reliabilityCase } from './support/reliability';

const START = '/?ionic:animated=false';
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=org.gracefellowship.app';
const TONE = readFileSync(join(__dirname, 'media', 'tone-a.mp3'));
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"><rect width="30" height="20"/></svg>';
/** Text that bad content must never turn into. */
const BROKEN = /undefined|NaN|\[object Object\]/;
/**
 * A broken text in an address, as a whole part of it ("/undefined", "p=NaN", "[object Object]"), so that a
 * file name that merely holds such letters (the builder's "chunk-lw9tInaN.js") does not count.
 */
const BROKEN_IN_ADDRESS = /(?<![\w-])(?:undefined|NaN|%5Bobject|\[object)(?![\w-])/;

/** Broken texts anywhere in the app: its text, the attributes it writes, the title, the media controls. */
function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const broken = new RegExp(source);
    const found: string[] = [];
    const excerpt = (text: string) => {
      const at = text.search(broken);
      return at < 0 ? undefined : text.slice(Math.max(0, at - 40), at + 40);
    };
    const text = excerpt(document.body.textContent ?? '');
    if (text !== undefined) found.push(`text "${text}"`);
    for (const element of document.querySelectorAll('ion-app *'))
      for (const name of ['aria-label', 'alt', 'title', 'src', 'href', 'placeholder']) {
        const value = excerpt(element.getAttribute(name) ?? '');
        if (value !== undefined) found.push(`${element.localName} ${name}="${value}"`);
      }
    const title = excerpt(document.title);
    if (title !== undefined) found.push(`document title "${title}"`);
    const metadata = navigator.mediaSession.metadata;
    const media = excerpt(`${metadata?.title ?? ''} ${metadata?.artist ?? ''}`);
    if (media !== undefined) found.push(`media controls "${media}"`);
    return found;
  }, BROKEN.source);
}

/** What a payload left behind: its flag, or a polluted object prototype. */
function payloadTraces(page: Page, flag: string): Promise<string[]> {
  return page.evaluate((flag) => {
    const traces: string[] = [];
    if ((window as unknown as Record<string, unknown>)[flag] !== undefined)
      traces.push(`window.${flag} is set`);
    if ((Object.prototype as Record<string, unknown>)['polluted'] !== undefined)
      traces.push('Object.prototype is polluted');
    return traces;
  }, flag);
}

/** Whether a content request asks for one module with the app's key and at most one parameter. */
function misshapenRequest(path: string): string | undefined {
  const url = new URL(CONTENT_ORIGIN + path);
  const names = [...url.searchParams.keys()];
  const sound =
    url.searchParams.getAll('m').length === 1 &&
    url.searchParams.getAll('api_key').join() === API_KEY &&
    names.length <= 3 &&
    !BROKEN_IN_ADDRESS.test(path);
  return sound ? undefined : path.slice(0, 200);
}

/** An error's message on one line, without the call log that follows a locator's. */
const message = (error: unknown) =>
  (error instanceof Error ? error.message : String(error))
    .split('Call log:')[0]
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 1500);

/**
 * One page trying body after body on one request kind's screen. Each body is answered to the kind's request,
 * the screen is opened anew, and then everything is checked that bad content must not do; the taps that lead
 * on from the screen are tried as well. A body that breaks something is reported, and the app is opened
 * afresh for the next one.
 */
class HostileRun {
  private readonly errors: string[] = [];
  /** Addresses asked of the app's own host that carry a broken text ("/undefined"). */
  private readonly brokenAddresses: string[] = [];
  private allowed = new Set<string>();
  private fresh = true;
  private openedWindows: () => Promise<unknown[][]> = async () => [];
  private shares: () => Promise<ShareData[]> = async () => [];

  constructor(
    private readonly page: Page,
    private readonly content: FakeContent,
    private readonly outsideRequests: string[],
    private readonly kind: RequestKind,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'http:' && BROKEN_IN_ADDRESS.test(url.pathname + url.search))
        this.brokenAddresses.push(url.href.slice(0, 200));
    });
    // The framework's error handler logs what it catches, starting with "ERROR".
    page.on('console', (entry) => {
      if (entry.type() === 'error' && entry.text().startsWith('ERROR')) this.errors.push(entry.text());
    });
  }

  async start(): Promise<void> {
    const { page } = this;
    this.openedWindows = await recordOpenedWindows(page);
    this.shares = await recordShares(page);
    // The pictures and audio files that a reply's own addresses name are served; any other host is refused
    // by the fixture, which lists it among the outside requests.
    await page.route(
      (url) =>
        url.protocol === 'https:' && url.origin !== CONTENT_ORIGIN && !url.href.startsWith(MAPS_SCRIPT),
      async (route) => {
        const request = route.request();
        if (!this.allowed.has(new URL(request.url()).origin)) return route.fallback();
        return request.resourceType() === 'media'
          ? route.fulfill({ contentType: 'audio/mpeg', body: TONE })
          : route.fulfill({ contentType: 'image/svg+xml', body: PICTURE });
      },
    );
    await page.clock.install();
    await this.openApp();
  }

  /** The app from its start page, once the first home screen has made its own requests. */
  private async openApp(): Promise<void> {
    const { page, content } = this;
    const asked = (query: string) => content.requestsOf(query).length;
    const before = { banners: asked('m=instagram'), update: asked('m=update') };
    content.on(this.kind.query, []);
    await page.goto(START);
    await expect(screenTitle(page)).toHaveText('Welcome');
    await page.clock.fastForward(3000);
    // The banner load leaves after the update check: its request goes through the indicator first.
    await expect.poll(() => asked('m=instagram')).toBe(before.banners + 1);
    await expect.poll(() => asked('m=update')).toBe(before.update + 1);
    await expect(loadingIndicator(page)).toHaveCount(0);
    this.fresh = true;
  }

  /** Tries one body; returns what it broke, if anything. */
  async tryBody(body: Body): Promise<string | undefined> {
    const { page, content, kind } = this;
    const since = {
      errors: this.errors.length,
      addresses: this.brokenAddresses.length,
      outside: this.outsideRequests.length,
      requests: content.requests.length,
      windows: (await this.openedWindows()).length,
      shares: (await this.shares()).length,
    };
    content.on(kind.query, { json: body.json });
    this.allowed = new Set([PICTURES, MEDIA, ...ownOrigins(kind, body.json)]);
    try {
      const answered = page.waitForEvent('requestfinished', {
        predicate: (request) => requestKind(request.url()) === kind.query,
        timeout: 20_000,
      });
      if (this.fresh) await openKind(page, content, kind);
      else await reopenKind(page, content, kind);
      this.fresh = false;
      await answered;
      await this.settle(body);
      // The update alert covers the screen until its "OK" is tapped.
      if (kind.follow.includes('update')) await this.updateAlert(body, since);
      await this.expectScreenWhole();
      for (const follow of kind.follow) if (follow !== 'update') await this.follow(follow, body, since);
      await this.expectNothingLeaked(since);
      return undefined;
    } catch (error) {
      const problem = message(error);
      await this.openApp().catch(() => undefined);
      return problem;
    }
  }

  /** Waits until the reply has been shown: the indicator is down and the screen has drawn it. */
  private async settle(body: Body): Promise<void> {
    const { page, kind } = this;
    await expect(loadingIndicator(page)).toHaveCount(0, { timeout: 30_000 });
    await frames(page);
    if (kind.name === 'instagram') {
      const banners = recordsOf(body.json).length;
      if (banners > 0)
        await expect(currentScreen(page).locator('swiper-slide')).toHaveCount(
          Math.min(banners, ROWS_PER_STEP),
        );
    }
  }

  /** The screen is the one asked for, its header works, nothing is broken, and no alert came. */
  private async expectScreenWhole(): Promise<void> {
    const { page, kind } = this;
    await expect(currentScreen(page)).toHaveJSProperty('tagName', kind.screen.toUpperCase());
    await expect(screenTitle(page)).toHaveText(kind.title);
    // Trial clicks: each button is visible, steady and the element a tap at its centre reaches.
    await menuButton(page).click({ trial: true });
    if (kind.above.length > 0) await backButton(page).click({ trial: true });
    if (!kind.silent) await expect(openAlerts(page)).toHaveCount(0);
    expect(await brokenTexts(page), 'broken texts').toEqual([]);
  }

  private async expectNothingLeaked(since: {
    errors: number;
    addresses: number;
    outside: number;
    requests: number;
  }) {
    const { page, content } = this;
    expect(this.errors.slice(since.errors), 'errors in the page').toEqual([]);
    expect(await payloadTraces(page, PWNED), 'payloads that ran').toEqual([]);
    const outside = this.outsideRequests.slice(since.outside).filter((url) => !url.startsWith(MAPS_SCRIPT));
    expect(
      outside.map((url) => url.slice(0, 200)),
      'requests to other hosts',
    ).toEqual([]);
    const misshapen = content.requests
      .slice(since.requests)
      .flatMap(({ path }) => misshapenRequest(path) ?? []);
    expect(misshapen, 'misshapen content requests').toEqual([]);
    expect(this.brokenAddresses.slice(since.addresses), 'broken addresses asked of the app').toEqual([]);
    expect(page.url(), 'the app still showing').toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  }

  private async follow(
    follow: Follow,
    body: Body,
    since: { windows: number; shares: number },
  ): Promise<void> {
    const { page } = this;
    const screen = currentScreen(page);
    switch (follow) {
      case 'card':
      case 'row':
        return this.leadOn(follow === 'card' ? groupCards(page) : rows(page), body);
      case 'map': {
        const badge = screen.locator('button.map-button').first();
        if ((await badge.count()) === 0) return;
        await badge.click();
        await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-MAPS2');
        await menuButton(page).click({ trial: true });
        expect(await brokenTexts(page), 'broken texts on the map').toEqual([]);
        return this.back();
      }
      case 'share': {
        await screen.getByRole('button', { name: 'Share' }).click();
        await frames(page);
        const shared = (await this.shares()).slice(since.shares);
        expect(shared.length).toBeLessThanOrEqual(1);
        for (const share of shared) expect(`${share.title} ${share.text}`).not.toMatch(BROKEN);
        return;
      }
      case 'links': {
        // Taps every link of the rich text the way the page itself would see a tap.
        const links = screen.locator('app-rich-text').first().locator('a[href], area[href]');
        const count = Math.min(await links.count(), 20);
        for (let index = 0; index < count; index += 1)
          await links.nth(index).evaluate((link: HTMLElement) => link.click());
        await frames(page);
        const opened = (await this.openedWindows()).slice(since.windows);
        for (const [address] of opened) expect(String(address)).toMatch(/^https?:\/\//);
        return;
      }
      case 'video': {
        const first = screen.locator('ion-content button.row').first();
        if ((await first.count()) === 0) return;
        await first.click();
        await frames(page);
        for (const [address] of (await this.openedWindows()).slice(since.windows)) {
          const url = new URL(String(address));
          expect(url.origin + url.pathname).toBe('https://www.youtube.com/watch');
          expect([...url.searchParams.keys()]).toEqual(['v']);
        }
        return;
      }
      case 'files': {
        const fileRows = screen.locator('ul.files .row');
        const count = Math.min(await fileRows.count(), 16);
        for (let index = 0; index < count; index += 1) {
          await fileRows.nth(index).click();
          await expect(fileRows.nth(index).locator('.playing')).toHaveText('PLAYING');
        }
        return;
      }
      case 'update':
        return this.updateAlert(body, since);
    }
  }

  /** Taps the first entry: the next level opens and asks for the entry's id exactly; then back. */
  private async leadOn(entries: ReturnType<typeof rows>, body: Body): Promise<void> {
    const { page, kind } = this;
    const next = kind.leadsTo;
    if (!next || (await entries.count()) === 0) return;
    const asked = page.waitForEvent('request', {
      predicate: (request: Request) => {
        const url = new URL(request.url());
        return url.searchParams.get('m') === next.module && url.searchParams.has(next.param);
      },
      timeout: 10_000,
    });
    await entries.first().click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', next.screen.toUpperCase());
    const request = await asked.catch(() => undefined);
    expect(request, 'the next level asks for its entry').toBeDefined();
    const id = recordsOf(body.json)[0]?.['id'];
    expect(new URL(request!.url()).searchParams.get(next.param)).toBe(idAsSent(id));
    await expect(loadingIndicator(page)).toHaveCount(0);
    await frames(page);
    await expect(openAlerts(page)).toHaveCount(0);
    await menuButton(page).click({ trial: true });
    expect(await brokenTexts(page), 'broken texts on the next level').toEqual([]);
    await this.back();
  }

  private async back(): Promise<void> {
    await backButton(this.page).click();
    await expect(currentScreen(this.page)).toHaveJSProperty('tagName', this.kind.screen.toUpperCase());
  }

  /** An announced version brings the update alert, whose "OK" opens the store page and nothing else. */
  private async updateAlert(body: Body, since: { windows: number }): Promise<void> {
    const { page } = this;
    const first = Array.isArray(body.json) ? recordsOf(body.json.slice(0, 1))[0] : undefined;
    const announced = (first?.['show'] === '1' || first?.['show'] === 1) && textOf(first['version']) !== '';
    if (!announced) {
      // None, also once the app has had the frames an alert would take.
      await settle(page);
      await expect(openAlerts(page)).toHaveCount(0);
      return;
    }
    await expect(openAlerts(page)).toHaveCount(1);
    await expect(openAlerts(page).locator('.alert-title')).toHaveText('Update available!');
    expect(await brokenTexts(page), 'broken texts in the alert').toEqual([]);
    await openAlerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(openAlerts(page)).toHaveCount(0);
    expect((await this.openedWindows()).slice(since.windows).map(([address]) => address)).toEqual([
      STORE_PAGE,
    ]);
  }

  /** After every body the side menu still sets the root. */
  async expectMenuWorks(): Promise<void> {
    await chooseMenuRow(this.page, 'Links');
    await expect(screenTitle(this.page)).toHaveText('Links');
  }
}

test.describe.configure({ mode: 'parallel' });

for (const kind of REQUEST_KINDS) {
  test.describe(`hostile replies to ${kind.name}`, () => {
    for (const set of BODY_SETS) {
      const bodies = set.bodies(kind);
      if (bodies.length === 0) continue;
      const category = `Hostile content: ${set.category}`;
      const names = bodies.map((body) => body.name).join(', ');
      const title = set.category.endsWith(names) ? set.category : `${set.category}: ${names}`;
      const details = { tag: set.core ? [] : ['@exhaustive'], annotation: reliabilityCase(category) };
      test(title.slice(0, 160), details, async ({ page, content, outsideRequests }) => {
        test.setTimeout(60_000 + bodies.length * 30_000);
        const run = new HostileRun(page, content, outsideRequests, kind);
        await run.start();
        const failures: string[] = [];
        for (const body of bodies) {
          const problem = await test.step(body.name, () => run.tryBody(body));
          recordCase({ category, kind: kind.name, case: body.name, ok: !problem });
          if (problem) failures.push(`${body.name}: ${problem}`);
        }
        const menu = await run.expectMenuWorks().then(() => undefined, message);
        if (menu) failures.push(`the side menu afterwards: ${menu}`);
        expect(failures, 'bodies that broke something').toEqual([]);
      });
    }
  });
}

test.describe('a long reply is drawn in steps, the next as the reader nears the end', () => {
  const numbered = (count: number, entry: (number: number) => object) =>
    Array.from({ length: count }, (_, index) => entry(index + 1));
  const cases = [
    {
      kind: 'bday',
      json: numbered(120, (n) => ({ name: `Entry ${n}`, birthday: 'Dec 1' })),
      rows,
      total: 120,
    },
    {
      kind: 'audio',
      json: numbered(120, (n) => ({ id: n, groups: `Entry ${n}`, record: 1 })),
      rows: groupCards,
      total: 120,
    },
    {
      // The dates count as rows, with their events.
      kind: 'schedule',
      json: [
        { date: 'Sunday', schedule: numbered(100, (n) => ({ event: `Entry ${n}`, place: 'Hall' })) },
        { date: 'Monday', schedule: numbered(20, (n) => ({ event: `Entry ${100 + n}`, place: 'Hall' })) },
      ],
      rows: (page: Page) => currentScreen(page).locator('h2.date, li.row'),
      total: 122,
    },
    {
      kind: 'audio&p2',
      json: [
        {
          title: 'Advent',
          list: numbered(120, (n) => ({ src: `${MEDIA}/tone-a.mp3`, title: `Entry ${n}` })),
        },
      ],
      rows: (page: Page) => currentScreen(page).locator('ul.files .row'),
      total: 120,
    },
  ];
  for (const { kind: name, json, rows: rowsOf, total } of cases) {
    test(`${name}: the first screens at once, the rest step by step as the reader scrolls, all in order`, async ({
      page,
      content,
    }) => {
      const kind = REQUEST_KINDS.find((candidate) => candidate.name === name)!;
      content.on(kind.query, json);
      await page.goto(START);
      await openKind(page, content, kind);
      const shown = rowsOf(page);
      // Rows reach below the screen, but the list is not drawn whole.
      const screenHeight = page.viewportSize()!.height;
      await expect.poll(async () => (await shown.last().boundingBox())?.y ?? 0).toBeGreaterThan(screenHeight);
      // Counted once the list has stopped drawing steps.
      const first = await onceStill(page, () => shown.count());
      expect(first).toBeGreaterThanOrEqual(ROWS_PER_STEP);
      expect(first).toBeLessThan(total);
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return shown.count();
        })
        .toBe(total);
      await expect(shown.last()).toContainText(`Entry ${total - (name === 'schedule' ? 2 : 0)}`);
      await expect(currentScreen(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    });
  }

  test('instagram: the carousel draws the next banners as the reader swipes near the last drawn', async ({
    page,
    content,
  }) => {
    content.on(
      'm=instagram',
      numbered(60, (n) => ({ image: `${PICTURES}/banner-${n}.svg` })),
    );
    await page.route(`${PICTURES}/**`, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }),
    );
    await page.clock.install();
    await page.goto(START);
    await page.clock.fastForward(2000);
    const slides = currentScreen(page).locator('swiper-slide');
    await expect(slides).toHaveCount(ROWS_PER_STEP);
    // The pager and the slides' labels count every banner, not only the slides drawn; of 60 dots, those
    // around the current one are in sight.
    const dots = currentScreen(page).locator('swiper-container .pager .dot');
    const currentDot = dots.and(page.locator('[aria-current="true"]'));
    await expect(dots).toHaveCount(9);
    await expect(dots.first()).toHaveAttribute('aria-label', 'Banner 1 of 60');
    await expect(slides.first()).toHaveAttribute('aria-label', 'Banner 1 of 60');
    await expect(currentDot).toHaveAttribute('aria-label', 'Banner 1 of 60');
    const toLastDrawn = () =>
      currentScreen(page)
        .locator('swiper-container')
        .evaluate((node) => {
          const { swiper } = node as unknown as {
            swiper: { slides: unknown[]; slideTo(index: number, speed: number): void };
          };
          swiper.slideTo(swiper.slides.length - 1, 0);
        });
    await expect
      .poll(async () => {
        await toLastDrawn();
        return slides.count();
      })
      .toBe(60);
    await expect(slides.last().locator('img')).toHaveAttribute('src', `${PICTURES}/banner-60.svg`);
    await expect(slides.last()).toHaveAttribute('aria-label', 'Banner 60 of 60');
    await toLastDrawn();
    await expect(currentDot).toHaveAttribute('aria-label', 'Banner 60 of 60');
    await expect(dots).toHaveCount(9);
    await expect(dots.first()).toHaveAttribute('aria-label', 'Banner 52 of 60');
  });
});
