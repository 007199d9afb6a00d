import type { AppSettings } from '../shell/app-settings';

/** Settings for unit tests: a content host that no test ever reaches. */
export const testSettings: AppSettings = {
  contentHost: 'content.example.org',
  contentScheme: 'https',
  apiKey: 'abcdefghij0123456789',
  mapsApiKey: '',
  appDisplayName: 'Test Fellowship',
  footerNotice: '© Test Fellowship',
  storeAppId: 'org.example.app',
  logo: 'assets/imgs/logo-app.svg',
  links: [],
};
