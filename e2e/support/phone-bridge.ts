import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export type PhoneSystem = 'android' | 'ios';

/** A plugin call as the phone's native side received it. */
export interface PluginCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/** How the phone answers a call: with data, with an error, or not yet (until `release`). */
export type Answer =
  | { readonly resolve: unknown }
  | { readonly reject: string; readonly code?: string }
  | { readonly hold: true };

interface MethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

const root = join(__dirname, '..', '..');
const BRIDGE_SCRIPT = {
  android: join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};
const NATIVE_DOUBLE = join(__dirname, 'phone-native.browser.js');

/** Every plugin has these from the bridge itself, on both systems. */
export const BASE_METHODS: readonly MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The plugins both phones register with the same methods. */
const SHARED_PLUGINS: Record<string, readonly string[]> = {
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  WebView: ['setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  App: [
    'exitApp',
    'getInfo',
    'getLaunchUrl',
    'getState',
    'minimizeApp',
    'toggleBackButtonHandler',
    'getAppLanguage',
  ],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  LocalNotifications: [
    'schedule',
    'update',
    'cancel',
    'cancelAll',
    'getPending',
    'registerActionTypes',
    'areEnabled',
    'getDeliveredNotifications',
    'getByIds',
    'getAll',
    'removeDeliveredNotifications',
    'removeDeliveredNotificationsById',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
    'changeExactNotificationSetting',
    'checkExactNotificationSetting',
  ],
  Share: ['canShare', 'share'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'hide', 'show', 'getInfo', 'setOverlaysWebView'],
};

/**
 * The plugins the phone app registers and their methods (all answered by promise), as the plugins' native
 * code declares them: @PluginMethod on Android, CAPPluginMethod or CAP_PLUGIN_METHOD on iOS.
 */
export const PLUGINS: Record<PhoneSystem, Record<string, readonly string[]>> = {
  android: {
    ...SHARED_PLUGINS,
    CapacitorMusicControls: ['create', 'destroy', 'updateIsPlaying', 'updateElapsed', 'updateDismissable'],
  },
  ios: {
    ...SHARED_PLUGINS,
    Console: ['log'],
    CapacitorMusicControls: ['create', 'updateIsPlaying', 'updateElapsed', 'destroy'],
  },
};

const headersOf = (system: PhoneSystem) =>
  Object.entries(PLUGINS[system]).map(([name, methods]) => ({
    name,
    methods: [...BASE_METHODS, ...methods.map((method) => ({ name: method, rtype: 'promise' as const }))],
  }));

/**
 * What the phone's native side injects into the page before the app's own scripts, in its order: the global
 * object, the WebView's address, the bridge's script, and each plugin's object and header.
 */
function injectedScript(system: PhoneSystem, origin: string): string {
  const headers = headersOf(system);
  const pluginObjects = headers
    .map(
      ({ name, methods }) => `(function (w) {
  var a = (w.Capacitor = w.Capacitor || {});
  var p = (a.Plugins = a.Plugins || {});
  var t = (p[${JSON.stringify(name)}] = {});
  t.addListener = function (eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(name)}, eventName, callback); };
  ${methods
    .filter((method) => method.rtype === 'promise')
    .map(
      (method) =>
        `t[${JSON.stringify(method.name)}] = function (_options) { return w.Capacitor.nativePromise(${JSON.stringify(name)}, ${JSON.stringify(method.name)}, _options); };`,
    )
    .join('\n  ')}
})(window);`,
    )
    .join('\n');
  const config =
    system === 'ios'
      ? `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)}; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`
      : `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`;
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    config,
    readFileSync(BRIDGE_SCRIPT[system], 'utf8'),
    pluginObjects,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/** A phone's user agent, so that the screen framework draws that phone's look, as on the phone. */
export const PHONE_USER_AGENT: Record<PhoneSystem, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** The version the phone reports for the installed app unless a test says otherwise. */
export const INSTALLED_VERSION = '1.4.2';

type NativeWindow = Window & {
  phoneNative: {
    calls: PluginCall[];
    logLines: string[];
    answers: Record<string, Answer>;
    state: { isActive: boolean; exited: boolean };
    notifyPermission: string;
    pressBack(): string;
    pressNotification(message: string): void;
    notify(plugin: string, eventName: string, data: unknown): void;
    release(key: string, answer?: Answer): void;
  };
};

/**
 * The app opened as the phone opens it: the page gets what the phone's native side injects, and the bridge's
 * own scripts (@capacitor/android's or @capacitor/ios's native-bridge.js, then the app's @capacitor/core)
 * run unchanged over a recorded double of the native message channel (e2e/support/phone-native.browser.js).
 * Install before the page opens the app.
 */
export class PhoneBridge {
  constructor(
    private readonly page: Page,
    readonly system: PhoneSystem,
  ) {}

  async install(origin: string): Promise<void> {
    await this.page.addInitScript({
      content: `window.phoneNativeConfig = ${JSON.stringify({
        system: this.system,
        appInfo: {
          name: 'Grace Fellowship',
          id: 'org.gracefellowship.app',
          build: '1004002',
          version: INSTALLED_VERSION,
        },
      })};\n${readFileSync(NATIVE_DOUBLE, 'utf8')}\n${injectedScript(this.system, origin)}`,
    });
  }

  /**
   * From now on the phone answers `key` ("App.getInfo") this way, also for a page opened later. `{ hold: true }`
   * keeps the calls waiting until `release`.
   */
  async answer(key: string, answer: Answer): Promise<void> {
    const set = ([key, answer]: [string, Answer]) => {
      const native = (window as unknown as Partial<NativeWindow>).phoneNative;
      if (native) native.answers[key] = answer;
    };
    await this.page.addInitScript(set, [key, answer] as [string, Answer]);
    await this.page.evaluate(set, [key, answer] as [string, Answer]);
  }

  /** Answers the held calls of `key`: with `answer`, or as the plugin does; later calls are answered at once. */
  release(key: string, answer?: Answer): Promise<void> {
    return this.page.evaluate(
      ([key, answer]) => {
        const native = (window as unknown as NativeWindow).phoneNative;
        delete native.answers[key];
        native.release(key, answer ?? undefined);
      },
      [key, answer ?? null] as [string, Answer | null],
    );
  }

  /** The plugin calls made so far, of one plugin (and one method) or all of them. */
  calls(plugin?: string, method?: string): Promise<PluginCall[]> {
    return this.page.evaluate(
      ([plugin, method]) =>
        (window as unknown as NativeWindow).phoneNative.calls.filter(
          (call) => (!plugin || call.plugin === plugin) && (!method || call.method === method),
        ),
      [plugin, method] as const,
    );
  }

  /** The calls as "Plugin.method", in order; a short form to compare sequences with. */
  async callNames(plugin?: string): Promise<string[]> {
    return (await this.calls(plugin)).map((call) => `${call.plugin}.${call.method}`);
  }

  /** Whether the app is in the foreground, and whether the system was asked to close it. */
  appState(): Promise<{ isActive: boolean; exited: boolean }> {
    return this.page.evaluate(() => ({ ...(window as unknown as NativeWindow).phoneNative.state }));
  }

  /** Android's back key; answers whether it reached the page ("to the page") or where it ended. */
  pressBack(): Promise<string> {
    return this.page.evaluate(() => (window as unknown as NativeWindow).phoneNative.pressBack());
  }

  /** A press on the media notification or the lock screen's controls. */
  pressNotification(message: string): Promise<void> {
    return this.page.evaluate(
      (message) => (window as unknown as NativeWindow).phoneNative.pressNotification(message),
      message,
    );
  }

  /** A plugin event for the listeners the page added (`App`, `appStateChange`, `{ isActive: false }`). */
  notify(plugin: string, eventName: string, data: unknown): Promise<void> {
    return this.page.evaluate(
      ([plugin, eventName, data]) =>
        (window as unknown as NativeWindow).phoneNative.notify(plugin, eventName, data),
      [plugin, eventName, data] as const,
    );
  }

  /** The member's answer, so far, to whether the app may show notifications. */
  setNotifyPermission(display: 'prompt' | 'granted' | 'denied'): Promise<void> {
    return this.page.evaluate((display) => {
      (window as unknown as NativeWindow).phoneNative.notifyPermission = display;
    }, display);
  }
}
