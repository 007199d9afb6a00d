// Rich text of hostile size and nesting, under a 4x CPU slow-down: an article whose body is each case below
// is opened from its group's list, and the longest main-thread task is taken from the answer's arrival until
// the article is laid out and the page is quiet, and then while the side menu opens over it and closes.
import type { Browser } from '@playwright/test';
import { article, sectionContent } from './content';
import { repeat, type Figure } from './figures';
import { ARTICLES, entry, hasTiles, opener } from './sections';
import { Visit } from './session';

const SLOWDOWN = 4;
const LIMIT_MS = 200;
const KIND = 'm=news&id=1000';
const MB = 1_000_000;

const nested = (count: number) => `${'<div>'.repeat(count)}deep${'</div>'.repeat(count)}`;
/** `unit` repeated to a megabyte. */
const megabyte = (unit: (n: number) => string) => {
  const parts: string[] = [];
  for (let n = 0, length = 0; length < MB; n++) length += (parts[n] = unit(n)).length;
  return parts.join('');
};

/** Short bodies whose layout, not their size, is dear: spans, sizes and nesting. */
const row = (cells: number, cell: string) => `<tr>${cell.repeat(cells)}</tr>`;
const LAYOUT_CASES: readonly { readonly name: string; readonly html: string }[] = [
  {
    name: '30 rows of 10 cells spanning 1000 columns and 65534 rows (11 kB)',
    html: `<table>${row(10, '<td colspan=1000 rowspan=65534>x</td>').repeat(30)}</table>`,
  },
  {
    name: '1 MB of rows of such cells',
    html: `<table>${megabyte(() => row(10, '<td colspan=1000 rowspan=65534>x</td>'))}</table>`,
  },
  {
    name: '300 rows of 3 cells spanning 1000 columns (28 kB)',
    html: `<table>${row(3, '<td colspan=1000>x</td>').repeat(300)}</table>`,
  },
  {
    name: 'tables nested 300 deep',
    html: `${'<table><tr><td>'.repeat(300)}deep`,
  },
  {
    name: '1 MB of cells and pictures 100,000 px wide and tall',
    html: `<table width=100000 height=100000>${megabyte(() => row(3, '<td width=100000 height=100000><img width=100000 height=100000 alt=""></td>'))}</table>`,
  },
];

const ALL_CASES: readonly { readonly name: string; readonly html: string }[] = [
  { name: '20,000 nested elements', html: nested(20_000) },
  { name: '50,000 nested elements', html: nested(50_000) },
  { name: '100,000 nested elements', html: nested(100_000) },
  { name: '5,000 unclosed <b><i><u> (45 kB)', html: `${'<b><i><u>'.repeat(5000)}text` },
  {
    name: '1 MB of paragraphs',
    html: megabyte((n) => `<p>Paragraph ${n}: grace and <b>peace</b> to you.</p>`),
  },
  { name: '1 MB of unbroken text', html: 'W'.repeat(MB) },
  { name: '1 MB of list items', html: `<ul>${megabyte((n) => `<li>item ${n}`)}` },
  { name: '1 MB of links', html: megabyte((n) => `<a href="https://church.example/${n}">link ${n}</a> `) },
  { name: '1 MB of distinct formatting tags', html: megabyte((n) => `<b title="${n}">`) },
  {
    name: '1 MB of end tags that close nothing',
    html: `${'<span>'.repeat(255)}${megabyte(() => '</i>')}end`,
  },
  ...LAYOUT_CASES,
];

/** Every case, or those whose name holds one of the texts of RICH_TEXT_CASES (`RICH_TEXT_CASES='rows|deep'`). */
const chosen = (process.env['RICH_TEXT_CASES'] ?? '').split('|');
export const RICH_TEXT_CASES = ALL_CASES.filter(({ name }) => chosen.some((part) => name.includes(part)));

interface Sample {
  /** The longest task from the answer until the article was laid out and the page quiet. */
  readonly opening: number;
  /** The longest task while the side menu opened over the article and closed. */
  readonly menu: number;
}

/** Waits until the article's rich text is laid out and drawn to its end: unchanged over five frames. */
const articleShown = (visit: Visit) =>
  visit.page.evaluate(async () => {
    const began = performance.now();
    let last = -1;
    for (let still = 0; still < 5;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const screens = document.querySelectorAll('ion-nav > page-news-view');
      const text = screens[screens.length - 1]?.querySelector('app-rich-text');
      const drawn = text && text.closest('article')!.getBoundingClientRect().height > 0;
      const length = drawn ? text.innerHTML.length : -1;
      still = length > 0 && length === last ? still + 1 : 0;
      last = length;
      if (performance.now() - began > 120_000) throw new Error('the article never showed');
    }
  });

const quiet = (visit: Visit) =>
  visit.page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );

const longest = (tasks: { duration: number }[]) => Math.max(0, ...tasks.map((task) => task.duration));

async function richTextOnce(browser: Browser, origin: string): Promise<Map<string, Sample>> {
  const samples = new Map<string, Sample>();
  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  try {
    await visit.start(origin);
    const [groups, list] = ARTICLES.levels;
    await visit.call('tap', entry(ARTICLES, await hasTiles(visit)), groups);
    await visit.call('tap', opener(groups), list);
    for (const { name, html } of RICH_TEXT_CASES) {
      visit.answer({ [KIND]: [{ ...(article()[0] as object), description: html }] });
      const release = visit.hold(KIND);
      await visit.call('press', opener(list), 'page-news-view');
      await visit.throttle(SLOWDOWN);
      await visit.call('watchLongTasks');
      release();
      await articleShown(visit);
      await quiet(visit);
      const opening = longest(await visit.call('longTasks'));
      await visit.call('watchLongTasks');
      await visit.page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as unknown as {
          open(): Promise<boolean>;
          close(): Promise<boolean>;
        };
        await menu.open();
        await menu.close();
      });
      await quiet(visit);
      const menu = longest(await visit.call('longTasks'));
      await visit.throttle(1);
      samples.set(name, { opening, menu });
      await visit.call('back', 'page-news-detail');
    }
  } finally {
    await visit.close();
  }
  return samples;
}

export async function measureRichText(browser: Browser, origin: string, runs: number): Promise<Figure[]> {
  const results = await repeat(runs, false, () => richTextOnce(browser, origin));
  return RICH_TEXT_CASES.map(({ name }) => {
    const samples = results.map((run) => run.get(name)).filter((sample) => sample !== undefined);
    const worst = (pick: (sample: Sample) => number) => Math.round(Math.max(0, ...samples.map(pick)));
    return {
      name: `Rich text, 4x: ${name}: longest task`,
      unit: 'ms',
      limit: LIMIT_MS,
      values: samples.map((sample) => Math.max(sample.opening, sample.menu)),
      note: `longest over all runs: opening the article ${worst((s) => s.opening)} ms, the menu over it ${worst((s) => s.menu)} ms`,
    } satisfies Figure;
  });
}
