// What a customer leaves on the phone beyond their session: the terms they searched for and when they last saw their
// notifications. The terms go when the customer's session ends here (or another customer's begins): the next person
// to pick up the phone sees none of them. The seen time goes when another customer's session begins, so that their
// bell counts their own notifications, not only those that came after the previous customer last opened the inbox;
// the same customer signing back in keeps it.

import { notificationsSeenAtProvider, recentSearchesProvider } from '@/core/preferences/preferencesProviders';
import { signedInUserIdProvider } from '@/core/session/sessionState';
import { provider } from '../core/container';

export const customerKeepsProvider = provider<void>(
  (ref) => {
    let customer: string | undefined;
    ref.listen(
      signedInUserIdProvider,
      (_previous, next) => {
        if (customer !== undefined && next !== customer)
          void ref.notifierOf(recentSearchesProvider).clearRecentSearches();
        if (next !== undefined) void ref.notifierOf(notificationsSeenAtProvider).keepFor(next);
        customer = next;
      },
      { fireImmediately: true },
    );
  },
  { name: 'customerKeeps' },
);
