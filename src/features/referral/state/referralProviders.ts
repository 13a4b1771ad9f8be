// The referral programme's state: its repository, the invite offer and the partner overview the screens watch,
// and the customer's link state for the referral link card. A redeem or a join answers only once the state it
// changed has been read again, so a screen never shows the old offer after a success.
import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, notifierProvider, provider } from '@/core/container';
import type { ReferralLinkTarget } from '@/core/enums/coreEnums';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import type {
  PartnerReferralOverview,
  ReferralAffiliateStatus,
  ReferralOffer,
  ReferralProgramKind,
} from '../data/referralRecords';
import { createReferralRepository, type ReferralLinkState, type ReferralRepository } from '../data/referralRepository';

export const referralRepositoryProvider = provider<ReferralRepository>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    return createReferralRepository(() => client, ref.watch(loggerProvider));
  },
  { name: 'referralRepository' },
);

/** Refusals of a friend's code after which the offer shown is no longer true. */
const OFFER_OUT_OF_DATE: ReadonlySet<string> = new Set(['referral_already', 'referral_not_new', 'referral_disabled']);

export class ReferralOfferNotifier extends LoadableNotifier<ReferralOffer> {
  protected load() {
    this.ref.watch(signedInProvider);
    return this.ref.watch(referralRepositoryProvider).fetchReferralOffer();
  }

  /**
   * Enters a friend's code; a success answers after the offer was read again, and so do "referral_already" (an
   * earlier try whose answer was lost may have taken this very code), "referral_not_new" (a first order was placed
   * meanwhile, on another phone say, so no code can be taken any more) and "referral_disabled" (the page goes to its
   * invitations-off state). After a lost answer the offer is read again quietly, without holding the failure back.
   */
  async redeem(code: string): Promise<Result<void>> {
    const result = await this.ref.read(referralRepositoryProvider).redeemReferralCode(code);
    if (!this.current) return result;
    if (result.ok) await this.refreshKeepingValue();
    else if (OFFER_OUT_OF_DATE.has(result.error.code ?? '')) {
      // The code was taken, a first order placed or invitations switched off meanwhile: the offer read again shows
      // what holds now.
      await this.reloadSilently();
    } else if (isOutcomeUnknown(result.error)) void this.reloadSilently();
    return result;
  }
}
export const referralOfferProvider = notifierProvider(() => new ReferralOfferNotifier(), {
  name: 'referralOffer',
  autoDispose: true,
});

export class PartnerReferralNotifier extends LoadableNotifier<PartnerReferralOverview> {
  protected load() {
    this.ref.watch(signedInProvider);
    return this.ref.watch(referralRepositoryProvider).fetchPartnerReferralOverview();
  }

  /**
   * Joins a programme; a success answers after the overview was read again (the membership shown is the backend's),
   * and so do "referral_disabled" and "referral_blocked": staff switched the programme off or refused the customer
   * meanwhile, and the card shows what holds now rather than a join that can no longer go through.
   */
  async join(kind: ReferralProgramKind): Promise<Result<ReferralAffiliateStatus>> {
    const result = await this.ref.read(referralRepositoryProvider).joinReferralProgramme(kind);
    if (!this.current) return result;
    if (result.ok) await this.refreshKeepingValue();
    else if (result.error.code === 'referral_disabled' || result.error.code === 'referral_blocked') {
      await this.reloadSilently();
    }
    return result;
  }
}
export const partnerReferralProvider = notifierProvider(() => new PartnerReferralNotifier(), {
  name: 'partnerReferral',
  autoDispose: true,
});

/** The link state of one target; a failure hides the card (it is logged, not shown). */
export const myReferralLinkProvider = family((target: ReferralLinkTarget) =>
  futureProvider<ReferralLinkState | null>(
    async (ref) => {
      ref.watch(signedInProvider);
      const result = await ref.watch(referralRepositoryProvider).fetchMyReferralLink(target);
      return result.ok ? result.value : null;
    },
    { name: `myReferralLink(${target})`, autoDispose: true },
  ),
);
