import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { setMaxListeners } from 'node:events';
import { resolve } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { modules, type Modules } from './answers';
import { apiReply, loggableQuery } from './api';
import { loadContent, MEDIA_FOLDER } from './content';
import { CodedCopies } from './compression';
import { parseQuery } from './query';
import { choose, sendWhole } from './representation';
import { prepareAppFiles, sendEmpty, serveFile } from './static';
import { contentTag } from './validators';

/** How long the server waits on a client before it drops the connection. */
export interface Timeouts {
  /** For the head of a request, from its first byte (a client that sends it a byte at a time). */
  readonly headersMs: number;
  /** For the whole of a request. */
  readonly requestMs: number;
  /** With no byte moving either way: a client that stopped reading its answer, or stopped sending. */
  readonly idleMs: number;
  /** For the next request on a connection kept open after an answer. */
  readonly keepAliveMs: number;
  /** For one answer to be sent in full, to a client that reads it however slowly. */
  readonly responseMs: number;
}

export const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  // An audio player that reads a long file more slowly than this asks for the rest by range.
  responseMs: 10 * 60_000,
};

export interface ServerOptions {
  /** The folder of content files, with its media/ folder. */
  readonly contentDir: string;
  /** The built app. */
  readonly wwwDir: string;
  /** The key every content request must carry. */
  readonly apiKey: string;
  /** Receives one line per content request, with the key masked. */
  readonly log?: (line: string) => void;
  /**
   * How long, in seconds, a shared cache in front (a CDN) may keep an answer or a media file before it
   * asks again. Phones and browsers are told to ask every time.
   */
  readonly sharedCacheSeconds?: number;
  /**
   * The origin the app reaches the server at ("https://content.example.org"), for the media addresses
   * in the answers; without it, the address the server listens on. Never the Host a request names:
   * each Host would give other answers, made and kept anew.
   */
  readonly publicOrigin?: string;
  /** Time-outs other than those of TIMEOUTS. */
  readonly timeouts?: Partial<Timeouts>;
}

export const SHARED_CACHE_SECONDS = 60;

const API_PATH = '/api2/';
const MEDIA_PREFIX = `/${MEDIA_FOLDER}/`;
const CORS = { 'Access-Control-Allow-Origin': '*' };

/**
 * Requests of one connection that may wait for their answers at once. HTTP/1.1 lets a client send
 * requests before it has read an answer; one that sends thousands and never reads would otherwise
 * have the server make and hold every answer (some 200 MB for 1,300 requests of the main script).
 * Browsers send one at a time; a client past this bound has its connection closed.
 */
export const IN_FLIGHT_PER_CONNECTION = 16;

/**
 * The origin of the address the server listens on, for the media addresses of its answers when no
 * public origin is set; a wildcard address is reached on this computer as 127.0.0.1.
 */
function listeningOrigin(address: AddressInfo): string {
  const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/**
 * The demo content server: the content endpoint, the media of the content folder and the built
 * app, all on one origin. Reads and checks the content folder at once (throws a ContentError).
 */
export function createServer(options: ServerOptions): Server {
  const content = loadContent(options.contentDir);
  const mediaDir = resolve(options.contentDir, MEDIA_FOLDER);
  const wwwDir = resolve(options.wwwDir);
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const copies = new CodedCopies();
  const files = { sharedCacheSeconds: options.sharedCacheSeconds ?? SHARED_CACHE_SECONDS, copies };
  // Set as the server starts to listen, before any request can come.
  let answers: Modules = new Map();

  async function answerContent(req: IncomingMessage, res: ServerResponse, search: string): Promise<void> {
    // Read once, for the answer and the log line alike.
    const query = parseQuery(search);
    const reply = apiReply(query, options.apiKey, answers);
    options.log?.(`${req.method} ${API_PATH} ${loggableQuery(query, options.apiKey)} ${reply.status}`);
    if (!reply.body) return sendEmpty(res, reply.status, { ...CORS, 'Cache-Control': 'no-store' });
    const body = Buffer.from(JSON.stringify(reply.body), 'utf8');
    const tag = contentTag(body);
    const chosen = choose(req, res, {
      headers: {
        ...CORS,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': `no-cache, s-maxage=${files.sharedCacheSeconds}`,
      },
      tag,
      size: body.length,
    });
    if (chosen)
      await sendWhole(req, res, chosen, { copies, copy: { key: tag, effort: 'quick' } }, async () => body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const connection = closing.get(req.socket)?.signal;
    // Two Host headers may each name another site; which one a proxy in front believed is unknown.
    if ((req.headersDistinct['host']?.length ?? 0) > 1) return sendEmpty(res, 400, { Connection: 'close' });
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendEmpty(res, 405, { Allow: 'GET, HEAD' });
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);

    if (path === API_PATH) return answerContent(req, res, queryAt < 0 ? '' : target.slice(queryAt + 1));
    if (path.startsWith(MEDIA_PREFIX)) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      return serveFile(req, res, mediaDir, path.slice(MEDIA_PREFIX.length - 1), { ...files, connection });
    }
    return serveFile(req, res, wwwDir, path === '/' ? '/index.html' : path, {
      ...files,
      app: true,
      connection,
    });
  }

  /** Per connection, the requests whose answers are not yet sent in full. */
  const inFlight = new WeakMap<Socket, number>();
  /** Per connection, aborted as it closes: the answers waiting behind others then stop. */
  const closing = new WeakMap<Socket, AbortController>();
  const server = createHttpServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often the two time-outs above are looked at (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    (req, res) => {
      const socket = req.socket;
      const waiting = (inFlight.get(socket) ?? 0) + 1;
      if (waiting > IN_FLIGHT_PER_CONNECTION) {
        // Closed, the connection's further requests are not even read.
        socket.destroy();
        return;
      }
      inFlight.set(socket, waiting);
      const deadline = setTimeout(() => res.destroy(), timeouts.responseMs);
      // An answer waiting behind others is not told when its connection closes: the connection's
      // signal ends its time-out then, so that it does not keep the answer for ten minutes.
      const connection = closing.get(socket)?.signal;
      const settle = () => {
        clearTimeout(deadline);
        connection?.removeEventListener('abort', settle);
      };
      res.once('close', () => {
        inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1);
        settle();
      });
      connection?.addEventListener('abort', settle, { once: true });
      handle(req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else sendEmpty(res, 500);
      });
    },
  );
  // Without a listener for it, a connection idle this long is closed.
  server.setTimeout(timeouts.idleMs);
  server.on('connection', (socket: Socket) => {
    const controller = new AbortController();
    // Each answer waiting, and each file it reads, listens for the end of the connection.
    setMaxListeners(2 * IN_FLIGHT_PER_CONNECTION + 2, controller.signal);
    closing.set(socket, controller);
    socket.once('close', () => controller.abort());
  });
  server.on('listening', () => {
    answers = modules(content, options.publicOrigin ?? listeningOrigin(server.address() as AddressInfo));
  });
  void prepareAppFiles(wwwDir, copies);
  return server;
}
