import { expect, test } from './fixtures';
import {
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  openAlerts,
  screenTitle,
  stackLength,
} from './support/app';
import { API_KEY } from './support/fake-content';
import { colours, expectNoBrokenText, goBack, groupCards, rows, topScreenParams } from './support/sections';

const groups = [
  { id: 1, groups: 'Sunday Sermons', color: '#1e3a5f', record: 4 },
  { id: '2', groups: 'Worship Nights', color: 'gold', record: '1' },
  { id: 3, groups: 'Youth', color: 'red;background:url(https://tracker.example/x.png)', record: 0 },
  { id: 4, groups: 'Choir', record: '12' },
];

const playlists = [
  { id: 71, title: 'Advent: waiting in hope, a series of four evening talks', record: 1, image: 'x.png' },
  { id: 72, title: 'Psalms', record: 7 },
  { id: 73, title: 'No count' },
  { id: 74, title: 'Zero as a number', record: 0 },
  { id: 75, title: 'Zero as a text', record: '0' },
];

async function openGroup(page: import('@playwright/test').Page, name: string): Promise<void> {
  await page.goto('/');
  await chooseMenuRow(page, 'Audio');
  await groupCards(page).filter({ hasText: name }).click();
  await expect(screenTitle(page)).toHaveText(name);
}

test.describe('audio groups', () => {
  test('one card per group in the order received, with its colour and count line', async ({
    page,
    content,
    outsideRequests,
  }) => {
    content.on('m=audio', groups);
    await page.goto('/');
    await chooseMenuRow(page, 'Audio');
    await expect(screenTitle(page)).toHaveText('Audio');
    await expect(groupCards(page).locator('.group-name')).toHaveText(groups.map((group) => group.groups));
    await expect(groupCards(page).locator('.count-line')).toHaveText([
      '4 playlists',
      '1 playlist',
      '0 playlist',
      '12 playlists',
    ]);
    expect(await colours(groupCards(page).nth(0))).toEqual({
      background: 'rgb(30, 58, 95)',
      text: 'rgb(255, 255, 255)',
    });
    expect(await colours(groupCards(page).nth(1))).toEqual({
      background: 'rgb(255, 215, 0)',
      text: 'rgb(0, 0, 0)',
    });
    // A value that is no colour, or none at all: the default card, and nothing else reaches the style.
    const plain = await colours(groupCards(page).nth(3));
    expect(await colours(groupCards(page).nth(2))).toEqual(plain);
    expect(plain.background).toBe('rgb(255, 255, 255)');
    expect(outsideRequests.filter((url) => url.includes('tracker.example'))).toEqual([]);
    expect(content.requestsOf('m=audio').map((request) => request.path)).toEqual([
      `/api2/?m=audio&&api_key=${API_KEY}`,
    ]);
  });

  test('the cards are buttons a keyboard reaches', async ({ page, content }) => {
    content.on('m=audio', groups);
    await page.goto('/');
    await chooseMenuRow(page, 'Audio');
    const native = groupCards(page).first().locator('button');
    await expect(native).toBeVisible();
    await native.focus();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('Sunday Sermons');
    await expect.poll(() => stackLength(page)).toBe(2);
  });
});

test.describe('audio playlists of a group', () => {
  test('a card opens its group: the group name as header, one row per playlist with the audio picture', async ({
    page,
    content,
  }) => {
    content.on('m=audio', groups).on('m=audio&p=2', playlists);
    await openGroup(page, 'Worship Nights');
    await expect
      .poll(() => content.requestsOf('m=audio&p=2').map((request) => request.path))
      .toEqual([`/api2/?m=audio&p=2&api_key=${API_KEY}`]);
    await expect(rows(page).locator('.row-title')).toHaveText(playlists.map((playlist) => playlist.title));
    await expect(rows(page).nth(0).locator('.row-sub')).toHaveText('1 audio');
    await expect(rows(page).nth(1).locator('.row-sub')).toHaveText('7 audios');
    await expect(rows(page).nth(2).locator('.row-sub')).toHaveCount(0);
    await expect(rows(page).nth(3).locator('.row-sub')).toHaveCount(0);
    await expect(rows(page).nth(4).locator('.row-sub')).toHaveText('0 audio');
    // The same picture on every row, whatever picture the entry names; an 80 px square with curved corners.
    const pictures = rows(page).locator('preload-image.img-loaded img');
    await expect(pictures).toHaveCount(playlists.length);
    for (const src of await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))) {
      expect(src).toBe('assets/imgs/audio.svg');
    }
    const box = await rows(page)
      .nth(1)
      .locator('preload-image')
      // Layout sizes, which the screen's entrance animation does not scale.
      .evaluate((node: HTMLElement) => ({
        width: node.offsetWidth,
        height: node.offsetHeight,
        radius: getComputedStyle(node).borderRadius,
      }));
    expect(box).toEqual({ width: 80, height: 80, radius: '6px' });
  });

  test('a group of 30 playlists gives 30 rows', async ({ page, content }) => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, title: `Talk ${i + 1}`, record: 2 }));
    content.on('m=audio', groups).on('m=audio&p=1', many);
    await openGroup(page, 'Sunday Sermons');
    await expect(rows(page)).toHaveCount(30);
    await expect(rows(page).last().locator('.row-title')).toHaveText('Talk 30');
  });

  test('a block of rows holds the room of all its rows until it is first drawn', async ({
    page,
    content,
  }) => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: 100 + i, title: `Talk ${i + 1}`, record: 2 }));
    content.on('m=audio', groups).on('m=audio&p=1', many);
    await openGroup(page, 'Sunday Sermons');
    await expect(rows(page).nth(29)).toBeAttached();
    const blocks = await currentScreen(page)
      .locator('ul.rows-block')
      .evaluateAll((all) =>
        all.map((block) => ({
          size: getComputedStyle(block).containIntrinsicSize,
          // A playlist row is 6rem high until drawn.
          expected: `auto ${block.children.length * 6 * parseFloat(getComputedStyle(document.documentElement).fontSize)}px`,
        })),
      );
    expect(blocks.length).toBeGreaterThan(1);
    for (const { size, expected } of blocks) expect(size).toBe(expected);
  });

  test('a playlist opens the player with its id and the group name; back sends no request, the menu does', async ({
    page,
    content,
  }) => {
    content.on('m=audio', groups).on('m=audio&p=2', playlists);
    await openGroup(page, 'Worship Nights');
    await rows(page).nth(1).click();
    await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-AUDIO-VIEW');
    await expect.poll(() => topScreenParams(page)).toEqual({ id: 72, title: 'Worship Nights' });
    await expect.poll(() => stackLength(page)).toBe(3);

    await goBack(page);
    await expect(screenTitle(page)).toHaveText('Worship Nights');
    await expect(rows(page)).toHaveCount(playlists.length);
    await goBack(page);
    await expect(groupCards(page)).toHaveCount(groups.length);
    expect(content.requestsOf('m=audio&p=2')).toHaveLength(1);
    expect(content.requestsOf('m=audio')).toHaveLength(1);

    await chooseMenuRow(page, 'Audio');
    await expect.poll(() => content.requestsOf('m=audio').length).toBe(2);
  });
});

test.describe('audio content that is not as expected', () => {
  for (const [kind, body] of [
    ['an empty list', []],
    ['an object', { id: 1, groups: 'Not a list' }],
    ['a number', 42],
    ['null', null],
    ['a list of no records', [1, 'two', null, [{ groups: 'nested' }]]],
  ] as const) {
    test(`${kind} shows an empty screen, without alert`, async ({ page, content }) => {
      content.on('m=audio', body);
      await page.goto('/');
      await chooseMenuRow(page, 'Audio');
      await expect.poll(() => content.requestsOf('m=audio').length).toBe(1);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('Audio');
      await expect(groupCards(page)).toHaveCount(0);
      await expect(openAlerts(page)).toHaveCount(0);
    });
  }

  test('fields of the wrong kind show as empty text, numbers as their digits', async ({ page, content }) => {
    content
      .on('m=audio', [7, { id: 9, groups: { name: 'x' }, color: 5, record: [3] }, { id: 8, groups: 2024 }])
      .on('m=audio&p=9', [
        { id: 1, title: true, record: { n: 2 } },
        { id: 2, title: 31, record: 'many' },
      ]);
    await page.goto('/');
    await chooseMenuRow(page, 'Audio');
    await expect(groupCards(page).locator('.group-name')).toHaveText(['', '2024']);
    await expect(groupCards(page).locator('.count-line')).toHaveText([' playlist', ' playlist']);
    await expectNoBrokenText(currentScreen(page));
    await groupCards(page).first().click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).locator('.row-title')).toHaveText(['', '31']);
    await expect(rows(page).nth(1).locator('.row-sub')).toHaveText('many audio');
    await expectNoBrokenText(currentScreen(page));
  });
});
