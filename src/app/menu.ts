import type { IconName } from '../components/icon/icons';
import type { ScreenName, ScreenParams } from '../shell/screen-registry';

export interface MenuRow {
  readonly title: string;
  readonly icon: IconName;
  readonly color: string;
  readonly component: ScreenName;
  readonly params?: ScreenParams;
}

/** The side menu, top to bottom. Every row sets the root of the navigation stack. */
export const menuRows: readonly MenuRow[] = [
  { title: 'Home', icon: 'home', color: '#343a40', component: 'page-home' },
  { title: 'Schedule', icon: 'calendar-alt', color: '#343a40', component: 'page-schedule' },
  { title: 'Articles', icon: 'newspaper', color: '#343a40', component: 'page-news' },
  { title: 'Video', icon: 'video', color: '#343a40', component: 'page-video' },
  { title: 'Audio', icon: 'headphones', color: '#343a40', component: 'page-audio' },
  { title: 'Birthdays', icon: 'birthday-cake', color: '#343a40', component: 'page-bday' },
  { title: 'Links', icon: 'share-alt', color: '#343a40', component: 'page-links' },
  { title: 'About Us', icon: 'info-circle', color: '#343a40', component: 'page-about' },
];
