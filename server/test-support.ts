// Helpers for the server's tests: a demo server on a free port and raw HTTP requests
// (fetch would tidy hostile paths such as "/a/../b" before they reach the server).
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Agent, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createServer, type ServerOptions } from './server';

export const TEST_KEY = 'test0key0for0tests01';
export const SAMPLE_CONTENT = resolve(import.meta.dirname, 'content');
export const SECRET = 'secret outside the served folders';

/** A built app in a temporary folder, beside a secret file that must never be served. */
export function makeWww(): string {
  const base = mkdtempSync(join(tmpdir(), 'demo-server-'));
  const www = join(base, 'www');
  mkdirSync(join(www, 'assets'), { recursive: true });
  writeFileSync(join(base, 'secret.txt'), SECRET);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(www, 'main-AB12CD34.js'), 'console.log(1);');
  // The builder names most files with hashes of either case, "_" and "-".
  writeFileSync(join(www, 'chunk-B_-hFsV-.js'), 'console.log(2);');
  writeFileSync(join(www, 'notes-for-me.js'), 'console.log(3);');
  writeFileSync(join(www, 'manifest.webmanifest'), '{}');
  writeFileSync(join(www, 'assets', 'logo.png'), Buffer.alloc(100, 7));
  writeFileSync(join(www, '.build-stamp'), 'stamp');
  symlinkSync(join(base, 'secret.txt'), join(www, 'leak.txt'));
  symlinkSync(base, join(www, 'up'));
  return www;
}

/** A copy of the sample content beside the app made by makeWww, for tests that add files to it. */
export function copyContent(wwwDir: string): string {
  const contentDir = join(dirname(wwwDir), 'content');
  cpSync(SAMPLE_CONTENT, contentDir, { recursive: true });
  return contentDir;
}

export interface Running {
  readonly port: number;
  /** The connections the server holds open. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

/** Starts a server on a free loopback port; closing it removes the temporary folder of its app. */
export async function startServer(
  options: Partial<ServerOptions> = {},
  wwwDir: string = makeWww(),
): Promise<Running> {
  const server: Server = createServer({ contentDir: SAMPLE_CONTENT, wwwDir, apiKey: TEST_KEY, ...options });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () =>
      new Promise((done, fail) =>
        server.getConnections((error, count) => (error ? fail(error) : done(count))),
      ),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dirname(wwwDir), { recursive: true, force: true });
          done();
        });
      }),
  };
}

export interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  json(): unknown;
}

/** Sends the path exactly as written; an agent that keeps connections alive makes many requests quick. */
export function send(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; agent?: Agent } = {},
): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      path,
      method: options.method ?? 'GET',
      headers: options.headers,
      agent: options.agent,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          json: () => JSON.parse(body.toString('utf8')),
        });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/** One request of each kind the app sends, as it sends them, with the test key. */
export const APP_REQUESTS: readonly string[] = [
  'm=instagram&',
  'm=update&',
  'm=schedule&',
  'm=news&',
  'm=news&p=1',
  'm=news&id=101',
  'm=video&',
  'm=video&p=1',
  'm=video&p2=12',
  'm=audio&',
  'm=audio&p=1',
  'm=audio&p2=31',
  'm=bday&',
  'm=page&title=About%20App',
].map((query) => `/api2/?${query}&api_key=${TEST_KEY}`);
