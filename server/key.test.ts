import { describe, expect, it } from 'vitest';
import { keyMatches, maskKey } from './key';

const KEY = 'demo0key0for0local01';

describe('keyMatches', () => {
  it.each([
    [KEY, true],
    ['demo0key0for0local02', false],
    ['DEMO0KEY0FOR0LOCAL01', false],
    [KEY.slice(0, 19), false],
    [`${KEY}x`, false],
    [`${KEY}${KEY}`, false],
    ['', false],
    [undefined, false],
  ])('%s matches: %s', (sent, expected) => {
    expect(keyMatches(sent, KEY)).toBe(expected);
  });

  it('never matches when no key is configured', () => {
    expect(keyMatches('', '')).toBe(false);
  });
});

describe('maskKey', () => {
  it('shows the first four characters only', () => {
    const masked = maskKey(KEY);
    expect(masked).toBe('demo****************');
    expect(masked).not.toContain(KEY.slice(4, 8));
  });
});
