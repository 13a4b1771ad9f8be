import { describe, expect, it } from 'vitest';
import {
  artUrl,
  emptyArtImage,
  errorArtImage,
  joinArtImage,
  joinArts,
  offlineArtImage,
  type ZelvoriaEmptyArt,
} from './artImages';

const emptyArts: readonly ZelvoriaEmptyArt[] = [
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
];

describe('artUrl', () => {
  it.each([
    ...emptyArts.map((art) => emptyArtImage(art).path),
    errorArtImage.path,
    offlineArtImage.path,
    'assets/art/state/maintenance.webp',
    'assets/art/state/update.webp',
    ...joinArts.map(joinArtImage),
    'assets/art/loyalty/crown.webp',
    ...['bronze', 'silver', 'gold', 'diamond'].map((tier) => `assets/art/loyalty/tier_${tier}.webp`),
    'assets/art/loyalty/points_empty.webp',
  ])('finds the shipped art %s', (path) => {
    expect(artUrl(path)).toMatch(/\.webp(\?.*)?$/);
  });

  it.each([
    ['an asset image', emptyArtImage('cart'), true],
    ['a path with a leading slash', '/assets/art/empty/cart.webp', true],
    ['a path the app does not ship', 'assets/art/empty/unknown.webp', false],
    ['a path outside the art', '../assets/art/empty/cart.webp', false],
  ])('given %s, answers whether it ships', (_, art, shipped) => {
    expect(artUrl(art) !== undefined).toBe(shipped);
  });
});
