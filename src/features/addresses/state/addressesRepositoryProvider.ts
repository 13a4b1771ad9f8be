// The addresses repository of the container. The saved-address list reaches it by a dynamic import, so that the
// start of the app carries the list's providers but not the repository and its row readers.
import { backendClientProvider } from '@/core/backend/backendClient';
import { provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { createAddressesRepository } from '../data/addressesRepository';

export const addressesRepositoryProvider = provider(
  (ref) => createAddressesRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider)),
  { name: 'addressesRepository' },
);
