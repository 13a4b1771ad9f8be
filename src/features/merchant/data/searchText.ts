// Folding of typed text for searching over texts already on the device: Arabic letter forms, marks and digits that a
// reader does not tell apart become one form, so a query matches however it was typed.

const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const LETTERS: Readonly<Record<string, string>> = {
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0622': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064A',
  '\u0629': '\u0647',
};
const FINAL_ALEF_OR_HEH = /[\u0627\u0647](\s|$)/g;
const NOT_WORD = /[^0-9a-z\u0621-\u064A]+/g;

function foldChar(c: string): string {
  const code = c.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return LETTERS[c] ?? c;
}

export function normalizeForSearch(text: string): string {
  const lowered = text.toLowerCase().replace(MARKS, '');
  const mapped = Array.from(lowered, foldChar).join('');
  return mapped.replace(FINAL_ALEF_OR_HEH, '\u0647$1').replace(NOT_WORD, ' ').trim();
}

/** Every word of the query occurs somewhere in the text; an empty query matches everything. */
export function matchesSearchQuery(text: string, query: string): boolean {
  const folded = normalizeForSearch(query);
  if (folded === '') return true;
  const haystack = normalizeForSearch(text);
  return folded.split(' ').every((word) => haystack.includes(word));
}
