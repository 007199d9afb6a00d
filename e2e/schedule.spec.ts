import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, loadingIndicator, screenTitle, stackLength } from './support/app';
import { API_KEY } from './support/fake-content';

const PICTURE = 'https://pictures.example.org/speakers/okafor.png';

const schedule = [
  {
    date: 'Sunday, 4 January',
    schedule: [
      {
        image: PICTURE,
        event: 'Morning Worship',
        place: 'Main Hall',
        time: '09:00',
        speaker: 'Pastor Daniel Okafor',
        title: 'Grace that carries us through a long year of change',
        maps: { lat: '10.5', long: '-20.25', title: 'Main Hall' },
      },
      {
        event: 'Prayer Meeting',
        place: 'Chapel',
        time: '18:30',
        speaker: '',
        title: 'Evening prayer',
        maps: { lat: 0, long: 0, title: 'Chapel' },
      },
    ],
  },
  { date: 'Monday, 5 January', schedule: [] },
  { date: 'Tuesday, 6 January' },
  {
    date: 'Wed 7/1',
    schedule: [
      {
        image: '',
        event: 'Choir Practice',
        place: 'Music Room',
        time: '19:00',
        speaker: 'Ruth Adler',
        title: 'Carols',
        maps: { lat: '0', long: '0', title: 'Music Room' },
      },
      {
        event: 'Bible Study',
        place: 'Library',
        time: '20:00',
        speaker: 'Tomas Brandt',
        title: 'Romans 8',
        maps: { lat: '', long: '5' },
      },
      { event: 'Youth Night', place: 'Gym', time: '20:30', speaker: 'Grace Youth', title: 'Games' },
      {
        event: 'Elders',
        place: 'Office',
        time: '21:00',
        speaker: null,
        title: 7,
        maps: { lat: 51.5, long: -0.125 },
      },
    ],
  },
];

/** The schedule as the user reads it, top to bottom: "# date" for a date, one line per event row. */
function scheduleLines(page: Page): Promise<string[]> {
  return currentScreen(page)
    .locator('h2.date, li.row')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const line = (selector: string) =>
          (element.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (element.localName === 'h2') return `# ${element.textContent?.trim()}`;
        const background = element.querySelector<HTMLElement>('.picture')?.style.backgroundImage ?? '';
        const picture = /^url\("(.*)"\)$/.exec(background)?.[1] ?? 'no picture';
        const badge = line('p.place button');
        const place = line('.place-name') + (badge ? ` [${badge}]` : '');
        return [picture, line('h3'), place, line('p.when'), line('h4')].join(' | ');
      }),
    );
}

async function openSchedule(page: Page): Promise<void> {
  await page.goto('/');
  await chooseMenuRow(page, 'Schedule');
  await expect(screenTitle(page)).toHaveText('Schedule');
}

test.describe('schedule', () => {
  const pictures: string[] = [];

  test.beforeEach(async ({ page, content }) => {
    content.on('m=schedule', schedule);
    pictures.length = 0;
    await page.route('https://pictures.example.org/**', (route) => {
      pictures.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', path: 'e2e/brand/logo.png' });
    });
  });

  test('shows each date over its events, in the order received, with the texts unchanged', async ({
    page,
    content,
  }) => {
    await openSchedule(page);
    await expect
      .poll(() => scheduleLines(page))
      .toEqual([
        '# Sunday, 4 January',
        `${PICTURE} | Morning Worship | Main Hall [Map] | 09:00 - Pastor Daniel Okafor | Grace that carries us through a long year of change`,
        'no picture | Prayer Meeting | Chapel | 18:30 - | Evening prayer',
        '# Monday, 5 January',
        '# Tuesday, 6 January',
        '# Wed 7/1',
        'no picture | Choir Practice | Music Room [Map] | 19:00 - Ruth Adler | Carols',
        'no picture | Bible Study | Library | 20:00 - Tomas Brandt | Romans 8',
        'no picture | Youth Night | Gym | 20:30 - Grace Youth | Games',
        'no picture | Elders | Office [Map] | 21:00 - | 7',
      ]);
    const first = currentScreen(page).locator('li.row').first();
    await expect(first.locator('p.when strong')).toHaveText('09:00');
    await expect(first.locator('h4')).toHaveCSS('font-style', 'italic');
    await expect(first.locator('.picture')).toHaveCSS('border-radius', '50%');
    await expect.poll(() => pictures).toEqual([PICTURE]);
    expect(content.requestsOf('m=schedule').map((request) => request.path)).toEqual([
      `/api2/?m=schedule&&api_key=${API_KEY}`,
    ]);
  });

  test('offers a map only for a latitude that is present: not for 0 or empty, but for "0"', async ({
    page,
  }) => {
    await openSchedule(page);
    const badges = currentScreen(page).getByRole('button', { name: /^Map of / });
    await expect(badges).toHaveCount(3);
    expect(await badges.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Map of Main Hall',
      'Map of Music Room',
      'Map of Office',
    ]);
    for (const badge of await badges.all()) {
      await expect(badge).toHaveText('Map');
      const box = await badge.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
  });

  test('a tap on a row does nothing; only its badge opens a screen', async ({ page }) => {
    await openSchedule(page);
    const worship = currentScreen(page).locator('li.row', { hasText: 'Morning Worship' });
    await worship.locator('h4').click();
    await currentScreen(page).locator('li.row', { hasText: 'Prayer Meeting' }).click();
    // Screens are pushed in tap order, so a row that opened anything would leave more than the map on top.
    await worship.getByRole('button', { name: 'Map of Main Hall' }).click();
    await expect(screenTitle(page)).toHaveText('Main Hall');
    await expect.poll(() => stackLength(page)).toBe(2);
  });
});

test('an empty list, or a reply that is not a list of dates, shows only the header', async ({
  page,
  content,
}) => {
  const replies = [[], { date: 'Sunday', schedule: [] }, 'Sunday', [null, 3, 'Sunday']];
  for (const [index, reply] of replies.entries()) {
    content.on('m=schedule', reply);
    await openSchedule(page);
    // The reply has been handed over once its request went out and the indicator has come down.
    await expect.poll(() => content.requestsOf('m=schedule').length).toBe(index + 1);
    await expect(loadingIndicator(page)).toHaveCount(0);
    await expect(currentScreen(page).locator('ion-content')).toHaveText('');
  }
});

test('draws the rows that fill the screen as it slides in, and the ones below once it is in place', async ({
  page,
  content,
}) => {
  // Ten dates of four events: the first step of rows (two dates and eight events) is taller than the screen.
  const dates = Array.from({ length: 10 }, (_, date) => ({
    date: `Day ${date + 1}`,
    schedule: Array.from({ length: 4 }, (_, event) => ({
      event: `Event ${date + 1}.${event + 1}`,
      place: 'Hall',
      time: '10:00',
      speaker: 'Speaker',
      title: 'Talk',
    })),
  }));
  content.on('m=schedule', dates);
  await page.goto('/');
  const rows = () => page.evaluate(() => document.querySelectorAll('page-schedule li.row').length);
  // The rows drawn in every frame while the screen comes in, and when it is in place (the framework tells the
  // screen, which has no such event of its own to bubble).
  await page.evaluate(() => {
    const watch = window as unknown as { whileEntering: number[]; atEnter?: number };
    const count = () => document.querySelectorAll('page-schedule li.row').length;
    watch.whileEntering = [];
    document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        if ((event.target as Element).localName === 'page-schedule') watch.atEnter = count();
      },
      { capture: true },
    );
    const frame = () => {
      if (watch.atEnter !== undefined) return;
      watch.whileEntering.push(count());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await currentScreen(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  const atEnter = await page
    .waitForFunction(() => (window as unknown as { atEnter?: number }).atEnter)
    .then((handle) => handle.jsonValue());
  const whileEntering = await page.evaluate(
    () => (window as unknown as { whileEntering: number[] }).whileEntering,
  );
  expect(atEnter).toBe(8);
  expect(Math.max(...whileEntering)).toBe(8);
  // Then the next rows, with no scrolling.
  await expect.poll(rows).toBeGreaterThan(8);
});
