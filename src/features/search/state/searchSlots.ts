// What search shows of other features, given through the root scope so that search does not load them itself.
import type { ComponentType } from 'react';
import { provider } from '@/core/container';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { Merchant, MerchantStory } from '@/features/catalog';

/** The carts button of the search bar, with its count; the carts feature gives it. */
export const searchCartButtonProvider = provider<ComponentType | undefined>(() => undefined, {
  name: 'searchCartButton',
});

/** Opens a merchant's stories in the stories viewer, drawn from the given overlay host above the whole app. */
export type SearchStoriesOpener = (
  stories: readonly MerchantStory[],
  merchant: Merchant,
  overlay: Pick<OverlayApi, 'showAppDialog'>,
) => void;

/** The stories viewer, as the home opens it; until it is given, a result's avatar opens nothing of its own. */
export const searchStoriesOpenerProvider = provider<SearchStoriesOpener | undefined>(() => undefined, {
  name: 'searchStoriesOpener',
});
