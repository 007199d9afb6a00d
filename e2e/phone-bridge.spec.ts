import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { screenTitle, settle } from './support/app';
import { BASE_METHODS, PLUGINS, type PhoneSystem } from './support/phone-bridge';

const modules = join(__dirname, '..', 'node_modules');

/** The app's plugins and the packages whose native code declares them. */
const PACKAGES: Record<string, string> = {
  App: '@capacitor/app',
  AppLauncher: '@capacitor/app-launcher',
  Browser: '@capacitor/browser',
  LocalNotifications: '@capacitor/local-notifications',
  Share: '@capacitor/share',
  SplashScreen: '@capacitor/splash-screen',
  StatusBar: '@capacitor/status-bar',
  CapacitorMusicControls: 'capacitor-music-controls-plugin',
};

/** The source files under a folder, skipping what CocoaPods left there. */
function sources(folder: string, extensions: readonly string[]): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'Pods' ? [] : sources(path, extensions);
    return extensions.some((extension) => entry.name.endsWith(extension)) ? [path] : [];
  });
}

/** The methods a plugin's native code declares for JavaScript on one system. */
function declaredMethods(system: PhoneSystem, pkg: string): string[] {
  const root = join(modules, pkg, system);
  const text = sources(root, system === 'android' ? ['.java', '.kt'] : ['.swift', '.m'])
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const patterns =
    system === 'android'
      ? [/@PluginMethod(?:\([^)]*\))?\s+(?:public\s+)?(?:void|fun)\s+(\w+)/g]
      : [/CAPPluginMethod\(name:\s*"(\w+)"/g, /^\s*CAP_PLUGIN_METHOD\((\w+),/gm];
  const base = new Set(BASE_METHODS.map((method) => method.name));
  const declared = patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]));
  // The methods every plugin has from the bridge are listed once for all; some plugins declare them again.
  return [...new Set(declared.filter((name) => !base.has(name)))].sort();
}

test.describe("the phone's native side", () => {
  for (const system of ['android', 'ios'] as const) {
    test(`lists each plugin's methods as its ${system} code declares them`, () => {
      for (const [plugin, pkg] of Object.entries(PACKAGES)) {
        expect([...PLUGINS[system][plugin]].sort(), `${plugin} on ${system}`).toEqual(
          declaredMethods(system, pkg),
        );
      }
    });
  }

  test.describe('as the phone, answers a plugin object made the value of a promise with a promise that never settles', () => {
    test.use({ phone: 'android' });

    test('while the same plugin answers its methods', async ({ page, phoneBridge }) => {
      await page.goto('/');
      await expect(screenTitle(page)).toHaveText('Welcome');
      await page.evaluate(() => {
        const { App } = (window as unknown as { Capacitor: { Plugins: Record<string, object> } }).Capacitor
          .Plugins;
        const seen = ((window as unknown as { trap: string[] }).trap = [] as string[]);
        // The bridge's refusal of "then" comes as a rejection nobody handles; it is the phone's own answer.
        window.addEventListener('unhandledrejection', (event) => {
          seen.push(`refused: ${(event.reason as Error).message}`);
          event.preventDefault();
        });
        Promise.resolve(App).then(
          () => seen.push('settled'),
          () => seen.push('failed'),
        );
        (App as { getInfo(): Promise<{ version: string }> })
          .getInfo()
          .then(({ version }) => seen.push(version));
      });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { trap: string[] }).trap))
        .toContain('1.4.2');
      // The frames and tasks in which an answer would have come: still none.
      await settle(page);
      expect((await page.evaluate(() => (window as unknown as { trap: string[] }).trap)).sort()).toEqual([
        '1.4.2',
        'refused: "App.then()" is not implemented on android',
      ]);
      // "then" is no method of the plugin: the bridge refuses it before it reaches the phone.
      expect(await phoneBridge.callNames('App')).not.toContain('App.then');
    });
  });
});
