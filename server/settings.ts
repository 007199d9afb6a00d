import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

/**
 * The API key of the settings file the app was built from, so that the server accepts exactly the
 * app's requests. Throws an error naming the file and the problem, never the key itself.
 */
export function readApiKey(settingsPath: string): string {
  const name = basename(settingsPath);
  let settings: unknown;
  try {
    // A byte order mark, which some editors write, is accepted as the app's build accepts it.
    settings = JSON.parse(readFileSync(settingsPath, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`${name}: cannot be read as JSON (${(error as NodeJS.ErrnoException).code ?? 'syntax'})`);
  }
  const key = (settings as { API_KEY?: unknown } | null)?.API_KEY;
  if (typeof key !== 'string' || !/^[a-z0-9]{20}$/.test(key)) {
    throw new Error(`${name}: API_KEY must be 20 lowercase letters and digits`);
  }
  return key;
}

/**
 * PUBLIC_ORIGIN: the origin the app reaches the server at, such as "https://content.example.org", on
 * which the media addresses of the answers are built; undefined when not set (the server then builds
 * them on the address it listens on). Throws an error saying what is wrong with any other value.
 */
export function readPublicOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.href !== `${url.origin}/`)
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://content.example.org, not "${value}"`);
  return url.origin;
}
