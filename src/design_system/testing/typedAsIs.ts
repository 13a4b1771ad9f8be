/** What a field asks of the keyboard about its text: [autocorrect, autocapitalize, spellcheck]. */
export function correctionsOf(field: Element): (string | null)[] {
  return ['autocorrect', 'autocapitalize', 'spellcheck'].map((name) => field.getAttribute(name));
}

/** A field whose text stays as typed: no corrections, no capitals, no spelling marks. */
export const typedAsIs = ['off', 'none', 'false'];
