// The chips of the home's filter bar and the options of its sort sheet, from the configured layout.
import type { ZelvoriaIcon as DsGlyph } from '@/design_system/icons/iconSet';
import { entryById, type HomeFilter, type HomeLayout, HomeSort } from '@/features/catalog';
import { isValidCustomSection, layoutTitle, orderedOptionKeys } from './homeOrder';

export const filterOfKey: Readonly<Record<string, HomeFilter>> = Object.freeze({
  filter_discount: 'discount',
  filter_free_delivery: 'freeDelivery',
  filter_top_rated: 'topRated',
  filter_open_now: 'openNow',
  filter_new: 'fresh',
  filter_near: 'near',
  filter_fast: 'fast',
  filter_price_parity: 'priceParity',
});

export const sortOfKey: Readonly<Record<string, HomeSort>> = Object.freeze({
  sort_recommended: 'recommended',
  sort_rating: 'rating',
  sort_distance: 'distance',
  sort_eta: 'eta',
  sort_fee: 'fee',
  sort_newest: 'newest',
  sort_name: 'name',
});

export const filterIcon: Readonly<Record<HomeFilter, DsGlyph>> = Object.freeze({
  discount: 'discount',
  freeDelivery: 'delivery',
  topRated: 'rating',
  openNow: 'time',
  fresh: 'recommended',
  near: 'location',
  fast: 'stopwatch',
  priceParity: 'verified',
});

/** Discount and free delivery share one accent, top rated a second, the rest a third. */
export type ChipAccent = 'offer' | 'rating' | 'plain';
export const filterAccent = (filter: HomeFilter): ChipAccent =>
  filter === 'discount' || filter === 'freeDelivery' ? 'offer' : filter === 'topRated' ? 'rating' : 'plain';

export type HomeChip =
  | { readonly kind: 'sort'; readonly key: string; readonly label: string | undefined; readonly selected: boolean }
  | {
      readonly kind: 'filter';
      readonly key: string;
      readonly filter: HomeFilter;
      readonly label: string | undefined;
      readonly selected: boolean;
    }
  | { readonly kind: 'custom'; readonly key: string; readonly label: string; readonly selected: boolean };

export type ChipInputs = {
  readonly layout: HomeLayout;
  readonly arabic: boolean;
  readonly factsAtHand: boolean;
  readonly filters: ReadonlySet<HomeFilter>;
  readonly customFilters: ReadonlySet<string>;
  readonly sort: HomeSort;
};

/**
 * One chip per key of the filters zone. A label of none means the chip's default text. The free-delivery chip
 * needs facts; without them it still shows while it is selected, so the customer can switch it off.
 */
export function homeChips(inputs: ChipInputs): readonly HomeChip[] {
  const { layout, arabic } = inputs;
  const chips: HomeChip[] = [];
  for (const key of orderedOptionKeys(layout, 'filters')) {
    const entry = entryById(layout, key);
    const title = layoutTitle(entry, arabic);
    if (key === 'filter_sort') {
      chips.push({ kind: 'sort', key, label: title, selected: inputs.sort !== 'recommended' });
      continue;
    }
    const filter = filterOfKey[key];
    if (filter) {
      const selected = inputs.filters.has(filter);
      if (filter === 'freeDelivery' && !inputs.factsAtHand && !selected) continue;
      chips.push({ kind: 'filter', key, filter, label: title, selected });
      continue;
    }
    if (entry?.zone !== 'filters' || !isValidCustomSection(entry)) continue;
    chips.push({
      kind: 'custom',
      key,
      label: title ?? key.replace(/^custom_/, ''),
      selected: inputs.customFilters.has(key),
    });
  }
  return Object.freeze(chips);
}

export type SortOption = { readonly sort: HomeSort; readonly label: string | undefined; readonly selected: boolean };

const withoutFacts = new Set<HomeSort>(['recommended', 'rating', 'name']);

/** The sheet's options: recommended first, only the ones that need no facts while there are none. */
export function sortOptions(layout: HomeLayout, arabic: boolean, factsAtHand: boolean, selected: HomeSort) {
  const keys = orderedOptionKeys(layout, 'sorts');
  const sorts = keys.map((k) => ({ key: k, sort: sortOfKey[k] })).filter((e) => e.sort !== undefined) as {
    key: string;
    sort: HomeSort;
  }[];
  if (!sorts.some((s) => s.sort === 'recommended')) sorts.unshift({ key: 'sort_recommended', sort: 'recommended' });
  return Object.freeze(
    sorts
      .filter((s) => factsAtHand || withoutFacts.has(s.sort))
      .map(
        (s): SortOption => ({
          sort: s.sort,
          label: layoutTitle(entryById(layout, s.key), arabic),
          selected: s.sort === selected,
        }),
      ),
  );
}

/** A set with the value switched on or off. */
export function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

export { HomeSort };
