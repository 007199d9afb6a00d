import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';
import { openOutside } from './web-address';

/** How the stores know an app: its store identifier, its Apple ID where it has one, and its name. */
export interface StoreApp {
  readonly storeAppId: string;
  readonly appleAppId?: string;
  readonly appDisplayName: string;
}

type StoreNames = Pick<StoreApp, 'appleAppId' | 'appDisplayName'>;

/** Opens the phone's app store at the page of an app. */
export abstract class AppStore {
  abstract open(app: StoreApp): void;
}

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
  open(app: StoreApp): void {
    const url = storeAddress(Capacitor.getPlatform(), app.storeAppId, app);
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
  open({ storeAppId }: StoreApp): void {
    openOutside(webStorePage(storeAppId));
  }
}

export const provideAppStore = () => nativeOrBrowser(AppStore, CapacitorAppStore, BrowserAppStore);
