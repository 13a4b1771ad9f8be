// The container's sign-in services: the auth repository and the seams the sign-in flow reaches other areas by.

import { backendClientProvider } from '../../../core/backend/backendClient';
import { provider } from '../../../core/container';
import { authFailure } from '../../../core/errors/appError';
import { loggerProvider } from '../../../core/logging/loggerProvider';
import { requireUserId } from '../../../core/repository/repositoryHelpers';
import type { Result } from '../../../core/result';
import { singleAttemptPolicy } from '../../../core/retry/retryPolicy';
import { runWithRetry } from '../../../core/retry/runWithRetry';
import { dropPushRegistrationProvider } from '../../account/state/pushRegistration';
import { type AuthRepository, createAuthRepository } from '../data/authRepository';

/** The install's device id. The device-id store of the app core answers it; start-up overrides this seam. */
export type DeviceIdSource = { loadOrCreateSecureValue(): Promise<string> };

export const deviceIdSourceProvider = provider<DeviceIdSource>(
  () => ({
    loadOrCreateSecureValue: () =>
      Promise.reject(authFailure({ code: 'device_id_unavailable', message: 'The device id store is not wired' })),
  }),
  { name: 'deviceIdSource' },
);

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    const devices = ref.read(deviceIdSourceProvider);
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
