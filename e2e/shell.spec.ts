import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API_KEY } from './support/fake-content';
import {
  backButton,
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  openAlerts,
  openMenu,
  screenTitle,
  stackLength,
} from './support/app';

/**
 * A browser that never has an idle moment: what the app leaves for one comes only when something asks for it.
 */
async function neverIdle(page: Page): Promise<void> {
  await page.addInitScript(() => (window.requestIdleCallback = () => 0));
}

const menu = [
  ['Home', 'Welcome'],
  ['Schedule', 'Schedule'],
  ['Articles', 'Articles'],
  ['Video', 'Video'],
  ['Audio', 'Audio'],
  ['Birthdays', 'Birthdays of the week'],
  ['Links', 'Links'],
  ['About Us', 'About Us'],
] as const;

test.describe('side menu', () => {
  test('lists the eight rows in order, with the logo above and the notice and version below', async ({
    page,
  }) => {
    await page.goto('/');
    const sideMenu = await openMenu(page);
    await expect(sideMenu.locator('ion-item ion-label')).toHaveText(menu.map(([row]) => row));
    await expect(sideMenu.locator('.menu-logo img')).toHaveAttribute('src', 'assets/imgs/logo-app.svg');
    // In a browser there is no app version to read, so the footer ends in "v ".
    await expect(sideMenu.locator('.menu-footer')).toHaveText(/^© Grace Fellowship of Riverton v\s*$/);
  });

  test('is built once the browser is idle after start, before any tap', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-menu ion-item')).toHaveCount(menu.length);
  });

  test('before the browser has been idle, a tap on the menu button builds the menu and opens it', async ({
    page,
  }) => {
    await neverIdle(page);
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('Welcome');
    await expect(page.locator('ion-menu')).toHaveCount(0);
    const sideMenu = await openMenu(page);
    await expect(sideMenu.locator('ion-item ion-label')).toHaveText(menu.map(([row]) => row));
  });

  test('every row sets the root screen: its title shows and no back button', async ({ page }) => {
    await page.goto('/');
    for (const [row, title] of menu) {
      await chooseMenuRow(page, row);
      await expect(screenTitle(page)).toHaveText(title);
      await expect(backButton(page)).toHaveCount(0);
      await expect.poll(() => stackLength(page)).toBe(1);
    }
  });

  test('the logo acts as "Home": a new home screen becomes the root', async ({ page }) => {
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    await expect(screenTitle(page)).toHaveText('Birthdays of the week');
    await openMenu(page);
    await page.locator('ion-menu .menu-logo').click();
    await expect(screenTitle(page)).toHaveText('Welcome');
    await expect.poll(() => stackLength(page)).toBe(1);
  });

  test('the start page carries the title, theme colour and manifest', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Grace Fellowship');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f4f4f4');
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Grace Fellowship',
      short_name: 'Grace Fellowship',
      display: 'standalone',
    });
  });
});

test.describe('content loading', () => {
  test('a screen asks for its content with the exact address and shows what came', async ({
    page,
    content,
  }) => {
    content.on('m=bday', [
      { name: 'Ruth Adler', birthday: 'Dec 21' },
      { name: 'Tomas Brandt', birthday: 'Dec 23' },
    ]);
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    await expect(currentScreen(page).locator('ion-content .row-text')).toHaveText([
      'Ruth Adler',
      'Tomas Brandt',
    ]);
    expect(content.requestsOf('m=bday').map((request) => request.path)).toEqual([
      `/api2/?m=bday&&api_key=${API_KEY}`,
    ]);
  });

  test('a failed load shows "Please wait..." and then one "Error connection!" alert; "OK" leaves the screen empty', async ({
    page,
    content,
  }) => {
    content.on('m=bday', { status: 500, json: [{ name: 'Not shown' }] });
    const answer = content.hold('m=bday');
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    // The home screen's banner load, 2 s after start, may show its own indicator beside this one.
    await expect(loadingIndicator(page).first()).toHaveText(/Please wait\.\.\./);
    answer();
    await expect(openAlerts(page)).toHaveCount(1);
    await expect(openAlerts(page).locator('.alert-title')).toHaveText('Error connection!');
    await expect(openAlerts(page).locator('.alert-message')).toBeEmpty();
    await expect(openAlerts(page).locator('button')).toHaveText(['OK']);
    await expect(loadingIndicator(page)).toHaveCount(0);
    await openAlerts(page).locator('button').click();
    await expect(openAlerts(page)).toHaveCount(0);
    await expect(currentScreen(page).locator('ion-content .row')).toHaveCount(0);
    expect(content.requestsOf('m=bday')).toHaveLength(1);
  });

  test('content that arrives takes the indicator down at once, with no backdrop fading over its rows', async ({
    page,
    content,
  }) => {
    content.on('m=bday', [{ name: 'Ruth Adler', birthday: 'Dec 21' }]);
    const answer = content.hold('m=bday');
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    const indicator = loadingIndicator(page).filter({ hasText: 'Please wait...' }).first();
    await expect(indicator).toHaveClass(/\bhydrated\b/);
    // Up in full: its backdrop has faded in to its final opacity.
    const full = await indicator.evaluate(async (loading) => {
      const backdrop = loading.querySelector('ion-backdrop')!;
      await Promise.all(backdrop.getAnimations().map((animation) => animation.finished));
      return Number(getComputedStyle(backdrop).opacity);
    });
    // From the answer on, the backdrop's opacity in every frame until the indicator has gone.
    const opacities = indicator.evaluate(
      (loading) =>
        new Promise<number[]>((done) => {
          const seen: number[] = [];
          const sample = () => {
            const backdrop = loading.isConnected && loading.querySelector('ion-backdrop');
            if (!backdrop) return done(seen);
            seen.push(Number(getComputedStyle(backdrop).opacity));
            requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    );
    answer();
    await expect(currentScreen(page).locator('ion-content .row-text')).toHaveText(['Ruth Adler']);
    const fading = (await opacities).filter((opacity) => opacity > 0.02 && opacity < full * 0.95);
    expect(fading).toEqual([]);
    expect(full).toBeGreaterThan(0.1);
  });

  test('before the browser has been idle, the indicator and the alert still show', async ({
    page,
    content,
  }) => {
    await neverIdle(page);
    content.on('m=bday', { status: 500, json: [] });
    const answer = content.hold('m=bday');
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    // The home screen's banner load, 2 s after start, may show its own indicator beside this one.
    await expect(loadingIndicator(page).first()).toHaveText(/Please wait\.\.\./);
    answer();
    await expect(openAlerts(page).locator('.alert-title')).toHaveText('Error connection!');
  });

  test('a reply that is not JSON leaves the screen empty, without indicator or alert', async ({
    page,
    content,
  }) => {
    content.on('m=bday', { body: '<html>oops</html>' });
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    await expect.poll(() => content.requestsOf('m=bday').length).toBe(1);
    await expect(loadingIndicator(page)).toHaveCount(0);
    await expect(openAlerts(page)).toHaveCount(0);
    await expect(currentScreen(page).locator('ion-content .row')).toHaveCount(0);
  });

  test('opening a screen again fetches again', async ({ page, content }) => {
    await page.goto('/');
    await chooseMenuRow(page, 'Birthdays');
    await chooseMenuRow(page, 'Birthdays');
    await expect.poll(() => content.requestsOf('m=bday').length).toBe(2);
  });
});

test.describe('navigation stack', () => {
  const tile = (page: Page, caption: string) => currentScreen(page).getByRole('button', { name: caption });

  test('after a tile pushed a screen, a menu row sets the root: one screen, no back button', async ({
    page,
  }) => {
    await page.goto('/');
    await tile(page, 'Articles').click();
    await expect(screenTitle(page)).toHaveText('Articles');
    await expect(backButton(page)).toBeVisible();
    await expect.poll(() => stackLength(page)).toBe(2);

    await chooseMenuRow(page, 'Birthdays');
    await expect(screenTitle(page)).toHaveText('Birthdays of the week');
    await expect(backButton(page)).toHaveCount(0);
    await expect.poll(() => stackLength(page)).toBe(1);
  });

  test("in a browser a push adds a history entry, and the browser's back pops it", async ({ page }) => {
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('Welcome');
    const entries = await page.evaluate(() => history.length);
    await tile(page, 'Schedule').click();
    await expect(screenTitle(page)).toHaveText('Schedule');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);

    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Welcome');
    await expect(backButton(page)).toHaveCount(0);
    await expect.poll(() => stackLength(page)).toBe(1);
    expect(page.url()).toMatch(/\/$/);
  });

  test("after the menu set the root, the browser's back and forward never bring a discarded screen back", async ({
    page,
  }) => {
    await page.goto('/');
    await tile(page, 'Video').click();
    await expect(screenTitle(page)).toHaveText('Video');
    await chooseMenuRow(page, 'About Us');
    await expect(screenTitle(page)).toHaveText('About Us');

    // Forward would lead to the discarded screen's entry: the app steps back off it at once.
    await page.goForward();
    await expect(screenTitle(page)).toHaveText('About Us');
    await expect
      .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth))
      .toBe(0);
    await expect.poll(() => stackLength(page)).toBe(1);

    // Back from the root leaves the app for the page before it.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
