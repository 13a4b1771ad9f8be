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
