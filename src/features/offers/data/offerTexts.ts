// What the offers screens say about an offer beside its headline: the kinds present for the filter, the conditions
// and time left of an offer's page, and the tiles of a merchant's offers strip.
import type { Merchant } from '@/features/catalog';
import { formatBasisPointsPercent, formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import {
  type CashbackSettings,
  cashbackAnnounced,
  type Offer,
  type OfferHeadlineMessages,
  OfferKind,
  offerAppliesToMerchant,
  offerHeadline,
} from './offer';

const SEP = ' · ';

/** The kinds that occur in the offers, in the enumeration's order (the order of the filter's chips). */
export function offerKindsOf(offers: readonly Offer[]): readonly OfferKind[] {
  const present = new Set(offers.map((o) => o.kind));
  return OfferKind.members.filter((kind) => present.has(kind));
}

/**
 * The kind the list is narrowed to: the chosen one while the offers still hold it, else none, so that a reload which
 * drops the chosen kind shows every offer (and the "all" chip) instead of nothing.
 */
export function shownOfferKind(offers: readonly Offer[], chosen: OfferKind | undefined): OfferKind | undefined {
  return chosen !== undefined && offers.some((o) => o.kind === chosen) ? chosen : undefined;
}

/** The offers of the chosen kind, every offer when none is chosen, in the list's order. */
export const offersOfKind = (offers: readonly Offer[], kind: OfferKind | undefined): readonly Offer[] =>
  kind === undefined ? offers : offers.filter((o) => o.kind === kind);

export type OfferKindMessages = Pick<
  ZelvoriaL10n,
  'offerKindCode' | 'offerKindFlash' | 'offerKindSpend' | 'offerKindFirst' | 'offerKindNext'
>;

export function offerKindLabel(kind: OfferKind, t: OfferKindMessages): string {
  switch (kind) {
    case 'code':
      return t.offerKindCode;
    case 'flash':
      return t.offerKindFlash;
    case 'spendGet':
      return t.offerKindSpend;
    case 'firstOrders':
      return t.offerKindFirst;
    case 'nextOrder':
      return t.offerKindNext;
  }
}

export type OfferConditionsMessages = Pick<
  ZelvoriaL10n,
  'offerForNextOrder' | 'offerFirstOrders' | 'offerMinOrder' | 'currencySyp'
>;

/** Next order, orders left and the minimum, joined; none without any. */
export function offerConditionsText(offer: Offer, t: OfferConditionsMessages): string | undefined {
  const parts: string[] = [];
  if (offer.kind === 'nextOrder') parts.push(t.offerForNextOrder);
  if ((offer.remainingOrders ?? 0) >= 1) parts.push(t.offerFirstOrders(offer.remainingOrders ?? 0));
  if (offer.minOrderAmount >= 1) parts.push(t.offerMinOrder(formatPrice(offer.minOrderAmount, t)));
  return parts.length > 0 ? parts.join(SEP) : undefined;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Whole hours under a day, else whole days (both rounded down); none without an end or once it has passed. */
export function offerTimeLeftText(
  offer: Offer,
  t: Pick<ZelvoriaL10n, 'offerEndsHours' | 'offerEndsDays'>,
  now: Date,
): string | undefined {
  if (!offer.endsAt) return undefined;
  const left = offer.endsAt.getTime() - now.getTime();
  if (left < 0) return undefined;
  return left < DAY_MS ? t.offerEndsHours(Math.floor(left / HOUR_MS)) : t.offerEndsDays(Math.floor(left / DAY_MS));
}

export type OfferPageMessages = OfferHeadlineMessages &
  OfferConditionsMessages &
  Pick<ZelvoriaL10n, 'offerEndsHours' | 'offerEndsDays' | 'offerMaxDiscount'>;

/** The line under an offer's description: headline, cap, conditions and time left, those present. */
export function offerSubtitleText(offer: Offer, t: OfferPageMessages, now: Date): string {
  return [
    offerHeadline(offer, t),
    offer.maxDiscount === undefined ? undefined : t.offerMaxDiscount(formatPrice(offer.maxDiscount, t)),
    offerConditionsText(offer, t),
    offerTimeLeftText(offer, t, now),
  ]
    .filter((p): p is string => p !== undefined)
    .join(SEP);
}

/** The offer's description in the language, trimmed; none when missing or blank. */
export function offerDescriptionOf(offer: Offer, arabic: boolean): string | undefined {
  const text = (arabic ? offer.descriptionAr : offer.descriptionEn)?.trim();
  return text ? text : undefined;
}

export type OfferTile = {
  readonly key: string;
  readonly cashback: boolean;
  readonly caption: string;
  readonly headline: string;
  readonly description: string;
  readonly width: number;
};

export type OfferTileMessages = OfferHeadlineMessages &
  Pick<
    ZelvoriaL10n,
    | 'storeOfferNextOrder'
    | 'offerFirstOrders'
    | 'offerMinOrder'
    | 'storeOfferAllOrders'
    | 'storeOfferAuto'
    | 'storeOfferWithCode'
    | 'storeCashback'
    | 'storeCashbackFooter'
  >;

function tileCaption(offer: Offer, t: OfferTileMessages): string {
  if (offer.kind === 'nextOrder') return t.storeOfferNextOrder;
  if ((offer.remainingOrders ?? 0) >= 1) return t.offerFirstOrders(offer.remainingOrders ?? 0);
  if (offer.minOrderAmount >= 1) return t.offerMinOrder(formatPrice(offer.minOrderAmount, t));
  return t.storeOfferAllOrders;
}

/**
 * The strip's tiles: the offers that apply to the merchant, then cashback when it is announced. The tiles speak with
 * the store page's own texts (its offers and its cashback badge), so an override of those reaches the page.
 */
export function merchantOfferTiles(
  offers: readonly Offer[],
  merchantId: string,
  cashback: CashbackSettings | undefined,
  t: OfferTileMessages,
): readonly OfferTile[] {
  const tiles: Omit<OfferTile, 'width'>[] = offers
    .filter((o) => offerAppliesToMerchant(o, merchantId))
    .map((o) => ({
      key: o.id,
      cashback: false,
      caption: tileCaption(o, t),
      headline: offerHeadline(o, t),
      description: o.code === undefined ? t.storeOfferAuto : t.storeOfferWithCode(o.code),
    }));
  if (cashback && cashbackAnnounced(cashback)) {
    tiles.push({
      key: 'cashback',
      cashback: true,
      caption: t.storeOfferAllOrders,
      headline: t.storeCashback(formatBasisPointsPercent(cashback.rateBasisPoints)),
      description: t.storeCashbackFooter,
    });
  }
  const width = tiles.length === 1 ? 200 : 130;
  return tiles.map((tile) => Object.freeze({ ...tile, width }));
}

/** The merchants of the list where the offer applies, in the list's order (all of them for an open offer). */
export const offerMerchantsOf = <M extends Pick<Merchant, 'id'>>(
  offer: Offer,
  merchants: readonly M[],
): readonly M[] =>
  offer.merchantIds.length === 0 ? merchants : merchants.filter((m) => offer.merchantIds.includes(m.id));
