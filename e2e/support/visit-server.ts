import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '../fixtures';
import { CONTENT_ORIGIN } from './fake-content';

const ROOT = join(__dirname, '..', '..');
/** What a phone's web view sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

/** The bundled demo server, serving the sample organisation with the end-to-end settings' key. */
export interface DemoServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the demo server on a free port of this computer, as an organisation would run it behind
 * the content host: media addresses in its answers name the content host (`publicOrigin`; with none, the
 * server's own address).
 */
export async function startDemoServer(
  publicOrigin: string | undefined = CONTENT_ORIGIN,
): Promise<DemoServer> {
  const www = mkdtempSync(join(tmpdir(), 'visit-www-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      APP_SETTINGS: join(ROOT, 'e2e/settings.e2e.json'),
      WWW_DIR: www,
      PUBLIC_ORIGIN: publicOrigin ?? '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const started = /Demo content server on (http:\/\/[^/\s]+)\//.exec(printed);
      if (started) resolve(started[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the demo server ended with ${code}: ${printed}`)));
  });
  return {
    origin,
    stop: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(www, { recursive: true, force: true });
    },
  };
}

/** One answer of the content host, with its size as it went over the network. */
export interface Answer {
  /** The query without the key ("m=news&p=1"), or the media path ("/media/audio/tone-a.mp3"). */
  readonly what: string;
  readonly status: number;
  /** The content coding, or "" for plain bytes. */
  readonly coding: string;
  /** The body's bytes as sent, coded or not. */
  readonly bodyBytes: number;
  /** The status line's and headers' bytes. */
  readonly headerBytes: number;
  /** The body's bytes once decoded. */
  readonly plainBytes: number;
}

/** What a content request asks for: its query without the key, or a media path. */
export function requested(url: URL): string {
  if (url.pathname !== '/api2/') return url.pathname;
  return url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith('api_key='))
    .join('&');
}

const DROPPED = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

/** The answers recorded in the order the requests were made; `pending` counts those on their way. */
export interface Recorded {
  readonly answers: readonly Answer[];
  pending(): number;
}

/**
 * Answers every request for the content host from the demo server, as a phone accepts it (brotli or
 * gzip), and records each answer. Routing the requests keeps the browser's own cache out of the way:
 * every request reaches the server, as on a phone's first visit.
 */
export async function serveContentFrom(page: Page, server: DemoServer): Promise<Recorded> {
  const answers: Answer[] = [];
  let pending = 0;
  await page.route(`${CONTENT_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const index =
      answers.push({
        what: requested(url),
        status: 0,
        coding: '',
        bodyBytes: 0,
        headerBytes: 0,
        plainBytes: 0,
      }) - 1;
    const headers: Record<string, string> = {
      ...(await route.request().allHeaders()),
      'accept-encoding': ACCEPT_ENCODING,
    };
    delete headers['host'];
    pending += 1;
    try {
      const response = await route.fetch({ url: `${server.origin}${url.pathname}${url.search}`, headers });
      const body = await response.body();
      const sent = response.headersArray();
      const length = sent.find(({ name }) => name.toLowerCase() === 'content-length');
      answers[index] = {
        what: requested(url),
        status: response.status(),
        coding: response.headers()['content-encoding'] ?? '',
        bodyBytes: length ? Number(length.value) : body.length,
        headerBytes:
          `HTTP/1.1 ${response.status()} ${response.statusText()}\r\n`.length +
          sent.reduce((sum, { name, value }) => sum + name.length + value.length + 4, 2),
        plainBytes: body.length,
      };
      await route.fulfill({
        status: response.status(),
        headers: Object.fromEntries(
          sent.filter(({ name }) => !DROPPED.has(name.toLowerCase())).map(({ name, value }) => [name, value]),
        ),
        body,
      });
    } catch {
      // The page was closed while the answer was on its way.
    } finally {
      pending -= 1;
    }
  });
  return { answers, pending: () => pending };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

/** The answers as a table, with a line of totals for the content answers, the pictures and the audio. */
export function visitFigures(answers: readonly Answer[]): string {
  const lines = [
    '| request | status | coding | body bytes | decoded bytes | header bytes |',
    '| --- | ---: | --- | ---: | ---: | ---: |',
    ...answers.map(
      (a) =>
        `| ${a.what} | ${a.status} | ${a.coding || '-'} | ${a.bodyBytes} | ${a.plainBytes} | ${a.headerBytes} |`,
    ),
  ];
  const groups: [string, (a: Answer) => boolean][] = [
    ['content answers', (a) => !a.what.startsWith('/')],
    ['pictures', (a) => a.what.startsWith('/media/pictures/')],
    ['audio', (a) => a.what.startsWith('/media/audio/')],
    ['all', () => true],
  ];
  const totals = groups.map(([label, included]) => {
    const chosen = answers.filter(included);
    const body = chosen.reduce((sum, a) => sum + a.bodyBytes, 0);
    const plain = chosen.reduce((sum, a) => sum + a.plainBytes, 0);
    const headers = chosen.reduce((sum, a) => sum + a.headerBytes, 0);
    return `${label}: ${chosen.length} requests, ${kB(body)} kB of bodies (${kB(plain)} kB decoded), ${kB(headers)} kB of headers`;
  });
  return [...lines, '', ...totals].join('\n');
}

/** The end-to-end tests' `test`, with the demo server started once for each worker. */
export const testWithDemoServer = test.extend<object, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});
