// Pieces of the home that other features fill in through the root scope: the wallet balance chip and the cart
// button of the top bar, the favourite heart of the merchant cards and the stories viewer.
// Until a feature gives its piece the home leaves that place empty (or, for stories, opens the merchant page).
import type { ComponentType } from 'react';
import { provider } from '@/core/container';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { Merchant, MerchantStory } from '@/features/catalog';

/** The wallet balance chip of the top bar, shown while signed in. */
export const homeWalletChipProvider = provider<ComponentType | undefined>(() => undefined, { name: 'homeWalletChip' });

/** The cart button of the top bar with its count badge. */
export const homeCartButtonProvider = provider<ComponentType | undefined>(() => undefined, { name: 'homeCartButton' });

/** The heart that adds a merchant to the customer's favourites or removes it. */
export const homeFavouriteToggleProvider = provider<ComponentType<{ merchantId: string }> | undefined>(
  () => undefined,
  { name: 'homeFavouriteToggle' },
);

export type StoriesOpener = (
  stories: readonly MerchantStory[],
  merchantsById: ReadonlyMap<string, Merchant>,
  index: number,
  /** The overlay host of the screen that opens it: the viewer is drawn above the whole app from there. */
  overlay: Pick<OverlayApi, 'showAppDialog'>,
) => void;

/** The full-screen stories viewer. */
export const homeStoriesOpenerProvider = provider<StoriesOpener | undefined>(() => undefined, {
  name: 'homeStoriesOpener',
});
