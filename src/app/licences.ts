// The app's licence registry: the fonts and icons it carries, and the packages it ships, whose licences the build
// writes beside the app (`package-licences.json`) and the licence page reads when it opens.

import { onceUntilFailedThenRestart } from '@/core/async/codeLoad';

export type LicenceEntry = { readonly packages: readonly string[]; readonly paragraph: string };

type Collector = () => Iterable<LicenceEntry> | Promise<Iterable<LicenceEntry>>;
const registry: Collector[] = [];
let registered = false;

// The texts' code comes with the licence page's first opening; a fetch that failed is asked for again by the page's
// retry, which starts the app afresh where it is when it fails again online.
const licenceTexts = onceUntilFailedThenRestart(() => import('./licenceTexts'));

/** Adds the app's licence collectors to the registry, at most once per process. */
export function registerLicences(): void {
  if (registered) return;
  registered = true;
  registry.push(
    async () => (await licenceTexts()).LICENCE_ENTRIES,
    async () => (await licenceTexts()).packageLicenceEntries(),
  );
}

/** Every registered entry, in registration order (read by the licence page). */
export async function licenceEntries(): Promise<LicenceEntry[]> {
  const collected = await Promise.all(registry.map(async (collect) => [...(await collect())]));
  return collected.flat();
}
