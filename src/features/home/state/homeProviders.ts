// What the home reads besides its selections: the merchant facts of the chosen delivery point, the trending terms,
// the settings it turns into thresholds, and the one pull to refresh that reloads everything the feed shows.

import { futureProvider } from '@/core/async/futureProvider';
import { type ProviderContainer, provider } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { RemoteSettings } from '@/core/settings/platformSettings';
import { savedAddressesProvider } from '@/features/addresses';
import {
  bannersStreamProvider,
  categoriesProvider,
  merchantListProvider,
  merchantQuotesProvider,
  popularMerchantIdsProvider,
  storeTypesProvider,
  storiesProvider,
} from '@/features/catalog';
import { activeOffersProvider } from '@/features/offers';
import { trendingSearchesProvider } from '@/features/search';
import { homeRefreshing, selectedCategoryId } from './homeSelections';

/**
 * The merchant facts the home shows: the catalogue's one map for the chosen delivery point, so that the cards, the
 * merchant page and search agree. Without a point it is empty and nothing is asked: the feed then shows no distance,
 * fee or time, and the filters and sorts that need them step aside, rather than judging from a point nobody chose.
 */
export const homeQuotesProvider = merchantQuotesProvider;

/** An integer setting: a number, or a text holding a decimal integer once trimmed. */
export function settingInt(settings: RemoteSettings | undefined, key: string): number | undefined {
  const v = settings?.get(key);
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

const noTerms: readonly string[] = Object.freeze([]);

/**
 * The customer's trending search terms, in the backend's order, as search loads them; while there are none the
 * search hint cycles through the category names.
 */
export const trendingSearchTermsProvider = futureProvider<readonly string[]>(
  async (ref) => loadableValue(ref.watch(trendingSearchesProvider)) ?? noTerms,
  { name: 'trendingSearchTerms' },
);

/** Whether the customer is signed in: the top bar shows the wallet and cart only then. */
export const homeSignedInProvider = provider((ref) => ref.watch(isSignedInProvider), { name: 'homeSignedIn' });

type Container = Pick<ProviderContainer, 'read' | 'notifierOf' | 'invalidate' | 'exists'>;

/**
 * Pull to refresh: everything the feed shows, once. The store types, banners, facts and popular ids are asked
 * again; the merchants of the category, the stories, the categories, the offers, the trending terms and the saved
 * addresses (the selector's) reload keeping what is shown. The flag stays on until every one has answered, whatever
 * the answer.
 */
export async function refreshHome(container: Container): Promise<void> {
  const refreshing = container.notifierOf(homeRefreshing);
  refreshing.set(true);
  try {
    const category = container.read(selectedCategoryId);
    container.invalidate(storeTypesProvider);
    container.invalidate(bannersStreamProvider);
    container.invalidate(homeQuotesProvider);
    container.invalidate(popularMerchantIdsProvider);
    await Promise.allSettled([
      container.notifierOf(merchantListProvider(category ?? null)).refreshKeepingValue(),
      container.notifierOf(storiesProvider).refreshKeepingValue(),
      container.notifierOf(categoriesProvider).refreshKeepingValue(),
      container.notifierOf(activeOffersProvider).refreshKeepingValue(),
      container.notifierOf(savedAddressesProvider).refreshKeepingValue(),
      // The hint's terms follow search's; without a holder there is nothing shown, and it loads when next read.
      container.exists(trendingSearchesProvider)
        ? container.notifierOf(trendingSearchesProvider).refreshKeepingValue()
        : undefined,
      container.read(homeQuotesProvider).future,
      container.read(popularMerchantIdsProvider).future,
    ]);
  } finally {
    refreshing.set(false);
  }
}
