import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { chooseMenuRow, currentScreen, screenTitle } from './app';
import type { FakeContent } from './fake-content';
import { MEDIA } from './media';
import { groupCards, rows } from './sections';

/** A playlist of the 20 s tone and the 4 s one. */
export const playlist = {
  date: 'Sunday, 6 December',
  title: 'Advent: a series of evening talks',
  author: 'Pastor Ruth Adler',
  list: [
    { src: `${MEDIA}/tone-long.mp3`, title: 'Waiting in the dark', part: 1, artist: 'Ruth Adler' },
    { src: `${MEDIA}/tone-a.mp3`, title: 'Hope', part: 2, artist: 'Tomas Brandt' },
  ],
};

/**
 * Opens a playlist through the catalogue: the group "Sunday Sermons", then its playlist 71, whose record is
 * `record` (by default the playlist above).
 */
export async function openPlaylist(
  page: Page,
  content: FakeContent,
  record: object = playlist,
): Promise<void> {
  content.on('m=audio', [{ id: 1, groups: 'Sunday Sermons', color: '#1e3a5f', record: 1 }]);
  content.on('m=audio&p=1', [{ id: 71, title: 'Advent', record: 3 }]);
  content.on('m=audio&p2=71', [record]);
  await page.goto('/');
  await chooseMenuRow(page, 'Audio');
  await groupCards(page).first().click();
  await rows(page).first().click();
  // The playlists' screen has the same title: the player's is on top once its element is.
  await expect(currentScreen(page)).toHaveJSProperty('tagName', 'PAGE-AUDIO-VIEW');
  await expect(screenTitle(page)).toHaveText('Sunday Sermons');
}

export const fileRows = (page: Page) => currentScreen(page).locator('ul.files .row');
export const footer = (page: Page) => currentScreen(page).locator('ion-footer.player');
export const elapsed = (page: Page) => footer(page).locator('.time.elapsed');
export const total = (page: Page) => footer(page).locator('.time.total');
export const footerButton = (page: Page, name: 'Previous' | 'Play' | 'Pause' | 'Next') =>
  footer(page).getByRole('button', { name, exact: true });
export const seekBar = (page: Page) => footer(page).getByRole('slider', { name: 'Position in the file' });
export const speedControl = (page: Page) => footer(page).getByRole('button', { name: /^Speed \d/ });
export const sleepControl = (page: Page) => footer(page).getByRole('button', { name: /^Sleep timer/ });

/** Opens a file by its row and waits until it plays. */
export async function startFile(page: Page, index: number): Promise<void> {
  await fileRows(page).nth(index).click();
  await expect(footerButton(page, 'Pause')).toBeVisible();
}

/** Seconds shown by a time label. */
export async function shownSeconds(label: Locator): Promise<number> {
  const [h, m, s] = ((await label.textContent()) ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Taps the speed control until it says `rate`. */
export async function chooseSpeed(page: Page, rate: number): Promise<void> {
  const wanted = `Speed ${rate} times`;
  for (let tap = 0; tap < 6; tap++) {
    if ((await speedControl(page).getAttribute('aria-label')) === wanted) return;
    const before = await speedControl(page).getAttribute('aria-label');
    await speedControl(page).click();
    await expect(speedControl(page)).not.toHaveAttribute('aria-label', before ?? '');
  }
  await expect(speedControl(page)).toHaveAttribute('aria-label', wanted);
}

/** What a footer control shows, its lines joined by a space: the text of the framework's button around it. */
export async function shownText(control: Locator): Promise<string> {
  const text = await control.evaluate((button) => {
    const root = button.getRootNode();
    return ((root instanceof ShadowRoot ? root.host : button) as HTMLElement).innerText;
  });
  return text.replace(/\s+/g, ' ').trim();
}
