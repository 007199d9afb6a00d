import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, validateSettings } from './settings.mjs';
import { contentSecurityPolicy, startPage } from './start-page.mjs';

const root = resolve(import.meta.dirname, '..');
const good = JSON.parse(readFileSync(resolve(root, 'e2e/settings.e2e.json'), 'utf8'));
const secretKey = 'zz9secret9key9zz9999';

describe('settings validation', () => {
  it('accepts the committed settings files', () => {
    expect(validateSettings(good)).toEqual([]);
    expect(validateSettings(JSON.parse(readFileSync(resolve(root, 'settings.demo.json'), 'utf8')))).toEqual(
      [],
    );
  });

  it.each([
    [{ API_KEY: undefined }, 'API_KEY: missing'],
    [{ API_KEY: 'ABCDEFGHIJ0123456789' }, 'API_KEY: must be 20 lowercase letters and digits'],
    [{ API_KEY: 'short' }, 'API_KEY: must be 20 lowercase letters and digits (it has 5 characters)'],
    [{ API_KEY: 12345 }, 'API_KEY: must be a text'],
    [{ CONTENT_HOST: 'https://content.example.org' }, 'CONTENT_HOST: must be a plain host name'],
    [{ CONTENT_HOST: 'content.example.org/api2' }, 'CONTENT_HOST: must be a plain host name'],
    [{ CONTENT_HOST: 'content.example.org:99999' }, 'CONTENT_HOST: has a port outside'],
    [{ MAPS_API_KEY: 'too-short' }, 'MAPS_API_KEY: must be empty or 39'],
    [{ APP_DISPLAY_NAME: '' }, 'APP_DISPLAY_NAME: must be a non-empty line'],
    [{ FOOTER_NOTICE: 'two\nlines' }, 'FOOTER_NOTICE: must be one line'],
    [{ STORE_APP_ID: 'app' }, 'STORE_APP_ID: must be a reverse-domain identifier'],
    [{ LINKS: {} }, 'LINKS: must be a list'],
    [
      { LINKS: [{ group: 'Myspace', caption: 'x', url: 'https://a.example/' }] },
      'LINKS[0].group: must be one of',
    ],
    [
      { LINKS: [{ group: 'Website', caption: 'x', url: 'javascript:alert(1)' }] },
      'LINKS[0].url: must be an http or https',
    ],
    [
      { LINKS: [{ group: 'Website', caption: '', url: 'https://a.example/' }] },
      'LINKS[0].caption: must be a non-empty',
    ],
    [
      { LINKS: [{ group: 'Website', caption: 'x', url: 'https://a.example/', icon: 'y' }] },
      'LINKS[0]: unknown key "icon"',
    ],
    [{ CONTENT_HOSTS: 'typo.example' }, 'CONTENT_HOSTS: unknown key'],
  ])('%j is refused with "%s"', (change, problem) => {
    const settings = { ...good, ...change };
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete settings[key];
    const problems = validateSettings(settings);
    expect(problems.some((line) => line.startsWith(problem))).toBe(true);
  });

  it.each([
    ['localhost', true],
    ['localhost:8100', true],
    ['127.0.0.1:8100', true],
    ['127.10.0.3', true],
    ['[::1]:8100', true],
    ['content.example.org', false],
    ['127.0.0.1.example.org', false],
  ])('%s is a loopback host: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('start page', () => {
  it('loads the Maps script only with a key, and lets content come only from the content host', () => {
    expect(startPage(good)).toContain('https://maps.googleapis.com/maps/api/js?key=');
    expect(startPage({ ...good, MAPS_API_KEY: '' })).not.toContain('maps.googleapis.com');
    const policy = contentSecurityPolicy(good);
    expect(policy).toContain("script-src 'self' https://maps.googleapis.com");
    expect(policy).toContain("connect-src 'self' https://content.example.org");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('escapes the display name', () => {
    expect(startPage({ ...good, APP_DISPLAY_NAME: '<b>St. Mark & "All"</b>' })).toContain(
      '<title>&#60;b&#62;St. Mark &#38; &#34;All&#34;&#60;/b&#62;</title>',
    );
  });
});

describe('the build with a bad settings file', () => {
  it('stops with one line per problem, naming the key, and never shows the API key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'bad.json');
    writeFileSync(
      file,
      JSON.stringify({ ...good, API_KEY: `${secretKey}X`, CONTENT_HOST: 'http://x', LINKS: 3 }),
    );
    const run = spawnSync(process.execPath, [resolve(root, 'scripts/build.mjs')], {
      env: { ...process.env, APP_SETTINGS: file },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n').slice(1);
    expect(lines.map((line) => line.trim().split(':')[0])).toEqual(['CONTENT_HOST', 'API_KEY', 'LINKS']);
    expect(run.stdout + run.stderr).not.toContain(secretKey);
  });

  it('stops on a file that is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'broken.json');
    writeFileSync(file, '{ "API_KEY": ');
    const run = spawnSync(process.execPath, [resolve(root, 'scripts/build.mjs')], {
      env: { ...process.env, APP_SETTINGS: file },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/not valid JSON/);
  });
});
