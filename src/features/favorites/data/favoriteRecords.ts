// Favourites as the app holds them: the ids of favourite stores and products, each set in insertion order.

import type { Row } from '@/core/records/rowReaders';

export type FavoriteTarget = { readonly kind: 'merchant' | 'product'; readonly id: string };
export type FavoriteSet = { readonly merchantIds: ReadonlySet<string>; readonly productIds: ReadonlySet<string> };

export const merchantTarget = (id: string): FavoriteTarget => Object.freeze({ kind: 'merchant', id });
export const productTarget = (id: string): FavoriteTarget => Object.freeze({ kind: 'product', id });

export const favoriteKeyOf = (target: FavoriteTarget): string => `${target.kind}:${target.id}`;
export const favoriteColumnOf = (target: FavoriteTarget): 'merchant_id' | 'product_id' =>
  target.kind === 'merchant' ? 'merchant_id' : 'product_id';

export const emptyFavoriteSet: FavoriteSet = Object.freeze({
  merchantIds: new Set<string>(),
  productIds: new Set<string>(),
});

export const isFavoriteSetEmpty = (set: FavoriteSet): boolean =>
  set.merchantIds.size === 0 && set.productIds.size === 0;

/** The list's rows: a text merchant id or product id counts; any other value is skipped. */
export function favoriteSetOf(rows: readonly Row[]): FavoriteSet {
  const merchantIds = new Set<string>();
  const productIds = new Set<string>();
  for (const row of rows) {
    if (typeof row.merchant_id === 'string') merchantIds.add(row.merchant_id);
    if (typeof row.product_id === 'string') productIds.add(row.product_id);
  }
  return Object.freeze({ merchantIds, productIds });
}

export function containsFavorite(set: FavoriteSet, target: FavoriteTarget): boolean {
  return (target.kind === 'merchant' ? set.merchantIds : set.productIds).has(target.id);
}

/** A copy with the target added or removed; the other kind's set is kept as it is. */
export function withFavorite(set: FavoriteSet, target: FavoriteTarget, wanted: boolean): FavoriteSet {
  const ids = new Set(target.kind === 'merchant' ? set.merchantIds : set.productIds);
  if (wanted) ids.add(target.id);
  else ids.delete(target.id);
  return Object.freeze(
    target.kind === 'merchant'
      ? { merchantIds: ids, productIds: set.productIds }
      : { merchantIds: set.merchantIds, productIds: ids },
  );
}
