// Validates the operator settings, generates the start page, manifest and settings module,
// then builds the production web app into www/ (or WWW_DIR).
//   APP_SETTINGS=<file> npm run build        build from that settings file
//   node scripts/build.mjs --prepare         only generate (unit tests, development server)
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve, relative } from 'node:path';
import { readSettings } from './settings.mjs';
import { manifest, settingsModule, startPage } from './start-page.mjs';

const root = resolve(import.meta.dirname, '..');
const settingsPath = resolve(process.env.APP_SETTINGS ?? resolve(root, 'settings.demo.json'));
const outDir = resolve(process.env.WWW_DIR ?? resolve(root, 'www'));
const prepareOnly = process.argv.includes('--prepare');

const { settings, problems } = readSettings(settingsPath);
if (problems) {
  console.error(`Settings ${relative(process.cwd(), settingsPath) || settingsPath} cannot be used:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}

const generated = resolve(root, 'src/generated');
mkdirSync(generated, { recursive: true });
const write = (name, text) => {
  const path = resolve(generated, name);
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
};
write('index.html', startPage(settings));
write('manifest.webmanifest', manifest(settings));
write('settings.ts', settingsModule(settings));

if (prepareOnly) process.exit(0);

console.log(`Building the app for ${settings.CONTENT_HOST} into ${relative(root, outDir) || outDir}/`);
// The builder writes the app into a "browser" folder below its output path; the app goes to outDir itself.
const staging = `${outDir}.building`;
rmSync(staging, { recursive: true, force: true });
const ng = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', staging],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);
rmSync(outDir, { recursive: true, force: true });
renameSync(resolve(staging, 'browser'), outDir);
renameSync(resolve(staging, '3rdpartylicenses.txt'), resolve(outDir, '3rdpartylicenses.txt'));
rmSync(staging, { recursive: true, force: true });
