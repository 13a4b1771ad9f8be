// Merchants, product hits and results for the search rules' tests, read through the catalogue's own row readers.
import type { Row } from '@/core/records/rowReaders';
import { type Merchant, type ProductHit, parseMerchantRow, parseProductHit } from '@/features/catalog';
import { type SearchResults, searchResults } from '../data/searchResults';

export function merchantRow(id: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    name: `Store ${id}`,
    name_ar: `متجر ${id}`,
    description: null,
    description_en: null,
    logo_url: null,
    cover_url: null,
    cuisine_tags: null,
    rating: 4,
    rating_count: 10,
    price_parity: false,
    store_type_id: 'food',
    menu_layout: 'list',
    featured_since: null,
    branches: [{ id: `b-${id}`, status: 'open', busy_until: null, opens_at: null, closes_at: null }],
    ...extra,
  };
}

export const merchant = (id: string, extra: Partial<Row> = {}): Merchant => parseMerchantRow(merchantRow(id, extra));

export function productRow(id: string, merchantId: string, extra: Partial<Row> = {}): Row {
  return {
    id,
    merchant_id: merchantId,
    menu_section_id: null,
    name_ar: `صنف ${id}`,
    name_en: `Item ${id}`,
    description_ar: null,
    description_en: null,
    image_url: null,
    price: 10000,
    is_available: true,
    sort_order: 0,
    is_best_seller: false,
    merchant: merchantRow(merchantId),
    section: { name_ar: 'أطباق', name_en: 'Dishes' },
    ...extra,
  };
}

export const productHit = (id: string, merchantRowValue: Row, extra: Partial<Row> = {}): ProductHit =>
  parseProductHit(productRow(id, merchantRowValue.id as string, { merchant: merchantRowValue, ...extra }));

export const results = (query: string, merchants: Merchant[], hits: ProductHit[] = []): SearchResults =>
  searchResults(query, merchants, hits);
