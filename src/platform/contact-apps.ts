import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';

/** Opens a `tel:` address in the phone's dialler, or a `mailto:` address in its mail app. */
export abstract class ContactApps {
  abstract open(address: string): void;
}

const isContactAddress = (address: string) => /^(tel|mailto):/i.test(address);

@Injectable()
export class CapacitorContactApps extends ContactApps {
  open(address: string): void {
    if (!isContactAddress(address)) return;
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/app-launcher'),
        ({ AppLauncher }) => AppLauncher.openUrl({ url: address }),
      ),
    );
  }
}

/**
 * The browser's own way: a navigation to the address, which hands it to the app registered for it and
 * leaves the page where it is.
 */
@Injectable()
export class BrowserContactApps extends ContactApps {
  open(address: string): void {
    if (isContactAddress(address)) location.assign(address);
  }
}

export const provideContactApps = () =>
  nativeOrBrowser(ContactApps, CapacitorContactApps, BrowserContactApps);
