// The favourites page: the count, stores and items in two tabs (the stores as merchant cards, the items as product
// tiles two a row), each tab's empty card leading home.

import { useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsArtImage } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSegmentedControl } from '@/design_system/components/DsSegmentedControl/DsSegmentedControl';
import {
  DsSkeletonBox,
  DsSkeletonLine,
  DsSkeletonList,
  DsSkeletonMediaRow,
} from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useMessages } from '@/l10n/L10nScope';
import { emptyFavoriteSet, type FavoriteSet } from '../data/favoriteRecords';
import { favoritesProvider } from '../state/favoritesState';
import { FavoriteMerchants, FavoriteProducts, refreshFailedFavoriteReads } from './FavoriteLists';
import styles from './Favorites.module.css';

/** An empty tab: its title, what the favourites are for, and how to save one. */
function FavoritesEmptyCard({ title }: { title: string }) {
  const t = useMessages();
  const navigator = useNavigator();
  return (
    <DsCard>
      <div className={styles.empty} data-testid="favorites-empty">
        <DsArtImage art={emptyArtImage('stores')} />
        <p className={styles.emptyTitle}>{title}</p>
        <p className={styles.emptyMessage}>{t.favoritesEmptyBody}</p>
        <p className={styles.hint}>{t.favoritesTapHeart}</p>
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.searchBrowseAll}
          onPressed={() => void navigator?.goRoute(AppRoute.home)}
        />
      </div>
    </DsCard>
  );
}

function FavoritesBody({ set, tab, onTab }: { set: FavoriteSet; tab: number; onTab: (i: number) => void }) {
  const t = useMessages();
  const merchants = [...set.merchantIds];
  const products = [...set.productIds];
  return (
    <div className={styles.column}>
      <div className={styles.header}>
        <h2 className={styles.headerTitle}>{t.favoritesHeaderTitle}</h2>
        <span className={styles.count} data-testid="favorites-count">
          {t.favoritesCount(merchants.length + products.length)}
        </span>
      </div>
      <DsSegmentedControl
        labels={[
          t.favoritesSegment(t.favoritesStores, merchants.length),
          t.favoritesSegment(t.favoritesItems, products.length),
        ]}
        selectedIndex={tab}
        onChanged={onTab}
      />
      {tab === 0 ? (
        merchants.length > 0 ? (
          <FavoriteMerchants merchantIds={merchants} />
        ) : (
          <FavoritesEmptyCard title={t.favoritesStoresEmpty} />
        )
      ) : products.length > 0 ? (
        <FavoriteProducts productIds={products} />
      ) : (
        <FavoritesEmptyCard title={t.favoritesItemsEmpty} />
      )}
    </div>
  );
}

export default function FavoritesScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const favorites = useWatch(favoritesProvider);
  const holder = useNotifier(favoritesProvider);
  const container = useContainer();
  const [tab, setTab] = useState(0);
  // The set, and the merchants' and products' reads of the lists that failed (a weak connection that is back).
  const refresh = (set: FavoriteSet) =>
    Promise.all([holder.refreshKeepingValue(), refreshFailedFavoriteReads(container, set)]);
  return (
    <main className={styles.page} data-testid="favorites">
      <DsTopBar title={t.favoritesTitle} solid onBack={() => leavePage(navigator)} />
      <DsAsyncView
        state={favorites}
        loading={
          <div className={styles.column}>
            <DsSkeletonList>
              <DsSkeletonLine widthFactor={0.4} height={16} />
              <DsSkeletonBox width="100%" height={40} cornerRadius={999} />
              <DsSkeletonMediaRow aspectRatio={1.6} count={2} />
            </DsSkeletonList>
          </div>
        }
        empty={
          <DsPullToRefresh onRefresh={() => refresh(emptyFavoriteSet)}>
            <FavoritesBody set={emptyFavoriteSet} tab={tab} onTab={setTab} />
          </DsPullToRefresh>
        }
        onRetry={() => void holder.refreshKeepingValue()}
      >
        {(set) => (
          <DsPullToRefresh onRefresh={() => refresh(set)}>
            <FavoritesBody set={set} tab={tab} onTab={setTab} />
          </DsPullToRefresh>
        )}
      </DsAsyncView>
    </main>
  );
}
