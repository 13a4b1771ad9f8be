// The top of the feed that promotes: the discount cards, the banner carousel and the welcome offer, and where a
// promotion leads.
import { useEffect, useRef, useState } from 'react';
import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import type { Banner } from '@/features/catalog';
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

/** The slider banners: pages of 1 − 24/W of the width, advancing every 4 s unless dragged or motion is reduced. */
export function BannerCarousel({ banners, loading }: { banners: readonly Banner[] | undefined; loading: boolean }) {
  const width = useScreenWidth();
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const reduced = useReducedMotion();
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const [page, setPage] = useState(0);
  const slides = banners?.filter((b) => b.placement === 'slider') ?? [];
  const n = slides.length;
  const pageWidth = width * (1 - 24 / width);
  useEffect(() => {
    if (n < 2 || reduced) return;
    const timer = setInterval(() => {
      const el = track.current;
      if (!el || dragging.current) return;
      const current = Math.round(Math.abs(el.scrollLeft) / pageWidth);
      const next = (current + 1) % n;
      const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      el.scrollTo({ left: dir * next * pageWidth, behavior: 'smooth' });
    }, 4000);
    return () => clearInterval(timer);
  }, [n, reduced, pageWidth]);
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
        dragging.current = false;
      }}
      onScroll={(e) => setPage(Math.round(Math.abs(e.currentTarget.scrollLeft) / pageWidth))}
    >
      {slides.map((banner, i) => {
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
          aria-label={(arabic ? banner.titleAr : banner.titleEn) ?? t.offersTitle}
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
