// What the phone projects take from the settings: the Capacitor configuration, and the edits of the native
// files that `cap add` makes once and `cap sync` leaves alone. Every edit gives the same file when run again.
import { createRequire } from 'node:module';
import { Parser } from 'htmlparser2';
import plist from 'plist';
import xcode from 'xcode';
import { contrast } from './colour.mjs';
import { appLogo } from './logo.mjs';

// The library's own reader of project files, which it exports only by path.
const pbxParser = createRequire(import.meta.url)('xcode/lib/parser/pbxproj');

export const PLATFORMS = ['android', 'ios'];

/** The launch screen's ground, behind the logo, in the phone's light and dark mode. */
export const SPLASH_COLOURS = { light: '#f4f4f4', dark: '#111111' };

/**
 * The organisation's square logo, from which the app icons and launch screens are made: the picture the web
 * app shows in its menu (APP_LOGO, or the neutral one in the accent colour), as the bytes of its file.
 */
export function logoSource(settings, settingsDir) {
  return appLogo(settings, settingsDir).bytes;
}

/**
 * How far from the icon's centre the logo may reach, in half the icon's side: Android's adaptive icons show
 * only a circle of 66 of the 72 dp in view for sure (the safe zone), and its round icons the circle inside the
 * square. iOS rounds the corners of the square, well outside that circle.
 */
export const ICON_SAFE_RADIUS = 0.9;

/** The contrast the logo's ink needs from a white icon ground: that of a picture's parts on their ground. */
export const ICON_INK_CONTRAST = 3;

/**
 * Where the logo goes in the app icons, measured from its pixels (`{ data, width, height }`, RGBA, on a
 * transparent ground): `scale`, its side as a share of the icon's, so that its farthest visible pixel lies in
 * the safe circle; and `ground`, the icon's opaque ground, which no mask leaves transparent and iOS does not
 * fill with white. The ground is white, or the accent colour for the neutral logo (drawn on a square of it) and
 * for a logo whose ink would not stand out from white.
 */
export function iconLayout({ data, width, height }, { accent, ownLogo }) {
  let reach = 0;
  let weight = 0;
  const ink = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const alpha = data[at + 3] / 255;
      if (alpha === 0) continue;
      weight += alpha;
      for (let c = 0; c < 3; c++) ink[c] += data[at + c] * alpha;
      // The pixel's farthest corner from the centre, in half-sides.
      const dx = (Math.abs(x + 0.5 - width / 2) + 0.5) / (width / 2);
      const dy = (Math.abs(y + 0.5 - height / 2) + 0.5) / (height / 2);
      if (data[at + 3] > 16) reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  const scale = reach > ICON_SAFE_RADIUS ? ICON_SAFE_RADIUS / reach : 1;
  const inkColour = weight ? toHex(ink.map((sum) => sum / weight)) : '#000000';
  const ground = !ownLogo || contrast(inkColour, '#ffffff') < ICON_INK_CONTRAST ? accent : '#ffffff';
  return { scale, ground };
}

const toHex = (rgb) => `#${rgb.map((level) => Math.round(level).toString(16).padStart(2, '0')).join('')}`;

/**
 * The version the stores and the menu footer show, and the build number the stores compare: a version
 * major.minor.patch gives major * 1000000 + minor * 1000 + patch, so every higher version has a higher number.
 */
export function appVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match || Number(match[2]) > 999 || Number(match[3]) > 999 || Number(match[1]) > 2000) {
    throw new Error(
      `package.json: version must be major.minor.patch with minor and patch up to 999, like 1.2.3 (not "${version}")`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  return { name: `${major}.${minor}.${patch}`, build: major * 1_000_000 + minor * 1_000 + patch };
}

/** Problems of the settings that only a phone project has, one line each. */
export function phoneProblems(settings, platforms) {
  // Android refuses "-" in an application id and the settings check already does; the App Store refuses "_".
  if (platforms.includes('ios') && settings.STORE_APP_ID.includes('_')) {
    return [
      `STORE_APP_ID: an iOS app's id takes letters, digits, "-" and "." only, not "_" (${settings.STORE_APP_ID})`,
    ];
  }
  return [];
}

export function capacitorConfig(settings) {
  return {
    appId: settings.STORE_APP_ID,
    appName: settings.APP_DISPLAY_NAME,
    webDir: 'www',
    plugins: {
      // The app hides the launch screen itself once the platform is ready, and sets the default bar style.
      SplashScreen: { launchAutoHide: false, backgroundColor: SPLASH_COLOURS.light, showSpinner: false },
      StatusBar: { style: 'DEFAULT' },
    },
  };
}

/** Replaces what `pattern` finds, which must be there: a file that lacks it was changed by hand. */
function edit(text, pattern, replacement, file, what) {
  if (!pattern.test(text)) throw new Error(`${file}: cannot find ${what}; was the file changed by hand?`);
  return text.replace(pattern, replacement);
}

/** A text as an Android string resource holds it. */
function androidText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/[\\'"]/g, (c) => `\\${c}`)
    .replace(/^[@?]/, (c) => `\\${c}`);
}

export const ANDROID_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
};

export function androidAppGradle(text, { appId, version }) {
  const file = ANDROID_FILES.gradle;
  let result = edit(
    text,
    /^(\s*)applicationId\s+"[^"]*"/m,
    `$1applicationId "${appId}"`,
    file,
    'applicationId',
  );
  result = edit(result, /^(\s*)versionCode\s+\d+/m, `$1versionCode ${version.build}`, file, 'versionCode');
  return edit(result, /^(\s*)versionName\s+"[^"]*"/m, `$1versionName "${version.name}"`, file, 'versionName');
}

/**
 * The elements of an XML file, read with htmlparser2, each with its name, attributes, depth and where its tags
 * stand in the text: comments, CDATA and the like are never taken for elements.
 */
function xmlElements(text) {
  const elements = [];
  const open = [];
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        open.push({
          name,
          attribs,
          depth: open.length,
          start: parser.startIndex,
          openEnd: parser.endIndex + 1,
        });
      },
      onclosetag() {
        const element = open.pop();
        // An empty element written as one tag ends where it starts.
        const single = parser.startIndex === element.start;
        element.closeStart = single ? element.openEnd : parser.startIndex;
        element.end = single ? element.openEnd : parser.endIndex + 1;
        element.single = single;
        elements.push(element);
      },
    },
    { xmlMode: true },
  );
  parser.end(text);
  return elements;
}

/** `text` with the spans of `edits` ([start, end, replacement]) replaced; the spans do not overlap. */
function splice(text, edits) {
  return edits
    .sort((a, b) => b[0] - a[0])
    .reduce(
      (result, [start, end, replacement]) => result.slice(0, start) + replacement + result.slice(end),
      text,
    );
}

export function androidStrings(text, { appId, name }) {
  const strings = xmlElements(text).filter((e) => e.name === 'string' && e.depth === 1);
  const edits = [];
  for (const [key, value] of [
    ['app_name', name],
    ['title_activity_main', name],
    ['package_name', appId],
    ['custom_url_scheme', appId],
  ]) {
    const found = strings.filter((e) => e.attribs.name === key);
    if (found.length === 0) {
      throw new Error(`${ANDROID_FILES.strings}: cannot find ${key}; was the file changed by hand?`);
    }
    for (const element of found) {
      const content = androidText(value);
      edits.push(
        element.single
          ? [
              element.start,
              element.end,
              `${text.slice(element.start, element.end).replace(/\s*\/>$/, '>')}${content}</string>`,
            ]
          : [element.openEnd, element.closeStart, content],
      );
    }
  }
  return splice(text, edits);
}

/**
 * Permissions the app adds to what its plugins declare (Android's build merges their manifests into this one):
 * the notification permission that Android 13 and later ask the member for, and none of the alarm and boot
 * permissions of the notifications plugin, which the app uses only to ask for that permission.
 */
export const ANDROID_PERMISSIONS = {
  added: ['android.permission.POST_NOTIFICATIONS'],
  removed: ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.RECEIVE_BOOT_COMPLETED'],
};

export function androidManifest(text) {
  const file = ANDROID_FILES.manifest;
  const elements = xmlElements(text);
  const manifest = elements.find((e) => e.name === 'manifest' && e.depth === 0);
  if (!manifest || manifest.single)
    throw new Error(`${file}: cannot find <manifest>; was the file changed by hand?`);
  const declared = new Set(
    elements
      .filter((e) => e.name === 'uses-permission' && e.depth === 1)
      .map((e) => e.attribs['android:name']),
  );
  const lines = [
    ...ANDROID_PERMISSIONS.added
      .filter((name) => !declared.has(name))
      .map((name) => `<uses-permission android:name="${name}" />`),
    ...ANDROID_PERMISSIONS.removed
      .filter((name) => !declared.has(name))
      .map((name) => `<uses-permission android:name="${name}" tools:node="remove" />`),
  ];
  const edits = [];
  if (!('xmlns:tools' in manifest.attribs)) {
    const at = manifest.start + '<manifest'.length;
    edits.push([at, at, ' xmlns:tools="http://schemas.android.com/tools"']);
  }
  if (lines.length) {
    // The lines go last in the manifest, each on its own line, before its closing tag.
    const before = text.slice(0, manifest.closeStart);
    const start = before.endsWith('\n') ? manifest.closeStart - 1 : manifest.closeStart;
    edits.push([start, manifest.closeStart, `\n${lines.map((line) => `    ${line}`).join('\n')}\n`]);
  }
  return splice(text, edits);
}

export const IOS_FILES = {
  plist: 'ios/App/App/Info.plist',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** The name under the icon, and the audio background mode that keeps playback and its lock-screen controls on. */
export function iosInfoPlist(text, { name }) {
  const info = plist.parse(text);
  info.CFBundleDisplayName = name;
  info.UIBackgroundModes = [...new Set([...(info.UIBackgroundModes ?? []), 'audio'])];
  return `${plist.build(info)}\n`;
}

/**
 * The app's own target in a parsed project: the one application target, or the one named App (the name
 * Capacitor's template gives it) among several. Extensions and other targets added in Xcode keep their ids.
 */
function appTarget(project) {
  const targets = Object.entries(project.pbxNativeTargetSection()).filter(([id]) => !id.endsWith('_comment'));
  const apps = targets.filter(([, t]) => unquote(t.productType) === 'com.apple.product-type.application');
  const app = apps.length === 1 ? apps[0] : apps.find(([, t]) => unquote(t.name) === 'App');
  if (!app)
    throw new Error(`${IOS_FILES.project}: cannot find the app's target; was the file changed by hand?`);
  return app[1];
}

const unquote = (value) => String(value).replace(/^"(.*)"$/, '$1');

/**
 * Sets the bundle id, the version and the build number in the build configurations of the app's target
 * alone. The project file is read with the `xcode` library; the edit changes those lines only, so the rest of
 * the file stays as Xcode wrote it (the library's writer would rewrite numbers like 0920).
 */
export function iosProject(text, { appId, version }) {
  const file = IOS_FILES.project;
  let project;
  try {
    project = xcode.project(file);
    project.hash = pbxParser.parse(text);
  } catch (error) {
    throw new Error(
      `${file}: cannot be read (${error.message.split('\n')[0]}); was the file changed by hand?`,
    );
  }
  const list = project.pbxXCConfigurationList()[appTarget(project).buildConfigurationList];
  const ids = (list?.buildConfigurations ?? []).map((c) => c.value);
  if (ids.length === 0) throw new Error(`${file}: the app's target has no build configurations`);
  let result = text;
  for (const id of ids) {
    // A configuration as Xcode writes it: its id at the start of a line, up to the line that closes it.
    const block = new RegExp(`^(\\t*)${id} (?:/\\*[^*]*\\*/ )?= \\{\\n[\\s\\S]*?^\\1\\};$`, 'm');
    const found = block.exec(result);
    if (!found)
      throw new Error(`${file}: cannot find the build configuration ${id}; was the file changed by hand?`);
    let settings = found[0];
    for (const [key, value] of [
      ['PRODUCT_BUNDLE_IDENTIFIER', appId],
      ['MARKETING_VERSION', version.name],
      ['CURRENT_PROJECT_VERSION', version.build],
    ]) {
      settings = edit(settings, new RegExp(`^(\\s*${key} = )[^;\\n]*;`, 'm'), `$1${value};`, file, key);
    }
    result = result.slice(0, found.index) + settings + result.slice(found.index + found[0].length);
  }
  return result;
}
