// Validates the operator settings, generates the start page, manifest, settings module, brand colours and
// pictures, then builds the production web app into www/ (or WWW_DIR).
//   APP_SETTINGS=<file> npm run build        build from that settings file
//   node scripts/build.mjs --prepare         only generate, into src/generated (unit tests, development server)
// Each build works in a folder of its own (.angular/builds/<process id>: a copy of src/ with the files
// generated from its settings), so builds from other settings at the same time, and a development server
// reading src/generated, never see its files; the app then replaces the output folder in one step.
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { accentColour, brandStylesheet, DEFAULT_BRAND_COLOR } from './colour.mjs';
import { BUILDER_ENV } from './builder-env.mjs';
import { fileProblem, isRunning, shownPath } from './files.mjs';
import { deferAppCode, earlyHome } from './early-home.mjs';
import { appLogo, audioPicture, logoFileName, renderProblem } from './logo.mjs';
import { readSettings } from './settings.mjs';
import { manifest, settingsModule, startPage } from './start-page.mjs';

const root = resolve(import.meta.dirname, '..');
const settingsPath = resolve(process.env.APP_SETTINGS ?? resolve(root, 'settings.demo.json'));
const outDir = resolve(process.env.WWW_DIR ?? resolve(root, 'www'));
const prepareOnly = process.argv.includes('--prepare');

/** Stops with a heading and one indented line per problem. */
function stop(heading, problems) {
  console.error(heading);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}

// The app replaces the output folder as a whole: never a file, the repository or a folder holding it.
if (!prepareOnly) {
  if (outDir === root || root.startsWith(outDir + sep) || outDir === resolve(root, 'src')) {
    stop(`The app cannot be built into ${shownPath(outDir)}/:`, [
      'WWW_DIR must name a folder of its own, such as www/, not one that holds the sources',
    ]);
  }
  if (existsSync(outDir) && !statSync(outDir).isDirectory()) {
    stop(`The app cannot be built into ${shownPath(outDir)}:`, ['WWW_DIR names a file, not a folder']);
  }
}

const { settings, problems } = readSettings(settingsPath);
if (problems) stop(`Settings ${shownPath(settingsPath)} cannot be used:`, problems);

const logo = appLogo(settings, dirname(settingsPath));
// The phone's icons are drawn from the logo with the image library: a picture it cannot draw stops here.
const pictureProblem = settings.APP_LOGO === undefined ? undefined : await renderProblem(logo);
if (pictureProblem) {
  stop(`Settings ${shownPath(settingsPath)} cannot be used:`, [`APP_LOGO: ${pictureProblem}`]);
}
const accent = accentColour(settings);
// The welcome screen the start page draws before the app's code has come.
const early = await earlyHome();

/** Writes what the settings make into `generated`, each file only when it changes (for a watching server). */
function generate(generated) {
  const write = (name, content) => {
    const path = resolve(generated, name);
    if (!existsSync(path) || !readFileSync(path).equals(Buffer.from(content))) writeFileSync(path, content);
  };
  mkdirSync(resolve(generated, 'imgs'), { recursive: true });
  write('index.html', startPage(settings, logo, early));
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
}

if (prepareOnly) {
  const generated = resolve(root, 'src/generated');
  try {
    generate(generated);
  } catch (error) {
    console.error(`Cannot write the generated files: ${fileProblem(error, error.path ?? generated)}`);
    process.exit(1);
  }
  process.exit(0);
}

/** Removes what builds that ended without tidying up left in `folder`: names `prefix<process id>...`. */
function removeLeftovers(folder, prefix) {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    const match = name.startsWith(prefix) && /^(\d+)(?:-\d+)?$/.exec(name.slice(prefix.length));
    if (match && Number(match[1]) !== process.pid && !isRunning(Number(match[1]))) {
      rmSync(join(folder, name), { recursive: true, force: true });
    }
  }
}

/** Makes `workspace`, this build's own copy of what the builder reads, with the files of its settings. */
function makeWorkspace(workspace) {
  removeLeftovers(dirname(workspace), '');
  rmSync(workspace, { recursive: true, force: true });
  const generated = join(root, 'src', 'generated');
  cpSync(join(root, 'src'), join(workspace, 'src'), {
    recursive: true,
    filter: (path) => path !== generated && !path.startsWith(generated + sep),
  });
  for (const name of readdirSync(root).filter((name) => /^(?:tsconfig.*|package)\.json$/.test(name))) {
    copyFileSync(join(root, name), join(workspace, name));
  }
  // The builder's cache would be this folder's alone and go with it: it is not kept.
  const config = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  config.cli = { ...config.cli, cache: { enabled: false } };
  writeFileSync(join(workspace, 'angular.json'), JSON.stringify(config, null, 2));
  symlinkSync(join(root, 'node_modules'), join(workspace, 'node_modules'), 'junction');
  generate(join(workspace, 'src', 'generated'));
}

/**
 * Puts the folder `fresh` in the place of `target` by renaming, so that `target` always holds one whole
 * app; of two builds into one folder that end together, the later one's app stays.
 */
function replaceFolder(fresh, target) {
  const replaced = [];
  for (let attempt = 0; ; attempt++) {
    const old = `${target}.replaced-${process.pid}-${attempt}`;
    try {
      renameSync(target, old);
      replaced.push(old);
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
    try {
      renameSync(fresh, target);
      break;
    } catch (error) {
      // Another build put its app there in between: this one's goes in its place.
      if (!['ENOTEMPTY', 'EEXIST'].includes(error.code) || attempt > 20) throw error;
    }
  }
  for (const old of replaced) rmSync(old, { recursive: true, force: true });
}

console.log(
  `Building the app from ${shownPath(settingsPath)} for the content host ${settings.CONTENT_HOST} into ${shownPath(outDir)}/`,
);
// The builder writes the app into a "browser" folder below its output path; the app goes to outDir itself.
const staging = `${outDir}.building-${process.pid}`;
const workspace = join(root, '.angular', 'builds', String(process.pid));
const tidy = () => {
  for (const folder of [workspace, staging]) rmSync(folder, { recursive: true, force: true });
};
/** Runs a step on the files, or stops with what went wrong in words. */
function onFiles(what, step) {
  try {
    return step();
  } catch (error) {
    tidy();
    console.error(`Cannot ${what}: ${fileProblem(error, error.dest ?? error.path ?? outDir)}`);
    process.exit(1);
  }
}
onFiles(`make the folder ${shownPath(dirname(outDir))}`, () => {
  mkdirSync(dirname(outDir), { recursive: true });
  removeLeftovers(dirname(outDir), `${basename(outDir)}.building-`);
  removeLeftovers(dirname(outDir), `${basename(outDir)}.replaced-`);
});
onFiles('prepare the build', () => makeWorkspace(workspace));
const ng = spawnSync(
  process.execPath,
  [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', staging],
  { cwd: workspace, stdio: 'inherit', env: { ...process.env, ...BUILDER_ENV } },
);
if (ng.status !== 0) {
  tidy();
  process.exit(ng.status ?? 1);
}
onFiles(`put the app into ${shownPath(outDir)}/`, () => {
  const index = join(staging, 'browser', 'index.html');
  writeFileSync(index, deferAppCode(readFileSync(index, 'utf8')));
  renameSync(join(staging, '3rdpartylicenses.txt'), join(staging, 'browser', '3rdpartylicenses.txt'));
  replaceFolder(join(staging, 'browser'), outDir);
});
tidy();
