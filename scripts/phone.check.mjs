// Check of the phone projects: makes the Android and iOS projects twice into a throw-away folder, from a
// settings file of its own and then from changed settings, and reads what came out. Building an APK or an IPA
// needs the Android SDK or Xcode; everything short of that is checked here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import plist from 'plist';
import sharp from 'sharp';
import xcode from 'xcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const nodeMajor = Number(process.versions.node.split('.')[0]);
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const firstFile = join(root, 'scripts/phone-check.settings.json');
const first = readJson(firstFile);
/**
 * The second run's logo: a square one whose corners carry ink (green marks), which a round mask cuts off
 * unless the logo is placed inside it, on a transparent ground.
 */
const MARK = [26, 127, 55];
const fixtures = mkdtempSync(join(tmpdir(), 'phone-check-logo-'));
const cornerLogo = join(fixtures, 'corners.svg');
writeFileSync(
  cornerLogo,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="30" fill="#8a1538"/>
  ${[0, 86].flatMap((x) => [0, 86].map((y) => `<rect x="${x}" y="${y}" width="14" height="14" fill="rgb(${MARK})"/>`)).join('')}
</svg>`,
);
// The second run: another organisation's id and a name that XML, plist and Android strings must escape.
const settings = {
  ...first,
  STORE_APP_ID: 'org.example.renamed',
  APP_DISPLAY_NAME: `St. Mark's & "All" <Saints>`,
  APP_LOGO: cornerLogo,
};
const pkg = readJson(join(root, 'package.json'));
const [major, minor, patch] = pkg.version.split('.').map(Number);
const build = String(major * 1_000_000 + minor * 1_000 + patch);

/** The app's Capacitor plugins: its dependencies that declare native code for Capacitor. */
const plugins = Object.keys(pkg.dependencies)
  .map((name) => ({ name, dir: join(root, 'node_modules', name) }))
  .filter(({ dir }) => readJson(join(dir, 'package.json')).capacitor)
  .map((plugin) => ({
    ...plugin,
    pod: basename(
      readdirSync(plugin.dir).find((f) => f.endsWith('.podspec')),
      '.podspec',
    ),
  }));

// Launcher icon sizes in pixels, by screen density: the icon is 48 dp, an adaptive icon's foreground 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

let out;
let operatorHome;
const read = (path) => readFileSync(join(out, path), 'utf8');
const repoProjects = () => ['android', 'ios'].map((p) => existsSync(join(root, p)));

const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** An extension target that the operator added in Xcode between the runs, with an id and version of its own. */
const EXTENSION = {
  name: 'Notifications',
  id: 'org.example.phonecheck.notifications',
  version: '3.1',
  build: '7',
};
const unquote = (value) => String(value).replace(/^"(.*)"$/, '$1');

function addExtension() {
  const file = join(out, IOS_PROJECT);
  const project = xcode.project(file).parseSync();
  const { pbxNativeTarget: target } = project.addTarget(
    EXTENSION.name,
    'app_extension',
    EXTENSION.name,
    EXTENSION.id,
  );
  for (const settings of targetSettings(project, target)) {
    Object.assign(settings, {
      MARKETING_VERSION: EXTENSION.version,
      CURRENT_PROJECT_VERSION: EXTENSION.build,
    });
  }
  writeFileSync(file, project.writeSync());
}

/** The build settings of each of a target's configurations. */
function targetSettings(project, target) {
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  return list.buildConfigurations.map((c) => project.pbxXCBuildConfigurationSection()[c.value].buildSettings);
}

/** The bundle settings of every target of the iOS project, by target name, one record per configuration. */
function bundleSettings() {
  const project = xcode.project(join(out, IOS_PROJECT)).parseSync();
  return Object.fromEntries(
    Object.entries(project.pbxNativeTargetSection())
      .filter(([id]) => !id.endsWith('_comment'))
      .map(([, target]) => [
        unquote(target.name),
        targetSettings(project, target).map((settings) =>
          Object.fromEntries(
            ['PRODUCT_BUNDLE_IDENTIFIER', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'].map((key) => [
              key,
              unquote(settings[key]),
            ]),
          ),
        ),
      ]),
  );
}

/** util-linux's `script`, which runs a command in a terminal of its own. */
const terminal = spawnSync('script', ['--version'], { encoding: 'utf8' }).stdout?.includes('util-linux');

/**
 * Runs the phone command. `asOperator` runs it as from an operator's terminal: on a pseudo-terminal, outside CI,
 * with a home and configuration folder of its own, where the Capacitor tool keeps its usage-data choice.
 */
function phone(settingsFile, { asOperator = false } = {}) {
  const args = [join(root, 'scripts/phone.mjs'), 'android', 'ios', '--out', out];
  const env = { ...process.env, APP_SETTINGS: settingsFile };
  let result;
  if (asOperator) {
    delete env.CI;
    Object.assign(env, { HOME: operatorHome, XDG_CONFIG_HOME: join(operatorHome, '.config'), TERM: 'dumb' });
    const quoted = [process.execPath, ...args].map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ');
    result = spawnSync('script', ['-qec', quoted, '/dev/null'], { env, encoding: 'utf8', stdio: 'pipe' });
  } else {
    result = spawnSync(process.execPath, args, { env, encoding: 'utf8' });
  }
  if (result.status !== 0) {
    throw new Error(
      `npm run phone failed (exit ${result.status}):\n${result.stdout.slice(-3000)}\n${result.stderr.slice(-3000)}`,
    );
  }
  return result.stdout + result.stderr;
}

/** How far apart two pictures look, 0 to 255: both shrunk to 16 x 16 on white and compared pixel by pixel. */
async function distance(a, b) {
  const pixels = (path) =>
    sharp(path)
      .flatten({ background: '#ffffff' })
      .resize(16, 16, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer();
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  return x.reduce((sum, value, i) => sum + Math.abs(value - y[i]), 0) / x.length;
}

const size = async (path) => {
  const { width, height } = await sharp(path).metadata();
  return `${width}x${height}`;
};

/** A picture's pixels, RGBA, with `at(x, y)` and the quadrants in which the logo's corner marks show. */
async function pixels(path) {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const at = (x, y) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
  const marks = new Set();
  /** Pixels that are neither transparent nor `ground`, farther from the centre than `radius` half-sides. */
  const inkBeyond = (radius, ground) => {
    let count = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, g, b, a] = at(x, y);
        if (a > 16 && MARK.every((level, i) => Math.abs(level - [r, g, b][i]) < 40)) {
          marks.add(`${y < height / 2 ? 'top' : 'bottom'} ${x < width / 2 ? 'left' : 'right'}`);
        }
        const ink = a > 16 && (!ground || [r, g, b].some((level, i) => Math.abs(level - ground[i]) > 24));
        if (ink && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > (radius * width) / 2) count++;
      }
    }
    return count;
  };
  return { width, height, at, inkBeyond, marks: () => [...marks].sort() };
}

const CORNERS = ['bottom left', 'bottom right', 'top left', 'top right'];
const WHITE = [255, 255, 255];
/** The circle of an icon that every mask shows, in half-sides (a 66 dp circle in the 72 dp in view), and a pixel. */
const SAFE = 66 / 72 + 0.01;

/** The logo as an icon shows it: the picture with the icon's ground cut away around it. */
const trimmed = (path) => sharp(path).trim({ threshold: 24 }).png().toBuffer();

/**
 * A file of the projects read as XML, strictly: UTF-8 that decodes without a fault, and a well-formed document
 * of characters XML can hold (jsdom's parser refuses anything else).
 */
function xmlDocument(path) {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(join(out, path)));
  return new JSDOM(text, { contentType: 'application/xml' }).window.document;
}

/** Android string resources by name, as the app shows them: the text with Android's escapes undone. */
function androidStrings(path) {
  return Object.fromEntries(
    [...xmlDocument(path).querySelectorAll('resources > string')].map((element) => [
      element.getAttribute('name'),
      element.textContent.replace(/\\(.)/g, '$1'),
    ]),
  );
}

/** The elements `tag` of a manifest, each as its attributes by qualified name. */
const elements = (document, tag) =>
  [...document.getElementsByTagName(tag)].map((element) =>
    Object.fromEntries([...element.attributes].map((a) => [a.name, a.value])),
  );

describe.skipIf(nodeMajor < 22)('phone projects made from the settings', () => {
  let before;
  let firstOutput;

  beforeAll(() => {
    before = repoProjects();
    out = mkdtempSync(join(tmpdir(), 'phone-check-'));
    operatorHome = mkdtempSync(join(tmpdir(), 'phone-check-home-'));
    firstOutput = phone(firstFile, { asOperator: terminal });
    addExtension();
    const changed = join(out, 'settings.changed.json');
    writeFileSync(changed, JSON.stringify(settings));
    phone(changed);
  });

  afterAll(() => {
    for (const folder of [out, operatorHome, fixtures])
      if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('were made in the throw-away folder, not in the repository', () => {
    expect(repoProjects(), 'android/ and ios/ of the repository').toEqual(before);
    expect(readJson(join(out, 'capacitor.config.json'))).toMatchObject({
      appId: settings.STORE_APP_ID,
      appName: settings.APP_DISPLAY_NAME,
      plugins: { SplashScreen: { launchAutoHide: false }, StatusBar: { style: 'DEFAULT' } },
    });
  });

  it.skipIf(!terminal)("send no usage data from an operator's terminal, and ask nothing", () => {
    // The Capacitor tool records its choice, and its machine id, in sysconfig.json when it means to send.
    expect(readdirSync(operatorHome, { recursive: true }), "files in the operator's home").not.toContain(
      join('.config', 'capacitor', 'sysconfig.json'),
    );
    expect(firstOutput).not.toMatch(/telemetry/i);
  });

  it('Android: id, name, version and build number from the settings and package.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle.match(/applicationId "([^"]*)"/g), 'applicationId in build.gradle').toEqual([
      `applicationId "${settings.STORE_APP_ID}"`,
    ]);
    expect(gradle, 'versionCode in build.gradle').toMatch(new RegExp(`^\\s*versionCode ${build}$`, 'm'));
    expect(gradle, 'versionName in build.gradle').toMatch(
      new RegExp(`^\\s*versionName "${pkg.version}"$`, 'm'),
    );
    expect(androidStrings('android/app/src/main/res/values/strings.xml'), 'strings.xml').toEqual({
      app_name: settings.APP_DISPLAY_NAME,
      title_activity_main: settings.APP_DISPLAY_NAME,
      package_name: settings.STORE_APP_ID,
      custom_url_scheme: settings.STORE_APP_ID,
    });
    expect(readJson(join(out, 'android/app/src/main/assets/capacitor.config.json'))).toMatchObject({
      appId: settings.STORE_APP_ID,
      appName: settings.APP_DISPLAY_NAME,
    });
  });

  it('iOS: id, name, version and build number from the settings and package.json, and the audio background mode', () => {
    const app = {
      PRODUCT_BUNDLE_IDENTIFIER: settings.STORE_APP_ID,
      MARKETING_VERSION: pkg.version,
      CURRENT_PROJECT_VERSION: build,
    };
    const extension = {
      PRODUCT_BUNDLE_IDENTIFIER: EXTENSION.id,
      MARKETING_VERSION: EXTENSION.version,
      CURRENT_PROJECT_VERSION: EXTENSION.build,
    };
    // The extension added in Xcode after the first run keeps its own id and version.
    expect(bundleSettings(), 'bundle settings by target').toEqual({
      App: [app, app],
      [EXTENSION.name]: [extension, extension],
    });
    // Well-formed XML first: the plist reader takes characters that Xcode's would refuse.
    xmlDocument('ios/App/App/Info.plist');
    const info = plist.parse(read('ios/App/App/Info.plist'));
    expect(info, 'Info.plist').toMatchObject({
      CFBundleDisplayName: settings.APP_DISPLAY_NAME,
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      UIBackgroundModes: ['audio'],
    });
    expect(readJson(join(out, 'ios/App/App/capacitor.config.json'))).toMatchObject({
      appId: settings.STORE_APP_ID,
      appName: settings.APP_DISPLAY_NAME,
    });
  });

  it('hold the web app built from the same settings', () => {
    for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(`${folder}/index.html`), `${folder}/index.html`).toContain(
        '<title>St. Mark&#39;s &#38; &#34;All&#34; &#60;Saints&#62;</title>',
      );
    }
  });

  it('register every Capacitor plugin of the app, on Android and iOS', () => {
    expect(plugins.map((p) => p.name)).toContain('capacitor-music-controls-plugin');
    const registered = readJson(join(out, 'android/app/src/main/assets/capacitor.plugins.json')).map(
      (p) => p.pkg,
    );
    expect(registered.sort(), 'capacitor.plugins.json').toEqual(plugins.map((p) => p.name).sort());
    const gradle = read('android/app/capacitor.build.gradle');
    const settingsGradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const { name, pod } of plugins) {
      const project = `:${name.replace(/^@/, '').replace('/', '-')}`;
      expect(gradle, `capacitor.build.gradle implements ${project}`).toContain(
        `implementation project('${project}')`,
      );
      expect(settingsGradle, `capacitor.settings.gradle includes ${project}`).toContain(
        `include '${project}'`,
      );
      expect(podfile, `Podfile holds the pod of ${name}`).toMatch(
        new RegExp(`pod '${pod}', :path => '[^']*node_modules/${name.replace('/', '\\/')}'`),
      );
    }
  });

  it('Android: the media-playback service and its permissions, in the manifests the build merges', () => {
    const app = xmlDocument('android/app/src/main/AndroidManifest.xml');
    const pluginManifests = [
      ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']*)'\)/g),
    ]
      .map(([, dir]) => relative(out, resolve(out, 'android', dir, 'src/main/AndroidManifest.xml')))
      .filter((path) => existsSync(join(out, path)))
      .map(xmlDocument);
    const removed = elements(app, 'uses-permission')
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    const merged = new Set(
      [app, ...pluginManifests]
        .flatMap((xml) => elements(xml, 'uses-permission'))
        .map((p) => p['android:name'])
        .filter((name) => !removed.includes(name)),
    );
    for (const name of [
      'INTERNET',
      'POST_NOTIFICATIONS',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      expect(merged.has(`android.permission.${name}`), `permission ${name}`).toBe(true);
    }
    for (const name of ['SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
      expect(merged.has(`android.permission.${name}`), `permission ${name} is left out`).toBe(false);
    }
    const services = pluginManifests.flatMap((xml) => elements(xml, 'service'));
    expect(
      services.filter((s) => s['android:foregroundServiceType'] === 'mediaPlayback'),
      'mediaPlayback service',
    ).toHaveLength(1);
    // Made twice, the manifest still names each permission once.
    expect(
      elements(app, 'uses-permission').filter(
        (p) => p['android:name'] === 'android.permission.POST_NOTIFICATIONS',
      ),
      'POST_NOTIFICATIONS lines',
    ).toHaveLength(1);
  });

  it('Android: launcher icons at every density, made from the logo, and the launch screen', async () => {
    const res = join(out, 'android/app/src/main/res');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const folder = join(res, `mipmap-${density}`);
      expect(await size(join(folder, 'ic_launcher.png')), `${density} ic_launcher.png`).toBe(
        `${48 * scale}x${48 * scale}`,
      );
      expect(await size(join(folder, 'ic_launcher_round.png')), `${density} ic_launcher_round.png`).toBe(
        `${48 * scale}x${48 * scale}`,
      );
      const foreground = join(folder, 'ic_launcher_foreground.png');
      expect(await size(foreground), `${density} ic_launcher_foreground.png`).toBe(
        `${108 * scale}x${108 * scale}`,
      );
    }
    const foreground = join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png');
    expect(
      await distance(await trimmed(foreground), cornerLogo),
      'the foreground shows the logo',
    ).toBeLessThan(20);
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    for (const splash of [
      'drawable/splash.png',
      'drawable-night/splash.png',
      'drawable-port-xxxhdpi/splash.png',
    ]) {
      expect(existsSync(join(res, splash)), splash).toBe(true);
    }
  });

  it('Android and iOS: the logo inside the masks, its corners too, on an opaque white ground', async () => {
    const res = join(out, 'android/app/src/main/res/mipmap-xxxhdpi');
    const round = await pixels(join(res, 'ic_launcher_round.png'));
    // The round icon is opaque to its edge all round, corners of the logo included.
    for (let step = 0; step < 16; step++) {
      const angle = (step * Math.PI) / 8;
      const [x, y] = [Math.cos(angle), Math.sin(angle)].map((c) =>
        Math.round(((1 + 0.95 * c) * round.width) / 2),
      );
      expect(round.at(x, y)[3], `round icon's alpha at ${step * 22.5} degrees`).toBe(255);
    }
    expect(round.inkBeyond(SAFE, WHITE), "round icon's logo pixels outside the safe circle").toBe(0);
    expect(round.marks(), "round icon's corner marks").toEqual(CORNERS);
    // Android's adaptive icon: the logo alone in front (the whole picture is the part in view), white behind.
    const foreground = await pixels(join(res, 'ic_launcher_foreground.png'));
    expect(foreground.at(0, 0)[3], "foreground's corner").toBe(0);
    expect(foreground.inkBeyond(SAFE), "foreground's pixels outside the safe circle").toBe(0);
    expect(foreground.marks(), "foreground's corner marks").toEqual(CORNERS);
    const background = await pixels(join(res, 'ic_launcher_background.png'));
    expect(background.at(0, 0), 'adaptive background').toEqual([...WHITE, 255]);
    // iOS: an opaque icon, the logo well inside the rounded corners.
    const catalogue = join(out, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
    const ios = join(catalogue, readJson(join(catalogue, 'Contents.json')).images[0].filename);
    expect((await sharp(ios).metadata()).hasAlpha, 'the iOS icon has an alpha channel').toBe(false);
    const icon = await pixels(ios);
    expect(icon.at(0, 0), "iOS icon's corner").toEqual([...WHITE, 255]);
    expect(icon.inkBeyond(SAFE, WHITE), "iOS icon's logo pixels outside the safe circle").toBe(0);
    expect(icon.marks(), "iOS icon's corner marks").toEqual(CORNERS);
  });

  it('iOS: the 1024-pixel app icon made from the logo, and launch screens named by their catalogues', async () => {
    const catalogue = join(out, 'ios/App/App/Assets.xcassets');
    const icons = readJson(join(catalogue, 'AppIcon.appiconset/Contents.json')).images;
    expect(icons.map((i) => i.size)).toEqual(['1024x1024']);
    const icon = join(catalogue, 'AppIcon.appiconset', icons[0].filename);
    expect(await size(icon)).toBe('1024x1024');
    expect(await distance(await trimmed(icon), cornerLogo), 'the icon shows the logo').toBeLessThan(20);
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const listed = readJson(join(catalogue, set, 'Contents.json')).images.map((i) => i.filename);
      expect(readdirSync(join(catalogue, set)).sort(), `${set} holds exactly what it names`).toEqual(
        [...listed, 'Contents.json'].sort(),
      );
    }
  });
});

describe.skipIf(nodeMajor < 22)('phone settings the projects cannot take', () => {
  const folder = mkdtempSync(join(tmpdir(), 'phone-refused-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['a word Java reserves in the id', { STORE_APP_ID: 'org.class.app' }, 'STORE_APP_ID: "class" is a word'],
    [
      'a word Kotlin reserves in the id',
      { STORE_APP_ID: 'org.example.fun' },
      'STORE_APP_ID: "fun" is a word',
    ],
    [
      'an id part too long for a folder',
      { STORE_APP_ID: `org.${'x'.repeat(300)}.app` },
      'STORE_APP_ID: part 2',
    ],
    ['an id part that is no Java name', { STORE_APP_ID: 'org.example.2app' }, 'STORE_APP_ID: must be'],
    ['"_" in the id of an iOS app', { STORE_APP_ID: 'org.example.my_app' }, "STORE_APP_ID: an iOS app's id"],
    ['U+FFFE in the name', { APP_DISPLAY_NAME: 'St. Mark\uFFFE' }, 'APP_DISPLAY_NAME: must be text that XML'],
    ['U+FFFF in the notice', { FOOTER_NOTICE: '\uFFFF 2027' }, 'FOOTER_NOTICE: must be text that XML'],
    [
      'half a surrogate pair in the name',
      { APP_DISPLAY_NAME: 'Mark \uD83D' },
      'APP_DISPLAY_NAME: must be text',
    ],
    [
      'a control character in the name',
      { APP_DISPLAY_NAME: 'Mark\u0008' },
      'APP_DISPLAY_NAME: must be one line',
    ],
  ])('%s is refused in one line before anything is written', (name, change, expected) => {
    const settingsFile = join(folder, `${name.replace(/\W+/g, '-')}.json`);
    // The settings file is written as JSON escapes, as an editor would save a lone surrogate.
    writeFileSync(
      settingsFile,
      JSON.stringify({ ...first, ...change, APP_LOGO: resolve(dirname(firstFile), first.APP_LOGO) }),
    );
    const target = `${settingsFile.slice(0, -'.json'.length)}-projects`;
    const run = spawnSync(
      process.execPath,
      [join(root, 'scripts/phone.mjs'), 'android', 'ios', '--out', target],
      { env: { ...process.env, APP_SETTINGS: settingsFile }, encoding: 'utf8' },
    );
    expect(run.status, run.stdout + run.stderr).toBe(1);
    const lines = run.stderr
      .trim()
      .split('\n')
      .filter((line) => !/^Settings .* cannot be used:$/.test(line));
    expect(lines).toHaveLength(1);
    expect(lines[0].trim().startsWith(expected), lines[0]).toBe(true);
    expect(existsSync(target), 'the projects folder').toBe(false);
  });
});

if (nodeMajor < 22) {
  console.warn(
    `The phone projects are not checked: the Capacitor tool needs Node 22, this is ${process.version}.`,
  );
}
