// Validates the operator settings, generates the start page, manifest, settings module, brand colours and
// pictures, then builds the production web app into www/ (or WWW_DIR).
//   APP_SETTINGS=<file> npm run build        build from that settings file
//   node scripts/build.mjs --prepare         only generate (unit tests, development server)
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, resolve, relative } from 'node:path';
import { accentColour, brandStylesheet, DEFAULT_BRAND_COLOR } from './colour.mjs';
import { BUILDER_ENV } from './builder-env.mjs';
import { appLogo, audioPicture, logoFileName } from './logo.mjs';
import { readSettings } from './settings.mjs';
import { manifest, settingsModule, startPage } from './start-page.mjs';

const root = resolve(import.meta.dirname, '..');
const settingsPath = resolve(process.env.APP_SETTINGS ?? resolve(root, 'settings.demo.json'));
const outDir = resolve(process.env.WWW_DIR ?? resolve(root, 'www'));
const prepareOnly = process.argv.includes('--prepare');

const shown = (path) => relative(process.cwd(), path) || path;

const { settings, problems } = readSettings(settingsPath);
if (problems) {
  console.error(`Settings ${shown(settingsPath)} cannot be used:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}

const logo = appLogo(settings, dirname(settingsPath));
const accent = accentColour(settings);

const generated = resolve(root, 'src/generated');
/** Writes a generated file only when it changes, so that a watching development server rebuilds only then. */
const write = (name, content) => {
  const path = resolve(generated, name);
  if (!existsSync(path) || !readFileSync(path).equals(Buffer.from(content))) writeFileSync(path, content);
};
mkdirSync(resolve(generated, 'imgs'), { recursive: true });
write('index.html', startPage(settings, logo));
write('manifest.webmanifest', manifest(settings, logo));
write('settings.ts', settingsModule(settings, logo));
write('brand.scss', brandStylesheet(settings.BRAND_COLOR ?? DEFAULT_BRAND_COLOR));
// The pictures of assets/imgs/; a logo of the other kind, from an earlier build, goes.
const pictures = {
  [logoFileName(logo)]: logo.bytes,
  'audio.svg': audioPicture(accent.base, accent.contrast),
};
for (const name of readdirSync(resolve(generated, 'imgs'))) {
  if (!(name in pictures)) rmSync(resolve(generated, 'imgs', name));
}
for (const [name, content] of Object.entries(pictures)) write(`imgs/${name}`, content);

if (prepareOnly) process.exit(0);

console.log(
  `Building the app from ${shown(settingsPath)} for the content host ${settings.CONTENT_HOST} into ${shown(outDir)}/`,
);
// The builder writes the app into a "browser" folder below its output path; the app goes to outDir itself.
const staging = `${outDir}.building`;
rmSync(staging, { recursive: true, force: true });
const ng = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', staging],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ...BUILDER_ENV } },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);
rmSync(outDir, { recursive: true, force: true });
renameSync(resolve(staging, 'browser'), outDir);
renameSync(resolve(staging, '3rdpartylicenses.txt'), resolve(outDir, '3rdpartylicenses.txt'));
rmSync(staging, { recursive: true, force: true });
