// What every sign-out runs first: the device's push registration is dropped while the session still exists.
import { provider } from '@/core/container';
import { pushTokenSyncHolder } from '@/core/device/pushNotifications';

export const dropPushRegistrationProvider = provider<() => Promise<void>>(
  (ref) => () => ref.read(pushTokenSyncHolder).drop(),
  { name: 'dropPushRegistration' },
);
