// The app's own strict template formatter for override texts: value placeholders, plural and select forms, nested.
// It is not ICU: there is no escape, 0, 1 and 2 are always the zero, one and two categories, and anything malformed
// gives no text at all, so a bad override never shows a half-filled text and the built-in one stays in place.

export type LocaleName = 'ar' | 'en';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Integer arguments arrive as numbers so that plural and exact forms can count them; the rest as texts. */
export type ArgValue = number | string;

export type ArgMap = Readonly<Record<string, ArgValue>>;

export type ChoiceKind = 'plural' | 'select';

/** The content of a value placeholder; group 1 is the name. */
export const placeholderNamePattern = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*$/;

/**
 * The content of a choice placeholder; group 1 is the name, group 2 the kind, group 3 the form list. The form list
 * may run over line breaks, so long texts can be written on several lines.
 */
export const choicePlaceholderPattern = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*,\s*(plural|select)\s*,([\s\S]*)$/;

const WHITE_SPACE = /\s/;
const ONLY_WHITE_SPACE = /^\s*$/;

/** A number as plain ASCII decimal digits, "-" when negative, no grouping and never an exponent for integers. */
export function numberText(value: number): string {
  if (Number.isSafeInteger(value)) return String(value === 0 ? 0 : value);
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

/** The text form of an argument value. */
export function valueText(value: ArgValue): string {
  return typeof value === 'number' ? numberText(value) : value;
}

function hasOwn(args: ArgMap, name: string): boolean {
  return Object.hasOwn(args, name);
}

/** The text form of the named argument, or undefined when the map has no such name. */
export function argumentText(name: string, args: ArgMap): string | undefined {
  if (!hasOwn(args, name)) return undefined;
  const value = args[name];
  if (typeof value === 'number') return numberText(value);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The plural category of a count: exactly 0, 1 and 2 are zero, one and two in both languages; any other count follows
 * the CLDR rules of the language (by its absolute value; fractions are "other").
 */
export function pluralCategoryOf(count: number, localeName: string): PluralCategory {
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return 'other';
  if (localeName === 'ar') {
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    const rest = n % 100;
    if (rest >= 3 && rest <= 10) return 'few';
    if (rest >= 11 && rest <= 99) return 'many';
    return 'other';
  }
  return n === 1 ? 'one' : 'other';
}

/** The position of the "}" that closes the "{" at `open`, or -1. */
export function matchingBraceIndex(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x7b) {
      depth += 1;
    } else if (c === 0x7d) {
      if (depth === 1) return i;
      depth -= 1;
    }
  }
  return -1;
}

/** The forms of a choice placeholder by selector, or undefined when the list is malformed. */
export function parseChoiceForms(list: string): Map<string, string> | undefined {
  const forms = new Map<string, string>();
  let position = 0;
  for (;;) {
    const open = list.indexOf('{', position);
    if (open < 0) break;
    const selector = list.slice(position, open).trim();
    if (selector === '' || WHITE_SPACE.test(selector)) return undefined;
    const close = matchingBraceIndex(list, open);
    if (close < 0) return undefined;
    forms.set(selector, list.slice(open + 1, close));
    position = close + 1;
  }
  return position === list.length || ONLY_WHITE_SPACE.test(list.slice(position)) ? forms : undefined;
}

/** The form chosen by the named argument, or undefined when the argument is missing or does not fit the kind. */
export function chooseForm(
  name: string,
  kind: ChoiceKind,
  forms: ReadonlyMap<string, string>,
  args: ArgMap,
  localeName: string,
): string | undefined {
  if (!hasOwn(args, name)) return undefined;
  const value = args[name];
  let form: string | undefined;
  if (kind === 'plural') {
    // A count that is not a finite number cannot be counted; the message keeps its built-in text.
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    // Only whole counts have an exact form.
    if (Number.isInteger(value)) form = forms.get(`=${numberText(value)}`);
    form ??= forms.get(pluralCategoryOf(value, localeName));
  } else {
    if (typeof value !== 'number' && typeof value !== 'string') return undefined;
    form = forms.get(valueText(value));
  }
  return form ?? forms.get('other');
}

/** The template filled from the argument map, or undefined when it is malformed or does not fit the arguments. */
export function formatTemplate(template: string, args: ArgMap, localeName: string): string | undefined {
  let output = '';
  let position = 0;
  for (;;) {
    const open = template.indexOf('{', position);
    if (open < 0) {
      const rest = template.slice(position);
      return rest.includes('}') ? undefined : output + rest;
    }
    const literal = template.slice(position, open);
    if (literal.includes('}')) return undefined;
    output += literal;
    const close = matchingBraceIndex(template, open);
    if (close < 0) return undefined;
    const content = template.slice(open + 1, close);
    const value = placeholderNamePattern.exec(content);
    if (value) {
      const text = argumentText(value[1] as string, args);
      if (text === undefined) return undefined;
      output += text;
    } else {
      const choice = choicePlaceholderPattern.exec(content);
      if (!choice) return undefined;
      const forms = parseChoiceForms(choice[3] as string);
      if (!forms?.has('other')) return undefined;
      const form = chooseForm(choice[1] as string, choice[2] as ChoiceKind, forms, args, localeName);
      if (form === undefined) return undefined;
      const filled = formatTemplate(form, args, localeName);
      if (filled === undefined) return undefined;
      output += filled;
    }
    position = close + 1;
  }
}
