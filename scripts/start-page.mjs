// The start page, the web manifest and the typed settings module, generated from the operator settings and
// the logo the app is built with (scripts/logo.mjs).
import { contentSecurityPolicy } from './csp.mjs';
import { logoAddress } from './logo.mjs';
import { isLoopbackHost } from './settings.mjs';

const THEME_COLOUR = '#f4f4f4';

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const MEDIA_TYPES = { png: 'image/png', svg: 'image/svg+xml' };

// The viewport leaves zooming to the member: pinch-zoom stays on for those who need larger text.
// `early` is the welcome screen the page draws before the app's code has come (scripts/early-home.mjs).
export function startPage(settings, logo, early = { head: '', body: '', scriptHash: undefined }) {
  const scriptHashes = early.scriptHash ? [early.scriptHash] : [];
  const name = escapeHtml(settings.APP_DISPLAY_NAME);
  return `<!doctype html>
<html lang="en" dir="ltr">
<head>
  <meta charset="UTF-8">
  <base href="/">
  <title>${name}</title>
  <meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(settings, scriptHashes))}">
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0">
  <meta name="format-detection" content="telephone=no">
  <meta name="msapplication-tap-highlight" content="no">
  <link rel="icon" type="${MEDIA_TYPES[logo.type]}" href="${logoAddress(logo)}">
  <link rel="manifest" href="manifest.webmanifest">
  <meta name="theme-color" content="${THEME_COLOUR}">
  <meta name="mobile-web-app-capable" content="yes">
  <meta name="apple-mobile-web-app-capable" content="yes">
  <meta name="apple-mobile-web-app-status-bar-style" content="black">
  ${early.head}
</head>
<body>
  <app-root></app-root>
  ${early.body}
  <!-- No offline cache worker is registered: every screen needs the network. -->
</body>
</html>
`;
}

export function manifest(settings, logo) {
  return `${JSON.stringify(
    {
      name: settings.APP_DISPLAY_NAME,
      short_name: settings.APP_DISPLAY_NAME,
      start_url: 'index.html',
      display: 'standalone',
      icons: [
        {
          src: logoAddress(logo),
          sizes: logo.type === 'svg' ? 'any' : `${logo.width}x${logo.height}`,
          type: MEDIA_TYPES[logo.type],
        },
      ],
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
    },
    null,
    2,
  )}\n`;
}

export function settingsModule(settings, logo) {
  const values = {
    contentHost: settings.CONTENT_HOST,
    contentScheme: isLoopbackHost(settings.CONTENT_HOST) ? 'http' : 'https',
    apiKey: settings.API_KEY,
    mapsApiKey: settings.MAPS_API_KEY,
    appDisplayName: settings.APP_DISPLAY_NAME,
    footerNotice: settings.FOOTER_NOTICE,
    storeAppId: settings.STORE_APP_ID,
    appleAppId: settings.APPLE_APP_ID,
    logo: logoAddress(logo),
    links: settings.LINKS.map(({ group, caption, url }) => ({ group, caption, url })),
  };
  return `// Generated from the operator settings by scripts/build.mjs; do not edit.
import type { AppSettings } from '../shell/app-settings';

export const settings: AppSettings = ${JSON.stringify(values, null, 2)};
`;
}
