// The functions that bench/page-probe.browser.js offers in the page, as the bench calls them.

/** What a tap goes to: the `index`th `selector` in the newest `screen` (or 'ion-menu'), with `text` if given. */
export interface TapTarget {
  readonly screen: string;
  readonly selector: string;
  readonly text?: string;
  readonly index?: number;
}

/**
 * What a tap waits for: at least `min` of `rows` in the newest `screen`, and the first match of `seen` (the
 * first row, unless the screen's content begins with something else) visible.
 */
export interface TapResult {
  readonly screen: string;
  readonly rows: string;
  readonly min: number;
  readonly seen?: string;
}

export interface Tapped {
  /** From the tap until the frame in which the first row was visible on a shown screen had been drawn. */
  readonly ms: number;
  /** From the tap to the first frame in which the first row was rendered and laid out (seen or not). */
  readonly laidOut: number;
  /**
   * From the tap until the first frame in which the screen itself was visible had been drawn: its transition
   * had started.
   */
  readonly shown: number;
  /** From the tap until the stack had finished its change and no loading indicator was up. */
  readonly settled: number;
  readonly rows: number;
  /** From the tap until the content request left, and until its answer had arrived. */
  readonly requestSent?: number;
  readonly answered?: number;
  /** From the content request leaving until its answer had arrived (0 without a request). */
  readonly flight: number;
}

/** A tap by real input: its times counted from the press's time stamp, and what the page saw of the input. */
export interface InputTapped extends Tapped {
  readonly input: {
    /** The press was trusted input (not made by script) and went to the aimed element, as did its click. */
    readonly trusted: boolean;
    readonly onTarget: boolean;
    readonly clicked: boolean;
    /** From the press's time stamp until the page handled it, and until the click was handled. */
    readonly handled: number;
    readonly click?: number;
  };
}

/** Where a watched scroll stands (px), and what it did since it was first watched. */
export interface ScrollState {
  readonly top: number;
  /** The largest scroll position there is now (the list may grow as its end nears). */
  readonly end: number;
  /** The height of the scrolled view. */
  readonly height: number;
  readonly rows: number;
  /** Whether the last row is rendered, laid out and inside the viewport. */
  readonly lastInView: boolean;
  /** Scroll events, and the largest step between two of them. */
  readonly events: number;
  readonly largestStep: number;
  /** Steps longer than the view's height. */
  readonly overView: number;
}

export interface Probe {
  /** When the welcome header, and then the header and the four tiles, were first drawn in sight (ms from navigation). */
  start(): { header?: number; shown?: number; frame?: number };
  now(): number;
  timeUpdates(): number;
  /** Goes somewhere by an in-page click: for the walks around what is measured. */
  tap(from: TapTarget, to: TapResult): Promise<void>;
  aim(from: TapTarget, to: TapResult): Promise<{ x: number; y: number }>;
  landed(): Promise<InputTapped>;
  press(from: TapTarget, screen: string): Promise<void>;
  click(from: TapTarget): void;
  playBare(src: string): Promise<void>;
  stopBare(): void;
  back(to: string): Promise<void>;
  shown(screen: string): Promise<void>;
  homeSettled(): Promise<void>;
  drawn(screen: string, rows: string, count: number, kind: string): Promise<{ ms: number; request: string }>;
  scrollToEnd(screen: string, rows: string, count: number): Promise<number>;
  watchScroll(screen: string): Promise<void>;
  scrolled(screen: string, rows: string): ScrollState;
  watchLongTasks(): number;
  longTasks(): { start: number; duration: number }[];
}
