// The placeholder while results load, and what a query without results shows.
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import styles from './Search.module.css';

const ROWS = [0, 1, 2, 3, 4];

/**
 * Hidden from assistive technology, as the boxes carry no content. The 56 by 56 box with radius
 * 28, half its side, is drawn as a circle.
 */
export function SearchResultsSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="search-skeleton" aria-hidden>
      {ROWS.map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <DsSkeletonBox width={56} height={56} cornerRadius={28} />
          <div className={styles.skeletonLines}>
            <DsSkeletonBox width="100%" height={16} cornerRadius={14} />
            <DsSkeletonBox width="60%" height={12} cornerRadius={14} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The query goes through `isolateByContent` before it enters the translated title, so a test that
 * looks for this title has to wrap the query in the same way. The button leads to the home route;
 * without a navigator it does nothing.
 */
export function NoResultsState({ query }: { query: string }) {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <DsEmptyState
      art="assets/art/empty/search.webp"
      title={t.searchEmptyTitle(isolateByContent(query))}
      message={t.searchEmptyBody}
      actionLabel={t.searchBrowseAll}
      onAction={() => void navigator?.goRoute(AppRoute.home)}
    />
  );
}
