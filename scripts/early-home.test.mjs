import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deferAppCode, earlyHome } from './early-home.mjs';
import { startPage } from './start-page.mjs';

const good = JSON.parse(readFileSync(resolve(import.meta.dirname, '../e2e/settings.e2e.json'), 'utf8'));
const logo = { type: 'svg', bytes: Buffer.from('<svg/>') };

describe('the early welcome screen in the start page', () => {
  it("is allowed to run its one inline script by that script's hash, and no other inline script", async () => {
    const page = startPage(good, logo, await earlyHome());
    const scripts = [...page.matchAll(/<script>(.*?)<\/script>/gs)].map(([, code]) => code);
    expect(scripts).toHaveLength(1);
    const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(page)[1]
      .replaceAll('&#39;', "'");
    const sources = /script-src ([^;]*)/.exec(policy)[1].split(' ');
    expect(sources.filter((source) => source.startsWith("'sha"))).toEqual([hash]);
    expect(sources).not.toContain("'unsafe-inline'");
  });

  it("draws the header, the four tiles in reading order and the banners' square, with accessible names", async () => {
    const { body } = await earlyHome();
    expect([...body.matchAll(/class="tile-caption">([^<]*)</g)].map(([, caption]) => caption)).toEqual([
      'Schedule',
      'Articles',
      'Video',
      'Audio',
    ]);
    expect([...body.matchAll(/data-tap="([^"]*)"/g)].map(([, tap]) => tap)).toEqual([
      'menu',
      'page-schedule',
      'page-news',
      'page-video',
      'page-audio',
    ]);
    expect(body).toMatch(/<h1 [^>]*><span [^>]*>Welcome<\/span><\/h1>/);
    expect(body).toContain('aria-label="Menu"');
    expect(body).toContain('aria-label="Sections"');
    expect(body).toContain('class="banners"');
    // No element of the screen framework, which would come to life under the app's feet.
    expect(body).not.toMatch(/<ion-/);
  });
});

describe('deferAppCode', () => {
  const built = (scripts) =>
    `<html><head><link rel="stylesheet" href="styles-A1.css"></head><body><app-root></app-root>${scripts}</body></html>`;

  it("turns the app's module script into a preload link in the head", () => {
    const page = deferAppCode(built('<script src="main-AB12CD.js" type="module"></script>'));
    expect(page).not.toContain('<script');
    expect(page).toContain('<link rel="modulepreload" href="main-AB12CD.js" id="app-code">\n</head>');
  });

  it.each([
    ['no module script', ''],
    ['two', '<script src="a.js" type="module"></script><script src="b.js" type="module"></script>'],
  ])('refuses a page with %s', (_, scripts) => {
    expect(() => deferAppCode(built(scripts))).toThrow(/module scripts, not one/);
  });
});
