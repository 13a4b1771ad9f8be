/*
 * Pins what the loose readers give for values of the wrong kind: an empty value instead of an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { nonEmptyStringOrNull, parseIntLoose } from './looseReaders';

describe('loose readers', () => {
  // Numbers are truncated towards zero, so -3.9 gives -3, but a text must hold an integer: '12.7'
  // gives 0, not 12.
  it.each<[unknown, number]>([
    [412.6, 412],
    [-3.9, -3],
    ['37', 37],
    [' -4 ', -4],
    ['12.7', 0],
    ['1e3', 0],
    ['', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])('parseIntLoose(%j) is %i', (value, expected) => {
    expect(parseIntLoose(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['  a ', '  a '],
    ['   ', null],
    ['', null],
    [3, null],
    [undefined, null],
  ])('nonEmptyStringOrNull(%j) is %j', (value, expected) => {
    expect(nonEmptyStringOrNull(value)).toBe(expected);
  });
});
