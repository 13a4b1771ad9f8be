// The open-source licences the app carries, grouped by package for the licences page.

export type LicenceText = { readonly packages: readonly string[]; readonly paragraph: string };
export type LicenceGroup = { readonly packageName: string; readonly paragraphs: readonly string[] };

const sortKey = (name: string) => name.toLocaleLowerCase('en');

/**
 * One group per package name (trimmed; a blank name is dropped), its texts in the order given, the groups ordered by
 * name ignoring case.
 */
export function licenceGroupsOf(entries: readonly LicenceText[]): LicenceGroup[] {
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    for (const raw of entry.packages) {
      const name = raw.trim();
      if (name === '') continue;
      const list = groups.get(name) ?? [];
      list.push(entry.paragraph);
      groups.set(name, list);
    }
  }
  return [...groups]
    .map(([packageName, paragraphs]) => Object.freeze({ packageName, paragraphs: Object.freeze(paragraphs) }))
    .sort((a, b) =>
      sortKey(a.packageName) < sortKey(b.packageName) ? -1 : sortKey(a.packageName) > sortKey(b.packageName) ? 1 : 0,
    );
}

/** One paragraph of a licence text: its indent level, or `centredLevel` for a centred heading. */
export type LicenceParagraph = { readonly text: string; readonly level: number };

/** The level of a centred paragraph (a licence's title). */
export const centredLevel = -1;

/** Leading blanks from which a paragraph counts as centred: licence files centre their titles with long runs. */
const CENTRED_FROM = 10;

/**
 * A licence text as the page lays it out: paragraphs apart at blank lines, the lines of one joined with a blank;
 * a paragraph led by a long run of blanks is a centred heading, otherwise every two leading blanks indent it a level.
 */
export function licenceParagraphsOf(text: string): LicenceParagraph[] {
  const paragraphs: LicenceParagraph[] = [];
  for (const block of text.replaceAll('\r\n', '\n').split(/\n[ \t]*\n/)) {
    const lines = block.split('\n').filter((line) => line.trim() !== '');
    const first = lines[0];
    if (first === undefined) continue;
    const lead = first.length - first.replace(/^[ \t]+/, '').length;
    paragraphs.push(
      Object.freeze({
        text: lines.map((line) => line.trim()).join(' '),
        level: lead >= CENTRED_FROM ? centredLevel : Math.floor(lead / 2),
      }),
    );
  }
  return paragraphs;
}
