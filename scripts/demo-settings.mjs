// The demo settings pointed at a content host: those of APP_SETTINGS (else settings.demo.json) with
// CONTENT_HOST set, written under server/.cache for the build and the demo server to read.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileProblem, shownPath } from './files.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * Writes the settings to `file` (a path, or a name under server/.cache) unless they are there already,
 * and returns the file, its text and the logo's whole path (the copy lives elsewhere, so the logo it names
 * is named by its whole path); stops the process with one line when the settings to start from cannot be
 * read.
 */
export function writeDemoSettings(file, contentHost) {
  const basePath = resolve(process.env.APP_SETTINGS ?? join(root, 'settings.demo.json'));
  let base;
  try {
    base = JSON.parse(readFileSync(basePath, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    const problem =
      error instanceof SyntaxError
        ? `${shownPath(basePath)} is not valid JSON`
        : fileProblem(error, basePath);
    console.error(`Cannot read the settings the demo starts from: ${problem}`);
    process.exit(1);
  }
  const path = resolve(root, 'server/.cache', file);
  const logoPath =
    typeof base?.APP_LOGO === 'string' && base.APP_LOGO
      ? resolve(dirname(basePath), base.APP_LOGO)
      : undefined;
  const settings = { ...base, CONTENT_HOST: contentHost, ...(logoPath && { APP_LOGO: logoPath }) };
  const text = `${JSON.stringify(settings, null, 2)}\n`;
  mkdirSync(dirname(path), { recursive: true });
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
  return { path, text, logoPath };
}
