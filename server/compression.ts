// Content coding: text goes out in brotli or gzip, as the client accepts. Each coded copy is made once
// and kept, so that a busy server compresses an answer or a file only the first time it is asked for.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Below this a coded copy saves too little to be worth it; above it a file is streamed as it is. */
const SMALLEST = 1024;
const LARGEST = 8 * 1024 * 1024;
/** Coded copies kept; the oldest goes first. The app's files and answers are far fewer. */
const KEPT = 256;

const TEXT_TYPES = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** Whether an answer of this type and size goes out coded when the client accepts a coding. */
export function isCompressible(contentType: string, size: number): boolean {
  return TEXT_TYPES.test(contentType) && size >= SMALLEST && size <= LARGEST;
}

/**
 * How much of an Accept-Encoding header is read: a browser sends some 30 characters, and a header of
 * thousands of codings would otherwise cost hundreds of times as much to read as the answer to send.
 */
const ACCEPT_READ = 256;
const ACCEPT_ITEMS = 16;

/** The coding to send for an Accept-Encoding header: brotli before gzip, none that the client refuses. */
export function preferredCoding(acceptEncoding: string | undefined): Coding | undefined {
  let header = acceptEncoding ?? '';
  // Past the part read, and from an item cut in two, nothing counts.
  if (header.length > ACCEPT_READ) {
    const cut = header.lastIndexOf(',', ACCEPT_READ);
    header = cut < 0 ? '' : header.slice(0, cut);
  }
  const weights = new Map<string, number>();
  for (const item of header.split(',', ACCEPT_ITEMS)) {
    const [name = '', ...params] = item.split(';', 4).map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '' && !Number.isNaN(weight)) weights.set(name, weight);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const copies = new Map<string, Promise<Buffer>>();

/**
 * How hard to compress: `best` for files, whose number is fixed (brotli's best quality costs some
 * milliseconds per 10 kB, once); `quick` for answers, of which a client can ask for many different
 * ones (each Host header gives other addresses in them), a tenth of a millisecond each.
 */
export type Effort = 'best' | 'quick';

/** The bytes in `coding`, made at most once for each key (a tag that changes with the bytes). */
export function codedCopy(
  key: string,
  coding: Coding,
  effort: Effort,
  bytes: () => Promise<Buffer>,
): Promise<Buffer> {
  const id = `${coding}\0${key}`;
  const kept = copies.get(id);
  if (kept) return kept;
  const made = bytes().then((plain) =>
    coding === 'br'
      ? brotli(plain, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? constants.BROTLI_MAX_QUALITY : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        })
      : gzipped(plain, { level: effort === 'best' ? constants.Z_BEST_COMPRESSION : 6 }),
  );
  made.catch(() => copies.delete(id));
  if (copies.size >= KEPT) copies.delete(copies.keys().next().value!);
  copies.set(id, made);
  return made;
}
