import { Injectable } from '@angular/core';
import { nativeOrBrowser } from './native-or-browser';

/** The app's own version number, as the phone reports it. */
export abstract class AppVersion {
  abstract version(): Promise<string>;
}

@Injectable()
export class CapacitorAppVersion extends AppVersion {
  async version(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

/** A web page has no installed version to report. */
@Injectable()
export class BrowserAppVersion extends AppVersion {
  version(): Promise<string> {
    return Promise.reject(new Error('no app version outside the phone app'));
  }
}

export const provideAppVersion = () => nativeOrBrowser(AppVersion, CapacitorAppVersion, BrowserAppVersion);
