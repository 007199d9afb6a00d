// npm run bench:independent [-- options]: the start, tap and playback figures of `npm run bench` measured
// again without its in-page probe, only from what Chrome itself records, as the DevTools Performance panel
// does: the same build (bench/.www), the same generated content and routing (bench/session.ts), the same 4x
// CPU slow-down.
//   start      first contentful paint from the trace, and the first screenshot of the trace whose pixels are
//              those of the settled home screen (header and four tiles), both from the navigation's start;
//   taps       a mouse press and release through the input pipeline on the Schedule tile, the Articles tile,
//              a group card and an article row; from the press's own time in the trace to the first
//              screenshot at least half-way from the frame before the press to the settled frame, and to the
//              screenshot from which the picture is the settled one;
//   playback   the renderer main thread's top-level tasks per second over 20 s of a file playing on the
//              player screen, of the same screen while the browser plays the file alone, and of the plain
//              player page (bench/plain-player.ts).
// Options:
//   --runs <n>   runs (5); each figure is their median
//   --compare    after each run, one run of the bench's own measures (measureStart, measureTaps,
//                measurePlayback), so that both see the same load; prints both side by side
//   --no-build   measure bench/.www as it is
//   --only <names>  some of start,taps,playback (all)
//   --panel      traces all that the DevTools Performance panel records rather than the least the measures
//                read (navigation, paint and input marks, screenshots, top-level tasks); the page pays for it
//   --frames <dir>  also writes every traced frame of the starts and taps into <dir>, named by its time from
//                navigation or press and its distance to the settled frame, to see what was judged
// Served on BENCH_PORT (4361).
import type { Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { ROOT, WWW, addBenchFiles, buildProduction, serve } from './build';
import { LONG_TONE, audioPlaylist, sectionContent } from './content';
import { median, type Figure } from './figures';
import { PLAIN_PLAYER_FILE } from './plain-player';
import { BARE_S, PLAYING_S, SLOWDOWN, measurePlayback } from './playback';
import { ARTICLES, AUDIO, SCHEDULE, entry, opener, type Level, type Section } from './sections';
import { Visit, launch } from './session';
import { measureStart } from './start';
import { measureTaps } from './taps';
import { SETTLED, decode, distance, firstWithin, lastBefore, saveFrames, screenshots } from './trace-frames';
import {
  LEAST,
  WHOLE_PANEL,
  busyPerSecond,
  firstContentfulPaint,
  inputTime,
  navigationStart,
  traced,
} from './trace-record';
import type { TapTarget } from './probe';

/** How long a start is traced: the home screen's banners come 2 s after it is made, and are not measured. */
const START_TRACE_MS = 1500;
/** How long a tap is traced after the release: the screens settle within half a second here. */
const TAP_TRACE_MS = 2500;

/** The figures side by side: this run's values, and the bench's when compared. */
interface Row {
  readonly name: string;
  readonly unit: 'ms' | 'ms/s' | '×';
  readonly independent: number[];
  readonly bench: number[];
  /** How the two are measured, for the notes. */
  readonly how: string;
}

class Rows {
  readonly rows = new Map<string, Row>();
  define(name: string, unit: Row['unit'], how: string): void {
    this.rows.set(name, { name, unit, how, independent: [], bench: [] });
  }
  add(name: string, side: 'independent' | 'bench', value: number | undefined): void {
    const row = this.rows.get(name);
    if (!row) throw new Error(`no figure ${name}`);
    if (value !== undefined && Number.isFinite(value)) row[side].push(value);
  }
}

const ms = (microseconds: number) => microseconds / 1000;

/** Where every traced frame is written, with its time and distance, when asked (`--frames`). */
let framesDir: string | undefined;
/** What is traced: the least the measures need, unless asked for all that the Performance panel records. */
let categories = LEAST;
/** The measures run (`--only`). */
let only = new Set(['start', 'taps', 'playback']);
/** Which trace events the presses were timed from. */
const pressFrom = new Set<string>();

/** A visit without the bench's probe: nothing of the bench runs in the page. */
const openPlain = (browser: Browser, origin: string, content: Record<string, unknown>) =>
  Visit.open(browser, origin, { content, probe: false });

/** One start at 4x: first contentful paint and the first frame of the settled home screen, from navigation. */
async function startOnce(browser: Browser, origin: string): Promise<{ fcp?: number; drawn?: number }> {
  const visit = await openPlain(browser, origin, sectionContent());
  try {
    await visit.throttle(SLOWDOWN);
    const [, trace] = await traced(visit, categories.start, async () => {
      await visit.page.goto(`${origin}/index.html`);
      await sleep(START_TRACE_MS);
    });
    await visit.throttle(1);
    const tiles = visit.page
      .locator('page-home button')
      .filter({ hasText: /^\s*(Schedule|Articles|Video|Audio)\s*$/ });
    await visit.page.locator('page-home h1').filter({ hasText: 'Welcome' }).waitFor({ timeout: 10_000 });
    if ((await tiles.count()) !== 4) throw new Error('the home screen did not show its four tiles');
    const start = navigationStart(trace.events, 'index.html');
    if (!start) throw new Error('the trace holds no navigation start of the start page');
    const fcp = firstContentfulPaint(trace.events, start);
    const frames = await screenshots(trace.events);
    const drawn = firstWithin(frames, start.ts, SETTLED, { stays: true });
    const final = frames.at(-1);
    if (framesDir && final) await saveFrames(framesDir, 'start', frames, final, start.ts);
    return {
      fcp: fcp === undefined ? undefined : ms(fcp - start.ts),
      drawn: drawn && ms(drawn.ts - start.ts),
    };
  } finally {
    await visit.close();
  }
}

/** A locator of what `target` names: the first match in the newest instance of its screen. */
function locate(visit: Visit, target: TapTarget) {
  const found = visit.page.locator(`ion-nav > ${target.screen}`).last().locator(target.selector);
  return (
    target.text === undefined ? found : found.filter({ hasText: new RegExp(`^\\s*${target.text}\\s*$`) })
  ).nth(target.index ?? 0);
}

/** Waits until `level`'s screen is on top and shows its rows (outside any measure: the page is polled). */
async function showsLevel(visit: Visit, level: Level): Promise<void> {
  const host = visit.page.locator(`ion-nav > ${level.screen}`).last();
  await host
    .locator(level.seen ?? level.rows)
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
  await visit.page.waitForFunction(
    (screen) => document.querySelector('ion-nav')?.lastElementChild?.localName === screen,
    level.screen,
    { timeout: 10_000, polling: 100 },
  );
}

/** Where a tap on `target` goes, as the bench aims it, once the target has stopped moving. */
async function aimAt(visit: Visit, target: TapTarget): Promise<{ x: number; y: number }> {
  const element = locate(visit, target);
  await element.waitFor({ state: 'visible', timeout: 10_000 });
  let box = await element.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await sleep(100);
    const again = await element.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y) break;
    box = again;
  }
  if (!box) throw new Error(`nothing to tap: ${target.selector} in ${target.screen}`);
  return { x: Math.round(box.x + Math.min(box.width / 2, 40)), y: Math.round(box.y + box.height / 2) };
}

interface TapFrames {
  /** From the press to the first frame at least half-way to the settled picture, and to the settled one. */
  readonly halfway?: number;
  readonly settled?: number;
  /** From the press to the first frame in which the first row (or what shows first) is half-way to its last picture. */
  readonly row?: number;
  readonly inputFrom?: string;
}

/** A real press and release at 4x, traced with screenshots; the times from the press's own time stamp. */
async function tapOnce(visit: Visit, from: TapTarget, to: Level): Promise<TapFrames> {
  const { x, y } = await aimAt(visit, from);
  const mouse = (type: 'mousePressed' | 'mouseReleased', buttons: number) =>
    visit.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
  await visit.throttle(SLOWDOWN);
  // The picture before the press, should the trace hold no frame drawn before it (nothing changed).
  const { data } = await visit.cdp.send('Page.captureScreenshot', { format: 'jpeg', quality: 80 });
  const before = await decode(Buffer.from(data, 'base64'));
  const [, trace] = await traced(visit, categories.taps, async () => {
    await sleep(200);
    await mouse('mousePressed', 1);
    await mouse('mouseReleased', 0);
    await sleep(TAP_TRACE_MS);
  });
  await visit.throttle(1);
  await showsLevel(visit, to);
  const seen = await visit.page
    .locator(`ion-nav > ${to.screen}`)
    .last()
    .locator(to.seen ?? to.rows)
    .first()
    .boundingBox();
  const input = inputTime(trace.events, ['pointerdown', 'mousedown']);
  if (!input) throw new Error(`the trace of the tap on ${from.selector} holds no press`);
  const frames = await screenshots(trace.events);
  const final = frames.at(-1);
  if (!final || final.ts < input.ts) throw new Error(`no frame was drawn after the tap on ${from.selector}`);
  const pre = lastBefore(frames, input.ts)?.pixels ?? before;
  const halfway = firstWithin(frames, input.ts, distance(pre, final.pixels) / 2);
  if (framesDir) await saveFrames(framesDir, `${to.screen}`, frames, final, input.ts);
  const box = seen ?? undefined;
  const row = box && firstWithin(frames, input.ts, distance(pre, final.pixels, box) / 2, { box });
  const settled = firstWithin(frames, input.ts, SETTLED, { stays: true });
  return {
    halfway: halfway && ms(halfway.ts - input.ts),
    row: row && ms(row.ts - input.ts),
    settled: settled && ms(settled.ts - input.ts),
    inputFrom: input.from,
  };
}

/** Goes back from the screen on top to `to` by its back button. */
async function back(visit: Visit, from: string, to: string): Promise<void> {
  await visit.page.locator(`ion-nav > ${from}`).last().locator('app-screen-header .back-button').click();
  await visit.page.waitForFunction(
    (screen) => document.querySelector('ion-nav')?.lastElementChild?.localName === screen,
    to,
    { timeout: 10_000, polling: 100 },
  );
}

/** The taps measured: the schedule's first, and the whole way down the articles, as the bench names them. */
const TAPS: { section: Section; depth: number }[] = [
  { section: SCHEDULE, depth: 0 },
  { section: ARTICLES, depth: 0 },
  { section: ARTICLES, depth: 1 },
  { section: ARTICLES, depth: 2 },
];

const tapName = (section: Section, depth: number) => {
  const level = section.levels[depth];
  const item = depth === 0 ? `${section.tile} tile` : `${section.tile} ${section.levels[depth - 1].item}`;
  return `Tap to content, 4x: ${item} → ${level.shows}`;
};

async function tapsOnce(browser: Browser, origin: string): Promise<Map<string, TapFrames>> {
  const taps = new Map<string, TapFrames>();
  const visit = await openPlain(browser, origin, sectionContent());
  try {
    // The home screen's delayed work (banners, the update check) done before the first tap, as in the bench.
    const updated = visit.page.waitForResponse((response) => response.url().includes('m=update'), {
      timeout: 30_000,
    });
    await visit.page.goto(`${origin}/index.html`);
    await updated;
    await visit.page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
    for (const { section, depth } of TAPS) {
      const levels = section.levels;
      const from = depth === 0 ? entry(section, true) : opener(levels[depth - 1]);
      taps.set(tapName(section, depth), await tapOnce(visit, from, levels[depth]));
      if (section === SCHEDULE) await back(visit, levels[0].screen, 'page-home');
    }
  } finally {
    await visit.close();
  }
  return taps;
}

/** Busy ms per second of the traced renderer main thread over `seconds`, after 2 s at the slow-down. */
async function busyOver(visit: Visit, seconds: number): Promise<number> {
  await visit.throttle(SLOWDOWN);
  await sleep(2000);
  const [, trace] = await traced(visit, categories.playback, () => sleep(seconds * 1000));
  await visit.throttle(1);
  return busyPerSecond(trace);
}

interface Playing {
  readonly playing: number;
  readonly bare: number;
  readonly plain: number;
}

async function playOnce(browser: Browser, origin: string): Promise<Playing> {
  const visit = await openPlain(browser, origin, {
    ...sectionContent(),
    'm=audio&p2=3000': audioPlaylist(30, LONG_TONE),
  });
  let playing: number;
  let bare: number;
  try {
    await visit.page.goto(`${origin}/index.html`);
    for (const [depth, level] of AUDIO.levels.entries()) {
      await locate(visit, depth === 0 ? entry(AUDIO, true) : opener(AUDIO.levels[depth - 1])).click();
      await showsLevel(visit, level);
    }
    // The screen before any file is opened, while an audio element the app knows nothing of plays the file.
    await visit.page.evaluate((src) => {
      const audio = new Audio(`${src}?bare`);
      (window as unknown as { benchBare: HTMLAudioElement }).benchBare = audio;
      return audio.play();
    }, LONG_TONE);
    bare = await busyOver(visit, BARE_S);
    await visit.page.evaluate(() => (window as unknown as { benchBare: HTMLAudioElement }).benchBare.pause());
    await visit.page.locator('page-audio-view ul.files .row').first().click();
    await visit.page
      .locator('page-audio-view ion-footer.player')
      .getByRole('button', { name: 'Pause', exact: true })
      .waitFor({ timeout: 10_000 });
    playing = await busyOver(visit, PLAYING_S);
  } finally {
    await visit.close();
  }
  const plainVisit = await openPlain(browser, origin, {});
  try {
    const page = plainVisit.page;
    await page.goto(`${origin}/${PLAIN_PLAYER_FILE}?src=${encodeURIComponent(`${LONG_TONE}?plain`)}`);
    await page.evaluate(() => (window as unknown as { plainPlaying: Promise<void> }).plainPlaying);
    const plain = await busyOver(plainVisit, PLAYING_S);
    const updates = await page.evaluate(() => (window as unknown as { plainUpdates: number }).plainUpdates);
    if (updates < PLAYING_S / 2) throw new Error(`the plain player updated ${updates} times`);
    return { playing, bare, plain };
  } finally {
    await plainVisit.close();
  }
}

const START_FCP = 'Start, 4x: first contentful paint';
const START_DRAWN = 'Start, 4x: header and four tiles shown';
const FOOTER = `Playback, 4x: main thread busy for the footer, over ${PLAYING_S} s`;
const PLAIN = `Playback, 4x: main thread busy against a plain player, over ${PLAYING_S} s`;
const APP_BUSY = `Playback, 4x: main thread busy while the app plays`;
const PLAIN_BUSY = `Playback, 4x: main thread busy, the plain player`;

function defineRows(rows: Rows): void {
  rows.define(START_FCP, 'ms', "the trace's firstContentfulPaint; the bench: the page's paint timing entry");
  rows.define(
    START_DRAWN,
    'ms',
    'the first screenshot within the settled frame; the bench: the frame in which the probe saw them, drawn',
  );
  for (const { section, depth } of TAPS) {
    const name = tapName(section, depth);
    rows.define(
      `${name}: half-way`,
      'ms',
      'the first screenshot at least half-way to the settled one; the bench: rows seen at opacity 0.5',
    );
    rows.define(
      `${name}: first row half-way`,
      'ms',
      "the same inside the first row's box (what the bench looks at); the bench: rows seen at opacity 0.5",
    );
    rows.define(
      `${name}: settled`,
      'ms',
      "the first screenshot of the settled picture; the bench: the stack's change ended",
    );
  }
  rows.define(
    APP_BUSY,
    'ms/s',
    'top-level tasks in the trace; the bench: Performance.getMetrics TaskDuration',
  );
  rows.define(PLAIN_BUSY, 'ms/s', 'the same, on the plain player page');
  rows.define(FOOTER, 'ms/s', 'the app playing less the browser playing the file alone on the same screen');
  rows.define(PLAIN, '×', 'the app playing over the plain player');
}

async function independentRun(browser: Browser, origin: string, rows: Rows): Promise<void> {
  if (only.has('start')) {
    const start = await startOnce(browser, origin);
    rows.add(START_FCP, 'independent', start.fcp);
    rows.add(START_DRAWN, 'independent', start.drawn);
  }
  const taps = only.has('taps') ? await tapsOnce(browser, origin) : new Map<string, TapFrames>();
  for (const [name, tap] of taps) {
    pressFrom.add(tap.inputFrom ?? 'nothing');
    rows.add(`${name}: half-way`, 'independent', tap.halfway);
    rows.add(`${name}: first row half-way`, 'independent', tap.row);
    rows.add(`${name}: settled`, 'independent', tap.settled);
  }
  if (!only.has('playback')) return;
  const play = await playOnce(browser, origin);
  rows.add(APP_BUSY, 'independent', play.playing);
  rows.add(PLAIN_BUSY, 'independent', play.plain);
  rows.add(FOOTER, 'independent', play.playing - play.bare);
  rows.add(PLAIN, 'independent', play.playing / play.plain);
}

/** A number the bench wrote into a figure's note. */
const noted = (figure: Figure | undefined, pattern: RegExp): number | undefined => {
  const match = figure?.note && pattern.exec(figure.note);
  return match ? Number(match[1]) : undefined;
};

/** One run of the bench's own measures, into the bench's side of the rows. */
async function benchRun(browser: Browser, origin: string, rows: Rows): Promise<void> {
  const find = (figures: Figure[], name: string) => figures.find((figure) => figure.name === name);
  if (only.has('start')) {
    const start = find(await measureStart(browser, origin, 1), START_DRAWN);
    rows.add(START_FCP, 'bench', noted(start, /first contentful paint (\d+) ms/));
    rows.add(START_DRAWN, 'bench', start?.values[0]);
  }
  const taps = only.has('taps') ? await measureTaps(browser, origin, 1) : [];
  for (const { section, depth } of only.has('taps') ? TAPS : []) {
    const name = tapName(section, depth);
    const tap = find(taps, name);
    rows.add(`${name}: half-way`, 'bench', tap?.values[0]);
    rows.add(`${name}: first row half-way`, 'bench', tap?.values[0]);
    rows.add(`${name}: settled`, 'bench', noted(tap, /settled \(transition ended\) at (\d+) ms/));
  }
  if (!only.has('playback')) return;
  const playback = await measurePlayback(browser, origin, 1, false);
  const footer = find(playback, FOOTER);
  const plain = find(playback, PLAIN);
  rows.add(APP_BUSY, 'bench', noted(footer, /busy ([\d.]+) ms\/s while the app plays/));
  rows.add(PLAIN_BUSY, 'bench', noted(plain, /\) ([\d.]+) ms\/s; the browser playing/));
  rows.add(FOOTER, 'bench', footer?.values[0]);
  rows.add(PLAIN, 'bench', plain?.values[0]);
}

function show(values: readonly number[], unit: Row['unit']): string {
  if (!values.length) return '–';
  const one = (value: number) =>
    unit === 'ms' ? `${Math.round(value)}` : unit === 'ms/s' ? value.toFixed(1) : value.toFixed(2);
  const range = values.length > 1 ? ` (${one(Math.min(...values))}–${one(Math.max(...values))})` : '';
  return `${one(median(values))} ${unit}${range}`;
}

function table(rows: Rows, compare: boolean): string {
  const head = compare ? ['Figure', 'Independent', 'Bench', 'Difference'] : ['Figure', 'Independent'];
  const measured = [...rows.rows.values()].filter((row) => row.independent.length || row.bench.length);
  const lines = measured.map((row) => {
    const cells = [row.name, show(row.independent, row.unit)];
    if (compare) {
      cells.push(show(row.bench, row.unit));
      const both = row.independent.length && row.bench.length;
      const difference = both ? median(row.independent) - median(row.bench) : undefined;
      cells.push(
        difference === undefined
          ? '–'
          : `${difference >= 0 ? '+' : ''}${row.unit === '×' ? difference.toFixed(2) : row.unit === 'ms' ? Math.round(difference) : difference.toFixed(1)} ${row.unit}`,
      );
    }
    return cells;
  });
  const widths = head.map((_, i) => Math.max(head[i].length, ...lines.map((line) => line[i].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`, ...lines.map(line)].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      compare: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      frames: { type: 'string' },
      panel: { type: 'boolean', default: false },
      only: { type: 'string', default: [...only].join(',') },
    },
  });
  only = new Set(values.only.split(','));
  if (values.panel) categories = WHOLE_PANEL;
  framesDir = values.frames;
  const runs = Number(values.runs);
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  const port = Number(process.env['BENCH_PORT'] ?? 4361);
  const load = loadavg()[0];
  if (values['no-build'] && existsSync(join(WWW, 'index.html'))) {
    addBenchFiles(WWW);
  } else {
    console.log('Building the app into bench/.www ...');
    buildProduction();
  }
  const app = await serve(WWW, port);
  const browser = await launch();
  const chromium = browser.version();
  const rows = new Rows();
  defineRows(rows);
  const began = Date.now();
  try {
    // A first start of a fresh browser is slow (its caches are cold): it is not counted, on either side.
    await startOnce(browser, app.origin);
    for (let run = 0; run < runs; run++) {
      // With the bench, the two take turns going first, so that a change of load falls on both.
      const sides = [
        ['independent', () => independentRun(browser, app.origin, rows)],
        ...(values.compare ? [['bench', () => benchRun(browser, app.origin, rows)] as const] : []),
      ] as const;
      process.stdout.write(`Run ${run + 1} of ${runs}:`);
      for (const [side, once] of run % 2 ? [...sides].reverse() : sides) {
        process.stdout.write(` ${side} ...`);
        await once();
      }
      console.log(` ${Math.round((Date.now() - began) / 1000)} s`);
    }
  } finally {
    await browser.close();
    app.server.kill();
  }
  console.log(`\n${table(rows, values.compare)}\n`);
  for (const row of rows.rows.values())
    if (row.independent.length || row.bench.length) console.log(`  ${row.name}: ${row.how}`);
  console.log(`  The presses were timed from their ${[...pressFrom].join(' and ')} trace events.`);
  console.log(
    `\n${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}; Chromium ${chromium}; ${cpus().length} cores, load ${load.toFixed(1)} at the start, ` +
      `${loadavg()[0].toFixed(1)} at the end; median of ${runs} runs (min–max); ` +
      `${Math.round((Date.now() - began) / 1000)} s.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
