import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';

/** What the media notification shows for the file that is open. */
export interface MediaNotification {
  readonly track: string;
  readonly artist: string;
  readonly isPlaying: boolean;
  readonly dismissable: boolean;
  readonly hasPrev: boolean;
  readonly hasNext: boolean;
  readonly hasClose: boolean;
  /** Shown by the status bar when the notification appears or changes. */
  readonly ticker: string;
}

/** Receives each press on the notification as an event text: `{"message":"music-controls-next"}`. */
export type ControlsHandler = (event: string) => void;

/** The phone's media notification and lock-screen controls. Nobody waits for the outcome of a call. */
export abstract class MediaControls {
  /** Removes the notification, if there is one. */
  abstract remove(): void;
  abstract create(notification: MediaNotification): void;
  /** The handler registered last is the only one in force. */
  abstract setHandler(handler: ControlsHandler): void;
  /** Arms the delivery of presses to the registered handler. */
  abstract listen(): void;
  /** True shows the file as playing, false as paused. */
  abstract setPlaying(playing: boolean): void;
}

const eventText = (message: unknown) => JSON.stringify({ message });

/**
 * The modules of the plugins behind the phone's notification, loaded on first use; tests put stand-ins here.
 * Each answers its module, never the plugin object itself (see callPlugin).
 */
export const plugins = {
  controls: () => import('capacitor-music-controls-plugin'),
  notifications: () => import('@capacitor/local-notifications'),
};

type ControlsModule = Awaited<ReturnType<typeof plugins.controls>>;

/**
 * Android 13 and later show an app's notifications only once the member has allowed them: asked when the
 * first notification is due, and not again once answered. Other systems answer that they are allowed.
 */
async function askToNotify(): Promise<void> {
  const permission = await callPlugin(plugins.notifications, ({ LocalNotifications }) =>
    LocalNotifications.checkPermissions(),
  );
  const display = permission?.display;
  if (display === 'prompt' || display === 'prompt-with-rationale') {
    await callPlugin(plugins.notifications, ({ LocalNotifications }) =>
      LocalNotifications.requestPermissions(),
    );
  }
}

/** The media-controls plugin. Its calls run one after another, in the order they were made. */
@Injectable()
export class CapacitorMediaControls extends MediaControls {
  private handler?: ControlsHandler;
  private listening = false;
  private asked = false;
  private calls: Promise<unknown> = Promise.resolve();

  remove(): void {
    this.call(({ CapacitorMusicControls }) => CapacitorMusicControls.destroy());
  }

  /** On Android the first notification waits for the member's answer to whether the app may show it. */
  create(notification: MediaNotification): void {
    if (!this.asked && Capacitor.getPlatform() === 'android') {
      this.asked = true;
      this.queue(askToNotify);
    }
    this.call(({ CapacitorMusicControls }) => CapacitorMusicControls.create({ ...notification }));
  }

  setHandler(handler: ControlsHandler): void {
    this.handler = handler;
  }

  /** One listener serves every handler; arming again once it listens changes nothing. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    const deliver = (message: unknown) => this.handler?.(eventText(message));
    if (Capacitor.getPlatform() === 'android') {
      // On Android the plugin fires its presses as document events that carry the message.
      document.addEventListener('controlsNotification', (event) =>
        deliver((event as Event & { readonly message?: unknown }).message),
      );
    } else {
      this.call(({ CapacitorMusicControls }) =>
        CapacitorMusicControls.addListener('controlsNotification', (info: { readonly message?: unknown }) =>
          deliver(info.message),
        ),
      );
    }
  }

  setPlaying(playing: boolean): void {
    // Typed as answering nothing, the method answers a promise through the bridge, as every plugin method does.
    this.call(({ CapacitorMusicControls }) => CapacitorMusicControls.updateIsPlaying({ isPlaying: playing }));
  }

  /** Queues a call of the music-controls plugin after those made before it. */
  private call(method: (module: ControlsModule) => Promise<unknown> | void): void {
    this.queue(() => callPlugin(plugins.controls, method));
  }

  /** A failed call is dropped; the next one runs all the same. */
  private queue(work: () => Promise<unknown>): void {
    this.calls = this.calls.then(work).catch(() => undefined);
  }
}

/** The browser's notification presses, by the Media Session action they come as. */
const SESSION_ACTIONS: readonly (readonly [MediaSessionAction, string])[] = [
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['previoustrack', 'music-controls-previous'],
  ['nexttrack', 'music-controls-next'],
  ['stop', 'music-controls-destroy'],
];

/** The Media Session API: the browser's and the system's media controls of the page. */
@Injectable()
export class BrowserMediaControls extends MediaControls {
  private handler?: ControlsHandler;

  remove(): void {
    const session = mediaSession();
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const [action] of SESSION_ACTIONS) setActionHandler(session, action, null);
  }

  create({ track, artist, isPlaying }: MediaNotification): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata !== 'function') return;
    session.metadata = new MediaMetadata({ title: track, artist });
    this.setPlaying(isPlaying);
  }

  setHandler(handler: ControlsHandler): void {
    this.handler = handler;
  }

  listen(): void {
    const session = mediaSession();
    if (!session) return;
    for (const [action, message] of SESSION_ACTIONS) {
      setActionHandler(session, action, () => this.handler?.(eventText(message)));
    }
  }

  setPlaying(playing: boolean): void {
    const session = mediaSession();
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  }
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

/** A browser that does not know an action refuses it; the other actions still work. */
function setActionHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // unsupported action
  }
}

export const provideMediaControls = () =>
  nativeOrBrowser(MediaControls, CapacitorMediaControls, BrowserMediaControls);
