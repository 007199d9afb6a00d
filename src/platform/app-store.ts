import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS, type AppSettings } from '../app/app-settings';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';
import { openOutside } from './web-address';

/** Opens the phone's app store at the page of an app, given its store identifier. */
export abstract class AppStore {
  abstract open(storeAppId: string): void;
}

type StoreNames = Pick<AppSettings, 'appleAppId' | 'appDisplayName'>;

/**
 * The store page of the app on the phone's platform. The App Store knows an app only by its numeric Apple ID;
 * without one, its search for the app's name is the nearest it can come.
 */
export function storeAddress(
  platform: string,
  storeAppId: string,
  { appleAppId, appDisplayName }: StoreNames,
) {
  if (platform !== 'ios') return `market://details?id=${encodeURIComponent(storeAppId)}`;
  return appleAppId
    ? `itms-apps://apps.apple.com/app/id${appleAppId}`
    : `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${encodeURIComponent(appDisplayName)}`;
}

const webStorePage = (storeAppId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;

@Injectable()
export class CapacitorAppStore extends AppStore {
  private readonly settings = inject(APP_SETTINGS);

  open(storeAppId: string): void {
    const url = storeAddress(Capacitor.getPlatform(), storeAppId, this.settings);
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/app-launcher'),
        ({ AppLauncher }) => AppLauncher.openUrl({ url }),
      ),
    );
  }
}

@Injectable()
export class BrowserAppStore extends AppStore {
  open(storeAppId: string): void {
    openOutside(webStorePage(storeAppId));
  }
}

export const provideAppStore = () => nativeOrBrowser(AppStore, CapacitorAppStore, BrowserAppStore);
