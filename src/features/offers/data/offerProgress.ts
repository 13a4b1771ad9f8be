// How far an order amount is from the next offer that a merchant's order unlocks by reaching a minimum (offers
// without a code), or which such offer it has reached.
import { formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type Offer, type OfferHeadlineMessages, offerAppliesToMerchant, offerHeadline } from './offer';

export type OfferProgress = {
  /** The offer the meter measures against: the next one to reach, else the last one reached. */
  readonly target: Offer;
  readonly reached: boolean;
  /** The amount over the target's minimum, clamped to 0..1. */
  readonly progress: number;
  /** What is left to add for the next offer; 0 once reached. */
  readonly remaining: number;
};

const thresholdOffersOf = (offers: readonly Offer[], merchantId: string) =>
  offers
    .filter((o) => offerAppliesToMerchant(o, merchantId) && o.code === undefined && o.minOrderAmount > 0)
    .sort((a, b) => a.minOrderAmount - b.minOrderAmount);

/** Whether some offer without a code needs a minimum order at this merchant. */
export const merchantHasThresholdOffer = (offers: readonly Offer[], merchantId: string): boolean =>
  thresholdOffersOf(offers, merchantId).length > 0;

/** None when no offer without a code and with a minimum applies to the merchant. */
export function offerProgressOf(
  offers: readonly Offer[],
  merchantId: string,
  amount: number,
): OfferProgress | undefined {
  const candidates = thresholdOffersOf(offers, merchantId);
  const next = candidates.find((o) => o.minOrderAmount > amount);
  const reached = candidates.filter((o) => o.minOrderAmount <= amount).at(-1);
  const target = next ?? reached;
  if (!target) return undefined;
  return {
    target,
    reached: next === undefined,
    progress: Math.min(1, Math.max(0, amount / target.minOrderAmount)),
    remaining: next ? next.minOrderAmount - amount : 0,
  };
}

export const progressPercentText = (progress: number): string => `${Math.round(progress * 100)}%`;

export type OfferProgressMessages = OfferHeadlineMessages &
  Pick<ZelvoriaL10n, 'storeCartOfferRemaining' | 'storeCartOfferReached'>;

/** "Only … left to get …", or "You've got …". */
export function offerProgressMessage(progress: OfferProgress, messages: OfferProgressMessages): string {
  const headline = offerHeadline(progress.target, messages);
  return progress.reached
    ? messages.storeCartOfferReached(headline)
    : messages.storeCartOfferRemaining(formatPrice(progress.remaining, messages), headline);
}
