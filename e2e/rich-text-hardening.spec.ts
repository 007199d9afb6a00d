import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, loadingIndicator, menuButton, screenTitle } from './support/app';
import { settledRequest, type FakeContent } from './support/fake-content';
import { MEDIA } from './support/media';
import { reliabilityCase } from './support/reliability';
import { recordOpenedWindows } from './support/sections';

const START = '/?ionic:animated=false';
const CUT_NOTE = 'The rest of this text is too long to show here.';
const CATEGORY = 'Rich text';

/** Opens the About page with `html` as its one block, and answers the rich text shown. */
async function openAbout(page: Page, content: FakeContent, html: string) {
  content.on('m=page&title=About%20App', [{ page: html }]);
  // The home screen's banner load, 2 s after start, shows its indicator over the About page, taking its taps.
  const banners = settledRequest(page, 'm=instagram');
  await page.goto(START);
  await chooseMenuRow(page, 'About Us');
  await expect(screenTitle(page)).toHaveText('About Us');
  const text = currentScreen(page).locator('app-rich-text');
  await expect(text).toHaveCount(1);
  await banners;
  await expect(loadingIndicator(page)).toHaveCount(0);
  return text;
}

test.describe('rich text', () => {
  test(
    'keeps no class of the content: a block that names the framework covers nothing',
    {
      annotation: reliabilityCase(CATEGORY),
    },
    async ({ page, content }) => {
      const text = await openAbout(
        page,
        content,
        '<div class="ion-page" id="main" style="position:fixed;inset:0">Welcome</div><p class="ion-hide">After</p>',
      );
      await expect(text).toContainText('Welcome');
      await expect(text.getByText('After')).toBeVisible();
      await expect(text.locator('[class], [id], [style]')).toHaveCount(0);
      // The header's menu button is what a tap at its centre reaches.
      await menuButton(page).click({ trial: true });
    },
  );

  test(
    'never plays sound or video: media and their autoplay are left out',
    {
      annotation: reliabilityCase(CATEGORY),
    },
    async ({ page, content }) => {
      const media: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'media') media.push(request.url());
      });
      const text = await openAbout(
        page,
        content,
        `<p>Listen</p><audio autoplay loop src="${MEDIA}/tone-a.mp3">no audio</audio>` +
          `<video autoplay muted src="${MEDIA}/tone-a.mp3"><source src="${MEDIA}/tone-a.mp3"></video><p>After</p>`,
      );
      await expect(text).toHaveText('ListenAfter');
      await expect(text.locator('audio, video, source')).toHaveCount(0);
      await expect(page.locator('audio, video')).toHaveCount(0);
      // The About page has settled, and nothing asked for the file.
      await expect(text.getByText('After')).toBeVisible();
      expect(media).toEqual([]);
    },
  );

  test(
    'gives a picture without a description an empty one, and keeps one the content gives',
    {
      annotation: reliabilityCase(CATEGORY),
    },
    async ({ page, content }) => {
      const text = await openAbout(
        page,
        content,
        '<img src="https://pictures.example.org/choir.svg"><img alt="The choir" src="https://pictures.example.org/b.svg">',
      );
      const pictures = text.locator('img');
      await expect(pictures).toHaveCount(2);
      await expect(pictures.nth(0)).toHaveAttribute('alt', '');
      await expect(pictures.nth(1)).toHaveAttribute('alt', 'The choir');
    },
  );

  test(
    'opens tel: and mailto: in the phone apps, protocol-relative links over https, and nothing else',
    {
      annotation: reliabilityCase(CATEGORY),
    },
    async ({ page, content }) => {
      const opened = await recordOpenedWindows(page);
      const handed: string[] = [];
      page.on('request', (request) => {
        if (/^(tel|mailto):/.test(request.url())) handed.push(request.url());
      });
      const text = await openAbout(
        page,
        content,
        [
          '<a href="tel:+441234567890">Call the office</a>',
          '<a href="mailto:office@church.example?subject=Hello">Write to us</a>',
          '<a href="//links.example.org/path">Protocol-relative</a>',
          '<a href="ftp://files.example.org/a">FTP</a>',
          '<a href="sms:0123">SMS</a>',
          '<a href="/relative">Relative</a>',
        ].join(' '),
      );
      await page.evaluate(() => {
        (window as unknown as { stillHere: boolean }).stillHere = true;
      });
      const openedAddresses = async () => (await opened()).map(([address]) => address);
      // The web links first: in headless Chromium a click soon after a tel: or mailto: handover may never
      // reach the page, so the handovers come last.
      for (const name of ['Protocol-relative', 'FTP', 'SMS', 'Relative'])
        await text.getByRole('link', { name, exact: true }).click();
      await expect.poll(openedAddresses).toEqual(['https://links.example.org/path']);
      for (const name of ['Call the office', 'Write to us'])
        await text.getByRole('link', { name, exact: true }).click();
      await expect
        .poll(() => handed)
        .toEqual(['tel:+441234567890', 'mailto:office@church.example?subject=Hello']);
      expect(await openedAddresses()).toEqual(['https://links.example.org/path']);
      // The app's page is the one it was, still showing the About page.
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
      await expect(screenTitle(page)).toHaveText('About Us');
    },
  );

  test(
    'keeps tables and pictures of any stated size within the screen, as tall as their text',
    {
      annotation: reliabilityCase(CATEGORY),
    },
    async ({ page, content }) => {
      const huge = 'width="100000" height="100000"';
      const text = await openAbout(
        page,
        content,
        `<table ${huge}><tr ${huge}><td ${huge}>Hall</td><th ${huge}>9:00</th></tr></table>` +
          `<hr ${huge}><img ${huge} alt="Choir"><p>After</p>`,
      );
      await expect(text.getByText('After')).toBeVisible();
      const sizes = await text.evaluate((element) => {
        const box = (selector: string) => element.querySelector(selector)!.getBoundingClientRect();
        return {
          screen: innerWidth,
          wide: Math.max(...['table', 'td', 'hr', 'img'].map((selector) => box(selector).width)),
          rowHeight: box('tr').height,
          scrollWidth: element.scrollWidth,
        };
      });
      expect(sizes.wide).toBeLessThanOrEqual(sizes.screen);
      expect(sizes.scrollWidth).toBeLessThanOrEqual(sizes.screen);
      // A row of one line of text.
      expect(sizes.rowHeight).toBeLessThan(100);
    },
  );

  test(
    'a short table whose spans would build a vast grid opens with its cells, and the menu works after',
    {
      annotation: reliabilityCase(CATEGORY),
    },
    async ({ page, content }) => {
      // 30 rows of ten cells, each spanning 1000 columns and 65534 rows: 11 kB that froze the screen for seconds.
      const row = `<tr>${'<td colspan="1000" rowspan="65534">x</td>'.repeat(10)}</tr>`;
      const text = await openAbout(page, content, `<table>${row.repeat(30)}</table><p>After</p>`);
      await expect(text.getByText('After')).toBeVisible();
      await expect(text.locator('td')).toHaveCount(300);
      const widest = await text.evaluate((element) =>
        Math.max(
          ...Array.from(element.querySelectorAll('td'), (cell) => (cell as HTMLTableCellElement).colSpan),
        ),
      );
      expect(widest).toBe(1);
      await chooseMenuRow(page, 'Birthdays');
      await expect(screenTitle(page)).toHaveText('Birthdays of the week');
    },
  );

  const BODIES = [
    {
      name: '20,000 nested elements',
      html: `${'<div>'.repeat(20_000)}deep${'</div>'.repeat(20_000)}`,
      cut: true,
    },
    { name: '100,000 nested elements', html: `${'<div>'.repeat(100_000)}deep`, cut: true },
    { name: '5,000 unclosed <b><i><u>', html: `<p>Start</p>${'<b><i><u>'.repeat(5000)}text`, cut: true },
    {
      name: '1 MB of text',
      html: `<p>Start</p><p>${'grace and peace to you '.repeat(45_000)}</p>`,
      cut: true,
    },
    {
      name: '40 nested elements, shown as text past the depth',
      html: `${'<div>'.repeat(40)}deep`,
      cut: false,
    },
  ];
  for (const { name, html, cut } of BODIES) {
    test(
      `${name}: the article opens, ${cut ? 'cut with a note' : 'whole'}, and the menu works after`,
      {
        annotation: reliabilityCase(CATEGORY),
      },
      async ({ page, content }) => {
        const text = await openAbout(page, content, html);
        if (cut) await expect(text.locator('.rich-text-cut')).toHaveText(CUT_NOTE);
        else {
          await expect(text).toHaveText('deep');
          await expect(text.locator('.rich-text-cut')).toHaveCount(0);
        }
        if (html.startsWith('<p>Start</p>')) await expect(text.locator('p').first()).toHaveText('Start');
        await chooseMenuRow(page, 'Birthdays');
        await expect(screenTitle(page)).toHaveText('Birthdays of the week');
      },
    );
  }
});
