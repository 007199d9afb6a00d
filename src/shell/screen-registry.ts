import { InjectionToken, type Type } from '@angular/core';

/** Every screen of the app, by its element name. */
export type ScreenName =
  | 'page-home'
  | 'page-schedule'
  | 'page-maps2'
  | 'page-news'
  | 'page-news-detail'
  | 'page-news-view'
  | 'page-video'
  | 'page-video-detail'
  | 'page-video-view'
  | 'page-audio'
  | 'page-audio-detail'
  | 'page-audio-view'
  | 'page-bday'
  | 'page-links'
  | 'page-about';

/** Named values handed to a screen when it is pushed or set as root. */
export type ScreenParams = Readonly<Record<string, unknown>>;

export interface ScreenEntry {
  /** The screen's class; for a screen outside the start-up bundle this fetches its code the first time. */
  readonly load: () => Promise<Type<unknown>>;
  /** The screens that its taps lead to. */
  readonly leadsTo?: readonly ScreenName[];
}

export type ScreenRegistry = Readonly<Record<ScreenName, ScreenEntry>>;

/**
 * The registry of screens, provided by the app's module. A screen names the screen it leads to and the
 * navigator finds it here, so no screen imports another, nor the table that imports them all.
 */
export const SCREENS = new InjectionToken<ScreenRegistry>('SCREENS');

export function isScreenName(registry: ScreenRegistry, name: string): name is ScreenName {
  return Object.hasOwn(registry, name);
}
