import type { Locator, Page } from '@playwright/test';

/** The welcome screen the start page draws before the app's code has come. */
export const earlyHome = (page: Page): Locator => page.locator('#early-home');

/**
 * Holds the app's code (its first script) on its way until the returned release is called, so that a test
 * sees the start page as it stands before the app runs.
 */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => /\/main-[\w-]+\.js$/.test(url.pathname),
    async (route) => {
      await released;
      await route.fallback();
    },
  );
  return release;
}

/** The boxes of what the welcome screen draws in `within`: header, title, menu button, square, tiles. */
export function drawnBoxes(within: Locator): Promise<Record<string, number[]>> {
  return within.evaluate((screen) => {
    const box = (element: Element | null) => {
      if (!element) return [];
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    };
    const all = (selector: string) => [...screen.querySelectorAll(selector)].flatMap(box);
    return {
      header: box(screen.querySelector('app-screen-header header')),
      title: box(screen.querySelector('h1 .title-text')),
      menu: box(screen.querySelector('.menu-button')),
      menuIcon: box(
        [...screen.querySelectorAll('.menu-button svg')].find((svg) => svg.checkVisibility()) ?? null,
      ),
      square: box(screen.querySelector('.banners')),
      tiles: all('.tile'),
      icons: all('.tile-icon svg'),
      captions: all('.tile-caption'),
    };
  });
}
