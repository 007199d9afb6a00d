// Load run of the demo content server on this computer ("npm run load"): starts the server with the
// sample content in a child process on a free loopback port, sends the app's kinds of request over
// CONNECTIONS connections for SECONDS seconds, prints a table and stops the server. Exits with 1
// when any request failed: a status other than the one expected, a timeout or a connection error.
// LOAD_SECONDS and LOAD_CONNECTIONS change the two figures.
import autocannon, { type Result } from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from './server';

const HOST = '127.0.0.1';
const SECONDS = wholeNumber('LOAD_SECONDS', 10);
const CONNECTIONS = wholeNumber('LOAD_CONNECTIONS', 50);
/** The app gives up on an answer after 15 s; a load run should not come near that. */
const TIMEOUT_SECONDS = 10;

interface Kind {
  readonly label: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly expected: number;
}

function wholeNumber(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 10_000) {
    console.error(`${name} must be a whole number from 1 to 10000`);
    process.exit(1);
  }
  return value;
}

function kinds(apiKey: string): Kind[] {
  const api = (query: string) => `/api2/?${query}&api_key=${apiKey}`;
  return [
    { label: 'article groups (m=news)', path: api('m=news&'), expected: 200 },
    { label: "a group's articles (m=news&p=1)", path: api('m=news&p=1'), expected: 200 },
    { label: 'an article (m=news&id=101)', path: api('m=news&id=101'), expected: 200 },
    { label: 'the schedule (m=schedule)', path: api('m=schedule&'), expected: 200 },
    {
      label: '4 KiB of an mp3 (Range)',
      path: '/media/audio/tone-a.mp3',
      headers: { Range: 'bytes=4096-8191' },
      expected: 206,
    },
  ];
}

/** A key the run makes up, so that no settings file is read and no real key is used. */
function madeUpKey(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 20 }, () => letters[randomInt(letters.length)]).join('');
}

/** The server side: runs in the child process, reports its port to the parent and ends with it. */
async function serve(apiKey: string): Promise<void> {
  const wwwDir = mkdtempSync(join(tmpdir(), 'load-www-'));
  const server = createServer({ contentDir: resolve(import.meta.dirname, 'content'), wwwDir, apiKey });
  server.listen(0, HOST);
  await once(server, 'listening');
  process.send?.({ port: (server.address() as AddressInfo).port });
  process.on('disconnect', () => {
    rmSync(wwwDir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function startChild(apiKey: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(import.meta.filename, ['--serve'], { env: { ...process.env, LOAD_API_KEY: apiKey } });
  const [message] = (await Promise.race([
    once(child, 'message'),
    once(child, 'exit').then(() => {
      throw new Error('the demo server did not start');
    }),
  ])) as [{ port: number }];
  return { child, port: message.port };
}

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function row(cells: readonly (string | number)[]): string {
  return `| ${cells.join(' | ')} |`;
}

const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(1));

/** Prints the table of the run; returns the number of requests that failed. */
function report(
  list: readonly Kind[],
  times: number[][],
  unexpected: readonly number[],
  result: Result,
): number {
  const sorted = times.map((kindTimes) => [...kindTimes].sort((a, b) => a - b));
  const wrongStatus = unexpected.reduce((a, b) => a + b, 0);
  const failed = wrongStatus + result.errors;
  const cpu = cpus();
  console.log(
    `\n${SECONDS} s, ${CONNECTIONS} connections, on ${HOST}; Node ${process.version}, ` +
      `${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown processor'}\n`,
  );
  console.log(row(['request', 'answers', 'per second', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms', 'errors']));
  console.log(row(['---', '---:', '---:', '---:', '---:', '---:', '---:', '---:']));
  const line = (label: string, values: readonly number[], errors: number) =>
    console.log(
      row([
        label,
        values.length,
        Math.round(values.length / result.duration),
        ms(percentile(values, 0.5)),
        ms(percentile(values, 0.9)),
        ms(percentile(values, 0.99)),
        ms(values.at(-1) ?? NaN),
        errors,
      ]),
    );
  list.forEach((kind, i) => line(kind.label, sorted[i]!, unexpected[i]!));
  line(
    'all',
    sorted.flat().sort((a, b) => a - b),
    failed,
  );
  console.log(
    `\nErrors: ${wrongStatus} answers with another status than expected (200, and 206 for the range), ` +
      `${result.timeouts} timeouts (${TIMEOUT_SECONDS} s), ${result.errors - result.timeouts} connection errors.`,
  );
  return failed;
}

async function main(): Promise<void> {
  const apiKey = madeUpKey();
  const { child, port } = await startChild(apiKey);
  const list = kinds(apiKey);
  const times = list.map((): number[] => []);
  const unexpected = list.map(() => 0);
  // autocannon calls a request's onResponse just before it reports the answer with its time.
  let answered: number | undefined;

  try {
    console.log(`Load on http://${HOST}:${port}/ for ${SECONDS} s over ${CONNECTIONS} connections...`);
    const run = autocannon({
      url: `http://${HOST}:${port}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      timeout: TIMEOUT_SECONDS,
      requests: list.map((kind, index) => ({
        path: kind.path,
        headers: kind.headers,
        onResponse: () => {
          answered = index;
        },
      })),
      // The first second compiles the server's code; it is left out of the figures.
      warmup: { connections: CONNECTIONS, duration: 1 },
    });
    run.on('response', (_client, status, _bytes, responseMs) => {
      if (answered === undefined) throw new Error('autocannon reported an answer of no known request');
      times[answered]!.push(responseMs);
      if (status !== list[answered]!.expected) unexpected[answered]! += 1;
      answered = undefined;
    });
    const result = await run;
    const failed = report(list, times, unexpected, result);
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    child.disconnect();
  }
}

const role = process.argv.includes('--serve') ? serve(process.env['LOAD_API_KEY'] ?? '') : main();
role.catch((error: unknown) => {
  console.error(`The load run failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
