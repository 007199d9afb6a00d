import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { pipeline } from 'node:stream';
import { chooseRange } from './ranges';
import { isInside, resolveInside } from './safe-path';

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

/** Build outputs whose names carry a hash of their contents ("main-AB12CD34.js") never change. */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Length': '0', ...headers });
  res.end();
}

/** The real path of a regular file inside `root`, or undefined; symbolic links out of it do not count. */
async function fileInside(
  root: string,
  requestPath: string,
): Promise<{ path: string; size: number } | undefined> {
  const named = resolveInside(root, requestPath);
  if (!named) return undefined;
  try {
    const [realRoot, path] = await Promise.all([realpath(root), realpath(named)]);
    const info = await stat(path);
    return isInside(realRoot, path) && info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/** Serves one file from inside `root`, honouring a Range request; anything else is 404. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  requestPath: string,
): Promise<void> {
  const file = await fileInside(root, requestPath);
  if (!file) return sendEmpty(res, 404);

  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl(file.path),
    'X-Content-Type-Options': 'nosniff',
  };
  const range = chooseRange(req.headers.range, file.size);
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
  pipeline(createReadStream(file.path, { start, end }), res, () => undefined);
}
