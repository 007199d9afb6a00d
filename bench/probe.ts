// The functions that bench/page-probe.browser.js offers in the page, as the bench calls them.

/** What a tap goes to: the `index`th `selector` in the newest `screen` (or 'ion-menu'), with `text` if given. */
export interface TapTarget {
  readonly screen: string;
  readonly selector: string;
  readonly text?: string;
  readonly index?: number;
}

/** What a tap waits for: at least `min` of `rows` in the newest `screen`. */
export interface TapResult {
  readonly screen: string;
  readonly rows: string;
  readonly min: number;
}

export interface Tapped {
  /** From the tap to the first rows laid out. */
  readonly ms: number;
  readonly rows: number;
  /** From the tap until the content request left, and until its answer had arrived. */
  readonly requestSent?: number;
  readonly answered?: number;
  /** From the content request leaving until its answer had arrived (0 without a request). */
  readonly flight: number;
}

export interface Probe {
  /** When the welcome header, and then the header and the four tiles, first showed (ms from navigation). */
  start(): { header?: number; shown?: number; frame?: number };
  now(): number;
  timeUpdates(): number;
  tap(from: TapTarget, to: TapResult): Promise<Tapped>;
  press(from: TapTarget, screen: string): Promise<void>;
  click(from: TapTarget): void;
  playBare(src: string): Promise<void>;
  stopBare(): void;
  back(to: string): Promise<void>;
  shown(screen: string): Promise<void>;
  homeSettled(): Promise<void>;
  drawn(screen: string, rows: string, count: number, kind: string): Promise<{ ms: number; request: string }>;
  scrollToEnd(screen: string, rows: string, count: number): Promise<number>;
  watchLongTasks(): number;
  longTasks(): { start: number; duration: number }[];
}
