import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';
import { httpAddress, openOutside } from './web-address';

/** Shows an outside web page without leaving the app. Only http and https addresses are ever opened. */
export abstract class InAppBrowser {
  abstract open(address: string): void;
}

@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  open(address: string): void {
    const url = httpAddress(address);
    if (url)
      ignoreOutcome(() =>
        callPlugin(
          () => import('@capacitor/browser'),
          ({ Browser }) => Browser.open({ url }),
        ),
      );
  }
}

@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  open(address: string): void {
    const url = httpAddress(address);
    if (url) openOutside(url);
  }
}

export const provideInAppBrowser = () =>
  nativeOrBrowser(InAppBrowser, CapacitorInAppBrowser, BrowserInAppBrowser);
