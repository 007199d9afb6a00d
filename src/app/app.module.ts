import { provideHttpClient, withFetch } from '@angular/common/http';
import { ErrorHandler, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideStore } from '@ngrx/store';
import { settings } from '../generated/settings';
import { providePlatform } from '../platform/platform.providers';
import { mediaStateReducer } from '../providers/media-state';
import { APP_SETTINGS } from './app-settings';
import { provideIonic } from './ionic.providers';

/** The registry: the shared services, the phone ports, the state store and the screen framework. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Screens receive their parameters as signal inputs; the stack has no swipe-back gesture.
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    provideStore({ appState: mediaStateReducer }),
    { provide: APP_SETTINGS, useValue: settings },
    { provide: ErrorHandler, useClass: ErrorHandler },
    providePlatform(),
  ],
};
