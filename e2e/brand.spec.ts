import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { currentScreen, openMenu } from './support/app';
import { builds, serveBuild, type Build } from './support/builds';
import { screens, serveRealisticContent, visit, type ScreenVisit } from './support/realistic-content';
import { earlyHome, holdAppCode } from './support/start-page';

const ORGANISATION_LOGO = readFileSync(join(__dirname, 'brand', 'logo.png'));
const DEMO_LOGO = readFileSync(join(__dirname, '..', 'demo-logo.svg'));

/** The brand colour #8a1538, and in the dark palette the lighter tone of it that reads on a dark ground. */
const PRIMARY = { light: 'rgb(138, 21, 56)', dark: 'rgb(231, 100, 139)' };

const screen = (name: string) => {
  const found = screens.find((visit) => visit.name === name) as ScreenVisit;
  // The links screen shows the links of the settings these builds are made from.
  return name === 'links' ? { ...found, shows: 'Hillside Chapel' } : found;
};

/** The bytes and media type of an address of the app, fetched in the page (so through its routing). */
async function fetched(page: Page, address: string): Promise<{ type: string; body: Buffer }> {
  const { type, bytes } = await page.evaluate(async (address) => {
    const answer = await fetch(address);
    return {
      type: answer.headers.get('content-type') ?? '',
      bytes: [...new Uint8Array(await answer.arrayBuffer())],
    };
  }, address);
  return { type, body: Buffer.from(bytes) };
}

/** The manifest's icons. */
async function manifestIcons(page: Page): Promise<{ src: string; sizes: string; type: string }[]> {
  return JSON.parse((await fetched(page, '/manifest.webmanifest')).body.toString()).icons;
}

/** What axe finds against the contrast rule (WCAG 2.2 AA) on the page as it stands. */
async function contrastViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' > ')));
}

/** The tests of the describe block that calls this open the app from `build`, with the realistic content. */
function openedFrom(build: Build): void {
  test.use({ baseURL: build.origin });
  test.beforeEach(async ({ page, content }) => {
    await serveBuild(page, build);
    await serveRealisticContent(page, content);
  });
}

test.describe('a build with its own APP_LOGO and BRAND_COLOR', () => {
  openedFrom(builds.brand);

  test('shows its logo in the menu, the manifest and the page icon', async ({ page }) => {
    await visit(page, screen('home'));
    const logo = (await openMenu(page)).locator('.menu-logo img');
    await expect(logo).toHaveAttribute('src', 'assets/imgs/logo-app.png');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
    expect((await fetched(page, 'assets/imgs/logo-app.png')).body.equals(ORGANISATION_LOGO)).toBe(true);
    expect(await manifestIcons(page)).toEqual([
      { src: 'assets/imgs/logo-app.png', sizes: '1024x1024', type: 'image/png' },
    ]);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/imgs/logo-app.png');
    await expect(page).toHaveTitle('Hillside Chapel');
  });

  /** Each screen where the accent shows, and the check of it there. */
  const places: readonly {
    screen: string;
    shows: string;
    check: (page: Page, primary: string) => Promise<void>;
  }[] = [
    {
      screen: 'schedule',
      shows: 'the Map badge',
      check: async (page, primary) => {
        const badge = currentScreen(page).locator('.map-button .badge').first();
        await expect(badge).toHaveCSS('background-color', primary);
      },
    },
    {
      screen: 'article',
      shows: 'the share button and the links of the text',
      check: async (page, primary) => {
        const share = currentScreen(page).locator('ion-fab-button');
        const ground = await share.evaluate(
          (fab) =>
            getComputedStyle(fab.shadowRoot?.querySelector('.button-native') as Element).backgroundColor,
        );
        expect(ground).toBe(primary);
        await expect(currentScreen(page).locator('app-rich-text a').first()).toHaveCSS('color', primary);
      },
    },
    {
      screen: 'player',
      shows: 'the headphones and "PLAYING"',
      check: async (page, primary) => {
        await expect(currentScreen(page).locator('.file-icon').first()).toHaveCSS(
          'background-color',
          primary,
        );
        await currentScreen(page).locator('ul.files .row').first().click();
        await expect(currentScreen(page).locator('.playing')).toHaveCSS('color', primary);
      },
    },
    {
      screen: 'links',
      shows: 'the links',
      check: async (page, primary) => {
        await expect(currentScreen(page).locator('.link-icon').first()).toHaveCSS('color', primary);
      },
    },
  ];

  for (const scheme of ['light', 'dark'] as const) {
    for (const place of places) {
      test(`in ${scheme} mode the colour is on ${place.shows}, readable`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await visit(page, screen(place.screen));
        await place.check(page, PRIMARY[scheme]);
        expect(await contrastViolations(page)).toEqual([]);
      });
    }
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`in ${scheme} mode the start page draws its tiles in the colour, readable, before the app runs`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page).toHaveTitle('Hillside Chapel');
      const icons = earlyHome(page).locator('.tile-icon');
      await expect(icons).toHaveCount(4);
      for (const icon of await icons.all()) await expect(icon).toHaveCSS('color', PRIMARY[scheme]);
      expect(await contrastViolations(page)).toEqual([]);
      release();
      await expect(earlyHome(page)).toHaveCount(0);
      await expect(currentScreen(page).locator('.tile-icon').first()).toHaveCSS('color', PRIMARY[scheme]);
    });
  }

  test('in dark mode the menu logo keeps a light tile of its own on the dark menu', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await visit(page, screen('home'));
    const logo = (await openMenu(page)).locator('.menu-logo img');
    await expect(logo).toHaveCSS('background-color', 'rgb(244, 244, 244)');
    await expect(logo).not.toHaveCSS('border-radius', '0px');
    await expect(page.locator('.menu-logo')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });
});

test.describe('a build without APP_LOGO and BRAND_COLOR', () => {
  openedFrom(builds.plain);

  test('shows the neutral logo, which names no one, and the calm default colour', async ({ page }) => {
    await visit(page, screen('home'));
    const menu = await openMenu(page);
    const logo = menu.locator('.menu-logo img');
    await expect(logo).toHaveAttribute('src', 'assets/imgs/logo-app.svg');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const picture = await fetched(page, 'assets/imgs/logo-app.svg');
    expect(picture.type).toBe('image/svg+xml');
    expect(picture.body.toString()).not.toContain('<text');
    expect(await manifestIcons(page)).toEqual([
      { src: 'assets/imgs/logo-app.svg', sizes: 'any', type: 'image/svg+xml' },
    ]);
    await expect(menu.locator('.menu-footer')).toHaveText(/^© Hillside Chapel v\s*$/);
    await expect(page.locator('html')).toHaveCSS('--ion-color-primary', '#3c6482');
  });

  test('its start page draws the tiles in the default colour before the app runs', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page).toHaveTitle('Hillside Chapel');
    await expect(earlyHome(page).locator('.tile-icon').first()).toHaveCSS('color', 'rgb(60, 100, 130)');
    release();
    await expect(earlyHome(page)).toHaveCount(0);
  });

  test("carries neither the demo's name nor its logo in any file", () => {
    const files = readdirSync(builds.plain.folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const bytes = readFileSync(file);
      expect(bytes.equals(DEMO_LOGO), file).toBe(false);
      expect(bytes.toString('latin1'), file).not.toMatch(/grace\s*fellowship/i);
    }
  });
});
