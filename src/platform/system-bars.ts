import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';

/** The phone's splash screen and status bar. */
export abstract class SystemBars {
  abstract hideSplash(): void;
  abstract styleStatusBarDefault(): void;
}

@Injectable()
export class CapacitorSystemBars extends SystemBars {
  hideSplash(): void {
    ignoreOutcome(async () => (await import('@capacitor/splash-screen')).SplashScreen.hide());
  }

  styleStatusBarDefault(): void {
    ignoreOutcome(async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    });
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
