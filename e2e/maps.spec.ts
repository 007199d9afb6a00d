import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backButton, chooseMenuRow, currentScreen, onceStill, screenTitle, stackLength } from './support/app';
import { fakeInfoClose, fakeInfoContent, fakeInfoWindow, fakeMaps, fakeMarker } from './support/fake-maps';

const event = (place: string, maps: unknown) => ({
  event: `Service at ${place}`,
  place,
  time: '10:00',
  speaker: 'Pastor Daniel Okafor',
  title: 'Sunday service',
  maps,
});

const HALL_TITLE = 'Main Hall <b>East</b> & "Annex" <img src=x onerror="window.ranScript=true">';

const schedule = [
  {
    date: 'Sunday, 4 January',
    schedule: [
      event('Main Hall', { lat: '10.5', long: '-20.25', title: HALL_TITLE }),
      event('Chapel', { lat: '0', long: '  7.25 E', title: '' }),
      event('Office', { lat: 51.5, long: -0.125, title: 'Church Office' }),
      event('Field', { lat: 'north', long: '5', title: 'Riverside Field' }),
    ],
  },
];

async function openVenueMap(page: Page, place: string): Promise<void> {
  await currentScreen(page)
    .getByRole('button', { name: `Map of ${place}` })
    .click();
  await expect(page.locator('page-maps2').getByRole('button', { name: 'Back', exact: true })).toBeVisible();
}

test.beforeEach(async ({ page, content }) => {
  content.on('m=schedule', schedule);
  await page.goto('/');
  await chooseMenuRow(page, 'Schedule');
});

test.describe('with the Maps service', () => {
  test('the Maps service is fetched only when a map is first opened, and once', async ({
    page,
    outsideRequests,
  }) => {
    const mapsRequests = () =>
      outsideRequests.filter((url) => url.startsWith('https://maps.googleapis.com/maps/api/js'));
    expect(mapsRequests()).toEqual([]);
    await openVenueMap(page, 'Main Hall');
    await expect(fakeMarker(page)).toBeVisible();
    await backButton(page).click();
    await openVenueMap(page, 'Office');
    await expect(fakeMarker(page)).toBeVisible();
    expect(mapsRequests()).toHaveLength(1);
    const { searchParams } = new URL(mapsRequests()[0]);
    expect(Object.fromEntries(searchParams)).toEqual({
      key: 'AIzaE2eFakeKeyForTestsOnly0000000000000',
      v: '3.exp',
      libraries: 'places',
      callback: expect.stringMatching(/^[A-Za-z_$][\w$]*$/),
    });
  });

  const cases = [
    { place: 'Main Hall', title: HALL_TITLE, center: { lat: 10.5, lng: -20.25 } },
    { place: 'Chapel', title: '', center: { lat: 0, lng: 7.25 } },
    { place: 'Office', title: 'Church Office', center: { lat: 51.5, lng: -0.125 } },
  ];
  for (const { place, title, center } of cases) {
    test(`the badge of ${place} opens its map: centred there at zoom 16, one pin, info window closed`, async ({
      page,
    }) => {
      await openVenueMap(page, place);
      await expect(screenTitle(page)).toHaveText(title);
      await expect.poll(() => stackLength(page)).toBe(2);
      await expect(fakeMarker(page)).toBeVisible();
      const record = await fakeMaps(page);
      expect(record.maps).toEqual([
        { options: { center, zoom: 16 }, width: expect.any(Number), height: expect.any(Number) },
      ]);
      expect(record.markers).toEqual([
        { position: center, onMap: true, optionNames: ['map', 'position'], clickListeners: 1 },
      ]);
      expect(record.infoWindows).toEqual([{ options: null, opens: 0, anchoredToMarker: [], open: false }]);
      await expect(fakeInfoWindow(page)).toHaveCount(0);
    });
  }

  test('the map is built in the laid-out content area and fills it, below the header', async ({ page }) => {
    await openVenueMap(page, 'Office');
    const layout = () =>
      currentScreen(page).evaluate((screen) => {
        const box = (element: Element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return [left, top, right, bottom].map(Math.round);
        };
        const part = (selector: string) => box(screen.querySelector(selector)!);
        return {
          screen: box(screen),
          map: part('.venue-map'),
          content: part('ion-content'),
          header: part('app-screen-header header'),
        };
      });
    // Measured once the screen has come to rest after its entrance, and its content area with it.
    await expect.poll(async () => (await layout()).screen).toEqual([0, 0, 390, 844]);
    const { map, content, header } = await onceStill(page, layout);
    const headerBottom = header[3];
    expect(map).toEqual(content);
    expect(map).toEqual([0, headerBottom, 390, 844]);
    // A map made in a container without a size yet would show grey until something resized it.
    const [built] = (await fakeMaps(page)).maps;
    expect([Math.round(built.width), Math.round(built.height)]).toEqual([390, 844 - headerBottom]);
  });

  test('a tap on the pin shows the venue title as text; after closing, the next tap shows it again', async ({
    page,
  }) => {
    await openVenueMap(page, 'Main Hall');
    await fakeMarker(page).click();
    await expect(fakeInfoContent(page)).toHaveText(HALL_TITLE, { useInnerText: true });
    await expect(fakeInfoContent(page).locator('b, img')).toHaveCount(0);
    await fakeInfoClose(page).click();
    await expect(fakeInfoWindow(page)).toHaveCount(0);
    await fakeMarker(page).click();
    await expect(fakeInfoContent(page)).toHaveText(HALL_TITLE, { useInnerText: true });
    const [infoWindow] = (await fakeMaps(page)).infoWindows;
    expect(infoWindow).toEqual({ options: null, opens: 2, anchoredToMarker: [true, true], open: true });
    expect(await page.evaluate(() => 'ranScript' in window)).toBe(false);
  });

  test('an empty title opens an empty info window', async ({ page }) => {
    await openVenueMap(page, 'Chapel');
    await fakeMarker(page).click();
    await expect(fakeInfoWindow(page)).toBeVisible();
    await expect(fakeInfoContent(page)).toHaveText('');
  });

  test('back shows the schedule as it was, without asking the server again', async ({ page, content }) => {
    const rows = currentScreen(page).locator('li.row h3');
    await expect(rows).toHaveCount(4);
    const before = await rows.allTextContents();
    await openVenueMap(page, 'Office');
    await backButton(page).click();
    await expect(screenTitle(page)).toHaveText('Schedule');
    await expect(rows).toHaveText(before);
    await expect.poll(() => stackLength(page)).toBe(1);
    expect(content.requestsOf('m=schedule')).toHaveLength(1);
  });

  test('a position that does not start with a number shows a message instead of a map', async ({ page }) => {
    await openVenueMap(page, 'Field');
    await expect(screenTitle(page)).toHaveText('Riverside Field');
    await expect(currentScreen(page).getByRole('status')).toHaveText('This venue has no map position.');
    await expect(currentScreen(page).locator('.venue-map')).toBeHidden();
    expect((await fakeMaps(page)).maps).toEqual([]);
  });
});

test.describe('without the Maps service', () => {
  test.use({ mapsService: false });

  test('the map screen shows a message and nothing fails', async ({ page, outsideRequests }) => {
    await openVenueMap(page, 'Main Hall');
    await expect(screenTitle(page)).toHaveText(HALL_TITLE);
    await expect(currentScreen(page).getByRole('status')).toHaveText(
      'The map cannot be shown right now. Please check your internet connection.',
    );
    expect(await page.evaluate(() => 'google' in window)).toBe(false);
    expect(outsideRequests.some((url) => url.startsWith('https://maps.googleapis.com/maps/api/js'))).toBe(
      true,
    );
  });
});
