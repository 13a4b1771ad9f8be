/*
 * Pins down how typed text becomes stored text: digits folded to ASCII, codes cleaned, amounts
 * grouped and over-long edits cut. Formatters are plain functions from the shown value and the
 * edited one to the next value, so these tables call them directly, without a rendered field. Most
 * of the rows check the caret along with the text, since a right text with a misplaced caret would
 * still send the next keystroke to the wrong place.
 */
import { describe, expect, it } from 'vitest';
import {
  asciiDigitsFormatter,
  characterCount,
  cutToCharacters,
  digitsOnlyFormatter,
  type EditingValue,
  groupedAmountFormatter,
  limitEdit,
  normaliseDigits,
  normaliseTypedCode,
  withoutInvisibleMarks,
} from './formatters';

/**
 * The caret counts UTF-16 units, as `text.length` does, so one emoji moves it by two.
 */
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

  // Arabic digits, the space and the hyphen must survive here: folding digits is a separate step
  // in `normaliseTypedCode`.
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
    // The typed caret of 1 is deliberately not at the end, which shows that the result ignores it.
    expect(digitsOnlyFormatter(max)(empty, at(typed, 1))).toEqual({ text, caret: text.length });
  });
});

describe('asciiDigitsFormatter', () => {
  it.each([
    ['٢٠١٥', 2, '2015'],
    ['۲۰۱۵', 4, '2015'],
    ['2٠x5', 3, '20x5'],
    ['', 0, ''],
  ])('%s with the caret at %i → %s, the caret where it was', (typed, caret, text) => {
    expect(asciiDigitsFormatter(empty, at(typed, caret))).toEqual({ text, caret });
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
    // A zero typed before the first digit is dropped, and the caret stays before that digit.
    ['01,234', 1, '1,234', 0],
    ['00,123', 2, '123', 0],
    ['001,234', 3, '1,234', 1],
    ['1234567890123456', 16, '123,456,789,012', 15],
  ])('%s (caret %i) → %s (caret %i)', (typed, caret, text, expectedCaret) => {
    // The held value plays no part in these rows: it is compared with the edit only when the text
    // contains a decimal point. In "1,2934" with caret 4, three digits precede the caret, and the
    // third digit of "12,934" ends at position 4.
    expect(format(at('1,234', 3), at(typed, caret))).toEqual({ text, caret: expectedCaret });
  });

  // A fraction pasted or typed is left out, not run into the whole units.
  it.each([
    ['', '12.5', 4, '12'],
    ['', '١٢٫٥٠', 5, '12'],
    ['', '1,250.75 SYP', 12, '1,250'],
    ['12', '12.', 3, '12'],
    ['1,234', '1,2.534', 5, '1,234'],
    ['', '.5', 2, ''],
    // A point after a letter belongs to a word or an abbreviation, not to the amount.
    ['', 'ل.س 15,000', 10, '15,000'],
    ['', 'S.P. 15,000.50', 14, '15,000'],
    ['', 'تم الدفع. المبلغ ١٥٬٠٠٠ ل.س', 27, '15,000'],
    // Points that group thousands are no decimal points; a fraction after them still is one.
    ['', '15.000', 6, '15,000'],
    ['', '1.500.000 ل.س', 13, '1,500,000'],
    ['', '١٥.٠٠٠', 6, '15,000'],
    ['', '15.000.5', 8, '15'],
    ['', '15.0000', 7, '15'],
    ['', '1234.567', 8, '1,234'],
  ])('%j with %j pasted (caret %i) → %j', (held, typed, caret, text) => {
    // For "1,2.534" over "1,234", the "34" after the caret matches the held end, so only ".5"
    // counts as typed and is dropped. "15.0000" and "1234.567" break the grouping pattern, so
    // their point starts a fraction.
    expect(format(at(held), at(typed, caret)).text).toBe(text);
  });

  // Twenty digits exceed what a JavaScript number holds exactly, so grouping has to work on the
  // string.
  it('keeps every digit of long amounts', () => {
    expect(groupedAmountFormatter(20)(empty, at('98765432109876543210')).text).toBe('98,765,432,109,876,543,210');
  });
});

describe('a limited field', () => {
  // Three emoji and two joiners make five code points; the letter below carries two marks, making
  // three.
  const family = '👨‍👩‍👧';
  const shadda = 'لَّ';

  it.each([
    ['😍', 1],
    [family, 5],
    [shadda, 3],
    ['سلام', 4],
  ])('counts %j as %i characters, as the backend does', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  // [held before, text after the edit (| is the caret), limit, kept (| is the caret)]
  it.each([
    ['an emoji in the last place', 'abcd', 'abcd😍|', 5, 'abcd😍|'],
    ['an emoji past the limit', 'abcde', 'abcde😍|', 5, 'abcde|'],
    ['a joined emoji that does not fit', 'abc', `abc${family}|`, 5, 'abc|'],
    ['a joined emoji that fits', 'a', `a${family}|`, 6, `a${family}|`],
    ['a letter whose marks do not fit', 'abc', `abcd${shadda}|`, 5, 'abcd|'],
    ['a paste in the middle of a full field', 'ab', 'a123|b', 4, 'a12|b'],
    ['a paste over a selection', 'abcd', 'a😍😍😍|d', 4, 'a😍😍|d'],
    ['an edit within the limit', 'abc', 'ab|', 3, 'ab|'],
    ['a text that was longer already', 'abcdefg', 'abcdefgh|', 5, 'abcde|'],
    ['a paste before the same letter', 'a', 'aa|a', 2, 'a|a'],
  ])('keeps %s whole or not at all', (_case, before, after, max, kept) => {
    const caretOf = (text: string) => ({ text: text.replace('|', ''), caret: text.indexOf('|') });
    // For "aa|a" over "a", the last letter is the held one, leaving room for one of the two
    // pasted.
    expect(limitEdit(at(before), caretOf(after), max)).toEqual(caretOf(kept));
  });

  it('cuts a long text between whole characters', () => {
    // This needs `Intl.Segmenter`: the fallback splits by code point and would keep the letter
    // with one mark.
    expect(cutToCharacters(`ab${shadda}`, 4)).toBe('ab');
    expect(cutToCharacters(`ab${shadda}`, 5)).toBe(`ab${shadda}`);
    expect(cutToCharacters('😍😍😍', 2)).toBe('😍😍');
  });
});
