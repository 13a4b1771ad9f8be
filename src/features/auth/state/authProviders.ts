// The container's sign-in services: the auth repository and the seams the sign-in flow reaches other areas by.

import { backendClientProvider } from '@/core/backend/backendClient';
import { provider } from '@/core/container';
import { deviceIdStoreProvider } from '@/core/device/deviceId';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { dropPushRegistrationProvider } from '@/features/account';
import { type AuthRepository, createAuthRepository } from '../data/authRepository';
import { createProfileNameRepository } from '../data/profileNameRepository';
import { unfinishedSignOutsProvider } from './unfinishedSignOuts';

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    const devices = ref.read(deviceIdStoreProvider);
    const dropPush = ref.read(dropPushRegistrationProvider);
    return createAuthRepository({
      client: () => ref.read(backendClientProvider),
      deviceId: () => devices.loadOrCreateSecureValue(),
      logger: ref.read(loggerProvider),
      beforeSignOut: dropPush,
      keepUnfinishedSignOut: (refreshToken) => ref.read(unfinishedSignOutsProvider).keep(refreshToken),
      keptRefreshToken: async () => ref.read(backendClientProvider).keptRefreshToken?.(),
    });
  },
  { name: 'authRepository' },
);

/** Saves the name given after sign-up. The profile area's notifier save stands behind it once it exists. */
export type ProfileNameSaver = (fullName: string) => Promise<Result<void>>;

export const profileNameSaverProvider = provider<ProfileNameSaver>(
  (ref) => {
    const profiles = createProfileNameRepository(() => ref.read(backendClientProvider), ref.read(loggerProvider));
    return (fullName) => profiles.saveFullName(fullName);
  },
  { name: 'profileNameSaver' },
);
