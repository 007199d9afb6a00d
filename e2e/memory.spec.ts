import type { CDPSession, Page, Route } from '@playwright/test';
import { expect } from './fixtures';
import { CONTENT_ORIGIN } from './support/fake-content';
import { currentScreen, loadingIndicator, screenTitle, stackLength } from './support/app';
import { goBack, groupCards, rows } from './support/sections';
import { serveContentFrom, testWithDemoServer } from './support/visit-server';

const test = testWithDemoServer;

/** Opens a section by its tile on the home screen. */
async function openTile(page: Page, caption: string): Promise<void> {
  await currentScreen(page)
    .locator('button.tile', { hasText: new RegExp(`^\\s*${caption}\\s*$`) })
    .click();
}

/** Goes back `count` screens, to the home screen when that is where the section began. */
async function backTo(page: Page, count: number, title: string): Promise<void> {
  for (let step = 0; step < count; step++) await goBack(page);
  await expect(screenTitle(page)).toHaveText(title);
}

/**
 * A round of the sample organisation's Schedule, Articles and Audio, each through its levels and back to the
 * home screen, with the screen framework's transitions as the app ships; on the player a file plays.
 */
async function round(page: Page): Promise<void> {
  await openTile(page, 'Schedule');
  await expect(currentScreen(page).getByText('Christmas Eve Service')).toBeVisible();
  await backTo(page, 1, 'Welcome');

  await openTile(page, 'Articles');
  await groupCards(page).filter({ hasText: 'Church News' }).click();
  await rows(page).filter({ hasText: 'Christmas Eve: one service, three ways to join' }).click();
  await expect(
    currentScreen(page).getByRole('heading', { name: 'Three ways to join', exact: true }),
  ).toBeVisible();
  await backTo(page, 3, 'Welcome');

  await openTile(page, 'Audio');
  await groupCards(page).filter({ hasText: 'Sermon Audio' }).click();
  await rows(page).filter({ hasText: 'Advent Series 2026' }).click();
  const screen = currentScreen(page);
  await screen.locator('ul.files .row').first().click();
  await expect(
    screen.locator('ion-footer.player').getByRole('button', { name: 'Pause', exact: true }),
  ).toBeVisible();
  await backTo(page, 3, 'Welcome');
}

/**
 * The DOM nodes the renderer holds, attached or not, once the screens left are gone and the garbage is
 * collected; read until three readings in a row agree, each after the page has drawn a frame, as the framework
 * removes left screens and closed overlays on timers of its own. On a busy machine a node that lives for a
 * moment (gone within a quarter second) could fall into two quick readings alike.
 */
async function heldNodes(page: Page, devtools: CDPSession): Promise<number> {
  await expect.poll(() => stackLength(page)).toBe(1);
  await expect(loadingIndicator(page)).toHaveCount(0);
  const read = async () => {
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
    for (let pass = 0; pass < 3; pass++) await devtools.send('HeapProfiler.collectGarbage');
    return (await devtools.send('Memory.getDOMCounters')).nodes;
  };
  const last = [await read(), await read()];
  await expect
    .poll(async () => {
      last.push(await read());
      return last.slice(-3).every((nodes) => nodes === last.at(-1));
    })
    .toBe(true);
  return last.at(-1)!;
}

/**
 * Rounds of the sections: the DOM nodes held after the first round and after the third. `beforeRounds` runs
 * once the home screen is drawn with its banners.
 */
async function nodesOverRounds(page: Page, beforeRounds?: () => Promise<unknown>): Promise<[number, number]> {
  const devtools = await page.context().newCDPSession(page);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('Welcome');
  await expect(currentScreen(page).locator('preload-image.img-loaded').first()).toBeVisible();
  await beforeRounds?.();

  // The first round brings what stays on purpose: the player's audio element, its footer, the last player
  // screen while its file plays.
  await round(page);
  const afterFirst = await heldNodes(page, devtools);
  for (let done = 2; done <= 3; done++) await round(page);
  return [afterFirst, await heldNodes(page, devtools)];
}

test('rounds of the sections and back keep no screen and no node of them', async ({ page, demo }) => {
  test.slow();
  await serveContentFrom(page, demo);
  const [afterFirst, afterThird] = await nodesOverRounds(page);
  expect(afterThird).toBe(afterFirst);
});

test('screens left while their pictures still load are not kept', async ({ page, demo }) => {
  test.slow();
  await serveContentFrom(page, demo);
  // Once the home screen's banners are drawn, pictures never arrive: every screen goes while its pictures
  // load, and gives their loads up.
  const held: Route[] = [];
  const [afterFirst, afterThird] = await nodesOverRounds(page, () =>
    page.route(`${CONTENT_ORIGIN}/media/pictures/**`, (route) => void held.push(route)),
  );
  expect(held.length).toBeGreaterThan(0);
  expect(afterThird).toBe(afterFirst);
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
});
