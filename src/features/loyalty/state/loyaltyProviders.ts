// The loyalty programme's state: its repository, the summary the account card shows (never a failure: a summary
// that cannot be read shows as the last one read while the customer is signed in, or as a programme that is off),
// and the loyalty screen's page.
import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, provider, type Ref } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { signedInProvider } from '@/core/session/sessionState';
import { disabledLoyaltySummary, type LoyaltyPage, type LoyaltySummary } from '../data/loyaltyRecords';
import { createLoyaltyRepository, type LoyaltyRepository } from '../data/loyaltyRepository';

export const loyaltyRepositoryProvider = provider<LoyaltyRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createLoyaltyRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'loyaltyRepository' },
);

/**
 * The last summary read while the customer is signed in; a new, empty one when they sign in or out. The summary is
 * read again each time the account tab shows and the app comes back, and a read that fails then (a weak connection)
 * keeps the card the customer saw rather than taking it away as if the programme had ended.
 */
const lastReadSummaryProvider = provider<{ summary?: LoyaltySummary }>(
  (ref) => {
    ref.watch(signedInProvider);
    return {};
  },
  { name: 'lastReadLoyaltySummary' },
);

/** The customer's summary; signed out it is the disabled one without asking. */
export const loyaltySummaryProvider = futureProvider<LoyaltySummary>(
  async (ref) => {
    const signedIn = ref.watch(signedInProvider);
    const repository = ref.watch(loyaltyRepositoryProvider);
    const last = ref.watch(lastReadSummaryProvider);
    if (!signedIn) return disabledLoyaltySummary;
    const result = await repository.fetchLoyaltySummary('customer');
    if (result.ok) last.summary = result.value;
    return result.ok ? result.value : (last.summary ?? disabledLoyaltySummary);
  },
  { name: 'loyaltySummary', autoDispose: true },
);

/** The loyalty screen's page; a programme that is off shows as the empty state. */
export class LoyaltyPageNotifier extends LoadableNotifier<LoyaltyPage> {
  protected load() {
    this.ref.watch(signedInProvider);
    return this.ref.watch(loyaltyRepositoryProvider).fetchLoyaltyPage('customer');
  }
  protected override isEmpty(page: LoyaltyPage): boolean {
    return !page.summary.enabled;
  }
}
export const loyaltyPageProvider = notifierProvider(() => new LoyaltyPageNotifier(), {
  name: 'loyaltyPage',
  autoDispose: true,
});

/** After points were spent: the summary and the page read again (the shown page stays while it loads). */
export function reloadLoyalty(container: Pick<Ref, 'invalidate' | 'notifierOf'>): Promise<void> {
  container.invalidate(loyaltySummaryProvider);
  return container.notifierOf(loyaltyPageProvider).refreshKeepingValue();
}
