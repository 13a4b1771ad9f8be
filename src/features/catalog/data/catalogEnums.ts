// Enumerations of the catalogue, home and search.

import { defineEnum, defineWireEnum, type MemberOf } from '@/core/enums/enumeration';

/** A branch's status column. */
export const BranchStatus = defineWireEnum(
  'BranchStatus',
  { open: 'open', closed: 'closed', paused: 'paused' },
  {
    failurePrefix: 'merchant_status غير معروف: ',
  },
);
export type BranchStatus = MemberOf<typeof BranchStatus>;

/** What the store status calculator reports when a store is not simply open. */
export const StoreStatusKind = defineEnum('StoreStatusKind', ['busy', 'paused', 'closed']);
export type StoreStatusKind = MemberOf<typeof StoreStatusKind>;

export const MenuLayout = defineEnum('MenuLayout', ['grid', 'list']);
export type MenuLayout = MemberOf<typeof MenuLayout>;
/** "grid" gives a grid; any other layout text a list. */
export const menuLayoutOf = (text: unknown): MenuLayout => (text === 'grid' ? 'grid' : 'list');

export const BannerPlacement = defineWireEnum('BannerPlacement', {
  cards: 'cards',
  slider: 'slider',
  launchSheet: 'launch_sheet',
});
export type BannerPlacement = MemberOf<typeof BannerPlacement>;

/** What tapping a store type on the home screen does. */
export const StoreTypeAction = defineWireEnum('StoreTypeAction', {
  all: 'all',
  filter: 'filter',
  courier: 'courier',
  offers: 'offers',
});
export type StoreTypeAction = MemberOf<typeof StoreTypeAction>;

export const StoreTypeBadgeTone = defineWireEnum('StoreTypeBadgeTone', { primary: 'primary', promo: 'promo' });
export type StoreTypeBadgeTone = MemberOf<typeof StoreTypeBadgeTone>;

/** Where a configured home section goes, read from its "zone" by these words; another zone leaves it out. */
export const HomeZone = defineEnum('HomeZone', ['top', 'list', 'filters', 'overlay', 'sorts']);
export type HomeZone = MemberOf<typeof HomeZone>;

/** A configured home section's shape, by member name; another text gives none. */
export const HomeCustomShape = defineEnum('HomeCustomShape', ['row', 'grid', 'list']);
export type HomeCustomShape = MemberOf<typeof HomeCustomShape>;

export const HomeFilter = defineEnum('HomeFilter', [
  'openNow',
  'fast',
  'freeDelivery',
  'discount',
  'topRated',
  'near',
  'priceParity',
  'fresh',
]);
export type HomeFilter = MemberOf<typeof HomeFilter>;

/** In the order offered; `recommended` is the default. */
export const HomeSort = defineEnum('HomeSort', ['recommended', 'rating', 'distance', 'eta', 'fee', 'newest', 'name']);
export type HomeSort = MemberOf<typeof HomeSort>;

export const CuratedRow = defineEnum('CuratedRow', ['fresh', 'nearby', 'fast']);
export type CuratedRow = MemberOf<typeof CuratedRow>;

/** `recommended` is the default. */
export const SearchSort = defineEnum('SearchSort', ['recommended', 'popular', 'rating']);
export type SearchSort = MemberOf<typeof SearchSort>;
