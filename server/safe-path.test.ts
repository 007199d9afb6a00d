import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveInside } from './safe-path';

const ROOT = resolve('/srv/www');

describe('resolveInside', () => {
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/%2e%2e/%2e%2e/etc/passwd',
    '/..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    '/index.html%00.png',
    '/index.html\0',
    '//etc/passwd',
    '/assets//logo.png',
    'etc/passwd',
    '/./index.html',
    '/.build-stamp',
    '/assets/.hidden',
    '/%',
    '/%E0%A4',
    '/',
  ])('refuses %j', (path) => {
    expect(resolveInside(ROOT, path)).toBeUndefined();
  });

  it.each([
    ['/index.html', 'index.html'],
    ['/assets/logo.png', 'assets/logo.png'],
    ['/assets/my%20picture.png', 'assets/my picture.png'],
    ['/main-AB12CD34.js', 'main-AB12CD34.js'],
  ])('serves %j from inside the folder', (path, inside) => {
    expect(resolveInside(ROOT, path)).toBe(join(ROOT, inside));
  });
});
