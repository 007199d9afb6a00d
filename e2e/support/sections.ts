import { expect, type Locator, type Page } from '@playwright/test';
import { currentScreen } from './app';

/** The coloured group cards of the screen on top. */
export function groupCards(page: Page): Locator {
  return currentScreen(page).locator('ion-card.group-card');
}

/** The list rows of the screen on top. */
export function rows(page: Page): Locator {
  return currentScreen(page).locator('ion-content ion-item');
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
  await currentScreen(page).locator('ion-back-button').click();
}
