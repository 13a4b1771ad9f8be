// A Syrian mobile number, normalised once from whatever a person typed, and its three written forms.

declare const mobileNumberBrand: unique symbol;

/** Nine ASCII digits beginning with "9": the national number without trunk prefix or country code. */
export type MobileNumber = { readonly digits: string; readonly [mobileNumberBrand]: true };

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Arabic-Indic and Extended Arabic-Indic digits become ASCII digits; every other character stays. */
export function foldArabicDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= ARABIC_INDIC_ZERO && cp <= ARABIC_INDIC_ZERO + 9) out += String(cp - ARABIC_INDIC_ZERO);
    else if (cp >= EXTENDED_ARABIC_INDIC_ZERO && cp <= EXTENDED_ARABIC_INDIC_ZERO + 9) {
      out += String(cp - EXTENDED_ARABIC_INDIC_ZERO);
    } else out += ch;
  }
  return out;
}

/** The ASCII digits of a text, Arabic-Indic digits folded first; everything else is dropped. */
export function digitsOnly(text: string): string {
  return foldArabicDigits(text).replace(/[^0-9]/g, '');
}

/** A one-time code is six digits, however it was typed. */
export function isCompleteCode(text: string): boolean {
  return digitsOnly(text).length === 6;
}

/** The number a person typed, or undefined for anything that is not a Syrian mobile number. Never throws. */
export function parseSyrianMobile(text: string): MobileNumber | undefined {
  if (typeof text !== 'string') return undefined;
  let digits = digitsOnly(text);
  if (digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.startsWith('963') && digits.length === 12) digits = digits.slice(3);
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length !== 9 || !digits.startsWith('9')) return undefined;
  return Object.freeze({ digits }) as MobileNumber;
}

export function mobileNumbersEqual(a: MobileNumber, b: MobileNumber): boolean {
  return a.digits === b.digits;
}

/** What the auth service is sent. */
export const internationalForm = (n: MobileNumber): string => `+963${n.digits}`;

/** What a phone field is filled with. */
export const localForm = (n: MobileNumber): string => `0${n.digits}`;

/**
 * What people read; the isolate keeps it left to right inside Arabic text, and the groups are joined by no-break
 * spaces (U+00A0) so the number never breaks over two lines.
 */
export const displayForm = (n: MobileNumber): string =>
  `\u2066+963\u00a0${n.digits.slice(0, 3)}\u00a0${n.digits.slice(3, 6)}\u00a0${n.digits.slice(6, 9)}\u2069`;

/** The form debugging output uses: the last four digits only. */
export const maskedForm = (n: MobileNumber): string => `SyrianPhone(+963 *****${n.digits.slice(5)})`;
