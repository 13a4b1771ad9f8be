// The merchant page: cover, summary card, the store-open alert, popular products, the layout toggle and the menu
// (drawn a screen at a time), under a floating bar with the status row and tabs that follow the scroll. In-page
// search filters the menu. "?product=ID" opens that product's sheet once the menu has arrived; "?reviews=1" shows the
// merchant's reviews and "?info=1" its profile page.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { valueOr } from '@/core/async/futureProvider';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useBackHandler } from '@/core/navigation/useBackHandler';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { requireSignInProvider } from '@/features/auth';
import { CartStrip, cartForMerchantProvider, useCartFeedback } from '@/features/cart';
import {
  busyExtraMinutesProvider,
  catalogClockProvider,
  type MenuLayout,
  type MerchantMenu,
  merchantMenuProvider,
  merchantQuotesProvider,
  type Product,
} from '@/features/catalog';
import { FavoriteToggleButton } from '@/features/favorites';
import { shareTextProvider } from '@/features/media';
import { formatOneDecimal, formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import {
  activeGroupAt,
  buildMenuGroups,
  gridTileWidth,
  isSearchActive,
  layOutMenu,
  popularProductsOf,
  rowsBetween,
  scrollTargetFor,
  searchMenu,
} from '../state/menuLayout';
import { isAlertOn, openAlertIdsProvider, toggleOpenAlert } from '../state/merchantProviders';
import { quickAddRequest } from '../state/productSelection';
import {
  CategoryTabs,
  imageOf,
  LayoutToggle,
  ProductRow,
  ProductTile,
  productName,
  StoreStatusRow,
} from './MenuPieces';
import styles from './Merchant.module.css';
import { MerchantProfilePage } from './MerchantProfilePage';
import { ProductSheet } from './ProductSheet';
import { ReviewsPage } from './ReviewsPage';
import { useAddToCartAction } from './useAddToCartAction';

type ScreenState = {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
};

export default function MerchantScreen({ state }: { state: ScreenState }) {
  const merchantId = state.pathParameters.merchantId ?? '';
  if (state.queryParameters.reviews !== undefined) return <ReviewsPage merchantId={merchantId} />;
  if (state.queryParameters.info !== undefined) return <MerchantProfilePage merchantId={merchantId} />;
  return <MerchantPage key={merchantId} merchantId={merchantId} productId={state.queryParameters.product} />;
}

const BAR_HEIGHT = 56;
const OVERSCAN = 600;

function MerchantPage({ merchantId, productId }: { merchantId: string; productId: string | undefined }) {
  const t = useMessages();
  const menu = useWatch(merchantMenuProvider(merchantId));
  const holder = useNotifier(merchantMenuProvider(merchantId));
  const navigator = useNavigator();
  const value = loadableValue(menu);
  if (value) return <MerchantBody menu={value} productId={productId} />;
  if (menu.kind === 'loading' || menu.kind === 'idle') {
    return (
      <main className={styles.page} aria-busy data-testid="merchant-loading">
        <DsSkeletonBox width="100%" style={{ aspectRatio: '16 / 9' }} cornerRadius={0} />
        <div style={{ display: 'grid', gap: 16, padding: 16 }}>
          {[0, 1, 2, 3].map((i) => (
            <DsSkeletonBox key={i} width="100%" height={110} cornerRadius={14} />
          ))}
        </div>
      </main>
    );
  }
  return (
    <main className={styles.page} data-testid="merchant-screen">
      <DsTopBar title="" onBack={() => leavePage(navigator)} solid />
      <DsAsyncView
        state={menu}
        onRetry={() => void holder.refreshKeepingValue()}
        empty={<DsEmptyState art={emptyArtImage('menu')} title={t.storeEmptyTitle} message={t.storeEmptyBody} />}
      >
        {() => null}
      </DsAsyncView>
    </main>
  );
}

function useViewWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 412 : Math.min(window.innerWidth, 600)));
  useEffect(() => {
    const onResize = () => setWidth(Math.min(window.innerWidth, 600));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function MerchantBody({ menu, productId }: { menu: MerchantMenu; productId: string | undefined }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const addToCart = useAddToCartAction();
  const cartFeedback = useCartFeedback();
  const signedIn = useWatch(isSignedInProvider);
  const cart = useWatch(cartForMerchantProvider(menu.merchant.id));
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const reduceMotion = useReducedMotion();
  const now = useWatch(catalogClockProvider)();
  const busyExtra = useWatch(busyExtraMinutesProvider);
  const merchant = menu.merchant;
  const status = menu.storeStatusOf(t, busyExtra, now);
  const open = menu.isBranchOpenAt(now);
  const width = useViewWidth();
  const coverHeight = width / (16 / 9);
  const collapseExtent = Math.max(0, coverHeight - 48 - BAR_HEIGHT);

  const scroller = useRef<HTMLElement>(null);
  const menuBox = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(900);
  const [menuTop, setMenuTop] = useState(0);
  const [pinnedHeight, setPinnedHeight] = useState(48);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchBarShown, setSearchBarShown] = useState(true);
  const [query, setQuery] = useState('');
  const [layoutOverride, setLayoutOverride] = useState<MenuLayout | undefined>(undefined);
  const [pendingGroup, setPendingGroup] = useState<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const lastTop = useRef(0);

  const layout = layoutOverride ?? merchant.menuLayout;
  const groups = useMemo(() => buildMenuGroups(menu, arabic, t.storeOtherItems), [menu, arabic, t.storeOtherItems]);
  const searching = isSearchActive(searchOpen, query);
  const results = useMemo(() => (searching ? searchMenu(menu, query) : []), [searching, menu, query]);
  const laid = useMemo(
    () => layOutMenu(searching ? [{ name: undefined, products: results }] : groups, layout, width),
    [searching, results, groups, layout, width],
  );
  const popular = useMemo(() => popularProductsOf(menu), [menu]);

  // Where the menu starts in the scroll, and the pinned block's height: measured after every layout change.
  useLayoutEffect(() => {
    const box = menuBox.current;
    const page = scroller.current;
    if (box && page) setMenuTop(box.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    if (pinned.current && pinned.current.offsetHeight > 0) setPinnedHeight(pinned.current.offsetHeight);
    if (page) setViewHeight(page.clientHeight);
  });

  const onScroll = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const page = scroller.current;
      if (!page) return;
      const top = page.scrollTop;
      if (searchOpen && Math.abs(top - lastTop.current) > 4) {
        const down = top > lastTop.current;
        setSearchBarShown(!down);
        if (down) searchInput.current?.blur();
      }
      lastTop.current = top;
      setScrollTop(top);
    });
  }, [searchOpen]);
  useEffect(() => () => (frame.current === undefined ? undefined : cancelAnimationFrame(frame.current)), []);

  // A drag (touch, wheel or pointer) gives the highlight back to the scroll position.
  const onDrag = useCallback(() => setPendingGroup(undefined), []);

  const headerCollapsed = scrollTop >= collapseExtent;
  const line = BAR_HEIGHT + pinnedHeight;
  const groupTopsOnScreen = laid.groupTops.map((top) => menuTop + top - scrollTop);
  const tabsPinned = !searching && (groupTopsOnScreen[0] ?? Number.POSITIVE_INFINITY) <= line;
  const activeGroup = activeGroupAt(groupTopsOnScreen, line, pendingGroup);

  const chooseGroup = (index: number) => {
    setPendingGroup(index);
    const page = scroller.current;
    const top = laid.groupTops[index];
    if (!page || top === undefined) return;
    const target = scrollTargetFor(menuTop + top, BAR_HEIGHT, pinnedHeight, page.scrollHeight - page.clientHeight);
    page.scrollTo({ top: target, behavior: reduceMotion ? 'auto' : 'smooth' });
  };

  const openGroupsSheet = async () => {
    const chosen = await overlay.showAppSheet<number>((close) => (
      <DsBottomSheet
        showHandle
        title={t.storeSectionsTitle}
        body={
          <div className={styles.groupsList}>
            {groups.map((g, i) => (
              <DsSheetAction
                // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id; their order is their identity
                key={`${i}:${g.name}`}
                label={g.name}
                subtitle={t.orderItemCount(g.products.length)}
                selected={i === activeGroup}
                onTap={() => close(i)}
              />
            ))}
          </div>
        }
      />
    ));
    if (chosen !== undefined) chooseGroup(chosen);
  };

  const openProduct = useCallback(
    (product: Product) =>
      void overlay.showAppSheet<boolean>((close) => <ProductSheet product={product} menu={menu} close={close} />),
    [overlay, menu],
  );

  const quickAdd = async (product: Product, onBusy?: (busy: boolean) => void) => {
    if (product.hasModifiers) return openProduct(product);
    const outcome = await addToCart(quickAddRequest(product, menu, now), {
      productName: productName(product, arabic),
      onBusy,
    });
    // A success leaves the control busy until here; every other outcome has cleared it.
    onBusy?.(false);
    if (!outcome.ok) {
      messenger.showToast(failureMessageOf(outcome.error, t), 'error');
    }
  };

  // The product of the link opens once, the first time the menu is here.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !productId) return;
    opened.current = true;
    const product = menu.products.find((p) => p.id === productId);
    if (product) requestAnimationFrame(() => openProduct(product));
  }, [menu, productId, openProduct]);

  const closeSearch = useCallback(() => {
    searchInput.current?.blur();
    setSearchOpen(false);
    setSearchBarShown(true);
    setQuery('');
  }, []);
  const openSearch = () => {
    setSearchOpen(true);
    setSearchBarShown(true);
    requestAnimationFrame(() => searchInput.current?.focus());
  };
  useBackHandler(
    useCallback(() => {
      if (!searchOpen) return false;
      closeSearch();
      return true;
    }, [searchOpen, closeSearch]),
  );

  const share = () =>
    void container.read(shareTextProvider)(t.storeShareText(arabic ? merchant.nameAr : merchant.name));
  const name = arabic ? merchant.nameAr : merchant.name;
  const parallax = Math.max(0, scrollTop) / 2;
  const veil = Math.min(1, Math.max(0, collapseExtent === 0 ? 1 : scrollTop / collapseExtent)) * 0.6;
  const tileWidth = gridTileWidth(width);
  const visible = rowsBetween(laid.rows, scrollTop - menuTop - OVERSCAN, scrollTop - menuTop + viewHeight + OVERSCAN);
  const pieceProps = (product: Product) => ({
    product,
    orderable: open && product.isAvailable,
    popular: menu.popularProductIds.has(product.id),
    onOpen: openProduct,
    onAdd: (p: Product, onBusy: (busy: boolean) => void) => void quickAdd(p, onBusy),
    feedback: cartFeedback,
  });

  return (
    <main
      className={styles.page}
      ref={scroller}
      onScroll={onScroll}
      onTouchStart={onDrag}
      onWheel={onDrag}
      onPointerDown={onDrag}
      data-testid="merchant-screen"
      data-merchant={merchant.id}
    >
      <div className={styles.cover} style={{ transform: `translateY(${parallax}px)` }} aria-hidden>
        {merchant.coverUrl ? <img src={imageOf(merchant.coverUrl)} alt="" width={width} height={coverHeight} /> : null}
        <span className={styles.veil} style={{ opacity: veil }} />
      </div>
      <div className={styles.bar}>
        {searchOpen ? (
          <div
            className={`${styles.searchBar} ${searchBarShown ? '' : styles.searchBarHidden}`}
            data-testid="menu-search"
          >
            <DsIconButton icon="back" tooltip={t.back} onPressed={closeSearch} />
            <input
              ref={searchInput}
              type="search"
              value={query}
              placeholder={t.storeSearchHint}
              aria-label={t.storeSearchHint}
              onChange={(e) => setQuery(e.target.value)}
            />
          </div>
        ) : (
          <div className={`${styles.toolbar} ${headerCollapsed ? styles.toolbarCollapsed : ''}`}>
            <DsIconButton icon="back" tooltip={t.back} backdrop="veil" onPressed={() => leavePage(navigator)} />
            <span
              className={styles.barTitle}
              style={{ opacity: headerCollapsed ? 1 : 0 }}
              aria-hidden={!headerCollapsed}
            >
              {name}
            </span>
            {headerCollapsed ? null : (
              <DsIconButton icon="share" tooltip={t.storeShare} backdrop="veil" onPressed={share} />
            )}
            <FavoriteToggleButton target={{ kind: 'merchant', id: merchant.id }} backdrop="veil" />
            <DsIconButton icon="search" tooltip={t.storeSearchHint} backdrop="veil" onPressed={openSearch} />
          </div>
        )}
        <div
          ref={pinned}
          className={`${styles.pinned} ${tabsPinned && !searching && !searchOpen ? '' : styles.pinnedHidden}`}
          style={searchOpen ? { marginBlockStart: BAR_HEIGHT } : undefined}
          aria-hidden={!tabsPinned}
          data-testid="pinned-block"
        >
          {status ? <StoreStatusRow status={status} strip={false} /> : null}
          {groups.length >= 2 ? (
            <div style={{ paddingBlockStart: status ? 8 : 0 }}>
              <CategoryTabs
                names={groups.map((g) => g.name)}
                selected={activeGroup}
                onSelect={chooseGroup}
                onList={() => void openGroupsSheet()}
                reduceMotion={reduceMotion}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.content}>
        <div style={{ blockSize: Math.max(0, coverHeight - 48 - (status ? 32 : 0)) }} />
        <SummaryCard menu={menu} now={now} openNow={open} statusStrip={status} scrolled={scrollTop > 16} />
        <div className={styles.column} style={{ background: 'var(--ds-page-background)' }}>
          {merchant.featuredSince ? (
            <div className={styles.badge}>
              <DsIcon icon="verified" size={18} colour="accent" />
              <span>{t.storeFeaturedLine}</span>
            </div>
          ) : null}
          {merchant.priceParity ? (
            <div className={styles.badge}>
              <DsIcon icon="info" size={18} />
              <span>{t.priceParityBadge}</span>
            </div>
          ) : null}
          {open ? null : <OpenAlertButton merchantId={merchant.id} />}
          {!searchOpen && popular.length > 0 ? (
            <section>
              <h2 className={styles.sectionTitle}>{t.productPopular}</h2>
              <div className={styles.popular} data-testid="store-popular">
                {popular.map((p) => (
                  <ProductTile key={p.id} {...pieceProps(p)} width={150} />
                ))}
              </div>
            </section>
          ) : null}
          <LayoutToggle layout={layout} onChange={setLayoutOverride} />
          {searching && results.length === 0 ? (
            <DsEmptyState
              art={emptyArtImage('search')}
              title={t.storeSearchEmpty}
              actionLabel={t.storeSearchClear}
              onAction={() => setQuery('')}
            />
          ) : (
            <div
              ref={menuBox}
              className={styles.menu}
              style={{ blockSize: laid.height }}
              data-testid="menu-list"
              data-group-tops={laid.groupTops.join(',')}
            >
              {visible.map((row) => (
                <div key={row.key} className={styles.row} style={{ insetBlockStart: row.top, blockSize: row.height }}>
                  {row.kind === 'title' ? (
                    <h3 className={styles.groupTitle} style={{ margin: 0 }}>
                      {row.name}
                    </h3>
                  ) : layout === 'list' ? (
                    row.products.map((p) => <ProductRow key={p.id} {...pieceProps(p)} />)
                  ) : (
                    <div className={styles.gridRow}>
                      {row.products.map((p) => (
                        <ProductTile key={p.id} {...pieceProps(p)} width={tileWidth} />
                      ))}
                    </div>
                  )}
                </div>
              ))}
            </div>
          )}
          <div className={styles.bottomSpace} />
        </div>
      </div>
      {signedIn && cart ? <CartStrip cart={cart} merchant={merchant} /> : null}
    </main>
  );
}

function SummaryCard({
  menu,
  now,
  openNow,
  statusStrip,
  scrolled,
}: {
  menu: MerchantMenu;
  now: Date;
  openNow: boolean;
  statusStrip: ReturnType<MerchantMenu['storeStatusOf']>;
  scrolled: boolean;
}) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const navigator = useNavigator();
  const reduceMotion = useReducedMotion();
  const merchant = menu.merchant;
  const quotes = valueOr(useWatch(merchantQuotesProvider), new Map());
  const quote = quotes.get(merchant.id);
  const openReviews = () => void navigator?.push(`/merchant/${encodeURIComponent(merchant.id)}?reviews=1`);
  const openProfile = () => void navigator?.push(`/merchant/${encodeURIComponent(merchant.id)}?info=1`);
  const name = arabic ? merchant.nameAr : merchant.name;
  const time = !openNow
    ? { label: t.storeInfoEta, value: t.storeInfoClosedValue }
    : quote?.etaMinutes === undefined
      ? { label: t.storeInfoEta, value: t.storeInfoOpenValue }
      : { label: t.storeInfoEta, value: t.tileMinutes(String(quote.etaMinutes)) };
  void now;
  return (
    <div className={styles.summaryArea}>
      {statusStrip ? (
        <StoreStatusRow
          status={statusStrip}
          strip
          style={{
            transform: scrolled ? 'translateY(32px)' : undefined,
            transitionDuration: reduceMotion ? '0ms' : undefined,
          }}
        />
      ) : null}
      <div className={`${styles.card} ${statusStrip ? styles.cardWithStrip : ''}`} data-testid="merchant-summary">
        <div className={styles.cardTop}>
          {merchant.logoUrl ? (
            <img className={styles.logo} src={imageOf(merchant.logoUrl)} alt="" width={56} height={56} />
          ) : null}
          <h1 className={styles.name}>{name}</h1>
          <DsIconButton icon="info" tooltip={t.storeMoreInfo} onPressed={openProfile} />
        </div>
        <div className={styles.facts}>
          <div className={styles.fact} role="img" aria-label={`${time.label} · ${time.value}`}>
            <span className={styles.factLabel}>{time.label}</span>
            <span className={styles.factValue}>{time.value}</span>
          </div>
          {quote?.deliveryFee !== undefined ? (
            <div className={styles.fact}>
              <span className={styles.factLabel}>{t.storeInfoFee}</span>
              <span className={`${styles.factValue} ${styles.ltr}`}>
                {quote.deliveryFee === 0 ? t.tileFree : formatPrice(quote.deliveryFee, t)}
              </span>
            </div>
          ) : null}
          {merchant.ratingCount > 0 ? (
            <button
              type="button"
              className={styles.fact}
              onClick={openReviews}
              aria-label={`${t.storeInfoRating} · ${formatOneDecimal(merchant.rating)} (${merchant.ratingCount})`}
              data-testid="rating-fact"
            >
              <span className={styles.factLabel}>{t.storeInfoRating}</span>
              <span className={`${styles.factValue} ${styles.ltr}`}>
                <DsIcon icon="rating" size={16} colour="rating" /> {formatOneDecimal(merchant.rating)}{' '}
                <span style={{ fontSize: 11 }}>({merchant.ratingCount})</span>
              </span>
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function OpenAlertButton({ merchantId }: { merchantId: string }) {
  const t = useMessages();
  const container = useContainer();
  const messenger = useMessenger();
  const ids = useWatch(openAlertIdsProvider);
  const signedIn = useWatch(isSignedInProvider);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const running = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const on = signedIn && isAlertOn(ids, merchantId);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (!container.read(isSignedInProvider)) {
        const signed = await container.read(requireSignInProvider)();
        if (!signed || !alive.current) return;
      }
      setBusy(true);
      const wasOn = isAlertOn(container.read(openAlertIdsProvider), merchantId);
      const result = await toggleOpenAlert(container, wasOn, merchantId);
      if (!alive.current) return;
      setBusy(false);
      if (!result.ok) messenger.showToast(failureMessageOf(result.error, t), 'error');
    } finally {
      running.current = false;
    }
  };
  return (
    <div className={styles.alertBox}>
      <DsButton
        variant={on ? 'ghost' : 'outline'}
        size="medium"
        fullWidth
        loading={busy}
        leadingIcon={on ? 'check' : 'notifications'}
        label={on ? t.openAlertOn : t.openAlertAction}
        onPressed={busy ? undefined : () => void tap()}
      />
    </div>
  );
}
