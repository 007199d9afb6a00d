import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backButton,
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  menuButton,
  openAlerts,
  screenHeader,
  screenTitle,
  settle,
  stackLength,
} from './support/app';
import { elapsedSince, stopClockAt } from './support/clock';
import { API_KEY, settledRequest } from './support/fake-content';
import { bannerSvg, pictureAt, servePictures } from './support/pictures';
import { drawnBoxes, earlyHome, holdAppCode, visiblyChangedPixels } from './support/start-page';

const START = new Date('2026-12-24T09:00:00Z');

const banners = [
  { image: pictureAt('easter.svg'), title: 'Easter' },
  { image: pictureAt('choir.svg') },
  { image: pictureAt('picnic.svg') },
];

const pictures = {
  'easter.svg': { svg: bannerSvg('Easter Sunday', '#6d4a9c') },
  'choir.svg': { svg: bannerSvg('Choir night', '#a6473b') },
  'picnic.svg': { svg: bannerSvg('Church picnic', '#2f7d5b') },
};

const tiles = [
  ['Schedule', 'Schedule'],
  ['Articles', 'Articles'],
  ['Video', 'Video'],
  ['Audio', 'Audio'],
] as const;

/** Milliseconds since START on the page's clock. */
const elapsed = (page: Page) => elapsedSince(page, START);

/**
 * Opens the app with its clock stopped at START and the screen transitions switched off, so that no timer
 * fires unless the test moves the clock; returns once the home screen can be used.
 */
async function openWithStoppedClock(page: Page): Promise<void> {
  await stopClockAt(page, START);
  await page.goto('/?ionic:animated=false');
  await expect(menuButton(page)).toBeVisible();
}

/** Opens the app and lets its clock run on from START. */
async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto('/');
}

const carousel = (page: Page) => currentScreen(page).locator('swiper-container');
const pagerDots = (page: Page) => carousel(page).locator('.pager .dot');
const tileButtons = (page: Page) =>
  currentScreen(page).getByRole('button', { name: /^(Schedule|Articles|Video|Audio)$/ });

/** The place of the marked pager dot. */
const activeDot = (page: Page) =>
  pagerDots(page).evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));

/** Drags the carousel most of its width to the left (to the next slide) or to the right, and lets it settle. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await carousel(page).boundingBox();
  if (!box) throw new Error('no carousel');
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(() =>
      carousel(page).evaluate(
        (element) => (element as { swiper?: { animating: boolean } }).swiper?.animating,
      ),
    )
    .toBe(false);
}

test.describe('banners', () => {
  test('two seconds after start the banners load behind "Please wait..." and show in order, square and full width', async ({
    page,
    content,
  }) => {
    content.on('m=instagram', banners);
    const answerBanners = content.hold('m=instagram');
    await servePictures(page, pictures);
    await openWithStoppedClock(page);
    await expect(screenTitle(page)).toHaveText('Welcome');
    await expect(tileButtons(page)).toHaveText(tiles.map(([caption]) => caption));

    await page.clock.runFor(1999 - (await elapsed(page)));
    expect(content.requestsOf('m=instagram')).toHaveLength(0);
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
    await expect(loadingIndicator(page)).toHaveText(/Please wait\.\.\./);
    answerBanners();
    await expect(carousel(page).locator('preload-image.img-loaded img')).toHaveCount(3);
    await expect(loadingIndicator(page)).toHaveCount(0);
    expect(content.requestsOf('m=instagram').map((request) => request.path)).toEqual([
      `/api2/?m=instagram&&api_key=${API_KEY}`,
    ]);

    const images = carousel(page).locator('swiper-slide preload-image img');
    expect(await images.evaluateAll((all) => all.map((image) => (image as HTMLImageElement).src))).toEqual(
      banners.map((banner) => banner.image),
    );
    const box = await carousel(page).boundingBox();
    expect(box).toMatchObject({ x: 0, width: 390, height: 390 });
    await expect(pagerDots(page)).toHaveCount(3);
    await expect.poll(() => activeDot(page)).toBe(0);
    // The tiles follow the carousel.
    const firstTile = await tileButtons(page).first().boundingBox();
    expect(firstTile?.y).toBeCloseTo(box!.y + box!.height, 0);
  });

  test('slides change only by swiping: no automatic advance and no wrap-around', async ({
    page,
    content,
  }) => {
    content.on('m=instagram', banners);
    await servePictures(page, pictures);
    await openApp(page);
    await page.clock.fastForward(2000);
    await expect(pagerDots(page)).toHaveCount(3);

    await page.clock.fastForward(60_000);
    expect(await activeDot(page)).toBe(0);
    await swipe(page, 'right');
    await expect.poll(() => activeDot(page)).toBe(0);
    await swipe(page, 'left');
    await expect.poll(() => activeDot(page)).toBe(1);
    await swipe(page, 'left');
    await expect.poll(() => activeDot(page)).toBe(2);
    await swipe(page, 'left');
    // Settled, and still on the last slide.
    await expect(carousel(page).locator('swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
    await expect.poll(() => activeDot(page)).toBe(2);
    // Tapping the dots does nothing.
    await pagerDots(page).first().click();
    await expect(carousel(page).locator('swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
  });

  test('a banner without a picture gives an empty slide', async ({ page, content }) => {
    content.on('m=instagram', [banners[0], { title: 'no picture' }, { image: '' }, banners[2]]);
    await servePictures(page, pictures);
    await openApp(page);
    await page.clock.fastForward(2000);
    await expect(carousel(page).locator('swiper-slide')).toHaveCount(4);
    await expect(pagerDots(page)).toHaveCount(4);
    const boxesPerSlide = await carousel(page)
      .locator('swiper-slide')
      .evaluateAll((slides) => slides.map((slide) => slide.querySelectorAll('preload-image').length));
    expect(boxesPerSlide).toEqual([1, 0, 0, 1]);
  });

  for (const [kind, reply] of [
    ['an empty list', []],
    ['a record instead of a list', { image: pictureAt('easter.svg') }],
    ['a reply that is not JSON', { body: 'Service Unavailable' }],
  ] as const) {
    test(`${kind} shows no carousel: the tiles follow the header`, async ({ page, content }) => {
      content.on('m=instagram', reply);
      await openApp(page);
      await page.clock.fastForward(2000);
      await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await expect(currentScreen(page).locator('.banners')).toHaveCount(0);
      const header = await screenHeader(page).boundingBox();
      const firstTile = await tileButtons(page).first().boundingBox();
      expect(firstTile?.y).toBeCloseTo(header!.y + header!.height, 0);
    });
  }

  test('a failed banner load brings the connection alert; the tiles still work', async ({
    page,
    content,
  }) => {
    content.on('m=instagram', { abort: true });
    await openApp(page);
    await page.clock.fastForward(2000);
    await expect(openAlerts(page).locator('.alert-title')).toHaveText('Error connection!');
    await openAlerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(currentScreen(page).locator('.banners')).toHaveCount(0);
    await tileButtons(page).filter({ hasText: 'Audio' }).click();
    await expect(screenTitle(page)).toHaveText('Audio');
  });
});

test.describe('tiles', () => {
  test('sit in two rows of two, each half the screen wide, pictogram above caption, large enough to tap', async ({
    page,
  }) => {
    await openApp(page);
    // The start page's own tiles come first; these are the app's, once it has taken over.
    await expect(tileButtons(page)).toHaveCount(4);
    const boxes = await tileButtons(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        const tile = button.getBoundingClientRect();
        const icon = button.querySelector('svg')!.getBoundingClientRect();
        const caption = button.querySelector('.tile-caption')!.getBoundingClientRect();
        return {
          x: tile.x,
          y: tile.y,
          width: tile.width,
          height: tile.height,
          iconSize: icon.height,
          iconAbove: icon.bottom <= caption.top,
        };
      }),
    );
    expect(boxes.map(({ x, width }) => [x, width])).toEqual([
      [0, 195],
      [195, 195],
      [0, 195],
      [195, 195],
    ]);
    expect(boxes[0].y).toBe(boxes[1].y);
    expect(boxes[2].y).toBe(boxes[3].y);
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
    for (const tile of boxes) {
      expect(tile.height).toBeGreaterThanOrEqual(44);
      expect(tile.iconSize).toBe(36);
      expect(tile.iconAbove).toBe(true);
    }
  });

  test('each pushes its screen with a back button; back returns to the same banners, fetched once', async ({
    page,
    content,
  }) => {
    content.on('m=instagram', banners);
    await servePictures(page, pictures);
    await openApp(page);
    await page.clock.fastForward(2000);
    const firstPicture = carousel(page).locator('preload-image.img-loaded img').first();
    await expect(firstPicture).toBeVisible();
    await firstPicture.evaluate((image) => (image.dataset['seen'] = 'before'));

    for (const [caption, title] of tiles) {
      await tileButtons(page).filter({ hasText: caption }).click();
      await expect(screenTitle(page)).toHaveText(title);
      await expect(backButton(page)).toBeVisible();
      await expect.poll(() => stackLength(page)).toBe(2);
      await backButton(page).click();
      await expect(screenTitle(page)).toHaveText('Welcome');
      await expect.poll(() => stackLength(page)).toBe(1);
      await expect(backButton(page)).toHaveCount(0);
    }
    // The very pictures that were there before, no new load and no indicator.
    await expect(carousel(page).locator('img[data-seen="before"]')).toBeVisible();
    await expect(carousel(page).locator('preload-image.img-loaded')).toHaveCount(3);
    await expect(loadingIndicator(page)).toHaveCount(0);
    expect(content.requestsOf('m=instagram')).toHaveLength(1);
  });

  test('a quick second tap does not stack the section twice', async ({ page }) => {
    await openApp(page);
    await tileButtons(page).filter({ hasText: 'Video' }).dblclick();
    await expect(screenTitle(page)).toHaveText('Video');
    await expect.poll(() => stackLength(page)).toBe(2);
  });
});

test.describe('a new home screen', () => {
  test('"Home" in the menu makes a new home screen that fetches its banners again', async ({
    page,
    content,
  }) => {
    content.on('m=instagram', banners);
    await servePictures(page, pictures);
    await openApp(page);
    await page.clock.fastForward(2000);
    await expect(pagerDots(page)).toHaveCount(3);

    await chooseMenuRow(page, 'Home');
    await expect(screenTitle(page)).toHaveText('Welcome');
    await expect.poll(() => stackLength(page)).toBe(1);
    await expect(carousel(page)).toHaveCount(0);
    await page.clock.fastForward(2000);
    await expect(pagerDots(page)).toHaveCount(3);
    await expect.poll(() => content.requestsOf('m=instagram').length).toBe(2);
  });

  test('a home screen left within two seconds still loads its banners over the next screen, and checks for an update', async ({
    page,
    content,
  }) => {
    content.on('m=instagram', banners);
    const answerBanners = content.hold('m=instagram');
    content.on('m=bday', [{ name: 'Ruth Adler', birthday: 'Dec 21' }]);
    await openWithStoppedClock(page);
    await chooseMenuRow(page, 'Birthdays');
    await expect(currentScreen(page).locator('ion-content .row')).toHaveCount(1);
    await expect(screenTitle(page)).toHaveText('Birthdays of the week');
    expect(content.requestsOf('m=instagram')).toHaveLength(0);

    await page.clock.runFor(2000 - (await elapsed(page)));
    await page.clock.resume();
    await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
    // The birthdays' own indicator may still be on its way out.
    await expect(loadingIndicator(page).last()).toHaveText(/Please wait\.\.\./);
    await expect(screenTitle(page)).toHaveText('Birthdays of the week');
    answerBanners();
    await expect(loadingIndicator(page)).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect.poll(() => content.requestsOf('m=update').length).toBe(1);
    await expect(screenTitle(page)).toHaveText('Birthdays of the week');
  });
});

test.describe('update check', () => {
  test.beforeEach(async ({ page }) => {
    // What the store button opens, kept in the page instead of a new window.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { opened });
      window.open = (...args: unknown[]) => (opened.push(args), null);
    });
  });

  test('three seconds after start an announced version brings the alert, and "OK" opens the store page', async ({
    page,
    content,
  }) => {
    content.on('m=update', [{ show: '1', version: '2.0' }]);
    await openWithStoppedClock(page);
    await page.clock.runFor(2999 - (await elapsed(page)));
    await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
    expect(content.requestsOf('m=update')).toHaveLength(0);
    await page.clock.runFor(1);
    await page.clock.resume();

    await expect(openAlerts(page).locator('.alert-title')).toHaveText('Update available!');
    await expect(openAlerts(page).locator('.alert-message')).toHaveText(
      'Please update your app version to 2.0.',
    );
    await expect(openAlerts(page).locator('button')).toHaveText(['OK']);
    expect(content.requestsOf('m=update').map((request) => request.path)).toEqual([
      `/api2/?m=update&&api_key=${API_KEY}`,
    ]);
    await openAlerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(openAlerts(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      ['https://play.google.com/store/apps/details?id=org.gracefellowship.app', '_blank', 'noopener'],
    ]);
  });

  test('closing the alert beside its button opens nothing', async ({ page, content }) => {
    content.on('m=update', [{ show: 1, version: '0.9' }]);
    await openApp(page);
    await page.clock.fastForward(2000);
    await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
    await expect(loadingIndicator(page)).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect(openAlerts(page).locator('.alert-message')).toHaveText(
      'Please update your app version to 0.9.',
    );
    // The backdrop takes taps once the alert's entrance has finished.
    await expect(openAlerts(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await expect(openAlerts(page).locator('ion-backdrop')).not.toHaveAttribute('style', /pointer-events/);
    await page.mouse.click(20, 820);
    await expect(openAlerts(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([]);
  });

  for (const [kind, reply] of [
    ['a failed request', { abort: true }],
    ['a server error', { status: 500, json: [{ show: '1', version: '2.0' }] }],
    ['no update announced', { json: [{ show: '0', version: '2.0' }] }],
  ] as const) {
    test(`shows no indicator while it asks, and nothing at all on ${kind}`, async ({ page, content }) => {
      content.on('m=update', reply);
      const answerUpdate = content.hold('m=update');
      const answered = settledRequest(page, 'm=update');
      await openApp(page);
      await page.clock.fastForward(2000);
      await expect.poll(() => content.requestsOf('m=instagram').length).toBe(1);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await page.clock.fastForward(1000);
      await expect.poll(() => content.requestsOf('m=update').length).toBe(1);
      // Asking, and the answer still to come.
      await settle(page);
      await expect(loadingIndicator(page)).toHaveCount(0);
      answerUpdate();
      await answered;
      await settle(page);
      await expect(openAlerts(page)).toHaveCount(0);
      await expect(loadingIndicator(page)).toHaveCount(0);
    });
  }
});

test.describe('the start page', () => {
  for (const [look, query, colorScheme, textSize] of [
    ["Android's look", '', 'light', ''],
    ["Android's look, dark", '', 'dark', ''],
    ["the iPhone's look", '?ionic:mode=ios', 'light', ''],
    ["the iPhone's look, dark", '?ionic:mode=ios', 'dark', ''],
    ["Android's look with text at 200 %", '', 'light', '200%'],
    ["the iPhone's look with text at 200 %", '?ionic:mode=ios', 'light', '200%'],
  ] as const) {
    test(`in ${look} draws the welcome screen before the app's code runs, and the app takes it over unchanged`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      // The member's text size, on the page from its first line.
      if (textSize)
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            const page = await route.fetch();
            const body = (await page.text()).replace('<html ', `<html style="font-size: ${textSize}" `);
            await route.fulfill({ response: page, body });
          },
        );
      await stopClockAt(page, START);
      const release = await holdAppCode(page);
      await page.goto(`/${query}`, { waitUntil: 'commit' });
      // Only the start page: the app's root is still empty.
      await expect(page.locator('app-root')).toBeEmpty();
      const early = earlyHome(page);
      await expect(early.getByRole('heading', { level: 1 })).toHaveText('Welcome');
      await expect(early.getByRole('button')).toHaveText(['', 'Schedule', 'Articles', 'Video', 'Audio']);
      await expect(early.getByRole('button', { name: 'Menu' })).toBeVisible();
      await expect(early.getByRole('navigation', { name: 'Sections' })).toBeVisible();
      const before = await drawnBoxes(early);
      const picture = await page.screenshot();

      release();
      await expect(early).toHaveCount(0);
      await expect(tileButtons(page)).toHaveCount(4);
      expect(await drawnBoxes(currentScreen(page))).toEqual(before);
      // Nothing a member could see changed when the app took the page over.
      expect(await visiblyChangedPixels(picture, await page.screenshot())).toBe(0);
    });
  }

  test('from its first frame until the app has taken over, every frame shows the four tiles', async ({
    page,
  }) => {
    // Each frame's callback looks at what that frame draws: tiles of the start page's screen, or of the app's
    // own once it shows them (rendered, on a screen that is not transparent).
    await page.addInitScript(() => {
      const watch = { frames: 0, withoutTiles: 0, done: false };
      Object.assign(window, { tileWatch: watch });
      let framesAfter = 0;
      const check = () => {
        const tiles = [...document.querySelectorAll('#early-home .tile, ion-nav > page-home .tile')].filter(
          (tile) => tile.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        if (tiles.length >= 4 || watch.frames > 0) {
          watch.frames += 1;
          if (tiles.length < 4) watch.withoutTiles += 1;
        }
        if (watch.frames > 0 && !document.getElementById('early-home')) framesAfter += 1;
        if (framesAfter < 30) requestAnimationFrame(check);
        else watch.done = true;
      };
      requestAnimationFrame(check);
    });
    await page.goto('/');
    const watched = () =>
      page.evaluate(
        () =>
          (window as unknown as { tileWatch: { frames: number; withoutTiles: number; done: boolean } })
            .tileWatch,
      );
    await expect.poll(async () => (await watched()).done).toBe(true);
    expect(await watched()).toMatchObject({ withoutTiles: 0 });
  });

  test("its script runs under the page's Content-Security-Policy, and nothing else inline does", async ({
    page,
  }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Content-Security-Policy/.test(message.text()))
        refused.push(message.text());
    });
    await page.goto('/?ionic:mode=ios');
    await expect(tileButtons(page)).toHaveCount(4);
    // The script gave the page its look before the framework did.
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const scriptSources = /script-src ([^;]*)/.exec(policy ?? '')![1].split(' ');
    expect(scriptSources.filter((source) => source.startsWith("'sha256-"))).toHaveLength(1);
    expect(scriptSources).not.toContain("'unsafe-inline'");
    expect(refused).toEqual([]);
  });

  for (const [caption, title] of tiles) {
    test(`"${caption}" tapped before the app is ready opens its screen once the app runs`, async ({
      page,
    }) => {
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await earlyHome(page).getByRole('button', { name: caption }).click();
      await expect(earlyHome(page).getByRole('button', { name: caption })).toHaveAttribute(
        'aria-busy',
        'true',
      );
      release();
      await expect(screenTitle(page)).toHaveText(title);
      await expect(backButton(page)).toBeVisible();
      await expect.poll(() => stackLength(page)).toBe(2);
      await backButton(page).click();
      await expect(screenTitle(page)).toHaveText('Welcome');
      await expect.poll(() => stackLength(page)).toBe(1);
    });
  }

  test('a press begun on the early screen and ended after the app is ready still opens its tile', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const box = (await earlyHome(page).getByRole('button', { name: 'Audio' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    // The app's own home screen is drawn beneath while the button is still down.
    await expect(page.locator('ion-nav > page-home ion-content.hydrated .tile')).toHaveCount(4);
    await expect(earlyHome(page)).toHaveCount(1);
    await page.mouse.up();
    await expect(screenTitle(page)).toHaveText('Audio');
    await expect(earlyHome(page)).toHaveCount(0);
    await expect.poll(() => stackLength(page)).toBe(2);
  });

  test('only the first early tap counts; the menu button tapped early opens the side menu', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await earlyHome(page).getByRole('button', { name: 'Menu' }).click();
    await earlyHome(page).getByRole('button', { name: 'Video' }).click();
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu').getByText('About Us')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Welcome');
    expect(await stackLength(page)).toBe(1);
  });

  test('keyboard focus on an early tile stays on that tile when the app takes over', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await earlyHome(page).getByRole('button', { name: 'Articles' }).focus();
    release();
    await expect(earlyHome(page)).toHaveCount(0);
    await expect(tileButtons(page).filter({ hasText: 'Articles' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('Articles');
  });
});
