import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseMenuRow,
  currentScreen,
  loadingIndicator,
  openAlerts,
  openMenu,
  screenTitle,
  settle,
} from './support/app';
import { fakeMarker } from './support/fake-maps';
import { settledRequest, type FakeContent } from './support/fake-content';
import { INSTALLED_VERSION, type Answer, type PhoneBridge } from './support/phone-bridge';
import { realistic, screens, serveRealisticContent, visit } from './support/realistic-content';
import { recordOpenedWindows, rows } from './support/sections';
import settings from './settings.e2e.json';

const screen = (name: string) => screens.find((visit) => visit.name === name)!;
const FOOTER = '© Grace Fellowship of Riverton';

/** The options of each call of one plugin method, in order. */
const optionsOf = async (bridge: PhoneBridge, plugin: string, method: string) =>
  (await bridge.calls(plugin, method)).map((call) => call.options);

/** The store page the update notice's "OK" opens on each phone (no Apple ID in these settings). */
const STORE_ADDRESS = {
  android: 'market://details?id=org.gracefellowship.app',
  ios: 'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Grace%20Fellowship',
};

/** Opens the About page, whose text is `html`, once the home screen's banner load is over. */
async function openAbout(page: Page, content: FakeContent, html: string) {
  content.on('m=page&title=About%20App', [{ page: html }]);
  const banners = settledRequest(page, 'm=instagram');
  await page.goto('/');
  await chooseMenuRow(page, 'About Us');
  await expect(screenTitle(page)).toHaveText('About Us');
  await banners;
  await expect(loadingIndicator(page)).toHaveCount(0);
  return currentScreen(page).locator('app-rich-text');
}

for (const system of ['android', 'ios'] as const) {
  test.describe(`on ${system}`, () => {
    test.use({ phone: system });

    test.describe('at start', () => {
      test("the splash screen is hidden and the status bar styled, once each; the footer shows the phone's version", async ({
        page,
        phoneBridge,
      }) => {
        await page.goto('/');
        await expect(screenTitle(page)).toHaveText('Welcome');
        await expect.poll(() => optionsOf(phoneBridge, 'SplashScreen', 'hide')).toEqual([{}]);
        await expect
          .poll(() => optionsOf(phoneBridge, 'StatusBar', 'setStyle'))
          .toEqual([{ style: 'DEFAULT' }]);
        const menu = await openMenu(page);
        await expect(menu.locator('.menu-footer')).toHaveText(`${FOOTER} v ${INSTALLED_VERSION}`);
        // Everything the app asks of the phone at start: the version twice (the shell's footer and the home
        // screen's update check), and the back key's listener, which the bridge adds for the screen framework.
        await expect
          .poll(async () => (await phoneBridge.callNames()).sort())
          .toEqual([
            'App.addListener',
            'App.getInfo',
            'App.getInfo',
            'SplashScreen.hide',
            'StatusBar.setStyle',
          ]);
      });

      const noVersion: [string, Answer][] = [
        ['a failed answer', { reject: 'Unable to get App Info' }],
        [
          'an answer without a version',
          { resolve: { name: 'Grace Fellowship', id: 'org.gracefellowship.app' } },
        ],
        ['no answer yet', { hold: true }],
      ];
      for (const [name, answer] of noVersion) {
        test(`with ${name} for the version the footer ends in "v " alone`, async ({ page, phoneBridge }) => {
          await phoneBridge.answer('App.getInfo', answer);
          await page.goto('/');
          await expect.poll(() => phoneBridge.callNames('App')).toContain('App.getInfo');
          const menu = await openMenu(page);
          await expect(menu.locator('.menu-footer')).toHaveText(new RegExp(`^${FOOTER} v\\s*$`));
        });
      }
    });

    test.describe('the update notice', () => {
      test(`"OK" opens the app's store page through the phone: ${STORE_ADDRESS[system]}`, async ({
        page,
        content,
        phoneBridge,
      }) => {
        const opened = await recordOpenedWindows(page);
        content.on('m=update', [{ show: '1', version: '2.0' }]);
        await page.goto('/');
        const alert = openAlerts(page);
        await expect(alert.locator('.alert-message')).toHaveText('Please update your app version to 2.0.');
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
        await expect
          .poll(() => optionsOf(phoneBridge, 'AppLauncher', 'openUrl'))
          .toEqual([{ url: STORE_ADDRESS[system] }]);
        expect(await opened()).toEqual([]);
      });

      test("is not shown when the server announces the phone's own version", async ({ page, content }) => {
        content.on('m=update', [{ show: '1', version: INSTALLED_VERSION }]);
        const update = settledRequest(page, 'm=update');
        await page.goto('/');
        await update;
        await settle(page);
        await expect(openAlerts(page)).toHaveCount(0);
      });
    });

    test('an article is shared through the phone\'s share sheet: title and link, subject "Share This"', async ({
      page,
      content,
      phoneBridge,
    }) => {
      await serveRealisticContent(page, content);
      await visit(page, screen('article'));
      await currentScreen(page).getByRole('button', { name: 'Share' }).click();
      await expect
        .poll(() => optionsOf(phoneBridge, 'Share', 'share'))
        .toEqual([{ title: 'Share This', text: `${realistic.article.title} ${realistic.article.link}` }]);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('a video is handed to the phone by its YouTube address', async ({ page, content, phoneBridge }) => {
      const opened = await recordOpenedWindows(page);
      await serveRealisticContent(page, content);
      await visit(page, screen('video playlist'));
      await rows(page).filter({ hasText: 'No one is righteous' }).click();
      await rows(page).filter({ hasText: 'Called to belong' }).click();
      await expect
        .poll(() => optionsOf(phoneBridge, 'AppLauncher', 'openUrl'))
        .toEqual([
          { url: 'https://www.youtube.com/watch?v=oHg5SJYRHA0' },
          { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
        ]);
      expect(await opened()).toEqual([]);
      await expect(screenTitle(page)).toHaveText('Sunday Sermons');
    });

    test('a Links row opens its address in the in-app browser', async ({ page, phoneBridge }) => {
      const opened = await recordOpenedWindows(page);
      await page.goto('/');
      await chooseMenuRow(page, 'Links');
      const links = currentScreen(page).locator('ion-item');
      await links.filter({ hasText: 'Grace Youth' }).first().click();
      await links.filter({ hasText: 'Pastor Daniel Okafor' }).last().click();
      const youth = settings.LINKS.find((link) => link.caption === 'Grace Youth')!;
      const pastor = settings.LINKS.filter((link) => link.caption === 'Pastor Daniel Okafor').at(-1)!;
      await expect
        .poll(() => optionsOf(phoneBridge, 'Browser', 'open'))
        .toEqual([{ url: youth.url }, { url: pastor.url }]);
      expect(await opened()).toEqual([]);
      await expect(screenTitle(page)).toHaveText('Links');
    });

    test("rich-text links: web pages in the in-app browser, tel: and mailto: in the phone's apps", async ({
      page,
      content,
      phoneBridge,
    }) => {
      const opened = await recordOpenedWindows(page);
      const text = await openAbout(
        page,
        content,
        [
          '<a href="https://gracefellowship.example/visit">Visit us</a>',
          '<a href="tel:+441234567890">Call the office</a>',
          '<a href="mailto:office@church.example?subject=Hello">Write to us</a>',
          '<a href="javascript:alert(1)">Script</a>',
        ].join(' '),
      );
      for (const name of ['Visit us', 'Call the office', 'Write to us'])
        await text.getByRole('link', { name, exact: true }).click();
      // The script address is no link at all: a tap on its text opens nothing.
      await text.getByText('Script', { exact: true }).click();
      await expect
        .poll(() => optionsOf(phoneBridge, 'Browser', 'open'))
        .toEqual([{ url: 'https://gracefellowship.example/visit' }]);
      await expect
        .poll(() => optionsOf(phoneBridge, 'AppLauncher', 'openUrl'))
        .toEqual([{ url: 'tel:+441234567890' }, { url: 'mailto:office@church.example?subject=Hello' }]);
      expect(await opened()).toEqual([]);
      await expect(screenTitle(page)).toHaveText('About Us');
    });

    test("the way to a venue opens in the phone's maps app", async ({ page, content, phoneBridge }) => {
      await serveRealisticContent(page, content);
      await visit(page, screen('venue map'));
      await expect(fakeMarker(page)).toBeVisible();
      await currentScreen(page).getByRole('button', { name: 'Directions' }).click();
      await expect
        .poll(() => optionsOf(phoneBridge, 'AppLauncher', 'openUrl'))
        .toEqual([{ url: 'https://www.google.com/maps/dir/?api=1&destination=40.7128,-74.006' }]);
    });

    test.describe('without the map service', () => {
      test.use({ mapsService: false });

      test("the venue opens in the phone's maps app", async ({ page, content, phoneBridge }) => {
        await serveRealisticContent(page, content);
        await visit(page, screen('venue map'));
        await currentScreen(page).getByRole('button', { name: 'Open in Maps' }).click();
        await expect
          .poll(() => optionsOf(phoneBridge, 'AppLauncher', 'openUrl'))
          .toEqual([{ url: 'https://www.google.com/maps/search/?api=1&query=40.7128,-74.006' }]);
      });
    });
  });
}
