// The offers state the screens read: one repository per app, the running offers (reloaded when the customer signs
// in or out), the cashback setting and the partners' campaigns. The offers and the cashback setting are read again on
// each return to the foreground and as a cart, a store page or the checkout opens: staff may end an offer at any
// time, and a screen must not promise one that is over.
import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider, provider, type Ref } from '@/core/container';
import { foregroundSignalProvider } from '@/core/device/foregroundSignal';
import { answeredWithin, LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { signedInProvider } from '@/core/session/sessionState';
import { type CashbackSettings, defaultCashbackSettings, type Offer } from '../data/offer';
import { createOffersRepository, type OffersRepository } from '../data/offersRepository';
import {
  createPartnerCampaignsRepository,
  type PartnerCampaign,
  type PartnerCampaignsRepository,
} from '../data/partnerCampaign';

export const offersRepositoryProvider = provider<OffersRepository>(
  (ref) => createOffersRepository({ client: () => ref.read(backendClientProvider), logger: ref.read(loggerProvider) }),
  { name: 'offersRepository' },
);

export class ActiveOffersNotifier extends LoadableNotifier<readonly Offer[]> {
  override build() {
    // Signing in or out rebuilds the list: the backend may answer a customer differently.
    this.ref.watch(signedInProvider);
    this.ref.watch(offersRepositoryProvider);
    const first = super.build();
    this.ref.onDispose(this.ref.read(foregroundSignalProvider)(() => void this.refreshUnlessLoading()));
    return first;
  }
  protected load() {
    return this.ref.read(offersRepositoryProvider).fetchActiveOffers();
  }
  /** Reads the list again keeping the shown one, unless a read is already on its way. */
  refreshUnlessLoading(): Promise<void> {
    const kind = this.state.kind;
    if (!this.current || kind === 'loading' || kind === 'refreshing') return Promise.resolve();
    return this.refreshKeepingValue();
  }
}

export const activeOffersProvider = notifierProvider(() => new ActiveOffersNotifier(), { name: 'activeOffers' });

/**
 * Reloads the running offers once an order is placed, keeping the shown list until the answer: a first-orders offer
 * counts the customer's orders. Offers nobody has read yet load when first shown.
 */
export function refreshActiveOffers(ref: Pick<Ref, 'exists' | 'notifierOf'>): void {
  if (ref.exists(activeOffersProvider)) void ref.notifierOf(activeOffersProvider).refreshKeepingValue();
}

/** When the backend last answered the cashback setting (ms since the epoch). */
const cashbackAnsweredAtProvider = provider<{ at: number | undefined }>(() => ({ at: undefined }), {
  name: 'cashbackAnsweredAt',
});

/** The cashback setting, kept on screen while it is read again; the disabled default on failure. */
export const cashbackSettingsProvider = futureProvider<CashbackSettings>(
  async (ref) => {
    ref.onDispose(ref.read(foregroundSignalProvider)(() => ref.invalidateSelf()));
    const result = await ref.watch(offersRepositoryProvider).fetchCashbackSettings();
    if (result.ok) ref.read(cashbackAnsweredAtProvider).at = Date.now();
    return result.ok ? result.value : defaultCashbackSettings;
  },
  { name: 'cashbackSettings' },
);

/**
 * Reads the offers and the cashback setting again as a screen that promises them opens, keeping what is shown until
 * the answer; one already on its way is not asked twice, what nobody has read yet loads when first shown, and one
 * answered just now (the store page's own first read, a moment before its offers strip is drawn) is not asked again.
 */
export function readOffersAgain(ref: Pick<Ref, 'exists' | 'notifierOf' | 'read' | 'invalidate'>): void {
  if (ref.exists(activeOffersProvider)) {
    const offers = ref.notifierOf(activeOffersProvider);
    if (!offers.answeredJustNow) void offers.refreshUnlessLoading();
  }
  if (
    ref.exists(cashbackSettingsProvider) &&
    !ref.read(cashbackSettingsProvider).loading &&
    !answeredWithin(ref.read(cashbackAnsweredAtProvider).at)
  ) {
    ref.invalidate(cashbackSettingsProvider);
  }
}

/** Whether the merchant page's offers strip is still waiting for the running offers or the cashback setting. */
export const merchantOffersLoadingProvider = provider<boolean>(
  (ref) => {
    const offers = ref.watch(activeOffersProvider).kind;
    const cashback = ref.watch(cashbackSettingsProvider);
    return offers === 'idle' || offers === 'loading' || (cashback.loading && !cashback.hasValue);
  },
  { name: 'merchantOffersLoading' },
);

export const partnerCampaignsRepositoryProvider = provider<PartnerCampaignsRepository>(
  (ref) =>
    createPartnerCampaignsRepository({
      client: () => ref.read(backendClientProvider),
      logger: ref.read(loggerProvider),
    }),
  { name: 'partnerCampaignsRepository' },
);

/** The partners' running campaigns, the same signed in or out; loaded when first watched. */
export class PartnerCampaignsNotifier extends LoadableNotifier<readonly PartnerCampaign[]> {
  override build() {
    this.ref.watch(partnerCampaignsRepositoryProvider);
    return super.build();
  }
  protected load() {
    return this.ref.read(partnerCampaignsRepositoryProvider).fetchPartnerCampaigns();
  }
}

export const partnerCampaignsProvider = notifierProvider(() => new PartnerCampaignsNotifier(), {
  name: 'partnerCampaigns',
});
