import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { openOutside } from './web-address';

/** Opens the phone's app store at the page of an app, given its store identifier. */
export abstract class AppStore {
  abstract open(storeAppId: string): void;
}

const webStorePage = (storeAppId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;

@Injectable()
export class CapacitorAppStore extends AppStore {
  open(storeAppId: string): void {
    const url =
      Capacitor.getPlatform() === 'ios'
        ? `itms-apps://itunes.apple.com/app/${encodeURIComponent(storeAppId)}`
        : `market://details?id=${encodeURIComponent(storeAppId)}`;
    ignoreOutcome(async () => (await import('@capacitor/app-launcher')).AppLauncher.openUrl({ url }));
  }
}

@Injectable()
export class BrowserAppStore extends AppStore {
  open(storeAppId: string): void {
    openOutside(webStorePage(storeAppId));
  }
}

export const provideAppStore = () => nativeOrBrowser(AppStore, CapacitorAppStore, BrowserAppStore);
