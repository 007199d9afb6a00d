import { Injectable } from '@angular/core';
import { nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';

/** The app's own version number, as the phone reports it. */
export abstract class AppVersion {
  abstract version(): Promise<string>;
}

@Injectable()
export class CapacitorAppVersion extends AppVersion {
  async version(): Promise<string> {
    const info = await callPlugin(
      () => import('@capacitor/app'),
      ({ App }) => App.getInfo(),
    );
    if (typeof info?.version !== 'string') throw new Error('no version in the answer');
    return info.version;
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
