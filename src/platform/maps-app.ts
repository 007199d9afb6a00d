import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';
import { openOutside } from './web-address';

/** A place on the earth, in decimal degrees. */
export interface Place {
  readonly lat: number;
  readonly lng: number;
}

/** The map service's own page of a place: it needs no key, and the phone's maps app takes it where installed. */
export const placeAddress = ({ lat, lng }: Place) =>
  `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;

/** The map service's directions to a place, from wherever the phone is. */
export const directionsAddress = ({ lat, lng }: Place) =>
  `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;

/** Shows a place, or the way to it, in the phone's maps app, outside the app's screens. */
export abstract class MapsApp {
  abstract showPlace(place: Place): void;
  abstract showDirections(place: Place): void;
}

/** The addresses are claimed by the phone's maps app where it is installed, else the browser opens them. */
@Injectable()
export class CapacitorMapsApp extends MapsApp {
  showPlace(place: Place): void {
    this.hand(placeAddress(place));
  }

  showDirections(place: Place): void {
    this.hand(directionsAddress(place));
  }

  private hand(url: string): void {
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/app-launcher'),
        ({ AppLauncher }) => AppLauncher.openUrl({ url }),
      ),
    );
  }
}

@Injectable()
export class BrowserMapsApp extends MapsApp {
  showPlace(place: Place): void {
    openOutside(placeAddress(place));
  }

  showDirections(place: Place): void {
    openOutside(directionsAddress(place));
  }
}

export const provideMapsApp = () => nativeOrBrowser(MapsApp, CapacitorMapsApp, BrowserMapsApp);
