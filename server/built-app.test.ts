// The headers of the files of a real build of the app: the names the builder gives them are what the
// server's rules must match. The test builds the app itself, in a copy of what the build reads, so
// that it needs no earlier build and leaves the repository's own folders as they were.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send, startServer, type Running } from './test-support';

const ROOT = resolve(import.meta.dirname, '..');
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** What the build reads, copied to a folder of its own, beside the repository's installed packages. */
function copyOfRepository(): string {
  const copy = mkdtempSync(join(tmpdir(), 'built-app-'));
  const inputs = readdirSync(ROOT).filter(
    (name) => /\.json$|\.svg$/.test(name) || ['src', 'scripts'].includes(name),
  );
  const generated = join(ROOT, 'src', 'generated');
  for (const name of [...inputs, join('e2e', 'settings.e2e.json')]) {
    cpSync(join(ROOT, name), join(copy, name), {
      recursive: true,
      filter: (path) => path !== generated && !path.startsWith(generated + sep),
    });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The builder's cache is shared, or the build would start cold and take several times as long.
  mkdirSync(join(ROOT, '.angular'), { recursive: true });
  symlinkSync(join(ROOT, '.angular'), join(copy, '.angular'), 'dir');
  return copy;
}

let copy: string;
let www: string;
let server: Running;
beforeAll(async () => {
  copy = copyOfRepository();
  www = join(copy, 'www');
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: copy,
    env: { ...process.env, APP_SETTINGS: 'e2e/settings.e2e.json', WWW_DIR: www },
    encoding: 'utf8',
  });
  expect(build.status, build.stderr).toBe(0);
  // The server's own temporary folder goes with it; the build's goes with the copy.
  server = await startServer({}, www);
}, 300_000);
afterAll(async () => {
  await server?.close();
  rmSync(copy, { recursive: true, force: true });
});

describe('a build of the app', () => {
  it('has every script and style sheet kept for good, and its pages asked for every time', async () => {
    const names = readdirSync(www, { recursive: true, encoding: 'utf8' });
    const scripts = names.filter((name) => /\.(js|css)$/.test(name));
    // The builder names its chunks in mixed case, with "_" and "-": a rule for upper case missed most.
    expect(scripts.length).toBeGreaterThan(20);
    const hashes = scripts.map((name) => name.replace(/^[a-z]+-/, '').replace(/\.(js|css)$/, ''));
    expect(hashes.some((hash) => /[a-z_-]/.test(hash))).toBe(true);
    const headers = await Promise.all(
      scripts.map(async (name) => [name, (await send(server.port, `/${name}`)).headers['cache-control']]),
    );
    expect(Object.fromEntries(headers)).toEqual(Object.fromEntries(scripts.map((name) => [name, IMMUTABLE])));

    for (const path of ['/', '/index.html', '/manifest.webmanifest']) {
      expect((await send(server.port, path)).headers['cache-control'], path).toBe('no-cache, s-maxage=60');
    }
  });
});
