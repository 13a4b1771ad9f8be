// The page of a curated collection: its merchants, looked up among all merchants in the collection's order, as
// merchant cards two a line; an empty text when none of them is known.
import { useNotifier, useWatch } from '@/core/container';
import { type Loadable, loadableData, loadableLoading, loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsSkeletonMediaRow } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import {
  collectionsProvider,
  type Merchant,
  type MerchantCollection,
  merchantListProvider,
  nameInLanguage,
} from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { lookUp } from '../state/homeRules';
import styles from './Home.module.css';
import { PagedGrid, useMerchantCardData } from './MerchantCard';

/**
 * `collection` is undefined when no collection has the id asked for. `merchants` is the whole
 * list, not yet narrowed to the collection's members.
 */
type Both = { collection: MerchantCollection | undefined; merchants: readonly Merchant[] };

/** One state of the two lists: loading while either loads, a failure of either without a value, else both. */
export function collectionStateOf(
  collections: Loadable<readonly MerchantCollection[]>,
  merchants: Loadable<readonly Merchant[]>,
  id: string,
): Loadable<Both> {
  // The order decides when the lists disagree: the first one that is not ready gives the result.
  // Collections that failed without a value beside loading merchants give the failure, while
  // loading collections beside failed merchants give loading.
  for (const s of [collections, merchants]) {
    if (s.kind === 'idle' || s.kind === 'loading') return loadableLoading;
    // A failure that still holds an earlier value passes on to the data below. One without a value
    // is returned as it is, with its own error; the cast fits because it carries no list of either
    // type.
    if ((s.kind === 'error' || s.kind === 'offline') && s.previous === undefined) return s as Loadable<never>;
  }
  const collection = loadableValue(collections)?.find((c) => c.id === id);
  // An unknown id or an empty merchant list still counts as data, so the page itself has to tell
  // the customer that there is nothing to show.
  return loadableData({ collection, merchants: loadableValue(merchants) ?? [] });
}

export function CollectionScreen({ collectionId }: { collectionId: string }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const collections = useWatch(collectionsProvider);
  // The key `null` must match the one given to `useNotifier` below, or a retry would refresh
  // another list than the one watched here.
  const merchants = useWatch(merchantListProvider(null));
  const collectionsHolder = useNotifier(collectionsProvider);
  const merchantsHolder = useNotifier(merchantListProvider(null));
  const cardData = useMerchantCardData();
  const state = collectionStateOf(collections, merchants, collectionId);
  const collection = state.kind === 'data' ? state.value.collection : undefined;
  // While loading, after a failure or for an unknown id there is no collection to name, so the bar
  // carries the general title.
  const title = collection ? nameInLanguage(collection.titleAr, collection.titleEn, arabic) : t.searchCollectionsTitle;
  return (
    <main className={styles.collectionPage} data-testid="collection-screen">
      <DsTopBar title={title} solid onBack={() => leavePage(navigator)} />
      <DsAsyncView
        state={state}
        loading={
          <div className={styles.collectionBody}>
            <DsSkeletonMediaRow aspectRatio={1.6} count={2} />
          </div>
        }
        onRetry={() => {
          // The merged state does not say which list failed, so a retry refreshes both.
          void collectionsHolder.refreshKeepingValue();
          void merchantsHolder.refreshKeepingValue();
        }}
      >
        {({ collection: shown, merchants: all }) => {
          // An unknown collection gives no members and so ends in the same empty text as one whose
          // merchants are not found.
          const members = shown ? lookUp(shown.merchantIds, all) : [];
          return members.length === 0 ? (
            <p className={styles.collectionEmpty} data-testid="collection-empty">
              {t.collectionEmpty}
            </p>
          ) : (
            <div className={styles.collectionBody}>
              <PagedGrid scrollKey="collection-merchants" merchants={members} cardData={cardData} />
            </div>
          );
        }}
      </DsAsyncView>
    </main>
  );
}
