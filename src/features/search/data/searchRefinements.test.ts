import { describe, expect, it } from 'vitest';
import type { SearchSort } from '@/features/catalog';
import { merchant, merchantRow, productHit, results } from '../testing/searchFixtures';
import {
  filterAndSortResults,
  hasSearchRefinements,
  initialSearchFilter,
  offeredStoreTypeIds,
  type SearchFilter,
  stableSortBy,
} from './searchRefinements';

const filter = (extra: Partial<SearchFilter> = {}): SearchFilter => ({ ...initialSearchFilter, ...extra });
const ids = (r: { merchants: readonly { id: string }[] }) => r.merchants.map((m) => m.id);

const a = merchant('a', { rating: 4.5, rating_count: 10, store_type_id: 'food' });
const b = merchant('b', { rating: 4.5, rating_count: 30, store_type_id: 'food' });
const c = merchant('c', { rating: 4.9, rating_count: 5, store_type_id: 'sweets' });
const d = merchant('d', { rating: 4.5, rating_count: 10, store_type_id: undefined });
const found = results('q', [a, b, c, d]);

describe('hasSearchRefinements', () => {
  it.each([
    [filter(), false],
    [filter({ storeTypeId: 'food' }), false],
    [filter({ sort: 'rating' }), true],
    [filter({ sort: 'popular' }), true],
    [filter({ categoryIds: new Set(['cat']) }), true],
  ])('%o gives %s', (f, expected) => {
    expect(hasSearchRefinements(f)).toBe(expected);
  });
});

describe('stableSortBy', () => {
  it('keeps the first of equal elements first', () => {
    const list = [3, 1, 2, 1, 3].map((n, i) => ({ n, i }));
    expect(
      stableSortBy(
        list,
        (x) => x.n,
        (x, y) => x - y,
      ).map((x) => x.i),
    ).toEqual([1, 3, 2, 0, 4]);
  });
});

describe('filterAndSortResults', () => {
  it.each<[string, SearchSort, readonly string[], string[]]>([
    ['recommended keeps the backend order', 'recommended', [], ['a', 'b', 'c', 'd']],
    ['rating: higher first, more ratings break a tie, equal ones keep their order', 'rating', [], ['c', 'b', 'a', 'd']],
    [
      'popular: ranked ids first in their order, then the rest in backend order',
      'popular',
      ['d', 'b'],
      ['d', 'b', 'a', 'c'],
    ],
    ['popular without popular ids keeps the order', 'popular', [], ['a', 'b', 'c', 'd']],
  ])('%s', (_name, sort, popular, expected) => {
    expect(ids(filterAndSortResults(found, filter({ sort }), undefined, popular))).toEqual(expected);
  });

  it.each<[string, Partial<SearchFilter>, ReadonlySet<string> | undefined, string[]]>([
    ['a store type keeps its merchants', { storeTypeId: 'food' }, undefined, ['a', 'b']],
    ['a store type none of them has keeps nothing', { storeTypeId: 'pharmacy' }, undefined, []],
    ['allowed ids keep only those', {}, new Set(['c', 'a', 'x']), ['a', 'c']],
    ['both at once', { storeTypeId: 'food' }, new Set(['b', 'c']), ['b']],
    ['an empty allowed set keeps nothing', {}, new Set<string>(), []],
  ])('%s', (_name, extra, allowed, expected) => {
    expect(ids(filterAndSortResults(found, filter(extra), allowed))).toEqual(expected);
  });

  it('keeps and orders product hits by their merchant', () => {
    const hits = [
      productHit('p1', merchantRow('a', { rating: 4.1, store_type_id: 'food' })),
      productHit('p2', merchantRow('c', { rating: 4.9, store_type_id: 'sweets' })),
      productHit('p3', merchantRow('b', { rating: 4.1, store_type_id: 'food' })),
    ];
    const r = filterAndSortResults(results('q', [], hits), filter({ sort: 'rating' }), undefined);
    expect(r.productHits.map((h) => h.product.id)).toEqual(['p2', 'p1', 'p3']);
    const food = filterAndSortResults(results('q', [], hits), filter({ storeTypeId: 'food' }), undefined);
    expect(food.productHits.map((h) => h.product.id)).toEqual(['p1', 'p3']);
    expect(food.query).toBe('q');
  });
});

describe('offeredStoreTypeIds', () => {
  it.each<[string, Partial<SearchFilter>, ReadonlySet<string> | undefined, boolean, string[]]>([
    ['the types of the results, without absent ones', {}, undefined, false, ['food', 'sweets']],
    [
      'the chosen type stays offered when nothing has it',
      { storeTypeId: 'pharmacy' },
      undefined,
      false,
      ['food', 'sweets', 'pharmacy'],
    ],
    ['only the types of allowed merchants', {}, new Set(['c']), false, ['sweets']],
    ['in products mode, the types of the hits’ merchants', {}, undefined, true, ['sweets']],
  ])('%s', (_name, extra, allowed, productsMode, expected) => {
    const withHits = results('q', [a, b, c, d], [productHit('p', merchantRow('c', { store_type_id: 'sweets' }))]);
    expect([...offeredStoreTypeIds(withHits, filter(extra), allowed, productsMode)]).toEqual(expected);
  });
});
