// The top of the feed that promotes: the discount cards, the banner carousel and the welcome offer, and where a
// promotion leads.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator } from '@/core/navigation/navigator';
import { useIsPageOnScreen } from '@/core/navigation/pageOnScreen';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { type Banner, bannerText } from '@/features/catalog';
import { type Offer, offerTitleOf } from '@/features/offers';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { welcomeOfferOf } from '../state/homeRules';
import styles from './Home.module.css';
import { imageUrl, useScreenWidth } from './homeUiHelpers';

/** Where a promotion or banner leads: its merchant, one offer's stores, the offers, search or the courier. */
export function openPromotionTarget(navigator: AppNavigator | undefined, banner: Banner) {
  if (!navigator) return;
  switch (banner.targetType) {
    case 'merchant':
      if (banner.targetId) void navigator.pushRoute(AppRoute.merchant, { merchantId: banner.targetId });
      return;
    case 'promotion':
      // A promotion naming one offer opens that offer's stores above the current page; without one, the offers tab.
      if (banner.targetId) void navigator.pushRoute(AppRoute.offerMerchants, { offerId: banner.targetId });
      else void navigator.goRoute(AppRoute.offers);
      return;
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

const BANNER_RATIO = 2075 / 758;

/** Pages kept in the track on each side of the current one: enough for a fling to land on a drawn page. */
const SIDE_PAGES = 2;
/** The logical page the carousel starts on, far from 0 so that paging backwards never runs out. */
export const carouselFirstPage = (n: number): number => n * 1000;
/** The scale of a page at a distance from the scroll position, in pages: 1 at rest, 0.94 from one page away. */
export const carouselPageScale = (distance: number): number => 1 - 0.06 * Math.min(1, Math.abs(distance));

/**
 * The slider banners: endless pages of 1 − 24/W of the width, advancing every 4 s unless dragged or motion is
 * reduced. The track holds the current page and two on each side; once a scroll settles on another page the track is
 * drawn again around that page and put back at its centre, which looks the same, so paging never reaches an end.
 * Every page's scale follows the scroll position as the finger moves it.
 */
export function BannerCarousel({ banners, loading }: { banners: readonly Banner[] | undefined; loading: boolean }) {
  const width = useScreenWidth();
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const reduced = useReducedMotion();
  const track = useRef<HTMLDivElement>(null);
  const pages = useRef<(HTMLButtonElement | null)[]>([]);
  const dragging = useRef(false);
  // The track is moving, by a finger or the timer, and has not settled yet.
  const scrolling = useRef(false);
  const slides = banners?.filter((b) => b.placement === 'slider') ?? [];
  const n = slides.length;
  const endless = n >= 2;
  const [current, setCurrent] = useState(() => carouselFirstPage(n));
  const pageWidth = width * (1 - 24 / width);
  const first = endless ? current - SIDE_PAGES : 0;
  const shown = endless ? 2 * SIDE_PAGES + 1 : n;

  // The scroll position in pages from the first drawn page, whichever the writing direction.
  const position = useCallback((): number => {
    const el = track.current;
    const stride = pages.current[0]?.offsetWidth ?? 0;
    return el && stride > 0 ? Math.abs(el.scrollLeft) / stride : 0;
  }, []);
  const scaleToPosition = useCallback(() => {
    const at = position();
    pages.current.forEach((page, k) => {
      if (page) page.style.transform = `scale(${carouselPageScale(at - k)})`;
    });
  }, [position]);

  // Drawn around a new current page: back to the centre without animation, the scales with it.
  // Put back at the centre in the frame's own animation step, before it paints: in the commit, the scroll would lay
  // out the whole screen there and then. The stride and direction are known without asking the layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the drawn pages change
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const frame = requestAnimationFrame(() => {
      if (endless && pageWidth > 0) {
        el.scrollTo({ left: (arabic ? -1 : 1) * SIDE_PAGES * pageWidth, behavior: 'instant' });
      }
      pages.current.forEach((page, k) => {
        if (page) page.style.transform = `scale(${carouselPageScale((endless ? SIDE_PAGES : 0) - k)})`;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [current, endless, pageWidth, arabic]);

  const settle = useCallback(() => {
    dragging.current = false;
    scrolling.current = false;
    if (!endless) return;
    const moved = Math.round(position()) - SIDE_PAGES;
    if (moved !== 0) setCurrent((page) => page + moved);
  }, [endless, position]);

  useEffect(() => {
    const el = track.current;
    if (!el || !endless) return;
    // Where the browser tells no scroll end, a scroll quiet for a moment counts as one.
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      scrolling.current = true;
      scaleToPosition();
      if ('onscrollend' in el) return;
      clearTimeout(quiet);
      quiet = setTimeout(settle, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(quiet);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [endless, scaleToPosition, settle]);

  // The banners slide on by themselves only while the customer can see the home.
  const onScreen = useIsPageOnScreen();
  useEffect(() => {
    if (!endless || reduced || !onScreen) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || dragging.current || pageWidth <= 0) return;
      el.scrollTo({ left: (arabic ? -1 : 1) * (Math.round(position()) + 1) * pageWidth, behavior: 'smooth' });
    }, 4000);
    return () => clearInterval(timer);
  }, [endless, reduced, position, arabic, pageWidth, onScreen]);

  if (loading) {
    return (
      <div style={{ padding: '16px 16px 0' }} aria-hidden>
        <DsSkeletonBox width={width - 32} height={((width - 32) * 758) / 2075} cornerRadius={14} />
      </div>
    );
  }
  if (n === 0) return null;
  const startDrag = () => {
    dragging.current = true;
  };
  // A touch or press that ends without moving the track (a tap, or the feed scrolled up or down) lets the timer go
  // on; one that moved it is let go when its scroll settles. A touch's pointer is cancelled as the browser starts to
  // pan, before the track scrolls: that touch ends with its touchend.
  const endDrag = () => {
    if (!scrolling.current) dragging.current = false;
  };
  return (
    <div
      ref={track}
      className={`${styles.hScroll} ${styles.carousel}`}
      data-scroll-key="home-slider"
      onPointerDown={startDrag}
      onTouchStart={startDrag}
      onPointerUp={endDrag}
      onPointerCancel={(e) => {
        if (e.pointerType !== 'touch') endDrag();
      }}
      onTouchEnd={endDrag}
      onTouchCancel={endDrag}
    >
      {Array.from({ length: shown }, (_, k) => {
        const page = first + k;
        const banner = slides[((page % n) + n) % n] as Banner;
        const title = bannerText(banner.titleAr, banner.titleEn, arabic) ?? t.offersTitle;
        const isCurrent = !endless || page === current;
        return (
          <button
            // The slot, not the page: the drawn pages move through the same slots as the carousel pages on.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={k}
            ref={(el) => {
              pages.current[k] = el;
            }}
            type="button"
            className={styles.slide}
            style={{ inlineSize: pageWidth }}
            data-current={isCurrent}
            data-banner-index={((page % n) + n) % n}
            aria-label={title}
            aria-hidden={isCurrent ? undefined : true}
            tabIndex={isCurrent ? undefined : -1}
            onClick={() => openPromotionTarget(navigator, banner)}
          >
            <DsRemoteImage
              url={imageUrl(banner.imageUrl)}
              aspectRatio={BANNER_RATIO}
              cornerRadius={14}
              priority={isCurrent}
            />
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
          aria-label={bannerText(banner.titleAr, banner.titleEn, arabic) ?? t.offersTitle}
          onClick={() => openPromotionTarget(navigator, banner)}
        >
          <DsRemoteImage url={imageUrl(banner.imageUrl)} aspectRatio={1} cornerRadius={14} />
        </button>
      ))}
    </div>
  );
}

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
      onClick={() => void navigator?.pushRoute(AppRoute.offerMerchants, { offerId: offer.id })}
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
