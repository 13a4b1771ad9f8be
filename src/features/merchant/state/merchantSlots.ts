// Pieces of the merchant page that other features fill in through the root scope: the stories viewer behind the
// summary card's logo. Until it is given the logo opens nothing.
import { provider } from '@/core/container';
import type { OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { Merchant, MerchantStory } from '@/features/catalog';

/** Opens the merchant's own stories; the merchant button then only closes the viewer (the page is already open). */
export type MerchantStoriesOpener = (
  stories: readonly MerchantStory[],
  merchant: Merchant,
  overlay: Pick<OverlayApi, 'showAppDialog'>,
) => void;

export const merchantStoriesOpenerProvider = provider<MerchantStoriesOpener | undefined>(() => undefined, {
  name: 'merchantStoriesOpener',
});
