import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer } from '../../app-server';
import { API_KEY, requestKind } from '../../support/fake-content';
import { STAND_IN_HOST } from '../stand-in-host.mjs';

const ROOT = join(__dirname, '..', '..', '..');
/** The app built for the WebKit tests (`node e2e/webkit/build.mjs`). */
export const WEBKIT_WWW = join(ROOT, 'e2e/.www-webkit');
const MEDIA_FOLDER = join(ROOT, 'e2e/media');

export interface Running {
  readonly origin: string;
  close(): Promise<void>;
}

function listen(server: ReturnType<typeof createServer>): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/**
 * Serves the app built for the WebKit tests, pointed at a content server on loopback: a copy of the build
 * with the stand-in content host replaced by the server's (in the start page's policy and in the code).
 */
export async function serveApp(contentOrigin: string): Promise<Running> {
  const folder = mkdtempSync(join(tmpdir(), 'webkit-www-'));
  cpSync(WEBKIT_WWW, folder, { recursive: true });
  const host = new URL(contentOrigin).host;
  let replaced = 0;
  for (const name of readdirSync(folder).filter((name) => /\.(html|js)$/.test(name))) {
    const text = readFileSync(join(folder, name), 'utf8');
    if (!text.includes(STAND_IN_HOST)) continue;
    writeFileSync(join(folder, name), text.replaceAll(STAND_IN_HOST, host));
    replaced += 1;
  }
  if (replaced < 2) throw new Error(`${WEBKIT_WWW} was not built for the WebKit tests' stand-in host`);
  const server = createAppServer(folder);
  const origin = await listen(server);
  return {
    origin,
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A canned answer of the tests' content server: JSON with status 200, or the answer in full. */
export type Answer = { readonly status?: number; readonly body?: string } | { readonly json: unknown };

/**
 * A content server of the tests' own on loopback, answering each request kind ("m=news", "m=news&p=12")
 * from a table (a kind without an answer gets an empty list); `refuse` makes it drop every connection from
 * then on, as when a phone loses its network. It also serves e2e/media under /media/, with byte ranges.
 */
export async function startContentServer(): Promise<
  Running & {
    on(query: string, answer: Answer): void;
    refuse(refused: boolean): void;
    asked(query: string): number;
  }
> {
  const answers = new Map<string, Answer>();
  const asked = new Map<string, number>();
  let refusing = false;
  const sockets = new Set<Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (refusing) return void req.socket.destroy();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (url.pathname.startsWith('/media/')) return serveMedia(req, res, url.pathname.slice('/media/'.length));
    const query = requestKind(url.href);
    asked.set(query, (asked.get(query) ?? 0) + 1);
    if (url.searchParams.get('api_key') !== API_KEY) {
      res.writeHead(401, cors).end();
      return;
    }
    const answer = answers.get(query) ?? { json: [] };
    const body = 'json' in answer ? JSON.stringify(answer.json) : (answer.body ?? '');
    res
      .writeHead('json' in answer ? 200 : (answer.status ?? 200), {
        ...cors,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      })
      .end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const origin = await listen(server);
  return {
    origin,
    on: (query, answer) => void answers.set(query, answer),
    refuse: (refused) => {
      refusing = refused;
      if (refused) for (const socket of sockets) socket.destroy();
    },
    asked: (query) => asked.get(query) ?? 0,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}

/** A file of e2e/media, whole or in the part a Range asks for (206 with Content-Range), so it can seek. */
function serveMedia(req: IncomingMessage, res: ServerResponse, name: string): void {
  let file: Buffer;
  try {
    if (!/^[\w-]+\.mp3$/.test(name)) throw new Error('no such file');
    file = readFileSync(join(MEDIA_FOLDER, name));
  } catch {
    res.writeHead(404).end();
    return;
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const start = range?.[1] ? Number(range[1]) : 0;
  const end = range?.[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1;
  res
    .writeHead(range ? 206 : 200, {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Access-Control-Allow-Origin': '*',
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${file.length}` } : {}),
    })
    .end(file.subarray(start, end + 1));
}
