// Content coding: text goes out in brotli or gzip, as the client accepts. Coded copies are kept, so that
// a busy server compresses an answer or a file only the first time it is asked for: those of the app's
// own files for good, made as the server starts; those of answers and media while used.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Below this a coded copy saves too little to be worth it; above it a file is streamed as it is. */
const SMALLEST = 1024;
const LARGEST = 8 * 1024 * 1024;
/** Coded copies of answers and media kept; the one used longest ago goes first. They are far fewer. */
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

/**
 * How hard to compress: `best` for files, whose number is fixed (brotli's best quality costs some
 * milliseconds per 10 kB, once); `quick` for answers, of which there are more, a tenth of a
 * millisecond each.
 */
export type Effort = 'best' | 'quick';

/** What a coded copy is made of. */
export interface CopyOf {
  /** Changes whenever the bytes do (a tag). */
  readonly key: string;
  readonly effort: Effort;
  /**
   * The path of one of the app's own files: its copies are kept for as long as the server runs (one
   * per coding; a file rebuilt under the same name replaces them), so no other answer ever pushes
   * them out and the costly coding of a script is done once.
   */
  readonly appFile?: string;
}

function compress(plain: Buffer, coding: Coding, effort: Effort): Promise<Buffer> {
  return coding === 'br'
    ? brotli(plain, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? constants.BROTLI_MAX_QUALITY : 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      })
    : gzipped(plain, { level: effort === 'best' ? constants.Z_BEST_COMPRESSION : 6 });
}

/**
 * The coded copies of one server: those of the app's files for good, and up to `kept` others (answers
 * and media), the one used longest ago going first.
 */
export class CodedCopies {
  private readonly appFiles = new Map<string, { key: string; made: Promise<Buffer> }>();
  private readonly recent = new Map<string, Promise<Buffer>>();

  constructor(private readonly kept = KEPT) {}

  /** The bytes in `coding`, made at most once for each key while kept. */
  get(copy: CopyOf, coding: Coding, bytes: () => Promise<Buffer>): Promise<Buffer> {
    const make = () => bytes().then((plain) => compress(plain, coding, copy.effort));
    if (copy.appFile !== undefined) {
      const id = `${coding}\0${copy.appFile}`;
      const kept = this.appFiles.get(id);
      if (kept?.key === copy.key) return kept.made;
      const made = make();
      const entry = { key: copy.key, made };
      made.catch(() => this.appFiles.get(id) === entry && this.appFiles.delete(id));
      this.appFiles.set(id, entry);
      return made;
    }
    const id = `${coding}\0${copy.key}`;
    const kept = this.recent.get(id);
    if (kept) {
      // Used again: now the last to go.
      this.recent.delete(id);
      this.recent.set(id, kept);
      return kept;
    }
    const made = make();
    made.catch(() => this.recent.get(id) === made && this.recent.delete(id));
    if (this.recent.size >= this.kept) this.recent.delete(this.recent.keys().next().value!);
    this.recent.set(id, made);
    return made;
  }

  /** How many copies are kept, of the app's files and of the rest. */
  get size(): { appFiles: number; others: number } {
    return { appFiles: this.appFiles.size, others: this.recent.size };
  }
}
