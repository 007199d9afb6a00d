// The native side of a phone's bridge, as a recorded double: it stands where Android's WebView puts
// `window.androidBridge` and iOS's WKWebView puts `window.webkit.messageHandlers.bridge`, before the bridge's
// own script (native-bridge.js, shipped by @capacitor/android and @capacitor/ios) runs. Every message the
// page posts is recorded in `window.phoneNative.calls` and answered the way the phone's plugin answers it,
// later, as the phone does: on Android through the channel's `onmessage`, on iOS through
// `Capacitor.fromNative`. Events go back as the phones send them: plugin listeners, and document events.
// `window.phoneNativeConfig` ({ system, appInfo }) is set before this script runs.
(() => {
  const { system, appInfo } = window.phoneNativeConfig;
  const android = system === 'android';

  const native = {
    system,
    /** Every plugin call, in the order posted: { plugin, method, options }. */
    calls: [],
    /** What the diagnostic log received (on iOS the bridge sends every console line to the phone's log). */
    logLines: [],
    /** Test-given answers by "Plugin.method": { resolve } | { reject, code } | { hold: true }. */
    answers: {},
    /** Calls whose answer is held, by "Plugin.method". */
    held: {},
    /** Listeners the page added: { plugin, eventName, callbackId }. */
    listeners: [],
    /** The app in the foreground, and whether the system has closed it. */
    state: { isActive: true, exited: false },
    /** The member's answer to the question whether the app may notify (Android 13 and later). */
    notifyPermission: 'prompt',
  };
  window.phoneNative = native;

  const unimplemented = () => ({ reject: 'not implemented', code: 'UNIMPLEMENTED' });

  /** The answer the phone's own plugin gives, by "Plugin.method"; anything else resolves with nothing. */
  const behaviour = {
    'App.getInfo': () => ({ resolve: { ...appInfo } }),
    'App.getState': () => ({ resolve: { isActive: native.state.isActive } }),
    'App.getLaunchUrl': () => ({ resolve: {} }),
    'App.minimizeApp': () => {
      if (!android) return unimplemented();
      setTimeout(() => toBackground());
      return { resolve: {} };
    },
    'App.exitApp': () => {
      if (!android) return unimplemented();
      native.state.exited = true;
      return { resolve: {} };
    },
    'App.toggleBackButtonHandler': () => (android ? { resolve: {} } : unimplemented()),
    'AppLauncher.openUrl': () => ({ resolve: { completed: true } }),
    'AppLauncher.canOpenUrl': () => ({ resolve: { value: true } }),
    'Share.share': () => ({
      resolve: { activityType: android ? 'com.example.messages' : 'com.apple.UIKit.activity.Message' },
    }),
    'Share.canShare': () => ({ resolve: { value: true } }),
    'LocalNotifications.checkPermissions': () => ({ resolve: { display: native.notifyPermission } }),
    'LocalNotifications.requestPermissions': () => {
      if (native.notifyPermission.startsWith('prompt')) native.notifyPermission = 'granted';
      return { resolve: { display: native.notifyPermission } };
    },
  };

  const post = (result) => {
    if (android) window.androidBridge.onmessage({ data: JSON.stringify(result) });
    else window.Capacitor.fromNative(result);
  };

  const settle = (call, answer) => {
    const base = { callbackId: call.callbackId, pluginId: call.plugin, methodName: call.method };
    if ('reject' in answer) {
      post({
        ...base,
        success: false,
        error: { message: answer.reject, ...(answer.code ? { code: answer.code } : {}) },
      });
    } else {
      post({ ...base, success: true, data: answer.resolve ?? {} });
    }
  };

  const listenersOf = (plugin, eventName) =>
    native.listeners.filter((listener) => listener.plugin === plugin && listener.eventName === eventName);

  /** A plugin's notifyListeners: each listener's kept call gets the data. */
  native.notify = (plugin, eventName, data) => {
    for (const { callbackId } of listenersOf(plugin, eventName)) {
      post({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data: data ?? {} });
    }
  };

  /** The bridge's triggerJSEvent: the phone runs `Capacitor.triggerEvent` in the page. */
  native.triggerEvent = (eventName, target, data) => window.Capacitor.triggerEvent(eventName, target, data);

  function toBackground() {
    native.state.isActive = false;
    native.notify('App', 'appStateChange', { isActive: false });
    native.notify('App', 'pause', {});
    if (android) native.triggerEvent('pause', 'document');
  }

  /**
   * Android's back key, as the App plugin takes it: with a listener for "backButton" it tells the listeners
   * and fires the `backbutton` document event; without one the WebView goes back in its history where it
   * can, and else the press ends there. Answers what happened.
   */
  native.pressBack = () => {
    const canGoBack = !!window.navigation?.canGoBack;
    if (listenersOf('App', 'backButton').length === 0) {
      if (canGoBack) history.back();
      return canGoBack ? 'webview back' : 'ignored';
    }
    native.notify('App', 'backButton', { canGoBack });
    native.triggerEvent('backbutton', 'document');
    return 'to the page';
  };

  /** A press on the media notification, as each system's music-controls plugin sends it. */
  native.pressNotification = (message) => {
    if (android) native.triggerEvent('controlsNotification', 'document', { message });
    else native.notify('CapacitorMusicControls', 'controlsNotification', { message });
  };

  /** Lets a held call have its answer (the given one, else the plugin's own). */
  native.release = (key, answer) => {
    const calls = native.held[key] ?? [];
    delete native.held[key];
    for (const call of calls) settle(call, answer ?? (behaviour[key] ?? (() => ({ resolve: {} })))());
  };

  const receive = (message) => {
    if (message.type && message.type !== 'message') return; // window errors, cookies: not plugin calls
    const call = {
      plugin: message.pluginId,
      method: message.methodName,
      options: message.options ?? {},
      callbackId: message.callbackId,
    };
    if (call.plugin === 'Console') {
      native.logLines.push(call.options.message);
      return;
    }
    native.calls.push({ plugin: call.plugin, method: call.method, options: structuredClone(call.options) });
    if (call.method === 'addListener') {
      native.listeners.push({
        plugin: call.plugin,
        eventName: call.options.eventName,
        callbackId: call.callbackId,
      });
      return;
    }
    if (call.method === 'removeListener') {
      native.listeners = native.listeners.filter(
        (listener) => listener.callbackId !== call.options.callbackId,
      );
      return;
    }
    if (call.method === 'removeAllListeners') {
      native.listeners = native.listeners.filter((listener) => listener.plugin !== call.plugin);
    }
    const key = `${call.plugin}.${call.method}`;
    const given = native.answers[key];
    if (given?.hold) {
      (native.held[key] ??= []).push(call);
      return;
    }
    const answer = given ?? (behaviour[key] ?? (() => ({ resolve: {} })))();
    // The phone answers on its own thread: the page hears of it in a later task.
    setTimeout(() => settle(call, answer));
  };

  if (android) {
    window.androidBridge = { postMessage: (text) => receive(JSON.parse(text)), onmessage: null };
  } else {
    window.webkit = {
      messageHandlers: { bridge: { postMessage: (data) => receive(structuredClone(data)) } },
    };
  }
})();
