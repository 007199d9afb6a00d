/** The sleep timer's choices in minutes, 0 being off. */
export const SLEEP_CHOICES = [0, 15, 30, 45, 60] as const;

const MINUTE_MS = 60_000;

/**
 * The choice a tap moves to: the first one above the minutes left, so that a running timer is never
 * shortened by a tap, and off after the longest.
 */
export function nextSleepChoice(minutesLeft: number): number {
  return SLEEP_CHOICES.find((minutes) => minutes > minutesLeft) ?? 0;
}

/** Whole minutes left, counting a begun minute as one: 14 min 1 s left is 15. */
export function minutesLeftOf(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / MINUTE_MS));
}

/** Milliseconds until the minutes left go down by one (or the timer runs out). */
export function untilNextMinute(remainingMs: number): number {
  return remainingMs - (minutesLeftOf(remainingMs) - 1) * MINUTE_MS;
}

/** What the control shows: "Off", or the minutes left ("15 min"). */
export function sleepText(minutesLeft: number): string {
  return minutesLeft > 0 ? `${minutesLeft} min` : 'Off';
}

/**
 * The control's spoken name, "Sleep timer off" or "Sleep timer, 15 min left": what it shows, in its words, so
 * that a member who taps by voice can name it by what they see.
 */
export function spokenSleep(minutesLeft: number): string {
  if (minutesLeft <= 0) return 'Sleep timer off';
  return `Sleep timer, ${minutesLeft} min left`;
}
