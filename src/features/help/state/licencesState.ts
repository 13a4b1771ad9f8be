// The licence groups the licences page shows.

import { notifierProvider } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { success } from '@/core/result';
import { type LicenceGroup, licenceGroupsOf } from '../data/licenceGroups';
import { licenceEntriesProvider } from './licenceEntries';

/** A collector that fails ends in the error state, whose text the page takes from the catalogue. */
class LicenceGroupsNotifier extends LoadableNotifier<readonly LicenceGroup[]> {
  protected async load() {
    return success(licenceGroupsOf(await this.ref.watch(licenceEntriesProvider)()));
  }
}

export const licenceGroupsProvider = notifierProvider(() => new LicenceGroupsNotifier(), {
  name: 'licenceGroups',
  autoDispose: true,
});
