import { describe, expect, it } from 'vitest';
import { isCompressible, preferredCoding } from './compression';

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
