import { expect, test } from '@playwright/test';
import { chooseMenuRow, currentScreen } from '../support/app';
import { PHONE_USER_AGENT, PhoneBridge } from '../support/phone-bridge';
import { groupCards, rows } from '../support/sections';

const first = 'Zechariah: when prayers seem unanswered';
const second = 'Elizabeth: joy in the hidden months';

for (const system of ['android', 'ios'] as const) {
  test.describe(`as ${system} opens it`, () => {
    test.use({ userAgent: PHONE_USER_AGENT[system] });

    test('the demo\'s first sermon reaches the media notification, and "next" makes the next one', async ({
      page,
      baseURL,
    }) => {
      const bridge = new PhoneBridge(page, system);
      await bridge.install(new URL(baseURL ?? '').origin);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const created = async () =>
        (await bridge.calls('CapacitorMusicControls', 'create')).map((call) => call.options['track']);

      await page.goto('/');
      await chooseMenuRow(page, 'Audio');
      await groupCards(page).filter({ hasText: 'Sermon Audio' }).click();
      await rows(page).filter({ hasText: 'Advent Series 2026' }).click();
      await currentScreen(page).locator('ul.files .row').filter({ hasText: first }).click();
      await expect.poll(created).toEqual([first]);

      await bridge.pressNotification('music-controls-next');
      await expect.poll(created).toEqual([first, second]);
      await expect(currentScreen(page).locator('ul.files .row').filter({ hasText: 'PLAYING' })).toContainText(
        second,
      );
      expect(errors).toEqual([]);
    });
  });
}
