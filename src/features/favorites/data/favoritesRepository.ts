// Favourite stores and products: the list, an add that ignores duplicates, and a remove. The backend owns the rows
// (the owner comes from the session), so no user id is sent.

import type { BackendRestClient } from '@/core/backend/backendClient';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { type FavoriteSet, type FavoriteTarget, favoriteColumnOf, favoriteSetOf } from './favoriteRecords';

export type FavoritesRepository = {
  list(): Promise<Result<FavoriteSet>>;
  addFavorite(target: FavoriteTarget): Promise<Result<void>>;
  removeFavorite(target: FavoriteTarget): Promise<Result<void>>;
};

export function createFavoritesRepository(client: () => BackendRestClient, logger?: Logger): FavoritesRepository {
  const { read, write } = backendCalls(logger);
  return {
    list: () =>
      read('favorites.list', async () => {
        const { data, error } = await client().from('favorites').select('merchant_id,product_id');
        if (error) throw error;
        if (!Array.isArray(data)) throw new FormatError('favorites: متوقّع List');
        return favoriteSetOf(data.map((row) => asRow(row)));
      }),
    addFavorite: (target) =>
      // Three attempts: adding a favourite twice keeps one.
      write(
        'favorites.add',
        async () => {
          const column = favoriteColumnOf(target);
          const { error } = await client()
            .from('favorites')
            .upsert(target.kind === 'merchant' ? { merchant_id: target.id } : { product_id: target.id }, {
              onConflict: `user_id,${column}`,
              ignoreDuplicates: true,
            });
          if (error) throw error;
        },
        { attempts: 3 },
      ),
    removeFavorite: (target) =>
      // Three attempts: removing twice removes one.
      write(
        'favorites.remove',
        async () => {
          const { error } = await client().from('favorites').delete().eq(favoriteColumnOf(target), target.id);
          if (error) throw error;
        },
        { attempts: 3 },
      ),
  };
}
