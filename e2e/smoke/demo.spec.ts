import { expect, test } from '@playwright/test';
import { chooseMenuRow, currentScreen, screenTitle } from '../support/app';

test('the demo app shows the demo organisation: home banners, then the article groups', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('Welcome');
  await expect(currentScreen(page).locator('preload-image.img-loaded').first()).toBeVisible({
    timeout: 10_000,
  });

  await chooseMenuRow(page, 'Articles');
  await expect(screenTitle(page)).toHaveText('Articles');
  await expect(currentScreen(page).getByText('Church News')).toBeVisible();
  await expect(currentScreen(page).getByText('25 articles')).toBeVisible();
  expect(errors).toEqual([]);
});
