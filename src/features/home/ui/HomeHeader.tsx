// The pinned top of the home: the delivery address, the wallet and cart places, and the search bar whose hint
// cycles through trending terms (or category names) three times before it settles.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { observeBorderBox } from '@/design_system/hooks/useElementSize';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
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
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setTick((n) => n + 1), HINT_STEP_MS);
    return () => clearInterval(timer);
  }, [ticking]);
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

export function HomeHeader() {
  const t = useMessages();
  const navigator = useNavigator();
  const address = useHomeAddress();
  const WalletChip = useWatch(homeWalletChipProvider);
  const CartButton = useWatch(homeCartButtonProvider);
  const signedIn = useWatch(homeSignedInProvider);
  // Until the address is known the selector shows a placeholder, not the text for a customer without one.
  const label = address.known ? (address.label ?? t.homeAddAddress) : undefined;
  const header = useRef<HTMLElement>(null);
  // The chips bar pins itself right below the header, whatever height the header takes.
  useLayoutEffect(() => {
    const el = header.current;
    const screen = el?.closest('main');
    if (!el || !screen) return;
    return observeBorderBox(el, ({ height }) => screen.style.setProperty('--home-header-height', `${height}px`));
  }, []);
  return (
    <header ref={header} className={styles.header} data-testid="home-header">
      <div className={styles.headerRow}>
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
        {/* The wallet balance chip goes here while signed in; the wallet feature gives it. */}
        <span className={styles.slot} data-slot="wallet">
          {WalletChip && signedIn ? <WalletChip /> : null}
        </span>
        <span className={styles.slot} data-slot="cart">
          {CartButton ? <CartButton /> : null}
        </span>
      </div>
      <button type="button" className={styles.searchBar} onClick={() => void navigator?.pushRoute(AppRoute.search)}>
        <DsIcon icon="search" size={16} colour="textMuted" />
        <RotatingSearchHint rotate />
      </button>
    </header>
  );
}
