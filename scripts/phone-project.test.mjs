import { describe, expect, it } from 'vitest';
import {
  androidAppGradle,
  androidManifest,
  androidStrings,
  appVersion,
  iconLayout,
  iosInfoPlist,
  iosProject,
  phoneProblems,
} from './phone-project.mjs';

const app = { appId: 'org.example.app', name: `St. Mark's & "All" <Saints>`, version: appVersion('2.10.3') };
/** Applied twice, an edit gives what it gave once. */
const twice = (change, text) => {
  const once = change(text);
  expect(change(once)).toBe(once);
  return once;
};

/** A target's build configuration, as Xcode writes it. */
const configuration = (id, name, settings) =>
  [
    `\t\t${id} /* ${name} */ = {`,
    '\t\t\tisa = XCBuildConfiguration;',
    '\t\t\tbuildSettings = {',
    ...Object.entries(settings).map(([key, value]) => `\t\t\t\t${key} = ${value};`),
    '\t\t\t};',
    `\t\t\tname = ${name};`,
    '\t\t};',
  ].join('\n');

/**
 * A project file with the app's target and `others`, each target with a Debug and a Release configuration
 * that hold `settings`; the project's own configurations hold no bundle settings.
 */
function pbxproj(targets) {
  const hex = (n) => n.toString(16).toUpperCase().padStart(24, '0');
  let next = 1;
  const natives = [];
  const configurations = [];
  const lists = [];
  for (const { name, type, settings } of targets) {
    const [target, list, debug, release] = [next++, next++, next++, next++].map(hex);
    natives.push(
      `\t\t${target} /* ${name} */ = {\n\t\t\tisa = PBXNativeTarget;\n\t\t\tbuildConfigurationList = ${list} /* Build configuration list for PBXNativeTarget "${name}" */;\n\t\t\tname = ${name};\n\t\t\tproductName = ${name};\n\t\t\tproductType = "${type}";\n\t\t};`,
    );
    configurations.push(configuration(debug, 'Debug', settings), configuration(release, 'Release', settings));
    lists.push(
      `\t\t${list} /* Build configuration list for PBXNativeTarget "${name}" */ = {\n\t\t\tisa = XCConfigurationList;\n\t\t\tbuildConfigurations = (\n\t\t\t\t${debug} /* Debug */,\n\t\t\t\t${release} /* Release */,\n\t\t\t);\n\t\t\tdefaultConfigurationName = Release;\n\t\t};`,
    );
  }
  const section = (isa, items) =>
    `/* Begin ${isa} section */\n${items.join('\n')}\n/* End ${isa} section */\n`;
  return [
    '// !$*UTF8*$!',
    '{',
    '\tarchiveVersion = 1;',
    '\tobjectVersion = 48;',
    '\tobjects = {',
    '',
    section('PBXNativeTarget', natives),
    section('XCBuildConfiguration', [
      configuration(hex(900), 'Debug', { LastUpgradeCheck: '0920' }),
      ...configurations,
    ]),
    section('XCConfigurationList', lists),
    '\t};',
    `\trootObject = ${hex(999)} /* Project object */;`,
    '}',
    '',
  ].join('\n');
}

const APP_TYPE = 'com.apple.product-type.application';
const bundle = (id, version, build) => ({
  CURRENT_PROJECT_VERSION: build,
  MARKETING_VERSION: version,
  PRODUCT_BUNDLE_IDENTIFIER: id,
  PRODUCT_NAME: '"$(TARGET_NAME)"',
});

describe('phone project settings', () => {
  it.each([
    ['1.0.0', { name: '1.0.0', build: 1_000_000 }],
    ['2.10.3', { name: '2.10.3', build: 2_010_003 }],
    ['1.999.999', { name: '1.999.999', build: 1_999_999 }],
  ])('version %s has the build number %j', (version, expected) => {
    expect(appVersion(version)).toEqual(expected);
  });

  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', 'v1.0.0'])('version %s is refused in one line', (version) => {
    expect(() => appVersion(version)).toThrow(/^package\.json: version must be major\.minor\.patch/);
  });

  it('refuses "_" in the id only where the App Store does', () => {
    const settings = { STORE_APP_ID: 'org.example.my_app' };
    expect(phoneProblems(settings, ['android'])).toEqual([]);
    expect(phoneProblems(settings, ['android', 'ios'])).toEqual([
      'STORE_APP_ID: an iOS app\'s id takes letters, digits, "-" and "." only, not "_" (org.example.my_app)',
    ]);
  });

  it('sets the Android id, version and name, escaped as string resources need', () => {
    const gradle = twice(
      (text) => androidAppGradle(text, app),
      'applicationId "a.b.c"\n    versionCode 1\n    versionName "1.0"\n',
    );
    expect(gradle).toBe(
      'applicationId "org.example.app"\n    versionCode 2010003\n    versionName "2.10.3"\n',
    );
    const strings = twice(
      (text) => androidStrings(text, { ...app, name: '@home' }),
      `<resources>\n${['app_name', 'title_activity_main', 'package_name', 'custom_url_scheme']
        .map((key) => `<string name="${key}">old</string>`)
        .join('\n')}\n</resources>\n`,
    );
    expect(strings).toContain('<string name="app_name">\\@home</string>');
    expect(androidStrings(strings, app)).toContain(
      '<string name="app_name">St. Mark\\\'s &amp; \\"All\\" &lt;Saints&gt;</string>',
    );
  });

  const resources = (strings) =>
    `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n${strings}\n</resources>\n`;
  const otherStrings = ['title_activity_main', 'package_name', 'custom_url_scheme']
    .map((key) => `    <string name="${key}">old</string>`)
    .join('\n');
  it.each([
    [
      'an older name left in a comment',
      '    <!-- <string name="app_name">Old</string> -->\n    <string name="app_name">Old</string>',
      '    <!-- <string name="app_name">Old</string> -->\n    <string name="app_name">New &amp; Co</string>',
    ],
    [
      'attributes added in Android Studio, in single quotes',
      `    <string translatable="false" name='app_name'>Old</string>`,
      `    <string translatable="false" name='app_name'>New &amp; Co</string>`,
    ],
    [
      'markup in the old name',
      '    <string name="app_name"><b>Old</b> &amp; Co</string>',
      '    <string name="app_name">New &amp; Co</string>',
    ],
    ['an empty name', '    <string name="app_name" />', '    <string name="app_name">New &amp; Co</string>'],
  ])('sets the Android name in strings.xml with %s', (_, before, after) => {
    const named = { ...app, name: 'New & Co' };
    const updated = [
      '    <string name="title_activity_main">New &amp; Co</string>',
      '    <string name="package_name">org.example.app</string>',
      '    <string name="custom_url_scheme">org.example.app</string>',
    ].join('\n');
    expect(twice((text) => androidStrings(text, named), resources(`${before}\n${otherStrings}`))).toBe(
      resources(`${after}\n${updated}`),
    );
  });

  it('adds the notification permission when only a comment names it', () => {
    const manifest = [
      '<manifest xmlns:android="a" xmlns:tools="http://schemas.android.com/tools">',
      '    <!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->',
      '    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
      '    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" />',
      '</manifest>',
      '',
    ].join('\n');
    expect(twice(androidManifest, manifest)).toBe(
      manifest.replace(
        '</manifest>',
        '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>',
      ),
    );
  });

  it('adds the notification permission and leaves out the alarm and boot ones, once', () => {
    const manifest = twice(androidManifest, '<manifest xmlns:android="a">\n  <application />\n</manifest>\n');
    expect(manifest).toBe(
      [
        '<manifest xmlns:tools="http://schemas.android.com/tools" xmlns:android="a">',
        '  <application />',
        '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
        '    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
        '    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" />',
        '</manifest>',
        '',
      ].join('\n'),
    );
  });

  it('sets the iOS name, the audio background mode, the bundle id and the version', () => {
    const empty =
      '<?xml version="1.0"?><plist version="1.0"><dict><key>UIBackgroundModes</key><array><string>fetch</string></array></dict></plist>';
    const info = twice((text) => iosInfoPlist(text, app), empty);
    expect(info).toContain(`<string>St. Mark's &amp; "All" &lt;Saints&gt;</string>`);
    expect(info.match(/<string>(fetch|audio)<\/string>/g)).toEqual([
      '<string>fetch</string>',
      '<string>audio</string>',
    ]);
  });

  it.each([
    ['the app alone', [{ name: 'App', type: APP_TYPE }]],
    [
      'the app and a notification extension added in Xcode',
      [
        { name: 'App', type: APP_TYPE },
        { name: 'Notifications', type: 'com.apple.product-type.app-extension', own: true },
      ],
    ],
    [
      'a widget before the app, and a second app target',
      [
        { name: 'Widget', type: 'com.apple.product-type.app-extension', own: true },
        { name: 'App', type: APP_TYPE },
        { name: 'Kiosk', type: APP_TYPE, own: true },
      ],
    ],
  ])('sets the bundle id and the version of the app target only: %s', (_, targets) => {
    const own = (name) => bundle(`org.example.app.${name.toLowerCase()}`, '3.1', '7');
    const made = (update) =>
      pbxproj(
        targets.map(({ name, type, own: keeps }) => ({
          name,
          type,
          settings: keeps
            ? own(name)
            : update
              ? bundle(app.appId, '2.10.3', '2010003')
              : bundle('a.b.c', '1.0', '1'),
        })),
      );
    expect(twice((text) => iosProject(text, app), made(false))).toBe(made(true));
  });

  it.each([
    [
      'no app target',
      [{ name: 'Widget', type: 'com.apple.product-type.app-extension' }],
      "cannot find the app's target",
    ],
    [
      'two app targets, none named App',
      [
        { name: 'One', type: APP_TYPE },
        { name: 'Two', type: APP_TYPE },
      ],
      "cannot find the app's target",
    ],
  ])('refuses a project file with %s in one line', (_, targets, message) => {
    const text = pbxproj(targets.map((t) => ({ ...t, settings: bundle('a.b.c', '1.0', '1') })));
    expect(() => iosProject(text, app)).toThrow(`ios/App/App.xcodeproj/project.pbxproj: ${message}`);
  });

  it('names the key that the app target lacks', () => {
    const settings = bundle('a.b.c', '1.0', '1');
    delete settings.MARKETING_VERSION;
    expect(() => iosProject(pbxproj([{ name: 'App', type: APP_TYPE, settings }]), app)).toThrow(
      'ios/App/App.xcodeproj/project.pbxproj: cannot find MARKETING_VERSION; was the file changed by hand?',
    );
    expect(() => iosProject('{ not a project', app)).toThrow(/project\.pbxproj: cannot be read/);
  });

  /** A 40 x 40 picture, RGBA, painted by `paint(x, y)` in half-sides from the centre: a colour or nothing. */
  const picture = (paint) => {
    const data = Buffer.alloc(40 * 40 * 4);
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 40; x++) {
        const colour = paint((x + 0.5 - 20) / 20, (y + 0.5 - 20) / 20);
        if (colour) data.set([...colour, 255], (y * 40 + x) * 4);
      }
    }
    return { data, width: 40, height: 40 };
  };
  const RED = [138, 21, 56];
  const accent = '#3c6482';
  it.each([
    ['a square to its edges', () => RED, true, { scale: 0.9 / Math.SQRT2, ground: '#ffffff' }],
    ['a disc to its edges', (x, y) => Math.hypot(x, y) <= 1 && RED, true, { scale: 0.9, ground: '#ffffff' }],
    ['a small disc', (x, y) => Math.hypot(x, y) <= 0.6 && RED, true, { scale: 1, ground: '#ffffff' }],
    [
      'a white disc',
      (x, y) => Math.hypot(x, y) <= 0.6 && [250, 250, 250],
      true,
      { scale: 1, ground: accent },
    ],
    [
      'a pale yellow disc',
      (x, y) => Math.hypot(x, y) <= 0.6 && [255, 215, 0],
      true,
      { scale: 1, ground: accent },
    ],
    ['the neutral logo', () => RED, false, { scale: 0.9 / Math.SQRT2, ground: accent }],
  ])('places %s inside the icon masks, on its ground', (_, paint, ownLogo, expected) => {
    const { scale, ground } = iconLayout(picture(paint), { accent, ownLogo });
    expect(ground).toBe(expected.ground);
    // The farthest pixel counts with its far corner: a 40-pixel picture rounds to a twentieth.
    expect(scale).toBeLessThanOrEqual(expected.scale + 1e-9);
    expect(scale).toBeGreaterThan(expected.scale - 0.05);
  });

  it('names the file and what it lacks when a native file was changed by hand', () => {
    expect(() => androidAppGradle('versionCode 1\nversionName "1"', app)).toThrow(
      'android/app/build.gradle: cannot find applicationId; was the file changed by hand?',
    );
  });
});
