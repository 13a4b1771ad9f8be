// The push token sync's trigger: kept in use by the root notification handler, it runs again whenever the signed-in
// user or the language changes, and when the sign-in flow lets go. Not while the flow holds: its session may still
// be dropped (a new device's code), and the registration follows once the flow lets go, for a new session of the
// same user too (a password changed on this device ends the session the registration went with). Signed out, the
// sync forgets its last registration: the backend drops a registration with its session, so the next sign-in
// registers again.

import { signedInUserIdProvider } from '@/core/session/sessionState';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { provider } from '../core/container';
import { canonicalLanguageCode, pushTokenSyncHolder } from '../core/device/pushNotifications';
import { localeProvider } from '../l10n/localeProvider';

export const pushTokenSyncProvider = provider<void>(
  (ref) => {
    const userId = ref.watch(signedInUserIdProvider);
    const held = ref.watch(signInFlowHold);
    const language = canonicalLanguageCode(ref.watch(localeProvider));
    const sync = ref.read(pushTokenSyncHolder);
    if (userId === undefined) {
      void sync.forget();
      return;
    }
    if (held) return;
    void sync.syncPushToken(language, userId);
  },
  { name: 'pushTokenSync' },
);
