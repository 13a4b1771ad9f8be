// The results of a query after the customer's refinements: store type chips, the count, and the merchant or product
// rows. Refining never asks the backend again; it filters and reorders what it already gave.
import { valueOr } from '@/core/async/futureProvider';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { useOptionalOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import {
  catalogClockProvider,
  earliestNextOpening,
  isBranchOpenAt,
  isProductAvailable,
  type Merchant,
  type MerchantQuote,
  merchantQuotesProvider,
  nameInLanguage,
  popularMerchantIdsProvider,
  storeTypesProvider,
  storiesProvider,
} from '@/features/catalog';
import { isolateByContent } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { isArabicLocale, localeProvider } from '@/l10n/localeProvider';
import { useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { filterAndSortResults, hasSearchRefinements, offeredStoreTypeIds } from '../data/searchRefinements';
import type { SearchResults } from '../data/searchResults';
import { allowedMerchantIdsProvider, categoryKeyOf } from '../state/searchCatalogViews';
import { searchFilterProvider } from '../state/searchFilter';
import { searchStoriesOpenerProvider } from '../state/searchSlots';
import { MerchantResultRow } from './MerchantResultRow';
import { ProductHitRow } from './ProductHitRow';
import styles from './Search.module.css';
import { NoResultsState, SearchResultsSkeleton } from './SearchStates';

const noQuotes: ReadonlyMap<string, MerchantQuote> = new Map();
const noIds: readonly string[] = [];

export type SearchResultsViewProps = {
  readonly results: SearchResults;
  readonly productsMode: boolean;
  /** Runs before a result's page opens (it records the query). */
  readonly onOpen: () => void;
};

export function SearchResultsView({ results, productsMode, onOpen }: SearchResultsViewProps) {
  const t = useMessages();
  const navigator = useNavigator();
  const arabic = isArabicLocale(useWatch(localeProvider));
  const filter = useWatch(searchFilterProvider);
  const filters = useNotifier(searchFilterProvider);
  const allowed = useWatch(allowedMerchantIdsProvider(categoryKeyOf(filter.categoryIds)));
  const popular = valueOr(useWatch(popularMerchantIdsProvider), noIds);
  const storeTypes = useWatch(storeTypesProvider) ?? [];
  const quotes = valueOr(useWatch(merchantQuotesProvider), noQuotes);
  const now = useWatch(catalogClockProvider)();
  const stories = loadableValue(useWatch(storiesProvider)) ?? [];
  const storiesOpener = useWatch(searchStoriesOpenerProvider);
  const overlay = useOptionalOverlay();
  // A product sold out until a time shows orderable from then on, and a closed store open from its next opening,
  // while the results stay open.
  useRedrawAt(
    [
      ...results.productHits.flatMap((hit) => [
        hit.product.unavailableUntil,
        earliestNextOpening(hit.merchant.branches, now),
      ]),
      ...results.merchants.map((merchant) => earliestNextOpening(merchant.branches, now)),
    ],
    now,
  );

  if (allowed.pending) return <SearchResultsSkeleton />;

  const shown = filterAndSortResults(results, filter, allowed.ids, filter.sort === 'popular' ? popular : noIds);
  const offered = offeredStoreTypeIds(results, filter, allowed.ids, productsMode);
  const chips = storeTypes.filter((s) => offered.has(s.id));
  const count = productsMode ? shown.productHits.length : shown.merchants.length;
  const refined = filter.storeTypeId !== undefined || hasSearchRefinements(filter);
  const withStories = new Set(stories.map((s) => s.merchantId));

  const open = (merchantId: string) => {
    onOpen();
    void navigator?.pushRoute(AppRoute.merchant, { merchantId });
  };
  const openStories = (merchant: Merchant) => {
    if (!storiesOpener || !overlay || !withStories.has(merchant.id)) return undefined;
    return () =>
      storiesOpener(
        stories.filter((s) => s.merchantId === merchant.id),
        merchant,
        overlay,
      );
  };

  return (
    <div className={styles.resultsScroll} data-testid="search-results">
      {chips.length >= 2 || filter.storeTypeId !== undefined ? (
        <div className={styles.typeChips} data-key="search-types">
          <DsChip
            label={t.allCategories}
            selected={filter.storeTypeId === undefined}
            onTap={() => filters.setStoreType(undefined)}
          />
          {chips.map((type) => (
            <DsChip
              key={type.id}
              label={nameInLanguage(type.nameAr, type.nameEn, arabic)}
              selected={filter.storeTypeId === type.id}
              onTap={() => filters.setStoreType(filter.storeTypeId === type.id ? undefined : type.id)}
            />
          ))}
        </div>
      ) : null}
      <p className={styles.resultsHeader} data-testid="search-count">
        {t.searchResultCountFor(count, isolateByContent(results.query))}
      </p>
      {count > 0 ? (
        <ul className={styles.rows} aria-label={t.searchResultCountFor(count, isolateByContent(results.query))}>
          {productsMode
            ? shown.productHits.map((hit) => (
                <li key={hit.product.id} className={styles.rowItem}>
                  <ProductHitRow
                    hit={hit}
                    arabic={arabic}
                    closed={!isBranchOpenAt(hit.merchant.branches, now)}
                    soldOut={!isProductAvailable(hit.product, [], now)}
                    onOpen={() => open(hit.merchant.id)}
                  />
                </li>
              ))
            : shown.merchants.map((merchant) => (
                <li key={merchant.id} className={styles.rowItem}>
                  <MerchantResultRow
                    merchant={merchant}
                    quote={quotes.get(merchant.id)}
                    storeTypes={storeTypes}
                    arabic={arabic}
                    closed={!isBranchOpenAt(merchant.branches, now)}
                    hasStories={withStories.has(merchant.id)}
                    onOpen={() => open(merchant.id)}
                    onOpenStories={openStories(merchant)}
                  />
                </li>
              ))}
        </ul>
      ) : refined ? (
        <DsEmptyState
          art="assets/art/empty/filters.webp"
          title={t.homeFilterEmpty}
          actionLabel={t.homeFilterClear}
          onAction={() => filters.resetAll()}
        />
      ) : (
        <NoResultsState query={results.query} />
      )}
    </div>
  );
}
