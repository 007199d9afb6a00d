import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen } from './support/app';

// The header and the rows draw the framework's look by hand (src/components/screen-header,
// src/theme/rows.scss). Each is measured here beside the framework's own element of the installed version, in
// each platform's look, so that an upgrade that changes the framework's look shows as a failure here rather
// than as a silent drift. Kept apart on purpose, and so not compared: the title's colour and weight (the text
// colour: it is what the screen is), and on the iPhone the header buttons and rows of at least 48 px (touch
// targets of a size for every member's finger).

const CORE = join(__dirname, '..', 'node_modules', '@ionic', 'core');
const FRAMEWORK = 'http://framework.test';

/** What a look is made of, for one element: its box and the styles that make it. */
interface Look {
  readonly height: number;
  readonly fontSize: string;
  readonly letterSpacing: string;
  readonly color: string;
  readonly insetStart: number;
  readonly lineWidth: string;
  readonly lineColour: string;
}

/** The framework's own header and list, of the installed version, on a page of their own in the app's colour. */
async function frameworkLooks(page: Page, mode: 'md' | 'ios', primary: string) {
  await page.route(`${FRAMEWORK}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path !== '/') return route.fulfill({ path: join(CORE, path) });
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html mode="${mode}"><head><meta name="viewport" content="width=device-width">
        <link rel="stylesheet" href="/css/ionic.bundle.css"><script type="module" src="/dist/ionic/ionic.esm.js"></script>
        <style>:root { --ion-color-primary: ${primary}; }</style></head><body><ion-app><ion-header><ion-toolbar><ion-buttons slot="start"><ion-menu-button auto-hide="false">
        </ion-menu-button></ion-buttons><ion-title>Birthdays of the week</ion-title></ion-toolbar></ion-header>
        <ion-content><ion-list><ion-item><ion-label>Tomas Brandt</ion-label></ion-item></ion-list></ion-content>
        </ion-app></body></html>`,
    });
  });
  await page.goto(`${FRAMEWORK}/`);
  await expect(page.locator('ion-item.hydrated')).toBeVisible();
  await expect(page.locator('ion-menu-button.hydrated')).toBeVisible();
  return measure(page, 'framework');
}

/** The app's header and a list of birthdays, in the same look. */
async function appLooks(page: Page, mode: 'md' | 'ios', content: { on(kind: string, body: unknown): void }) {
  content.on('m=bday', [{ name: 'Tomas Brandt', birthday: '23 Dec' }]);
  await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
  await chooseMenuRow(page, 'Birthdays');
  await expect(currentScreen(page).locator('li.row')).toHaveCount(1);
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  return { looks: await measure(page, 'app'), primary };
}

/** The looks of the header's bar, title and menu button, and of a row, its line and its text. */
function measure(page: Page, of: 'framework' | 'app') {
  return page.evaluate((of) => {
    const screen = document.querySelector('.ion-page:not(.ion-page-hidden) app-screen-header')?.parentElement;
    const item = document.querySelector('ion-item')?.shadowRoot;
    const parts =
      of === 'framework'
        ? {
            bar: document.querySelector('ion-toolbar'),
            title: document.querySelector('ion-title')?.shadowRoot?.querySelector('.toolbar-title'),
            menu: document.querySelector('ion-menu-button')?.shadowRoot?.querySelector('button'),
            row: item?.querySelector('.item-native'),
            line: item?.querySelector('.item-inner'),
            text: document.querySelector('ion-label'),
          }
        : {
            bar: screen?.querySelector('.toolbar'),
            title: screen?.querySelector('.title'),
            menu: screen?.querySelector('.menu-button'),
            row: screen?.querySelector('li.row'),
            line: screen?.querySelector('li.row .row-line'),
            text: screen?.querySelector('li.row .row-text'),
          };
    const row = parts.row!.getBoundingClientRect();
    return Object.fromEntries(
      Object.entries(parts).map(([name, element]) => {
        const box = element!.getBoundingClientRect();
        const style = getComputedStyle(element!);
        const look: Look = {
          height: Math.round(box.height),
          fontSize: style.fontSize,
          letterSpacing: style.letterSpacing,
          color: style.color,
          insetStart: Math.round(box.left - row.left),
          lineWidth: style.borderBottomWidth,
          lineColour: style.borderBottomColor,
        };
        return [name, look];
      }),
    ) as Record<'bar' | 'title' | 'menu' | 'row' | 'line' | 'text', Look>;
  }, of);
}

for (const mode of ['md', 'ios'] as const) {
  test(`in the ${mode === 'md' ? 'Android' : 'iPhone'} look the header and rows are drawn as the framework's own`, async ({
    page,
    content,
  }) => {
    const { looks: app, primary } = await appLooks(page, mode, content);
    const framework = await frameworkLooks(page, mode, primary);
    expect.soft(app.bar.height, 'the bar').toBe(framework.bar.height);
    expect.soft(app.bar.color, "the bar's colour").toBe(framework.bar.color);
    expect.soft(app.title.fontSize, "the title's size").toBe(framework.title.fontSize);
    expect.soft(app.title.letterSpacing, "the title's spacing").toBe(framework.title.letterSpacing);
    if (mode === 'md') expect.soft(app.menu.height, 'the menu button').toBe(framework.menu.height);
    expect.soft(app.menu.fontSize, "the menu button's pictogram").toBe(framework.menu.fontSize);
    expect.soft(app.menu.color, "the menu button's colour").toBe(framework.menu.color);
    if (mode === 'md') expect.soft(app.row.height, 'a row of one line').toBe(framework.row.height);
    expect.soft(app.text.fontSize, "a row's text").toBe(framework.text.fontSize);
    expect.soft(app.text.color, "a row's text colour").toBe(framework.text.color);
    expect.soft(app.line.lineWidth, "a row's line").toBe(framework.line.lineWidth);
    expect.soft(app.line.lineColour, "a row's line colour").toBe(framework.line.lineColour);
  });
}
