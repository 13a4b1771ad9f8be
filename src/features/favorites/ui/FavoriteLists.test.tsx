/*
 * Renders the favourite stores, the favourite items and the whole page over fake repositories, and
 * checks what shows, what opens and which reads are made. The mounting helper puts the fakes in a
 * container, sets English and waits for the first reads. A test makes a read fail by putting its
 * key in a map, then clears that map, so the next retry or pull to refresh succeeds. The log of
 * asked keys tells a repeated read from one left alone. The catalogue map is shared by the tests,
 * so entries added to it have to be taken out again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { type AppError, networkFailure, serverFailure } from '@/core/errors/appError';
import type { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import {
  type CatalogRepository,
  catalogRepositoryProvider,
  notFoundFailure,
  type Product,
  parseMerchantRow,
} from '@/features/catalog';
import { type OffersRepository, offersRepositoryProvider } from '@/features/offers';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { emptyFavoriteSet, type FavoriteSet } from '../data/favoriteRecords';
import type { FavoritesRepository } from '../data/favoritesRepository';
import { favoritesRepositoryProvider } from '../state/favoritesState';
import { FavoriteMerchants, FavoriteProducts } from './FavoriteLists';
import FavoritesScreen from './FavoritesScreen';

const en = englishMessages();

/**
 * Both names are the English one, and the extra fields are spread last so that a test can override
 * a default such as isAvailable.
 */
const product = (id: string, nameEn: string, extra: Partial<Product> = {}): Product => ({
  id,
  merchantId: 'm1',
  menuSectionId: undefined,
  nameAr: nameEn,
  nameEn,
  descriptionAr: undefined,
  descriptionEn: undefined,
  imageUrl: undefined,
  price: 12000,
  isAvailable: true,
  sortOrder: 0,
  hasModifiers: false,
  ...extra,
});

/**
 * p2 is sold out with no end time, and p4 has a picture address for the failing image. An id
 * missing here, such as gone, is answered as not found.
 */
const catalogue = new Map([
  ['p1', product('p1', 'Kebab')],
  ['p2', product('p2', 'Falafel', { isAvailable: false })],
  ['p3', product('p3', 'Shawarma')],
  ['p4', product('p4', 'Broasted', { imageUrl: 'https://broken.invalid/x.webp' })],
]);

const merchant = parseMerchantRow({
  id: 'm1',
  name: 'Bakdash',
  name_ar: 'بكداش',
  rating: 4.5,
  rating_count: 10,
  price_parity: false,
  store_type_id: 'food',
  branches: [],
});

/**
 * Mounts the node over a fake catalogue whose reads named in `failing` (product ids, or "merchants" for the list)
 * fail until taken out of it; `asked` counts the reads.
 */
async function mountWith(
  node: ReactNode,
  {
    set = emptyFavoriteSet,
    failing = new Map<string, AppError>(),
  }: { set?: FavoriteSet; failing?: Map<string, AppError> },
) {
  const asked: string[] = [];
  // The key is logged before the outcome is chosen, so failed and not-found reads count too. A
  // named failure wins over a product that exists, and the map is looked up at each read, so
  // clearing it takes effect at once.
  const answer = <T,>(key: string, found: T | undefined) => {
    asked.push(key);
    const failed = failing.get(key);
    if (failed) return failure(failed);
    return found ? success(found) : failure(notFoundFailure());
  };
  // Tells a route pushed above the current page from one that replaces it, since going back
  // depends on the difference.
  const opened: { how: 'push' | 'go'; route: AppRoute; params?: Record<string, string>; query?: unknown }[] = [];
  const navigator: AppNavigator = {
    push: async () => undefined,
    pushRoute: async (route, params, query) => {
      opened.push({ how: 'push', route, params, query });
      return undefined;
    },
    goRoute: async (route, params, query) => {
      opened.push({ how: 'go', route, params, query });
    },
    canPop: () => true,
    pop: () => true,
  };
  const favorites: FavoritesRepository = {
    list: async () => success(set),
    addFavorite: async () => success(undefined),
    removeFavorite: async () => success(undefined),
  };
  const store = await PreferencesStore.load(memoryBacking());
  const container = new ProviderContainer({
    overrides: [
      preferencesLoadProvider.overrideWithValue(store),
      favoritesRepositoryProvider.overrideWithValue(favorites),
      signedInProvider.overrideWith(() => true),
      catalogRepositoryProvider.overrideWithValue({
        product: async (id: string) => answer(id, catalogue.get(id)),
        merchants: async () => answer('merchants', [merchant]),
        // The cached and kept lookups give nothing, so the stores have to come from the logged
        // merchants read.
        cachedMerchants: async () => undefined,
        keptNow: () => undefined,
      } as unknown as CatalogRepository),
      offersRepositoryProvider.overrideWithValue({
        fetchActiveOffers: async () => success([]),
      } as unknown as OffersRepository),
    ],
  });
  // The language is set before rendering, because the expectations compare against English texts.
  await container.notifierOf(localeProvider).setLocale('en');
  renderInScopes(container, <NavigatorScope navigator={navigator}>{node}</NavigatorScope>);
  // Lets the reads started by the first render answer and their state updates land before the test
  // looks at the page.
  await act(async () => {});
  return { opened, asked };
}

/**
 * The ids go straight to the list as a prop, so the favourites set itself stays empty here.
 * Leaving out failing passes undefined, which lets the helper's empty map stand in.
 */
const mount = (productIds: readonly string[], failing?: Map<string, AppError>) =>
  mountWith(<FavoriteProducts productIds={productIds} />, { failing });

const cellOf = (id: string) => document.querySelector(`[data-favorite-product="${id}"]`) as HTMLElement | null;

const failures: [string, AppError][] = [
  ['offline', networkFailure({ offline: true })],
  ['refused by the server', serverFailure()],
];

describe('the favourite items', () => {
  it('lay one tile a product in set order, each with its heart, and open the product', async () => {
    // The order differs from the catalogue's p1, p2, p3, so a list sorted that way would fail the
    // check below.
    const { opened } = await mount(['p3', 'p1', 'p2']);
    const grid = screen.getByTestId('favorite-products');
    const cells = [...grid.children] as HTMLElement[];
    expect(cells.map((cell) => cell.dataset.favoriteProduct)).toEqual(['p3', 'p1', 'p2']);
    // Each tile carries its own heart and opens its product, its label telling a sold-out one.
    for (const cell of cells) expect(within(cell).getByTestId('favorite-toggle')).toBeInTheDocument();
    // Being found by the product's name, the button is the tile itself and not the heart beside
    // it. The label reads name, a middle part left open, then the sold-out text.
    const soldOut = within(cells[2] as HTMLElement).getByRole('button', { name: /Falafel/ });
    expect(soldOut.getAttribute('aria-label')).toMatch(new RegExp(`^Falafel · .+ · ${en.itemSoldOut}$`));
    fireEvent.click(soldOut);
    // The store's page is pushed above the favourites, so that back comes to them again.
    expect(opened.map((o) => [o.how, o.route.name, o.params, o.query])).toEqual([
      ['push', 'merchant', { merchantId: 'm1' }, { product: 'p2' }],
    ]);
  });

  it('tell a product sold out until a later time as sold out, and orderable once that time passes while they show', async () => {
    // Faked before mounting, so that timers the tiles start obey the test's clock; timer functions
    // not named here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = new Date(2026, 5, 1, 12);
    vi.setSystemTime(start);
    const later = (ms: number) => new Date(start.getTime() + ms);
    // Both products keep isAvailable true, so the time alone decides: s1 comes back one minute
    // after the start, and s2 came back one minute before it.
    catalogue.set('s1', product('s1', 'Fatteh', { unavailableUntil: later(60_000) }));
    catalogue.set('s2', product('s2', 'Foul', { unavailableUntil: later(-60_000) }));
    try {
      await mount(['s1', 's2', 'p2', 'p1']);
      // Reads the label of the first button in each cell, giving one flag per product in the order
      // s1, s2, p2, p1.
      const soldOut = () =>
        ['s1', 's2', 'p2', 'p1'].map((id) =>
          within(cellOf(id) as HTMLElement)
            .getAllByRole('button')[0]
            ?.getAttribute('aria-label')
            ?.endsWith(en.itemSoldOut),
        );
      const shown = [soldOut()];
      // The waits add up to 60,000 ms: at 59,999 s1 is still sold out, and the last millisecond
      // brings it exactly to its time. p2 stays sold out throughout, as no time is set for it.
      for (const wait of [59_999, 1]) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(wait);
        });
        shown.push(soldOut());
      }
      expect(shown).toEqual([
        [true, false, true, false],
        [true, false, true, false],
        [false, false, true, false],
      ]);
      // The label is not enough: the visible sold-out text has to leave the tile as well.
      expect(within(cellOf('s1') as HTMLElement).queryByText(en.itemSoldOut)).toBeNull();
    } finally {
      // Done in finally, so a failed expectation leaves neither the extra products nor the fake
      // clock to the tests that follow.
      catalogue.delete('s1');
      catalogue.delete('s2');
      vi.useRealTimers();
    }
  });

  it('show the glyph box in place of a picture that fails to load', async () => {
    await mount(['p4']);
    const cell = cellOf('p4') as HTMLElement;
    // The error event is sent by hand, so the test does not depend on a real request for the
    // picture failing.
    fireEvent.error(cell.querySelector('img') as HTMLImageElement);
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.querySelector('[data-image-state="glyph"] [data-icon="image"]')).not.toBeNull();
  });

  it('leaves no cell for a product gone from the catalogue', async () => {
    // The missing product stands between two others, which shows that the cells after it close up
    // rather than leave a gap.
    await mount(['p1', 'gone', 'p2']);
    const cells = [...screen.getByTestId('favorite-products').children] as HTMLElement[];
    expect(cells.map((cell) => cell.dataset.favoriteProduct)).toEqual(['p1', 'p2']);
  });

  it.each(failures)('show a product whose read failed (%s) as a failure with a retry in its cell', async (_, error) => {
    const failing = new Map([['p2', error]]);
    // Three outcomes side by side: p1 is found, p2 fails and gone is not found. A failed read
    // keeps its cell because the product may still exist; a not-found one loses it.
    await mount(['p1', 'p2', 'gone'], failing);
    const cells = [...screen.getByTestId('favorite-products').children] as HTMLElement[];
    expect(cells.map((cell) => [cell.dataset.favoriteProduct, cell.hasAttribute('data-failed')])).toEqual([
      ['p1', false],
      ['p2', true],
    ]);
    const failed = cellOf('p2') as HTMLElement;
    // The offline failure and the server failure each have their own message, so the expected text
    // follows the kind of error.
    expect(within(failed).getByRole('alert')).toHaveTextContent(
      error.kind === 'network' ? en.errorOffline : en.errorServer,
    );
    // Back online, the retry reads the product again and the tile takes the cell's place.
    failing.clear();
    // The map the fake looks in is now empty, so the second read of p2 finds Falafel; the async
    // act waits for it before the cell is checked.
    await act(async () => fireEvent.click(within(failed).getByRole('button', { name: en.retry })));
    expect(cellOf('p2')?.hasAttribute('data-failed')).toBe(false);
    expect(within(cellOf('p2') as HTMLElement).getByRole('button', { name: /Falafel/ })).toBeInTheDocument();
  });
});

describe('the favourite stores', () => {
  it.each(failures)('show a failed merchants read (%s) with a retry, then the stores', async (_, error) => {
    const failing = new Map([['merchants', error]]);
    await mountWith(<FavoriteMerchants merchantIds={['m1']} />, { failing });
    // While the read fails there is no store grid at all, rather than an empty one that would look
    // like having no favourites.
    expect(screen.queryByTestId('favorite-merchants')).toBeNull();
    failing.clear();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.retry })));
    expect(screen.getByTestId('favorite-merchants')).toHaveTextContent('Bakdash');
  });
});

describe('the favourites page', () => {
  it('pull to refresh also reads again the stores and the items that failed, and only those', async () => {
    const failing = new Map<string, AppError>([
      ['merchants', networkFailure({ offline: true })],
      ['p2', serverFailure()],
    ]);
    // One failed store list, one failed product, one shown and one gone: enough to tell what a
    // refresh repeats from what it leaves.
    const set: FavoriteSet = { merchantIds: new Set(['m1']), productIds: new Set(['p1', 'p2', 'gone']) };
    const { asked } = await mountWith(<FavoritesScreen />, { set, failing });
    expect(screen.getByRole('button', { name: en.retry })).toBeInTheDocument();
    // The tab is found by a pattern, so other text in the button's name does not matter. Opening
    // it starts the product reads, which the next line waits for.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(en.favoritesItems) }));
    await act(async () => {});
    expect(cellOf('p2')?.hasAttribute('data-failed')).toBe(true);
    failing.clear();
    const page = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    await act(async () => {
      // A downward drag of 200 pixels, from 100 to 300, then the release that sets off the
      // refresh.
      fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(page);
    });
    expect(cellOf('p2')?.hasAttribute('data-failed')).toBe(false);
    // The product gone from the catalogue and the one shown are not asked for again.
    expect(asked.toSorted()).toEqual(['gone', 'merchants', 'merchants', 'p1', 'p2', 'p2']);
    // Back on the stores tab the list is already there, with no retry pressed.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(en.favoritesStores) }));
    expect(screen.getByTestId('favorite-merchants')).toHaveTextContent('Bakdash');
  });

  it.each<[string, string]>([
    ['stores', 'No favourite stores yet'],
    ['items', 'No favourite items yet'],
  ])('with no %s saved says so, what the favourites are for and how to save one', async (tab, title) => {
    await mountWith(<FavoritesScreen />, {});
    // The page opens on the stores, so only the items case has to switch tabs first.
    if (tab === 'items') fireEvent.click(screen.getByRole('button', { name: new RegExp(en.favoritesItems) }));
    await act(async () => {});
    // Comparing the whole list of paragraphs checks their order too, and that nothing else is
    // said; only the title differs between the tabs.
    expect([...screen.getByTestId('favorites-empty').querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      title,
      'Tap the heart on a store or an item to find it here later.',
      'Tap ♥ to save your favourites',
    ]);
  });
});
