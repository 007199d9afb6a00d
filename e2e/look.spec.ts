import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  screenHeader,
  screenTitle,
  scrollToEnd,
} from './support/app';
import { CONTENT_ORIGIN } from './support/fake-content';
import { bannerSvg, pictureAt, servePictures } from './support/pictures';

const tiles = (page: Page) =>
  currentScreen(page).getByRole('button', { name: /^(Schedule|Articles|Video|Audio)$/ });

/** Where each tile stands on the screen. */
const tilePlaces = (page: Page) =>
  tiles(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

/** Records every layout shift the page makes from its start, as the browser measures them, with what moved. */
async function recordLayoutShifts(page: Page): Promise<() => Promise<{ value: number; moved: string[] }[]>> {
  await page.addInitScript(() => {
    const shifts: { value: number; moved: string[] }[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources: { node?: Node }[];
      })[])
        shifts.push({
          value: entry.value,
          moved: entry.sources.map((source) =>
            source.node instanceof Element ? source.node.outerHTML.slice(0, 80) : String(source.node),
          ),
        });
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { layoutShifts: { value: number; moved: string[] }[] }).layoutShifts,
    );
}

test.describe('the home screen holds still', () => {
  const banners = [{ image: pictureAt('advent.svg') }, { image: pictureAt('carols.svg') }];
  const pictures = {
    'advent.svg': { svg: bannerSvg('Advent', '#1d5c8c') },
    'carols.svg': { svg: bannerSvg('Carols', '#a6473b') },
  };

  test('the tiles stand below the carousel square from the start and do not move when the banners come', async ({
    page,
  }) => {
    const layoutShifts = await recordLayoutShifts(page);
    await servePictures(page, pictures);
    // The banners' reply is held until the test has looked at the screen waiting for it.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const asked = new Promise<void>((resolve) =>
      page.route(
        (url) => url.origin === CONTENT_ORIGIN && url.searchParams.get('m') === 'instagram',
        async (route) => {
          resolve();
          await answered;
          await route.fulfill({ contentType: 'application/json', body: JSON.stringify(banners) });
        },
      ),
    );
    await page.goto('/');
    await asked;
    await expect(tiles(page)).toHaveCount(4);
    // Waiting for the banners: their square is there, in the picture box's tint, and the tiles below it.
    const square = currentScreen(page).locator('.banners');
    await expect(square).toHaveCSS('background-color', 'rgba(224, 224, 224, 0.25)');
    const box = await square.boundingBox();
    expect(box).toMatchObject({ x: 0, width: 390, height: 390 });
    const before = await tilePlaces(page);
    expect(before[0].y).toBeCloseTo(box!.y + 390, 0);
    // From here on nothing on the screen may move.
    const shiftsBefore = (await layoutShifts()).length;

    answer();
    await expect(currentScreen(page).locator('preload-image.img-loaded')).toHaveCount(2);
    await expect(loadingIndicator(page)).toHaveCount(0);
    expect(await tilePlaces(page)).toEqual(before);
    expect((await layoutShifts()).slice(shiftsBefore)).toEqual([]);
  });

  for (const [kind, reply] of [
    ['no banner', []],
    ['a failed request', { abort: true }],
  ] as const) {
    test(`on ${kind} the square is given up and the tiles follow the header`, async ({ page, content }) => {
      content.on('m=instagram', reply);
      await page.clock.install();
      await page.goto('/');
      await expect(currentScreen(page).locator('.banners')).toHaveCount(1);
      await page.clock.fastForward(2000);
      await expect(currentScreen(page).locator('.banners')).toHaveCount(0);
      const header = await screenHeader(page).boundingBox();
      await expect.poll(async () => (await tilePlaces(page))[0].y).toBeCloseTo(header!.y + header!.height, 0);
    });
  }
});

/** Whether the box's busy indicator is drawn. */
const spinning = (box: Locator) =>
  box.evaluate((element) => !!element.querySelector('ion-spinner')?.checkVisibility());

test('a picture box without an address shows its tint and no busy indicator; one loading shows it', async ({
  page,
  content,
}) => {
  content.on('m=news', [{ id: 1, groups: 'Church News', record: 2 }]).on('m=news&p=1', [
    { id: 11, title: 'With a picture on its way', image: pictureAt('slow.svg') },
    { id: 12, title: 'Without a picture' },
  ]);
  await servePictures(page, { 'slow.svg': { held: true } });
  await page.goto('/');
  await chooseMenuRow(page, 'Articles');
  await currentScreen(page).locator('ion-card').first().click();
  const [loading, empty] = [0, 1].map((row) =>
    currentScreen(page).locator('ion-content .row preload-image').nth(row),
  );
  await expect.poll(() => spinning(loading)).toBe(true);
  expect(await spinning(empty)).toBe(false);
  await expect(empty).toHaveCSS('background-color', 'rgba(224, 224, 224, 0.25)');
  await expect(empty).not.toHaveClass(/img-loaded/);
  expect(await empty.boundingBox()).toMatchObject({ width: 100 });
});

/** The lines a text element's words lie on, and whether any word was split across two of them. */
const lines = (element: Locator) =>
  element.evaluate((node) => {
    const text = node.firstChild as Text;
    const range = document.createRange();
    range.selectNodeContents(node);
    const count = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
    const splitWords = [...(text.textContent ?? '').matchAll(/\S+/g)].filter((word) => {
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size > 1;
    });
    return { count, splitWords: splitWords.map((word) => word[0]) };
  });

test('a birthday stays on one line at the usual text size; at a large one it goes under the name, words whole', async ({
  page,
  content,
}) => {
  content.on('m=bday', [
    { name: 'Eleanor Fairbanks', birthday: 'Mon, 21 December' },
    { name: 'Maria Fernanda de la Cruz Henriquez', birthday: 'Wed, 23 December' },
  ]);
  await page.goto('/');
  await chooseMenuRow(page, 'Birthdays');
  const rows = currentScreen(page).locator('li.row');
  const birthdays = rows.locator('.birthday');
  await expect(birthdays).toHaveText(['Mon, 21 December', 'Wed, 23 December']);
  for (const birthday of await birthdays.all())
    expect(await lines(birthday)).toEqual({ count: 1, splitWords: [] });
  /** Whether each birthday stands under its name rather than beside it. */
  const under = () =>
    rows.evaluateAll((all) =>
      all.map((row) => {
        const name = row.querySelector('.row-text')!.getBoundingClientRect();
        return row.querySelector('.birthday')!.getBoundingClientRect().top >= name.bottom;
      }),
    );
  expect(await under()).toEqual([false, false]);

  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect.poll(under).toEqual([true, true]);
  for (const text of await rows.locator('.row-text, .birthday').all())
    expect((await lines(text)).splitWords).toEqual([]);
});

test('in a long list of birthdays, rows far below the first screens go under the name at a large text size too', async ({
  page,
  content,
}) => {
  content.on(
    'm=bday',
    Array.from({ length: 60 }, (_, i) => ({
      name: `Maria Fernanda de la Cruz ${i + 1}`,
      birthday: 'Wed, 23 December',
    })),
  );
  await page.goto('/');
  await chooseMenuRow(page, 'Birthdays');
  const rows = currentScreen(page).locator('li.row');
  await expect(rows.first()).toBeVisible();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return rows.count();
      },
      { timeout: 30_000 },
    )
    .toBe(60);
  // Rows of the first block, of a later one, and the last.
  for (const row of [rows.nth(0), rows.nth(34), rows.last()]) {
    await row.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        row.evaluate(
          (element) =>
            element.querySelector('.birthday')!.getBoundingClientRect().top >=
            element.querySelector('.row-text')!.getBoundingClientRect().bottom,
        ),
      )
      .toBe(true);
  }
});

test("an article's own headings sit below its title in size", async ({ page, content }) => {
  content
    .on('m=news', [{ id: 1, groups: 'Church News', record: 1 }])
    .on('m=news&p=1', [{ id: 7, title: 'Christmas Eve' }])
    .on('m=news&id=7', [
      {
        date: '20 December 2026',
        title: 'Christmas Eve: one service, three ways to join',
        description: '<h1>Thursday 24 December</h1><h2>Three ways</h2><h3>Online</h3><p>Carols.</p>',
        link: 'https://example.org/christmas',
      },
    ]);
  await page.goto('/');
  await chooseMenuRow(page, 'Articles');
  await currentScreen(page).locator('ion-card').first().click();
  await currentScreen(page).locator('ion-content .row').first().click();
  const article = currentScreen(page).locator('article');
  await expect(article.locator('h3')).toHaveText('Online');
  const sizes = await article
    .locator('.article-text > h1, app-rich-text h1, app-rich-text h2, app-rich-text h3, app-rich-text p')
    .evaluateAll((all) => all.map((element) => parseFloat(getComputedStyle(element).fontSize)));
  expect(sizes).toHaveLength(5);
  // Title, then the body's h1, h2, h3, each smaller than the one before, and the text smaller still.
  for (let i = 1; i < sizes.length; i += 1) expect(sizes[i], `size ${i}`).toBeLessThan(sizes[i - 1]);
});

test('schedule rows with and without a picture line up: each keeps its round place', async ({
  page,
  content,
}) => {
  content.on('m=schedule', [
    {
      date: 'Sunday',
      schedule: [
        { image: pictureAt('choir.svg'), event: 'With a picture', place: 'Hall' },
        { image: '', event: 'Without a picture', place: 'Hall' },
      ],
    },
  ]);
  await servePictures(page, { 'choir.svg': { svg: bannerSvg('Choir', '#2f7d5b') } });
  await page.goto('/');
  await chooseMenuRow(page, 'Schedule');
  const rows = currentScreen(page).locator('li.row');
  await expect(rows).toHaveCount(2);
  const places = await rows.evaluateAll((all) =>
    all.map((row) => {
      const picture = row.querySelector('.picture')!;
      const { x, width, height } = picture.getBoundingClientRect();
      return {
        picture: { x, width, height, radius: getComputedStyle(picture).borderRadius },
        tint: getComputedStyle(picture).backgroundColor,
        text: row.querySelector('h3')!.getBoundingClientRect().x,
      };
    }),
  );
  expect(places[1].picture).toEqual(places[0].picture);
  expect(places[1].text).toBe(places[0].text);
  expect(places[1].tint).toBe('rgba(224, 224, 224, 0.25)');
});

test('a video row shows a play pictogram and says that it opens in YouTube', async ({ page, content }) => {
  content
    .on('m=video', [{ id: 5, groups: 'Sermons', record: 1 }])
    .on('m=video&p=5', [{ id: 41, title: 'Romans' }])
    .on('m=video&p2=41', [
      {
        title: 'Romans',
        list: [
          { video: 'dQw4w9WgXcQ', part: 1, title: 'Called to belong' },
          { video: 'oHg5SJYRHA0', title: 'A word from the elders' },
          { title: 'Coming soon' },
        ],
      },
    ]);
  await page.goto('/');
  await chooseMenuRow(page, 'Video');
  await currentScreen(page).locator('ion-card').first().click();
  await currentScreen(page).locator('ion-content .row').first().click();
  const videos = currentScreen(page).locator('ion-content').getByRole('button');
  await expect(videos).toHaveCount(2);
  await expect(videos.nth(0)).toHaveAccessibleName('1. Called to belong, opens in YouTube');
  await expect(videos.nth(1)).toHaveAccessibleName('A word from the elders, opens in YouTube');
  for (const video of await videos.all()) await expect(video.locator('.play-icon')).toBeVisible();
  await expect(
    currentScreen(page).locator('li.row', { hasText: 'Coming soon' }).locator('.play-icon'),
  ).toHaveCount(0);
});

test.describe('the look of its own', () => {
  for (const [scheme, text] of [
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`in ${scheme} mode the header title is in the text colour, the tiles' pictograms in the brand colour`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(screenTitle(page)).toHaveCSS('color', text);
      const primary = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb').trim(),
      );
      const [r, g, b] = primary.split(',').map((level) => level.trim());
      const disc = tiles(page).first().locator('.tile-icon');
      await expect(disc).toHaveCSS('color', `rgb(${r}, ${g}, ${b})`);
      await expect(disc).toHaveCSS('background-color', new RegExp(`^rgba\\(${r}, ${g}, ${b}, 0\\.\\d+\\)$`));
    });
  }

  test('a tile shows that it is pressed while the finger is on it', async ({ page }) => {
    await page.goto('/');
    const tile = tiles(page).first();
    const ground = () => tile.evaluate((button) => getComputedStyle(button).backgroundColor);
    const resting = await ground();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(ground).not.toBe(resting);
    await page.mouse.up();
  });

  for (const [width, columns] of [
    [390, 1],
    [768, 2],
    [1100, 3],
  ] as const) {
    test(`group cards at ${width} px wide stand in ${columns} column(s)`, async ({ page, content }) => {
      await page.setViewportSize({ width, height: 900 });
      content.on(
        'm=news',
        Array.from({ length: 6 }, (_, i) => ({ id: i + 1, groups: `Group ${i + 1}`, record: 1 })),
      );
      await page.goto('/');
      await chooseMenuRow(page, 'Articles');
      const cards = currentScreen(page).locator('ion-card');
      await expect(cards).toHaveCount(6);
      const lefts = await cards.evaluateAll((all) =>
        all.map((card) => Math.round(card.getBoundingClientRect().x)),
      );
      expect(new Set(lefts).size).toBe(columns);
    });
  }

  test('in dark mode a short list lies on the screen ground, with no panel edge below it', async ({
    page,
    content,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    content.on('m=bday', [{ name: 'Ruth Adler', birthday: 'Mon 21 Dec' }]);
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    const list = currentScreen(page).locator('.rows');
    await expect(list.locator('li')).toHaveCount(1);
    const [listGround, screenGround] = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-background-color)';
      document.body.append(probe);
      const screen = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return [getComputedStyle(document.querySelector('page-bday .rows')!).backgroundColor, screen];
    });
    expect(listGround).toBe(screenGround);
  });
});
