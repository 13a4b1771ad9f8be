// The bar of filter chips above the merchants, and the sort sheet its sort chip opens.
import { useNotifier, useWatch } from '@/core/container';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsChip } from '@/design_system/components/DsChip/DsChip';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import type { PaletteRole } from '@/design_system/tokens/palette';
import type { HomeFilter, HomeLayout, HomeSort } from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { filterAccent, filterIcon, homeChips, type SortOption, sortOptions, toggled } from '../state/homeChips';
import { selectedCustomFilters, selectedHomeFilters, selectedHomeSort } from '../state/homeSelections';
import styles from './Home.module.css';

/**
 * The text for a filter chip that brings no label of its own. Without a default case, strict type
 * checking reports a filter added to `HomeFilter` but not here.
 */
export function filterLabel(filter: HomeFilter, t: ZelvoriaL10n): string {
  switch (filter) {
    case 'discount':
      return t.homeFilterDiscount;
    case 'freeDelivery':
      return t.homeFilterFreeDelivery;
    case 'topRated':
      return t.homeFilterTopRated;
    case 'openNow':
      return t.homeFilterOpenNow;
    case 'fresh':
      return t.homeFilterNew;
    case 'near':
      return t.homeFilterNear;
    case 'fast':
      return t.homeFilterFast;
    case 'priceParity':
      return t.homeFilterPriceParity;
  }
}

/**
 * Names a sort both in the sheet and on the sort chip, so the two read alike once a sort other
 * than 'recommended' is chosen.
 */
export function sortLabel(sort: HomeSort, t: ZelvoriaL10n): string {
  switch (sort) {
    case 'recommended':
      return t.homeSortRecommended;
    case 'rating':
      // The rating sort shares its text with the 'topRated' filter, so a change to that message
      // shows in both places.
      return t.homeFilterTopRated;
    case 'distance':
      return t.homeSortDistance;
    case 'eta':
      return t.homeSortEta;
    case 'fee':
      return t.homeSortFee;
    case 'newest':
      return t.homeSortNewest;
    case 'name':
      return t.homeSortName;
  }
}

/**
 * Keyed by what `filterAccent` can return, so an accent added there without a colour here is a
 * type error.
 */
const accentColour: Record<ReturnType<typeof filterAccent>, PaletteRole> = {
  offer: 'discount',
  rating: 'rating',
  plain: 'primary',
};

/**
 * Keeps no selection of its own: the check mark comes from `options`, and a tap only hands the
 * sort to `onChoose`.
 */
function SortSheet({ options, onChoose }: { options: readonly SortOption[]; onChoose: (sort: HomeSort) => void }) {
  const t = useMessages();
  return (
    <DsBottomSheet
      title={t.homeSortTitle}
      showHandle
      body={
        <div role="radiogroup" aria-label={t.homeSortTitle}>
          {options.map((o) => (
            <DsSheetAction
              key={o.sort}
              label={o.label ?? sortLabel(o.sort, t)}
              icon={o.selected ? 'check' : undefined}
              selected={o.selected}
              onTap={() => onChoose(o.sort)}
            />
          ))}
        </div>
      }
    />
  );
}

/**
 * The three selections live in shared providers, not in this component. They are watched here,
 * turned into chips by `homeChips`, and written back by the taps, which draws the bar again with
 * the new selection.
 */
export function FilterChipsBar({ layout, factsAtHand }: { layout: HomeLayout; factsAtHand: boolean }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const overlay = useOverlay();
  const filters = useWatch(selectedHomeFilters);
  const customFilters = useWatch(selectedCustomFilters);
  const sort = useWatch(selectedHomeSort);
  const setFilters = useNotifier(selectedHomeFilters);
  const setCustom = useNotifier(selectedCustomFilters);
  const setSort = useNotifier(selectedHomeSort);
  const chips = homeChips({ layout, arabic, factsAtHand, filters, customFilters, sort });
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, also when the bar has no chips.
  if (chips.length === 0) return null;
  const openSort = async () => {
    const options = sortOptions(layout, arabic, factsAtHand, sort);
    // The sheet's `close` serves as `onChoose`, so one tap both closes the sheet and makes the
    // tapped sort the awaited result.
    const chosen = await overlay.showAppSheet<HomeSort>((close) => <SortSheet options={options} onChoose={close} />);
    // Without a chosen sort the current one stays; nothing is reset.
    if (chosen !== undefined) setSort.set(chosen);
  };
  return (
    <div className={`${styles.hScroll} ${styles.chipsBar}`} data-scroll-key="home-filters" data-testid="home-filters">
      {chips.map((chip) => {
        switch (chip.kind) {
          // The chip's own label comes first. Without one, 'recommended' shows the plain sort
          // text, while 'fee', for example, shows the name of the fee sort.
          case 'sort':
            return (
              <DsChip
                key={chip.key}
                label={chip.label ?? (sort === 'recommended' ? t.homeSort : sortLabel(sort, t))}
                icon="sort"
                selected={chip.selected}
                onTap={() => void openSort()}
              />
            );
          // A tap stores a whole new selection, worked out from the `filters` this render watched,
          // and leaves the custom filters and the sort alone.
          case 'filter':
            return (
              <DsChip
                key={chip.key}
                label={chip.label ?? filterLabel(chip.filter, t)}
                icon={filterIcon[chip.filter]}
                iconColour={accentColour[filterAccent(chip.filter)]}
                selected={chip.selected}
                onTap={() => setFilters.set(toggled(filters, chip.filter))}
              />
            );
          // The chip's `key` is also the value kept in the custom selection, so changing how keys
          // are formed changes what counts as selected. Its label has no fallback text here,
          // unlike those of the other two kinds.
          case 'custom':
            return (
              <DsChip
                key={chip.key}
                label={chip.label}
                icon="filters"
                selected={chip.selected}
                onTap={() => setCustom.set(toggled(customFilters, chip.key))}
              />
            );
          default:
            return null;
        }
      })}
    </div>
  );
}
