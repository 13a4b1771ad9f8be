// The top of the feed: store types, discount cards, the banner carousel, categories, stories and the welcome offer.
import { useEffect, useRef, useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import {
  type Banner,
  type Category,
  type HomeLayout,
  localizedTextById,
  type Merchant,
  type MerchantStory,
  type StoreType,
  storiesProvider,
  storiesRowTitle,
} from '@/features/catalog';
import { type Offer, offerTitleOf } from '@/features/offers';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import {
  categoriesFor,
  storeTypeSelected,
  storyPicture,
  viewCountText,
  visibleStoreTypes,
  welcomeOfferOf,
} from '../state/homeRules';
import { selectedCategoryId, selectedStoreTypeId } from '../state/homeSelections';
import { homeStoriesOpenerProvider } from '../state/homeSlots';
import styles from './Home.module.css';
import { imageUrl, useScreenWidth } from './homeUiHelpers';

/** Where a promotion or banner leads: its merchant, the offers, search or the courier. */
export function openPromotionTarget(navigator: AppNavigator | undefined, banner: Banner) {
  // Without a navigator a tap is silently ignored.
  if (!navigator) return;
  // There is no default case, so a banner with a target type not listed here can be tapped but
  // leads nowhere.
  switch (banner.targetType) {
    case 'merchant':
      // A merchant banner without an id does nothing, as there is no page to open.
      if (banner.targetId) void navigator.pushRoute(AppRoute.merchant, { merchantId: banner.targetId });
      return;
    // Shares the case below: both lead to the offers, and targetId is not read for either.
    case 'promotion':
    case 'offers':
      void navigator.goRoute(AppRoute.offers);
      return;
    case 'search':
      void navigator.pushRoute(AppRoute.search);
      return;
    case 'courier':
      void navigator.goRoute(AppRoute.courier);
      return;
  }
}

/**
 * Draws the store types as buttons and writes the choice into the shared selections that
 * CategoriesRow reads. Courier and offers sit in the same strip but navigate away instead of
 * choosing.
 */
export function StoreTypesStrip({
  types,
  loading,
  courierEnabled,
}: {
  /**
   * Undefined means not known yet and shows the skeleton even when loading is false; an empty list
   * shows nothing.
   */
  types: readonly StoreType[] | undefined;
  loading: boolean;
  courierEnabled: boolean;
}) {
  const arabic = useIsArabicLocale();
  // Undefined stands for no particular type, which is how the "all" entry is stored.
  const chosen = useWatch(selectedStoreTypeId);
  const storeType = useNotifier(selectedStoreTypeId);
  const category = useNotifier(selectedCategoryId);
  const navigator = useNavigator();
  const reduced = useReducedMotion();
  if (loading || types === undefined) {
    return (
      <div className={`${styles.hScroll} ${styles.storeTypes}`} aria-hidden>
        {[0, 1, 2, 3, 4].map((i) => (
          <DsSkeletonBox key={i} width={64} height={84} cornerRadius={18} />
        ))}
      </div>
    );
  }
  const shown = visibleStoreTypes(types, courierEnabled);
  if (shown.length === 0) return null;
  const tap = (type: StoreType, el: HTMLElement) => {
    // Returns before the selections are touched, so the type and category chosen earlier are still
    // there when the customer comes back.
    if (type.action === 'courier') return void navigator?.goRoute(AppRoute.courier);
    if (type.action === 'offers') return void navigator?.goRoute(AppRoute.offers);
    // Choosing a type with id "a1" stores "a1", while the "all" entry stores undefined and not its
    // own id. CategoriesRow relies on this: it shows its general title when the type is undefined.
    storeType.set(type.action === 'all' ? undefined : type.id);
    // The categories offered depend on the type, so one chosen under the old type might no longer
    // be in the row, with no chip left to switch it off.
    category.set(undefined);
    // Brings the tapped button to the middle of the strip; "nearest" keeps the page from moving up
    // or down when the strip is already in view. The call is optional because some environments,
    // such as jsdom, have no scrollIntoView.
    el.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', inline: 'center', block: 'nearest' });
  };
  return (
    <div className={`${styles.hScroll} ${styles.storeTypes}`} data-scroll-key="home-store-types">
      {shown.map((type) => {
        const name = arabic ? type.nameAr : type.nameEn;
        const badge = arabic ? type.badgeAr : type.badgeEn;
        // Without a usable address the tile shows the "more" icon instead of an image.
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
                <img className={styles.storeTypeImage} src={url} alt="" width={64} height={64} decoding="async" />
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
 * Draws the categories of the chosen store type as chips that act as a toggle. It shares its two
 * selections with StoreTypesStrip, which clears the category whenever another type is picked.
 */
export function CategoriesRow({
  categories,
  loading,
  storeTypes,
  layout,
}: {
  /**
   * Undefined after loading draws nothing here, unlike in the store types strip, where it keeps
   * the skeleton.
   */
  categories: readonly Category[] | undefined;
  loading: boolean;
  /**
   * Read for the title alone; the chips come from categories.
   */
  storeTypes: readonly StoreType[];
  layout: HomeLayout;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const typeId = useWatch(selectedStoreTypeId);
  const chosen = useWatch(selectedCategoryId);
  // Tapping a chip stores its id, and tapping the chosen one again stores undefined, which clears
  // the choice. At most one category is chosen at a time.
  const category = useNotifier(selectedCategoryId);
  // The chips that fit the screen paint first; the others mount once the row is scrolled or reached by the keyboard.
  const [all, setAll] = useState(false);
  if (loading) {
    return (
      <div className={`${styles.hScroll} ${styles.categories}`} aria-hidden style={{ paddingBlockStart: 16 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <DsSkeletonBox key={i} width={60} height={60} cornerRadius={30} />
        ))}
      </div>
    );
  }
  if (categories === undefined) return null;
  // Narrowed by the chosen type before the row is cut to its first chips, so the first seven are
  // seven that belong to that type.
  const shown = categoriesFor(categories, typeId);
  if (shown.length === 0) return null;
  // Stays undefined while a store type is chosen; the row then has a 12 high gap in place of the
  // header.
  let title: string | undefined;
  if (typeId === undefined) {
    // This all is the store type entry and hides the all flag of the state within this block. The
    // chips further down read the flag.
    const all = storeTypes.find((s) => s.action === 'all');
    const allTitle = all
      ? arabic
        ? (all.sectionTitleAr ?? all.nameAr)
        : (all.sectionTitleEn ?? all.nameEn)
      : undefined;
    // The order is the "all" entry's section title, its name, the text from the layout, then the
    // general message. Since ?? skips null and undefined but not an empty string, an empty section
    // title ends the search and the row shows the gap instead of a header.
    title = allTitle ?? localizedTextById(layout, 'categories', arabic) ?? t.searchFilterCategories;
  }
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
        data-scroll-key="home-subcategories"
        onScroll={() => setAll(true)}
      >
        {(all ? shown : shown.slice(0, FIRST_CATEGORIES)).map((c) => {
          const url = imageUrl(c.iconUrl);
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
                  <img className={styles.storeTypeImage} src={url} alt="" width={60} height={60} decoding="async" />
                ) : (
                  <DsIcon icon="more" size={24} />
                )}
              </span>
              <span className={styles.categoryName}>{arabic ? c.nameAr : c.nameEn}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Width over height, about 2.74. The skeleton uses the inverse: at a screen width of 390 it is 358
 * wide and 358 × 758 / 2075, about 131, high.
 */
const BANNER_RATIO = 2075 / 758;

/** The slider banners: pages of 1 − 24/W of the width, advancing every 4 s unless dragged or motion is reduced. */
export function BannerCarousel({ banners, loading }: { banners: readonly Banner[] | undefined; loading: boolean }) {
  const width = useScreenWidth();
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const reduced = useReducedMotion();
  const track = useRef<HTMLDivElement>(null);
  // A ref and not state, so that touching the track causes no redraw and the running timer reads
  // the current value.
  const dragging = useRef(false);
  // Follows the scroll position and marks the current slide through data-current. The timer does
  // not use it; it measures the track itself.
  const [page, setPage] = useState(0);
  // Slider and card banners arrive in one list; this keeps the slider ones, and DiscountCardsRow
  // takes those placed as cards.
  const slides = banners?.filter((b) => b.placement === 'slider') ?? [];
  const n = slides.length;
  // Comes to the width less 24, so 366 at a width of 390. This is the step used for paging, while
  // each slide is drawn 8 narrower, at 358, so the space between slides has to make up the
  // difference for the pages to line up.
  const pageWidth = width * (1 - 24 / width);
  useEffect(() => {
    // A single banner has nowhere to go, and reduced motion means the carousel moves by hand
    // alone.
    if (n < 2 || reduced) return;
    const timer = setInterval(() => {
      const el = track.current;
      // Skips this turn but leaves the timer running, so the banners move on at the first tick
      // after the finger is lifted.
      if (!el || dragging.current) return;
      // The position is read afresh, so the timer carries on from wherever the customer left the
      // track. Browsers report scrollLeft as negative in right-to-left layouts, hence the absolute
      // value: −732 with a step of 366 is page 2.
      const current = Math.round(Math.abs(el.scrollLeft) / pageWidth);
      // Wraps round at the end: with 3 banners, page 2 is followed by (2 + 1) % 3 = 0, and the
      // track slides back to the first.
      const next = (current + 1) % n;
      // Taken from the element's computed style, so it matches the layout really in use. Right to
      // left, page 1 at a step of 366 lies at −366.
      const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      el.scrollTo({ left: dir * next * pageWidth, behavior: 'smooth' });
    }, 4000);
    // Clears the old timer when the number of banners, the motion setting or the page width
    // changes, so that two never run at once and none keeps an old width.
    return () => clearInterval(timer);
  }, [n, reduced, pageWidth]);
  // Placed after the hooks, as are the other early returns, because React needs the same hooks to
  // run on each draw.
  if (loading) {
    return (
      <div style={{ padding: '16px 16px 0' }} aria-hidden>
        <DsSkeletonBox width={width - 32} height={((width - 32) * 758) / 2075} cornerRadius={14} />
      </div>
    );
  }
  if (n === 0) return null;
  return (
    <div
      ref={track}
      className={`${styles.hScroll} ${styles.carousel}`}
      data-scroll-key="home-slider"
      onPointerDown={() => {
        dragging.current = true;
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onTouchStart={() => {
        dragging.current = true;
      }}
      onTouchEnd={() => {
        // Needed besides the pointer events: when the browser takes over a touch to pan the track,
        // it sends pointercancel and no pointerup, so the end of the touch is what lets the timer
        // go on.
        dragging.current = false;
      }}
      onScroll={(e) => setPage(Math.round(Math.abs(e.currentTarget.scrollLeft) / pageWidth))}
    >
      {slides.map((banner, i) => {
        // A banner without a title in the current language is announced with the general offers
        // title, since the picture alone gives the button no name.
        const title = (arabic ? banner.titleAr : banner.titleEn) ?? t.offersTitle;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list only changes as a whole
            key={`${banner.imageUrl}-${i}`}
            type="button"
            className={styles.slide}
            style={{ inlineSize: pageWidth - 8 }}
            data-current={page === i}
            aria-label={title}
            onClick={() => openPromotionTarget(navigator, banner)}
          >
            <DsRemoteImage url={imageUrl(banner.imageUrl)} aspectRatio={BANNER_RATIO} cornerRadius={14} />
          </button>
        );
      })}
    </div>
  );
}

export function DiscountCardsRow({ banners, loading }: { banners: readonly Banner[] | undefined; loading: boolean }) {
  const width = useScreenWidth();
  const arabic = useIsArabicLocale();
  const t = useMessages();
  const navigator = useNavigator();
  // Three squares share the width left after 32 and 20 are taken off: at 390 each side is 338 / 3,
  // about 112.7. Further cards are reached by scrolling.
  const side = (width - 32 - 20) / 3;
  if (loading) {
    return (
      <div className={styles.skeletonRow} aria-hidden>
        {[0, 1, 2].map((i) => (
          <DsSkeletonBox key={i} width={side} height={side} cornerRadius={14} />
        ))}
      </div>
    );
  }
  // Undefined banners count as an empty list, so the row disappears rather than fails.
  const cards = banners?.filter((b) => b.placement === 'cards') ?? [];
  if (cards.length === 0) return null;
  return (
    <div className={`${styles.hScroll} ${styles.cards}`} data-scroll-key="home-discounts">
      {cards.map((banner, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id; the list only changes as a whole
          key={`${banner.imageUrl}-${i}`}
          type="button"
          className={styles.cardTile}
          style={{ inlineSize: side }}
          aria-label={(arabic ? banner.titleAr : banner.titleEn) ?? t.offersTitle}
          onClick={() => openPromotionTarget(navigator, banner)}
        >
          <DsRemoteImage url={imageUrl(banner.imageUrl)} aspectRatio={1} cornerRadius={14} />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws the first four stories until the row is scrolled, and leaves a tap to the opener when one
 * is set.
 */
export function StoriesRow({
  stories,
  merchantsById,
  title,
}: {
  stories: readonly MerchantStory[];
  /**
   * Looked up by the story's merchantId; a story without a match keeps its tile, with no name or
   * logo.
   */
  merchantsById: ReadonlyMap<string, Merchant>;
  title: string;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const opener = useWatch(homeStoriesOpenerProvider);
  const container = useContainer();
  // The bubbles that fit the screen paint first; the others mount once the row is scrolled.
  const [shown, setShown] = useState(4);
  if (stories.length === 0) return null;
  const open = (index: number) => {
    const story = stories[index];
    if (!story) return;
    // The opener takes over completely, with the list, the merchants and the place to start. The
    // two steps below are for when no opener is set.
    if (opener) return opener(stories, merchantsById, index);
    // Starts marking the story as viewed, then moves on to the merchant's page without waiting for
    // it.
    void container.notifierOf(storiesProvider).applyStoryViewed(story.id);
    void navigator?.pushRoute(AppRoute.merchant, { merchantId: story.merchantId });
  };
  return (
    <section data-home-section="stories" style={{ paddingBlockStart: 16 }}>
      <h2 className={styles.sectionTitle} style={{ fontSize: 16, fontWeight: 600, marginBlockEnd: 12 }}>
        {title}
      </h2>
      <div
        className={`${styles.hScroll} ${styles.stories}`}
        data-scroll-key="home-stories"
        onScroll={() => setShown(stories.length)}
      >
        {stories.slice(0, shown).map((story, i) => {
          const merchant = merchantsById.get(story.merchantId);
          // An unknown merchant gives an empty string, which is also what the button's label is
          // built with.
          const name = merchant ? (arabic ? merchant.nameAr : merchant.name) : '';
          const views = viewCountText(story.viewCount, t.storyViewsK, t.storyViewsM);
          return (
            <button
              key={story.id}
              type="button"
              className={styles.story}
              aria-label={t.storeStoryOpen(name)}
              onClick={() => open(i)}
            >
              <DsRemoteImage url={imageUrl(storyPicture(story))} aspectRatio={108 / 192} cornerRadius={10} />
              <span className={styles.storyShade} />
              {merchant?.logoUrl ? (
                <span className={styles.storyLogo}>
                  <DsRemoteImage url={imageUrl(merchant.logoUrl)} aspectRatio={1} cornerRadius={18} />
                </span>
              ) : null}
              <span className={styles.storyFoot}>
                <span className={styles.storyName}>{name}</span>
                <span className={styles.storyViews}>
                  <DsIcon icon="visibility" size={14} colour="white" />
                  {views}
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Adds nothing of its own to storiesRowTitle; callers of the row get its title through here and
 * pass in how to read the settings.
 */
export function storiesTitleOf(
  layout: HomeLayout,
  arabic: boolean,
  settingText: (key: 'stories_title_ar' | 'stories_title_en') => string | undefined,
  fallback: string,
) {
  return storiesRowTitle(layout, arabic, settingText, fallback);
}

/**
 * Shows at most one offer, the one welcomeOfferOf picks from the list, and takes up no room when
 * there is none. A missing remainingOrders is shown as 0, and a tap leads to the offers in
 * general, not to this one.
 */
export function WelcomeOfferCard({ offers }: { offers: readonly Offer[] }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const offer = welcomeOfferOf(offers);
  if (!offer) return null;
  return (
    <button
      type="button"
      className={styles.welcome}
      data-home-section="welcome_offer"
      onClick={() => void navigator?.goRoute(AppRoute.offers)}
    >
      <DsIcon icon="gift" size={32} colour="primary" />
      <span className={styles.welcomeText}>
        <span className={styles.welcomeTitle}>{offerTitleOf(offer, t, arabic)}</span>
        <span className={styles.subtle}>{t.offerFirstOrders(offer.remainingOrders ?? 0)}</span>
      </span>
      <DsIcon icon="forward" size={20} />
    </button>
  );
}
