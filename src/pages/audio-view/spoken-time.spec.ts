import { spokenPosition, spokenTime } from './spoken-time';

describe('spoken time', () => {
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [59.9, '59 seconds'],
    [60, '1 minute'],
    [65, '1 minute 5 seconds'],
    [125, '2 minutes 5 seconds'],
    [3600, '1 hour'],
    [3661, '1 hour 1 minute 1 second'],
    [90061, '25 hours 1 minute 1 second'],
    [-3, '0 seconds'],
    [Number.NaN, '0 seconds'],
    [Number.POSITIVE_INFINITY, '0 seconds'],
  ])('%j seconds are said as %j', (seconds, said) => {
    expect(spokenTime(seconds)).toBe(said);
  });

  it.each([
    [65, 180, '1 minute 5 seconds of 3 minutes'],
    [0, 4, '0 seconds of 4 seconds'],
    [0, 0, '0 seconds'],
    [12, Number.NaN, '12 seconds'],
  ])('position %j of %j is said as %j', (position, length, said) => {
    expect(spokenPosition(position, length)).toBe(said);
  });
});
