// Texts of the loyalty pieces that depend on the language or on a reason key.
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { formatGroupedNumber } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { LoyaltyNote, LoyaltyTier } from '../data/loyaltyRecords';

export const tierNameOf = (tier: LoyaltyTier, arabic: boolean) => (arabic ? tier.nameAr : tier.nameEn);

export const noteTextOf = (note: LoyaltyNote, arabic: boolean) => (!arabic && note.textEn ? note.textEn : note.textAr);

export const nameOf = (nameAr: string | null, nameEn: string | null, arabic: boolean) =>
  (!arabic && nameEn ? nameEn : nameAr) ?? '';

/**
 * A counted message with its count written in grouped digits ("1,100 pts to reach Diamond"): the message still
 * gets the number, so it picks its plural form, and its other texts go in only once the count's digits were
 * grouped, so that digits of theirs (a date, a name) are never taken for the count.
 */
export function withGroupedCount<A extends readonly string[]>(
  message: (count: number, ...texts: A) => string,
  count: number,
  ...texts: A
): string {
  const marks = texts.map((_, i) => String.fromCharCode(0xe000 + i)) as unknown as A;
  let text = message(count, ...marks).replace(String(count), formatGroupedNumber(count));
  texts.forEach((value, i) => {
    text = text.replaceAll(marks[i] as string, () => value);
  });
  return text;
}

/** A points count written with grouped digits inside the plural text: "1,250 pts". */
export const pointsText = (t: ZelvoriaL10n, points: number) => withGroupedCount(t.loyaltyPoints, points);

const reasons: Readonly<Record<string, { label: (t: ZelvoriaL10n) => string; icon: ZelvoriaIcon }>> = {
  order_delivered: { label: (t) => t.loyaltyReasonOrderDelivered, icon: 'orders' },
  order_rated: { label: (t) => t.loyaltyReasonOrderRated, icon: 'rating' },
  delivery_done: { label: (t) => t.loyaltyReasonDeliveryDone, icon: 'delivery' },
  delivery_on_time: { label: (t) => t.loyaltyReasonOnTime, icon: 'stopwatch' },
  order_accepted_on_time: { label: (t) => t.loyaltyReasonAcceptedOnTime, icon: 'stopwatch' },
  good_rating: { label: (t) => t.loyaltyReasonGoodRating, icon: 'rating' },
  refund_reversal: { label: (t) => t.loyaltyReasonRefund, icon: 'gift' },
  redeem: { label: (t) => t.loyaltyReasonRedeem, icon: 'gift' },
  adjust: { label: (t) => t.loyaltyReasonAdjust, icon: 'gift' },
};

export const ledgerReasonLabelOf = (reason: string, t: ZelvoriaL10n) =>
  (Object.hasOwn(reasons, reason) ? reasons[reason]?.label(t) : undefined) ?? t.loyaltyReasonOther;

export const ledgerReasonIconOf = (reason: string): ZelvoriaIcon =>
  (Object.hasOwn(reasons, reason) ? reasons[reason]?.icon : undefined) ?? 'gift';
