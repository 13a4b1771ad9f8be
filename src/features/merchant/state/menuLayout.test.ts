/*
 * Covers the menu from grouping and search to row positions and scroll following. Menus are built
 * by the catalog's own buildMerchantMenu, so the order it gives sections and products is part of
 * what the grouping cases rely on. The layout cases use plain group objects, and the scroll cases
 * only numbers.
 */
import { describe, expect, it } from 'vitest';
import { buildMerchantMenu, type Merchant } from '@/features/catalog';
import {
  activeGroupAt,
  buildMenuGroups,
  isSearchActive,
  LIST_ROW_HEIGHT,
  layOutMenu,
  popularProductsOf,
  rowsBetween,
  scrollTargetFor,
  searchMenu,
  TITLE_HEIGHT,
} from './menuLayout';
import { testProduct } from './testRecords';

const merchant = { id: 'm1', name: 'Grill', nameAr: 'مشاوي', branches: [] } as unknown as Merchant;
const section = (id: string, sortOrder: number) => ({ id, nameAr: `قسم ${id}`, nameEn: `Section ${id}`, sortOrder });

/**
 * The sections go in out of order, and one never gets a product, so the cases also show sorting by
 * sortOrder and the dropping of empty groups.
 */
function menuOf(products: ReturnType<typeof testProduct>[], popular: string[] = []) {
  return buildMerchantMenu(merchant, [], popular, [section('b', 2), section('a', 1), section('empty', 3)], products);
}

describe('menu groups', () => {
  it('gives one group per section with products in section order, then the other items', () => {
    const menu = menuOf([
      testProduct({ id: '1', menuSectionId: 'b', sortOrder: 1 }),
      testProduct({ id: '2', menuSectionId: undefined, sortOrder: 2 }),
      testProduct({ id: '3', menuSectionId: 'a', sortOrder: 3 }),
      testProduct({ id: '4', menuSectionId: 'gone', sortOrder: 4 }),
    ]);
    // Product 4 names a section the menu does not have, so it joins product 2 among the other
    // items instead of vanishing.
    const groups = buildMenuGroups(menu, true, 'أصناف أخرى');
    expect(groups.map((g) => [g.name, g.products.map((p) => p.id)])).toEqual([
      ['قسم a', ['3']],
      ['قسم b', ['1']],
      ['أصناف أخرى', ['2', '4']],
    ]);
    expect(buildMenuGroups(menu, false, 'Other')[0]?.name).toBe('Section a');
  });

  it('puts a menu without sections in one group of other items', () => {
    const menu = menuOf([testProduct({ id: '1', menuSectionId: undefined })]);
    expect(buildMenuGroups(menu, false, 'Other items').map((g) => g.name)).toEqual(['Other items']);
  });

  it('finds products by folded Arabic and English text, and spaces alone search nothing', () => {
    const menu = menuOf([
      testProduct({ id: '1', nameAr: 'شاورما دجاج', nameEn: 'Chicken shawarma' }),
      testProduct({ id: '2', nameAr: 'كنافة', nameEn: 'Kunafa', descriptionEn: 'With cheese' }),
    ]);
    // The query ends in heh and the name's word in alef; both fold to heh. The next search matches
    // through the English description alone.
    expect(searchMenu(menu, 'شاورمه').map((p) => p.id)).toEqual(['1']);
    expect(searchMenu(menu, 'CHEESE').map((p) => p.id)).toEqual(['2']);
    expect(searchMenu(menu, 'كنافه').map((p) => p.id)).toEqual(['2']);
    expect(isSearchActive(true, '   ')).toBe(false);
    expect(isSearchActive(false, 'x')).toBe(false);
  });

  it('keeps the first ten popular products in menu order', () => {
    const products = Array.from({ length: 14 }, (_, i) => testProduct({ id: `p${i}`, sortOrder: i }));
    // The popular ids are given in reverse to show that their order is ignored: the menu's
    // products are filtered, then cut to ten.
    const menu = menuOf(products, products.map((p) => p.id).reverse());
    expect(popularProductsOf(menu).map((p) => p.id)).toEqual(products.slice(0, 10).map((p) => p.id));
  });
});

describe('menu rows', () => {
  const three = [testProduct({ id: 'x' }), testProduct({ id: 'y' }), testProduct({ id: 'z' })];
  it('lays a grid of three out in two rows, the second holding one tile', () => {
    const { rows } = layOutMenu([{ name: 'A', products: three }], 'grid', 412);
    expect(rows.map((r) => (r.kind === 'title' ? 'title' : r.products.map((p) => p.id).join('')))).toEqual([
      'title',
      'xy',
      'z',
    ]);
  });

  it('places groups one after another and finds the rows of a band', () => {
    const laid = layOutMenu(
      [
        { name: 'A', products: three },
        { name: 'B', products: three },
      ],
      'list',
      412,
    );
    // Group A takes 64 + 3 × 142 = 490, so B starts at 490 and the whole menu is 980 high.
    expect(laid.groupTops).toEqual([0, TITLE_HEIGHT + 3 * LIST_ROW_HEIGHT]);
    expect(laid.height).toBe(2 * (TITLE_HEIGHT + 3 * LIST_ROW_HEIGHT));
    // The band is 207 to 358. Row x ends at 206 and is out, y spans 206 to 348, and z starts at
    // 348, before the band ends.
    const band = rowsBetween(laid.rows, TITLE_HEIGHT + LIST_ROW_HEIGHT + 1, TITLE_HEIGHT + 2 * LIST_ROW_HEIGHT + 10);
    expect(band.map((r) => r.key)).toEqual(['g0:y', 'g0:z']);
  });

  // An undefined name adds no title row, so the products start at the very top.
  it('keeps one untitled list for search results', () => {
    const laid = layOutMenu([{ name: undefined, products: three }], 'list', 412);
    expect(laid.rows.every((r) => r.kind === 'products')).toBe(true);
  });
});

describe('following the scroll', () => {
  // A top counts up to one pixel below the line, so 121 passes a line at 120. When no top has
  // reached the line the first group is active, and a pending group wins over the positions, even
  // group 0.
  it.each<[number[], number, number | undefined, number]>([
    [[500, 900, 1400], 120, undefined, 0],
    [[100, 900, 1400], 120, undefined, 0],
    [[-400, 121, 600], 120, undefined, 1],
    [[-900, -400, 100], 120, undefined, 2],
    [[-900, -400, 100], 120, 0, 0],
  ])('tops %o under the line %i with pending %o give %i', (tops, line, pending, active) => {
    expect(activeGroupAt(tops, line, pending)).toBe(active);
  });

  // The target is the top less the bar and the pinned block: 1000 - 80 - 100 = 820. 50 would give
  // -130 and stops at 0; 6000 would give 5820 and stops at the maximum of 5000.
  it.each([
    [1000, 80, 100, 5000, 820],
    [50, 80, 100, 5000, 0],
    [6000, 80, 100, 5000, 5000],
  ])('a group at %i scrolls to its place, clamped', (top, bar, pinned, max, target) => {
    expect(scrollTargetFor(top, bar, pinned, max)).toBe(target);
  });
});
