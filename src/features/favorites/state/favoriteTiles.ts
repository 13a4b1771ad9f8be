// The store and product tiles of the favourites page come from the catalogue area, which gives them here; without
// them the page still shows the counts and the empty states.

import type { ComponentType } from 'react';
import { provider } from '@/core/container';

export type FavoriteTiles = {
  /** The favourite stores in the catalogue's order, two cards a row. */
  readonly StoresGrid?: ComponentType<{ merchantIds: readonly string[] }>;
  /** One favourite product tile. */
  readonly ProductTile?: ComponentType<{ productId: string; width: number }>;
};

export const favoriteTilesProvider = provider<FavoriteTiles>(() => Object.freeze({}), { name: 'favoriteTiles' });
