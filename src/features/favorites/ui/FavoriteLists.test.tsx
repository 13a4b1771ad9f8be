import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import type { AppRoute } from '@/core/navigation/appRoute';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { preferencesLoadProvider } from '@/core/preferences/preferencesProviders';
import { memoryBacking, PreferencesStore } from '@/core/preferences/preferencesStore';
import { failure, success } from '@/core/result';
import { signedInProvider } from '@/core/session/sessionState';
import { type CatalogRepository, catalogRepositoryProvider, notFoundFailure, type Product } from '@/features/catalog';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { emptyFavoriteSet } from '../data/favoriteRecords';
import type { FavoritesRepository } from '../data/favoritesRepository';
import { favoritesRepositoryProvider } from '../state/favoritesState';
import { FavoriteProducts } from './FavoriteLists';

const en = englishMessages();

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

const catalogue = new Map([
  ['p1', product('p1', 'Kebab')],
  ['p2', product('p2', 'Falafel', { isAvailable: false })],
  ['p3', product('p3', 'Shawarma')],
]);

async function mount(productIds: readonly string[]) {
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
    list: async () => success(emptyFavoriteSet),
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
        product: async (id: string) => {
          const found = catalogue.get(id);
          return found ? success(found) : failure(notFoundFailure());
        },
      } as unknown as CatalogRepository),
    ],
  });
  await container.notifierOf(localeProvider).setLocale('en');
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <NavigatorScope navigator={navigator}>
          <FavoriteProducts productIds={productIds} />
        </NavigatorScope>
      </L10nScope>
    </ProviderScope>,
  );
  await act(async () => {});
  return { opened };
}

describe('the favourite items', () => {
  it('lay one tile a product in set order, each with its heart, and open the product', async () => {
    const { opened } = await mount(['p3', 'p1', 'p2']);
    const grid = screen.getByTestId('favorite-products');
    const cells = [...grid.children] as HTMLElement[];
    expect(cells.map((cell) => cell.dataset.favoriteProduct)).toEqual(['p3', 'p1', 'p2']);
    // Each tile carries its own heart and opens its product, its label telling a sold-out one.
    for (const cell of cells) expect(within(cell).getByTestId('favorite-toggle')).toBeInTheDocument();
    const soldOut = within(cells[2] as HTMLElement).getByRole('button', { name: /Falafel/ });
    expect(soldOut.getAttribute('aria-label')).toMatch(new RegExp(`^Falafel · .+ · ${en.itemSoldOut}$`));
    fireEvent.click(soldOut);
    // The store's page is pushed above the favourites, so that back comes to them again.
    expect(opened.map((o) => [o.how, o.route.name, o.params, o.query])).toEqual([
      ['push', 'merchant', { merchantId: 'm1' }, { product: 'p2' }],
    ]);
  });

  it('leaves no cell for a product gone from the catalogue', async () => {
    await mount(['p1', 'gone', 'p2']);
    const cells = [...screen.getByTestId('favorite-products').children] as HTMLElement[];
    expect(cells.map((cell) => cell.dataset.favoriteProduct)).toEqual(['p1', 'p2']);
  });
});
