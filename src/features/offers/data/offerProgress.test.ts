/*
 * Checks which offer the cart's progress meter aims at, and the percentage and message it shows.
 * Offers go through offersRunningAt first where end times matter, then offerProgressOf picks the
 * target, whose result feeds the two text functions. Expected messages are built from the same
 * English messages, so a change of wording alone does not break these cases.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from '@/l10n/formatting';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { type Offer, offersRunningAt } from './offer';
import { merchantHasThresholdOffer, offerProgressMessage, offerProgressOf, progressPercentText } from './offerProgress';

const en = englishMessages();
/**
 * The defaults make an offer that counts for the meter: no code, open to every merchant and
 * without an end.
 */
const offer = (id: string, minOrderAmount: number, extra: Partial<Offer> = {}): Offer => ({
  id,
  kind: 'spendGet',
  type: 'freeDelivery',
  value: 0,
  maxDiscount: undefined,
  minOrderAmount,
  merchantIds: [],
  endsAt: undefined,
  titleAr: undefined,
  titleEn: undefined,
  code: undefined,
  remainingOrders: undefined,
  descriptionAr: undefined,
  descriptionEn: undefined,
  ...extra,
});
/**
 * Listed with the larger minimum first, so the cases pass only if the offers are sorted by
 * minimum.
 */
const two = [offer('big', 500, { type: 'fixed', value: 50 }), offer('small', 200)];
const fixed50 = en.offerFixed(formatPrice(50, en));

describe('the offer progress', () => {
  // The ended offer has a minimum of 200, so without the time filter an amount of 300 would show
  // it as reached.
  it('measures against no offer whose end has passed since the list was read', () => {
    const now = new Date(2026, 0, 5, 20, 0);
    const ended = offer('evening', 200, { endsAt: new Date(2026, 0, 5, 19, 59) });
    const later = offer('later', 400, { endsAt: new Date(2026, 0, 5, 20, 1) });
    expect(offerProgressOf(offersRunningAt([ended], now), 'm', 300)).toBeUndefined();
    expect(offerProgressOf(offersRunningAt([ended, later], now), 'm', 300)?.target.id).toBe('later');
  });

  // For 300 the next minimum is 500: 300 / 500 is 60% and 200 is left. For 600 nothing is next, so
  // the last reached offer is the target and 600 / 500 is clamped to 100%.
  it.each<[string, readonly Offer[], number, string | undefined, string, string]>([
    [
      'amount 300 of 200 and 500: 200 to add for the second',
      two,
      300,
      'big',
      '60%',
      en.storeCartOfferRemaining(formatPrice(200, en), fixed50),
    ],
    ['amount 600: the second reached', two, 600, 'big', '100%', en.storeCartOfferReached(fixed50)],
    [
      'amount 100: 100 to add for the first',
      two,
      100,
      'small',
      '50%',
      en.storeCartOfferRemaining(formatPrice(100, en), en.offerFreeDelivery),
    ],
    [
      'amount 0 of 150: all of it to add',
      [offer('o', 150)],
      0,
      'o',
      '0%',
      en.storeCartOfferRemaining(formatPrice(150, en), en.offerFreeDelivery),
    ],
  ])('%s', (_name, offers, amount, target, percent, message) => {
    const progress = offerProgressOf(offers, 'm1', amount);
    expect(progress?.target.id).toBe(target);
    // The guard is for the types only: an undefined progress would still fail against the expected
    // text.
    expect(progress && progressPercentText(progress.progress)).toBe(percent);
    expect(progress && offerProgressMessage(progress, en)).toBe(message);
  });

  // Each list fails one condition of a threshold offer, so the meter and the yes-or-no check must
  // agree that there is nothing to show.
  it.each<[string, readonly Offer[]]>([
    ['no offers', []],
    ['only offers with a code', [offer('c', 200, { code: 'SAVE' })]],
    ['only offers without a minimum', [offer('z', 0)]],
    ['only offers of other merchants', [offer('x', 200, { merchantIds: ['m2'] })]],
  ])('shows nothing with %s', (_name, offers) => {
    expect(offerProgressOf(offers, 'm1', 100)).toBeUndefined();
    expect(merchantHasThresholdOffer(offers, 'm1')).toBe(false);
  });

  it('counts an offer that names the merchant', () => {
    expect(merchantHasThresholdOffer([offer('x', 200, { merchantIds: ['m2', 'm1'] })], 'm1')).toBe(true);
  });
});
