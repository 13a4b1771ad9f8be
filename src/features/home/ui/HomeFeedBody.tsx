// The merchants' part of the home feed in each state of their list (skeletons while loading or refreshing the whole
// feed, the empty state, the failure or offline notice with or without the last list), and the pull that counts only
// at the top of the tab's frame.
import { failureMessageOf, isNetworkFailure } from '@/core/errors/appError';
import type { Loadable } from '@/core/loadable/loadable';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsOfflineBanner } from '@/design_system/components/DsOfflineBanner/DsOfflineBanner';
import { DsProgressBar } from '@/design_system/components/DsProgressBar/DsProgressBar';
import type { Merchant } from '@/features/catalog';
import type { useMessages } from '@/l10n/L10nScope';
import { HomeFeedSkeleton, StoreTilesSkeleton } from '@/shared_ui/skeletons/SkeletonLayouts';
import styles from './Home.module.css';

/** The feed's loading column: a section, the popular stores' tiles and another section; one section for a store type. */
function HomeSkeleton({ typeChosen }: { typeChosen: boolean }) {
  return (
    <div aria-busy data-testid="home-skeleton">
      <HomeFeedSkeleton />
      {typeChosen ? null : (
        <>
          <StoreTilesSkeleton />
          <HomeFeedSkeleton />
        </>
      )}
    </div>
  );
}

export function merchantBody({
  state,
  refreshing,
  typeChosen,
  categoryChosen,
  retry,
  clearCategory,
  t,
  content,
}: {
  state: Loadable<readonly Merchant[]>;
  refreshing: boolean;
  typeChosen: boolean;
  /** The list is a category's: none in it says so, with the way back to every store. */
  categoryChosen: boolean;
  retry: () => void;
  clearCategory: () => void;
  t: ReturnType<typeof useMessages>;
  content: React.ReactNode;
}) {
  const skeleton = <HomeSkeleton typeChosen={typeChosen} />;
  // Every state that shows the list puts it in the same place after its notice, so that a refresh ending (or failing)
  // keeps the drawn sections instead of drawing them all again.
  const withNotice = (notice: React.ReactNode) => (
    <>
      {notice}
      {content}
    </>
  );
  if (refreshing) return skeleton;
  switch (state.kind) {
    case 'idle':
    case 'loading':
      return skeleton;
    case 'data':
      return withNotice(null);
    case 'empty':
      return (
        <div className={styles.emptyBox}>
          {categoryChosen ? (
            <DsEmptyState
              art="assets/art/empty/filters.webp"
              title={t.homeFilterEmpty}
              message={t.homeFilterEmptyBody}
              actionLabel={t.homeFilterClear}
              onAction={clearCategory}
            />
          ) : (
            <DsEmptyState art="assets/art/empty/stores.webp" title={t.homeEmptyTitle} message={t.homeEmptyBody} />
          )}
        </div>
      );
    case 'refreshing':
      return withNotice(
        <div className={styles.progressStrip}>
          <DsProgressBar tone="primary" semanticLabel={t.loading} />
        </div>,
      );
    case 'error':
      if (state.previous === undefined) {
        return (
          <DsMessageState
            message={failureMessageOf(state.error, t)}
            onRetry={retry}
            offline={isNetworkFailure(state.error)}
          />
        );
      }
      return withNotice(<DsOfflineBanner message={failureMessageOf(state.error, t)} onRetry={retry} />);
    case 'offline':
      if (state.previous === undefined) return <DsMessageState message={t.errorOffline} onRetry={retry} offline />;
      return withNotice(
        <DsOfflineBanner
          message={[t.offline, t.cachedDataNotice, t.retry].join(t.semanticsSeparator)}
          onRetry={retry}
        />,
      );
  }
}
