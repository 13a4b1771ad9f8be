// Typed Arabic varies in ways a reader does not see as different words (hamza forms of alef, alef maqsura, taa
// marbuta, short vowels, tatweel, Arabic-Indic digits). These fold a text into one comparable form and test a typed
// query against a text already on the device. The backend's search folds the same way (search_fold).

const MARKS = /[\u064B-\u065F\u0670\u0640]/g;

const SINGLE: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
};

const FOLDED_LETTERS = /[أإآٱىة\u0660-\u0669\u06F0-\u06F9]/g;

function foldLetter(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return SINGLE[ch] ?? ch;
}

const WORD_END_ALEF_OR_HEH = /[اه](\s|$)/g;
const NOT_KEPT = /[^0-9a-zء-ي]+/g;

/** The folded form of a text: digits, a to z, the Arabic letters hamza to yeh and single spaces between words. */
export function normalizeForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(MARKS, '')
    .replace(FOLDED_LETTERS, foldLetter)
    .replace(WORD_END_ALEF_OR_HEH, 'ه$1')
    .replace(NOT_KEPT, ' ')
    .trim();
}

/**
 * Whether a folded text holds a folded query word. The fold turns an alef that ends a word into heh, so the first
 * letters of a word typed up to an alef ("فلا" of "فلافل") end in a heh the text does not hold there: a word that
 * ends in heh also matches where the text holds alef in its place, as the backend's search matches.
 */
function holdsWord(haystack: string, word: string): boolean {
  return haystack.includes(word) || (word.endsWith('ه') && haystack.includes(`${word.slice(0, -1)}ا`));
}

/** True when every word of the folded query occurs somewhere in the folded text; an empty query matches all. */
export function matchesSearchQuery(text: string, query: string): boolean {
  const folded = normalizeForSearch(query);
  if (folded === '') return true;
  const haystack = normalizeForSearch(text);
  // A word whose final alef the fold kept (a full stop or an invisible mark followed it) ends in heh as well.
  return folded.split(' ').every((word) => holdsWord(haystack, word.replace(/ا$/, 'ه')));
}
