import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, screenTitle, screensAtRest } from './support/app';
import { builds, serveBuild } from './support/builds';
import { fakeMarker } from './support/fake-maps';
import { serveRealisticContent } from './support/realistic-content';
import { recordOpenedWindows } from './support/sections';

const schedule = [
  {
    date: 'Sunday, 4 January',
    schedule: [
      {
        event: 'Morning Worship',
        place: 'Main Hall',
        time: '10:00',
        maps: { lat: ' 10.5', long: '-20.25 E', title: 'Main Hall, Market Street' },
      },
    ],
  },
];

async function openVenue(page: Page, place: string): Promise<void> {
  await chooseMenuRow(page, 'Schedule');
  await currentScreen(page)
    .getByRole('button', { name: `Map of ${place}` })
    .click();
  await expect(page.locator('page-maps2').getByRole('button', { name: 'Back', exact: true })).toBeVisible();
}

const box = async (page: Page, selector: string) =>
  (await currentScreen(page).locator(selector).first().boundingBox())!;

test.describe('with a Maps key', () => {
  test.beforeEach(async ({ content }) => {
    content.on('m=schedule', schedule);
  });

  test('"Directions" floats over the map, which keeps the whole content area, and opens the way there', async ({
    page,
  }) => {
    const opened = await recordOpenedWindows(page);
    await page.goto('/');
    await openVenue(page, 'Main Hall');
    await expect(fakeMarker(page)).toBeVisible();
    const directions = currentScreen(page).getByRole('button', { name: 'Directions' });
    await expect(directions).toBeVisible();
    // Measured once the screen has come to rest after its entrance (which slides it in from the side on the
    // iPhone, and up from below on Android).
    await screensAtRest(page);
    const [map, content, button] = await Promise.all([
      box(page, '.venue-map'),
      box(page, 'ion-content'),
      directions.boundingBox(),
    ]);
    expect(map).toEqual(content);
    expect(button!.y).toBeGreaterThan(map.y + map.height / 2);
    expect(button!.y + button!.height).toBeLessThan(map.y + map.height);
    expect(button!.height).toBeGreaterThanOrEqual(44);

    await directions.click();
    expect(await opened()).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=10.5,-20.25', '_blank', 'noopener'],
    ]);
  });

  test.describe('when the Maps service does not load', () => {
    test.use({ mapsService: false });

    test('names the venue, blames the connection, and opens the place in the maps app', async ({ page }) => {
      const opened = await recordOpenedWindows(page);
      await page.goto('/');
      await openVenue(page, 'Main Hall');
      const screen = currentScreen(page);
      await expect(screen.getByRole('status')).toHaveText(
        'The map cannot be shown right now. Please check your internet connection.',
      );
      await expect(screen.getByRole('heading', { name: 'Main Hall, Market Street', level: 2 })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Directions' })).toHaveCount(0);
      await screen.getByRole('button', { name: 'Open in Maps' }).click();
      expect(await opened()).toEqual([
        ['https://www.google.com/maps/search/?api=1&query=10.5,-20.25', '_blank', 'noopener'],
      ]);
    });
  });
});

test.describe('a build without a Maps key', () => {
  test.use({ baseURL: builds.plain.origin });

  test('says maps are not set up, asks the service for nothing, and opens the place in the maps app', async ({
    page,
    content,
    outsideRequests,
  }) => {
    await serveBuild(page, builds.plain);
    await serveRealisticContent(page, content);
    const opened = await recordOpenedWindows(page);
    await page.goto('/');
    await openVenue(page, 'Main Sanctuary');
    const screen = currentScreen(page);
    await expect(screenTitle(page)).toHaveText('Main Sanctuary');
    await expect(screen.getByRole('status')).toHaveText('Maps are not set up');
    await expect(screen.getByRole('heading', { name: 'Main Sanctuary', level: 2 })).toBeVisible();
    await expect(screen.locator('.venue-map')).toBeHidden();
    await screen.getByRole('button', { name: 'Open in Maps' }).click();
    expect(await opened()).toEqual([
      ['https://www.google.com/maps/search/?api=1&query=40.7128,-74.006', '_blank', 'noopener'],
    ]);
    expect(outsideRequests.filter((url) => url.includes('maps.googleapis.com'))).toEqual([]);
  });
});
