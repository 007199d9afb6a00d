import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backButton,
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  menuButton,
  menuClosed,
  openAlerts,
  openMenu,
  screenHeader,
  screenTitle,
  settle,
} from './support/app';
import { CONTENT_ORIGIN, requestKind, settledRequest, type FakeContent } from './support/fake-content';
import { refusingOrigin, resettingServer } from './support/faulty-server';
import { ELSEWHERE, soundReply } from './support/hostile';
import { stopClockAt } from './support/clock';
import { REQUEST_KINDS, openKind, requestKindNamed, type RequestKind } from './support/request-kinds';
import { stallingHost, type StallingHost } from './support/stalling-host';
import { reliabilityCase } from './support/reliability';

// The resetting server's certificate is its own.
test.use({ ignoreHTTPSErrors: true });

const START = '/?ionic:animated=false';
const CONNECTION_ALERT = 'Error connection!';
/** What a sound reply shows on every screen that shows text (see soundReply). */
const SOUND_TEXT = 'Grace';

/** Answers the requests of one kind from the handler given; every other request goes on as before. */
async function routeKind(page: Page, kind: RequestKind, handler: (route: Route) => Promise<void>) {
  await page.route(`${CONTENT_ORIGIN}/**`, (route) =>
    requestKind(route.request().url()) === kind.query ? handler(route) : route.fallback(),
  );
}

/** Keeps a kind's requests waiting; `answer` then answers them all, however it is told to. */
async function holdKind(page: Page, kind: RequestKind) {
  const held: Route[] = [];
  await routeKind(page, kind, async (route) => {
    held.push(route);
  });
  return {
    arrived: () => held.length,
    answer: async (reply: (route: Route) => Promise<void>) => {
      // A request the app has given up on is gone; answering it fails, and nothing more is to be done.
      for (const route of held.splice(0)) await reply(route).catch(() => undefined);
    },
  };
}

const fulfilJson =
  (json: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(json),
    });

/** The app from its start page, once its first home screen has made its own requests. */
async function openApp(page: Page, content: FakeContent): Promise<void> {
  await page.clock.install();
  await page.goto(START);
  await expect(screenTitle(page)).toHaveText('Welcome');
  await page.clock.fastForward(3000);
  // The banner load leaves after the update check: its request goes through the indicator first.
  await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
  await expect.poll(() => content.requestsOf('m=update').length).toBe(1);
  await expect(loadingIndicator(page)).toHaveCount(0);
}

/**
 * Records, on the page's own clock, when the latest content request of each kind left (its kind read as
 * requestKind reads it); `sentAt` reads it.
 */
async function recordSendTimes(page: Page): Promise<void> {
  await page.addInitScript((origin) => {
    const sent: Record<string, number> = {};
    Object.assign(window, { contentRequestsSent: sent });
    const send = window.fetch;
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.origin === origin) {
        const pairs = url.search.slice(1).split('&');
        sent[pairs.filter((pair) => pair !== '' && !pair.startsWith('api_key=')).join('&')] = Date.now();
      }
      return send(input, init);
    };
  }, CONTENT_ORIGIN);
}

function sentAt(page: Page, kind: RequestKind): Promise<number> {
  return page.evaluate((query) => {
    const sent = (window as unknown as { contentRequestsSent: Record<string, number> }).contentRequestsSent;
    if (sent[query] === undefined) throw new Error(`no request of ${query} was sent`);
    return sent[query];
  }, kind.query);
}

/** Stops the page's clock 14 s after the kind's request left, a second short of the app's time-out. */
async function stopClockBeforeTimeOut(page: Page, kind: RequestKind): Promise<void> {
  await page.clock.pauseAt((await sentAt(page, kind)) + 14_000);
}

interface Fault {
  readonly name: string;
  /** The request kind that the default run tries it on; the full run tries every kind. */
  readonly kind: string;
  /** Whether the load fails, or comes through in the end. */
  readonly fails: boolean;
  /** Makes the kind's requests meet the fault; returns what happens once the screen has sent its request. */
  arrange(page: Page, content: FakeContent, kind: RequestKind): Promise<() => Promise<void>>;
}

const nothingMore = async () => undefined;

const FAULTS: readonly Fault[] = [
  {
    name: 'connection refused',
    kind: 'schedule',
    fails: true,
    arrange: async (page, _, kind) => {
      const origin = await refusingOrigin();
      await routeKind(page, kind, (route) => route.continue({ url: `${origin}/api2/` }));
      return nothingMore;
    },
  },
  {
    name: 'connection reset midway through the body',
    kind: 'news&id',
    fails: true,
    arrange: async (page, _, kind) => {
      const server = await resettingServer();
      await routeKind(page, kind, (route) => route.continue({ url: `${server.origin}/api2/` }));
      // The connection breaks once the browser has read the status and the headers.
      page.on('response', (response) => {
        if (response.url().startsWith(server.origin)) server.reset();
      });
      return async () => {
        await expect.poll(() => server.requests()).toBe(1);
        server.close();
      };
    },
  },
  {
    name: 'a 301 to another host',
    kind: 'video&p',
    fails: true,
    arrange: async (page, _, kind) => {
      let followed = 0;
      // The other host would answer with a sound reply; the app must not take content from it.
      await page.route(`${ELSEWHERE}/**`, (route) => {
        followed += 1;
        return fulfilJson(soundReply(kind))(route);
      });
      await routeKind(page, kind, (route) =>
        route.fulfill({
          status: 301,
          headers: { Location: `${ELSEWHERE}/api2/?${kind.query}`, 'Access-Control-Allow-Origin': '*' },
        }),
      );
      return async () => expect(followed, 'requests that followed the redirect').toBe(0);
    },
  },
  {
    name: '404 with a JSON body',
    kind: 'audio&p2',
    fails: true,
    arrange: async (_, content, kind) => {
      content.on(kind.query, { status: 404, json: soundReply(kind) });
      return nothingMore;
    },
  },
  {
    name: '500 with a JSON body',
    kind: 'bday',
    fails: true,
    arrange: async (_, content, kind) => {
      content.on(kind.query, { status: 500, json: soundReply(kind) });
      return nothingMore;
    },
  },
  {
    name: 'no answer within the 15 s time-out',
    kind: 'news',
    fails: true,
    arrange: async (page, _, kind) => {
      const held = await holdKind(page, kind);
      return async () => {
        await expect.poll(held.arrived).toBe(1);
        await stopClockBeforeTimeOut(page, kind);
        await expect(loadingIndicator(page)).toHaveCount(kind.silent ? 0 : 1);
        await expect(openAlerts(page)).toHaveCount(0);
        await page.clock.runFor(1_100);
        await page.clock.resume();
        if (!kind.silent) await expect(openAlerts(page)).toHaveCount(1);
        // The answer that comes after all is not shown, and brings no second alert.
        await held.answer(fulfilJson(soundReply(kind)));
      };
    },
  },
  {
    name: 'a slow answer within the time-out',
    kind: 'instagram',
    fails: false,
    arrange: async (page, _, kind) => {
      const held = await holdKind(page, kind);
      return async () => {
        await expect.poll(held.arrived).toBe(1);
        await stopClockBeforeTimeOut(page, kind);
        await expect(loadingIndicator(page)).toHaveCount(kind.silent ? 0 : 1);
        await expect(openAlerts(page)).toHaveCount(0);
        await held.answer(fulfilJson(soundReply(kind)));
        await page.clock.resume();
      };
    },
  },
];

/** What the screen shows of a sound reply, found once it has arrived. */
function soundContent(page: Page, kind: RequestKind) {
  if (kind.name === 'instagram') return currentScreen(page).locator('swiper-slide');
  if (kind.silent) return openAlerts(page).filter({ hasText: 'Update available!' });
  return currentScreen(page).locator('ion-content').getByText(SOUND_TEXT).first();
}

/** The load failed once: one alert (none for the quiet update check), then nothing more. */
async function expectFailedOnce(page: Page, kind: RequestKind, requestOver: Promise<void>): Promise<void> {
  if (kind.silent) {
    // The update check fails without a word, also once the app has had the frames an alert would take.
    await requestOver;
    await settle(page);
    await expect(openAlerts(page)).toHaveCount(0);
  } else {
    await expect(openAlerts(page)).toHaveCount(1);
    await expect(openAlerts(page).locator('.alert-title')).toHaveText(CONNECTION_ALERT);
    await expect(loadingIndicator(page)).toHaveCount(0);
    await openAlerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(openAlerts(page)).toHaveCount(0);
    await settle(page);
    await expect(openAlerts(page), 'a second alert for the same load').toHaveCount(0);
  }
  await expect(loadingIndicator(page)).toHaveCount(0);
  await expect(soundContent(page, kind)).toHaveCount(0);
}

/** The screen the kind's request came from is on top, and its header and the side menu work. */
async function expectShellWorks(page: Page, kind: RequestKind): Promise<void> {
  await expect(currentScreen(page)).toHaveJSProperty('tagName', kind.screen.toUpperCase());
  await expect(screenTitle(page)).toHaveText(kind.title);
  if (kind.above.length > 0) await backButton(page).click({ trial: true });
  await chooseMenuRow(page, 'Links');
  await expect(screenTitle(page)).toHaveText('Links');
}

for (const fault of FAULTS) {
  test.describe(fault.name, { annotation: reliabilityCase('Network faults') }, () => {
    for (const kind of REQUEST_KINDS) {
      const title = `${fault.fails ? 'fails once' : 'comes through'} on ${kind.name}`;
      test(title, { tag: kind.name === fault.kind ? [] : ['@exhaustive'] }, async ({ page, content }) => {
        await recordSendTimes(page);
        await openApp(page, content);
        const afterRequest = await fault.arrange(page, content, kind);
        const requestOver = settledRequest(page, kind.query);
        await openKind(page, content, kind);
        await afterRequest();
        if (fault.fails) await expectFailedOnce(page, kind, requestOver);
        else {
          await expect(soundContent(page, kind)).toHaveCount(1);
          await expect(openAlerts(page).filter({ hasText: CONNECTION_ALERT })).toHaveCount(0);
          await expect(loadingIndicator(page)).toHaveCount(0);
          if (kind.silent) await openAlerts(page).getByRole('button', { name: 'OK' }).click();
        }
        await expectShellWorks(page, kind);
      });
    }
  });
}

test.describe('several loads failing at once', { annotation: reliabilityCase('Network faults') }, () => {
  test('their alerts stack, each "OK" closes its own, and no indicator is left', async ({
    page,
    content,
  }) => {
    const held = await holdKinds(page, ['m=instagram', 'm=schedule']);
    // The clock stands still: the home screens' banner loads start only when the test moves it on.
    await stopClockAt(page, new Date('2026-12-24T09:00:00Z'));
    await page.goto(START);
    await expect(screenTitle(page)).toHaveText('Welcome');
    // A second home screen, then the schedule, each opened before the first home's banners are due.
    await chooseMenuRow(page, 'Home');
    await chooseMenuRow(page, 'Schedule');
    await expect(screenTitle(page)).toHaveText('Schedule');
    await expect.poll(held.kinds).toEqual(['m=schedule']);
    // Both home screens' banner loads start, and the schedule's is under way: three loads at once.
    await page.clock.runFor(3000);
    await page.clock.resume();
    await expect.poll(held.arrived).toBe(3);
    await expect(loadingIndicator(page)).toHaveCount(3);

    await held.fail();
    await expect(openAlerts(page)).toHaveCount(3);
    await expect(openAlerts(page).locator('.alert-title')).toHaveText(Array(3).fill(CONNECTION_ALERT));
    await expect(loadingIndicator(page)).toHaveCount(0);
    await openAlerts(page).evaluateAll((alerts) =>
      alerts.forEach((alert, index) => (alert.dataset['mark'] = `${index}`)),
    );
    for (const left of [2, 1, 0]) {
      // The latest is on top: its "OK" closes it, and only it.
      await openAlerts(page).last().getByRole('button', { name: 'OK' }).click();
      await expect(openAlerts(page)).toHaveCount(left);
      const marks = await openAlerts(page).evaluateAll((alerts) =>
        alerts.map((alert) => alert.dataset['mark']),
      );
      expect(marks).toEqual(['0', '1', '2'].slice(0, left));
    }
    await expect(screenTitle(page)).toHaveText('Schedule');
    // The schedule draws nothing of the failed load: no date heading, no event row, none of its text.
    await expect(currentScreen(page).locator('h2.date, li.row')).toHaveCount(0);
    await expect(currentScreen(page).locator('ion-content').getByText(SOUND_TEXT)).toHaveCount(0);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Links' }).click();
    await menuClosed(page);
    await expect(screenTitle(page)).toHaveText('Links');
    await expect.poll(() => content.requestsOf('m=update').length).toBe(2);
  });
});

/**
 * Keeps the requests of the kinds given waiting, until `fail` answers them all with status 500 and a body
 * that their screens would show had it come with status 200.
 */
async function holdKinds(page: Page, queries: readonly string[]) {
  const held: Route[] = [];
  await page.route(`${CONTENT_ORIGIN}/**`, async (route) => {
    if (queries.includes(requestKind(route.request().url()))) held.push(route);
    else await route.fallback();
  });
  return {
    arrived: () => held.length,
    kinds: () => held.map((route) => requestKind(route.request().url())),
    fail: async () => {
      for (const route of held.splice(0)) {
        const query = requestKind(route.request().url());
        const kind = REQUEST_KINDS.find((candidate) => candidate.query === query)!;
        await fulfilJson(soundReply(kind), 500)(route);
      }
    },
  };
}

/**
 * Fails every load of the app's own script that holds one of `markers` (marks of code found only in that
 * chunk) for as long as `failing` is true, as a phone changing networks would; `failed` counts them, and a
 * promise in `held` keeps such loads waiting until it settles.
 */
async function failChunks(page: Page, ...markers: string[]) {
  const chunk = { failing: true, failed: 0, held: undefined as Promise<void> | undefined };
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (!markers.some((marker) => body.includes(marker))) return route.fulfill({ response, body });
      await chunk.held;
      if (!chunk.failing) return route.fulfill({ response, body });
      chunk.failed += 1;
      return route.abort('internetdisconnected');
    },
  );
  return chunk;
}

/** Marks of the code of the side menu, the loading indicator and the alert, each only in its own chunk. */
const MENU_CODE = 'selectors:[[`app-side-menu`]]';
const INDICATOR_CODE = '.loading-wrapper';
const ALERT_CODE = '.alert-wrapper';

test.describe(
  'code of the app that fails to load',
  { annotation: reliabilityCase('Code failing to load') },
  () => {
    // Code the app still fetches when a test has ended (its screens' code, when idle) is let go: a handler
    // reading a response that teardown has disposed would fail the test after its last check.
    test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

    test('the side menu: a tap after a failed load loads it again, busy meanwhile, and opens it', async ({
      page,
    }) => {
      const chunk = await failChunks(page, MENU_CODE);
      await page.goto(START);
      await expect(screenTitle(page)).toHaveText('Welcome');
      // Loaded once the browser is idle after start-up: that load fails.
      await expect.poll(() => chunk.failed).toBeGreaterThanOrEqual(1);
      const before = chunk.failed;
      const button = menuButton(page);
      await button.click();
      await expect.poll(() => chunk.failed).toBe(before + 1);
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
      await expect(page.locator('ion-menu')).toHaveCount(0);

      // The network is back, but slow: the next tap shows the menu button busy until the menu opens.
      let release!: () => void;
      chunk.held = new Promise((resolve) => (release = resolve));
      chunk.failing = false;
      await button.click();
      await expect(button).toHaveAttribute('aria-busy', 'true');
      release();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.locator('ion-item', { hasText: 'Schedule' })).toBeVisible();
      // The open menu hides the screen from assistive technology, so the button is found by its class.
      await expect(screenHeader(page).locator('button.menu-button')).not.toHaveAttribute('aria-busy', 'true');
      await menu.locator('ion-item', { hasText: 'Schedule' }).click();
      await menuClosed(page);
      await expect(screenTitle(page)).toHaveText('Schedule');
    });

    for (const reply of ['content', 'a failure'] as const) {
      test(`the loading indicator: the request still goes out, and ${reply} shows`, async ({
        page,
        content,
      }) => {
        const chunk = await failChunks(page, INDICATOR_CODE);
        const groups = [{ id: 1, groups: 'Sermons', color: '#336699', record: 2 }];
        content.on('m=news', reply === 'content' ? groups : { status: 500, json: groups });
        await page.goto(START);
        await expect(screenTitle(page)).toHaveText('Welcome');
        await expect.poll(() => chunk.failed).toBeGreaterThanOrEqual(1);
        const requestOver = settledRequest(page, 'm=news');
        await currentScreen(page).getByRole('button', { name: 'Articles', exact: true }).click();
        await expect(screenTitle(page)).toHaveText('Articles');
        await requestOver;
        expect(content.requestsOf('m=news')).toHaveLength(1);
        if (reply === 'content') {
          await expect(currentScreen(page).getByText('Sermons')).toBeVisible();
          await expect(openAlerts(page)).toHaveCount(0);
        } else {
          await expect(openAlerts(page).locator('.alert-title')).toHaveText(CONNECTION_ALERT);
          await openAlerts(page).getByRole('button', { name: 'OK' }).click();
          await expect(openAlerts(page)).toHaveCount(0);
          await expect(currentScreen(page).getByText('Sermons')).toHaveCount(0);
        }
        await expect(loadingIndicator(page)).toHaveCount(0);
      });
    }

    test('the indicator and the alert: a failure is told in the browser’s own dialog', async ({
      page,
      content,
    }) => {
      const chunks = await failChunks(page, INDICATOR_CODE, ALERT_CODE);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept();
      });
      content.on('m=news', { status: 500, json: [] });
      await page.goto(START);
      await expect(screenTitle(page)).toHaveText('Welcome');
      await expect.poll(() => chunks.failed).toBeGreaterThanOrEqual(2);
      await currentScreen(page).getByRole('button', { name: 'Articles', exact: true }).click();
      await expect(screenTitle(page)).toHaveText('Articles');
      await expect.poll(() => dialogs).toEqual(['alert: Error connection!']);
      expect(content.requestsOf('m=news')).toHaveLength(1);
      await expect(loadingIndicator(page)).toHaveCount(0);
      // The app goes on: the menu opens and a row opens its screen.
      await chooseMenuRow(page, 'Links');
      await expect(screenTitle(page)).toHaveText('Links');
    });
  },
);

/** How long the app gives a picture to arrive before it gives the load up. */
const PICTURE_TIME_LIMIT_MS = 10_000;

test.describe('pictures that never arrive', { annotation: reliabilityCase('Network faults') }, () => {
  const list = requestKindNamed('news&p');
  /** Six articles whose thumbnails come from `folder` of the host: "stall" never arrive, "ok" at once. */
  const rows = (host: StallingHost, folder: 'stall' | 'ok') =>
    Array.from({ length: 6 }, (_, index) => ({
      id: 300 + index,
      title: `Article ${index + 1}`,
      image: host.picture(`${folder}/${index}.png`),
    }));
  const thumbnails = (page: Page) => currentScreen(page).locator('preload-image');

  test('a screen left gives its pictures up, and frees their connections for the next', async ({
    page,
    content,
  }) => {
    const host = await stallingHost(page, {});
    try {
      content.on(list.query, rows(host, 'stall'));
      await page.goto(START);
      await expect(screenTitle(page)).toHaveText('Welcome');
      await openKind(page, content, list);
      // Six pictures that never arrive take every connection the browser opens to their host.
      await expect.poll(host.stalled).toBe(6);
      await backButton(page).click();
      await expect(screenTitle(page)).toHaveText('Articles');
      await expect.poll(host.stalled).toBe(0);
      // The list opened anew: its pictures, from the same host, arrive.
      content.on(list.query, rows(host, 'ok'));
      await currentScreen(page).locator('ion-card.group-card').first().click();
      await expect(screenTitle(page)).toHaveText(list.title);
      await expect(thumbnails(page)).toHaveCount(6);
      for (const box of await thumbnails(page).all()) await expect(box).toHaveClass(/img-loaded/);
      expect(host.pictures()).toBe(6);
    } finally {
      host.close();
    }
  });

  test('pictures that take too long are given up, and free their connections for the next', async ({
    page,
    content,
  }) => {
    const article = requestKindNamed('news&id');
    const host = await stallingHost(page, {});
    try {
      const [sound] = soundReply(article) as Record<string, unknown>[];
      content.on(list.query, rows(host, 'stall'));
      content.on(article.query, [{ ...sound, image: host.picture('ok/article.png') }]);
      await page.clock.install();
      await page.goto(START);
      await expect(screenTitle(page)).toHaveText('Welcome');
      await openKind(page, content, list);
      await expect.poll(host.stalled).toBe(6);
      // The article is pushed over the list, which stays on the stack with its pictures still waiting.
      await currentScreen(page).getByText('Article 1', { exact: true }).click();
      await expect(screenTitle(page)).toHaveText(article.title);
      await expect(soundContent(page, article)).toBeVisible();
      await page.clock.fastForward(PICTURE_TIME_LIMIT_MS);
      await expect.poll(host.stalled).toBe(0);
      // The article's own picture, from the same host, arrives.
      await expect
        .poll(() =>
          currentScreen(page)
            .locator('img[src$="ok/article.png"]')
            .evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth),
        )
        .toBe(2);
      // Given up, a thumbnail stays as one whose picture failed: its box, and no picture.
      await backButton(page).click();
      await expect(screenTitle(page)).toHaveText(list.title);
      await expect(thumbnails(page).first()).not.toHaveClass(/img-loaded/);
      await expect(thumbnails(page).first().locator('img')).toHaveCount(0);
    } finally {
      host.close();
    }
  });

  for (const end of ['the page is left', 'they take too long'] as const) {
    test(`pictures of rich text are given up when ${end}`, async ({ page, content }) => {
      const host = await stallingHost(page, {});
      try {
        const pictures = Array.from(
          { length: 6 },
          (_, index) => `<img src="${host.picture(`stall/${index}.png`)}">`,
        );
        content.on('m=page&title=About%20App', [{ page: `<p>Our church</p>${pictures.join('')}` }]);
        await page.clock.install();
        await page.goto(START);
        await expect(screenTitle(page)).toHaveText('Welcome');
        await chooseMenuRow(page, 'About Us');
        await expect(currentScreen(page).getByText('Our church')).toBeVisible();
        await expect.poll(host.stalled).toBe(6);
        if (end === 'the page is left') await chooseMenuRow(page, 'Links');
        else await page.clock.fastForward(PICTURE_TIME_LIMIT_MS);
        await expect.poll(host.stalled).toBe(0);
      } finally {
        host.close();
      }
    });
  }
});
