// HTTP validators: the entity tags and dates that let a phone or a shared cache ask "is my copy still
// current?" and get a 304 with no body instead of the whole answer again.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** A strong entity tag of bytes held in memory: part of a hash of them. */
export function contentTag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
}

/** A strong entity tag of a file from its size and time of change, as common web servers make it. */
export function fileTag(size: number, modifiedMs: number): string {
  return `"${size.toString(16)}-${Math.trunc(modifiedMs).toString(16)}"`;
}

/** The tag of the same bytes sent in a content coding: a coded copy is another representation. */
export function codedTag(tag: string, coding: string): string {
  return `${tag.slice(0, -1)}-${coding}"`;
}

/** A file's time of change as HTTP dates carry it, to the second. */
export function lastModified(modifiedMs: number): Date {
  return new Date(Math.floor(modifiedMs / 1000) * 1000);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = MONTHS.join('|');
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';
/** "Sun, 06 Nov 1994 08:49:37 GMT", as HTTP dates are sent. */
const FIXDATE = new RegExp(`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\\d{2}) (${MONTH}) (\\d{4}) ${TIME} GMT$`);
/** "Sunday, 06-Nov-94 08:49:37 GMT" and "Sun Nov  6 08:49:37 1994", which HTTP still accepts. */
const RFC850 = new RegExp(
  `^(?:Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, (\\d{2})-(${MONTH})-(\\d{2}) ${TIME} GMT$`,
);
const ASCTIME = new RegExp(`^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (${MONTH}) ( \\d|\\d{2}) ${TIME} (\\d{4})$`);

/**
 * The time an HTTP date names, in milliseconds, or undefined for any other text (Date.parse takes
 * "1" for 2001 and 31 February for 3 March, and reads a date without a zone in local time).
 */
export function httpDate(text: string | undefined): number | undefined {
  const value = text?.trim();
  if (value === undefined || value.length > 40) return undefined;
  let parts: (string | undefined)[] | undefined;
  const fixdate = FIXDATE.exec(value);
  if (fixdate) parts = [fixdate[3], fixdate[2], fixdate[1], fixdate[4], fixdate[5], fixdate[6]];
  const rfc850 = RFC850.exec(value);
  if (rfc850) {
    // A two-digit year more than 50 years ahead is one of the past century.
    const thisYear = new Date().getUTCFullYear();
    let year = 2000 + Number(rfc850[3]);
    if (year > thisYear + 50) year -= 100;
    parts = [String(year), rfc850[2], rfc850[1], rfc850[4], rfc850[5], rfc850[6]];
  }
  const asctime = ASCTIME.exec(value);
  if (asctime) parts = [asctime[6], asctime[1], asctime[2], asctime[3], asctime[4], asctime[5]];
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = [
    Number(parts[0]),
    MONTHS.indexOf(parts[1]!),
    Number(parts[2]),
    Number(parts[3]),
    Number(parts[4]),
    Number(parts[5]),
  ];
  const time = Date.UTC(year, month, day, hours, minutes, seconds);
  const back = new Date(time);
  // A day, hour, minute or second past its end would roll over into the next.
  const sound =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hours &&
    back.getUTCMinutes() === minutes &&
    back.getUTCSeconds() === seconds;
  return sound ? time : undefined;
}

/** The entity tags of an If-None-Match or If-Range header, each with whether it is weak. */
function tagsOf(header: string): { weak: boolean; tag: string }[] {
  return [...header.matchAll(/(W\/)?("[^"]*")/g)].map(([, weak, tag]) => ({ weak: !!weak, tag: tag! }));
}

/**
 * Whether the client's copy is current, so that a GET or HEAD answers 304. If-None-Match compares tags
 * weakly and, when sent, decides alone; If-Modified-Since counts only without it, and only when it is
 * an HTTP date that is not in the future.
 */
export function isNotModified(
  headers: IncomingHttpHeaders,
  tag: string,
  modified?: Date,
  now: number = Date.now(),
): boolean {
  const noneMatch = headers['if-none-match'];
  if (noneMatch !== undefined) {
    return noneMatch.trim() === '*' || tagsOf(noneMatch).some((sent) => sent.tag === tag);
  }
  // A date the server cannot have sent (not a date, or one still to come) says nothing of the copy.
  const since = httpDate(headers['if-modified-since']);
  return modified !== undefined && since !== undefined && since <= now && modified.getTime() <= since;
}

/**
 * Whether a Range request may be answered with the part it asks for. With If-Range the part is sent
 * only while the file is the one the client has part of: the same strong tag, or exactly the same
 * date; otherwise the whole file goes out, as the client asked for then.
 */
export function rangeStillValid(ifRange: string | undefined, tag: string, modified?: Date): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) {
    const [sent] = tagsOf(value);
    return sent !== undefined && !sent.weak && sent.tag === tag;
  }
  const date = httpDate(value);
  return modified !== undefined && date !== undefined && modified.getTime() === date;
}
