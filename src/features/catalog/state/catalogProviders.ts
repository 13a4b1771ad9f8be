// The catalogue's state for the home, merchant, search and cart screens: one repository per app, the cached-then-
// fresh lists, the merchant lists by category, a merchant's menu, products and their options, merchant facts for the
// chosen delivery point, collections, stories, the home layout, banners and cart suggestions.
import { type AsyncValue, FutureNotifier, type FutureProvider, futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, Notifier, notifierProvider, provider, type Ref } from '@/core/container';
import { AppError } from '@/core/errors/appError';
import { loadableData, loadableValue } from '@/core/loadable/loadable';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { preferencesLoadProvider, preferencesProvider } from '@/core/preferences/preferencesProviders';
import { isRow } from '@/core/records/rowReaders';
import { failure, type Result } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import { platformSettingsProvider, readIntOrZero } from '@/core/settings/platformSettings';
import { serverClockProvider, serverNow } from '@/core/time/serverClock';
import type { Banner } from '../data/banner';
import { type CatalogCache, cachedRowsNow, cachedThenFresh, storeSnapshotRows } from '../data/catalogCache';
import type { Category, Merchant, ModifierGroup, Product, StoreType } from '../data/catalogRecords';
import { type CatalogRepository, createCatalogRepository } from '../data/catalogRepository';
import { type MerchantCollection, type MerchantStory, withViewCount } from '../data/discoveryRecords';
import { createDiscoveryRepository, type DiscoveryRepository, fetchHomeLayoutRows } from '../data/discoveryRepository';
import { emptyHomeLayout, type HomeLayout, parseHomeLayout } from '../data/homeLayout';
import type { MerchantMenu } from '../data/merchantMenu';
import type { MerchantQuote } from '../data/merchantQuote';
import { type CartSnapshot, cartOfMerchantSourceProvider } from './cartOfMerchantSource';

/** The app clock the store status is judged by (the backend's, as far as it is known); tests give a fixed one. */
export const catalogClockProvider = provider<() => Date>(
  (ref) => {
    // Watched so that screens draw again when the offset is learned; read at each call so that a clock kept from
    // before still tells the backend's time.
    ref.watch(serverClockProvider);
    const clock = ref.notifierOf(serverClockProvider);
    return () => serverNow(clock.state);
  },
  { name: 'catalogClock' },
);

export const catalogCacheProvider = provider<CatalogCache>(
  (ref) => {
    const load = ref.read(preferencesLoadProvider);
    return {
      store: async () => {
        try {
          return await load;
        } catch {
          return undefined;
        }
      },
      storeNow: () => ref.read(preferencesProvider),
      logger: ref.read(loggerProvider),
    };
  },
  { name: 'catalogCache' },
);

export const catalogRepositoryProvider = provider<CatalogRepository>(
  (ref) =>
    createCatalogRepository({
      client: () => ref.read(backendClientProvider),
      clock: ref.read(catalogClockProvider),
      cache: ref.read(catalogCacheProvider),
      logger: ref.read(loggerProvider),
    }),
  { name: 'catalogRepository' },
);

export const discoveryRepositoryProvider = provider<DiscoveryRepository>(
  (ref) =>
    createDiscoveryRepository({ client: () => ref.read(backendClientProvider), logger: ref.read(loggerProvider) }),
  { name: 'discoveryRepository' },
);

/** The minutes a busy store adds, from the remote settings; 0 while they load. */
export const busyExtraMinutesProvider = provider<number>(
  (ref) => {
    const settings = ref.watch(platformSettingsProvider);
    return settings.value ? readIntOrZero(settings.value, 'busy_extra_minutes') : 0;
  },
  { name: 'busyExtraMinutes' },
);

class CategoriesNotifier extends LoadableNotifier<readonly Category[]> {
  protected load() {
    return this.ref.read(catalogRepositoryProvider).categories();
  }
  protected override readCache() {
    return this.ref.read(catalogRepositoryProvider).cachedCategories();
  }
  protected override readCacheNow() {
    return this.ref.read(catalogRepositoryProvider).keptNow('categories');
  }
}
export const categoriesProvider = notifierProvider(() => new CategoriesNotifier(), { name: 'categories' });

export class MerchantListNotifier extends LoadableNotifier<readonly Merchant[]> {
  constructor(readonly categoryId: string | undefined) {
    super();
  }
  protected load() {
    return this.ref.read(catalogRepositoryProvider).merchants(this.categoryId);
  }
  /** Only the list of all merchants is kept on the device. */
  protected override readCache() {
    return this.categoryId === undefined ? this.ref.read(catalogRepositoryProvider).cachedMerchants() : undefined;
  }
  protected override readCacheNow() {
    return this.categoryId === undefined ? this.ref.read(catalogRepositoryProvider).keptNow('merchants') : undefined;
  }
}

/** The merchants of a category, or all of them for no key (null). */
export const merchantListProvider = family((categoryId: string | null) =>
  notifierProvider(() => new MerchantListNotifier(categoryId ?? undefined), {
    name: `merchantList(${categoryId ?? 'all'})`,
    autoDispose: categoryId !== null,
  }),
);

class ResultNotifier<T> extends LoadableNotifier<T> {
  constructor(private readonly loader: (repository: CatalogRepository) => Promise<Result<T>>) {
    super();
  }
  protected load() {
    return this.loader(this.ref.read(catalogRepositoryProvider));
  }
}

/** A menu without products shows as empty, whatever sections it has: a section without products shows nothing. */
class MerchantMenuNotifier extends ResultNotifier<MerchantMenu> {
  protected override isEmpty(menu: MerchantMenu) {
    return menu.products.length === 0;
  }
}

/** A merchant's menu with its branches; lives as long as its screen. */
export const merchantMenuProvider = family((merchantId: string) =>
  notifierProvider(() => new MerchantMenuNotifier((r) => r.menu(merchantId)), {
    name: `merchantMenu(${merchantId})`,
    autoDispose: true,
  }),
);

export const productProvider = family((productId: string) =>
  notifierProvider(() => new ResultNotifier<Product>((r) => r.product(productId)), {
    name: `product(${productId})`,
    autoDispose: true,
  }),
);

export const modifierGroupsProvider = family((productId: string) =>
  notifierProvider(() => new ResultNotifier<readonly ModifierGroup[]>((r) => r.modifiers(productId)), {
    name: `modifierGroups(${productId})`,
    autoDispose: true,
  }),
);

type ListSource<T> = {
  readonly fresh: (repository: CatalogRepository) => Promise<readonly T[] | undefined>;
  readonly cached: (repository: CatalogRepository) => Promise<readonly T[] | undefined>;
  /** The cached list when it can be read at once (the store already loaded). */
  readonly keptNow: (repository: CatalogRepository) => readonly T[] | undefined;
};

/**
 * A list shown cached then fresh: undefined until the first list arrives; a failed fresh read keeps the cached
 * list, or shows an empty one when there was none. Invalidating the provider reads again and keeps the shown list
 * until a fresh one replaces it (a failed refresh changes nothing).
 */
export class CachedThenFreshNotifier<T> extends Notifier<readonly T[] | undefined> {
  #shown: readonly T[] | undefined;

  constructor(private readonly source: ListSource<T>) {
    super();
  }

  build(): readonly T[] | undefined {
    const ref = this.ref;
    const repository = ref.read(catalogRepositoryProvider);
    const apply = (list: readonly T[]) => {
      if (!ref.mounted) return false;
      this.#shown = list;
      this.state = list;
      return true;
    };
    // A list kept at hand is shown from the first frame, and only the fresh read is waited for.
    this.#shown ??= this.source.keptNow(repository);
    if (this.#shown === undefined) {
      void (async () => {
        const stream = cachedThenFresh(
          () => this.source.fresh(repository),
          () => this.source.cached(repository),
        );
        for await (const list of stream) if (!apply(list)) return;
      })();
    } else {
      void this.source.fresh(repository).then((list) => {
        if (list !== undefined) apply(list);
      });
    }
    return this.#shown;
  }
}

const okOrUndefined = async <T>(pending: Promise<Result<T>>): Promise<T | undefined> => {
  const result = await pending;
  return result.ok ? result.value : undefined;
};

const storeTypesSource: ListSource<StoreType> = {
  fresh: (repository) => okOrUndefined(repository.storeTypes()),
  cached: (repository) => repository.cachedStoreTypes(),
  keptNow: (repository) => repository.keptNow('store_types'),
};

const bannersSource: ListSource<Banner> = {
  fresh: (repository) => okOrUndefined(repository.bannersWithFallback()),
  cached: (repository) => repository.cachedBanners(),
  keptNow: (repository) => repository.keptNow('banners'),
};

export const storeTypesStream = (repository: CatalogRepository) =>
  cachedThenFresh(
    () => storeTypesSource.fresh(repository),
    () => storeTypesSource.cached(repository),
  );

export const bannersStream = (repository: CatalogRepository) =>
  cachedThenFresh(
    () => bannersSource.fresh(repository),
    () => bannersSource.cached(repository),
  );

export const storeTypesProvider = notifierProvider(() => new CachedThenFreshNotifier<StoreType>(storeTypesSource), {
  name: 'storeTypes',
});

export const bannersStreamProvider = notifierProvider(() => new CachedThenFreshNotifier<Banner>(bannersSource), {
  name: 'bannersStream',
});

/** The fresh banners (launch-sheet ones included), or none on failure. */
export const bannersProvider = futureProvider<readonly Banner[] | undefined>(
  (ref) => okOrUndefined(ref.read(catalogRepositoryProvider).bannersWithFallback()),
  { name: 'banners' },
);

/** The ids of the popular merchants; empty on failure. */
export const popularMerchantIdsProvider = futureProvider<readonly string[]>(
  async (ref) => (await okOrUndefined(ref.read(catalogRepositoryProvider).popularMerchants())) ?? [],
  { name: 'popularMerchantIds' },
);

import { chosenDeliveryPointProvider, type DeliveryPoint } from './deliveryPoint';

export { chosenDeliveryPointProvider, type DeliveryPoint } from './deliveryPoint';

type Quotes = ReadonlyMap<string, MerchantQuote>;

/** The point each loaded map was asked for, so a kept map is shown only while that point is still chosen. */
const pointOfQuotes = new WeakMap<Quotes, string>();

function pointKey(point: DeliveryPoint | undefined): string {
  return point ? `${point.lat},${point.lng}` : '';
}

async function loadQuotes(ref: Ref): Promise<Quotes> {
  const point = ref.watch(chosenDeliveryPointProvider);
  // A map of its own per load, so that it can be tied to its point.
  const quotes = point
    ? ((await okOrUndefined(ref.read(catalogRepositoryProvider).quotes(point.lat, point.lng))) ?? new Map())
    : new Map();
  pointOfQuotes.set(quotes, pointKey(point));
  return quotes;
}

/**
 * Keeps the last facts while the same point loads again (a pull to refresh), but not across a change of point:
 * while another point's facts load there are none, so no screen shows the old point's distances, fees or service.
 */
class MerchantQuotesNotifier extends FutureNotifier<Quotes> {
  constructor() {
    super(loadQuotes);
  }

  override build(): AsyncValue<Quotes> {
    const state = super.build();
    const kept = state.value;
    if (kept === undefined || pointOfQuotes.get(kept) === pointKey(this.ref.watch(chosenDeliveryPointProvider)))
      return state;
    return { ...state, value: undefined, hasValue: false };
  }
}

/** The merchant facts for the chosen point; empty without a point (no request) or after a failure. */
export const merchantQuotesProvider: FutureProvider<Quotes> = notifierProvider(() => new MerchantQuotesNotifier(), {
  name: 'merchantQuotes',
});

class CollectionsNotifier extends LoadableNotifier<readonly MerchantCollection[]> {
  protected load() {
    return this.ref.read(discoveryRepositoryProvider).collections();
  }
}
export const collectionsProvider = notifierProvider(() => new CollectionsNotifier(), { name: 'collections' });

export class StoriesNotifier extends LoadableNotifier<readonly MerchantStory[]> {
  protected load() {
    return this.ref.read(discoveryRepositoryProvider).stories();
  }

  /**
   * Counts the view; on success, while current, the story shows its new count. Only a customer's view counts (the
   * backend refuses a guest's), so a guest's is not sent.
   */
  async applyStoryViewed(storyId: string): Promise<Result<number>> {
    if (!this.ref.read(isSignedInProvider)) return failure(new AppError({ kind: 'auth', requiresSignIn: true }));
    const result = await this.ref.read(discoveryRepositoryProvider).viewStory(storyId);
    if (!result.ok || !this.current) return result;
    const state = this.state;
    const stories = state.kind === 'data' || state.kind === 'refreshing' ? loadableValue(state) : undefined;
    if (stories) this.state = loadableData(withViewCount(stories, storyId, result.value));
    return result;
  }
}
export const storiesProvider = notifierProvider(() => new StoriesNotifier(), { name: 'stories' });

/** The home sections of the last read, kept on the device; none before the first one or while the store loads. */
function keptHomeLayout(ref: Ref): HomeLayout | undefined {
  const store = ref.read(catalogCacheProvider).storeNow?.();
  const rows = store ? cachedRowsNow(store, 'home_sections') : undefined;
  return rows ? parseHomeLayout(rows) : undefined;
}

/**
 * The configured home sections. Those of the last read, kept on the device, hold from the first frame, so a returning
 * customer's home is drawn in its order at once rather than drawn again when the read answers; the fresh ones follow.
 * A failed read keeps the kept ones, or gives an empty layout without them.
 */
export const homeLayoutProvider = futureProvider<HomeLayout>(
  async (ref) => {
    const result = await fetchHomeLayoutRows(ref.read(backendClientProvider), ref.read(loggerProvider));
    if (!result.ok) return keptHomeLayout(ref) ?? emptyHomeLayout;
    if (Array.isArray(result.value))
      storeSnapshotRows(ref.read(catalogCacheProvider), 'home_sections', result.value.filter(isRow));
    return parseHomeLayout(result.value);
  },
  { name: 'homeLayout', seed: keptHomeLayout },
);

export { type CartSnapshot, cartOfMerchantSourceProvider } from './cartOfMerchantSource';

export type CartSuggestionKey = { readonly cartId: string; readonly productIds: string };

/** None without a cart or lines; otherwise the cart id and its lines' product ids in order. */
export function cartSuggestionKey(cart: CartSnapshot | undefined): CartSuggestionKey | undefined {
  if (!cart || cart.cart_items.length === 0) return undefined;
  return Object.freeze({ cartId: cart.id, productIds: cart.cart_items.map((i) => i.product_id).join(',') });
}

const noSuggestions: readonly string[] = Object.freeze([]);

/** The key of a merchant's cart, recomputed only when the cart or the products it holds change. */
const cartSuggestionKeyProvider = family((merchantId: string) =>
  provider<CartSuggestionKey | undefined>(
    (ref) => {
      const source = ref.watch(cartOfMerchantSourceProvider);
      return source ? cartSuggestionKey(ref.watch(source(merchantId))) : undefined;
    },
    { name: `cartSuggestionKey(${merchantId})`, autoDispose: true },
  ),
);

/** Stable while the key's parts are equal, so a change of quantities alone asks nothing. */
const stableCartKeyProvider = family((merchantId: string) =>
  notifierProvider(() => new StableKeyNotifier(merchantId), {
    name: `stableCartKey(${merchantId})`,
    autoDispose: true,
  }),
);

class StableKeyNotifier extends Notifier<CartSuggestionKey | undefined> {
  constructor(private readonly merchantId: string) {
    super();
  }
  build(): CartSuggestionKey | undefined {
    this.ref.listen(cartSuggestionKeyProvider(this.merchantId), (_previous, next) => {
      const current = this.state;
      if (current?.cartId === next?.cartId && current?.productIds === next?.productIds) return;
      this.state = next;
    });
    return this.ref.read(cartSuggestionKeyProvider(this.merchantId));
  }
}

/** The product ids suggested for the customer's cart at a merchant; empty when signed out, cartless or failing. */
export const cartSuggestionsProvider = family((merchantId: string) =>
  futureProvider<readonly string[]>(
    async (ref) => {
      if (!ref.watch(isSignedInProvider)) return noSuggestions;
      const key = ref.watch(stableCartKeyProvider(merchantId));
      if (!key) return noSuggestions;
      return (await okOrUndefined(ref.read(catalogRepositoryProvider).suggested(key.cartId))) ?? noSuggestions;
    },
    { name: `cartSuggestions(${merchantId})`, autoDispose: true },
  ),
);
