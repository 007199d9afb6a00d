import { tiles } from '../pages/home/tiles';
import type { ScreenName } from '../shell/screen-registry';

/** The welcome screen the start page draws before the app's code has come (made by the build). */
const EARLY_HOME_ID = 'early-home';

export interface EarlyTapActions {
  /** A tile was tapped: its section is pushed on top of the home screen. */
  readonly push: (screen: ScreenName) => unknown;
  /** The menu button was tapped: the side menu opens. */
  readonly menu: () => unknown;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Whether the stack's home screen has been drawn where the start page's stands: shown (its transition has
 * begun) with its content area and its four tiles rendered.
 */
function homeDrawn(nav: HTMLElement): boolean {
  const home = nav.querySelector(':scope > page-home');
  if (!home || home.classList.contains('ion-page-invisible')) return false;
  const content = home.querySelector('ion-content');
  return !!content?.classList.contains('hydrated') && home.querySelectorAll('.tile svg').length === 4;
}

/**
 * Takes the start page's welcome screen over: once the stack's own home screen has been drawn beneath it, in
 * the same frame, the early one goes, so that nothing on the screen changes; not while a press on it is
 * still down. A tap the member gave the early screen is then carried out: its tile's section is pushed, or the
 * menu opened. Keyboard focus on one of its buttons moves to the same button of the app's screen.
 */
export async function takeOverStartPage(nav: HTMLElement, actions: EarlyTapActions): Promise<void> {
  const early = document.getElementById(EARLY_HOME_ID);
  if (!early) return;
  const root = document.documentElement;
  // A press on the early screen ends there, or its tap would be lost between the two screens.
  while (!homeDrawn(nav) || root.dataset['earlyPress'] !== undefined) await frame();
  const focused = [...early.querySelectorAll('button')].indexOf(document.activeElement as HTMLButtonElement);
  early.remove();
  if (focused >= 0)
    nav.querySelectorAll<HTMLButtonElement>(':scope > page-home button:not(.back-button)')[focused]?.focus();
  const tap = root.dataset['earlyTap'];
  delete root.dataset['earlyTap'];
  if (tap === 'menu') actions.menu();
  const tile = tiles.find(({ screen }) => screen === tap);
  if (tile) actions.push(tile.screen);
}
