// Numeric input: customers type with Arabic or Latin keyboards, and the app keeps ASCII digits only.
import { groupThousands } from '@/l10n/decimalFormat';

/** A field's text with its collapsed caret (a position between characters). */
export type EditingValue = { readonly text: string; readonly caret: number };

/** Turns the value just typed into the value to show; `previous` is what was shown before. */
export type InputFormatter = (previous: EditingValue, next: EditingValue) => EditingValue;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** An Arabic-Indic or Extended Arabic-Indic digit as its ASCII digit; any other character as it is. */
function foldDigit(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return String(code - ARABIC_INDIC_ZERO);
  if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9)
    return String(code - EXTENDED_ARABIC_INDIC_ZERO);
  return ch;
}

/** The text with its Arabic-Indic and Extended Arabic-Indic digits as ASCII digits; every other character stays. */
export function foldDigits(text: string): string {
  let out = '';
  for (const ch of text) out += foldDigit(ch);
  return out;
}

/** The digits of the text as ASCII digits, in order; everything else is dropped. */
export function normaliseDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const digit = foldDigit(ch);
    if (/^[0-9]$/.test(digit)) out += digit;
  }
  return out;
}

/**
 * Marks that show nothing and only steer the direction of the text around them (or join and break it), which a text
 * copied from a right-to-left message or screen brings along.
 */
const INVISIBLE_MARKS = /[\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** The text without its invisible direction marks. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}

/**
 * A code as it is issued (a promo, invite or partner code): trimmed, without invisible marks, its digits in ASCII
 * however they were typed, and its letters in capitals.
 */
export function normaliseTypedCode(text: string): string {
  return foldDigits(withoutInvisibleMarks(text).trim()).toUpperCase();
}

/**
 * Digits typed on an Arabic or Persian keyboard become ASCII digits as they are typed; every other character stays, so
 * a field that checks its own text (a year, a count) still sees what else was typed. Each digit is one UTF-16 unit in
 * either form, so the caret stays where it was.
 */
export const asciiDigitsFormatter: InputFormatter = (_previous, next) => ({
  text: foldDigits(next.text),
  caret: next.caret,
});

/** ASCII digits only, at most `maxDigits`, caret at the end. */
export function digitsOnlyFormatter(maxDigits: number): InputFormatter {
  return (_previous, next) => {
    const text = normaliseDigits(next.text).slice(0, maxDigits);
    return { text, caret: text.length };
  };
}

/** A decimal point, Latin or Arabic ("12.5", "١٢٫٥"). */
const DECIMAL_POINT = /[.\u066b]/;
const LETTER = /\p{L}/u;

/**
 * A number whose Latin points group its digits by thousands, as prices are often written ("15.000", "1.500.000 ل.س"):
 * one to three digits, then each point followed by exactly three, and neither a digit nor a fraction right after. No
 * amount of the app has three decimals, so such a point is never a decimal point.
 */
const POINT_GROUPED = /(?<![0-9.,])[0-9]{1,3}(?:\.[0-9]{3})+(?![0-9]|[.,\u066b][0-9])/g;

/** The positions (in characters, from the text's start) of the grouping points of the characters from `from` on. */
function groupingPoints(chars: readonly string[], from: number, to: number): Set<number> {
  // One UTF-16 unit per character, so that the match's offsets count characters.
  const text = chars
    .slice(from, to)
    .map((ch) => (ch.length === 1 ? foldDigit(ch) : '_'))
    .join('');
  const points = new Set<number>();
  for (const match of text.matchAll(POINT_GROUPED)) {
    for (let i = 0; i < match[0].length; i++) if (match[0][i] === '.') points.add(from + match.index + i);
  }
  return points;
}

/**
 * The edit with the fraction of what was typed or pasted left out: an amount in whole units takes "12.5" as 12, where
 * dropping the point alone would make it 125. A point right after a letter ends a word or an abbreviation ("ل.س 500",
 * "S.P. 500", "Paid. 500") and is no decimal point, nor is one that groups thousands ("15.000"). What the field held
 * around the edit stays.
 */
function withoutFraction(previous: EditingValue, next: EditingValue): EditingValue {
  if (!DECIMAL_POINT.test(next.text)) return next;
  const { after, start, end } = editedSpan(previous.text, next);
  const broughtEnd = after.length - end;
  const grouping = groupingPoints(after, start, broughtEnd);
  let point = -1;
  for (let i = start; i < broughtEnd && point < 0; i++) {
    if (DECIMAL_POINT.test(after[i] ?? '') && !LETTER.test(after[i - 1] ?? '') && !grouping.has(i)) point = i;
  }
  if (point < 0) return next;
  const head = after.slice(0, point).join('');
  return { text: head + after.slice(broughtEnd).join(''), caret: head.length };
}

/**
 * An amount in whole units grouped by thousands ("1,234,567"): no leading zeros, no fraction, at most `maxDigits`
 * digits, and the caret kept after the same digit it followed while typing.
 */
export function groupedAmountFormatter(maxDigits: number): InputFormatter {
  return (previous, edited) => {
    const next = withoutFraction(previous, edited);
    const typed = normaliseDigits(next.text);
    const leadingZeros = typed.length - typed.replace(/^0+(?=[0-9])/, '').length;
    const digits = typed.slice(leadingZeros, leadingZeros + maxDigits);
    if (digits.length === 0) return { text: '', caret: 0 };
    const shown = groupThousands(digits);
    const caret = Math.min(Math.max(next.caret, 0), next.text.length);
    // The caret stays after the same digit: the leading zeros dropped before it are not counted.
    const typedBefore = normaliseDigits(next.text.slice(0, caret)).length;
    const before = Math.min(typedBefore - Math.min(leadingZeros, typedBefore), digits.length);
    if (before >= digits.length) return { text: shown, caret: shown.length };
    let count = 0;
    for (let i = 0; i <= shown.length; i++) {
      if (count === before) return { text: shown, caret: i };
      if (shown[i] !== ',') count++;
    }
    return { text: shown, caret: shown.length };
  };
}

/**
 * Where an edit changed a text: how many characters (code points) at its start and at its end are as they were. What
 * lies between in the new text is what was typed or pasted, which ends at the caret when the text after the caret is
 * the end of the old one (so that a paste of "12" before the "1" of "1" is told from one after it).
 */
function editedSpan(before: string, next: EditingValue): { after: string[]; start: number; end: number } {
  const held = Array.from(before);
  const after = Array.from(next.text);
  const caret = Array.from(next.text.slice(0, Math.min(Math.max(next.caret, 0), next.text.length))).length;
  const tail = after.length - caret;
  const tailHeld = tail <= held.length && after.slice(caret).every((ch, i) => ch === held[held.length - tail + i]);
  let end = 0;
  if (tailHeld) end = tail;
  else {
    while (end < held.length && end < after.length && held[held.length - 1 - end] === after[after.length - 1 - end]) {
      end++;
    }
  }
  const most = Math.min(held.length - end, after.length - end, tailHeld ? caret : after.length);
  let start = 0;
  while (start < most && held[start] === after[start]) start++;
  return { after, start, end };
}

/**
 * A one-time code of `length` ASCII digits, caret at the end. A paste or autofill that brings a whole code (the code
 * alone, or the text message around it) replaces what the field held, as a code typed before it or a refused one
 * left in the field would otherwise keep the new code out or mix with it.
 */
export function oneTimeCodeFormatter(length: number): InputFormatter {
  return (previous, next) => {
    const { after, start, end } = editedSpan(previous.text, next);
    const brought = normaliseDigits(after.slice(start, after.length - end).join(''));
    const text = (brought.length >= length ? brought : normaliseDigits(next.text)).slice(0, length);
    return { text, caret: text.length };
  };
}

/**
 * How many characters a text has, counted as the backend counts them (one per code point): an emoji is one however
 * many UTF-16 units it takes, a letter with its short vowel is two.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

// Made on the first cut, not at import: building a segmenter loads the browser's break rules (about 15 ms on a
// desktop), and every screen with a text field imports this module.
let graphemes: Intl.Segmenter | null | undefined;
function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined)
    graphemes =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return graphemes;
}

/**
 * The longest start of the text that has at most `max` characters and ends between two characters as a reader sees
 * them: an emoji joined from several, or a letter with its marks, is kept whole or left out whole.
 */
export function cutToCharacters(text: string, max: number): string {
  if (characterCount(text) <= max) return text;
  let out = '';
  let count = 0;
  const segmenter = graphemeSegmenter();
  const parts = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  for (const part of parts) {
    const size = characterCount(part);
    if (count + size > max) break;
    out += part;
    count += size;
  }
  return out;
}

/**
 * Holds an edit to at most `max` characters the way a limited field should: what the field held stays, and of what
 * was just typed or pasted (over a selection too) only as much as fits is kept, cut between whole characters; the
 * caret follows the kept text. A text that was already too long is cut at its end.
 */
export function limitEdit(previous: EditingValue, next: EditingValue, max: number): EditingValue {
  if (characterCount(next.text) <= max) return next;
  const { after, start, end } = editedSpan(previous.text, next);
  const room = max - start - end;
  if (room < 0) {
    // The field held more than the limit already (a longer text given to it): its end goes.
    const text = cutToCharacters(next.text, max);
    return { text, caret: Math.min(next.caret, text.length) };
  }
  const head = after.slice(0, start).join('');
  const kept = cutToCharacters(after.slice(start, after.length - end).join(''), room);
  return { text: head + kept + after.slice(after.length - end).join(''), caret: head.length + kept.length };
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
