/*
 * Pins the exact text of numbers and outlines in a path, since string comparison catches any stray
 * digit, sign or space.
 */
import { closedCatmullRomPath, pathNumber } from './pathText';

describe('pathNumber', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [-0.004, '0'],
    [5, '5'],
    [12.3, '12.3'],
    [1.999, '2'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [-47.594, '-47.59'],
    [1.25e22, '12500000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
  ])('writes %p as %p', (value, text) => {
    expect(pathNumber(value)).toBe(text);
  });
});

describe('closedCatmullRomPath', () => {
  it('draws one cubic segment per point and closes the outline', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 6, y: 0 },
      { x: 6, y: 6 },
      { x: 0, y: 6 },
    ];
    // First segment traced: the neighbours are (0,6) and (6,6), so the controls are 0 + 6/6 = 1, 0
    // - 6/6 = -1 and 6 - 6/6 = 5, 0 - 6/6 = -1.
    expect(closedCatmullRomPath(square)).toBe('M0 0C1 -1 5 -1 6 0C7 1 7 5 6 6C5 7 1 7 0 6C-1 5 -1 1 0 0Z');
  });

  it('gives no path for no points', () => {
    expect(closedCatmullRomPath([])).toBe('');
  });
});
