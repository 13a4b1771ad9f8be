// What the bites feature gives the other features through the root scope, loaded with the shell (whose tab bar
// follows the feed's state): the stories viewer's openers, and whether the bites tab shows.
import { afterOverlayHistory } from '@/core/back/browserBack';
import type { Ref } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import type { CloseModal } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { StoriesOpener } from '@/features/home/state/homeSlots';
import type { MerchantStoriesOpener } from '@/features/merchant/state/merchantSlots';
import { useMessages } from '@/l10n/L10nScope';
import { appNavigationProvider } from '@/routing/router';

export { bitesFeedVisibilityOfFeedProvider } from '@/features/bites/state/bitesProviders';

// The viewer's code loads with its first opening.
const loadStoryViewer = () => import('@/features/bites/ui/StoryViewer');
type StoryViewerModule = Awaited<ReturnType<typeof loadStoryViewer>>;

type Overlay = Parameters<StoryViewerModule['openStoryViewer']>[0];

/**
 * The overlays with a viewer on its way or open: from loading the viewer's code until the viewer has closed (or the
 * code failed to load). Kept per overlay, so an overlay that went away with its viewer holds nothing back.
 */
const viewerOpening = new WeakSet<Overlay>();

/**
 * One viewer at a time: a second tap while the viewer's code loads (seconds on a slow network), or while a viewer is
 * open, opens no other one over it.
 */
function openViewerOnce(overlay: Overlay, open: (m: StoryViewerModule) => Promise<void>): void {
  if (viewerOpening.has(overlay)) return;
  viewerOpening.add(overlay);
  void loadStoryViewer()
    .then(open, () => viewerUnavailable(overlay))
    .finally(() => viewerOpening.delete(overlay));
}

/**
 * The viewer's code could not be fetched (the connection dropped, or a deploy replaced the files): the customer is
 * told so instead of the tap doing nothing. The browser keeps a failed fetch for the rest of the page's life, so the
 * retry, once online, starts the app afresh where it is.
 */
async function viewerUnavailable(overlay: Overlay): Promise<void> {
  const retry = await overlay.showAppDialog<boolean>((close) => <ViewerUnavailable close={close} />);
  if (!retry || !navigator.onLine) return;
  await afterOverlayHistory();
  window.location.reload();
}

function ViewerUnavailable({ close }: { close: CloseModal<boolean> }) {
  const t = useMessages();
  return (
    <DsDialog
      title={t.appName}
      message={navigator.onLine ? t.errorNetwork : t.errorOffline}
      confirmLabel={t.retry}
      onConfirm={() => close(true)}
      cancelLabel={t.close}
      onCancel={() => close(false)}
    />
  );
}

/**
 * From the home: the viewer runs through the row's stories, and its merchant button opens the merchant's page once
 * the viewer has closed and its history entry is gone (a page opened before would leave that entry beneath it, and
 * one opened while its removal is on the way would be taken back by it).
 */
export const homeStoriesOpener =
  (ref: Ref): StoriesOpener =>
  (stories, merchantsById, initialIndex, overlay) =>
    openViewerOnce(overlay, async (m) => {
      let merchant: string | undefined;
      await m.openStoryViewer(overlay, {
        stories,
        merchantsById,
        initialIndex,
        openMerchant: (merchantId) => {
          merchant = merchantId;
        },
      });
      if (merchant === undefined) return;
      await afterOverlayHistory();
      void ref.read(appNavigationProvider)?.pushRoute(AppRoute.merchant, { merchantId: merchant });
    });

/** From the merchant's own page the merchant button only closes the viewer. */
export const merchantStoriesOpener: MerchantStoriesOpener = (stories, merchant, overlay) =>
  openViewerOnce(overlay, (m) =>
    m.openStoryViewer(overlay, { stories, merchantsById: new Map([[merchant.id, merchant]]), initialIndex: 0 }),
  );
