/** The speeds a member can choose, slowest first; the player starts at 1. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The speed after `rate`, back to the slowest after the fastest; an unknown rate goes to 1. */
export function nextSpeed(rate: number): number {
  const index = SPEEDS.findIndex((speed) => speed === rate);
  if (index < 0) return 1;
  return SPEEDS[(index + 1) % SPEEDS.length];
}

/** The speed as the control shows it: "1×", "1.25×". */
export function speedText(rate: number): string {
  return `${rate}×`;
}

/** The control's spoken name, "Speed 1.5 times": what it shows, in its words. */
export function spokenSpeed(rate: number): string {
  return `Speed ${rate} times`;
}
