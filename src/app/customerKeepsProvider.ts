// What a customer leaves on the phone beyond their session: the terms they searched for and when they last saw their
// notifications. Both are the customer's own, so they go when the customer's session ends here (or another
// customer's begins): the next person to pick up the phone sees none of the terms, and the next customer's bell
// counts their own notifications, not only those that came after the previous customer last opened the inbox.

import { notificationsSeenAtProvider, recentSearchesProvider } from '@/core/preferences/preferencesProviders';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { provider } from '../core/container';

export const customerKeepsProvider = provider<void>(
  (ref) => {
    let customer: string | undefined;
    ref.listen(
      signedInUserIdProvider,
      (_previous, next) => {
        if (customer !== undefined && next !== customer) {
          void ref.notifierOf(recentSearchesProvider).clearRecentSearches();
          void ref.notifierOf(notificationsSeenAtProvider).forgetNotificationsSeen();
        }
        customer = next;
      },
      { fireImmediately: true },
    );
  },
  { name: 'customerKeeps' },
);
