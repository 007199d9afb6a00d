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
