// What the bites feature gives the other features through the root scope, loaded with the shell (whose tab bar
// follows the feed's state): the stories viewer's openers, and whether the bites tab shows.
import type { Ref } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import type { StoriesOpener } from '@/features/home/state/homeSlots';
import type { MerchantStoriesOpener } from '@/features/merchant/state/merchantSlots';
import { appNavigationProvider } from '@/routing/router';

export { bitesFeedVisibilityOfFeedProvider } from '@/features/bites/state/bitesProviders';

// The viewer's code loads with its first opening.
const loadStoryViewer = () => import('@/features/bites/ui/StoryViewer');

/** From the home: the viewer runs through the row's stories, and its merchant button opens the merchant's page. */
export const homeStoriesOpener =
  (ref: Ref): StoriesOpener =>
  (stories, merchantsById, initialIndex, overlay) =>
    void loadStoryViewer().then((m) =>
      m.openStoryViewer(overlay, {
        stories,
        merchantsById,
        initialIndex,
        openMerchant: (merchantId) =>
          void ref.read(appNavigationProvider)?.pushRoute(AppRoute.merchant, { merchantId }),
      }),
    );

/** From the merchant's own page the merchant button only closes the viewer. */
export const merchantStoriesOpener: MerchantStoriesOpener = (stories, merchant, overlay) =>
  void loadStoryViewer().then((m) =>
    m.openStoryViewer(overlay, { stories, merchantsById: new Map([[merchant.id, merchant]]), initialIndex: 0 }),
  );
