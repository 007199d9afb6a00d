import type { Provider } from '@angular/core';
import { provideAppBackground } from './app-background';
import { provideAppStore } from './app-store';
import { provideAppVersion } from './app-version';
import { provideContactApps } from './contact-apps';
import { provideInAppBrowser } from './in-app-browser';
import { provideMapsApp } from './maps-app';
import { provideMediaControls } from './media-controls';
import { provideSharing } from './sharing';
import { provideSystemBars } from './system-bars';
import { provideVideoPlayer } from './video-player';

/** One shared instance of each phone port: its phone implementation in the app, its browser one elsewhere. */
export function providePlatform(): Provider[] {
  return [
    provideAppVersion(),
    provideSystemBars(),
    provideAppStore(),
    provideSharing(),
    provideInAppBrowser(),
    provideContactApps(),
    provideVideoPlayer(),
    provideMapsApp(),
    provideMediaControls(),
    provideAppBackground(),
  ];
}
