/*
 * Runs the catalogue's providers in a real container over hand-made repositories, and checks what
 * they show and what they ask for. A test overrides the repository, listens to the provider so
 * that it stays alive, changes an input such as the cart, the delivery point or a pending answer,
 * then reads the provider again. Requests are noted in plain arrays, so a test can also prove that
 * none was sent. The container sits in one variable shared by the whole module and is disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from '@/core/container';
import { AppError } from '@/core/errors/appError';
import { type Loadable, loadableData } from '@/core/loadable/loadable';
import { failure, type Result, success } from '@/core/result';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { MenuSection, Merchant, Product, StoreType } from '../data/catalogRecords';
import type { CatalogRepository } from '../data/catalogRepository';
import type { MerchantStory } from '../data/discoveryRecords';
import type { DiscoveryRepository } from '../data/discoveryRepository';
import { buildMerchantMenu } from '../data/merchantMenu';
import type { MerchantQuote } from '../data/merchantQuote';
import {
  type CartSnapshot,
  cartOfMerchantSourceProvider,
  cartSuggestionKey,
  cartSuggestionsProvider,
  catalogRepositoryProvider,
  chosenDeliveryPointProvider,
  discoveryRepositoryProvider,
  merchantMenuProvider,
  merchantQuotesProvider,
  storeTypesProvider,
  storiesProvider,
} from './catalogProviders';

/**
 * Plays the carts feature's cart. Setting it puts a new snapshot object in the state even when the
 * products are equal, which is what the quantity test relies on.
 */
class CartNotifier extends Notifier<CartSnapshot | undefined> {
  build(): CartSnapshot | undefined {
    return undefined;
  }
  set(cart: CartSnapshot | undefined) {
    this.state = cart;
  }
}
const cartProvider = notifierProvider(() => new CartNotifier());
/**
 * The id is the same for each cart, so two keys can differ only in their product ids. No quantity
 * is modelled: a second cart of the same products stands for a changed quantity. Without arguments
 * the cart has no lines.
 */
const cart = (...products: string[]): CartSnapshot => ({
  id: 'cart-1',
  cart_items: products.map((product_id) => ({ product_id })),
});

let container: ProviderContainer;
// The test that only calls cartSuggestionKey makes no container. Run alone it leaves the variable
// unset, hence the optional call; run after others, it disposes the previous container a second
// time.
afterEach(() => container?.dispose());

/**
 * Signed in and answered with two products unless told otherwise. The cart source ignores the
 * merchant id, so 'm1' reads cartProvider.
 */
function setUp(options: { signedIn?: boolean; answer?: Result<readonly string[]> } = {}) {
  const asked: string[] = [];
  const repository = {
    suggested: async (cartId: string) => {
      asked.push(cartId);
      return options.answer ?? success(['p9', 'p8']);
    },
  } as unknown as CatalogRepository;
  container = new ProviderContainer({
    overrides: [
      catalogRepositoryProvider.overrideWithValue(repository),
      isSignedInProvider.overrideWithValue(options.signedIn ?? true),
      cartOfMerchantSourceProvider.overrideWithValue(() => cartProvider),
    ],
  });
  const suggestions = cartSuggestionsProvider('m1');
  // The suggestions and the key providers under them are auto-disposed. Without a listener they
  // could be dropped between two reads and ask again, which would spoil the request counts.
  container.listen(suggestions, () => {});
  // Reads the provider at each call, because a rebuild brings a new future and one held from
  // before would give the old answer.
  const current = () => container.read(suggestions).future;
  return { asked, current, setCart: (c: CartSnapshot | undefined) => container.notifierOf(cartProvider).set(c) };
}

describe('cart suggestions', () => {
  // The signed-out row has a cart with a product, so only the sign-in check can stop its request.
  // The other two rows are signed in and stop at the missing key.
  it.each<[string, boolean, CartSnapshot | undefined]>([
    ['a signed-out customer', false, cart('p1')],
    ['a merchant without a cart', true, undefined],
    ['a cart without lines', true, cart()],
  ])('are empty without a request for %s', async (_, signedIn, c) => {
    const { asked, current, setCart } = setUp({ signedIn });
    setCart(c);
    expect(await current()).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('ask again when a new product joins the cart, not when a quantity changes', async () => {
    const { asked, current, setCart } = setUp();
    setCart(cart('p1'));
    expect(await current()).toEqual(['p9', 'p8']);
    setCart(cart('p1')); // the same product, a new quantity
    await current();
    // The second snapshot gives the key 'cart-1' with 'p1' again, so the stable key keeps its
    // state and nothing is asked. Adding 'p2' makes it 'p1,p2', and the same cart id is asked for
    // once more.
    expect(asked).toEqual(['cart-1']);
    setCart(cart('p1', 'p2'));
    await current();
    expect(asked).toEqual(['cart-1', 'cart-1']);
  });

  it('are empty, not an error, when the backend fails', async () => {
    const { current, setCart } = setUp({ answer: failure(new AppError({ kind: 'server', code: '500' })) });
    setCart(cart('p1'));
    expect(await current()).toEqual([]);
  });

  it('key two lines of one product with its id twice', () => {
    expect(cartSuggestionKey(cart('p1', 'p1'))).toEqual({ cartId: 'cart-1', productIds: 'p1,p1' });
  });
});

describe('merchant facts and stories', () => {
  it('asks for no facts without a delivery point, and for the point once chosen', async () => {
    const asked: [number, number][] = [];
    const quote: MerchantQuote = {
      distanceKm: 1,
      deliveryFee: 4000,
      etaMinutes: 20,
      isNew: false,
      serves: true,
      branchId: undefined,
    };
    const repository = {
      quotes: async (lat: number, lng: number) => {
        asked.push([lat, lng]);
        return success(new Map([['m1', quote]]));
      },
    } as unknown as CatalogRepository;
    // PointNotifier is declared further down. That works because the factory runs inside a test,
    // after the whole module has been evaluated.
    const point = notifierProvider(() => new PointNotifier());
    container = new ProviderContainer({
      overrides: [
        catalogRepositoryProvider.overrideWithValue(repository),
        chosenDeliveryPointProvider.overrideWith((ref) => ref.watch(point)),
      ],
    });
    container.listen(merchantQuotesProvider, () => {});
    expect((await container.read(merchantQuotesProvider).future).size).toBe(0);
    container.notifierOf(point).choose({ lat: 33.51, lng: 36.29 });
    expect((await container.read(merchantQuotesProvider).future).get('m1')).toBe(quote);
    // One entry only: the read before a point was chosen gave an empty map without calling the
    // repository.
    expect(asked).toEqual([[33.51, 36.29]]);
  });

  it('shows no facts of the old point while the new one loads, and keeps the facts while the same point reloads', async () => {
    const quoteOf = (km: number): MerchantQuote => ({
      distanceKm: km,
      deliveryFee: 0,
      etaMinutes: 15,
      isNew: false,
      serves: true,
      branchId: undefined,
    });
    const a = quoteOf(0.5);
    const b = quoteOf(7);
    // Holds the resolvers of requests for the second point, so the test can look at the provider
    // while they are still open. The first point, latitude 33.51, is answered at once.
    const pending: ((quotes: Map<string, MerchantQuote>) => void)[] = [];
    const repository = {
      quotes: (lat: number) =>
        lat === 33.51
          ? Promise.resolve(success(new Map([['m1', a]])))
          : new Promise((resolve) => pending.push((quotes) => resolve(success(quotes)))),
    } as unknown as CatalogRepository;
    const point = notifierProvider(() => new PointNotifier());
    container = new ProviderContainer({
      overrides: [
        catalogRepositoryProvider.overrideWithValue(repository),
        chosenDeliveryPointProvider.overrideWith((ref) => ref.watch(point)),
      ],
    });
    container.listen(merchantQuotesProvider, () => {});
    container.notifierOf(point).choose({ lat: 33.51, lng: 36.29 });
    expect((await container.read(merchantQuotesProvider).future).get('m1')).toBe(a);

    // The loaded map is tied to '33.51,36.29' and the chosen key is now '33.49,36.22', so the kept
    // value is dropped while the new one loads.
    container.notifierOf(point).choose({ lat: 33.49, lng: 36.22 });
    const switching = container.read(merchantQuotesProvider);
    expect(switching.loading).toBe(true);
    expect(switching.hasValue).toBe(false);
    expect(switching.value).toBeUndefined();

    // The read above has already started the request, so its resolver is waiting here. With an
    // empty queue the optional call would do nothing and the next await would hang.
    pending.shift()?.(new Map([['m1', b]]));
    expect((await switching.future).get('m1')).toBe(b);
    expect(container.read(merchantQuotesProvider).value?.get('m1')).toBe(b);

    // The point is unchanged, so the key of the kept map still matches and its facts stay visible
    // during the reload.
    container.invalidate(merchantQuotesProvider);
    const reloading = container.read(merchantQuotesProvider);
    expect(reloading.loading).toBe(true);
    expect(reloading.value?.get('m1')).toBe(b);
    pending.shift()?.(new Map());
    await reloading.future;
  });

  it('updates a viewed story’s count in place, and keeps it after a failed view', async () => {
    const story = (id: string, viewCount: number): MerchantStory => ({
      id,
      merchantId: 'm',
      mediaType: 'image',
      mediaUrl: '/s.webp',
      posterUrl: undefined,
      captionAr: undefined,
      captionEn: undefined,
      viewCount,
      isPinned: false,
    });
    // Read when viewStory is called, so assigning it later changes the answer of the next view.
    let next: Result<number> = success(8);
    const discovery = {
      stories: async () => success([story('a', 3), story('b', 5)]),
      viewStory: async () => next,
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery), isSignedInProvider.overrideWithValue(true)],
    });
    container.listen(storiesProvider, () => {});
    // The list must have arrived first: a view changes a count only in a state that holds stories.
    await expect.poll(() => container.read(storiesProvider).kind).toBe('data');
    await container.notifierOf(storiesProvider).applyStoryViewed('b');
    const counts = (state: Loadable<readonly MerchantStory[]>) =>
      state.kind === 'data' ? state.value.map((s) => s.viewCount) : [];
    expect(counts(container.read(storiesProvider))).toEqual([3, 8]);
    next = failure(new AppError({ kind: 'validation', code: 'format' }));
    expect((await container.notifierOf(storiesProvider).applyStoryViewed('a')).ok).toBe(false);
    expect(container.read(storiesProvider)).toEqual(loadableData(expect.anything()));
    expect(counts(container.read(storiesProvider))).toEqual([3, 8]);
  });

  // A guest gets a failure before the repository is reached, so nothing is noted and the result is
  // not ok. The empty story list does not matter, as the result is returned either way.
  it.each([
    ['a customer', true, ['a']],
    ['a guest, whose view the backend does not count', false, []],
  ])('sends the view of %s', async (_, signedIn, sent) => {
    const viewed: string[] = [];
    const discovery = {
      stories: async () => success([]),
      viewStory: async (id: string) => {
        viewed.push(id);
        return success(1);
      },
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [
        discoveryRepositoryProvider.overrideWithValue(discovery),
        isSignedInProvider.overrideWithValue(signedIn),
      ],
    });
    container.listen(storiesProvider, () => {});
    const result = await container.notifierOf(storiesProvider).applyStoryViewed('a');
    expect(viewed).toEqual(sent);
    expect(result.ok).toBe(signedIn);
  });
});

class PointNotifier extends Notifier<{ lat: number; lng: number } | undefined> {
  build() {
    return undefined;
  }
  choose(p: { lat: number; lng: number }) {
    this.state = p;
  }
}

describe('store types on the home', () => {
  const type = (slug: string) => ({ slug }) as StoreType;

  it('shows the cached list, then the fresh one, and keeps it through a failed refresh', async () => {
    let fresh: Result<readonly StoreType[]> = success([type('fresh')]);
    let release: () => void = () => {};
    // Holds back the fresh list so that the cached one is shown first. Once released it stays
    // open, and each call reads the answer only after passing it, so the failure set later reaches
    // the second call.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls: Promise<unknown>[] = [];
    const repository = {
      storeTypes: () => {
        const call = gate.then(() => fresh);
        calls = [...calls, call];
        return call;
      },
      cachedStoreTypes: async () => [type('cached')],
      // Nothing is at hand at once, which sends the first build through the cached-then-fresh
      // stream.
      keptNow: () => undefined,
    } as unknown as CatalogRepository;
    container = new ProviderContainer({ overrides: [catalogRepositoryProvider.overrideWithValue(repository)] });
    const seen: (string[] | undefined)[] = [];
    container.listen(storeTypesProvider, (_, next) => seen.push(next?.map((t) => t.slug)), { fireImmediately: true });
    // The first entry is the undefined fired on listening, the second the cached list.
    await expect.poll(() => seen.length).toBe(2);
    release();
    await expect.poll(() => seen.length).toBe(3);
    fresh = failure(new AppError({ kind: 'network', offline: true }));
    container.invalidate(storeTypesProvider);
    // The notifier still holds the shown list, so its rebuild skips the cache and asks for the
    // fresh list straight away.
    expect(calls).toHaveLength(2);
    await calls[1];
    // The awaited call settles before the notifier's own handlers on it have run. A timer turn
    // lets them finish, so a list wrongly applied after the failure would show in the checks
    // below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(storeTypesProvider)?.map((t) => t.slug)).toEqual(['fresh']);
    expect(seen).toEqual([undefined, ['cached'], ['fresh']]);
  });
});

describe('a merchant menu', () => {
  const section = { id: 's1', sortOrder: 0 } as MenuSection;
  const product = { id: 'p1', sortOrder: 0 } as Product;

  // The middle row matters most: a section alone still counts as empty, because the menu is judged
  // by its products.
  it.each<[string, MenuSection[], Product[], string]>([
    ['no sections and no products', [], [], 'empty'],
    ['sections without products', [section], [], 'empty'],
    ['a product', [section], [product], 'data'],
  ])('with %s shows as its products tell', async (_, sections, products, kind) => {
    const menu = buildMerchantMenu({ id: 'm1' } as Merchant, [], [], sections, products);
    const repository = { menu: async () => success(menu) } as unknown as CatalogRepository;
    container = new ProviderContainer({ overrides: [catalogRepositoryProvider.overrideWithValue(repository)] });
    // The menu provider is auto-disposed, so the listener keeps one load alive across the polls.
    container.listen(merchantMenuProvider('m1'), () => {});
    await expect.poll(() => container.read(merchantMenuProvider('m1')).kind).toBe(kind);
  });
});
