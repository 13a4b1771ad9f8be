// Search matching that forgives how Arabic is typed: diacritics, hamza forms, alef maqsura, teh marbuta and
// Arabic-Indic digits all fold to one spelling.

const DIACRITICS = /[\u064B-\u065F\u0670\u0640]/g;
const ALEF_FORMS = /[أإآٱ]/g;

export function normalizeSearchText(text: string): string {
  return text
    .toLowerCase()
    .replace(DIACRITICS, '')
    .replace(ALEF_FORMS, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[اه](?=\s|$)/g, 'ه')
    .replace(/[^0-9a-z\u0621-\u064A]+/g, ' ')
    .trim();
}

/** Every word of the query appears somewhere in the text; an empty query matches everything. */
export function matchesSearchQuery(text: string, query: string): boolean {
  const q = normalizeSearchText(query);
  if (q === '') return true;
  const haystack = normalizeSearchText(text);
  return q.split(' ').every((word) => haystack.includes(word));
}
