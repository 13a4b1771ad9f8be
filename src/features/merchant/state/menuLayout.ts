// The menu as the merchant page lays it out: groups by section, search results, and the rows of a list of fixed
// heights, so that only the rows on screen are drawn and every group's place is known without measuring.
import type { MenuLayout, MerchantMenu, Product } from '@/features/catalog';
import { nameInLanguage } from '@/features/catalog';
import { matchesSearchQuery } from '@/features/search';

export type MenuGroup = { readonly name: string; readonly products: readonly Product[] };

/** One group per section in order, then the products without a section; empty groups are dropped. */
export function buildMenuGroups(menu: MerchantMenu, arabic: boolean, otherItemsLabel: string): readonly MenuGroup[] {
  const groups: MenuGroup[] = menu.sections.map((section) => ({
    name: nameInLanguage(section.nameAr, section.nameEn, arabic),
    products: menu.products.filter((p) => p.menuSectionId === section.id),
  }));
  const known = new Set(menu.sections.map((s) => s.id));
  groups.push({
    name: otherItemsLabel,
    products: menu.products.filter((p) => p.menuSectionId === undefined || !known.has(p.menuSectionId)),
  });
  return groups.filter((g) => g.products.length > 0);
}

/** Whether a search is running: the search is open and its trimmed text is not empty. */
export function isSearchActive(searchOpen: boolean, text: string): boolean {
  return searchOpen && text.trim() !== '';
}

export function searchMenu(menu: MerchantMenu, query: string): readonly Product[] {
  return menu.products.filter((p) =>
    matchesSearchQuery([p.nameAr, p.nameEn, p.descriptionAr ?? '', p.descriptionEn ?? ''].join(' '), query),
  );
}

/** The first ten products of the menu that are popular, in menu order. */
export function popularProductsOf(menu: MerchantMenu): readonly Product[] {
  return menu.products.filter((p) => menu.popularProductIds.has(p.id)).slice(0, 10);
}

export const TITLE_HEIGHT = 64;
export const LIST_ROW_HEIGHT = 142;
export const GRID_GAP = 16;
export const SIDE_PADDING = 16;
const GRID_TEXT_HEIGHT = 72;

export type MenuRow =
  | {
      readonly kind: 'title';
      readonly key: string;
      readonly top: number;
      readonly height: number;
      readonly name: string;
    }
  | {
      readonly kind: 'products';
      readonly key: string;
      readonly top: number;
      readonly height: number;
      readonly products: readonly Product[];
    };

export type MenuRows = {
  readonly rows: readonly MenuRow[];
  /** The top of each group, from the top of the menu. */
  readonly groupTops: readonly number[];
  readonly height: number;
};

export function gridTileWidth(width: number): number {
  return Math.max(0, (width - 2 * SIDE_PADDING - GRID_GAP) / 2);
}

/** The list row's padding above and below its texts, which does not grow with the text. */
const LIST_ROW_PADDING = 32;

/**
 * A row's height, its texts' part grown by the system text zoom (1 at the normal size), so that a name, a description
 * and a price drawn larger stay within their row instead of running over the next one.
 */
export function productRowHeight(layout: MenuLayout, width: number, textZoom = 1): number {
  const zoom = Math.max(1, textZoom);
  return layout === 'list'
    ? Math.ceil(LIST_ROW_PADDING + (LIST_ROW_HEIGHT - LIST_ROW_PADDING) * zoom)
    : Math.round(gridTileWidth(width) * 0.75 + GRID_TEXT_HEIGHT * zoom + GRID_GAP);
}

/** Titled groups (or one untitled list of results) as rows: one product a row in a list, two in a grid. */
export function layOutMenu(
  groups: readonly { readonly name: string | undefined; readonly products: readonly Product[] }[],
  layout: MenuLayout,
  width: number,
  textZoom = 1,
): MenuRows {
  const rows: MenuRow[] = [];
  const groupTops: number[] = [];
  const per = layout === 'list' ? 1 : 2;
  const rowHeight = productRowHeight(layout, width, textZoom);
  let top = 0;
  groups.forEach((group, g) => {
    groupTops.push(top);
    if (group.name !== undefined) {
      rows.push({ kind: 'title', key: `t${g}`, top, height: TITLE_HEIGHT, name: group.name });
      top += TITLE_HEIGHT;
    }
    for (let i = 0; i < group.products.length; i += per) {
      rows.push({
        kind: 'products',
        key: `g${g}:${group.products[i]?.id ?? i}`,
        top,
        height: rowHeight,
        products: group.products.slice(i, i + per),
      });
      top += rowHeight;
    }
  });
  return { rows, groupTops, height: top };
}

/** The rows that meet the band [from, to) of the menu's own coordinates. */
export function rowsBetween(rows: readonly MenuRow[], from: number, to: number): readonly MenuRow[] {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const row = rows[mid];
    if (row && row.top + row.height <= from) lo = mid + 1;
    else hi = mid;
  }
  const out: MenuRow[] = [];
  for (let i = lo; i < rows.length; i++) {
    const row = rows[i];
    if (!row || row.top >= to) break;
    out.push(row);
  }
  return out;
}

/**
 * The highlighted tab: the last group whose top is at or above the line under the pinned block (0 when none is);
 * while a tapped tab's scroll runs, that tab.
 */
export function activeGroupAt(
  groupTopsOnScreen: readonly number[],
  line: number,
  pendingGroup: number | undefined,
): number {
  if (pendingGroup !== undefined) return pendingGroup;
  let active = 0;
  groupTopsOnScreen.forEach((top, i) => {
    if (top <= line + 1) active = i;
  });
  return active;
}

/** Where to scroll so the group's top lands just under the pinned block. */
export function scrollTargetFor(groupTop: number, barHeight: number, pinnedHeight: number, maxScroll: number): number {
  return Math.min(Math.max(0, groupTop - barHeight - pinnedHeight), Math.max(0, maxScroll));
}
