import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CodedCopies, isCompressible, preferredCoding } from './compression';
import { prepareAppFiles } from './static';
import { makeWww } from './test-support';

describe('preferredCoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=1.0', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=0', undefined],
    ['deflate, identity', undefined],
    ['br;q=soon', undefined],
  ])('%j gives %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});

describe('isCompressible', () => {
  it.each([
    ['application/json; charset=utf-8', 5000, true],
    ['text/javascript; charset=utf-8', 300_000, true],
    ['application/manifest+json; charset=utf-8', 2000, true],
    ['image/svg+xml', 2000, true],
    ['image/svg+xml', 300, false],
    ['text/html; charset=utf-8', 64 * 1024 * 1024, false],
    ['audio/mpeg', 5_000_000, false],
    ['image/png', 5000, false],
    ['font/woff2', 5000, false],
  ])('%s of %i bytes: %s', (type, size, expected) => {
    expect(isCompressible(type, size)).toBe(expected);
  });
});

describe('a long Accept-Encoding', () => {
  const filler = (count: number) => Array.from({ length: count }, (_, i) => `x-${i};q=0.5`).join(', ');

  it.each([
    ['brotli after thousands of codings', `${filler(2000)}, br`, undefined],
    ['gzip first, then thousands of codings', `gzip, ${filler(2000)}`, 'gzip'],
    ['gzip first, brotli past the part read', `gzip, ${filler(40)}, br`, 'gzip'],
    ['brotli with thousands of parameters', `br;${'a=1;'.repeat(3000)}`, undefined],
    ['thousands of empty items before brotli', `${','.repeat(15_000)}br`, undefined],
  ])('%s is read only in its first part', (_, header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});

describe('the coded copies kept', () => {
  /** Bytes that count how often they were read, so that a copy made again shows. */
  function counted() {
    const reads = new Map<string, number>();
    const bytes = (name: string) => () => {
      reads.set(name, (reads.get(name) ?? 0) + 1);
      return Promise.resolve(Buffer.from(name.repeat(200)));
    };
    return { reads, bytes };
  }

  it('lets the answer used longest ago go first', async () => {
    const copies = new CodedCopies(2);
    const { reads, bytes } = counted();
    const get = (name: string) => copies.get({ key: name, effort: 'quick' }, 'gzip', bytes(name));
    await get('a');
    await get('b');
    await get('a');
    await get('c');
    await get('a');
    expect(reads.get('a')).toBe(1);
    await get('b');
    expect(reads.get('b')).toBe(2);
  });

  it("keeps the app's files whatever number of other answers comes after them", async () => {
    const copies = new CodedCopies(2);
    const { reads, bytes } = counted();
    const script = { key: '"1-1"', effort: 'best' as const, appFile: '/www/main-Xq7_aB3k.js' };
    await copies.get(script, 'br', bytes('script'));
    for (let i = 0; i < 100; i++) await copies.get({ key: `answer ${i}`, effort: 'quick' }, 'br', bytes('x'));
    const copy = await copies.get(script, 'br', bytes('script'));
    expect(brotliDecompressSync(copy).toString()).toBe('script'.repeat(200));
    expect(reads.get('script')).toBe(1);
    expect(copies.size).toEqual({ appFiles: 1, others: 2 });

    // The file rebuilt under the same name: its new bytes replace the old ones.
    await copies.get({ ...script, key: '"2-2"' }, 'br', bytes('script'));
    expect(reads.get('script')).toBe(2);
    expect(copies.size.appFiles).toBe(1);
  });
});

describe("the app's files", () => {
  it('are coded in both codings as the server starts', async () => {
    const www = makeWww();
    writeFileSync(join(www, 'chunk-B_-hFsV-.js'), 'export const x = 1;\n'.repeat(100));
    writeFileSync(join(www, 'assets', 'styles-RMB77D37.css'), 'body { color: red; }\n'.repeat(100));
    const copies = new CodedCopies();
    try {
      await prepareAppFiles(www, copies);
      // The two text files of 1 kB or more; the small script, the picture and the hidden stamp are not.
      expect(copies.size).toEqual({ appFiles: 4, others: 0 });
    } finally {
      rmSync(dirname(www), { recursive: true, force: true });
    }
  });
});
