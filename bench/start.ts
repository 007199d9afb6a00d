// Start: from navigation start until the welcome header and the four tiles show, in a fresh visit, with
// and without a 4x CPU slow-down; and against the floor, a static page of the same header and tiles
// (bench/floor.ts) measured the same way just before each start of the app. Also a tile tapped as soon as
// the tiles show (real mouse input): from the press until its section's first group card is seen.
import type { Browser } from '@playwright/test';
import { sectionContent } from './content';
import { median, type Figure } from './figures';
import { FLOOR_FILE } from './floor';
import { Visit } from './session';

const LIMITS = new Map([
  [1, 400],
  [4, 1200],
]);

/** The start of the app may take at most this many times its floor's, under the slow-down. */
const FLOOR_RATE = 4;
const FLOOR_LIMIT = 1.5;
/** A tile tapped at first paint: its screen's first card seen within this many ms, by slow-down. */
const EARLY_TAP_LIMITS = new Map([
  [1, 1000],
  [4, 3000],
]);

/** Waits until the header and the tiles have shown (10 s at most), and answers when they did. */
export async function startShown(visit: Visit): Promise<{ header?: number; shown?: number }> {
  return visit.page
    .waitForFunction(
      () => {
        const probe = (window as unknown as { benchProbe: { start(): { shown?: number } } }).benchProbe;
        return probe.start().shown !== undefined && probe.start();
      },
      undefined,
      { timeout: 10_000, polling: 250 },
    )
    .then(async (handle) => {
      const start = (await handle.jsonValue()) as { header?: number; shown?: number };
      await handle.dispose();
      return start;
    })
    .catch(() => visit.call('start'));
}

/** One start of the static floor page at a CPU slow-down: when its header and tiles had been drawn. */
async function floorOnce(browser: Browser, origin: string, rate: number): Promise<number | undefined> {
  const visit = await Visit.open(browser, origin, { content: {} });
  try {
    await visit.throttle(rate);
    await visit.page.goto(`${origin}/${FLOOR_FILE}?bench-start`);
    return (await startShown(visit)).shown;
  } finally {
    await visit.close();
  }
}

/**
 * One fresh start in which the "Articles" tile is tapped, by a press and release of the mouse, in the first
 * frame after the header and the four tiles were drawn; answers the time from the press (its event's time
 * stamp) until a frame in which the Articles screen's first group card was rendered and seen (at an
 * effective opacity of at least 0.5), or undefined if it never was within 30 s.
 */
async function earlyTapOnce(browser: Browser, origin: string, rate: number): Promise<number | undefined> {
  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  try {
    await visit.throttle(rate);
    await visit.page.goto(`${origin}/index.html?bench-start`, { waitUntil: 'commit' });
    await visit.page.waitForFunction(
      () =>
        (window as unknown as { benchProbe: { start(): { frame?: number } } }).benchProbe.start().frame !==
        undefined,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const { x, y } = await visit.page.evaluate(() => {
      const tile = [...document.querySelectorAll<HTMLElement>('page-home button')].find(
        (button) => button.textContent?.trim() === 'Articles' && button.checkVisibility(),
      );
      if (!tile) throw new Error('no Articles tile in sight');
      const box = tile.getBoundingClientRect();
      const point = { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
      const pressed = window as unknown as { benchPressed?: number };
      addEventListener('pointerdown', (event) => (pressed.benchPressed = event.timeStamp), {
        capture: true,
        once: true,
      });
      return point;
    });
    const mouse = (type: 'mousePressed' | 'mouseReleased', buttons: number) =>
      visit.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
    await mouse('mousePressed', 1);
    await mouse('mouseReleased', 0);
    const seen = await visit.page.waitForFunction(
      () => {
        const pressed = (window as unknown as { benchPressed?: number }).benchPressed;
        const screens = document.querySelectorAll('ion-nav > page-news');
        const card = screens[screens.length - 1]?.querySelector('ion-card.group-card');
        if (pressed === undefined || !card?.classList.contains('hydrated')) return false;
        if (!card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        let opacity = 1;
        for (
          let at: Element | null = card;
          at;
          at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host
        )
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity >= 0.5 && performance.now() - pressed;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await seen.jsonValue()) as number;
  } catch (error) {
    console.error(`  early tap: ${(error as Error).message}`);
    return undefined;
  } finally {
    await visit.close();
  }
}

export async function measureStart(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const shown = new Map<number, number[]>();
  const header = new Map<number, number[]>();
  const painted = new Map<number, number[]>();
  const floor = new Map<number, number[]>();
  const earlyTap = new Map<number, number[]>();
  /** Each run's start over its floor's, by slow-down. */
  const ratio = new Map<number, number[]>();
  const add = (into: Map<number, number[]>, rate: number, value: number | undefined) => {
    if (value !== undefined) into.set(rate, [...(into.get(rate) ?? []), value]);
  };
  for (let run = 0; run < runs; run++) {
    for (const rate of LIMITS.keys()) {
      const least = await floorOnce(browser, origin, rate);
      const visit = await Visit.open(browser, origin, { content: sectionContent() });
      await visit.throttle(rate);
      await visit.start(origin, { query: 'bench-start', settle: false });
      const start = await startShown(visit);
      const paint = await visit.page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      add(shown, rate, start.shown);
      add(header, rate, start.header);
      add(painted, rate, paint);
      add(floor, rate, least);
      if (start.shown !== undefined && least) add(ratio, rate, start.shown / least);
      await visit.close();
      add(earlyTap, rate, await earlyTapOnce(browser, origin, rate));
    }
  }
  const mid = (from: Map<number, number[]>, rate: number) => {
    const values = from.get(rate);
    return values?.length ? median(values) : undefined;
  };
  const ms = (value: number | undefined) => (value === undefined ? 'never' : `${Math.round(value)} ms`);
  const times = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(2)} ×`);
  const starts = [...LIMITS].map(([rate, limit]): Figure => ({
    name: rate === 1 ? 'Start: header and four tiles shown' : `Start, ${rate}x: header and four tiles shown`,
    unit: 'ms',
    limit,
    values: shown.get(rate) ?? [],
    note:
      `first contentful paint ${ms(mid(painted, rate))}, welcome header ${ms(mid(header, rate))}; ` +
      `the static floor ${ms(mid(floor, rate))}, the start ${times(mid(ratio, rate))} that`,
  }));
  return [
    ...starts,
    {
      name: `Start, ${FLOOR_RATE}x: against a static page of the same header and tiles`,
      unit: '×',
      limit: FLOOR_LIMIT,
      values: ratio.get(FLOOR_RATE) ?? [],
      note:
        `the static page (bench/floor.ts, no script) drawn at ${ms(mid(floor, FLOOR_RATE))}, ` +
        `the app at ${ms(mid(shown, FLOOR_RATE))}: each run's start over the floor measured just before it`,
    },
    ...[...EARLY_TAP_LIMITS].map(([rate, limit]): Figure => ({
      name: `Start${rate === 1 ? '' : `, ${rate}x`}: a tile tapped at first paint: its screen shown`,
      unit: 'ms',
      limit,
      values: earlyTap.get(rate) ?? [],
      note:
        'the Articles tile pressed (real mouse input) in the first frame after the header and tiles showed, ' +
        "until the Articles screen's first group card is seen",
    })),
  ];
}
