import { existsSync, readdirSync, readFileSync, readlinkSync, realpathSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { IN_FLIGHT_PER_CONNECTION } from './server';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  copyContent,
  makeWww,
  SAMPLE_CONTENT,
  SECRET,
  send,
  startServer,
  type Running,
} from './test-support';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const TONE = readFileSync(resolve(SAMPLE_CONTENT, 'media/audio/tone-a.mp3'));

describe('files of the app and of the content folder', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache, s-maxage=60'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache, s-maxage=60'],
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/chunk-B_-hFsV-.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/notes-for-me.js', 'text/javascript; charset=utf-8', 'no-cache, s-maxage=60'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache, s-maxage=60'],
    ['/assets/logo.png', 'image/png', 'no-cache, s-maxage=60'],
    ['/media/audio/tone-a.mp3', 'audio/mpeg', 'no-cache, s-maxage=60'],
    ['/media/pictures/thumb-sun.svg', 'image/svg+xml', 'no-cache, s-maxage=60'],
  ])('%s is served as %s', async (path, type, cache) => {
    const reply = await send(server.port, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['accept-ranges']).toBe('bytes');
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/main-AB12CD34.js', false],
    ['/manifest.webmanifest', false],
    ['/media/pictures/thumb-sun.svg', false],
  ])('%s refuses to be shown in a frame of another site: %s', async (path, page) => {
    for (const headers of [{}, { 'If-None-Match': '*' }] as Record<string, string>[]) {
      const reply = await send(server.port, path, { headers });
      expect(reply.headers['content-security-policy']).toBe(page ? "frame-ancestors 'none'" : undefined);
      expect(reply.headers['x-frame-options']).toBe(page ? 'DENY' : undefined);
    }
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/up/secret.txt',
    '/media/../../package.json',
    '/media/%2e%2e/news.json',
    '/media/../news.json',
    '/.build-stamp',
    '/index.html%00',
    '/assets',
    '/missing.js',
    '/api2',
  ])('%s is not found', async (path) => {
    const reply = await send(server.port, path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain(SECRET);
  });
});

describe('range requests on audio', () => {
  it('answers a range with 206 and exactly those bytes', async () => {
    const reply = await send(server.port, '/media/audio/tone-a.mp3', { headers: { Range: 'bytes=100-199' } });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes 100-199/${TONE.length}`);
    expect(reply.headers['content-length']).toBe('100');
    expect(reply.body.equals(TONE.subarray(100, 200))).toBe(true);
  });

  it('answers an open range with the rest of the file', async () => {
    const reply = await send(server.port, '/media/audio/tone-a.mp3', { headers: { Range: 'bytes=-10' } });
    expect(reply.status).toBe(206);
    expect(reply.body.equals(TONE.subarray(TONE.length - 10))).toBe(true);
  });

  it('answers a range beyond the end with 416 and the size', async () => {
    const range = `bytes=${TONE.length}-`;
    const reply = await send(server.port, '/media/audio/tone-a.mp3', { headers: { Range: range } });
    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${TONE.length}`);
    expect(reply.body.length).toBe(0);
  });

  it('sends the whole file without a range', async () => {
    const reply = await send(server.port, '/media/audio/tone-a.mp3');
    expect(reply.status).toBe(200);
    expect(reply.body.equals(TONE)).toBe(true);
  });
});

describe('a listener who leaves in the middle of a file', () => {
  /** How many descriptors this process holds open on `path` (Linux only). */
  const openDescriptorsOf = (path: string) =>
    readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === path;
      } catch {
        return false;
      }
    }).length;

  const leaveAfterFirstBytes = (port: number, path: string) =>
    new Promise<void>((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path }, (res) =>
        res.once('data', () => {
          req.destroy();
          done();
        }),
      );
      req.on('error', fail);
      req.end();
    });

  it.runIf(existsSync('/proc/self/fd'))('leaves no file open behind', async () => {
    const www = makeWww();
    const contentDir = copyContent(www);
    const long = join(contentDir, 'media/audio/long.mp3');
    writeFileSync(long, Buffer.alloc(16 * 1024 * 1024));
    const running = await startServer({ contentDir }, www);
    try {
      for (let i = 0; i < 5; i++) await leaveAfterFirstBytes(running.port, '/media/audio/long.mp3');
      await expect.poll(() => openDescriptorsOf(realpathSync(long))).toBe(0);
    } finally {
      await running.close();
    }
  });

  it.runIf(existsSync('/proc/self/fd'))(
    'leaves no file open behind when it had asked for many at once, or for too many',
    async () => {
      const www = makeWww();
      const contentDir = copyContent(www);
      const long = join(contentDir, 'media/audio/long.mp3');
      writeFileSync(long, Buffer.alloc(16 * 1024 * 1024));
      const running = await startServer({ contentDir }, www);
      try {
        for (const count of [8, 1300]) {
          // Answers wait behind the first, unread, until the client leaves or the server closes.
          const socket = connect(running.port, '127.0.0.1');
          socket.on('error', () => undefined);
          socket.pause();
          socket.write('GET /media/audio/long.mp3 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(count));
          // Too many, and the server closes the connection before it opens a file.
          if (count <= IN_FLIGHT_PER_CONNECTION) {
            await expect.poll(() => openDescriptorsOf(realpathSync(long))).toBeGreaterThan(0);
          }
          socket.destroy();
          await expect.poll(() => openDescriptorsOf(realpathSync(long))).toBe(0);
          await expect.poll(() => running.connections()).toBe(0);
        }
      } finally {
        await running.close();
      }
    },
  );
});
