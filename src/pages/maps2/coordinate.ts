import { text } from '../../content/fields';

// Blanks, then a signed decimal number with an optional exponent; whatever follows is not read.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A coordinate in decimal degrees as a venue record carries it, a text or a number: the decimal number its
 * text starts with ("  10.5 N" reads 10.5), or undefined when it starts with none.
 */
export function readCoordinate(value: unknown): number | undefined {
  const match = LEADING_NUMBER.exec(text(value));
  if (!match) return undefined;
  const degrees = Number(match[1]);
  return Number.isFinite(degrees) ? degrees : undefined;
}
