// The home tab: one scrolling page assembled from its configured sections, the merchants in their loading, error,
// offline and data states, pull to refresh, the flash countdown over the bottom and the launch promotion.
import { useCallback, useMemo } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { failureMessageOf, isNetworkFailure } from '@/core/errors/appError';
import { type Loadable, loadableValue } from '@/core/loadable/loadable';
import { signedInProvider } from '@/core/session/sessionState';
import { platformSettingsProvider, readTextSetting } from '@/core/settings/platformSettings';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { DsOfflineBanner } from '@/design_system/components/DsOfflineBanner/DsOfflineBanner';
import { DsProgressBar } from '@/design_system/components/DsProgressBar/DsProgressBar';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import {
  bannersStreamProvider,
  categoriesProvider,
  homeLayoutProvider,
  homeStoriesOf,
  localizedTextById,
  type Merchant,
  type MerchantQuote,
  merchantListProvider,
  popularMerchantIdsProvider,
  storeTypesProvider,
  storiesProvider,
} from '@/features/catalog';
import { activeOffersProvider, type Offer } from '@/features/offers';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { orderedOptionKeys } from '../state/homeOrder';
import { homeQuotesProvider, refreshHome, settingInt } from '../state/homeProviders';
import { countdownShows } from '../state/homeRules';
import {
  clearHomeSelections,
  homeRefreshing,
  selectedCategoryId,
  selectedCustomFilters,
  selectedHomeFilters,
  selectedHomeSort,
  selectedStoreTypeId,
} from '../state/homeSelections';
import {
  assembleMerchantSections,
  fastMinutesOf,
  flashOfferOf,
  type MerchantContext,
  nearbyKmOf,
  offerMerchantsOf,
} from '../state/merchantSections';
import { FilterChipsBar } from './FilterChipsBar';
import { FlashCountdown } from './FlashCountdown';
import styles from './Home.module.css';
import { HomeLocationNotice } from './HomeAddress';
import { HomeHeader } from './HomeHeader';
import { EnsureOverlayHost } from './homeUiHelpers';
import { LaunchPromoHost } from './LaunchPromo';
import { useMerchantCardData, useMinuteNow } from './MerchantCard';
import { MerchantSectionsView } from './MerchantSectionsView';
import {
  BannerCarousel,
  CategoriesRow,
  DiscountCardsRow,
  StoreTypesStrip,
  StoriesRow,
  storiesTitleOf,
  WelcomeOfferCard,
} from './TopSections';

const noMerchants: readonly Merchant[] = Object.freeze([]);
const noQuotes: ReadonlyMap<string, MerchantQuote> = new Map();
const noIds: readonly string[] = Object.freeze([]);
const noOffers: readonly Offer[] = Object.freeze([]);

function HomeSkeleton({ blocks }: { blocks: number }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 16px' }}
      aria-busy
      data-testid="home-skeleton"
    >
      {Array.from({ length: blocks }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of placeholders
        <DsSkeletonBox key={i} width="100%" height={i === 0 ? 150 : 200} cornerRadius={14} />
      ))}
    </div>
  );
}

export default function HomeScreen() {
  return (
    <EnsureOverlayHost>
      <HomeFeed />
    </EnsureOverlayHost>
  );
}

function HomeFeed() {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();

  const layout = valueOr(useWatch(homeLayoutProvider), []);
  const settings = useWatch(platformSettingsProvider).value;
  const storeTypeId = useWatch(selectedStoreTypeId);
  const categoryId = useWatch(selectedCategoryId);
  const filters = useWatch(selectedHomeFilters);
  const customFilters = useWatch(selectedCustomFilters);
  const sort = useWatch(selectedHomeSort);
  const refreshing = useWatch(homeRefreshing);
  const merchantsState = useWatch(merchantListProvider(categoryId ?? null));
  const allMerchantsState = useWatch(merchantListProvider(null));
  const merchantsNotifier = useNotifier(merchantListProvider(categoryId ?? null));
  const quotesState = useWatch(homeQuotesProvider);
  const quotes = valueOr(quotesState, noQuotes);
  const offersState = useWatch(activeOffersProvider);
  const offers = loadableValue(offersState) ?? noOffers;
  const offersLoading = offersState.kind === 'loading' || offersState.kind === 'idle';
  const storeTypes = useWatch(storeTypesProvider);
  const banners = useWatch(bannersStreamProvider);
  const categoriesState = useWatch(categoriesProvider);
  const storiesState = useWatch(storiesProvider);
  const popularIds = valueOr(useWatch(popularMerchantIdsProvider), noIds);
  useWatch(signedInProvider);
  // The feed is judged by the minute, so that a rebuild within the same minute reuses the laid-out sections.
  const now = useMinuteNow();

  const nearbyKm = nearbyKmOf(settingInt(settings, 'home_nearby_km'));
  const fastMinutes = fastMinutesOf(settingInt(settings, 'home_fast_minutes'));
  const countdownHours = settingInt(settings, 'home_countdown_hours') ?? 0;
  const countdownGreen = (settingInt(settings, 'home_countdown_green') ?? 0) >= 1;
  const courierEnabled = settings?.get('courier_enabled') === true;
  const factsAtHand = quotes.size > 0;
  const flash = flashOfferOf(offers);
  const merchants = loadableValue(merchantsState);

  const context: MerchantContext = useMemo(
    () => ({
      quotes,
      offerMerchants: offerMerchantsOf(offers),
      storeTypes: storeTypes ?? [],
      now,
      nearbyKm,
      fastMinutes,
    }),
    [quotes, offers, storeTypes, now, nearbyKm, fastMinutes],
  );
  const sections = useMemo(
    () =>
      merchants === undefined
        ? undefined
        : assembleMerchantSections({
            merchants,
            selections: { storeTypeId, categoryId, filters, customFilters, sort },
            layout,
            context,
            offers,
            offersLoading,
            popularIds,
            arabic,
          }),
    [
      merchants,
      storeTypeId,
      categoryId,
      filters,
      customFilters,
      sort,
      layout,
      context,
      offers,
      offersLoading,
      popularIds,
      arabic,
    ],
  );
  const cardData = useMerchantCardData();

  const onRefresh = useCallback(() => refreshHome(container), [container]);
  const retry = useCallback(() => void merchantsNotifier.refreshKeepingValue(), [merchantsNotifier]);
  const clear = useCallback(() => clearHomeSelections(container), [container]);

  const storyMerchants = loadableValue(allMerchantsState) ?? merchants ?? noMerchants;
  const stories = loadableValue(storiesState);
  const storiesReady =
    stories !== undefined && (loadableValue(allMerchantsState) !== undefined || merchants !== undefined);
  const homeStories = storiesReady ? homeStoriesOf(stories, storyMerchants) : undefined;
  const storiesTitle = storiesTitleOf(
    layout,
    arabic,
    (key) => (settings ? readTextSetting(settings, key) : undefined),
    t.storiesDefaultTitle,
  );

  const topKeys = orderedOptionKeys(layout, 'top');
  const filterKeys = orderedOptionKeys(layout, 'filters');
  const typeChosen = storeTypeId !== undefined;
  const categories = loadableValue(categoriesState);
  const top = topKeys.map((key) => {
    switch (key) {
      case 'store_types':
        return <StoreTypesStrip key={key} types={storeTypes} loading={refreshing} courierEnabled={courierEnabled} />;
      case 'discount_cards':
        return typeChosen ? null : (
          <DiscountCardsRow key={key} banners={banners} loading={refreshing || banners === undefined} />
        );
      case 'banners':
        return typeChosen ? null : (
          <BannerCarousel key={key} banners={banners} loading={refreshing || banners === undefined} />
        );
      case 'categories':
        return (
          <CategoriesRow
            key={key}
            categories={categories}
            loading={refreshing || categoriesState.kind === 'loading' || categoriesState.kind === 'idle'}
            storeTypes={storeTypes ?? []}
            layout={layout}
          />
        );
      case 'stories':
        return typeChosen || !homeStories ? null : (
          <StoriesRow
            key={key}
            stories={homeStories.stories}
            merchantsById={homeStories.merchantsById}
            title={storiesTitle}
          />
        );
      case 'welcome_offer':
        return typeChosen ? null : <WelcomeOfferCard key={key} offers={offers} />;
      default:
        return null;
    }
  });

  const showCountdown =
    flash?.endsAt !== undefined &&
    countdownShows({
      flashEnd: flash.endsAt,
      storeTypeChosen: typeChosen,
      enabled: orderedOptionKeys(layout, 'overlay').includes('flash_countdown'),
      countdownHours,
      now,
    });
  const countdownTitle =
    localizedTextById(layout, 'flash_countdown', arabic)?.trim() ||
    localizedTextById(layout, 'flash_countdown', !arabic)?.trim();

  const body = merchantBody({
    state: merchantsState,
    refreshing,
    typeChosen,
    retry,
    t,
    content: sections ? (
      <MerchantSectionsView
        sections={sections}
        cardData={cardData}
        arabic={arabic}
        fastMinutes={fastMinutes}
        onClear={clear}
      />
    ) : null,
  });

  return (
    <main className={styles.screen} data-testid="home-screen" data-route="home">
      <h1 className={styles.pageTitle}>{t.navHome}</h1>
      <DsPullToRefresh onRefresh={onRefresh}>
        <div onTouchStart={keepPullForTheTop}>
          <HomeHeader />
          <div className={styles.topSections}>
            <HomeLocationNotice />
            {top}
          </div>
          {filterKeys.length > 0 ? <FilterChipsBar layout={layout} factsAtHand={factsAtHand} /> : null}
          {body}
          <div style={{ blockSize: `calc(${bottomContentInsetCss} + ${showCountdown ? 56 : 0}px)` }} />
        </div>
      </DsPullToRefresh>
      {showCountdown && flash?.endsAt ? (
        <FlashCountdown
          key={flash.id}
          flashEnd={flash.endsAt}
          title={countdownTitle || undefined}
          green={countdownGreen}
        />
      ) : null}
      <LaunchPromoHost />
    </main>
  );
}

/** The page scrolls in its tab's frame; a pull counts only while that frame is at its top. */
function keepPullForTheTop(event: React.TouchEvent<HTMLElement>) {
  for (let el: HTMLElement | null = event.currentTarget; el; el = el.parentElement) {
    if (el.scrollTop > 0) {
      event.stopPropagation();
      return;
    }
  }
}

function merchantBody({
  state,
  refreshing,
  typeChosen,
  retry,
  t,
  content,
}: {
  state: Loadable<readonly Merchant[]>;
  refreshing: boolean;
  typeChosen: boolean;
  retry: () => void;
  t: ReturnType<typeof useMessages>;
  content: React.ReactNode;
}) {
  const skeleton = <HomeSkeleton blocks={typeChosen ? 1 : 3} />;
  if (refreshing) return skeleton;
  switch (state.kind) {
    case 'idle':
    case 'loading':
      return skeleton;
    case 'data':
      return content;
    case 'empty':
      return (
        <div className={styles.emptyBox}>
          <DsEmptyState art="assets/art/empty/stores.webp" title={t.homeEmptyTitle} message={t.homeEmptyBody} />
        </div>
      );
    case 'refreshing':
      return (
        <>
          <div className={styles.progressStrip}>
            <DsProgressBar tone="primary" semanticLabel={t.loading} />
          </div>
          {content}
        </>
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
      return (
        <>
          <DsOfflineBanner message={failureMessageOf(state.error, t)} onRetry={retry} />
          {content}
        </>
      );
    case 'offline':
      if (state.previous === undefined) return <DsMessageState message={t.errorOffline} onRetry={retry} offline />;
      return (
        <>
          <DsOfflineBanner
            message={[t.offline, t.cachedDataNotice, t.retry].join(t.semanticsSeparator)}
            onRetry={retry}
          />
          {content}
        </>
      );
  }
}
