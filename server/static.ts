import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname } from 'node:path';
import { pipeline } from 'node:stream';
import { CodedCopies, isCompressible, type Coding } from './compression';
import { chooseRange } from './ranges';
import { choose, sendWhole } from './representation';
import { isInside, resolveInside } from './safe-path';
import { fileTag, lastModified, rangeStillValid } from './validators';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/**
 * The app's build outputs whose names carry a hash of their contents never change: the builder names
 * them "main-O2D4O6R5.js", "chunk-B_-hFsV-.js", "styles-RMB77D37.css", eight letters of either case,
 * digits, "_" and "-".
 */
const HASHED = /^[a-z]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** Pages of the app that no other site may show inside a frame of its own (a meta tag cannot say it). */
const NOT_FRAMED = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

export interface FileOptions {
  /**
   * How long a shared cache (a CDN in front) may keep a file that is not named by its hash before it
   * asks again; browsers and phones ask every time. Without it, only they keep the file.
   */
  readonly sharedCacheSeconds?: number;
  /**
   * Whether the folder is the built app: its hashed files are kept for good by browsers, its pages
   * never framed, and its coded copies kept as long as the server runs.
   */
  readonly app?: boolean;
  /** Where the coded copies are kept; without it, in a store of this module's own. */
  readonly copies?: CodedCopies;
  /** Aborted when the request's connection closes. */
  readonly connection?: AbortSignal;
}

/** Whether a file of the built app is named by the hash of its contents. */
function isHashedName(name: string): boolean {
  return HASHED.test(name);
}

function cacheControl(path: string, options: FileOptions): string {
  if (options.app && isHashedName(basename(path))) return 'public, max-age=31536000, immutable';
  const shared = options.sharedCacheSeconds;
  return shared === undefined ? 'no-cache' : `no-cache, s-maxage=${shared}`;
}

/** The coded copies of callers that keep none of their own. */
const ownCopies = new CodedCopies();

function typeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Length': '0', ...headers });
  res.end();
}

/** The real path of a regular file inside `root`, or undefined; symbolic links out of it do not count. */
async function fileInside(
  root: string,
  requestPath: string,
): Promise<{ path: string; size: number; modifiedMs: number } | undefined> {
  const named = resolveInside(root, requestPath);
  if (!named) return undefined;
  try {
    const [realRoot, path] = await Promise.all([realpath(root), realpath(named)]);
    const info = await stat(path);
    return isInside(realRoot, path) && info.isFile()
      ? { path, size: info.size, modifiedMs: info.mtimeMs }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves one file from inside `root`, anything else is 404: with validators (a 304 for a copy that is
 * still current), coded when it is text and the client accepts it, or in the part a Range asks for.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  requestPath: string,
  options: FileOptions = {},
): Promise<void> {
  const file = await fileInside(root, requestPath);
  if (!file) return sendEmpty(res, 404);

  const tag = fileTag(file.size, file.modifiedMs);
  const modified = lastModified(file.modifiedMs);
  const type = typeOf(file.path);
  const chosen = choose(req, res, {
    headers: {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': cacheControl(file.path, options),
      'X-Content-Type-Options': 'nosniff',
      ...(options.app && type.startsWith('text/html') ? NOT_FRAMED : {}),
    },
    tag,
    size: file.size,
    modified,
  });
  if (!chosen) return;
  if (chosen.coding) {
    const copy = options.app
      ? { key: tag, effort: 'best' as const, appFile: file.path }
      : { key: `${file.path}\0${tag}`, effort: 'best' as const };
    return sendWhole(req, res, chosen, { copies: options.copies ?? ownCopies, copy }, () =>
      readFile(file.path),
    );
  }

  const headers = { ...chosen.headers };
  // A part of a file that has changed since the client got its first part would not fit with it.
  const ifRange = req.headers['if-range'];
  const still = rangeStillValid(typeof ifRange === 'string' ? ifRange : undefined, tag, modified);
  const range = chooseRange(still ? req.headers.range : undefined, file.size);
  if (range.kind === 'unsatisfiable') {
    return sendEmpty(res, 416, { ...headers, 'Content-Range': `bytes */${file.size}` });
  }
  const { start, end } = range.kind === 'part' ? range : { start: 0, end: file.size - 1 };
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${file.size}`;
  res.writeHead(range.kind === 'part' ? 206 : 200, { ...headers, 'Content-Length': String(end - start + 1) });
  if (req.method === 'HEAD' || file.size === 0) {
    res.end();
    return;
  }
  // pipeline, not pipe: when the client goes away mid-file (an audio player seeking does so all the
  // time), the file is closed too instead of staying open, paused, for the life of the process.
  // An answer still waiting behind others of its connection is not told when the connection closes:
  // the connection's signal closes its file then. A file is not even opened for a connection already
  // closed (a stream made with a signal already aborted leaves its file open).
  if (options.connection?.aborted) return;
  pipeline(createReadStream(file.path, { start, end, signal: options.connection }), res, () => undefined);
}

/**
 * Makes the coded copies of the app's text files, one file after another so that requests meanwhile
 * still find the file system's threads free; a request for a file not yet done makes its copy itself.
 * Files that cannot be read are left to be refused when asked for.
 */
export async function prepareAppFiles(root: string, copies: CodedCopies): Promise<void> {
  let names: string[];
  try {
    names = await readdir(root, { recursive: true });
  } catch {
    return;
  }
  for (const name of names) {
    const file = await fileInside(root, `/${name.split(/[\\/]/).map(encodeURIComponent).join('/')}`);
    if (!file || !isCompressible(typeOf(file.path), file.size)) continue;
    const copy = { key: fileTag(file.size, file.modifiedMs), effort: 'best' as const, appFile: file.path };
    for (const coding of ['br', 'gzip'] as Coding[]) {
      await copies.get(copy, coding, () => readFile(file.path)).catch(() => undefined);
    }
  }
}
