// Load run of the demo content server on this computer ("npm run load"): starts the server with the
// sample content and a small built app in a child process on a free loopback port and sends the app's
// kinds of request over CONNECTIONS connections for SECONDS seconds: full answers; for each kind of
// hostile client in turn, the same again alone and then beside that client (run by a process of its
// own); and conditional requests, which a phone or a cache in front sends to revalidate its copy.
// Prints a table for each and stops the server. Exits with 1 when any request failed (a status other
// than the one expected, a timeout or a connection error) or beside any kind of hostile client the
// honest ones kept less than HOSTILE_GOAL of their throughput. LOAD_SECONDS and LOAD_CONNECTIONS
// change the two figures.
import autocannon, { type Result } from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from './server';

const HOST = '127.0.0.1';
const SECONDS = wholeNumber('LOAD_SECONDS', 10);
const CONNECTIONS = wholeNumber('LOAD_CONNECTIONS', 50);
/** The app gives up on an answer after 15 s; a load run should not come near that. */
const TIMEOUT_SECONDS = 10;
/** What a phone's web view sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br';
/** Connections of each kind of hostile client. */
const HOSTILE_CONNECTIONS = 4;
const HOSTILE_NAMES = 3700;
/** Items of the long Accept-Encoding header: about 15 kB, under the header limit. */
const ACCEPT_ITEMS = 1200;
/** Requests each non-reading client sends at once on its connection. */
const PIPELINED = 1300;
/** The share of their throughput that honest clients keep beside the hostile ones, at least. */
const HOSTILE_GOAL = 0.8;
/** The app's main script, about the size of the real one, named as the builder names it. */
const MAIN_SCRIPT = 'main-Xq7_aB3k.js';
const MAIN_SCRIPT_BYTES = 384_000;

interface Kind {
  readonly label: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly expected: number;
  /** Sets the headers of each request anew. */
  readonly headersOf?: () => Record<string, string>;
}

interface Measured {
  readonly kinds: readonly Kind[];
  /** Milliseconds of each answer, by kind. */
  readonly times: readonly number[][];
  /** Answers with another status than expected, by kind. */
  readonly unexpected: readonly number[];
  readonly result: Result;
}

/** One kind of hostile client: what it does, and the run that sends it beside the honest clients. */
interface Hostile {
  readonly name: string;
  readonly title: string;
  /** Runs for SECONDS seconds; the Measured of an autocannon run, or a line that says what it did. */
  run(port: number, apiKey: string): Promise<Measured | string>;
}

const HOSTILES: readonly Hostile[] = [
  {
    name: 'many names',
    title: `${HOSTILE_NAMES} distinct names, no key`,
    run: (port) => measure(port, [manyNames()], HOSTILE_CONNECTIONS),
  },
  {
    name: 'new Host',
    title: "a new Host header on every request for a group's articles",
    run: (port, apiKey) => measure(port, [newHosts(apiKey)], HOSTILE_CONNECTIONS),
  },
  {
    name: 'long Accept-Encoding',
    title: `an Accept-Encoding of ${ACCEPT_ITEMS + 2} codings on every request for a group's articles`,
    run: (port, apiKey) => measure(port, [longAcceptEncoding(apiKey)], HOSTILE_CONNECTIONS),
  },
  {
    name: 'pipelined, never read',
    title: `${PIPELINED} pipelined requests for the main script each, never reading an answer`,
    run: (port) => pipeliners(port, HOSTILE_CONNECTIONS),
  },
];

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
  const phone = { 'Accept-Encoding': ACCEPT_ENCODING };
  return [
    { label: 'article groups (m=news)', path: api('m=news&'), headers: phone, expected: 200 },
    { label: "a group's articles (m=news&p=1)", path: api('m=news&p=1'), headers: phone, expected: 200 },
    { label: 'an article (m=news&id=101)', path: api('m=news&id=101'), headers: phone, expected: 200 },
    { label: 'the schedule (m=schedule)', path: api('m=schedule&'), headers: phone, expected: 200 },
    {
      label: '4 KiB of an mp3 (Range)',
      path: '/media/audio/tone-a.mp3',
      headers: { ...phone, Range: 'bytes=4096-8191' },
      expected: 206,
    },
    { label: "the app's main script", path: `/${MAIN_SCRIPT}`, headers: phone, expected: 200 },
  ];
}

/** The same requests, each with the tag of the answer it had: every one answers 304. */
async function conditional(port: number, list: readonly Kind[]): Promise<Kind[]> {
  return Promise.all(
    list.map(async (kind) => {
      const response = await fetch(`http://${HOST}:${port}${kind.path}`, { headers: kind.headers });
      await response.arrayBuffer();
      const tag = response.headers.get('etag');
      if (!tag) throw new Error(`${kind.label} has no ETag`);
      return { ...kind, headers: { ...kind.headers, 'If-None-Match': tag }, expected: 304 };
    }),
  );
}

/** A client without the key whose every request holds thousands of distinct names: each is refused. */
function manyNames(): Kind {
  const signs = [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];
  const names = signs.flatMap((a) => signs.map((b) => a + b)).slice(0, HOSTILE_NAMES);
  return {
    label: `${HOSTILE_NAMES} names, no key`,
    path: `/api2/?${names.map((name) => `${name}=`).join('&')}`,
    headers: {},
    expected: 401,
  };
}

/**
 * A client with the app's key (any copy of the app holds it) that names another host every time, for
 * a group's articles: an answer with many media addresses.
 */
function newHosts(apiKey: string): Kind {
  return {
    label: 'a new Host each time',
    path: `/api2/?m=news&p=1&api_key=${apiKey}`,
    headers: {},
    headersOf: () => ({ Host: `h${randomInt(1e9)}.example:8100`, 'Accept-Encoding': ACCEPT_ENCODING }),
    expected: 200,
  };
}

/** A client that accepts a long list of codings, the last of them brotli, for a group's articles. */
function longAcceptEncoding(apiKey: string): Kind {
  const items = Array.from({ length: ACCEPT_ITEMS }, (_, i) => `x-${i.toString(36)};q=0.${i % 10}`);
  const header = [...items, 'gzip', 'br'].join(', ');
  return {
    label: `Accept-Encoding of ${(header.length / 1000).toFixed(1)} kB`,
    path: `/api2/?m=news&p=1&api_key=${apiKey}`,
    headers: { 'Accept-Encoding': header },
    expected: 200,
  };
}

/**
 * Connections that each send PIPELINED requests for the main script at once, and one more every tenth
 * of a second, and never read an answer; each one the server closes (the next request then fails to
 * go out) is opened anew, until the run ends. Says how many were opened.
 */
async function pipeliners(port: number, connections: number): Promise<string> {
  const one = `GET /${MAIN_SCRIPT} HTTP/1.1\r\nHost: ${HOST}:${port}\r\n\r\n`;
  const end = Date.now() + (SECONDS + 1) * 1000;
  const open = new Set<Socket>();
  let opened = 0;
  const openOne = (): void => {
    if (Date.now() >= end) return;
    opened += 1;
    const socket = connect(port, HOST);
    socket.pause();
    const more = setInterval(() => socket.write(one), 100);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(more);
      open.delete(socket);
      openOne();
    });
    open.add(socket);
    socket.write(one.repeat(PIPELINED));
  };
  for (let i = 0; i < connections; i++) openOne();
  await new Promise((done) => setTimeout(done, end - Date.now()));
  const stillOpen = open.size;
  for (const socket of open) socket.destroy();
  return `${opened} connections opened, ${stillOpen} still open at the end`;
}

/** A key the run makes up, so that no settings file is read and no real key is used. */
function madeUpKey(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 20 }, () => letters[randomInt(letters.length)]).join('');
}

/** Text like a script, compressed about as slowly as the app's main script. */
function scriptText(bytes: number): string {
  const lines: string[] = [];
  for (let i = 0, size = 0; size < bytes; i++) {
    const line =
      `export function step${i}(state, action) { return action.kind === 'k${(i * 7919) % 1009}' ? ` +
      `{ ...state, v${i % 97}: state.v${(i * 31) % 89} + ${(i * 104729) % 10007} } : state; }\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join('');
}

/**
 * The server side: runs in the child process, reports its port to the parent and ends with it. Tells
 * the parent, when asked, the most memory it held since the last question.
 */
async function serve(apiKey: string): Promise<void> {
  const wwwDir = mkdtempSync(join(tmpdir(), 'load-www-'));
  writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(wwwDir, MAIN_SCRIPT), scriptText(MAIN_SCRIPT_BYTES));
  const server = createServer({ contentDir: resolve(import.meta.dirname, 'content'), wwwDir, apiKey });
  server.listen(0, HOST);
  await once(server, 'listening');
  let most = process.memoryUsage.rss();
  setInterval(() => (most = Math.max(most, process.memoryUsage.rss())), 50).unref();
  process.on('message', () => {
    process.send?.({ memory: most });
    most = process.memoryUsage.rss();
  });
  process.send?.({ port: (server.address() as AddressInfo).port });
  process.on('disconnect', () => {
    rmSync(wwwDir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * The hostile side: runs in a process of its own, so that its requests cost the honest clients' load
 * generator nothing, and sends the parent what it measured.
 */
async function attack(name: string, port: number, apiKey: string): Promise<void> {
  const hostile = HOSTILES.find((each) => each.name === name);
  if (!hostile) throw new Error(`no hostile client "${name}"`);
  const done = await hostile.run(port, apiKey);
  // What a process can send: the kinds without their functions.
  const sent =
    typeof done === 'string'
      ? done
      : {
          ...done,
          kinds: done.kinds.map(({ label, path, headers, expected }) => ({ label, path, headers, expected })),
        };
  process.send?.({ done: sent }, () => process.disconnect());
}

/** Runs a hostile client in a child process, and resolves with what it measured. */
async function hostileRun(hostile: Hostile, port: number, apiKey: string): Promise<Measured | string> {
  const child = fork(import.meta.filename, ['--attack', hostile.name], {
    env: { ...process.env, LOAD_API_KEY: apiKey, LOAD_PORT: String(port) },
  });
  const [message] = (await Promise.race([
    once(child, 'message'),
    once(child, 'exit').then(() => {
      throw new Error(`the hostile client "${hostile.name}" ended without a result`);
    }),
  ])) as [{ done: Measured | string }];
  return message.done;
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

/** The most memory the server held since it was last asked, in MB. */
async function serverMemory(child: ChildProcess): Promise<number> {
  child.send('memory');
  const [message] = (await once(child, 'message')) as [{ memory: number }];
  return message.memory / 1e6;
}

/** Sends `list` in turn over each of `connections` connections for SECONDS seconds. */
async function measure(port: number, list: readonly Kind[], connections: number): Promise<Measured> {
  const times = list.map((): number[] => []);
  const unexpected = list.map(() => 0);
  // autocannon calls a request's onResponse just before it reports the answer with its time.
  let answered: number | undefined;
  const run = autocannon({
    url: `http://${HOST}:${port}`,
    connections,
    duration: SECONDS,
    timeout: TIMEOUT_SECONDS,
    requests: list.map((kind, index) => ({
      path: kind.path,
      headers: kind.headers,
      ...(kind.headersOf
        ? {
            setupRequest: (request) => ({
              ...request,
              headers: { ...request.headers, ...kind.headersOf!() },
            }),
          }
        : {}),
      onResponse: () => {
        answered = index;
      },
    })),
    // The first second compiles the server's code; it is left out of the figures.
    warmup: { connections, duration: 1 },
  });
  run.on('response', (_client, status, _bytes, responseMs) => {
    if (answered === undefined) throw new Error('autocannon reported an answer of no known request');
    times[answered]!.push(responseMs);
    if (status !== list[answered]!.expected) unexpected[answered]! += 1;
    answered = undefined;
  });
  return { kinds: list, times, unexpected, result: await run };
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
const perSecond = (run: Measured) => run.times.flat().length / run.result.duration;

/** Prints the table of a run; returns the number of requests that failed. */
function report(title: string, runs: readonly Measured[]): number {
  console.log(`\n${title}\n`);
  console.log(row(['request', 'answers', 'per second', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms', 'errors']));
  console.log(row(['---', '---:', '---:', '---:', '---:', '---:', '---:', '---:']));
  let failed = 0;
  for (const run of runs) {
    const sorted = run.times.map((kindTimes) => [...kindTimes].sort((a, b) => a - b));
    const line = (label: string, values: readonly number[], errors: number) =>
      console.log(
        row([
          label,
          values.length,
          Math.round(values.length / run.result.duration),
          ms(percentile(values, 0.5)),
          ms(percentile(values, 0.9)),
          ms(percentile(values, 0.99)),
          ms(values.at(-1) ?? NaN),
          errors,
        ]),
      );
    run.kinds.forEach((kind, i) => line(kind.label, sorted[i]!, run.unexpected[i]!));
    const wrongStatus = run.unexpected.reduce((a, b) => a + b, 0);
    const errors = wrongStatus + run.result.errors;
    if (run.kinds.length > 1) {
      line(
        'all',
        sorted.flat().sort((a, b) => a - b),
        errors,
      );
    }
    if (errors > 0) {
      console.log(
        `\nErrors: ${wrongStatus} answers with another status than expected, ${run.result.timeouts} ` +
          `timeouts (${TIMEOUT_SECONDS} s), ${run.result.errors - run.result.timeouts} connection errors.`,
      );
    }
    failed += errors;
  }
  return failed;
}

async function main(): Promise<void> {
  const apiKey = madeUpKey();
  const { child, port } = await startChild(apiKey);
  const cpu = cpus();
  const honest = kinds(apiKey);

  try {
    console.log(
      `Load on http://${HOST}:${port}/, ${SECONDS} s per run over ${CONNECTIONS} connections; ` +
        `Node ${process.version}, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown processor'}, ` +
        `load average ${loadavg()[0]!.toFixed(1)} at the start`,
    );
    await serverMemory(child);
    const full = await measure(port, honest, CONNECTIONS);
    let failed = report('Full answers (compressed as a phone accepts them)', [full]);
    const summary = [
      `Full answers: ${Math.round(perSecond(full))} requests/s, server memory at most ` +
        `${Math.round(await serverMemory(child))} MB.`,
    ];
    let weakest = Infinity;

    for (const [index, hostile] of HOSTILES.entries()) {
      // Each share is taken of a run alone just before, as other jobs of the machine come and go.
      const alone = index === 0 ? full : await measure(port, honest, CONNECTIONS);
      if (index > 0) failed += alone.unexpected.reduce((a, b) => a + b, 0) + alone.result.errors;
      const aloneMemory = index === 0 ? undefined : await serverMemory(child);
      const [beside, attack] = await Promise.all([
        measure(port, honest, CONNECTIONS),
        hostileRun(hostile, port, apiKey),
      ]);
      const title = `The same beside ${HOSTILE_CONNECTIONS} hostile connections (${hostile.title})`;
      failed += report(title, typeof attack === 'string' ? [beside] : [beside, attack]);
      if (typeof attack === 'string') console.log(`\nThe hostile clients: ${attack}.`);
      const ratio = perSecond(beside) / perSecond(alone);
      weakest = Math.min(weakest, ratio);
      summary.push(
        `Beside ${hostile.name}: ${Math.round(perSecond(beside))} requests/s against ` +
          `${Math.round(perSecond(alone))} alone, ${ratio.toFixed(2)} of their throughput kept; ` +
          `server memory at most ${Math.round(await serverMemory(child))} MB` +
          (aloneMemory === undefined ? '.' : ` (${Math.round(aloneMemory)} MB alone).`),
      );
    }

    const revalidated = await measure(port, await conditional(port, honest), CONNECTIONS);
    failed += report('Conditional requests (If-None-Match with the tag of the answer: 304)', [revalidated]);

    console.log(
      `\n${summary.join('\n')}\nConditional: ${Math.round(perSecond(revalidated))} requests/s.\n` +
        `Goal: ${HOSTILE_GOAL} of the throughput at least beside each; load average ` +
        `${loadavg()[0]!.toFixed(1)} at the end.`,
    );
    process.exitCode = failed > 0 || weakest < HOSTILE_GOAL ? 1 : 0;
  } finally {
    child.disconnect();
  }
}

const apiKeyOfParent = process.env['LOAD_API_KEY'] ?? '';
const attackAt = process.argv.indexOf('--attack');
const role = process.argv.includes('--serve')
  ? serve(apiKeyOfParent)
  : attackAt >= 0
    ? attack(process.argv[attackAt + 1] ?? '', Number(process.env['LOAD_PORT']), apiKeyOfParent)
    : main();
role.catch((error: unknown) => {
  console.error(`The load run failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
