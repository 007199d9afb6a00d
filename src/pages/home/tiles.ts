import type { IconName } from '../../components/icon/icons';
import type { ScreenName } from '../../shell/screen-registry';

export interface Tile {
  readonly caption: string;
  readonly icon: IconName;
  readonly screen: ScreenName;
}

/**
 * The four sections of the welcome screen, in reading order: two rows of two. The build draws them into the
 * start page too, so that they show before the app's code has come.
 */
export const tiles: readonly Tile[] = [
  { caption: 'Schedule', icon: 'calendar-alt', screen: 'page-schedule' },
  { caption: 'Articles', icon: 'newspaper', screen: 'page-news' },
  { caption: 'Video', icon: 'video', screen: 'page-video' },
  { caption: 'Audio', icon: 'headphones', screen: 'page-audio' },
];

/** The welcome screen's title. */
export const HOME_TITLE = 'Welcome';
