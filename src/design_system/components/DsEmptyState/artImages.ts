import type { AssetImage } from '../../scopes';

/** The illustrations of the empty states. */
export const emptyArts = [
  'cart',
  'courier',
  'faq',
  'filters',
  'invite',
  'menu',
  'notifications',
  'offers',
  'orders',
  'reviews',
  'search',
  'stores',
  'tickets',
  'wallet',
] as const;
export type ZelvoriaEmptyArt = (typeof emptyArts)[number];

export const designSystemPackage = 'design_system';

/** The illustrations of the join forms. */
export const joinArts = ['courier', 'store', 'team'] as const;
export type ZelvoriaJoinArt = (typeof joinArts)[number];
export const joinArtImage = (art: ZelvoriaJoinArt) => `assets/art/join/${art}.webp`;

export function emptyArtImage(art: ZelvoriaEmptyArt): AssetImage {
  return { path: `assets/art/empty/${art}.webp`, assetPackage: designSystemPackage };
}

export const errorArtImage: AssetImage = { path: 'assets/art/state/error.webp', assetPackage: designSystemPackage };
export const offlineArtImage: AssetImage = { path: 'assets/art/state/offline.webp', assetPackage: designSystemPackage };

// The art that ships with the app; a path without a file draws nothing.
const shipped = import.meta.glob<string>('/assets/art/**/*.webp', { eager: true, query: '?url', import: 'default' });

/** The address of an art image, or none when the app does not ship it. */
export function artUrl(art: AssetImage | string): string | undefined {
  const path = typeof art === 'string' ? art : art.path;
  return shipped[`/${path.replace(/^\/+/, '')}`];
}
