// The start page's Content-Security-Policy.
import { isLoopbackHost } from './settings.mjs';

export function contentOrigin(settings) {
  return `${isLoopbackHost(settings.CONTENT_HOST) ? 'http' : 'https'}://${settings.CONTENT_HOST}`;
}

/**
 * What the Maps JavaScript API needs, after the service's own CSP guide. The hosts carry their scheme: a
 * source without one matches only the page's own scheme, which in the iOS app is capacitor:, not https:.
 */
const GOOGLE = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];
const MAPS = {
  'script-src': [
    "'unsafe-eval'",
    'blob:',
    ...GOOGLE,
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
  ],
  'worker-src': ['blob:'],
  'img-src': [...GOOGLE, 'https://*.googleusercontent.com', 'data:'],
  'connect-src': [...GOOGLE, 'data:', 'blob:'],
  'frame-src': ['https://*.google.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'style-src': ['https://fonts.googleapis.com'],
};

/**
 * Allows the app's own code, the inline scripts of the start page named by their hashes (`'sha256-...'`), the
 * content host and https pictures and audio; with a Maps key also what the venue map's service loads. Nothing
 * else.
 */
export function contentSecurityPolicy(settings, scriptHashes = []) {
  const content = contentOrigin(settings);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', content],
    'media-src': ["'self'", 'https:', content],
    'connect-src': ["'self'", content],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  if (settings.MAPS_API_KEY) {
    directives['frame-src'] = [];
    for (const [name, sources] of Object.entries(MAPS))
      directives[name] = [...(directives[name] ?? []), ...sources];
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
