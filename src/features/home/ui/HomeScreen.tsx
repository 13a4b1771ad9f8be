// The home tab: one scrolling page assembled from its configured sections, the merchants in their loading, error,
// offline and data states, pull to refresh, the flash countdown over the bottom and the launch promotion.
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { loadableLoading, loadableValue } from '@/core/loadable/loadable';
import { signedInProvider } from '@/core/session/sessionState';
import { platformSettingsProvider } from '@/core/settings/platformSettings';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { bottomContentInsetCss } from '@/design_system/components/ZelvoriaFloatingNav/ZelvoriaFloatingNav';
import {
  type HomeLayout,
  homeLayoutProvider,
  localizedTextById,
  type MerchantQuote,
  merchantListProvider,
  popularMerchantIdsProvider,
  storeTypesProvider,
} from '@/features/catalog';
import { activeOffersProvider, type Offer, useRunningOffers } from '@/features/offers';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { orderedOptionKeys } from '../state/homeOrder';
import { homeQuotesProvider, refreshHome, settingInt } from '../state/homeProviders';
import {
  clearHomeSelections,
  clearHomeSelectionsAndCategory,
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
import { FilterChipsBar as FilterChipsAlways } from './FilterChipsBar';
import { FlashCountdown, useCountdownShown } from './FlashCountdown';
import styles from './Home.module.css';
import { HomeLocationNotice as LocationNoticeAlways } from './HomeAddress';
import { merchantBody } from './HomeFeedBody';
import { HomeHeader as HomeHeaderAlways } from './HomeHeader';
import { HomeTopSections as TopSectionsAlways } from './HomeTopSections';
import { EnsureOverlayHost } from './homeUiHelpers';
import { LaunchPromoHost as LaunchPromoAlways } from './LaunchPromo';
import { useMerchantCardData, useMinuteNow } from './MerchantCard';
import { MerchantSectionsView as SectionsViewAlways } from './MerchantSectionsView';

const noQuotes: ReadonlyMap<string, MerchantQuote> = new Map();
const noIds: readonly string[] = Object.freeze([]);
const noOffers: readonly Offer[] = Object.freeze([]);
const noLayout: HomeLayout = Object.freeze([]);

// The feed draws again as each of its dozen reads arrives (on a phone each such pass blocks the page); its parts are
// drawn again only when what they are given has changed.
const HomeHeader = memo(HomeHeaderAlways);
const HomeLocationNotice = memo(LocationNoticeAlways);
const HomeTopSections = memo(TopSectionsAlways);
const FilterChipsBar = memo(FilterChipsAlways);
const MerchantSectionsView = memo(SectionsViewAlways);
const LaunchPromoHost = memo(LaunchPromoAlways);

export default function HomeScreen() {
  return (
    <EnsureOverlayHost>
      <HomeFeed />
    </EnsureOverlayHost>
  );
}

/**
 * What the feed is drawn from, deferred. The backend's answers arrive one at a time, and each would draw the whole
 * feed at once, holding up the page as long (hundreds of milliseconds on a mid-range phone); drawn from deferred
 * copies, React draws the feed in slices between the page's other work. The copies of one render move on together,
 * so a section never mixes an older answer with a newer choice.
 */
function useFeedReads() {
  const categoryId = useWatch(selectedCategoryId);
  return {
    layoutState: useDeferredValue(useWatch(homeLayoutProvider)),
    settings: useDeferredValue(useWatch(platformSettingsProvider).value),
    storeTypeId: useDeferredValue(useWatch(selectedStoreTypeId)),
    categoryId: useDeferredValue(categoryId),
    filters: useDeferredValue(useWatch(selectedHomeFilters)),
    customFilters: useDeferredValue(useWatch(selectedCustomFilters)),
    sort: useDeferredValue(useWatch(selectedHomeSort)),
    refreshing: useDeferredValue(useWatch(homeRefreshing)),
    merchantsState: useDeferredValue(useWatch(merchantListProvider(categoryId ?? null))),
    quotesState: useDeferredValue(useWatch(homeQuotesProvider)),
    offersState: useDeferredValue(useWatch(activeOffersProvider)),
    storeTypes: useDeferredValue(useWatch(storeTypesProvider)),
    popularIdsState: useDeferredValue(useWatch(popularMerchantIdsProvider)),
  };
}

function HomeFeed() {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();

  const {
    layoutState,
    settings,
    storeTypeId,
    categoryId,
    filters,
    customFilters,
    sort,
    refreshing,
    merchantsState,
    quotesState,
    offersState,
    storeTypes,
    popularIdsState,
  } = useFeedReads();
  const layout = valueOr(layoutState, noLayout);
  // Sections wait for the configured order with their placeholders (a failed read counts as the default order). The
  // top is drawn afresh once the order is here and differs from the one its placeholders came in: they come in that
  // order instead of being moved into it in front of the customer.
  const laidOut = layoutState.hasValue || !layoutState.loading;
  const topOrder = orderedOptionKeys(layout, 'top').join(' ');
  const merchantsNotifier = useNotifier(merchantListProvider(categoryId ?? null));
  const quotes = valueOr(quotesState, noQuotes);
  const offers = useRunningOffers(loadableValue(offersState) ?? noOffers);
  const offersLoading = offersState.kind === 'loading' || offersState.kind === 'idle';
  const popularIds = valueOr(popularIdsState, noIds);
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
      merchants === undefined || !laidOut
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
      laidOut,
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
  const clearCategory = useCallback(() => clearHomeSelectionsAndCategory(container), [container]);

  const filterKeys = orderedOptionKeys(layout, 'filters');
  const typeChosen = storeTypeId !== undefined;
  const showCountdown = useCountdownShown({
    flashEnd: flash?.endsAt,
    storeTypeChosen: typeChosen,
    enabled: orderedOptionKeys(layout, 'overlay').includes('flash_countdown'),
    countdownHours,
  });
  const countdownTitle =
    localizedTextById(layout, 'flash_countdown', arabic)?.trim() ||
    localizedTextById(layout, 'flash_countdown', !arabic)?.trim();

  const body = merchantBody({
    state: laidOut ? merchantsState : loadableLoading,
    refreshing,
    typeChosen,
    categoryChosen: categoryId !== undefined,
    retry,
    clearCategory,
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
        <div>
          <HomeHeader />
          <div className={styles.topSections}>
            <HomeLocationNotice />
            <HomeTopSections
              key={topOrder}
              layout={layout}
              settings={settings}
              storeTypes={storeTypes}
              merchants={merchants}
              offers={offers}
              refreshing={refreshing}
              typeChosen={typeChosen}
              courierEnabled={courierEnabled}
              laidOut={laidOut}
            />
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
