import type { WebDriver, WebElement } from 'selenium-webdriver';
import { inPage, poll, until } from './webkit';

/** The screen on top of the navigation stack, as a selector for `document.querySelectorAll(...)` (last). */
export const TOP_SCREEN = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** Where to look for a target: within the screen on top (the default), or the whole page. */
export interface Target {
  readonly css: string;
  /** The target's whole text, or a part of it (a RegExp source). */
  readonly text?: string;
  readonly inPage?: boolean;
  /** Its accessible label, on it or on the framework's own button inside it. */
  readonly label?: string;
  /** Which of the matches (0: the first). */
  readonly nth?: number;
}

/** The title in the header of the screen on top. */
export function screenTitle(driver: WebDriver): Promise<string> {
  return inPage(
    driver,
    (top: string) => {
      const screens = document.querySelectorAll(top);
      const title = screens[screens.length - 1]?.querySelector('app-screen-header header h1');
      return title?.textContent?.trim() ?? '';
    },
    TOP_SCREEN,
  );
}

/** The visible text of the screen on top, its lines trimmed and without blank ones. */
export function screenText(driver: WebDriver): Promise<string[]> {
  return inPage(
    driver,
    (top: string) => {
      const screens = document.querySelectorAll<HTMLElement>(top);
      const text = screens[screens.length - 1]?.innerText ?? '';
      return text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
    },
    TOP_SCREEN,
  );
}

/** Waits until the screen on top has the title, and shows every one of the texts. */
export async function shows(driver: WebDriver, title: string, ...texts: string[]): Promise<string[]> {
  await until(() => screenTitle(driver), title, 'the title of the screen on top');
  return poll(
    () => screenText(driver),
    (lines) => texts.every((text) => lines.some((line) => line.includes(text))),
    `the screen "${title}" shows ${JSON.stringify(texts)}`,
  );
}

/** The elements that match a target, in the screen on top or the page, the ones drawn only. */
function findAll(driver: WebDriver, target: Target): Promise<WebElement[]> {
  return inPage(
    driver,
    (top: string, css: string, text: string | null, label: string | null, anywhere: boolean) => {
      const screens = document.querySelectorAll(top);
      const root = anywhere ? document : screens[screens.length - 1];
      if (!root) return [];
      const pattern = text === null ? null : new RegExp(text);
      const labelOf = (element: HTMLElement) =>
        element.getAttribute('aria-label') ??
        element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        null;
      return [...root.querySelectorAll<HTMLElement>(css)].filter(
        (element) =>
          element.getClientRects().length > 0 &&
          (!pattern || pattern.test((element.innerText || element.textContent || '').trim())) &&
          (label === null || labelOf(element) === label),
      );
    },
    TOP_SCREEN,
    target.css,
    target.text ?? null,
    target.label ?? null,
    target.inPage ?? false,
  );
}

/**
 * Whether an element is ready for a tap: brought into view, drawn at the same place over three frames, no
 * screen sliding and nothing around it animated, and what a tap at its centre reaches (nothing over it, such
 * as an indicator).
 */
function readyForTap(driver: WebDriver, element: WebElement): Promise<boolean> {
  return inPage(
    driver,
    async (element: HTMLElement, top: string) => {
      const box = element.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight) element.scrollIntoView({ block: 'center' });
      const place = () => JSON.stringify(element.getBoundingClientRect());
      const before = place();
      for (let frame = 0; frame < 3; frame += 1) await new Promise((next) => requestAnimationFrame(next));
      if (!element.isConnected || before !== place()) return false;
      // No screen on its way in or out (the app takes no tap meanwhile), and nothing around it animated.
      if (document.querySelectorAll(top).length !== 1) return false;
      const around = new Set<Node>();
      for (let node: Node | null = element; node;) {
        around.add(node);
        node = (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
      }
      const moving = document.getAnimations().some((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return animation.playState === 'running' && target != null && around.has(target);
      });
      if (moving) return false;
      const { x, y, width, height } = element.getBoundingClientRect();
      let hit: Element | null = document.elementFromPoint(x + width / 2, y + height / 2);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x + width / 2, y + height / 2);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      // Up the drawn tree: out of shadow roots and slots.
      for (let node: Node | null = hit; node;) {
        if (node === element) return true;
        node = (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
      }
      return false;
    },
    element,
    TOP_SCREEN,
  );
}

/** The element of a target once it shows and has stopped moving (a screen sliding in loses taps). */
export async function resting(driver: WebDriver, target: Target): Promise<WebElement> {
  const description = `${target.css}${target.text ? ` "${target.text}"` : ''}${target.label ? ` labelled ${target.label}` : ''}`;
  const found = await poll(
    async () => {
      const element = (await findAll(driver, target))[target.nth ?? 0];
      return element && (await readyForTap(driver, element)) ? element : undefined;
    },
    (element) => element !== undefined,
    `${description} shows, keeps still and is what a tap reaches`,
  );
  return found!;
}

/**
 * Taps a target with the pointer, once it shows, keeps still and nothing lies over it. Something can still
 * come over it just before the tap (an indicator while a screen loads): WebDriver then refuses the tap, and
 * nothing has been tapped, so the target is waited for again.
 */
export async function tap(driver: WebDriver, target: Target): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await (await resting(driver, target)).click();
      return;
    } catch (error) {
      const refused =
        error instanceof Error &&
        [
          'ElementClickInterceptedError',
          'ElementNotInteractableError',
          'StaleElementReferenceError',
        ].includes(error.name);
      if (!refused || Date.now() > deadline) throw error;
    }
  }
}

/** Whether the side menu is open and still. */
function menuState(driver: WebDriver): Promise<'open' | 'closed' | 'moving'> {
  return inPage(driver, async () => {
    const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
    if (!menu) return 'closed';
    const shown = menu.classList.contains('show-menu');
    const open = await menu.isOpen();
    if (shown && open && !menu.classList.contains('menu-animating')) return 'open';
    if (!shown && !open) return 'closed';
    return 'moving';
  });
}

/** Opens the side menu from the screen on top and waits until it has slid all the way in. */
export async function openMenu(driver: WebDriver): Promise<void> {
  await tap(driver, { css: 'app-screen-header [aria-label="Menu"]' });
  await until(() => menuState(driver), 'open', 'the side menu');
}

/** The rows of the side menu, in their order. */
export function menuRows(driver: WebDriver): Promise<string[]> {
  return inPage(driver, () =>
    [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')].map((item) => item.innerText.trim()),
  );
}

/** Taps a row of the side menu and waits for the menu to close, after which taps reach the screen again. */
export async function chooseMenuRow(driver: WebDriver, title: string): Promise<void> {
  await openMenu(driver);
  await tap(driver, { css: 'ion-menu ion-item', text: `^\\s*${title}\\s*$`, inPage: true });
  await until(() => menuState(driver), 'closed', 'the side menu');
}

/** Taps the back button of the screen on top. */
export function goBack(driver: WebDriver): Promise<void> {
  return tap(driver, { css: 'app-screen-header [aria-label="Back"]' });
}

/** The number of screens on the navigation stack. */
export function stackLength(driver: WebDriver): Promise<number> {
  return inPage(driver, () =>
    (document.querySelector('ion-nav') as HTMLElement & { getLength(): Promise<number> }).getLength(),
  );
}

/** The open alert's header, message and buttons, or null. */
export function openAlert(
  driver: WebDriver,
): Promise<{ header: string; message: string; buttons: string[] } | null> {
  return inPage(driver, () => {
    const alert = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
    if (!alert) return null;
    const text = (css: string) => alert.querySelector<HTMLElement>(css)?.innerText.trim() ?? '';
    return {
      header: text('.alert-title'),
      message: text('.alert-message'),
      buttons: [...alert.querySelectorAll<HTMLElement>('.alert-button')].map((b) => b.innerText.trim()),
    };
  });
}

/** Whether no loading indicator and no second screen remain: the app has come to rest after a move. */
export function atRest(driver: WebDriver): Promise<boolean> {
  return inPage(
    driver,
    (top: string) =>
      document.querySelectorAll('ion-loading').length === 0 &&
      document.querySelectorAll(top).length === 1 &&
      // The start page's own welcome screen has been taken over by the app's.
      !document.getElementById('early-home'),
    TOP_SCREEN,
  );
}

/** The look the framework draws: "ios" or "md". */
export function frameworkMode(driver: WebDriver): Promise<string | null> {
  return inPage(driver, () => document.documentElement.getAttribute('mode'));
}
