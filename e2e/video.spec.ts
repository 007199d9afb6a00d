import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseMenuRow,
  currentScreen,
  onceStill,
  openAlerts,
  screenTitle,
  scrollToEnd,
  settle,
} from './support/app';
import { API_KEY } from './support/fake-content';
import {
  PICTURES,
  colours,
  expectNoBrokenText,
  goBack,
  groupCards,
  recordOpenedWindows,
  rows,
  servePictures,
} from './support/sections';

const groups = [
  { id: 5, groups: 'Sermons', color: '#2e7d32', record: 3 },
  { id: 6, groups: 'Kids', color: '#ffeb3b', record: 1 },
  { id: 7, groups: 'Concerts', color: 'url(https://tracker.example/x)', record: 0 },
];

const playlists = [
  {
    id: 41,
    title: 'Romans, a verse-by-verse reading through the letter',
    image: `${PICTURES}/romans.jpg`,
    record: 12,
  },
  { id: 42, title: 'Christmas', record: 1 },
  { id: 43, title: 'Without a count', image: `${PICTURES}/tall.jpg` },
  { id: 44, title: 'Zero as a number', record: 0 },
  { id: 45, title: 'Zero as a text', record: '0' },
];

const playlist = {
  date: 'Sunday 21 Dec',
  title: 'Romans',
  author: 'Pastor Ruth Adler',
  description: '<p>A reading <em>through</em> the letter.</p>',
  list: [
    { video: 'dQw4w9WgXcQ', image: `${PICTURES}/part5.jpg`, part: 5, title: 'Grace' },
    { video: 'a b&c/d', part: '2', title: 'Faith' },
    { video: 'xyz', title: 'Introduction' },
    { title: 'Coming soon', part: 3 },
  ],
};

async function openGroup(page: Page, name: string): Promise<void> {
  await servePictures(page);
  await page.goto('/');
  await chooseMenuRow(page, 'Video');
  await groupCards(page).filter({ hasText: name }).click();
  await expect(screenTitle(page)).toHaveText(name);
}

async function openPlaylist(page: Page, title: string): Promise<void> {
  await openGroup(page, 'Sermons');
  await rows(page)
    .filter({ has: page.locator('.row-title', { hasText: new RegExp(`^${title}`) }) })
    .click();
  await expect(screenTitle(page)).toHaveText('Sermons');
  await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-VIDEO-VIEW');
}

/** Where a thumbnail box and its picture lie. */
function layout(box: Locator) {
  return box.evaluate((node) => {
    const rect = (element: Element | null) => {
      const r = element?.getBoundingClientRect();
      const round = (value: number) => Math.round(value * 10) / 10; // layout works in fractions of a pixel
      return r && { x: round(r.x), y: round(r.y), width: round(r.width), height: round(r.height) };
    };
    return {
      box: rect(node),
      picture: rect(node.querySelector('img')),
      clips: getComputedStyle(node).overflow,
    };
  });
}

test.describe('video groups', () => {
  test('one card per group in the order received, with its colour and count line', async ({
    page,
    content,
    outsideRequests,
  }) => {
    content.on('m=video', groups);
    await page.goto('/');
    await chooseMenuRow(page, 'Video');
    await expect(screenTitle(page)).toHaveText('Video');
    await expect(groupCards(page).locator('.group-name')).toHaveText(['Sermons', 'Kids', 'Concerts']);
    await expect(groupCards(page).locator('.count-line')).toHaveText(['3 groups', '1 group', '0 group']);
    expect(await colours(groupCards(page).nth(0))).toEqual({
      background: 'rgb(46, 125, 50)',
      text: 'rgb(255, 255, 255)',
    });
    expect(await colours(groupCards(page).nth(1))).toEqual({
      background: 'rgb(255, 235, 59)',
      text: 'rgb(0, 0, 0)',
    });
    expect((await colours(groupCards(page).nth(2))).background).toBe('rgb(255, 255, 255)');
    expect(outsideRequests.filter((url) => url.includes('tracker.example'))).toEqual([]);
    expect(content.requestsOf('m=video').map((request) => request.path)).toEqual([
      `/api2/?m=video&&api_key=${API_KEY}`,
    ]);
  });
});

test.describe('video playlists of a group', () => {
  test('the group name as header; every playlist with its cropped thumbnail and count line', async ({
    page,
    content,
  }) => {
    content.on('m=video', groups).on('m=video&p=5', playlists);
    await openGroup(page, 'Sermons');
    await expect
      .poll(() => content.requestsOf('m=video&p=5').map((request) => request.path))
      .toEqual([`/api2/?m=video&p=5&api_key=${API_KEY}`]);
    await expect(rows(page).locator('.row-title')).toHaveText(playlists.map((entry) => entry.title));
    await expect(rows(page).nth(0).locator('.row-sub')).toHaveText('12 videos');
    await expect(rows(page).nth(1).locator('.row-sub')).toHaveText('1 video');
    await expect(rows(page).nth(2).locator('.row-sub')).toHaveCount(0);
    await expect(rows(page).nth(3).locator('.row-sub')).toHaveCount(0);
    await expect(rows(page).nth(4).locator('.row-sub')).toHaveText('0 video');
    // Each playlist is a button named by its title and count line.
    await expect(rows(page).nth(0)).toHaveRole('button');
    await expect(rows(page).nth(0)).toHaveAccessibleName(`${playlists[0].title} 12 videos`);

    // A 300 x 200 picture scaled to 100 px high (150 wide), its middle in the middle of the 100 x 67 box.
    const boxes = rows(page).locator('app-thumbnail-box');
    await expect(boxes.nth(0).locator('preload-image')).toHaveClass(/img-loaded/);
    const wide = await layout(boxes.nth(0));
    expect(wide.clips).toBe('hidden');
    expect(wide.box).toMatchObject({ width: 100, height: 67 });
    expect(wide.picture).toMatchObject({ width: 150, height: 100 });
    expect(wide.picture!.x + 75).toBeCloseTo(wide.box!.x + 50, 0);
    expect(wide.picture!.y + 50).toBeCloseTo(wide.box!.y + 33.5, 0);
    // A tall one likewise: 100 px high and centred.
    await expect(boxes.nth(2).locator('preload-image')).toHaveClass(/img-loaded/);
    const tall = await layout(boxes.nth(2));
    expect(tall.picture!.height).toBeCloseTo(100, 0);
    expect(tall.picture!.x + tall.picture!.width / 2).toBeCloseTo(tall.box!.x + 50, 0);
    // Without a picture the box stays, blank and of the same size, so the titles line up.
    const blank = await layout(boxes.nth(1));
    expect(blank.box).toMatchObject({ width: 100, height: 67, x: wide.box!.x });
    expect(blank.picture).toBeUndefined();
    const titles = await rows(page)
      .locator('.row-title')
      .evaluateAll((spans) => spans.map((span) => span.getBoundingClientRect().x));
    expect(new Set(titles).size).toBe(1);
  });

  test('a group of 30 playlists gives 30 rows', async ({ page, content }) => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, title: `Playlist ${i + 1}` }));
    content.on('m=video', groups).on('m=video&p=6', many);
    await openGroup(page, 'Kids');
    await expect(rows(page)).toHaveCount(30);
  });

  test('pictures in sight fade in; those loaded a screen ahead of the reader show without a fade', async ({
    page,
    content,
  }) => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      id: 100 + i,
      title: `Playlist ${i + 1}`,
      image: `${PICTURES}/playlist-${i + 1}.svg`,
    }));
    content.on('m=video', groups).on('m=video&p=6', many);
    await openGroup(page, 'Kids');
    const picture = (row: number) => rows(page).nth(row).locator('preload-image');
    await expect(picture(0)).toHaveClass(/img-loaded/);
    await expect(picture(0).locator('img')).toHaveCSS('animation-name', 'preload-image-fade-in');
    // Row 15, in the second block of rows, lies below the screen, within a screen of it.
    await expect(picture(14)).toHaveClass(/img-loaded/);
    expect((await picture(14).boundingBox())?.y).toBeGreaterThan(page.viewportSize()!.height);
    await picture(14).scrollIntoViewIfNeeded();
    await expect(picture(14).locator('img')).toBeVisible();
    await expect(picture(14).locator('img')).toHaveCSS('animation-name', 'none');
    await expect(picture(14).locator('img')).toHaveCSS('opacity', '1');
  });

  test('back from playlist 200 of a long group: the same place, the same rows, no new request', async ({
    page,
    content,
  }) => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: 1000 + i,
      title: `Playlist ${i + 1}`,
      image: `${PICTURES}/playlist-${i + 1}.svg`,
      record: (i % 12) + 1,
    }));
    content.on('m=video', groups).on('m=video&p=6', many).on('m=video&p2=1199', [playlist]);
    await openGroup(page, 'Kids');
    // Twenty steps of rows: on a slow machine that takes a while.
    test.setTimeout(90_000);
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          return rows(page).count();
        },
        { timeout: 60_000 },
      )
      .toBeGreaterThanOrEqual(200);
    const row = rows(page).nth(199);
    await row.scrollIntoViewIfNeeded();
    await expect(row.locator('.row-title')).toHaveText('Playlist 200');
    // The row's element is marked, to tell it from one drawn anew.
    await row.evaluate((element) => element.setAttribute('data-seen', ''));
    // Counted once the list has stopped drawing steps.
    const drawn = await onceStill(page, () => rows(page).count());
    const place = await row.boundingBox();
    await row.click();
    await expect(currentScreen(page).locator('.heading h1')).toHaveText('Romans');
    await goBack(page);
    await expect(rows(page)).toHaveCount(drawn);
    await expect(row).toHaveAttribute('data-seen');
    expect(await row.boundingBox()).toEqual(place);
    await expect(rows(page).first().locator('.row-title')).toHaveText('Playlist 1');
    expect(content.requestsOf('m=video&p=6')).toHaveLength(1);
  });
});

test.describe('one video playlist', () => {
  test('the group name as header; the first entry only: its heading, then its videos with their part numbers', async ({
    page,
    content,
  }) => {
    content
      .on('m=video', groups)
      .on('m=video&p=5', playlists)
      .on('m=video&p2=41', [
        playlist,
        { ...playlist, title: 'Second entry', list: [{ title: 'Not shown' }] },
      ]);
    await openPlaylist(page, 'Romans');
    await expect
      .poll(() => content.requestsOf('m=video&p2=41').map((request) => request.path))
      .toEqual([`/api2/?m=video&p2=41&api_key=${API_KEY}`]);
    const screen = currentScreen(page);
    await expect(screen.locator('.heading h1')).toHaveText('Romans');
    await expect(screen.locator('.heading .date')).toHaveText('Sunday 21 Dec');
    await expect(screen.locator('.heading .author')).toHaveText('Pastor Ruth Adler');
    await expect(screen.locator('.heading app-rich-text em')).toHaveText('through');
    await expect(screen).not.toContainText('Second entry');
    const videoRows = rows(page);
    await expect(videoRows.locator('.row-text')).toHaveText([
      '5. Grace',
      '2. Faith',
      'Introduction',
      '3. Coming soon',
    ]);
    await expect(videoRows.locator('app-thumbnail-box')).toHaveCount(4);
    await expect(videoRows.nth(0).locator('app-thumbnail-box preload-image')).toHaveClass(/img-loaded/);
    await expect(videoRows.nth(1).locator('app-thumbnail-box preload-image')).toHaveCount(0);
  });

  test('a tap on a video opens exactly its watch address; one without a video does nothing', async ({
    page,
    content,
  }) => {
    const openedWindows = await recordOpenedWindows(page);
    content.on('m=video', groups).on('m=video&p=5', playlists).on('m=video&p2=41', [playlist]);
    await openPlaylist(page, 'Romans');
    const videoRows = rows(page);
    // Only the rows with a video are buttons, named by their part and title.
    await expect(currentScreen(page).locator('ion-content').getByRole('button')).toHaveText([
      '5. Grace',
      '2. Faith',
      'Introduction',
    ]);
    await expect(videoRows.filter({ hasText: 'Coming soon' })).toHaveRole('listitem');
    await videoRows.filter({ hasText: 'Grace' }).click();
    await videoRows.filter({ hasText: 'Faith' }).click();
    await videoRows.filter({ hasText: 'Coming soon' }).click();
    await expect.poll(openedWindows).toEqual([
      ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', '_blank', 'noopener'],
      ['https://www.youtube.com/watch?v=a%20b%26c%2Fd', '_blank', 'noopener'],
    ]);
    // The screen stays as it was, and asks for nothing.
    await expect(screenTitle(page)).toHaveText('Sermons');
    await expect(videoRows).toHaveCount(4);
    expect(content.requestsOf('m=video&p2=41')).toHaveLength(1);
  });

  test('every playlist of a group shows the group name as header', async ({ page, content }) => {
    content
      .on('m=video', groups)
      .on('m=video&p=5', playlists)
      .on('m=video&p2=42', [{ title: 'Christmas' }]);
    await openPlaylist(page, 'Christmas');
    await expect(currentScreen(page).locator('.heading h1')).toHaveText('Christmas');
    await goBack(page);
    await rows(page).filter({ hasText: 'Without a count' }).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-VIDEO-VIEW');
    await expect(screenTitle(page)).toHaveText('Sermons');
  });

  test('the thumbnails of videos far below wait for the reader; one loaded a screen ahead shows without a fade', async ({
    page,
    content,
  }) => {
    const list = Array.from({ length: 60 }, (_, i) => ({
      video: `v${i + 1}`,
      title: `Video ${i + 1}`,
      image: `${PICTURES}/video-${i + 1}.svg`,
    }));
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${PICTURES}/video-`)) fetched.push(request.url());
    });
    content
      .on('m=video', groups)
      .on('m=video&p=5', playlists)
      .on('m=video&p2=41', [{ ...playlist, list }]);
    await openPlaylist(page, 'Romans');
    const picture = (row: number) => rows(page).nth(row).locator('preload-image');
    await expect(picture(0)).toHaveClass(/img-loaded/);
    // Row 15, in the second block, lies below the screen, within a screen of it.
    await expect(picture(14)).toHaveClass(/img-loaded/);
    expect((await picture(14).boundingBox())?.y).toBeGreaterThan(page.viewportSize()!.height);
    // Row 26, in the third block, is drawn more than a screen below the screen.
    await expect(picture(25)).toBeAttached();
    expect((await picture(25).boundingBox())?.y).toBeGreaterThan(2 * page.viewportSize()!.height);
    // A pause only to show that nothing happens: the pictures of the rows far below are not fetched.
    await page.waitForTimeout(500);
    expect(fetched).not.toContain(`${PICTURES}/video-26.svg`);
    await expect(picture(25)).not.toHaveClass(/img-loaded/);
    await picture(14).scrollIntoViewIfNeeded();
    await expect(picture(14).locator('img')).toBeVisible();
    await expect(picture(14).locator('img')).toHaveCSS('animation-name', 'none');
    // Once the reader nears them, they come.
    await picture(25).scrollIntoViewIfNeeded();
    await expect(picture(25)).toHaveClass(/img-loaded/);
    expect(fetched).toContain(`${PICTURES}/video-26.svg`);
  });

  for (const [kind, list] of [
    ['no list', undefined],
    ['an empty list', []],
    ['a list that is no list', { title: 'x' }],
    ['a list of no records', [1, 'two', null]],
  ] as const) {
    test(`an entry with ${kind} shows its heading alone`, async ({ page, content }) => {
      content
        .on('m=video', groups)
        .on('m=video&p=5', playlists)
        .on('m=video&p2=41', [{ ...playlist, list }]);
      await openPlaylist(page, 'Romans');
      await expect(currentScreen(page).locator('.heading h1')).toHaveText('Romans');
      await expect(rows(page)).toHaveCount(0);
    });
  }

  test('a description runs no script', async ({ page, content }) => {
    content
      .on('m=video', groups)
      .on('m=video&p=5', playlists)
      .on('m=video&p2=41', [
        {
          ...playlist,
          description:
            '<p>Watch this</p><script>window.ran = "script"</script>' +
            '<img src="nothing.png" onerror="window.ran = \'handler\'"><iframe src="https://tracker.example/"></iframe>',
        },
      ]);
    await openPlaylist(page, 'Romans');
    const description = currentScreen(page).locator('.heading app-rich-text');
    await expect(description).toHaveText('Watch this');
    await expect(description.locator('script, iframe, [onerror]')).toHaveCount(0);
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
  });

  test('fields of the wrong kind show as empty text, numbers as their digits', async ({ page, content }) => {
    content
      .on('m=video', groups)
      .on('m=video&p=5', playlists)
      .on('m=video&p2=41', [
        {
          date: { day: 1 },
          title: 2026,
          author: [1],
          description: { html: '<b>x</b>' },
          list: [
            { video: 'abc', title: null, part: 'two' },
            { video: 7, title: { a: 1 }, part: 4 },
          ],
        },
      ]);
    await openPlaylist(page, 'Romans');
    await expect(currentScreen(page).locator('.heading h1')).toHaveText('2026');
    await expect(rows(page).locator('.row-text')).toHaveText(['', '4.']);
    await expectNoBrokenText(currentScreen(page));
    await expect(openAlerts(page)).toHaveCount(0);
  });

  test('back from a playlist and from a group sends no request; the menu sends a new one', async ({
    page,
    content,
  }) => {
    content.on('m=video', groups).on('m=video&p=5', playlists).on('m=video&p2=41', [playlist]);
    await openPlaylist(page, 'Romans');
    await expect(currentScreen(page).locator('.heading h1')).toHaveText('Romans');
    await goBack(page);
    await expect(rows(page)).toHaveCount(playlists.length);
    await goBack(page);
    await expect(groupCards(page)).toHaveCount(groups.length);
    expect(content.requestsOf('m=video')).toHaveLength(1);
    expect(content.requestsOf('m=video&p=5')).toHaveLength(1);
    expect(content.requestsOf('m=video&p2=41')).toHaveLength(1);
    await chooseMenuRow(page, 'Video');
    await expect.poll(() => content.requestsOf('m=video').length).toBe(2);
  });
});
