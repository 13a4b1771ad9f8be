// The push token sync's trigger: kept in use by the root notification handler, it runs again whenever the user
// signs in or the language changes.
import { provider } from '../core/container';
import { canonicalLanguageCode, pushTokenSyncHolder } from '../core/device/pushNotifications';
import { localeProvider } from '../l10n/localeProvider';
import { signedInProvider } from './featureSeams';

export const pushTokenSyncProvider = provider<void>(
  (ref) => {
    const signedIn = ref.watch(signedInProvider);
    const language = canonicalLanguageCode(ref.watch(localeProvider));
    if (!signedIn) return;
    void ref.read(pushTokenSyncHolder).syncPushToken(language);
  },
  { name: 'pushTokenSync' },
);
