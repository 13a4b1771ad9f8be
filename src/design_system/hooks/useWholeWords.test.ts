import { expect, it } from 'vitest';
import { wordFitScale } from './useWholeWords';

it.each([
  ['a word that fits', 150, 120, 0.5, 1],
  ['a word as wide as the line', 150, 150, 0.5, 1],
  ['a word wider than the line', 150, 180, 0.5, 150 / 180],
  ['a word far wider, held at the least', 150, 900, 0.5, 0.5],
  ['no zoom to shrink from', 150, 180, 1, 1],
  ['a box not laid out', 0, 180, 0.5, 1],
  ['no words', 150, 0, 0.5, 1],
  ['a width not measured', 150, Number.NaN, 0.5, 1],
])('%s', (_, available, widest, least, scale) => {
  expect(wordFitScale(available, widest, least)).toBeCloseTo(scale, 6);
});
