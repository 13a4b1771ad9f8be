// What one search found: the merchants and the product hits in the order the backend ranked them.
import type { Merchant, ProductHit } from '@/features/catalog';
import { normalizeForSearch } from './searchText';

export type SearchResults = {
  /** The trimmed query the results belong to. */
  readonly query: string;
  readonly merchants: readonly Merchant[];
  readonly productHits: readonly ProductHit[];
};

export function searchResults(
  query: string,
  merchants: readonly Merchant[] = [],
  productHits: readonly ProductHit[] = [],
): SearchResults {
  return Object.freeze({
    query,
    merchants: Object.freeze([...merchants]),
    productHits: Object.freeze([...productHits]),
  });
}

export const isEmptySearchResults = (results: SearchResults): boolean =>
  results.merchants.length === 0 && results.productHits.length === 0;

/** Queries shorter than this ask nothing. */
export const SEARCH_MIN_QUERY_LENGTH = 2;

/**
 * Whether a query is long enough to search, counted as the search reads it: folded (marks, tatweel, punctuation and
 * symbols dropped) and without its spaces, so a single letter with a mark, a letter and a dot or a lone emoji is
 * still one character or none.
 */
export function isSearchableQuery(query: string): boolean {
  return [...normalizeForSearch(query).replaceAll(' ', '')].length >= SEARCH_MIN_QUERY_LENGTH;
}
