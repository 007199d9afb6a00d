import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigation stack. */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The header of the screen on top. */
export function screenHeader(page: Page): Locator {
  return currentScreen(page).locator('app-screen-header header');
}

/** The title in the header of the screen on top. */
export function screenTitle(page: Page): Locator {
  return screenHeader(page).locator('h1');
}

/** Scrolls the content of the screen on top to its end, at once. */
export function scrollToEnd(page: Page): Promise<void> {
  return currentScreen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
}

/** The back button of the screen on top, when it shows (it shows only when the stack can go back). */
export function backButton(page: Page): Locator {
  return screenHeader(page).getByRole('button', { name: 'Back', exact: true });
}

/** The menu button in the header of the screen on top. */
export function menuButton(page: Page): Locator {
  return screenHeader(page).getByRole('button', { name: 'Menu', exact: true });
}

/**
 * Opens the side menu from the screen on top; returns once it has slid all the way in, as the menu does not
 * close for a row tapped while it is still on its way.
 */
export async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect
    .poll(() =>
      menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

/** Waits until the side menu has closed, after which taps reach the screen again. */
export async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Taps a row of the side menu and waits for the menu to close. */
export async function chooseMenuRow(page: Page, title: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
  await menuClosed(page);
}

/** The number of screens on the navigation stack. */
export function stackLength(page: Page): Promise<number> {
  return page
    .locator('ion-nav')
    .evaluate((nav) => (nav as HTMLElement & { getLength(): Promise<number> }).getLength());
}

/** The alert dialogs that are open, the latest last. */
export function openAlerts(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

export function loadingIndicator(page: Page): Locator {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/**
 * Lets the app go through `count` of its frames, each with the tasks queued behind it. Frames come as fast
 * as the machine draws them, so this is the app's own time, however slow the machine.
 */
export function frames(page: Page, count = 1): Promise<void> {
  return page.evaluate(async (count) => {
    const task = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      });
    for (let frame = 0; frame < count; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await task();
    }
  }, count);
}

/** Settles once no screen is moving: the screen framework's transitions between screens have ended. */
export async function screensAtRest(page: Page): Promise<void> {
  const moving = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.matches('ion-nav > .ion-page');
        }).length,
    );
  await expect.poll(moving).toBe(0);
}

/** What `read` gives once it has given the same over five frames: what it reads has come to rest. */
export async function onceStill<T>(page: Page, read: () => Promise<T>): Promise<T> {
  for (let value = await read(); ;) {
    await frames(page, 5);
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(value)) return now;
    value = now;
  }
}

/**
 * Before a check that something did not happen: gives the app, after what would have set it off, the frames
 * that showing it would take. An alert shows some fifteen frames after its reply has come.
 */
export function settle(page: Page): Promise<void> {
  return frames(page, 30);
}
