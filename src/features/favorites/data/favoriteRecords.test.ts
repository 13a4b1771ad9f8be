/*
 * Checks how rows become a favourite set, how targets are keyed and how a set changes, calling the
 * pure helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyFavoriteSet,
  favoriteKeyOf,
  favoriteSetOf,
  merchantTarget,
  productTarget,
  withFavorite,
} from './favoriteRecords';

describe('favourites', () => {
  it('reads text ids of either kind and skips anything else', () => {
    // The third row holds a number and an array, so it adds nothing, and the repeated m1 collapses
    // in the Set.
    const set = favoriteSetOf([
      { merchant_id: 'm1', product_id: null },
      { merchant_id: null, product_id: 'p1' },
      { merchant_id: 5, product_id: ['p2'] },
      { merchant_id: 'm1', product_id: null },
    ]);
    expect([...set.merchantIds]).toEqual(['m1']);
    expect([...set.productIds]).toEqual(['p1']);
  });

  // Both targets have the id 42, so the kind prefix is what keeps their keys apart.
  it.each([
    [merchantTarget('42'), 'merchant:42'],
    [productTarget('42'), 'product:42'],
  ])('keys %j as %s', (target, key) => {
    expect(favoriteKeyOf(target)).toBe(key);
  });

  it('adds and removes in a copy, leaving the other kind and the original as they were', () => {
    const one = withFavorite(emptyFavoriteSet, productTarget('p'), true);
    const two = withFavorite(one, merchantTarget('m'), true);
    expect([...two.productIds, ...two.merchantIds]).toEqual(['p', 'm']);
    expect(withFavorite(two, productTarget('p'), false).productIds.size).toBe(0);
    // Adding m built a new merchant set for two; one still has its own, empty set.
    expect(one.merchantIds.size).toBe(0);
    expect(emptyFavoriteSet.productIds.size).toBe(0);
  });
});
