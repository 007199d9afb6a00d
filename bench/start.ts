// Start: from navigation start until the welcome header and the four tiles show, in a fresh visit, with
// and without a 4x CPU slow-down.
import type { Browser } from '@playwright/test';
import { sectionContent } from './content';
import { median, type Figure } from './figures';
import { Visit } from './session';

const LIMITS = new Map([
  [1, 400],
  [4, 1200],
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

export async function measureStart(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const shown = new Map<number, number[]>();
  const header = new Map<number, number[]>();
  const painted = new Map<number, number[]>();
  const add = (into: Map<number, number[]>, rate: number, value: number | undefined) => {
    if (value !== undefined) into.set(rate, [...(into.get(rate) ?? []), value]);
  };
  for (let run = 0; run < runs; run++) {
    for (const rate of LIMITS.keys()) {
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
      await visit.close();
    }
  }
  return [...LIMITS].map(([rate, limit]) => {
    const mid = (from: Map<number, number[]>) => {
      const values = from.get(rate);
      return values?.length ? `${Math.round(median(values))} ms` : 'never';
    };
    return {
      name:
        rate === 1 ? 'Start: header and four tiles shown' : `Start, ${rate}x: header and four tiles shown`,
      unit: 'ms',
      limit,
      values: shown.get(rate) ?? [],
      note: `first contentful paint ${mid(painted)}, welcome header ${mid(header)}`,
    } satisfies Figure;
  });
}
