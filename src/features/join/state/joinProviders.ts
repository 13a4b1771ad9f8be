// The join feature's repositories and what the store join screen watches: the customer's application and the
// catalogue, each loaded again on every opening of the screen (nothing keeps them once it closes). A failed load is
// told apart from an answer: the screen shows its retry page rather than an empty wizard, which would read as if the
// customer had never applied (and sending it would replace an application still new).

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

/** The customer's application as read: `application` is none when they have none; `read` false when it failed. */
export type MyStoreApplication =
  { readonly read: true; readonly application: StoreApplication | undefined } | { readonly read: false };

export const myStoreApplicationProvider = futureProvider<MyStoreApplication>(
  async (ref) => {
    const result = await ref.read(storeJoinRepositoryProvider).loadMyStoreApplication();
    return result.ok ? { read: true, application: result.value } : { read: false };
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
