// The licence texts come from the app's own registry, which the root scope hands in here.

import { notifierProvider, provider } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { success } from '@/core/result';
import { type LicenceGroup, type LicenceText, licenceGroupsOf } from '../data/licenceGroups';

export const licenceEntriesProvider = provider<() => readonly LicenceText[]>(() => () => [], {
  name: 'licenceEntries',
});

/** A collector that throws ends in the error state, whose text the page takes from the catalogue. */
class LicenceGroupsNotifier extends LoadableNotifier<readonly LicenceGroup[]> {
  protected async load() {
    return success(licenceGroupsOf(this.ref.watch(licenceEntriesProvider)()));
  }
}

export const licenceGroupsProvider = notifierProvider(() => new LicenceGroupsNotifier(), {
  name: 'licenceGroups',
  autoDispose: true,
});
