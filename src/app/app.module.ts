import { provideHttpClient, withFetch } from '@angular/common/http';
import { ErrorHandler, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideStore } from '@ngrx/store';
import { settings } from '../generated/settings';
import { providePlatform } from '../platform/platform.providers';
import { prefersReducedMotion } from '../platform/reduced-motion';
import { mediaStateReducer } from '../providers/media-state';
import { APP_SETTINGS } from '../shell/app-settings';
import { provideIonic } from './ionic.providers';
import { SCREENS } from '../shell/screen-registry';
import { screens } from './screens';

/** The registry: the screens, the shared services, the phone ports, the state store and the screen framework. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Screens receive their parameters as signal inputs; the stack has no swipe-back gesture; screens and
    // dialogs appear without sliding when the phone asks for reduced motion.
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false, animated: !prefersReducedMotion() }),
    { provide: SCREENS, useValue: screens },
    provideHttpClient(withFetch()),
    provideStore({ appState: mediaStateReducer }),
    { provide: APP_SETTINGS, useValue: settings },
    { provide: ErrorHandler, useClass: ErrorHandler },
    providePlatform(),
  ],
};
