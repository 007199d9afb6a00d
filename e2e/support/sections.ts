import { expect, type Locator, type Page } from '@playwright/test';
import { backButton, currentScreen } from './app';

/** The coloured group cards of the screen on top. */
export function groupCards(page: Page): Locator {
  return currentScreen(page).locator('ion-card.group-card');
}

/** The list rows of the screen on top. */
export function rows(page: Page): Locator {
  return currentScreen(page).locator('ion-content .row');
}

/** The parameters the screen on top was pushed with. */
export function topScreenParams(page: Page): Promise<unknown> {
  return page.locator('ion-nav').evaluate(async (nav) => {
    const active = await (nav as HTMLElement & { getActive(): Promise<{ params?: unknown }> }).getActive();
    return active.params;
  });
}

/** The computed background and text colours of an element. */
export function colours(element: Locator): Promise<{ background: string; text: string }> {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { background: style.backgroundColor, text: style.color };
  });
}

/** Text that bad content must never turn into. */
export async function expectNoBrokenText(screen: Locator): Promise<void> {
  await expect(screen).not.toContainText(/undefined|NaN|\[object Object\]/);
}

/** Taps the back button of the screen on top (shown there because the stack can go back). */
export async function goBack(page: Page): Promise<void> {
  await backButton(page).click();
}

export const PICTURES = 'https://pictures.example.org';

/**
 * Serves pictures on an outside https host: any address gives a 300 x 200 picture (or 200 x 300 when the
 * address holds "tall"), except those holding "missing", which fail.
 */
export async function servePictures(page: Page): Promise<void> {
  await page.route(`${PICTURES}/**`, async (route) => {
    const url = route.request().url();
    if (url.includes('missing')) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const [width, height] = url.includes('tall') ? [200, 300] : [300, 200];
    await route.fulfill({
      contentType: 'image/svg+xml',
      body:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<rect width="100%" height="100%" fill="#5b7fa6"/><circle cx="50%" cy="50%" r="40" fill="#f2d16b"/></svg>`,
    });
  });
}

/** Records what the page hands to the Web Share API, which headless Chromium lacks. */
export async function recordShares(page: Page): Promise<() => Promise<ShareData[]>> {
  await page.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.assign(window, { recordedShares: shares });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shares.push(data);
        return Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { recordedShares: ShareData[] }).recordedShares);
}

/** Records the windows the page opens, opening none. */
export async function recordOpenedWindows(page: Page): Promise<() => Promise<unknown[][]>> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { openedWindows: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedWindows: unknown[][] }).openedWindows);
}
