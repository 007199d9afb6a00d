// One visit of the app in Chromium: a fresh browser context and page, the content server and the outside
// services answered in the page's routes, and a DevTools session for CPU slow-down and metrics.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { API_KEY, CONTENT_ORIGIN as CONTENT, requestKind } from '../e2e/support/fake-content';
import e2e from '../playwright.config';
import { LONG_TONE, MEDIA, SHORT_TONE } from './content';
import { rangeReply, wav } from './media';
import type { Probe } from './probe';

const PROBE = join(__dirname, 'page-probe.browser.js');
const FAKE_MAPS = join(__dirname, '..', 'e2e', 'support', 'fake-maps.browser.js');

const tones = new Map([
  [new URL(SHORT_TONE).pathname, wav(2)],
  [new URL(LONG_TONE).pathname, wav(40)],
]);

/** Debian's Chromium (or CHROME_PATH), launched as the end-to-end tests launch it. */
export function launch(): Promise<Browser> {
  return chromium.launch(e2e.use?.launchOptions);
}

export interface VisitOptions {
  /** The content server's answers by request kind ("m=news&p=1"); other kinds get an empty list. */
  readonly content: Record<string, unknown>;
  /** Whether the bench's probe runs in the page (by default, yes); without it `call` has nothing to call. */
  readonly probe?: boolean;
}

export interface StartOptions {
  /** The screen framework's transitions: on by default, as the app ships; off as for reduced motion. */
  readonly animated?: boolean;
  /** Extra query of the start page, read by the probe ("bench-start"). */
  readonly query?: string;
  /** Whether to wait for the home screen's delayed work (by default, yes). */
  readonly settle?: boolean;
}

/** DevTools performance metrics, as named by Performance.getMetrics (durations in seconds). */
export type Metrics = Record<string, number>;

export class Visit {
  private readonly answers = new Map<string, string>();
  private readonly held = new Map<string, Promise<void>>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /** Opens a page on `origin`'s blank document, so a CPU slow-down set next holds for the start page too. */
  static async open(browser: Browser, origin: string, options: VisitOptions): Promise<Visit> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const visit = new Visit(context, page, await context.newCDPSession(page));
    visit.answer(options.content);
    await visit.route(origin);
    if (options.probe !== false) await page.addInitScript({ path: PROBE });
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    await visit.cdp.send('Performance.enable');
    await page.goto(`${origin}/assets/imgs/logo-app.svg`);
    return visit;
  }

  /**
   * Opens the start page and waits until the home screen exists, and unless told otherwise until its delayed
   * work (the banners after 2 s, the update check after 3 s) is done, so that it does not fall into a measure.
   */
  async start(origin: string, options: StartOptions = {}): Promise<void> {
    // The app takes the framework's transitions from the reduced-motion preference, which outweighs an
    // ionic:animated in the address.
    if (options.animated === false) await this.page.emulateMedia({ reducedMotion: 'reduce' });
    const query = options.query ?? '';
    await this.page.goto(`${origin}/index.html${query ? `?${query}` : ''}`);
    await this.call('shown', 'page-home');
    if (options.settle !== false) await this.call('homeSettled');
  }

  /** Sets (or replaces) the content server's answers. */
  answer(content: Record<string, unknown>): void {
    for (const [kind, json] of Object.entries(content)) this.answers.set(kind, JSON.stringify(json));
  }

  /** Holds the answers of a request kind until the returned release is called. */
  hold(kind: string): () => void {
    let release = () => undefined as void;
    this.held.set(kind, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(kind);
      release();
    };
  }

  /** Calls a function of the probe in the page (bench/page-probe.browser.js). */
  call<K extends keyof Probe>(
    name: K,
    ...args: Parameters<Probe[K]>
  ): Promise<Awaited<ReturnType<Probe[K]>>> {
    return this.page.evaluate(
      ([name, args]) => {
        const probe = (window as unknown as { benchProbe: Record<string, (...args: unknown[]) => unknown> })
          .benchProbe;
        return probe[name](...args);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<Probe[K]>>>;
  }

  /** The CPU slow-down factor: 1 is none. */
  async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async metrics(): Promise<Metrics> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  private async route(origin: string): Promise<void> {
    await this.page.route(`${CONTENT}/**`, async (route) => {
      const url = route.request().url();
      const kind = requestKind(url);
      await this.held.get(kind);
      const authorised = new URL(url).searchParams.get('api_key') === API_KEY;
      await route.fulfill({
        status: authorised ? 200 : 401,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: authorised ? (this.answers.get(kind) ?? '[]') : '',
      });
    });
    await this.page.route(`${MEDIA}/**`, async (route) => {
      const tone = tones.get(new URL(route.request().url()).pathname);
      if (!tone) return route.fulfill({ status: 404, body: '' });
      return route.fulfill(rangeReply(tone, await route.request().headerValue('range'), 'audio/wav'));
    });
    // Nothing leaves the machine: the Maps script is the end-to-end tests' stand-in, the rest is refused.
    await this.page.route(
      (url) => ![new URL(origin).origin, CONTENT, MEDIA].includes(url.origin),
      (route) =>
        route.request().url().startsWith('https://maps.googleapis.com/maps/api/js')
          ? route.fulfill({ contentType: 'text/javascript', path: FAKE_MAPS })
          : route.abort('blockedbyclient'),
    );
  }
}
