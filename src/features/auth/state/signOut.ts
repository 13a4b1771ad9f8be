// Signing out on this device: the session ends here (other devices keep theirs).
import { provider } from '@/core/container';
import type { Result } from '@/core/result';
import { authRepositoryProvider } from './authProviders';

export const signOutProvider = provider<() => Promise<Result<void>>>(
  (ref) => () => ref.read(authRepositoryProvider).signOut(),
  { name: 'signOut' },
);
