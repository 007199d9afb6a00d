import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, openMenu, screenHeader } from './support/app';
import type { FakeContent } from './support/fake-content';
import { screens, serveRealisticContent, visit, type ScreenVisit } from './support/realistic-content';
import { groupCards } from './support/sections';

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
  await currentScreen(page).locator('ul.files .row').first().click();
  await expect(footer(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(footer(page)).toHaveCSS('opacity', '1');
}

/** States beyond a screen at rest: an open menu, dialogs, indicators, the player at work. */
const states: readonly { name: string; reach: (page: Page, content: FakeContent) => Promise<void> }[] = [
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
    reach: async (page, content) => {
      content.on('m=bday', { abort: true });
      await visit(page, home);
      await chooseMenuRow(page, 'Birthdays');
      await expect(page.getByRole('alertdialog', { name: 'Error connection!' })).toBeVisible();
    },
  },
  {
    name: 'the loading indicator',
    reach: async (page, content) => {
      // The audio groups are held back until the test ends.
      content.hold('m=audio');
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
        await state.reach(page, content);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value: unknown } }[];
  readonly childIds?: readonly string[];
}

/** The headings as the browser hands them to a screen reader, in reading order: "2 Morning Worship". */
async function headingOutline(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const outline: string[] = [];
  const walk = (node: AxNode | undefined) => {
    if (!node) return;
    if (!node.ignored && node.role?.value === 'heading') {
      const level = node.properties?.find((property) => property.name === 'level')?.value.value;
      outline.push(`${level} ${node.name?.value}`);
    }
    for (const id of node.childIds ?? []) walk(byId.get(id));
  };
  walk(nodes[0]);
  return outline;
}

/** The elements, one for each name, in order, each with its accessible name. */
async function expectNames(elements: Locator, names: readonly string[]): Promise<void> {
  await expect(elements).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(elements.nth(i)).toHaveAccessibleName(name);
}

test.describe('names and roles', () => {
  test.beforeEach(({ page, content }) => serveRealisticContent(page, content));

  for (const screen of screens) {
    test(`${screen.name}: the screen title is the one top heading, and no level is skipped below it`, async ({
      page,
    }) => {
      await visit(page, screen);
      const outline = await headingOutline(page);
      expect(outline[0]).toBe(`1 ${screen.title}`);
      const levels = outline.map((heading) => Number(heading.split(' ')[0]));
      expect(levels.filter((level) => level === 1)).toHaveLength(1);
      levels.forEach((level, i) => i > 0 && expect(level, outline[i]).toBeLessThanOrEqual(levels[i - 1] + 1));
    });
  }

  test('the outline of the schedule and of an article: date, event, title; screen, article, its sections', async ({
    page,
  }) => {
    await visit(page, screen('schedule'));
    expect(await headingOutline(page)).toEqual([
      '1 Schedule',
      '2 Sunday, 20 December',
      '3 Morning Worship',
      '4 Waiting well: the patience of Advent in a hurried season',
      '3 Evening Prayer',
      '4 Prayer for the city',
      '2 Thursday, 24 December',
      '3 Christmas Eve Candlelight Service',
      '4 Carols, readings and candlelight',
    ]);
    await visit(page, screen('article'));
    expect(await headingOutline(page)).toEqual([
      '1 News Detail',
      '2 Christmas Eve: one service, three ways to join',
      '2 Thursday 24 December, 6 pm',
    ]);
  });

  test('the header names its buttons; the map badge names its venue', async ({ page }) => {
    await visit(page, screen('articles of a group'));
    const header = screenHeader(page);
    await expect(header.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await visit(page, screen('schedule'));
    const badges = currentScreen(page).locator('.map-button');
    await expect(badges).toHaveText(['Map', 'Map']);
    await expectNames(badges, ['Map of Main Sanctuary', 'Map of Riverton Community Hall, Market Street']);
  });

  test('the carousel names each slide and each dot by its place, and marks the current dot', async ({
    page,
  }) => {
    await visit(page, home);
    await expect(currentScreen(page).getByRole('region', { name: 'Banners' })).toBeVisible();
    const carousel = currentScreen(page).locator('swiper-container');
    const places = ['Banner 1 of 3', 'Banner 2 of 3', 'Banner 3 of 3'];
    await expectNames(carousel.getByRole('group'), places);
    const dots = carousel.getByRole('img');
    await expectNames(dots, places);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    await expect(carousel.locator('[aria-current]')).toHaveCount(1);
  });

  test('the loading indicator and the alert are announced: each is a dialog named by its text, and takes the focus', async ({
    page,
    content,
  }) => {
    content.on('m=bday', { abort: true });
    const answerAudio = content.hold('m=audio');
    await visit(page, home);
    await chooseMenuRow(page, 'Audio');
    const loading = page.getByRole('dialog', { name: 'Please wait...' });
    await expect(loading).toBeFocused();
    await expect(loading).toHaveAttribute('aria-modal', 'true');
    answerAudio();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await chooseMenuRow(page, 'Birthdays');
    const alert = page.getByRole('alertdialog', { name: 'Error connection!' });
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  });

  test('the seek bar says its position and length as time; the opened file is the current row', async ({
    page,
  }) => {
    await visit(page, player);
    const files = currentScreen(page).locator('ul.files .row');
    await expect(files.and(page.locator('[aria-current]'))).toHaveCount(0);
    await playFirstFile(page);
    await expect(files.and(page.locator('[aria-current="true"]'))).toHaveText([/Waiting in the dark/]);

    await footer(page).getByRole('button', { name: 'Pause' }).click();
    await expect(footer(page).getByRole('button', { name: 'Play' })).toBeVisible();
    // Back to the start with the arrow keys, a second at a time, then on.
    const slider = footer(page).getByRole('slider', { name: 'Position in the file' });
    for (let step = 0; step < 4; step += 1) await slider.press('ArrowLeft');
    await expect(slider).toHaveValue('0');
    await expect(slider).toHaveAttribute('aria-valuetext', '0 seconds of 4 seconds');
    await slider.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '1 second of 4 seconds');
    await slider.press('ArrowRight');
    await expect(slider).toHaveValue('2');
    await expect(slider).toHaveAttribute('aria-valuetext', '2 seconds of 4 seconds');

    await footer(page).getByRole('button', { name: 'Next' }).click();
    await expect(files.and(page.locator('[aria-current="true"]'))).toHaveText([/Hope/]);
    await expect(slider).toHaveAttribute('aria-valuetext', /^\d+ seconds? of 3 seconds$/);
  });
});

/** WCAG contrast of two colours given as the browser computes them, "rgb(r, g, b)". */
function contrastOf(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((level) => {
      const c = level / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`in ${scheme} mode the group cards' texts reach 4.5:1 on every server colour; a colour that is none gives the default card`, async ({
    page,
    content,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const colours = [
      '#2f6fb3',
      '#f2d16b',
      '#767676',
      '#777777',
      'red',
      'hsl(210 50% 50%)',
      'rgb(0 0 0 / 50%)',
    ];
    const groups = [
      ...colours.map((color, i) => ({ id: i + 1, groups: `Group ${color}`, color, record: 2 })),
      { id: 20, groups: 'Without a colour', record: 1 },
      { id: 21, groups: 'Not a colour', color: 'not a colour', record: 1 },
      { id: 22, groups: 'A variable', color: 'var(--ion-color-primary)', record: 1 },
    ];
    await serveRealisticContent(page, content);
    content.on('m=news', groups);
    await visit(page, { ...screen('article groups'), shows: 'Without a colour' });
    const cards = await groupCards(page).evaluateAll((elements) =>
      elements.map((card) => ({
        background: getComputedStyle(card).backgroundColor,
        name: getComputedStyle(card.querySelector('.group-name') as Element).color,
        count: getComputedStyle(card.querySelector('.count-line') as Element).color,
      })),
    );
    expect(cards).toHaveLength(groups.length);
    for (const [i, card] of cards.entries()) {
      expect(contrastOf(card.name, card.background), groups[i].groups).toBeGreaterThanOrEqual(4.5);
      expect(contrastOf(card.count, card.background), groups[i].groups).toBeGreaterThanOrEqual(4.5);
    }
    const [plain, notAColour, variable] = cards.slice(colours.length);
    expect(notAColour).toEqual(plain);
    expect(variable).toEqual(plain);
  });
}

for (const [motion, fadeIn, slide] of [
  ['reduce', 'none', '0s'],
  ['no-preference', 'preload-image-fade-in', '0.3s'],
] as const) {
  test(`with reduced motion "${motion}", pictures fade in: ${fadeIn}; the next banner slides in over ${slide}`, async ({
    page,
    content,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await serveRealisticContent(page, content);
    await visit(page, home);
    const picture = currentScreen(page).locator('preload-image.img-loaded > img').first();
    await expect(picture).toHaveCSS('animation-name', fadeIn);

    const carousel = currentScreen(page).locator('swiper-container');
    const box = await carousel.boundingBox();
    if (!box) throw new Error('no carousel');
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(carousel.locator('swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(carousel.locator('.swiper-wrapper')).toHaveCSS('transition-duration', slide);
  });
}
