// Numeric input: customers type with Arabic or Latin keyboards, and the app keeps ASCII digits only.
import { groupThousands } from '@/l10n/decimalFormat';

/** A field's text with its collapsed caret (a position between characters). */
export type EditingValue = { readonly text: string; readonly caret: number };

/** Turns the value just typed into the value to show; `previous` is what was shown before. */
export type InputFormatter = (previous: EditingValue, next: EditingValue) => EditingValue;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** The digits of the text as ASCII digits, in order; everything else is dropped. */
export function normaliseDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x30 && code <= 0x39) out += ch;
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) out += String(code - ARABIC_INDIC_ZERO);
    else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9)
      out += String(code - EXTENDED_ARABIC_INDIC_ZERO);
  }
  return out;
}

/** ASCII digits only, at most `maxDigits`, caret at the end. */
export function digitsOnlyFormatter(maxDigits: number): InputFormatter {
  return (_previous, next) => {
    const text = normaliseDigits(next.text).slice(0, maxDigits);
    return { text, caret: text.length };
  };
}

/**
 * An amount grouped by thousands ("1,234,567"): no leading zeros, at most `maxDigits` digits, and the caret kept after
 * the same digit it followed while typing.
 */
export function groupedAmountFormatter(maxDigits: number): InputFormatter {
  return (_previous, next) => {
    const digits = normaliseDigits(next.text)
      .replace(/^0+(?=[0-9])/, '')
      .slice(0, maxDigits);
    if (digits.length === 0) return { text: '', caret: 0 };
    const shown = groupThousands(digits);
    const caret = Math.min(Math.max(next.caret, 0), next.text.length);
    const before = Math.min(normaliseDigits(next.text.slice(0, caret)).length, digits.length);
    if (before >= digits.length) return { text: shown, caret: shown.length };
    let count = 0;
    for (let i = 0; i <= shown.length; i++) {
      if (count === before) return { text: shown, caret: i };
      if (shown[i] !== ',') count++;
    }
    return { text: shown, caret: shown.length };
  };
}

/** Runs the formatters in order. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  previous: EditingValue,
  next: EditingValue,
): EditingValue {
  let value = next;
  for (const format of formatters ?? []) value = format(previous, value);
  return value;
}
