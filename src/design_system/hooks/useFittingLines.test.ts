import { describe, expect, it } from 'vitest';
import { fittingLines } from './useFittingLines';

describe('fittingLines', () => {
  // A search field's entry is 50 high (a compact one 38), a top bar 64; a line is its size × 1.36 times the zoom.
  it.each([
    [50, 21.76, 2, 2],
    [50, 25, 2, 2],
    [50, 26, 2, 1],
    [50, 43.52, 2, 1],
    [38, 19.04, 2, 2],
    [38, 20, 2, 1],
    [64, 27.2, 2, 2],
    [64, 32.64, 2, 1],
    [64, 65, 2, 1],
    [0, 21.76, 2, 1],
    [50, 0, 2, 2],
    [50, Number.NaN, 2, 2],
    [200, 20, 3, 3],
  ])('a box %d high with lines %d high, at most %d, holds %d', (box, line, most, lines) => {
    expect(fittingLines(box, line, most)).toBe(lines);
  });
});
