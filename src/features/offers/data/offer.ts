// An offer the backend runs now, as "active_offers" answers it, and the cashback setting.

import { FormatError } from '@/core/errors/errorMapping';
import {
  columnTypeError,
  parseIsoDateTime,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { numToIntOrNull } from '@/core/repository/repositoryHelpers';
import { formatPrice } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { OfferKind, OfferType } from './offerEnums';

export { OfferKind, OfferType };

export type Offer = {
  readonly id: string;
  readonly kind: OfferKind;
  readonly type: OfferType;
  readonly value: number;
  readonly maxDiscount: number | undefined;
  readonly minOrderAmount: number;
  /** Empty means every merchant. */
  readonly merchantIds: readonly string[];
  readonly endsAt: Date | undefined;
  readonly titleAr: string | undefined;
  readonly titleEn: string | undefined;
  readonly code: string | undefined;
  readonly remainingOrders: number | undefined;
  readonly descriptionAr: string | undefined;
  readonly descriptionEn: string | undefined;
};

/** A list of texts; missing or null is empty; anything else fails the whole read. */
export function readStringListOrEmpty(row: Row, column: string): readonly string[] {
  const value = row[column];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw columnTypeError(row, column, 'List<String>', value);
  }
  return Object.freeze([...(value as string[])]);
}

/** None for a row whose kind or type is unknown (the list leaves it out); a bad column fails the whole list. */
export function parseOfferRow(row: Row): Offer | undefined {
  const kind = OfferKind.tryParse(row.kind);
  const type = OfferType.tryParse(row.type);
  if (kind === undefined || type === undefined) return undefined;
  const endsAtText = readOptionalString(row, 'ends_at');
  const id = readRequiredString(row, 'id');
  const value = readRequiredInt(row, 'value');
  const maxDiscount = numToIntOrNull(row.max_discount);
  const minOrderAmount = numToIntOrNull(row.min_order_amount) ?? 0;
  const merchantIds = readStringListOrEmpty(row, 'merchant_ids');
  let endsAt: Date | undefined;
  if (endsAtText !== undefined) {
    endsAt = parseIsoDateTime(endsAtText);
    if (!endsAt) throw new FormatError(`ends_at غير صالح: ${endsAtText}`);
  }
  return Object.freeze({
    id,
    kind,
    type,
    value,
    maxDiscount,
    minOrderAmount,
    merchantIds,
    endsAt,
    titleAr: readOptionalString(row, 'title_ar'),
    titleEn: readOptionalString(row, 'title_en'),
    code: readOptionalString(row, 'code'),
    remainingOrders: numToIntOrNull(row.remaining_orders),
    descriptionAr: readOptionalString(row, 'description_ar'),
    descriptionEn: readOptionalString(row, 'description_en'),
  });
}

export function parseActiveOffers(answer: unknown): readonly Offer[] {
  if (!Array.isArray(answer)) throw columnTypeError({}, 'active_offers', 'List', answer);
  const offers: Offer[] = [];
  for (const item of answer) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw columnTypeError({}, 'active_offers', 'Map', item);
    }
    const offer = parseOfferRow(item as Row);
    if (offer) offers.push(offer);
  }
  return Object.freeze(offers);
}

export function offerAppliesToMerchant(offer: Offer, merchantId: string): boolean {
  return offer.merchantIds.length === 0 || offer.merchantIds.includes(merchantId);
}

/**
 * The offers still running at a time: the list is read now and then, and one whose end has passed since no longer
 * applies at the checkout, so a cart or a store page must not promise it.
 */
export function offersRunningAt(offers: readonly Offer[], now: Date): readonly Offer[] {
  return offers.filter((o) => o.endsAt === undefined || o.endsAt.getTime() > now.getTime());
}

export type OfferHeadlineMessages = Pick<
  ZelvoriaL10n,
  'offerFreeDelivery' | 'offerFixed' | 'offerPercent' | 'currencySyp'
>;

/** The short headline of an offer by its type. */
export function offerHeadline(offer: Offer, messages: OfferHeadlineMessages): string {
  switch (offer.type) {
    case 'freeDelivery':
      return messages.offerFreeDelivery;
    case 'fixed':
      return messages.offerFixed(formatPrice(offer.value, messages));
    case 'percent':
      return messages.offerPercent(String(Math.trunc(offer.value)));
  }
}

/** The stored title of the language when it holds more than blanks, else the headline. */
export function offerTitleOf(offer: Offer, messages: OfferHeadlineMessages, arabic: boolean): string {
  const title = arabic ? offer.titleAr : offer.titleEn;
  return title !== undefined && title.trim() !== '' ? title : offerHeadline(offer, messages);
}

export type CashbackSettings = { readonly enabled: boolean; readonly rateBasisPoints: number };

export const defaultCashbackSettings: CashbackSettings = Object.freeze({ enabled: false, rateBasisPoints: 0 });

/** The most a rate can be: the whole amount back. */
export const CASHBACK_MAX_BASIS_POINTS = 10000;

/**
 * The first row of each key wins; only the JSON true enables. The rate is a number's whole basis points from 1 to
 * 10,000, as the checkout pays it; anything else (beyond 100% too) is 0, and no cashback is announced.
 */
export function parseCashbackRows(rows: readonly Row[]): CashbackSettings {
  const rate = rows.find((r) => r.key === 'cashback_rate_bp');
  const enabled = rows.find((r) => r.key === 'cashback_enabled');
  const basisPoints = typeof rate?.value === 'number' && Number.isFinite(rate.value) ? Math.trunc(rate.value) : 0;
  return Object.freeze({
    enabled: enabled?.value === true,
    rateBasisPoints: basisPoints >= 1 && basisPoints <= CASHBACK_MAX_BASIS_POINTS ? basisPoints : 0,
  });
}

export const cashbackAnnounced = (settings: CashbackSettings | undefined): boolean =>
  settings?.enabled === true && settings.rateBasisPoints > 0;
