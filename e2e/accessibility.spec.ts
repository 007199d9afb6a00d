import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, openMenu } from './support/app';
import {
  realistic,
  screens,
  serveRealisticContent,
  visit,
  type ScreenVisit,
} from './support/realistic-content';

/** The rules of WCAG 2.2 at levels A and AA that axe checks. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** What axe finds against those rules on the page as it stands: rule, and where, one line each. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' > ')} (${violation.help})`),
  );
}

const screen = (name: string) => screens.find((visit) => visit.name === name) as ScreenVisit;
const home = screen('home');
const player = screen('player');
const footer = (page: Page) => currentScreen(page).locator('ion-footer.player');

/** Opens the first file of the playlist and waits until it plays, with the footer shown. */
async function playFirstFile(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-list.files ion-item').first().click();
  await expect(footer(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(footer(page)).toHaveCSS('opacity', '1');
}

/** States beyond a screen at rest: an open menu, dialogs, indicators, the player at work. */
const states: readonly { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'the side menu open',
    reach: async (page) => {
      await visit(page, home);
      await openMenu(page);
    },
  },
  {
    name: 'the player with its footer, playing',
    reach: async (page) => {
      await visit(page, player);
      await playFirstFile(page);
    },
  },
  {
    name: 'the connection alert',
    reach: async (page) => {
      await visit(page, home);
      await chooseMenuRow(page, 'Birthdays');
      await expect(page.getByRole('alertdialog', { name: 'Error connection!' })).toBeVisible();
    },
  },
  {
    name: 'the loading indicator',
    reach: async (page) => {
      await visit(page, home);
      await chooseMenuRow(page, 'Audio');
      await expect(page.getByRole('dialog', { name: 'Please wait...' })).toBeVisible();
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme} mode, no violation of WCAG 2.2 A and AA`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of screens) {
      test(`on ${screen.name}`, async ({ page, content }) => {
        await serveRealisticContent(page, content);
        await visit(page, screen);
        expect(await violations(page)).toEqual([]);
      });
    }

    for (const state of states) {
      test(`with ${state.name}`, async ({ page, content }) => {
        await serveRealisticContent(page, content);
        // The birthdays fail to load; the audio groups take their time.
        content.on('m=bday', { abort: true }).on('m=audio', { json: realistic.audioGroups, delayMs: 3000 });
        await state.reach(page);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
