// Makes the Android and iOS projects from the operator settings, or brings them up to date:
//   APP_SETTINGS=<file> npm run phone -- android ios [--out <folder>]
// It builds the web app, writes capacitor.config.json, adds each native project that is missing, sets in it
// the app's id, name, version and build number, permissions and background mode, makes the icons and launch
// screens from the logo, and syncs the web app and the plugins into it. The projects go into the repository's
// android/ and ios/, or into <folder>.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import {
  ANDROID_FILES,
  IOS_FILES,
  PLATFORMS,
  SPLASH_COLOURS,
  androidAppGradle,
  androidManifest,
  androidStrings,
  appVersion,
  capacitorConfig,
  iconLayout,
  iosInfoPlist,
  iosProject,
  logoSource,
  phoneProblems,
} from './phone-project.mjs';
import { accentColour } from './colour.mjs';
import { readSettings } from './settings.mjs';

const root = resolve(import.meta.dirname, '..');
const ICON_SIZE = 1024;
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
/** The launch screen logo's width, as a share of the screen's: the assets tool's own. */
const SPLASH_LOGO_SCALE = 0.2;

function stop(lines) {
  for (const line of [lines].flat()) console.error(line);
  process.exit(1);
}

const { values, positionals } = parseArgs({ options: { out: { type: 'string' } }, allowPositionals: true });
const platforms = [...new Set(positionals)];
if (platforms.length === 0 || platforms.some((platform) => !PLATFORMS.includes(platform))) {
  stop('Usage: APP_SETTINGS=<settings file> npm run phone -- android ios [--out <folder>]');
}
if (Number(process.versions.node.split('.')[0]) < 22) {
  stop(`The Capacitor command-line tool needs Node 22 or later; this is Node ${process.version}.`);
}

const out = resolve(values.out ?? root);
const settingsPath = resolve(process.env.APP_SETTINGS ?? join(root, 'settings.demo.json'));
const { settings, problems } = readSettings(settingsPath);
if (problems)
  stop([
    `Settings ${relative(process.cwd(), settingsPath) || settingsPath} cannot be used:`,
    ...problems.map((p) => `  ${p}`),
  ]);
const phoneSettingsProblems = phoneProblems(settings, platforms);
if (phoneSettingsProblems.length) stop(phoneSettingsProblems);
let version;
try {
  version = appVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
} catch (error) {
  stop(error.message);
}
let logo;
try {
  logo = logoSource(settings, dirname(settingsPath));
} catch (error) {
  stop(error.message);
}

/**
 * What the tools run with. The Capacitor command-line tool sends usage data of every command from a terminal
 * unless told otherwise, and switches that on by itself the first time; a run marked as unattended (CI) sends
 * nothing and leaves the operator's own choice (`npx cap telemetry`) as it was.
 */
const TOOL_ENV = { ...process.env, NG_CLI_ANALYTICS: 'false', CI: '1' };

/** Runs a tool of node_modules in the project folder; stops when it fails. */
function run(tool, args) {
  const result = spawnSync(process.execPath, [join(root, 'node_modules', tool), ...args], {
    cwd: out,
    stdio: 'inherit',
    env: TOOL_ENV,
  });
  if (result.status !== 0) stop(`${tool} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
}

/** Edits a file of a native project in place. */
function update(file, change) {
  const path = join(out, file);
  const text = readFileSync(path, 'utf8');
  let changed;
  try {
    changed = change(text);
  } catch (error) {
    stop(error.message);
  }
  if (changed !== text) writeFileSync(path, changed);
}

/**
 * The pictures the assets tool makes the icons and launch screens from, each in a folder of its own, both of
 * the size the stores ask for with the logo inside the icon masks' safe circle: `logo/logo.png` on a
 * transparent ground, for the launch screens and the layers of Android's adaptive icon (whose ground the tool
 * adds), and `icons/icon-only.png` on the icon's opaque ground, for the square and round icons of older
 * Androids and the iOS icon.
 */
async function assetSources(folder) {
  const { width, height, format } = await sharp(logo).metadata();
  const smallest = Math.min(width, height);
  if (format !== 'svg' && smallest < ICON_SIZE) {
    console.warn(`The logo is ${width} x ${height} pixels; app icons need ${ICON_SIZE}, so it is scaled up.`);
  }
  // A drawing is rendered at the icon's size rather than scaled up from its nominal one.
  const density = format === 'svg' ? Math.max(72, (72 * ICON_SIZE) / smallest) : undefined;
  const square = await sharp(logo, density ? { density } : {})
    .resize(ICON_SIZE, ICON_SIZE, { fit: 'contain', background: TRANSPARENT })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const layout = iconLayout(
    { data: square.data, width: ICON_SIZE, height: ICON_SIZE },
    { accent: accentColour(settings).base, ownLogo: settings.APP_LOGO !== undefined },
  );
  const side = Math.round(ICON_SIZE * layout.scale);
  const inner = await sharp(square.data, { raw: square.info }).resize(side, side).png().toBuffer();
  const canvas = (background) =>
    sharp({ create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background } }).composite([
      { input: inner, gravity: 'centre' },
    ]);
  for (const name of ['logo', 'icons']) mkdirSync(join(folder, name), { recursive: true });
  await canvas(TRANSPARENT).png().toFile(join(folder, 'logo/logo.png'));
  // Composited first, then made opaque: sharp flattens before it composites within one pipeline.
  const icon = await canvas(layout.ground).png().toBuffer();
  await sharp(icon).removeAlpha().png().toFile(join(folder, 'icons/icon-only.png'));
  return layout;
}

/** Files of an asset catalogue entry that its Contents.json no longer names: the template's pictures. */
function removeUnlisted(folder) {
  const listed = new Set(
    JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')).images.map((i) => i.filename),
  );
  for (const name of readdirSync(folder)) {
    if (name !== 'Contents.json' && !listed.has(name)) rmSync(join(folder, name));
  }
}

// The web app, built from the same settings.
const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], {
  stdio: 'inherit',
  env: { ...process.env, APP_SETTINGS: settingsPath, WWW_DIR: join(out, 'www') },
});
if (built.status !== 0) process.exit(built.status ?? 1);

// A folder other than the repository finds the app's plugins through its package.json and node_modules.
mkdirSync(out, { recursive: true });
if (out !== root) {
  cpSync(join(root, 'package.json'), join(out, 'package.json'));
  if (!existsSync(join(out, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir');
}
writeFileSync(join(out, 'capacitor.config.json'), `${JSON.stringify(capacitorConfig(settings), null, 2)}\n`);

const app = { appId: settings.STORE_APP_ID, name: settings.APP_DISPLAY_NAME, version };
// The icon source goes into the project folder: the assets tool takes its folder relative to that.
const assets = join(out, '.phone-assets');
mkdirSync(assets, { recursive: true });
try {
  const icons = await assetSources(assets);
  for (const platform of platforms) {
    if (!existsSync(join(out, platform))) {
      // iOS through CocoaPods: the music controls plugin comes as a pod only, not as a Swift package.
      run('@capacitor/cli/bin/capacitor', [
        'add',
        platform,
        ...(platform === 'ios' ? ['--packagemanager', 'CocoaPods'] : []),
      ]);
    }
    if (platform === 'android') {
      update(ANDROID_FILES.gradle, (text) => androidAppGradle(text, app));
      update(ANDROID_FILES.strings, (text) => androidStrings(text, app));
      update(ANDROID_FILES.manifest, androidManifest);
    } else {
      update(IOS_FILES.plist, (text) => iosInfoPlist(text, app));
      update(IOS_FILES.project, (text) => iosProject(text, app));
    }
    // Everything from the logo, then the icons that show their ground from the icon picture. The launch
    // screens show the logo at the tool's usual fifth of their width, its margin for the icons left out.
    run('@capacitor/assets/bin/capacitor-assets', [
      'generate',
      `--${platform}`,
      '--assetPath',
      relative(out, join(assets, 'logo')),
      '--iconBackgroundColor',
      icons.ground,
      '--iconBackgroundColorDark',
      SPLASH_COLOURS.dark,
      '--logoSplashScale',
      String(SPLASH_LOGO_SCALE / icons.scale),
      '--splashBackgroundColor',
      SPLASH_COLOURS.light,
      '--splashBackgroundColorDark',
      SPLASH_COLOURS.dark,
    ]);
    run('@capacitor/assets/bin/capacitor-assets', [
      'generate',
      `--${platform}`,
      '--assetPath',
      relative(out, join(assets, 'icons')),
      '--iconBackgroundColor',
      icons.ground,
    ]);
    if (platform === 'ios') {
      for (const set of ['AppIcon.appiconset', 'Splash.imageset'])
        removeUnlisted(join(out, 'ios/App/App/Assets.xcassets', set));
    }
    run('@capacitor/cli/bin/capacitor', ['sync', platform]);
  }
} finally {
  rmSync(assets, { recursive: true, force: true });
}

for (const platform of platforms) {
  console.log(
    `${join(relative(process.cwd(), out), platform)}/: ${app.appId}, ${JSON.stringify(app.name)}, version ${version.name} (build ${version.build}). ` +
      `Next: ${out === root ? '' : `cd ${relative(process.cwd(), out) || '.'} && `}npx cap open ${platform}`,
  );
}
