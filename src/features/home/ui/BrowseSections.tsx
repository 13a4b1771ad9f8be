// The top of the feed that browses: the store types strip and the categories row.
import { useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { type Category, type HomeLayout, localizedTextById, nameInLanguage, type StoreType } from '@/features/catalog';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
import { categoriesFor, storeTypeSelected, visibleStoreTypes } from '../state/homeRules';
import { selectedCategoryId, selectedStoreTypeId } from '../state/homeSelections';
import styles from './Home.module.css';
import { imageUrl, useRestWhenRowFits } from './homeUiHelpers';

/**
 * Draws a skeleton while the types load, nothing when no type is visible, and otherwise one tile
 * per visible type. The choice is not kept here: a tap writes it to the shared store type
 * selection, which `CategoriesRow` watches too, so its chips and title follow.
 */
export function StoreTypesStrip({
  types,
  loading,
  courierEnabled,
}: {
  types: readonly StoreType[] | undefined;
  loading: boolean;
  courierEnabled: boolean;
}) {
  const arabic = useIsArabicLocale();
  // The watched value marks the pressed tile; the notifiers taken next are for writing. All the
  // hooks stand above the early returns, since React needs the same hooks in the same order at
  // every render.
  const chosen = useWatch(selectedStoreTypeId);
  const storeType = useNotifier(selectedStoreTypeId);
  const category = useNotifier(selectedCategoryId);
  const navigator = useNavigator();
  const reduced = useReducedMotion();
  // Undefined types count as loading even when `loading` is false, so the skeleton stays until a
  // list is given. An empty list passes on and ends in null below.
  if (loading || types === undefined) {
    // The shapes of the strip that comes (each tile and the line of its name), so nothing below it moves then.
    return (
      <div className={`${styles.hScroll} ${styles.storeTypes}`} aria-hidden>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.storeType}>
            {/* The tile's 64 points and its 2-point border. */}
            <DsSkeletonBox width={68} height={68} cornerRadius={18} />
            <span className={styles.storeTypeName} style={{ visibility: 'hidden' }}>
              {'\u00a0'}
            </span>
          </span>
        ))}
      </div>
    );
  }
  const shown = visibleStoreTypes(types, courierEnabled);
  if (shown.length === 0) return null;
  // Courier and offers tiles only navigate: they return before the selections are written, so the
  // chosen type and category are still there when the customer comes back. The `all` tile stores
  // undefined, not its own id, because undefined is what stands for no store type limit.
  const tap = (type: StoreType, el: HTMLElement) => {
    if (type.action === 'courier') return void navigator?.goRoute(AppRoute.courier);
    if (type.action === 'offers') return void navigator?.goRoute(AppRoute.offers);
    storeType.set(type.action === 'all' ? undefined : type.id);
    // The category goes with the type: the new type's row may have no chip for the old category,
    // and tapping its chip is how this row takes a category off.
    category.set(undefined);
    // Centres the tapped tile in the strip, while `nearest` keeps the page from moving vertically
    // when the tile is already in view. The optional call lets the tap work where the element has
    // no `scrollIntoView`.
    el.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', inline: 'center', block: 'nearest' });
  };
  return (
    <div className={`${styles.hScroll} ${styles.storeTypes}`} data-scroll-key="home-store-types">
      {shown.map((type) => {
        const name = nameInLanguage(type.nameAr, type.nameEn, arabic);
        // The badge is read in the current language alone: if that text is missing or empty no
        // badge is drawn, even when the other language has one.
        const badge = arabic ? type.badgeAr : type.badgeEn;
        const url = imageUrl(type.iconUrl);
        return (
          <button
            key={type.id}
            type="button"
            className={styles.storeType}
            aria-pressed={storeTypeSelected(type, chosen)}
            data-store-type={type.slug}
            onClick={(e) => tap(type, e.currentTarget)}
          >
            <span className={styles.storeTypeTile}>
              {url ? (
                <PictureOrGlyph className={styles.storeTypeImage} src={url} width={64} height={64} decoding="async" />
              ) : (
                <DsIcon icon="more" size={28} />
              )}
            </span>
            <span className={styles.storeTypeName}>{name}</span>
            {badge ? (
              <span className={styles.storeTypeBadge} data-tone={type.badgeTone}>
                {badge}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** How many category chips a phone's width shows at once, and one more that peeks at the end. */
const FIRST_CATEGORIES = 7;

/**
 * Shows the categories that `categoriesFor` gives for the chosen store type and writes the tapped
 * one to the shared selection. `layout` and `storeTypes` serve only the title.
 */
export function CategoriesRow({
  categories,
  loading,
  storeTypes,
  layout,
}: {
  categories: readonly Category[] | undefined;
  loading: boolean;
  storeTypes: readonly StoreType[];
  layout: HomeLayout;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const typeId = useWatch(selectedStoreTypeId);
  const chosen = useWatch(selectedCategoryId);
  const category = useNotifier(selectedCategoryId);
  // The chips that fit the screen paint first; the others mount once the row is scrolled or reached by the keyboard,
  // or at once where the first ones leave the row room (a wide screen), since a row that does not overflow never
  // scrolls.
  const [all, setAll] = useState(false);
  // Nothing sets `all` back to false, so once the rest of the chips are mounted they stay for the
  // life of the component, also when another store type changes the list.
  const row = useRestWhenRowFits(!all, () => setAll(true));
  if (loading) {
    // The shapes of the row that comes (its title, the circles and their names), so nothing below it moves then.
    return (
      <section aria-hidden>
        <div className={styles.sectionHeader}>
          <h2 className={styles.sectionTitle} style={{ visibility: 'hidden' }}>
            {t.searchFilterCategories}
          </h2>
        </div>
        <div className={`${styles.hScroll} ${styles.categories}`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} className={styles.category}>
              <span className={styles.categoryCircle}>
                <DsSkeletonBox width={60} height={60} cornerRadius={30} />
              </span>
              <span className={styles.categoryName} style={{ visibility: 'hidden' }}>
                {t.searchFilterCategories}
              </span>
            </span>
          ))}
        </div>
      </section>
    );
  }
  // Unlike the store types strip, undefined categories that are no longer loading remove the whole
  // section instead of keeping the skeleton.
  if (categories === undefined) return null;
  const shown = categoriesFor(categories, typeId);
  if (shown.length === 0) return null;
  let title: string | undefined;
  // Only the view without a chosen store type has a title; with a type chosen it stays undefined
  // and a 12 pixel gap takes the header's place.
  if (typeId === undefined) {
    // Inside this block `all` is the store type entry and hides the state of the same name, which
    // the chips below read.
    const all = storeTypes.find((s) => s.action === 'all');
    const allTitle = all
      ? arabic
        ? (all.sectionTitleAr ?? all.nameAr)
        : (all.sectionTitleEn ?? all.nameEn)
      : undefined;
    // The first value that is not null or undefined wins: the section title of the `all` type, its
    // name, the layout's text, then the built-in message. An empty string also stops the search,
    // and then the gap is drawn instead of a header.
    title = allTitle ?? localizedTextById(layout, 'categories', arabic) ?? t.searchFilterCategories;
  }
  // With 12 categories, 7 chips are mounted at first and all 12 after a scroll or a focus. Focus
  // on any chip is enough, so the eighth is there before the keyboard moves past the seventh.
  return (
    <section data-home-section="categories">
      {title ? (
        <div className={styles.sectionHeader}>
          <h2 className={styles.sectionTitle}>{title}</h2>
        </div>
      ) : (
        <div style={{ blockSize: 12 }} />
      )}
      <div
        className={`${styles.hScroll} ${styles.categories}`}
        ref={row}
        data-scroll-key="home-subcategories"
        onScroll={() => setAll(true)}
      >
        {(all ? shown : shown.slice(0, FIRST_CATEGORIES)).map((c) => {
          const url = imageUrl(c.iconUrl);
          // The chip is a toggle: tapping the chosen category stores undefined and so clears the
          // choice.
          return (
            <button
              key={c.id}
              type="button"
              className={styles.category}
              aria-pressed={chosen === c.id}
              data-category={c.id}
              onFocus={() => setAll(true)}
              onClick={() => category.set(chosen === c.id ? undefined : c.id)}
            >
              <span className={styles.categoryCircle}>
                {url ? (
                  <PictureOrGlyph className={styles.storeTypeImage} src={url} width={60} height={60} decoding="async" />
                ) : (
                  <DsIcon icon="more" size={24} />
                )}
              </span>
              <span className={styles.categoryName}>{nameInLanguage(c.nameAr, c.nameEn, arabic)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
