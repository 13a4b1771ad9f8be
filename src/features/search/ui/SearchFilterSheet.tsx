// The refinements sheet: a sort and a set of categories, changed here and applied together by the button. Closing
// the sheet any other way keeps the refinements as they were.
import { useState } from 'react';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCheckbox } from '@/design_system/components/DsCheckbox/DsCheckbox';
import { DsDivider } from '@/design_system/components/DsDivider/DsDivider';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsRadio } from '@/design_system/components/DsRadio/DsRadio';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { type Category, categoriesProvider, nameInLanguage, type SearchSort } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import type { SearchFilter } from '../data/searchRefinements';
import styles from './Search.module.css';
import { SearchImage } from './SearchImage';

const noCategories: readonly Category[] = [];

export type SearchFilterChoice = { readonly sort: SearchSort; readonly categoryIds: ReadonlySet<string> };

export type SearchFilterSheetProps = {
  readonly filter: SearchFilter;
  readonly arabic: boolean;
  readonly onApply: (choice: SearchFilterChoice) => void;
};

function FilterOptionRow({
  leading,
  label,
  selected,
  trailing,
  onTap,
}: {
  leading: React.ReactNode;
  label: string;
  selected: boolean;
  trailing: React.ReactNode;
  onTap: () => void;
}) {
  return (
    // A pointer's tap anywhere on the row chooses it; the radio or checkbox at its end is the accessible control.
    // biome-ignore lint/a11y/noStaticElementInteractions: the row holds its own radio or checkbox control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the control at the row's end takes the keyboard
    <div className={styles.optionRow} onClick={onTap} data-selected={selected}>
      <span className={styles.optionLeading}>{leading}</span>
      <span className={styles.optionLabel} data-selected={selected}>
        {label}
      </span>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the control's own tap from reaching the row */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops a pointer tap from running twice */}
      <span onClick={(e) => e.stopPropagation()}>{trailing}</span>
    </div>
  );
}

export function SearchFilterSheet({ filter, arabic, onApply }: SearchFilterSheetProps) {
  const t = useMessages();
  const categories = loadableValue(useWatch(categoriesProvider)) ?? noCategories;
  const [sort, setSort] = useState<SearchSort>(filter.sort);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(filter.categoryIds));
  const toggle = (id: string) => {
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChosen(next);
  };
  const sorts: readonly (readonly [SearchSort, ZelvoriaIcon, string])[] = [
    ['recommended', 'recommended', t.homeSortRecommended],
    ['popular', 'favorite', t.productPopular],
    ['rating', 'rating', t.searchSortRating],
  ];
  return (
    <DsBottomSheet
      showHandle
      bodyPadding={{ start: 16, end: 16 }}
      body={
        <div className={styles.sheet} data-testid="search-filter-sheet">
          <div className={styles.sheetHeader}>
            <h2 className={styles.sheetTitle}>{t.homeSortTitle}</h2>
            {sort !== 'recommended' || chosen.size > 0 ? (
              <DsButton
                label={t.searchFilterClear}
                variant="ghost"
                size="compact"
                fullWidth={false}
                onPressed={() => {
                  setSort('recommended');
                  setChosen(new Set());
                }}
              />
            ) : null}
          </div>
          {sorts.map(([value, icon, label], i) => (
            <div key={value}>
              {i > 0 ? <DsDivider /> : null}
              <FilterOptionRow
                leading={<DsIcon icon={icon} size={24} colour={sort === value ? 'primary' : 'text'} />}
                label={label}
                selected={sort === value}
                onTap={() => setSort(value)}
                trailing={<DsRadio value={value} groupValue={sort} onChanged={setSort} semanticLabel={label} />}
              />
            </div>
          ))}
          {categories.length > 0 ? (
            <>
              <h2 className={`${styles.sheetTitle} ${styles.sheetSection}`}>{t.searchFilterCategories}</h2>
              {categories.map((category) => {
                const name = nameInLanguage(category.nameAr, category.nameEn, arabic);
                return (
                  <div key={category.id}>
                    <DsDivider />
                    <FilterOptionRow
                      leading={<SearchImage url={category.iconUrl} size={48} />}
                      label={name}
                      selected={chosen.has(category.id)}
                      onTap={() => toggle(category.id)}
                      trailing={
                        <DsCheckbox
                          checked={chosen.has(category.id)}
                          onChanged={() => toggle(category.id)}
                          semanticLabel={name}
                        />
                      }
                    />
                  </div>
                );
              })}
            </>
          ) : null}
        </div>
      }
      footer={
        <DsButton
          label={t.searchFilterApply}
          variant="primary"
          size="large"
          fullWidth
          onPressed={() => onApply({ sort, categoryIds: chosen })}
        />
      }
    />
  );
}
