import { readCoordinate } from './coordinate';

describe('readCoordinate', () => {
  it.each([
    ['10.5', 10.5],
    ['-20.25', -20.25],
    ['+7', 7],
    ['0', 0],
    ['  \t\n42.1', 42.1],
    ['10.5abc', 10.5],
    ['10.5.6', 10.5],
    ['51.5074° N', 51.5074],
    ['-0.1278, 51.5', -0.1278],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['12.', 12],
    ['1e2', 100],
    ['1.5E-1x', 0.15],
    ['3e', 3],
    ['007', 7],
    ['0x1A', 0],
    [10.5, 10.5],
    [-20.25, -20.25],
    [0, 0],
  ])('%j reads %d', (value, degrees) => {
    expect(readCoordinate(value)).toBe(degrees);
  });

  it.each([
    [''],
    ['   '],
    ['abc'],
    ['N 51.5'],
    ['- 5'],
    ['.'],
    ['+'],
    ['Infinity'],
    ['1e999'],
    [null],
    [undefined],
    [true],
    [{ lat: 1 }],
    [[10.5]],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
  ])('%j has no leading number', (value) => {
    expect(readCoordinate(value)).toBeUndefined();
  });
});
