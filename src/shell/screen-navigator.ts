import { Injectable, inject, type Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Platform } from '@ionic/angular/common';
import type { NavOptions } from '@ionic/core/components';
import { AppBackground } from '../platform/app-background';
import { once, whenIdle } from '../platform/load-later';
import { Overlays } from '../platform/overlays';
import { SCREENS, isScreenName, type ScreenName, type ScreenParams } from './screen-registry';
import { StackChange } from './stack-change';
import { stackTransition } from './transitions';

interface HistoryState {
  readonly navDepth: number;
}

/**
 * The navigation stack every screen uses: push a screen of the registry by its name, with parameters; set the
 * root; go back.
 * In a browser each pushed screen also owns a history entry, so the browser's back (and the system back
 * gesture of an installed web app) pops the stack; on a phone the back key does, through the platform's
 * back-button event, and at the root it sends the app to the background. The address always stays the start
 * page.
 * A push adds its history entry at once, before the screen's code has loaded and its transition has run, and
 * the stack's changes run one after another: a back pressed at any moment of a push pops the pushed screen
 * once it is on the stack, and never leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNavigator {
  private readonly screens = inject(SCREENS);
  private readonly appBackground = inject(AppBackground);
  private readonly overlays = inject(Overlays);
  private nav?: HTMLIonNavElement;
  /** The transition of the phone's platform, for every push and back. */
  private transition: NavOptions = {};
  /** Whether the browser's history follows the stack (in a browser, not on a phone). */
  private withHistory = false;
  /** Entries this app pushed above the start page's own entry. */
  private historyDepth = 0;
  /** The depth a history move of our own will land on; its popstate is ours, not the user's. */
  private pendingDepth?: number;
  /** The end of the chain of stack changes, each started when the one before it has ended. */
  private changes: Promise<unknown> = Promise.resolve();
  /** Changes started and not yet ended; history is lined up with the stack only when none is. */
  private unfinished = 0;
  /** Whether the stack is changing, for what waits until it has come to rest. */
  private readonly stackChange = inject(StackChange).changing;
  /**
   * Each screen's code, asked for once: the module loader answers even a module it already holds a task
   * later, behind whatever the page is drawing, while a promise already kept answers at once.
   */
  private readonly loaded = new Map<ScreenName, () => Promise<Type<unknown>>>();

  attach(nav: HTMLIonNavElement, platform: Platform): void {
    this.nav = nav;
    this.transition = stackTransition();
    if (Capacitor.isNativePlatform()) {
      // Above the stack: an open alert closes (100), an open menu closes (99). Then the stack pops (10);
      // at its root the app leaves for the home screen, as Android's own apps do (0).
      platform.backButton.subscribeWithPriority(10, async (processNext) => {
        if (await nav.canGoBack()) await nav.pop(this.transition);
        else processNext();
      });
      platform.backButton.subscribeWithPriority(0, () => this.leaveAtRoot());
      return;
    }
    this.withHistory = true;
    history.replaceState({ navDepth: 0 } satisfies HistoryState, '');
    window.addEventListener('popstate', (event) => void this.onPopState(event));
  }

  /**
   * The back key at the root leaves the app, unless something is still on its way or showing: a change of
   * the stack (a push whose screen is not on it yet), or an indicator, which no back key closes.
   */
  private async leaveAtRoot(): Promise<void> {
    if (this.unfinished > 0 || (await this.overlays.anyShowing())) return;
    this.appBackground.leave();
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<void> {
    if (this.withHistory) this.addHistoryEntry();
    await this.change(async () => this.nav?.push(await this.load(screen), params, this.transition));
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<void> {
    await this.change(async () => this.nav?.setRoot(await this.load(screen), params));
  }

  /** Called after every change of the stack. */
  async changed(): Promise<void> {
    const top = await this.nav?.getActive();
    if (top?.element) this.prefetchAfter(top.element.localName);
    if (this.unfinished === 0) await this.syncHistory();
  }

  /** Runs a change of the stack after those before it; once the last has ended, history is lined up. */
  private change(work: () => Promise<unknown>): Promise<void> {
    this.unfinished += 1;
    this.stackChange.set(true);
    const done = this.changes.then(work).finally(() => {
      this.unfinished -= 1;
      if (this.unfinished > 0) return;
      this.stackChange.set(false);
      void this.syncHistory();
    });
    this.changes = done.catch(() => undefined);
    return done.then(() => undefined);
  }

  /**
   * Fetches the code of the screens within two taps of the screen shown, so that neither the next tap nor the
   * one after it waits for code: a member who taps on as soon as a screen has come in is faster than the idle
   * moment it would leave. Each step ahead once the browser is idle after the one before, so that the code
   * of the next screens never waits behind that of the screens after them. A fetch that fails is left for the
   * tap, which tries again.
   */
  private prefetchAfter(shown: string): void {
    if (isScreenName(this.screens, shown)) this.prefetch(this.screens[shown].leadsTo ?? [], 2);
  }

  private prefetch(screens: readonly ScreenName[], steps: number): void {
    if (screens.length === 0 || steps === 0) return;
    whenIdle(() => {
      const loads = screens.map((name) => this.load(name).catch(() => undefined));
      const after = screens.flatMap((name) => this.screens[name].leadsTo ?? []);
      void Promise.all(loads).then(() => this.prefetch(after, steps - 1));
    });
  }

  private load(screen: ScreenName): Promise<Type<unknown>> {
    let load = this.loaded.get(screen);
    if (!load) {
      load = once(this.screens[screen].load);
      this.loaded.set(screen, load);
    }
    return load();
  }

  private addHistoryEntry(): void {
    this.historyDepth += 1;
    history.pushState({ navDepth: this.historyDepth } satisfies HistoryState, '');
  }

  /**
   * Lines the browser history up with the stack: after a screen's own back button, a new root, or a push
   * that failed (its screen's code did not load), whose entry is taken back.
   */
  private async syncHistory(): Promise<void> {
    if (!this.nav || !this.withHistory) return;
    const navDepth = (await this.nav.getLength()) - 1;
    if (this.unfinished > 0) return;
    while (this.historyDepth < navDepth) this.addHistoryEntry();
    if (this.historyDepth > navDepth) {
      const steps = this.historyDepth - navDepth;
      this.historyDepth = navDepth;
      this.pendingDepth = navDepth;
      history.go(-steps);
    }
  }

  private async onPopState(event: PopStateEvent): Promise<void> {
    const target = (event.state as HistoryState | null)?.navDepth ?? 0;
    if (this.pendingDepth !== undefined && target === this.pendingDepth) {
      this.pendingDepth = undefined;
      return;
    }
    if (target < this.historyDepth) {
      this.historyDepth = target;
      // After any push still under way, so that the screen it brings is the one popped.
      await this.change(async () => this.nav?.popTo(target, this.transition));
    } else if (target > this.historyDepth) {
      // Forward leads nowhere: the screens it would show are gone.
      this.pendingDepth = this.historyDepth;
      history.go(this.historyDepth - target);
    }
  }
}
