const units = [
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
] as const;

/**
 * A length of time in whole seconds as a screen reader should say it: "1 minute 5 seconds", "2 hours",
 * "0 seconds". A value that is no finite number, or below zero, counts as 0.
 */
export function spokenTime(seconds: number): string {
  let left = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const parts: string[] = [];
  for (const [unit, length] of units) {
    const count = Math.trunc(left / length);
    left -= count * length;
    if (count > 0) parts.push(`${count} ${unit}${count === 1 ? '' : 's'}`);
  }
  return parts.length > 0 ? parts.join(' ') : '0 seconds';
}

/** The seek bar's position as text: "1 minute 5 seconds of 3 minutes"; without a length, the position alone. */
export function spokenPosition(position: number, length: number): string {
  return length > 0 ? `${spokenTime(position)} of ${spokenTime(length)}` : spokenTime(position);
}
