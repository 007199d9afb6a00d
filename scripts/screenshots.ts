// Pictures of every screen of the demo app, light and dark, at a phone's size, into docs/screenshots/:
//   npm run screenshots                    (every screen, in Chromium: <screen>-<light|dark>.png)
//   npm run screenshots -- home map        (only these)
//   npm run screenshots -- --webkit [...]  (in WebKit with the iPhone look: <screen>-<light|dark>-webkit.png)
// It builds the app for the bundled demo server and starts both as `npm start` does (scripts/start.mjs), on
// SCREENSHOTS_PORT (8102), then drives the app in Chromium (CHROME_PATH, else /usr/bin/chromium), or in
// WebKitGTK over WebDriver as the WebKit tests do (under xvfb-run where there is no display).
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { WebDriver } from 'selenium-webdriver';
import { atRest, chooseMenuRow as chooseRowIn, openMenu, tap as tapIn } from '../e2e/webkit/support/app';
import { inPage, poll, startWebKit } from '../e2e/webkit/support/webkit';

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

/** A step from the welcome screen, the same in either engine. */
type Step =
  | { readonly menu: string }
  | { readonly openMenu: true }
  /** Taps the first element of the screen on top with this very text. */
  | { readonly text: string }
  /** Taps the first element of the screen on top that matches. */
  | { readonly css: string }
  /** Waits until the player shows this time, then pauses. */
  | { readonly pauseAt: string };

const ROW = 'ion-content button.row';

/** Each picture: its file name and the steps that lead to it from the welcome screen. */
const shots: readonly { name: string; steps: readonly Step[] }[] = [
  { name: 'home', steps: [] },
  { name: 'menu', steps: [{ openMenu: true }] },
  { name: 'schedule', steps: [{ menu: 'Schedule' }] },
  { name: 'venue', steps: [{ menu: 'Schedule' }, { css: '.map-button' }] },
  { name: 'articles', steps: [{ menu: 'Articles' }] },
  { name: 'article-list', steps: [{ menu: 'Articles' }, { text: 'Church News' }] },
  { name: 'article', steps: [{ menu: 'Articles' }, { text: 'Church News' }, { css: ROW }] },
  { name: 'video', steps: [{ menu: 'Video' }] },
  { name: 'video-playlists', steps: [{ menu: 'Video' }, { text: 'Sunday Sermons' }] },
  { name: 'video-playlist', steps: [{ menu: 'Video' }, { text: 'Sunday Sermons' }, { css: ROW }] },
  { name: 'audio', steps: [{ menu: 'Audio' }] },
  { name: 'audio-playlists', steps: [{ menu: 'Audio' }, { text: 'Sermon Audio' }] },
  {
    name: 'player',
    steps: [
      { menu: 'Audio' },
      { text: 'Sermon Audio' },
      { css: ROW },
      { css: 'ul.files .row' },
      { pauseAt: '00:00:02' },
    ],
  },
  { name: 'birthdays', steps: [{ menu: 'Birthdays' }] },
  { name: 'links', steps: [{ menu: 'Links' }] },
  { name: 'about', steps: [{ menu: 'About Us' }] },
];

async function stepInChromium(page: Page, step: Step): Promise<void> {
  if ('menu' in step) return chooseMenuRow(page, step.menu);
  if ('openMenu' in step) {
    await menuButton(page).click();
    return page.locator('ion-menu.show-menu ion-item').first().waitFor();
  }
  if ('text' in step) return top(page).getByText(step.text, { exact: true }).first().click();
  if ('css' in step) return top(page).locator(step.css).first().click();
  await top(page).getByText(step.pauseAt, { exact: true }).waitFor();
  await top(page).getByRole('button', { name: 'Pause' }).click();
}

async function chromiumShots(chosen: typeof shots): Promise<void> {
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
          await stepInChromium(page, step);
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
  }
}

async function stepInWebKit(driver: WebDriver, step: Step): Promise<void> {
  if ('menu' in step) return chooseRowIn(driver, step.menu);
  if ('openMenu' in step) return openMenu(driver);
  if ('text' in step) return tapIn(driver, { css: '*', text: `^${step.text.replace(/\W/g, '\\$&')}$` });
  if ('css' in step) return tapIn(driver, { css: step.css });
  const time = step.pauseAt;
  await poll(
    () => inPage(driver, () => document.querySelector('ion-footer.player .time.elapsed')?.textContent ?? ''),
    (shown) => shown === time,
    `the player at ${time}`,
  );
  await tapIn(driver, { css: 'ion-footer.player ion-button', label: 'Pause' });
}

/** In WebKit: waits until the screen is still, with no indicator, every picture in, no animation running. */
async function settledInWebKit(driver: WebDriver): Promise<void> {
  await poll(() => atRest(driver), Boolean, 'the app at rest');
  // The pointer stays where it tapped, and would show the hover shade there: a phone has none. At the
  // header's far end, beyond its title (or over the side menu's backdrop), nothing has one.
  // (Two moves: WebDriver's taps leave the pointer it keeps where it was, so a move to the same place would
  // send nothing.)
  const end = (await inPage(driver, () => innerWidth)) - 8;
  await driver
    .actions({ async: true })
    .move({ x: end - 1, y: 3 })
    .move({ x: end, y: 2 })
    .perform();
  // The hover shade of the last tap gone (the pointer was moved off), before its fade is waited for below.
  await poll(
    () =>
      inPage(driver, () =>
        [...document.querySelectorAll('.ion-activatable:hover, button:hover')]
          .filter((element) => element.checkVisibility())
          .map((element) => `${element.tagName}.${element.className}`),
      ),
    (hovered) => hovered.length === 0,
    'no hover shade',
  );
  await poll(
    () =>
      inPage(driver, async () => {
        await document.fonts.ready;
        await Promise.all(
          document.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
        );
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return [...document.images].every((image) => image.complete);
      }),
    Boolean,
    'every picture in',
  );
}

async function webkitShots(chosen: typeof shots): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    const webkit = await startWebKit({ dark: scheme === 'dark' });
    const { driver } = webkit;
    try {
      for (const shot of chosen) {
        await driver.get(`${origin}/?ionic:animated=false`);
        // The welcome screen asks for its banners after two seconds, and for an update after three.
        await poll(
          () =>
            inPage(
              driver,
              () => performance.now() > 3500 && document.querySelector('preload-image.img-loaded') !== null,
            ),
          Boolean,
          'the welcome screen with its banner',
        );
        for (const step of shot.steps) {
          await stepInWebKit(driver, step);
          await settledInWebKit(driver);
        }
        await settledInWebKit(driver);
        const path = join(folder, `${shot.name}-${scheme}-webkit.png`);
        writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
        console.log(`wrote ${path.slice(root.length + 1)}`);
      }
    } finally {
      await webkit.quit();
    }
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const webkit = args.includes('--webkit');
  if (webkit && !process.env['DISPLAY']) {
    // WebKitGTK's browser draws on a display: a virtual one where there is none.
    const run = spawnSync(
      'xvfb-run',
      ['-a', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
      {
        stdio: 'inherit',
      },
    );
    process.exit(run.status ?? 1);
  }
  const names = args.filter((arg) => arg !== '--webkit');
  const unknown = names.filter((name) => !shots.some((shot) => shot.name === name));
  if (unknown.length > 0) throw new Error(`no such screenshot: ${unknown.join(', ')}`);
  const chosen = names.length > 0 ? shots.filter((shot) => names.includes(shot.name)) : shots;
  mkdirSync(folder, { recursive: true });
  const stop = await startDemo();
  try {
    await (webkit ? webkitShots(chosen) : chromiumShots(chosen));
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
