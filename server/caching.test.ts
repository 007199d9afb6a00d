// What lets phones and a shared cache in front keep answers and files: validators, 304s, content coding.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_REQUESTS,
  makeWww,
  SAMPLE_CONTENT,
  send,
  startServer,
  TEST_KEY,
  type Reply,
  type Running,
} from './test-support';

/** What a phone's web view sends. */
const PHONE = { 'Accept-Encoding': 'gzip, deflate, br' };
const ARTICLES = `/api2/?m=news&p=1&api_key=${TEST_KEY}`;
const TONE = '/media/audio/tone-a.mp3';
const SCRIPT = '/chunk-QW12ER34.js';
const SCRIPT_TEXT = Array.from({ length: 400 }, (_, i) => `export const line${i} = ${i};`).join('\n');

let server: Running;
beforeAll(async () => {
  const www = makeWww();
  writeFileSync(join(www, SCRIPT), SCRIPT_TEXT);
  server = await startServer({}, www);
});
afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  send(server.port, path, { headers, method });
const tagOf = (reply: Reply) => String(reply.headers['etag']);

describe('content answers', () => {
  it.each(APP_REQUESTS)('%s is tagged, and answered 304 when the tag comes back', async (path) => {
    const full = await get(path, PHONE);
    expect(full.status).toBe(200);
    expect(full.headers['etag']).toMatch(/^"[\w-]{22}(-br)?"$/);
    expect(full.headers['cache-control']).toBe('no-cache, s-maxage=60');

    const again = await get(path, { ...PHONE, 'If-None-Match': tagOf(full) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['etag']).toBe(tagOf(full));
    expect(again.headers['cache-control']).toBe('no-cache, s-maxage=60');
    expect(again.headers['access-control-allow-origin']).toBe('*');
    expect(again.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['the tag', (tag: string) => tag, 304],
    ['the tag marked weak', (tag: string) => `W/${tag}`, 304],
    ['a list holding the tag', (tag: string) => `"older", ${tag}`, 304],
    ['"*"', () => '*', 304],
    ['another tag', () => '"older"', 200],
    ['the tag without quotes', (tag: string) => tag.slice(1, -1), 200],
  ])('If-None-Match with %s answers %i', async (_, header, status) => {
    const tag = tagOf(await get(ARTICLES));
    expect((await get(ARTICLES, { 'If-None-Match': header(tag) })).status).toBe(status);
  });

  it('goes out in brotli or gzip as the client accepts, each coding with a tag of its own', async () => {
    const plain = await get(ARTICLES);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    const tags = new Set([tagOf(plain)]);
    for (const [accepted, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
    ] as const) {
      const coded = await get(ARTICLES, { 'Accept-Encoding': accepted });
      expect(coded.headers['content-encoding'], accepted).toBe(coding);
      expect(coded.headers['vary']).toBe('Accept-Encoding');
      expect(Number(coded.headers['content-length'])).toBe(coded.body.length);
      expect(coded.body.length).toBeLessThan(plain.body.length / 3);
      expect(decode[coding](coded.body).equals(plain.body)).toBe(true);
      tags.add(tagOf(coded));
      expect(
        (await get(ARTICLES, { 'Accept-Encoding': accepted, 'If-None-Match': tagOf(coded) })).status,
      ).toBe(304);
    }
    expect(tags.size).toBe(3);
    for (const accepted of ['identity', 'br;q=0, gzip;q=0', '']) {
      const reply = await get(ARTICLES, { 'Accept-Encoding': accepted });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['vary']).toBe('Accept-Encoding');
    }
  });

  it('answers HEAD with the coded length and no body', async () => {
    const coded = await get(ARTICLES, PHONE);
    const head = await get(ARTICLES, PHONE, 'HEAD');
    expect(head.headers['content-length']).toBe(String(coded.body.length));
    expect(head.headers['etag']).toBe(tagOf(coded));
    expect(head.body.length).toBe(0);
  });

  it('checks the key before the tag, and lets no cache keep a refusal', async () => {
    const tag = tagOf(await get(ARTICLES));
    for (const [path, status] of [
      [ARTICLES.replace(TEST_KEY, 'wrong'), 401],
      [`/api2/?m=news&p=999&api_key=${TEST_KEY}`, 404],
    ] as const) {
      const reply = await get(path, { 'If-None-Match': tag });
      expect(reply.status).toBe(status);
      expect(reply.headers['etag']).toBeUndefined();
      expect(reply.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('settings for a cache in front', () => {
  it('tells a shared cache how long to keep answers and media, and names the public origin', async () => {
    const behindCdn = await startServer({
      sharedCacheSeconds: 5,
      publicOrigin: 'https://content.example.org',
    });
    try {
      const banners = await send(behindCdn.port, `/api2/?m=instagram&&api_key=${TEST_KEY}`);
      expect(banners.headers['cache-control']).toBe('no-cache, s-maxage=5');
      expect((banners.json() as { image: string }[])[0]?.image).toBe(
        'https://content.example.org/media/pictures/banner-christmas-eve.svg',
      );
      expect((await send(behindCdn.port, TONE)).headers['cache-control']).toBe('no-cache, s-maxage=5');
    } finally {
      await behindCdn.close();
    }
  });
});

describe('files', () => {
  const tone = readFileSync(resolve(SAMPLE_CONTENT, `media${TONE.slice('/media'.length)}`));
  const modified = new Date(
    Math.floor(statSync(resolve(SAMPLE_CONTENT, 'media/audio/tone-a.mp3')).mtimeMs / 1000) * 1000,
  );
  const earlier = new Date(modified.getTime() - 60_000).toUTCString();
  const fromNow = (ms: number) => new Date(Date.now() + ms).toUTCString();
  const [, day, month, year, time] = /^\w+, (\d\d) (\w+) (\d{4}) (\S+) GMT$/.exec(modified.toUTCString())!;
  const weekday = modified.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
  const rfc850 = `${weekday}, ${day}-${month}-${year!.slice(2)} ${time} GMT`;
  const asctime = `${weekday.slice(0, 3)} ${month} ${String(Number(day)).padStart(2, ' ')} ${time} ${year}`;

  it('carry a tag and the time of their last change, and answer 304 to either', async () => {
    const full = await get(TONE);
    expect(full.headers['etag']).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(full.headers['last-modified']).toBe(modified.toUTCString());
    for (const [headers, status] of [
      [{ 'If-None-Match': tagOf(full) }, 304],
      [{ 'If-None-Match': tagOf(full), Range: 'bytes=0-99' }, 304],
      [{ 'If-Modified-Since': modified.toUTCString() }, 304],
      [{ 'If-Modified-Since': earlier }, 200],
      [{ 'If-Modified-Since': 'not a date' }, 200],
      // The other two spellings of a date that HTTP accepts.
      [{ 'If-Modified-Since': rfc850 }, 304],
      [{ 'If-Modified-Since': asctime }, 304],
      // Texts that Date.parse takes for a date, and a date the server cannot have sent yet.
      [{ 'If-Modified-Since': '2999' }, 200],
      [{ 'If-Modified-Since': '1 2999' }, 200],
      [{ 'If-Modified-Since': 'Fri, 31 Feb 2999 08:00:00 GMT' }, 200],
      [{ 'If-Modified-Since': fromNow(365 * 86_400_000) }, 200],
      [{ 'If-Modified-Since': fromNow(3_600_000) }, 200],
      // If-None-Match decides alone when it is sent.
      [{ 'If-None-Match': '"older"', 'If-Modified-Since': modified.toUTCString() }, 200],
    ] as const) {
      const reply = await get(TONE, headers);
      expect(reply.status, JSON.stringify(headers)).toBe(status);
      if (status === 304) expect(reply.headers['etag']).toBe(tagOf(full));
      expect(reply.body.length).toBe(status === 304 ? 0 : tone.length);
    }
  });

  it.each([
    ['its tag', (tag: string) => tag, 206],
    ['its tag marked weak', (tag: string) => `W/${tag}`, 200],
    ['another tag', () => '"older"', 200],
    ['the time of its last change', () => modified.toUTCString(), 206],
    ['an earlier time', () => earlier, 200],
    ['no validator at all', () => 'yesterday', 200],
  ])('answer a Range with If-Range naming %s with %i', async (_, header, status) => {
    const tag = tagOf(await get(TONE));
    const reply = await get(TONE, { Range: 'bytes=100-199', 'If-Range': header(tag) });
    expect(reply.status).toBe(status);
    expect(reply.body.equals(status === 206 ? tone.subarray(100, 200) : tone)).toBe(true);
  });

  it('go out coded when they are text, but never a range of one', async () => {
    const plain = await get(SCRIPT);
    expect(plain.body.toString()).toBe(SCRIPT_TEXT);
    const coded = await get(SCRIPT, PHONE);
    expect(coded.headers['content-encoding']).toBe('br');
    expect(coded.headers['vary']).toBe('Accept-Encoding');
    expect(coded.headers['etag']).toBe(tagOf(plain).replace(/"$/, '-br"'));
    expect(brotliDecompressSync(coded.body).toString()).toBe(SCRIPT_TEXT);
    expect((await get(SCRIPT, { ...PHONE, 'If-None-Match': tagOf(coded) })).status).toBe(304);

    const part = await get(SCRIPT, { ...PHONE, Range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.toString()).toBe(SCRIPT_TEXT.slice(0, 10));

    for (const path of [TONE, '/assets/logo.png']) {
      const reply = await get(path, PHONE);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['vary']).toBeUndefined();
    }
  });
});
