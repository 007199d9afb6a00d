/*
 * Checks what Android's back key does in a page driven through a fake phone bridge. Each test
 * brings the app to a known state, presses the key through the bridge, then reads both the page
 * and the bridge's record of plugin calls. At the root the press has to leave the app. With a
 * pushed screen, an open menu, an alert or a loading indicator it has to stay, and those four
 * cases share one test body fed from a table.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  currentScreen,
  loadingIndicator,
  menuClosed,
  openAlerts,
  openMenu,
  screenTitle,
  settle,
  stackLength,
} from './support/app';
import type { FakeContent } from './support/fake-content';
import type { PhoneBridge } from './support/phone-bridge';

test.use({ phone: 'android' });

/**
 * Android's back key. The App plugin hands it to the page only once the page listens for it (the bridge asks
 * for that when the screen framework starts listening), so the press waits for that listener first.
 */
async function pressBackKey(bridge: PhoneBridge): Promise<void> {
  await expect
    .poll(async () => (await bridge.calls('App', 'addListener')).map((call) => call.options['eventName']))
    .toContain('backButton');
  expect(await bridge.pressBack()).toBe('to the page');
}

/** The calls that leave the app. */
async function leaving(bridge: PhoneBridge): Promise<string[]> {
  // The result keeps the order of the calls and drops others such as App.addListener, so callers
  // can compare the whole list exactly. It covers every call recorded so far, not just those since
  // the last press.
  return (await bridge.callNames('App')).filter(
    (name) => name === 'App.minimizeApp' || name === 'App.exitApp',
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('Welcome');
}

test('at the root with nothing open sends the app to the background', async ({ page, phoneBridge }) => {
  await openHome(page);
  await pressBackKey(phoneBridge);
  await expect.poll(() => leaving(phoneBridge)).toEqual(['App.minimizeApp']);
  await expect.poll(() => phoneBridge.appState()).toEqual({ isActive: false, exited: false });
  // The app is left as it was.
  await expect(screenTitle(page)).toHaveText('Welcome');
  expect(await stackLength(page)).toBe(1);
});

test('where the phone cannot send the app to the background, closes it', async ({ page, phoneBridge }) => {
  // The rejection has to be in place before the key is pressed, since that press triggers the
  // minimize call.
  await phoneBridge.answer('App.minimizeApp', { reject: 'not implemented', code: 'UNIMPLEMENTED' });
  await openHome(page);
  await pressBackKey(phoneBridge);
  // Both names are expected in this order: minimizing is tried first and exiting follows its
  // rejection.
  await expect.poll(() => leaving(phoneBridge)).toEqual(['App.minimizeApp', 'App.exitApp']);
  await expect.poll(() => phoneBridge.appState()).toMatchObject({ exited: true });
});

/**
 * Each `arrange` runs before the press and must wait until its state is really on screen; `after`
 * checks what the press changed or left alone.
 */
const staying: {
  name: string;
  arrange: (page: Page, content: FakeContent) => Promise<void>;
  after: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'on a pushed screen pops it',
    arrange: async (page) => {
      await openHome(page);
      await currentScreen(page).getByRole('button', { name: 'Articles' }).click();
      await expect(screenTitle(page)).toHaveText('Articles');
      await expect.poll(() => stackLength(page)).toBe(2);
    },
    after: async (page) => {
      await expect(screenTitle(page)).toHaveText('Welcome');
      await expect.poll(() => stackLength(page)).toBe(1);
    },
  },
  {
    name: 'with the menu open closes the menu',
    arrange: async (page) => {
      await openHome(page);
      await openMenu(page);
    },
    after: async (page) => {
      await menuClosed(page);
      await expect(screenTitle(page)).toHaveText('Welcome');
    },
  },
  {
    name: 'over an alert closes the alert',
    arrange: async (page, content) => {
      // Set before the page opens, so the answer is ready when the app asks for it.
      content.on('m=update', [{ show: '1', version: '2.0' }]);
      await openHome(page);
      await expect(openAlerts(page).locator('.alert-title')).toHaveText('Update available!');
    },
    after: async (page) => {
      await expect(openAlerts(page)).toHaveCount(0);
    },
  },
  {
    name: 'while the loading indicator shows leaves it showing',
    arrange: async (page, content) => {
      content.hold('m=instagram');
      await openHome(page);
      await expect(loadingIndicator(page)).toBeVisible();
    },
    after: async (page) => {
      // The indicator was already visible before the press, so checking at once would pass even if
      // the press were about to hide it.
      await settle(page);
      await expect(loadingIndicator(page)).toBeVisible();
    },
  },
];

for (const { name, arrange, after } of staying) {
  test(`${name}, and the app stays`, async ({ page, content, phoneBridge }) => {
    await arrange(page, content);
    await pressBackKey(phoneBridge);
    await after(page);
    // Whatever would leave the app goes out within the frames the press takes; none does.
    await settle(page);
    // An empty list is also what a check made too early would see, so this is read once after
    // settling instead of polled.
    expect(await leaving(phoneBridge)).toEqual([]);
    expect(await phoneBridge.callNames('AppLauncher')).toEqual([]);
  });
}

test('once the pushed screen is gone, the next press at the root leaves', async ({ page, phoneBridge }) => {
  await openHome(page);
  await currentScreen(page).getByRole('button', { name: 'Articles' }).click();
  await expect.poll(() => stackLength(page)).toBe(2);
  await pressBackKey(phoneBridge);
  // Waiting for the stack to shrink from 2 to 1 ensures that the second press lands on the root.
  await expect.poll(() => stackLength(page)).toBe(1);
  expect(await leaving(phoneBridge)).toEqual([]);
  await pressBackKey(phoneBridge);
  await expect.poll(() => leaving(phoneBridge)).toEqual(['App.minimizeApp']);
});
