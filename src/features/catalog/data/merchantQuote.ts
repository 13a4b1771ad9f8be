// A merchant's figures for the chosen delivery point, as the "merchant_facts" procedure answers them.
import { columnTypeError, type Row, readRequiredNum } from '@/core/records/rowReaders';
import { numAsIntOrNull } from '@/core/repository/repositoryHelpers';

export type MerchantQuote = {
  readonly distanceKm: number;
  readonly deliveryFee: number | undefined;
  readonly etaMinutes: number | undefined;
  readonly isNew: boolean;
  /** False only when the backend says so. */
  readonly serves: boolean;
  /** The branch an order to the point goes from, as the backend chooses it. */
  readonly branchId: string | undefined;
};

export function parseMerchantQuote(row: Row): MerchantQuote {
  return Object.freeze({
    distanceKm: readRequiredNum(row, 'distance_km'),
    deliveryFee: numAsIntOrNull(row.delivery_fee),
    etaMinutes: numAsIntOrNull(row.eta_minutes),
    isNew: row.is_new === true,
    serves: row.serves !== false,
    branchId: typeof row.branch_id === 'string' && row.branch_id !== '' ? row.branch_id : undefined,
  });
}

/** Rows without a text merchant id or a numeric distance are left out; a later row for a merchant wins. */
export function parseMerchantQuotes(answer: unknown): ReadonlyMap<string, MerchantQuote> {
  if (!Array.isArray(answer)) throw columnTypeError({}, 'merchant_facts', 'List', answer);
  const quotes = new Map<string, MerchantQuote>();
  for (const item of answer) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const row = item as Row;
    if (typeof row.merchant_id !== 'string' || typeof row.distance_km !== 'number') continue;
    quotes.set(row.merchant_id, parseMerchantQuote(row));
  }
  return quotes;
}
