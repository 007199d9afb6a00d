import { minutesLeftOf, nextSleepChoice, sleepText, spokenSleep, untilNextMinute } from './sleep-timer';

const MIN = 60_000;

describe('sleep timer rules', () => {
  it.each([
    [0, 15],
    [15, 30],
    [30, 45],
    [45, 60],
    [60, 0],
    // A running timer: a tap gives the next choice above what is left, never less time.
    [12, 15],
    [1, 15],
    [44, 45],
    [59, 60],
  ])('a tap with %j minutes left moves to %j', (left, next) => {
    expect(nextSleepChoice(left)).toBe(next);
  });

  it.each([
    [15 * MIN, 15, MIN],
    [15 * MIN - 1, 15, MIN - 1],
    [14 * MIN + 1, 15, 1],
    [14 * MIN, 14, MIN],
    [1, 1, 1],
  ])('with %j ms left, %j minutes show, and they change in %j ms', (remaining, minutes, wait) => {
    expect(minutesLeftOf(remaining)).toBe(minutes);
    expect(untilNextMinute(remaining)).toBe(wait);
  });

  it.each([0, -5])('with %j ms left, no minutes are left', (remaining) => {
    expect(minutesLeftOf(remaining)).toBe(0);
  });

  it.each([
    [0, 'Off', 'Sleep timer off'],
    [1, '1 min', 'Sleep timer, 1 min left'],
    [2, '2 min', 'Sleep timer, 2 min left'],
    [15, '15 min', 'Sleep timer, 15 min left'],
    [60, '60 min', 'Sleep timer, 60 min left'],
  ])('%j minutes left show as %j and are said as %j', (minutes, shown, said) => {
    expect(sleepText(minutes)).toBe(shown);
    expect(spokenSleep(minutes)).toBe(said);
  });
});
