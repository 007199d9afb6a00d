import type { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Provides a port with its phone implementation inside the native app and its browser one elsewhere. */
export function nativeOrBrowser<T>(port: abstract new () => T, native: Type<T>, browser: Type<T>): Provider {
  return { provide: port, useClass: Capacitor.isNativePlatform() ? native : browser };
}

/** For plugin calls nobody waits for: a failure is dropped, as is any other outcome. */
export function ignoreOutcome(work: () => Promise<unknown>): void {
  work().catch(() => undefined);
}
