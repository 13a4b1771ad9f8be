// Refining a search on the device: a store type, a sort and a set of categories filter and reorder results the
// backend already gave, without asking it again.
import type { Merchant, SearchSort } from '@/features/catalog';
import { type SearchResults, searchResults } from './searchResults';

export type SearchFilter = {
  /** None stands for every store type. */
  readonly storeTypeId: string | undefined;
  readonly sort: SearchSort;
  readonly categoryIds: ReadonlySet<string>;
};

export const initialSearchFilter: SearchFilter = Object.freeze({
  storeTypeId: undefined,
  sort: 'recommended',
  categoryIds: Object.freeze(new Set<string>()) as ReadonlySet<string>,
});

/** A sort other than the backend's order, or a category chosen; the store type does not count. */
export const hasSearchRefinements = (filter: SearchFilter): boolean =>
  filter.sort !== 'recommended' || filter.categoryIds.size > 0;

/** Sorted by the comparator over the keys; elements it calls equal keep their order. */
export function stableSortBy<T, K>(list: readonly T[], key: (item: T) => K, compare: (a: K, b: K) => number): T[] {
  return list
    .map((item, index) => ({ item, index, key: key(item) }))
    .sort((a, b) => compare(a.key, b.key) || a.index - b.index)
    .map((entry) => entry.item);
}

/** Higher rating first, then more ratings; popular ranks first, unranked after them; recommended keeps the order. */
export function compareForSearchSort(
  sort: SearchSort,
  popularIds: readonly string[] = [],
): (a: Merchant, b: Merchant) => number {
  switch (sort) {
    case 'rating':
      return (a, b) => b.rating - a.rating || b.ratingCount - a.ratingCount;
    case 'popular': {
      const rank = new Map<string, number>();
      popularIds.forEach((id, i) => {
        if (!rank.has(id)) rank.set(id, i);
      });
      const rankOf = (m: Merchant) => rank.get(m.id) ?? popularIds.length;
      return (a, b) => rankOf(a) - rankOf(b);
    }
    default:
      return () => 0;
  }
}

/** The results that pass the filter, in the filter's order. */
export function filterAndSortResults(
  results: SearchResults,
  filter: SearchFilter,
  allowedIds: ReadonlySet<string> | undefined,
  popularIds: readonly string[] = [],
): SearchResults {
  const passes = (m: Merchant) =>
    (filter.storeTypeId === undefined || m.storeTypeId === filter.storeTypeId) &&
    (allowedIds === undefined || allowedIds.has(m.id));
  const compare = compareForSearchSort(filter.sort, popularIds);
  return searchResults(
    results.query,
    stableSortBy(results.merchants.filter(passes), (m) => m, compare),
    stableSortBy(
      results.productHits.filter((h) => passes(h.merchant)),
      (h) => h.merchant,
      compare,
    ),
  );
}

/**
 * The store type ids the chips offer: those of what the filter keeps when no store type is chosen (the merchants,
 * or in products mode the hits' merchants), and the chosen one.
 */
export function offeredStoreTypeIds(
  results: SearchResults,
  filter: SearchFilter,
  allowedIds: ReadonlySet<string> | undefined,
  productsMode: boolean,
): ReadonlySet<string> {
  const kept = filterAndSortResults(results, { ...filter, storeTypeId: undefined }, allowedIds);
  const merchants = productsMode ? kept.productHits.map((h) => h.merchant) : kept.merchants;
  const ids = new Set<string>();
  for (const m of merchants) if (m.storeTypeId !== undefined) ids.add(m.storeTypeId);
  if (filter.storeTypeId !== undefined) ids.add(filter.storeTypeId);
  return ids;
}
