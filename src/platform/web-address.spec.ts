import { encodeComponent, httpAddress } from './web-address';

describe('web addresses', () => {
  it.each([
    ['a b&c/d', 'a%20b%26c%2Fd'],
    ['😀', '%F0%9F%98%80'],
    // Lone surrogate halves, which UTF-8 cannot carry, go as U+FFFD; a pair beside them stays.
    ['\uD800', '%EF%BF%BD'],
    ['x\uDFFFy', 'x%EF%BF%BDy'],
    ['\uDFFF\uD800', '%EF%BF%BD%EF%BF%BD'],
    ['\uD83D\uDE00\uD800', '%F0%9F%98%80%EF%BF%BD'],
  ])('%j is sent as %s', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['relative/path', undefined],
    [42, undefined],
  ])('%j opens as %j', (address, opened) => {
    expect(httpAddress(address)).toBe(opened);
  });
});
