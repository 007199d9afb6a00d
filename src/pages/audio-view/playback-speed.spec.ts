import { SPEEDS, nextSpeed, speedText, spokenSpeed } from './playback-speed';

describe('playback speed', () => {
  it.each([
    [0.75, 1],
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 1.75],
    [1.75, 2],
    [2, 0.75],
    [3, 1],
    [Number.NaN, 1],
  ])('a tap at %j moves to %j', (rate, next) => {
    expect(nextSpeed(rate)).toBe(next);
  });

  it('a round of taps visits every speed once and comes back', () => {
    const visited = [1];
    for (let rate = nextSpeed(1); rate !== 1; rate = nextSpeed(rate)) visited.push(rate);
    expect([...visited].sort((a, b) => a - b)).toEqual([...SPEEDS]);
  });

  it.each([
    [0.75, '0.75×', 'Speed 0.75 times'],
    [1, '1×', 'Speed 1 times'],
    [1.25, '1.25×', 'Speed 1.25 times'],
    [1.5, '1.5×', 'Speed 1.5 times'],
    [2, '2×', 'Speed 2 times'],
  ])('%j shows as %j and is said as %j', (rate, shown, said) => {
    expect(speedText(rate)).toBe(shown);
    expect(spokenSpeed(rate)).toBe(said);
  });
});
