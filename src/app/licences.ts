// The app's licence registry: the fonts and icons it carries, and the packages it ships, whose licences the build
// writes beside the app (`package-licences.json`) and the licence page reads when it opens.

export type LicenceEntry = { readonly packages: readonly string[]; readonly paragraph: string };

type Collector = () => Iterable<LicenceEntry> | Promise<Iterable<LicenceEntry>>;
const registry: Collector[] = [];
let registered = false;

/** Adds the app's licence collectors to the registry, at most once per process. */
export function registerLicences(): void {
  if (registered) return;
  registered = true;
  registry.push(
    async () => (await import('./licenceTexts')).LICENCE_ENTRIES,
    async () => (await import('./licenceTexts')).packageLicenceEntries(),
  );
}

/** Every registered entry, in registration order (read by the licence page). */
export async function licenceEntries(): Promise<LicenceEntry[]> {
  const collected = await Promise.all(registry.map(async (collect) => [...(await collect())]));
  return collected.flat();
}
