// What the content answers and the files have in common on the way out: the content coding chosen for
// the client, the validators, the 304 for a copy that is still current, and HEAD without a body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isCompressible, preferredCoding, type CodedCopies, type Coding, type CopyOf } from './compression';
import { codedTag, isNotModified } from './validators';

/** One answer as caches see it, before any coding. */
export interface Representation {
  /** Headers of the answer: Content-Type, Cache-Control and any others. */
  readonly headers: Readonly<Record<string, string>>;
  /** The strong entity tag of the plain bytes. */
  readonly tag: string;
  readonly size: number;
  readonly modified?: Date;
}

/** What to send: the coding chosen (none for plain bytes) and the headers, validators included. */
export interface Chosen {
  readonly coding?: Coding;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Chooses the coding and sets the validators. When the client's copy is current, answers 304 and
 * returns undefined. A request for a range gets plain bytes: a part is always a part of those.
 */
export function choose(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Representation,
): Chosen | undefined {
  const compressible = isCompressible(answer.headers['Content-Type'] ?? '', answer.size);
  const coding =
    compressible && req.headers.range === undefined
      ? preferredCoding(req.headers['accept-encoding'])
      : undefined;
  const tag = coding ? codedTag(answer.tag, coding) : answer.tag;
  const headers: Record<string, string> = { ...answer.headers, ETag: tag };
  if (answer.modified) headers['Last-Modified'] = answer.modified.toUTCString();
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  if (isNotModified(req.headers, tag, answer.modified)) {
    // A 304 carries what updates the client's stored copy, and no description of a body.
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return undefined;
  }
  return { coding, headers };
}

/** Sends the whole answer, coded as chosen (from the server's coded copies); HEAD without body. */
export async function sendWhole(
  req: IncomingMessage,
  res: ServerResponse,
  chosen: Chosen,
  coded: { readonly copies: CodedCopies; readonly copy: CopyOf },
  bytes: () => Promise<Buffer>,
): Promise<void> {
  const body = chosen.coding ? await coded.copies.get(coded.copy, chosen.coding, bytes) : await bytes();
  const coding = chosen.coding ? { 'Content-Encoding': chosen.coding } : {};
  res.writeHead(200, { ...chosen.headers, ...coding, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
