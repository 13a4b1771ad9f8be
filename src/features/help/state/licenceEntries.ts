// The licence texts come from the app's own registry, which the root scope hands in here.

import { provider } from '@/core/container';
import type { LicenceText } from '../data/licenceGroups';

export const licenceEntriesProvider = provider<() => Promise<readonly LicenceText[]>>(() => async () => [], {
  name: 'licenceEntries',
});
