import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';

/** The phone's splash screen and status bar. */
export abstract class SystemBars {
  abstract hideSplash(): void;
  abstract styleStatusBarDefault(): void;
}

@Injectable()
export class CapacitorSystemBars extends SystemBars {
  hideSplash(): void {
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/splash-screen'),
        ({ SplashScreen }) => SplashScreen.hide(),
      ),
    );
  }

  styleStatusBarDefault(): void {
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/status-bar'),
        ({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }),
      ),
    );
  }
}

/** A browser has neither: nothing to do. */
@Injectable()
export class BrowserSystemBars extends SystemBars {
  hideSplash(): void {
    // no splash screen in a browser
  }

  styleStatusBarDefault(): void {
    // no status bar in a browser
  }
}

export const provideSystemBars = () => nativeOrBrowser(SystemBars, CapacitorSystemBars, BrowserSystemBars);
