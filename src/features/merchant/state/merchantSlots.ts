// Pieces of the merchant page that other features fill in through the root scope: the offers strip (and whether it is
// still loading) and the stories viewer behind the summary card's logo. Until one is given the page leaves its place empty (the logo opens nothing).
import type { ComponentType } from 'react';
import { provider } from '@/core/container';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { Merchant, MerchantStory } from '@/features/catalog';

/** The row of the offers that apply to the merchant. */
export const merchantOffersStripProvider = provider<ComponentType<{ merchantId: string }> | undefined>(
  () => undefined,
  { name: 'merchantOffersStrip' },
);

/**
 * Whether the offers strip is still learning what it shows (its code or the offers are on their way). The page
 * watches it from its first frame, so that the offers load beside the menu, and holds its first showing for it: a
 * strip arriving after the menu pushed the menu down.
 */
export const merchantOffersPendingProvider = provider<boolean>(() => false, { name: 'merchantOffersPending' });

/** Opens the merchant's own stories; the merchant button then only closes the viewer (the page is already open). */
export type MerchantStoriesOpener = (
  stories: readonly MerchantStory[],
  merchant: Merchant,
  overlay: Pick<OverlayApi, 'showAppDialog'>,
) => void;

export const merchantStoriesOpenerProvider = provider<MerchantStoriesOpener | undefined>(() => undefined, {
  name: 'merchantStoriesOpener',
});
