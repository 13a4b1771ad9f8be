// The container's sign-in services: the auth repository and the seams the sign-in flow reaches other areas by.

import { backendClientProvider } from '@/core/backend/backendClient';
import { provider } from '@/core/container';
import { deviceIdStoreProvider } from '@/core/device/deviceId';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { requireUserId } from '@/core/repository/repositoryHelpers';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { dropPushRegistrationProvider } from '../../account/state/pushRegistration';
import { type AuthRepository, createAuthRepository } from '../data/authRepository';

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    const devices = ref.read(deviceIdStoreProvider);
    const dropPush = ref.read(dropPushRegistrationProvider);
    return createAuthRepository({
      client: () => ref.read(backendClientProvider),
      deviceId: () => devices.loadOrCreateSecureValue(),
      logger: ref.read(loggerProvider),
      beforeSignOut: dropPush,
    });
  },
  { name: 'authRepository' },
);

/** Saves the name given after sign-up. The profile area's notifier save stands behind it once it exists. */
export type ProfileNameSaver = (fullName: string) => Promise<Result<void>>;

export const profileNameSaverProvider = provider<ProfileNameSaver>(
  (ref) => (fullName) =>
    runWithRetry(
      'account.profile_update',
      async () => {
        const client = ref.read(backendClientProvider);
        const id = await requireUserId(client);
        const { error } = await client.from('profiles').update({ full_name: fullName }).eq('id', id);
        if (error) throw error;
      },
      { policy: singleAttemptPolicy, timeout: 8000, logger: ref.read(loggerProvider) },
    ),
  { name: 'profileNameSaver' },
);
