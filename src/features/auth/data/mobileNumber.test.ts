/*
 * Checks that the many ways of typing one Syrian mobile number parse to the same nine digits, that
 * anything else is refused, and that the written forms are built from those digits. One-time codes
 * are covered too, since they go through the same digit folding.
 */
import { describe, expect, it } from 'vitest';
import {
  digitsOnly,
  displayForm,
  internationalForm,
  isCompleteCode,
  localForm,
  maskedForm,
  parseSyrianMobile,
} from './mobileNumber';

/**
 * Shifts each ASCII digit into the Arabic-Indic block: "3" becomes U+0663. The next helper does
 * the same from U+06F0.
 */
const toArabicIndic = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const toExtended = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('parseSyrianMobile', () => {
  const typed = ['0 944 123 456', '+963 944 123 456', '00963 944 123 456', '963 944 123 456', '944 123 456'];
  // Five spellings in four variants each give twenty cases, with and without spaces and in all
  // three digit sets.
  const variants = typed.flatMap((t) => [
    t,
    t.replaceAll(' ', ''),
    toArabicIndic(t),
    toExtended(t.replaceAll(' ', '')),
  ]);

  it.each(variants)('reads %j as 944123456', (text) => {
    expect(parseSyrianMobile(text)?.digits).toBe('944123456');
  });

  // In the first case "00963" is cut, leaving 0944123456, and then the single trunk zero goes.
  it.each([
    ['00963 then a trunk zero', '009630944123456', '944123456'],
    ['dashes and brackets', '(0944)-123-456', '944123456'],
    ['letters mixed in', 'tel: +963-944-123-456', '944123456'],
  ])('reads %s', (_case, text, digits) => {
    expect(parseSyrianMobile(text)?.digits).toBe(digits);
  });

  // A bare 963 is cut only from twelve digits, so the eleven-digit case stays too long. Only one
  // trunk zero is removed, so 00944123456 still has ten digits.
  it.each([
    ['963 and eight digits keep their 963 (11 digits)', '96394412345'],
    ['first digit 8', '0 844 123 456'],
    ['ten digits after the zero', '0 944 123 456 7'],
    ['eight digits', '94412345'],
    ['empty', ''],
    ['only blanks and signs', ' + - '],
    ['two trunk zeros', '00944123456'],
  ])('refuses %s', (_case, text) => {
    expect(parseSyrianMobile(text)).toBeUndefined();
  });

  it('gives equal values for the same number typed two ways', () => {
    expect(parseSyrianMobile('0944123456')).toEqual(parseSyrianMobile('+963944123456'));
  });
});

describe('written forms', () => {
  const n = parseSyrianMobile('0944123456');
  // Narrows the type for the tests below and stops at once if the parser refuses the fixture.
  if (!n) throw new Error('fixture number did not parse');

  it('writes the international, local, display and masked forms', () => {
    expect(internationalForm(n)).toBe('+963944123456');
    expect(localForm(n)).toBe('0944123456');
    // No-break spaces between the groups: the number never breaks over two lines.
    expect(displayForm(n)).toBe('\u2066+963\u00a0944\u00a0123\u00a0456\u2069');
    expect(maskedForm(n)).toBe('SyrianPhone(+963 *****3456)');
  });
});

describe('codes', () => {
  // Letters and spaces are dropped before counting, so "12a3b4c5d6" holds six digits and is
  // complete.
  it.each([
    [`${toArabicIndic('123')} ${toArabicIndic('456')}`, true],
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a3b4c5d6', true],
    ['', false],
  ])('isCompleteCode(%j) is %s', (text, complete) => {
    expect(isCompleteCode(text)).toBe(complete);
  });

  it('keeps only the digits, folded', () => {
    expect(digitsOnly(`${toExtended('12')}-3 4`)).toBe('1234');
  });
});
