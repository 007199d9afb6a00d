// npm run lint:looks: where the app draws a framework element's look itself, it says so, in one of the files kept
// for it, naming the framework's version it was drawn from. An upgrade of the framework then stops the lint until
// someone has compared each copy with the new version's element and moved the version on. Outside those files
// no style leans on the framework's mode or state classes, which only its own elements may read.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The files that may draw a framework element's look, and what they draw. */
export const LOOK_COPIES = new Map([
  [
    'src/components/screen-header/screen-header.component.scss',
    'ion-header, ion-toolbar, ion-title, ion-buttons',
  ],
  ['src/pages/audio-view/player-seek.component.scss', 'ion-range'],
  ['src/pages/schedule/schedule-date.component.scss', 'ion-badge'],
  ['src/theme/rows.scss', 'ion-list, ion-item, ion-label'],
]);

/** The line a copy begins with. */
export const MARK =
  /^\/[/*] Framework look: (?<elements>[^;]+); drawn from @ionic\/core (?<version>\d+\.\d+\.\d+)\b/;

/**
 * The framework's mode and state classes (on the document or on its own elements) and its scoped-style classes.
 * A style that reads them follows the framework's inner workings rather than the app's own markup. The document's
 * mode class may still choose the framework's palette variables (`:root.md`), as its own palettes do.
 */
const FRAMEWORK_CLASSES =
  /(?<!:root)\.(?:ios|md|can-go-back|in-toolbar|in-item|ion-activated|ion-focused|sc-ion-[\w-]+|item-[\w-]+|toolbar-[\w-]+)(?![\w-])/;

/**
 * What is wrong with one style file, as messages.
 * @param {string} path the file's path from the repository's root, with forward slashes
 * @param {string} text its content
 * @param {string} installed the installed framework's version
 */
export function lookProblems(path, text, installed) {
  const copy = LOOK_COPIES.get(path);
  const mark = MARK.exec(text);
  if (!copy) {
    const problems = [];
    if (mark || /Framework look:/.test(text))
      problems.push(`${path}: only the files listed in scripts/framework-looks.mjs draw a framework look`);
    const uses = FRAMEWORK_CLASSES.exec(text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, ''));
    if (uses)
      problems.push(
        `${path}: "${uses[0]}" is the framework's own class; style the app's markup, or draw the look in one of the files kept for copies`,
      );
    return problems;
  }
  if (!mark) return [`${path}: begin with "// Framework look: ${copy}; drawn from @ionic/core ${installed}"`];
  if (mark.groups.version !== installed)
    return [
      `${path}: drawn from @ionic/core ${mark.groups.version}, but ${installed} is installed: compare it with ${mark.groups.elements.trim()} of ${installed}, then move the version on`,
    ];
  return [];
}

function styleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : styleFiles(path);
    return /\.s?css$/.test(entry.name) ? [path] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const installed = JSON.parse(
    readFileSync(join(ROOT, 'node_modules/@ionic/core/package.json'), 'utf8'),
  ).version;
  const problems = styleFiles(join(ROOT, 'src')).flatMap((file) =>
    lookProblems(relative(ROOT, file).split(sep).join('/'), readFileSync(file, 'utf8'), installed),
  );
  for (const path of LOOK_COPIES.keys())
    if (!styleFiles(join(ROOT, 'src')).some((file) => relative(ROOT, file).split(sep).join('/') === path))
      problems.push(`${path}: listed as a framework look but missing`);
  for (const problem of problems) console.error(problem);
  process.exit(problems.length ? 1 : 0);
}
