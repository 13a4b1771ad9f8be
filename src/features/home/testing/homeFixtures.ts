// Merchants, facts, offers and layouts for the home's table tests.
import {
  type HomeLayout,
  type Merchant,
  type MerchantQuote,
  parseHomeLayout,
  parseMerchantRow,
} from '@/features/catalog';
import { type Offer, parseOfferRow } from '@/features/offers';

/**
 * The string carries no zone, so it is read as noon in the machine's own time zone.
 */
export const NOW = new Date('2026-06-10T12:00:00');

export type MerchantSpec = {
  id: string;
  rating?: number;
  count?: number;
  closed?: boolean;
  busy?: boolean;
  type?: string;
  parity?: boolean;
  nameEn?: string;
  nameAr?: string;
};

/**
 * Specs go through the real row parser, so tests get merchants in the shape the parser gives.
 * Defaults use `??`, so an explicit `count: 0` stays 0 and makes an unrated merchant, while an
 * omitted count becomes 10. A busy branch is busy until one hour after `NOW`.
 */
export function merchant(spec: MerchantSpec): Merchant {
  return parseMerchantRow({
    id: spec.id,
    name: spec.nameEn ?? spec.id,
    name_ar: spec.nameAr ?? `ar-${spec.id}`,
    rating: spec.rating ?? 4,
    rating_count: spec.count ?? 10,
    price_parity: spec.parity ?? false,
    store_type_id: spec.type ?? 'food',
    branches: [
      {
        id: `${spec.id}-b`,
        status: spec.closed ? 'closed' : 'open',
        opens_at: null,
        closes_at: null,
        busy_until: spec.busy ? new Date(NOW.getTime() + 3_600_000).toISOString() : null,
      },
    ],
  });
}

export const merchants = (...specs: (MerchantSpec | string)[]) =>
  specs.map((s) => merchant(typeof s === 'string' ? { id: s } : s));

/**
 * The given fields are spread last, so an explicit undefined replaces a default: `quote({
 * deliveryFee: undefined })` has no fee.
 */
export function quote(fields: Partial<MerchantQuote> = {}): MerchantQuote {
  return {
    distanceKm: 1,
    deliveryFee: 1000,
    etaMinutes: 20,
    isNew: false,
    serves: true,
    branchId: undefined,
    ...fields,
  };
}

/**
 * Merchants not named here get no entry, which stands for facts not at hand.
 */
export const quotes = (entries: Record<string, Partial<MerchantQuote>>) =>
  new Map(Object.entries(entries).map(([id, q]) => [id, quote(q)]));

export function offer(fields: Record<string, unknown>): Offer {
  return parseOfferRow({ id: 'o', kind: 'flash', type: 'percent', value: 20, ...fields }) as Offer;
}

export const layout = (rows: Record<string, unknown>[]): HomeLayout => parseHomeLayout(rows);

export const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);
