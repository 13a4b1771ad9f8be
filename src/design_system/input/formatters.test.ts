import { describe, expect, it } from 'vitest';
import {
  digitsOnlyFormatter,
  type EditingValue,
  firstCharacters,
  groupedAmountFormatter,
  normaliseDigits,
  normaliseTypedCode,
  withoutInvisibleMarks,
} from './formatters';

const at = (text: string, caret = text.length): EditingValue => ({ text, caret });
const empty = at('');

describe('normaliseDigits', () => {
  it.each([
    ['٩٣ ١٢', '9312'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['\u06F5', '5'],
    ['+963 (0)9-12', '9630912'],
    ['abc,.٫٬', ''],
  ])('%s → %s', (input, expected) => {
    expect(normaliseDigits(input)).toBe(expected);
  });
});

describe('typed codes', () => {
  it.each([
    ['z٣kke٤j٧', 'Z3KKE4J7'],
    ['\u200fFURN۱۵\u200e', 'FURN15'],
    ['  save 10\u2069 ', 'SAVE 10'],
    ['\u061c\u2066', ''],
  ])('%j is the code %j', (typed, code) => {
    expect(normaliseTypedCode(typed)).toBe(code);
  });

  it('keeps every character but the invisible marks', () => {
    expect(withoutInvisibleMarks('\u200f١٢ 34-5\ufeff')).toBe('١٢ 34-5');
  });
});

describe('digitsOnlyFormatter', () => {
  it.each([
    [14, '٩٣ ١٢', '9312'],
    [6, '12345678', '123456'],
    [6, '0123456789', '012345'],
    [6, 'a1b2', '12'],
  ])('max %i: %s → %s with the caret at the end', (max, typed, text) => {
    expect(digitsOnlyFormatter(max)(empty, at(typed, 1))).toEqual({ text, caret: text.length });
  });
});

describe('groupedAmountFormatter', () => {
  const format = groupedAmountFormatter(12);
  it.each([
    ['1234567', 7, '1,234,567', 9],
    ['0005', 4, '5', 1],
    ['000', 3, '0', 1],
    ['', 0, '', 0],
    ['12,3,4', 6, '1,234', 5],
    ['١٢٣٤', 4, '1,234', 5],
    ['1abc,2', 6, '12', 2],
    // Showing 1,234 with the caret after the 2, typing 9.
    ['1,2934', 4, '12,934', 4],
    // Caret at the start stays at the start.
    ['51,234', 1, '51,234', 1],
    ['1234567890123456', 16, '123,456,789,012', 15],
  ])('%s (caret %i) → %s (caret %i)', (typed, caret, text, expectedCaret) => {
    expect(format(at('1,234', 3), at(typed, caret))).toEqual({ text, caret: expectedCaret });
  });

  it('keeps every digit of long amounts', () => {
    expect(groupedAmountFormatter(20)(empty, at('98765432109876543210')).text).toBe('98,765,432,109,876,543,210');
  });
});

describe('firstCharacters', () => {
  it.each([
    ['a text within the limit', 'مرحبا', 5, 'مرحبا'],
    ['a longer text', 'abcdef', 4, 'abcd'],
    ['an emoji as one character at the limit', 'abc😀', 4, 'abc😀'],
    ['an emoji past the limit, whole or not at all', 'abcd😀', 4, 'abcd'],
  ])('keeps %s', (_case, text, max, kept) => {
    expect(firstCharacters(text, max)).toBe(kept);
  });
});
