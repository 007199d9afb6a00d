import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';

/** Leaves the app for the phone's home screen, as the back key does at the root of every Android app. */
export abstract class AppBackground {
  abstract leave(): void;
}

const app = () => import('@capacitor/app');

/**
 * Sends the app to the background, where it stays as it was (a file plays on); where the phone cannot
 * (an App plugin without minimizeApp, or one that does not implement it), the app is closed instead.
 */
@Injectable()
export class CapacitorAppBackground extends AppBackground {
  leave(): void {
    ignoreOutcome(async () => {
      try {
        await callPlugin(app, ({ App }) => App.minimizeApp());
      } catch {
        await callPlugin(app, ({ App }) => App.exitApp());
      }
    });
  }
}

/** A browser's back leaves the app through its own history; there is nothing to do. */
@Injectable()
export class BrowserAppBackground extends AppBackground {
  leave(): void {
    // the browser's history leaves the page
  }
}

export const provideAppBackground = () =>
  nativeOrBrowser(AppBackground, CapacitorAppBackground, BrowserAppBackground);
