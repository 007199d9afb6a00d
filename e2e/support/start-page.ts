import sharp from 'sharp';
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

/**
 * How many pixels of two screenshots of one size differ by more than `tolerance` in a colour channel: the
 * rasteriser may round the edge of a shape by a step or two where a scroll layer is cut differently.
 */
export async function visiblyChangedPixels(before: Buffer, after: Buffer, tolerance = 8): Promise<number> {
  const [a, b] = await Promise.all(
    [before, after].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (a.info.width !== b.info.width || a.info.height !== b.info.height) return a.info.width * a.info.height;
  let changed = 0;
  for (let at = 0; at < a.data.length; at += 3) {
    if ([0, 1, 2].some((channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > tolerance))
      changed += 1;
  }
  return changed;
}
