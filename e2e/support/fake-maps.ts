import type { Page } from '@playwright/test';

/** What the app asked of the fake Maps service (fake-maps.browser.js), as plain data. */
export interface FakeMapsRecord {
  readonly maps: readonly { readonly options: unknown; readonly width: number; readonly height: number }[];
  readonly markers: readonly {
    readonly position: unknown;
    readonly onMap: boolean;
    readonly optionNames: readonly string[];
    readonly clickListeners: number;
  }[];
  readonly infoWindows: readonly {
    readonly options: unknown;
    readonly opens: number;
    readonly anchoredToMarker: readonly boolean[];
    readonly open: boolean;
  }[];
}

export function fakeMaps(page: Page): Promise<FakeMapsRecord> {
  return page.evaluate(() => (window as unknown as { fakeMaps: FakeMapsRecord }).fakeMaps);
}

/** The fake's pin, its info window and the window's close button, inside the map element. */
export const fakeMarker = (page: Page) => page.locator('.fake-maps-marker');
export const fakeInfoWindow = (page: Page) => page.locator('.fake-maps-info-window');
export const fakeInfoContent = (page: Page) => page.locator('.fake-maps-info-content');
export const fakeInfoClose = (page: Page) => page.locator('.fake-maps-close');
