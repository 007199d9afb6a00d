import { createHash, timingSafeEqual } from 'node:crypto';

/** The key as it may appear in output: its first four characters, then asterisks. */
export function maskKey(key: string): string {
  return `${key.slice(0, 4)}${'*'.repeat(16)}`;
}

/**
 * Whether the key sent matches the expected one, in time that depends on neither key.
 * Both are hashed first so that the buffers compared are of equal length whatever was sent.
 */
export function keyMatches(sent: string | undefined, expected: string): boolean {
  if (sent === undefined || expected === '') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(sent), digest(expected));
}
