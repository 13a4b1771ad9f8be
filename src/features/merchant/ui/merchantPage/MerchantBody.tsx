// The merchant page once its menu is here: the cover under the floating bar, the summary card, the badges, the
// store-open alert, popular products, the layout toggle and the menu, drawn a screen at a time, and the cart strip.
// "?product=ID" opens that product's sheet once, the first time the menu is here.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useFirstShowing } from '@/core/async/useFirstShowing';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsPullToRefresh } from '@/design_system/components/DsPullToRefresh/DsPullToRefresh';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useViewportWidth } from '@/design_system/hooks/useViewportWidth';
import { useReducedMotion } from '@/design_system/theme/ThemeModeScope';
import { subscribeTextZoom, textZoom } from '@/design_system/tokens/textScale';
import { CartStrip, cartForMerchantProvider, useCartFeedback } from '@/features/cart';
import {
  busyExtraMinutesProvider,
  catalogClockProvider,
  isProductAvailable,
  type MenuLayout,
  type MerchantMenu,
  merchantMenuProvider,
  type Product,
  shownMerchantName,
} from '@/features/catalog';
import { shareTextProvider } from '@/features/media';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { PictureOrGlyph } from '@/shared_ui/pieces/PictureOrGlyph';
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
} from '../../state/menuLayout';
import { merchantOffersPendingProvider, merchantOffersStripProvider } from '../../state/merchantSlots';
import { quickAddRequest } from '../../state/productSelection';
import { imageOf, LayoutToggle, type ProductPieceProps, ProductTile, productName } from '../MenuPieces';
import styles from '../Merchant.module.css';
import { ProductSheet } from '../ProductSheet';
import { useAddToCartAction } from '../useAddToCartAction';
import { showGroupsSheet } from './GroupsSheet';
import { MenuList } from './MenuList';
import { BAR_HEIGHT, MerchantTopBar } from './MerchantTopBar';
import { OpenAlertButton } from './OpenAlertButton';
import { SummaryCard } from './SummaryCard';
import { useMenuScroll } from './useMenuScroll';
import { useMenuSearch } from './useMenuSearch';

const OVERSCAN = 600;
// How long the menu, once here, may wait for the offers strip above it.
const OFFERS_HOLD_MS = 3000;

export function MerchantBody({ menu, productId }: { menu: MerchantMenu; productId: string | undefined }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const addToCart = useAddToCartAction();
  const cartFeedback = useCartFeedback();
  const signedIn = useWatch(isSignedInProvider);
  const cart = useWatch(cartForMerchantProvider(menu.merchant.id));
  const overlay = useOverlay();
  const messenger = useMessenger();
  const reduceMotion = useReducedMotion();
  const now = useWatch(catalogClockProvider)();
  const busyExtra = useWatch(busyExtraMinutesProvider);
  const OffersStrip = useWatch(merchantOffersStripProvider);
  // The menu waits for the offers strip above it (for a while at most): a strip arriving after the menu pushed it down.
  const menuShown = useFirstShowing(!useWatch(merchantOffersPendingProvider), OFFERS_HOLD_MS);
  const merchant = menu.merchant;
  const menuHolder = useNotifier(merchantMenuProvider(merchant.id));
  // A product sold out until a time shows orderable from then, and a closed store open from its next opening: the
  // menu draws again at the soonest such time.
  useRedrawAt([...menu.products.map((product) => product.unavailableUntil), menu.earliestNextOpening(now)], now);
  const status = menu.storeStatusOf(t, busyExtra, now);
  const open = menu.isBranchOpenAt(now);
  // The page is laid out for at most 600 points of width; the cover spans the whole screen, and its picture is asked
  // for at the width it is shown.
  const screenWidth = useViewportWidth();
  const width = Math.min(screenWidth, 600);
  const coverHeight = width / (16 / 9);
  const collapseExtent = Math.max(0, coverHeight - 48 - BAR_HEIGHT);

  const search = useMenuSearch();
  const { searchOpen, query, setQuery } = search;
  const scroll = useMenuScroll(search);
  const { scroller, scrollTop, viewHeight, menuTop, pinnedHeight, setPendingGroup } = scroll;
  const [layoutOverride, setLayoutOverride] = useState<MenuLayout | undefined>(undefined);

  const layout = layoutOverride ?? merchant.menuLayout;
  const groups = useMemo(() => buildMenuGroups(menu, arabic, t.storeOtherItems), [menu, arabic, t.storeOtherItems]);
  const searching = isSearchActive(searchOpen, query);
  const results = useMemo(() => (searching ? searchMenu(menu, query) : []), [searching, menu, query]);
  const zoom = useSyncExternalStore(subscribeTextZoom, textZoom, () => 1);
  const laid = useMemo(
    () => layOutMenu(searching ? [{ name: undefined, products: results }] : groups, layout, width, zoom),
    [searching, results, groups, layout, width, zoom],
  );
  const popular = useMemo(() => popularProductsOf(menu), [menu]);

  const headerCollapsed = scrollTop >= collapseExtent;
  const line = BAR_HEIGHT + pinnedHeight;
  const groupTopsOnScreen = laid.groupTops.map((top) => menuTop + top - scrollTop);
  // The tabs pin once the menu's first group reaches the bar (not while the menu waits, unmeasured).
  const tabsPinned = menuShown && !searching && (groupTopsOnScreen[0] ?? Number.POSITIVE_INFINITY) <= line;
  const activeGroup = activeGroupAt(groupTopsOnScreen, line, scroll.pendingGroup);

  const chooseGroup = (index: number) => {
    setPendingGroup(index);
    const page = scroller.current;
    const top = laid.groupTops[index];
    if (!page || top === undefined) return;
    const target = scrollTargetFor(menuTop + top, BAR_HEIGHT, pinnedHeight, page.scrollHeight - page.clientHeight);
    page.scrollTo({ top: target, behavior: reduceMotion ? 'auto' : 'smooth' });
  };

  const openGroupsSheet = async () => {
    const chosen = await showGroupsSheet(overlay, t, groups, activeGroup);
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
      // A product switched off (or given options) since the menu was read: the menu read again shows it so, as the
      // product's sheet does, rather than offering the same add again.
      onFailed: (failure) => {
        if (failure.code === 'product_unavailable' || failure.code === 'invalid_options')
          void menuHolder.reloadSilently();
        // The store taken off the app: read again as the page's own read, so that the page shows it gone.
        if (failure.code === 'merchant_unavailable') void menuHolder.refreshKeepingValue();
      },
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

  const share = () => void container.read(shareTextProvider)(t.storeShareText(shownMerchantName(merchant, arabic)));
  const name = shownMerchantName(merchant, arabic);
  const parallax = Math.max(0, scrollTop) / 2;
  const veil = Math.min(1, Math.max(0, collapseExtent === 0 ? 1 : scrollTop / collapseExtent)) * 0.6;
  // Until the menu's start is measured, only rows that could be on the first screen are drawn (the menu starts below
  // the cover): drawn further on and dropped once the start was known, they cost the page's start a long task.
  const visible = scroll.menuMeasured
    ? rowsBetween(laid.rows, scrollTop - menuTop - OVERSCAN, scrollTop - menuTop + viewHeight + OVERSCAN)
    : rowsBetween(laid.rows, 0, viewHeight - coverHeight);
  const pieceProps = (product: Product): ProductPieceProps => ({
    product,
    available: isProductAvailable(product, [], now),
    orderable: open && isProductAvailable(product, [], now),
    popular: menu.popularProductIds.has(product.id),
    onOpen: openProduct,
    onAdd: (p: Product, onBusy: (busy: boolean) => void) => void quickAdd(p, onBusy),
    feedback: cartFeedback,
  });

  return (
    <main
      className={styles.page}
      ref={scroller}
      onScroll={scroll.onScroll}
      onTouchStart={scroll.onDrag}
      onWheel={scroll.onDrag}
      onPointerDown={scroll.onDrag}
      data-testid="merchant-screen"
      data-merchant={merchant.id}
    >
      <div className={styles.cover} style={{ transform: `translateY(${parallax}px)` }} aria-hidden>
        {merchant.coverUrl ? (
          <PictureOrGlyph src={imageOf(merchant.coverUrl)} width={screenWidth} height={(screenWidth * 9) / 16} />
        ) : null}
        <span className={styles.veil} style={{ opacity: veil }} />
      </div>
      <MerchantTopBar
        search={search}
        merchantId={merchant.id}
        name={name}
        headerCollapsed={headerCollapsed}
        onShare={share}
        pinned={scroll.pinned}
        tabsPinned={tabsPinned}
        searching={searching}
        status={status}
        groups={groups}
        activeGroup={activeGroup}
        onChooseGroup={chooseGroup}
        onListGroups={() => void openGroupsSheet()}
        reduceMotion={reduceMotion}
      />
      {/* The page itself scrolls: a pull counts only at its top; the indicator comes out from under the bar. */}
      <DsPullToRefresh onRefresh={() => menuHolder.refreshKeepingValue()} edgeOffset={BAR_HEIGHT}>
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
            {menuShown ? (
              <>
                {/* A closed store's alert comes first, right under what says it is closed. */}
                {open ? null : <OpenAlertButton merchantId={merchant.id} />}
                {OffersStrip && !searchOpen ? <OffersStrip merchantId={merchant.id} /> : null}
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
                <MenuList
                  noResults={searching && results.length === 0}
                  onClearSearch={() => setQuery('')}
                  menuBox={scroll.menuBox}
                  laid={laid}
                  visible={visible}
                  layout={layout}
                  tileWidth={gridTileWidth(width)}
                  pieceProps={pieceProps}
                />
              </>
            ) : (
              <div className={styles.menuPending} aria-busy data-testid="merchant-menu-pending">
                {[0, 1, 2].map((i) => (
                  <DsSkeletonBox key={i} width="100%" height={110} cornerRadius={14} />
                ))}
              </div>
            )}
            <div className={styles.bottomSpace} />
          </div>
        </div>
      </DsPullToRefresh>
      {signedIn && cart ? <CartStrip cart={cart} merchant={merchant} /> : null}
    </main>
  );
}
