// Random requests against a server whose folders sit beside secret files: whatever is asked, the
// server never fails (5xx), never answers a file from outside the app and the media folder, and
// never answers content to a request without exactly the right key.
import fc from 'fast-check';
import { readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_FOLDER } from './content';
import {
  copyContent,
  makeWww,
  SECRET,
  send as sendTo,
  startServer,
  TEST_KEY,
  type Reply,
  type Running,
} from './test-support';

const SEED = 20_261_222;
/** Each run takes a second or two here; a slow CI machine gets room before the test times out. */
const TIME_LIMIT_MS = 30_000;
const CONTENT_SECRET = 'content folder notes, never served';

let server: Running;
/** Every file the server may answer, as it is on disk. */
let servable: Set<string>;
let tone: Buffer;
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

/** The regular files under `dir`, hidden names and symbolic links left out, as the server sees them. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

beforeAll(async () => {
  const www = makeWww(); // beside the file SECRET, with links out of the app folder
  const contentDir = copyContent(www);
  const media = join(contentDir, MEDIA_FOLDER);
  writeFileSync(join(contentDir, 'notes.txt'), CONTENT_SECRET);
  symlinkSync(join(contentDir, 'notes.txt'), join(media, 'notes.mp3'));
  symlinkSync(contentDir, join(media, 'content'));
  servable = new Set(
    [...filesUnder(www), ...filesUnder(media)].map((f) => readFileSync(f).toString('base64')),
  );
  tone = readFileSync(join(media, 'audio/tone-a.mp3'));
  server = await startServer({ contentDir }, www);
});
afterAll(async () => {
  agent.destroy();
  await server.close();
});

const send = (path: string, headers: Record<string, string> = {}) =>
  sendTo(server.port, path, { headers, agent });

/** What holds for every answer, whatever was asked. */
function expectSafe(reply: Reply): void {
  expect(reply.status).toBeLessThan(500);
  const text = reply.body.toString('latin1');
  expect(text).not.toContain(SECRET);
  expect(text).not.toContain(CONTENT_SECRET);
}

/** Percent-encodes the UTF-8 bytes of `text`, in upper or lower case hex. */
const percentAll = (text: string, lower: boolean) =>
  [...Buffer.from(text, 'utf8')]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .map((escape) => (lower ? escape : escape.toUpperCase()))
    .join('');

/** What may stand on a request line: printable ASCII as it is, anything else percent-encoded. */
const onTheWire = (text: string) =>
  [...text].map((c) => (/^[\x21-\x7e]$/.test(c) ? c : percentAll(c, false))).join('');

const unicode = fc.string({ unit: 'grapheme', maxLength: 12 });
const long = fc.integer({ min: 256, max: 6000 }).map((n) => 'x'.repeat(n));

describe('random paths', () => {
  const segment = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(
        ...['media', 'audio', 'pictures', 'tone-a.mp3', 'thumb-sun.svg', 'content', 'news.json', 'notes.mp3'],
        ...['index.html', 'assets', 'logo.png', 'secret.txt', 'notes.txt', 'leak.txt', 'up', 'api2'],
      ),
    },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        ...['..', '.', '', '%2e%2e', '%2E%2e', '.%2e', '%2e', '..%2f', '..%5c', '%5c', '\\', '..\\', '...'],
        ...['%00', '\0', '%2f', '%252e%252e', '%c0%ae%c0%ae', '%e2%80%ae', '%', '%zz', '%E0%A4', '~', '*'],
        ...['.build-stamp', '%2ebuild-stamp', '?', '#', ';', 'index.html%00.png', 'é'],
      ),
    },
    unicode,
    unicode.map((text) => percentAll(text, true)),
    long,
  );
  const separator = fc.constantFrom('/', '/', '/', '/', '\\', '%2f', '%5C', '//');
  const path = fc
    .tuple(segment, fc.array(fc.tuple(separator, segment), { maxLength: 6 }))
    .map(([first, rest]) => onTheWire(`/${first}${rest.map(([sep, seg]) => sep + seg).join('')}`));

  it(
    'never fails, and answers only files of the app and the media folder',
    async () => {
      await fc.assert(
        fc.asyncProperty(path, async (target) => {
          const reply = await send(target);
          expectSafe(reply);
          if (reply.status === 200 && !target.startsWith('/api2/')) {
            expect(servable.has(reply.body.toString('base64')), `${target} answered a file it must not`).toBe(
              true,
            );
          }
        }),
        { seed: SEED, numRuns: 2000 },
      );
    },
    TIME_LIMIT_MS,
  );
});

describe('random queries of the content endpoint', () => {
  interface Pair {
    readonly name: string;
    readonly value: string;
    /** How the pair is written: percent-encoded as usual, every byte encoded, or spaces as "+". */
    readonly spelling: 'usual' | 'every' | 'plus';
    /** A broken escape put into the value, which no longer decodes to `value`. */
    readonly broken?: readonly [at: number, text: string];
  }

  const moduleName = fc.constantFrom(
    ...['news', 'video', 'audio', 'schedule', 'page', 'bday', 'instagram', 'update'],
  );
  const id = fc.constantFrom('1', '101', '12', '31', 'youth', 'talks-grace', 'About App');
  const key = fc.oneof(
    { weight: 5, arbitrary: fc.constant(TEST_KEY) },
    fc.constantFrom(
      ...[TEST_KEY.toUpperCase(), `${TEST_KEY} `, ` ${TEST_KEY}`, `${TEST_KEY}\0`, TEST_KEY.slice(1)],
      ...[TEST_KEY + TEST_KEY, `${TEST_KEY}&api_key=${TEST_KEY}`, TEST_KEY.replace('t', 'T'), ''],
    ),
  );
  const anyName = fc.oneof(
    fc.constantFrom(...['m', 'p', 'p2', 'id', 'title', 'api_key', 'API_KEY', 'api_key ', 'apikey', '']),
    fc.constantFrom('__proto__', 'constructor'),
    unicode,
  );
  const anyValue = fc.oneof(
    moduleName,
    id,
    key,
    fc.constantFrom('', '..', '../../secret.txt', '/etc/passwd', '__proto__', 'toString', '0', '-1', '1e3'),
    unicode,
    long,
  );

  const pairOf = (name: fc.Arbitrary<string>, value: fc.Arbitrary<string>): fc.Arbitrary<Pair> =>
    fc.record({
      name,
      value,
      spelling: fc.constantFrom('usual', 'usual', 'every', 'plus'),
      broken: fc.oneof(
        { weight: 6, arbitrary: fc.constant(undefined) },
        fc.tuple(fc.nat(40), fc.constantFrom('%', '%zz', '%E0%A4', '%2', '%ED%A0%80', '%u0041')),
      ),
    });

  const spell = (text: string, spelling: Pair['spelling']) =>
    spelling === 'every'
      ? percentAll(text, text.length % 2 === 0)
      : spelling === 'plus'
        ? encodeURIComponent(text).replace(/%20/g, '+')
        : encodeURIComponent(text);

  function written({ name, value, spelling, broken }: Pair): string {
    let spelledValue = spell(value, spelling);
    if (broken) {
      const at = Math.min(broken[0], spelledValue.length);
      spelledValue = spelledValue.slice(0, at) + broken[1] + spelledValue.slice(at);
    }
    return `${spell(name, spelling)}=${spelledValue}`;
  }

  // Mostly the app's own form (module, parameter, key), with stray pairs and parts among them.
  const query = fc
    .record({
      app: fc.tuple(
        fc.option(pairOf(fc.constant('m'), moduleName), { freq: 8 }),
        fc.option(pairOf(fc.constantFrom('p', 'p2', 'id', 'title'), id), { freq: 2 }),
        fc.option(pairOf(fc.constant('api_key'), key), { freq: 8 }),
      ),
      extra: fc.array(pairOf(anyName, anyValue), { maxLength: 3 }),
      stray: fc.array(fc.constantFrom('', '=', '==', '&', 'x', ';', '=x', '%3D'), { maxLength: 2 }),
    })
    .chain(({ app, extra, stray }) => {
      const pairs = [...app.filter((p) => p !== null), ...extra];
      return fc.record({
        pairs: fc.shuffledSubarray(pairs, { minLength: pairs.length }),
        stray: fc.constant(stray),
      });
    });

  it(
    'answers content only to exactly one right key, and never fails',
    async () => {
      await fc.assert(
        fc.asyncProperty(query, async ({ pairs, stray }) => {
          const search = [...pairs.map(written), ...stray].join('&');
          const reply = await send(`/api2/?${search}`);
          expectSafe(reply);
          // Node refuses a request whose head exceeds 16 KiB before the server sees it.
          if (reply.status === 431) {
            expect(search.length).toBeGreaterThan(16_000);
            return;
          }

          const keys = pairs.filter((p) => p.name === 'api_key');
          const rightKey = (p: Pair) => p.value === TEST_KEY && !p.broken;
          if (!keys.some(rightKey)) expect(reply.status, search).toBe(401);
          if (reply.status === 200) {
            expect(keys.length === 1 && rightKey(keys[0]!), search).toBe(true);
            expect(Array.isArray(reply.json())).toBe(true);
          } else {
            expect([401, 404]).toContain(reply.status);
            expect(reply.body.length).toBe(0);
          }
        }),
        { seed: SEED, numRuns: 1500 },
      );
    },
    TIME_LIMIT_MS,
  );
});

describe('random headers', () => {
  it(
    'answers any Range header on audio with the bytes it names, the whole file or 416',
    async () => {
      const number = fc.oneof(
        fc.nat(tone.length * 2).map(String),
        fc.constantFrom('', '0', '-0', '00', '9'.repeat(30), '1e3', '0x10', ' 5', '\u00b2'),
      );
      const header = fc.oneof(
        fc.tuple(number, number).map(([a, b]) => `bytes=${a}-${b}`),
        fc.tuple(number, number, number).map(([a, b, c]) => `bytes=${a}-${b},${c}-`),
        fc.constantFrom(
          'bytes=',
          'bytes',
          'items=0-5',
          'bytes=--5',
          'bytes=5',
          '',
          ' bytes=1-2 ',
          'BYTES=0-1',
        ),
        fc.string({ unit: 'grapheme-ascii', maxLength: 40 }),
      );
      await fc.assert(
        fc.asyncProperty(header, async (range) => {
          const reply = await send('/media/audio/tone-a.mp3', { Range: range });
          expectSafe(reply);
          if (reply.status === 206) {
            const [, start, end, size] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(
              String(reply.headers['content-range']),
            )!;
            expect(Number(size)).toBe(tone.length);
            expect(reply.body.equals(tone.subarray(Number(start), Number(end) + 1)), range).toBe(true);
          } else if (reply.status === 416) {
            expect(reply.headers['content-range']).toBe(`bytes */${tone.length}`);
          } else {
            expect(reply.status, range).toBe(200);
            expect(reply.body.equals(tone)).toBe(true);
          }
        }),
        { seed: SEED, numRuns: 400 },
      );
    },
    TIME_LIMIT_MS,
  );

  it(
    'builds media addresses that stay on the media folder, whatever the Host header says',
    async () => {
      const host = fc.oneof(
        fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 30 }),
        fc.constantFrom('a@b', 'x/../y', 'evil.example/#', '[::1]:8100', 'h:99999', 'h:1:2', '[::1', 'a b'),
      );
      await fc.assert(
        fc.asyncProperty(host, async (value) => {
          const reply = await send(`/api2/?m=instagram&&api_key=${TEST_KEY}`, { Host: value });
          expectSafe(reply);
          expect(reply.status).toBe(200);
          for (const { image } of reply.json() as { image: string }[]) {
            const address = new URL(image);
            expect(address.protocol).toBe('http:');
            expect(address.username + address.password + address.search + address.hash, image).toBe('');
            expect(resolve(address.pathname), image).toBe(address.pathname);
            expect(address.pathname.startsWith(`/${MEDIA_FOLDER}/pictures/`), image).toBe(true);
          }
        }),
        { seed: SEED, numRuns: 300 },
      );
    },
    TIME_LIMIT_MS,
  );
});
