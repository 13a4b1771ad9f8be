// Texts of the loyalty pieces that depend on the language or on a reason key.
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import { formatGroupedNumber } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { LoyaltyNote, LoyaltyTier } from '../data/loyaltyRecords';

export const tierNameOf = (tier: LoyaltyTier, arabic: boolean) => (arabic ? tier.nameAr : tier.nameEn);

export const noteTextOf = (note: LoyaltyNote, arabic: boolean) => (!arabic && note.textEn ? note.textEn : note.textAr);

export const nameOf = (nameAr: string | null, nameEn: string | null, arabic: boolean) =>
  (!arabic && nameEn ? nameEn : nameAr) ?? '';

/** A points count written with grouped digits inside the plural text: "1,250 pts". */
export const pointsText = (t: ZelvoriaL10n, points: number) =>
  t.loyaltyPoints(points).replace(String(points), formatGroupedNumber(points));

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
