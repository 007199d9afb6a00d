import { InjectionToken } from '@angular/core';

export type LinkGroup = 'Website' | 'Facebook' | 'Instagram' | 'Twitter';

export interface LinkRow {
  readonly group: LinkGroup;
  readonly caption: string;
  readonly url: string;
}

/** The operator's settings, checked and generated at build time from the settings file. */
export interface AppSettings {
  readonly contentHost: string;
  readonly contentScheme: 'http' | 'https';
  readonly apiKey: string;
  readonly mapsApiKey: string;
  readonly appDisplayName: string;
  readonly footerNotice: string;
  readonly storeAppId: string;
  /** The app's numeric Apple ID in the App Store, when the operator has given it. */
  readonly appleAppId?: string;
  /** The address of the organisation's logo (or the neutral one) in the app. */
  readonly logo: string;
  readonly links: readonly LinkRow[];
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
