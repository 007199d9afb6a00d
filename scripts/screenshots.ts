// Pictures of every screen of the demo app, light and dark, at a phone's size, into docs/screenshots/:
//   npm run screenshots              (every screen)
//   npm run screenshots -- home map  (only these)
// It builds the app for the bundled demo server and starts both as `npm start` does (scripts/start.mjs), on
// SCREENSHOTS_PORT (8102), then drives the app in Chromium (CHROME_PATH, else /usr/bin/chromium).
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = process.env['SCREENSHOTS_PORT'] ?? '8102';
const origin = `http://127.0.0.1:${port}`;
const folder = join(root, 'docs/screenshots');
const PHONE = { width: 390, height: 844 };

/** The screen on top of the navigation stack. */
const top = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const menuButton = (page: Page): Locator =>
  top(page).locator('app-screen-header').getByRole('button', { name: 'Menu', exact: true });

async function startDemo() {
  const demo = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: port,
      WWW_DIR: join(root, 'server/.cache/www-screenshots'),
    },
  });
  const exited = new Promise<never>((_, fail) =>
    demo.once('exit', (code) => fail(new Error(`the demo stopped (exit code ${code})`))),
  );
  // The first run builds the app, which takes a while.
  const deadline = Date.now() + 240_000;
  const ready = (async () => {
    while (Date.now() < deadline) {
      const answer = await fetch(`${origin}/index.html`).catch(() => undefined);
      if (answer?.ok) return;
      await new Promise((wait) => setTimeout(wait, 500));
    }
    throw new Error(`the demo did not answer on ${origin} in time`);
  })();
  await Promise.race([ready, exited]);
  return () => demo.kill('SIGTERM');
}

/** Waits until the screen is still: no indicator, every picture in, no animation running. */
async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').nth(1).waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

async function chooseMenuRow(page: Page, row: string): Promise<void> {
  await menuButton(page).click();
  await page.locator('ion-menu.show-menu').getByRole('button', { name: row, exact: true }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

const tap = (text: string) => (page: Page) => top(page).getByText(text, { exact: true }).first().click();

/** Each picture: its file name and the taps that lead to it from the welcome screen. */
const shots: readonly { name: string; steps: ((page: Page) => Promise<void>)[] }[] = [
  { name: 'home', steps: [] },
  {
    name: 'menu',
    steps: [
      async (page) => {
        await menuButton(page).click();
        await page.locator('ion-menu.show-menu ion-item').first().waitFor();
      },
    ],
  },
  { name: 'schedule', steps: [(page) => chooseMenuRow(page, 'Schedule')] },
  {
    name: 'venue',
    steps: [
      (page) => chooseMenuRow(page, 'Schedule'),
      (page) => top(page).locator('.map-button').first().click(),
    ],
  },
  { name: 'articles', steps: [(page) => chooseMenuRow(page, 'Articles')] },
  { name: 'article-list', steps: [(page) => chooseMenuRow(page, 'Articles'), tap('Church News')] },
  {
    name: 'article',
    steps: [
      (page) => chooseMenuRow(page, 'Articles'),
      tap('Church News'),
      (page) => rows(page).first().click(),
    ],
  },
  { name: 'video', steps: [(page) => chooseMenuRow(page, 'Video')] },
  { name: 'video-playlists', steps: [(page) => chooseMenuRow(page, 'Video'), tap('Sunday Sermons')] },
  {
    name: 'video-playlist',
    steps: [
      (page) => chooseMenuRow(page, 'Video'),
      tap('Sunday Sermons'),
      (page) => rows(page).first().click(),
    ],
  },
  { name: 'audio', steps: [(page) => chooseMenuRow(page, 'Audio')] },
  { name: 'audio-playlists', steps: [(page) => chooseMenuRow(page, 'Audio'), tap('Sermon Audio')] },
  {
    name: 'player',
    steps: [
      (page) => chooseMenuRow(page, 'Audio'),
      tap('Sermon Audio'),
      (page) => rows(page).first().click(),
      (page) => top(page).locator('ul.files .row').first().click(),
      async (page) => {
        await top(page).getByText('00:00:02', { exact: true }).waitFor();
        await top(page).getByRole('button', { name: 'Pause' }).click();
      },
    ],
  },
  { name: 'birthdays', steps: [(page) => chooseMenuRow(page, 'Birthdays')] },
  { name: 'links', steps: [(page) => chooseMenuRow(page, 'Links')] },
  { name: 'about', steps: [(page) => chooseMenuRow(page, 'About Us')] },
];

function rows(page: Page): Locator {
  return top(page).locator('ion-content button.row');
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !shots.some((shot) => shot.name === name));
  if (unknown.length > 0) throw new Error(`no such screenshot: ${unknown.join(', ')}`);
  const chosen = names.length > 0 ? shots.filter((shot) => names.includes(shot.name)) : shots;
  mkdirSync(folder, { recursive: true });
  const stop = await startDemo();
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        // A phone: touch and no mouse, so no row shows the hover shade of the last tap.
        isMobile: true,
        hasTouch: true,
        colorScheme,
        reducedMotion: 'reduce',
      });
      for (const shot of chosen) {
        const page = await context.newPage();
        await page.goto(`${origin}/?ionic:animated=false`);
        // The welcome screen asks for its banners after two seconds, and for an update after three.
        await top(page).locator('preload-image.img-loaded').first().waitFor({ timeout: 15_000 });
        await page.waitForFunction(() => performance.now() > 3500);
        for (const step of shot.steps) {
          await step(page);
          await settled(page);
        }
        await settled(page);
        const path = join(folder, `${shot.name}-${colorScheme}.png`);
        await page.screenshot({ path });
        console.log(`wrote ${path.slice(root.length + 1)}`);
        await page.close();
      }
      await context.close();
    }
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
