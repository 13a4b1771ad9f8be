// The join feature's repositories and what the store join screen watches: the customer's application and the
// catalogue, each loaded again on every opening of the screen (nothing keeps them once it closes). A failed load is
// none: the wizard starts empty without an application, and shows its retry page without a catalogue.

import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { createJoinRequestRepository, type JoinRequestRepository } from '../data/joinRequest';
import type { StoreApplication, StoreJoinCatalog } from '../data/storeApplication';
import { createStoreJoinRepository, type StoreJoinRepository } from '../data/storeJoinRepository';

export const storeJoinRepositoryProvider = provider<StoreJoinRepository>(
  (ref) => createStoreJoinRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'storeJoinRepository' },
);

export const joinRequestRepositoryProvider = provider<JoinRequestRepository>(
  (ref) => createJoinRequestRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'joinRequestRepository' },
);

export const myStoreApplicationProvider = futureProvider<StoreApplication | undefined>(
  async (ref) => {
    const result = await ref.read(storeJoinRepositoryProvider).loadMyStoreApplication();
    return result.ok ? result.value : undefined;
  },
  { name: 'myStoreApplication', autoDispose: true },
);

export const storeJoinCatalogProvider = futureProvider<StoreJoinCatalog | undefined>(
  async (ref) => {
    const result = await ref.read(storeJoinRepositoryProvider).fetchCatalogTaxonomy();
    return result.ok ? result.value : undefined;
  },
  { name: 'storeJoinCatalog', autoDispose: true },
);
