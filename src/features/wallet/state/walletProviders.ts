// The wallet's state holders: its repository, the balance, the activity, the day's dollar quote and whether
// withdrawals are offered. Screens watch these; placing or cancelling an order invalidates the summary.

import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, type ProviderContainer, provider, type Ref } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import {
  defaultUsdTopUpQuote,
  type UsdTopUpQuote,
  type WalletActivityEntry,
  type WalletSummary,
} from '../data/walletRecords';
import { createWalletRepository, type WalletRepository } from '../data/walletRepository';

export const walletRepositoryProvider = provider<WalletRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createWalletRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'walletRepository' },
);

/** The balance; asked of the backend signed in or not (signed out, the backend refuses and the failure shows). */
export class WalletSummaryNotifier extends LoadableNotifier<WalletSummary> {
  protected load() {
    this.ref.watch(signedInProvider);
    return this.ref.watch(walletRepositoryProvider).fetchWalletSummary();
  }
}
export const walletSummaryProvider = notifierProvider(() => new WalletSummaryNotifier(), {
  name: 'walletSummary',
  autoDispose: true,
});

/** The whole ledger as the backend lists it; signed out it is empty without asking. */
export class WalletHistoryNotifier extends LoadableNotifier<readonly WalletActivityEntry[]> {
  protected load() {
    const signedIn = this.ref.watch(signedInProvider);
    const repository = this.ref.watch(walletRepositoryProvider);
    return signedIn ? repository.fetchWalletHistory() : Promise.resolve(success(Object.freeze([])));
  }
}
export const walletHistoryProvider = notifierProvider(() => new WalletHistoryNotifier(), {
  name: 'walletHistory',
  autoDispose: true,
});

/** A failed quote hides the dollar option instead of showing an error. */
export const usdTopUpQuoteProvider = futureProvider<UsdTopUpQuote>(
  async (ref) => {
    const result = await ref.watch(walletRepositoryProvider).fetchUsdTopUpQuote();
    return result.ok ? result.value : defaultUsdTopUpQuote;
  },
  { name: 'usdTopUpQuote', autoDispose: true },
);

/** Withdrawals are built but not offered in this release; nothing overrides this. */
export const withdrawalsEnabledProvider = provider<boolean>(() => false, { name: 'withdrawalsEnabled' });

/**
 * Marks the balance for reading again after a step elsewhere moved money or may have (placing an order, a cancel, a
 * receipt answer): a shown balance loads again at once, an unshown one when next shown. A shown balance stays on
 * screen while it loads: a read that fails (the phone offline after a placing that could not be sent) keeps it,
 * rather than leaving the checkout's and the home's balance blank until the app comes back to the foreground.
 */
export function reloadWalletBalance(container: Pick<ProviderContainer, 'invalidate' | 'exists' | 'notifierOf'>): void {
  if (container.exists(walletSummaryProvider)) {
    // None where the balance is given as a value (a screen shown with a fixed balance).
    const summary: WalletSummaryNotifier | undefined = container.notifierOf(walletSummaryProvider);
    if (summary !== undefined && loadableValue(summary.state) !== undefined) {
      void summary.refreshKeepingValue();
      return;
    }
  }
  container.invalidate(walletSummaryProvider);
}

/** Reloads balance and activity together, each showing its old value until its new one arrives. */
export async function refreshWallet(ref: Pick<Ref, 'notifierOf'>): Promise<void> {
  const summary = ref.notifierOf(walletSummaryProvider);
  const history = ref.notifierOf(walletHistoryProvider);
  await Promise.all([summary.refreshKeepingValue(), history.refreshKeepingValue()]);
}
