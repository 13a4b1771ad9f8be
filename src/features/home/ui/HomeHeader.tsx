// The pinned top of the home: the delivery address, the wallet and cart places, and the search bar whose hint
// cycles through trending terms (or category names) three times before it settles. As the feed scrolls the header
// collapses: the address slides away and the search bar climbs beside the wallet and the cart.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { useIsPageOnScreen } from '@/core/navigation/pageOnScreen';
import { CollapsingHeader } from '@/design_system/components/CollapsingHeader/CollapsingHeader';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { followBorderBox, observeBorderBox } from '@/design_system/hooks/useElementSize';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { subscribeTextZoom, textZoom } from '@/design_system/tokens/textScale';
import { twoLineTextHeight } from '@/design_system/tokens/typography';
import { categoriesProvider } from '@/features/catalog';
import { isolateByContent } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { homeSignedInProvider, trendingSearchTermsProvider } from '../state/homeProviders';
import { HINT_STEP_MS, hintNameAt, hintNames, hintTicks } from '../state/homeRules';
import { homeCartButtonProvider, homeWalletChipProvider } from '../state/homeSlots';
import styles from './Home.module.css';
import { useHomeAddress } from './HomeAddress';

export function RotatingSearchHint({ rotate }: { rotate: boolean }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const reduced = useReducedMotion();
  const trending = useWatch(trendingSearchTermsProvider).value ?? [];
  const categories = loadableValue(useWatch(categoriesProvider)) ?? [];
  const names = hintNames(trending, categories, arabic);
  const [tick, setTick] = useState(0);
  const ticking = hintTicks(names, tick, rotate, reduced);
  // The hint waits while the customer cannot see the home, and goes on from where it was.
  const onScreen = useIsPageOnScreen();
  useEffect(() => {
    if (!ticking || !onScreen) return;
    const timer = setInterval(() => setTick((n) => n + 1), HINT_STEP_MS);
    return () => clearInterval(timer);
  }, [ticking, onScreen]);
  const name = hintNameAt(names, tick, rotate, reduced);
  // A trending term is what customers typed: isolated, so a direction mark in it cannot turn the hint's own quotes.
  const text = name === undefined ? t.searchHint : t.homeSearchHintFor(isolateByContent(name));
  // The text just replaced stays for its leaving animation (none with reduced motion) and goes when it ends.
  const [shown, setShown] = useState(text);
  const [leaving, setLeaving] = useState<string>();
  if (shown !== text) {
    setShown(text);
    setLeaving(reduced ? undefined : shown);
  }
  // The bar is named by the text it shows (a voice command says what is on screen); the text leaving is not read.
  return (
    <span className={styles.hintBox}>
      {leaving === undefined ? null : (
        <span
          key={`leaving:${leaving}`}
          aria-hidden="true"
          className={`${styles.hintText} ${styles.hintLeaving}`}
          onAnimationEnd={() => setLeaving(undefined)}
          data-testid="home-search-hint-leaving"
        >
          {leaving}
        </span>
      )}
      <span key={text} className={styles.hintText} data-testid="home-search-hint">
        {text}
      </span>
    </span>
  );
}

/**
 * How far (up to `upTo`) the scrolling box around `target` has scrolled down, followed from its scroll events
 * (passive, at most one update a frame). The box is the one whose scroll event comes first, so nothing is measured
 * before the customer scrolls: until then the offset is 0.
 */
function useScrolledBy(target: { readonly current: Element | null }, upTo: number): number {
  const [offset, setOffset] = useState(0);
  // Past its travel the header changes no more: the offset stops there, so a long scroll renders nothing.
  const limit = useRef(upTo);
  limit.current = upTo;
  useEffect(() => {
    let frame: number | undefined;
    let scroller: Element | undefined;
    const onScroll = (e: Event) => {
      const el = target.current;
      const box = e.target === document ? document.scrollingElement : e.target;
      if (!el || !(box instanceof Element) || !box.contains(el)) return;
      scroller = box;
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (scroller) setOffset(Math.min(limit.current, Math.max(0, scroller.scrollTop)));
      });
    };
    // Scroll events do not bubble: the capture phase at the document sees those of every box.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);
  return offset;
}

function HomeSearchBar({ expanded }: { expanded: boolean }) {
  const navigator = useNavigator();
  // Its hint moves only while the header is open; collapsed, the bar says the plain hint.
  return (
    <button type="button" className={styles.searchBar} onClick={() => void navigator?.pushRoute(AppRoute.search)}>
      <DsIcon icon="search" size={16} colour="textMuted" />
      <RotatingSearchHint rotate={expanded} />
    </button>
  );
}

export function HomeHeader() {
  const t = useMessages();
  const address = useHomeAddress();
  const WalletChip = useWatch(homeWalletChipProvider);
  const CartButton = useWatch(homeCartButtonProvider);
  const signedIn = useWatch(homeSignedInProvider);
  const zoom = useSyncExternalStore(subscribeTextZoom, textZoom, () => 1);
  // Until the address is known the selector shows a placeholder, not the text for a customer without one.
  const label = address.known ? (address.label ?? t.homeAddAddress) : undefined;
  const header = useRef<HTMLElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLSpanElement>(null);
  const h = twoLineTextHeight((size) => size * zoom);
  const scrolled = useScrolledBy(header, h);
  const collapse = Math.min(1, Math.max(0, scrolled / h));
  // The chips bar pins itself right below the header, whatever height the header takes as it collapses.
  useLayoutEffect(() => {
    const el = pinned.current;
    const screen = el?.closest('main');
    if (!el || !screen) return;
    return observeBorderBox(el, ({ height }) => screen.style.setProperty('--home-header-height', `${height}px`));
  }, []);
  // The address and the collapsed search bar keep clear of the actions, which are wider with the wallet chip.
  useLayoutEffect(() => {
    const el = header.current;
    const group = actions.current;
    if (!el || !group) return;
    return followBorderBox(group, ({ width }) => el.style.setProperty('--home-actions-width', `${width}px`));
  }, []);
  // The header keeps its open height in the page, so the feed moves with the finger and its length stays the same
  // while the header collapses (a scroll is never undone by the page getting shorter). It scrolls up by its travel,
  // and the collapsing content stays pinned to the top of the screen within it.
  return (
    <header
      ref={header}
      className={styles.header}
      style={{ blockSize: h + 64, insetBlockStart: -h, '--home-collapse': collapse } as CSSProperties}
      data-testid="home-header"
    >
      <div ref={pinned} className={styles.headerPinned}>
        <CollapsingHeader
          shrinkOffset={scrolled}
          textScale={zoom}
          background="var(--ds-page-background)"
          title={
            <button
              type="button"
              className={styles.address}
              aria-label={label === undefined ? t.homeDeliverTo : `${t.homeDeliverTo} ${label}`}
              onClick={address.choose}
              data-testid="home-address"
            >
              {/* The space keeps the caption and the address two words apart for whatever reads the text. */}
              <span className={styles.addressCaption}>{t.homeDeliverTo}</span>{' '}
              <span className={styles.addressLine}>
                <DsIcon icon="location" size={16} colour="primary" />
                {label === undefined ? (
                  <span className={styles.addressPending}>
                    <DsSkeletonBox width={96} height={12} cornerRadius={6} />
                  </span>
                ) : (
                  // The address's title may be in the other language: it is cut at its own end, not at its start.
                  <span className={styles.addressText} dir="auto">
                    {label}
                  </span>
                )}
                <DsIcon icon="expandMore" size={16} />
              </span>
            </button>
          }
          actions={
            <span ref={actions} className={styles.headerActions}>
              {/* The wallet balance chip goes here while signed in; the wallet feature gives it. */}
              <span className={styles.slot} data-slot="wallet">
                {WalletChip && signedIn ? <WalletChip /> : null}
              </span>
              <span className={styles.slot} data-slot="cart">
                {CartButton ? <CartButton /> : null}
              </span>
            </span>
          }
          search={(expanded) => <HomeSearchBar expanded={expanded} />}
        />
      </div>
    </header>
  );
}
