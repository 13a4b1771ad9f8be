// The cart of one merchant: the store, whether it can take the order now, the lines with their steppers, the
// subtotal, the no-cutlery choice and the checkout bar. Without a merchant it shows the newest cart.
import { useRef, useState } from 'react';
import { useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsOfflineBanner } from '@/design_system/components/DsOfflineBanner/DsOfflineBanner';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsSkeletonBox } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsSwitch } from '@/design_system/components/DsSwitch/DsSwitch';
import { useMessageBarLift } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import type { MerchantMenu } from '@/features/catalog';
import {
  branchAvailabilityText,
  catalogClockProvider,
  hasOpenStatusBranch,
  isBranchOpenAt,
  merchantMenuProvider,
  shownMerchantName,
} from '@/features/catalog';
import {
  activeOffersProvider,
  OfferProgressMeter,
  PartnerCampaignsStrip,
  partnerCampaignsProvider,
  useOffersReadOnOpen,
} from '@/features/offers';
import { formatPrice, listSeparator } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { useRedrawAt } from '@/shared_ui/now/useRedrawAt';
import { type Cart, cartSubtotal, hasUnavailableLine } from '../data/cartRecords';
import type { CartFeedback } from '../state/cartActions';
import { noCutleryForOrderProvider } from '../state/cartChoices';
import { useCartsReadOnOpen } from '../state/cartsReadOnOpen';
import { cartsProvider } from '../state/cartsState';
import { CartEmptyState } from './CartEmptyState';
import { CartLineTile } from './CartLineTile';
import styles from './CartScreens.module.css';
import { useCartFeedback } from './cartFeedback';

/** Whether the store takes the order, and the reason checkout is blocked (none when it is not). */
export function cartCheckoutState(
  cart: Cart,
  page: MerchantMenu | undefined,
  now: Date,
  t: ZelvoriaL10n,
): { readonly openNow: boolean; readonly notice: string | undefined; readonly blockReason: string | undefined } {
  const openNow = page === undefined || isBranchOpenAt(page.branches, now);
  const accepting = openNow || (page !== undefined && hasOpenStatusBranch(page.branches));
  const notice = page !== undefined && !openNow ? branchAvailabilityText(page.branches, t, now) : undefined;
  let blockReason: string | undefined;
  if (page !== undefined && !accepting) blockReason = notice;
  else if (hasUnavailableLine(cart, now)) blockReason = t.orderErrUnavailable;
  return { openNow, notice, blockReason };
}

/** The cart to show: the merchant's when one is named (none if it has no cart), else the newest. */
export function pickCart(carts: readonly Cart[], merchantId: string | undefined): Cart | undefined {
  return merchantId === undefined ? carts[0] : carts.find((c) => c.merchantId === merchantId);
}

/**
 * What the cart page shows of the carts held: the cart picked, else, while a reload runs, its loading outline (a
 * cart just filled, by ordering again, comes with the reload), else the empty cart.
 */
export function cartPageContent(
  carts: readonly Cart[],
  merchantId: string | undefined,
  reloading: boolean,
): Cart | 'loading' | 'empty' {
  return pickCart(carts, merchantId) ?? (reloading ? 'loading' : 'empty');
}

type PageState = { readonly queryParameters: Readonly<Record<string, string>> };

export default function CartScreen({ state }: { state: PageState }) {
  const t = useMessages();
  const navigator = useNavigator();
  const carts = useWatch(cartsProvider);
  const notifier = useNotifier(cartsProvider);
  const feedback = useCartFeedback();
  const merchantId = state.queryParameters.merchant || undefined;
  const canGoBack = navigator?.canPop() ?? false;
  const empty = <CartEmptyState />;
  useOffersReadOnOpen();
  useCartsReadOnOpen();
  return (
    <main className={styles.page} data-testid="cart-screen">
      {merchantId === undefined ? null : <StoreReadsWithCarts merchantId={merchantId} />}
      <DsTopBar title={t.cartTitle} onBack={canGoBack ? () => leavePage(navigator) : undefined} solid />
      <div className={styles.body}>
        <DsAsyncView
          state={carts}
          loading={<CartSkeleton />}
          empty={empty}
          onRetry={() => void notifier.refreshKeepingValue()}
          onRefresh={() => notifier.refreshKeepingValue()}
        >
          {(list) => {
            const shown = cartPageContent(list, merchantId, carts.kind === 'refreshing');
            if (shown === 'loading') return <CartSkeleton />;
            return shown === 'empty' ? (
              empty
            ) : (
              <MerchantCartView cart={shown} feedback={feedback} canGoBack={canGoBack} />
            );
          }}
        </DsAsyncView>
      </div>
    </main>
  );
}

/**
 * With the store named in the address, its cart is that store's: what the cart shows of the store (its menu with the
 * branches, the offers and the partner campaigns) is read beside the carts rather than once they answer. Shows nothing.
 */
function StoreReadsWithCarts({ merchantId }: { merchantId: string }) {
  useWatch(merchantMenuProvider(merchantId));
  useWatch(activeOffersProvider);
  useWatch(partnerCampaignsProvider);
  return null;
}

function CartSkeleton() {
  return (
    <div className={styles.skeleton}>
      <DsSkeletonBox height={96} cornerRadius={14} />
      <DsSkeletonBox height={96} cornerRadius={14} />
    </div>
  );
}

function MerchantCartView({ cart, feedback, canGoBack }: { cart: Cart; feedback: CartFeedback; canGoBack: boolean }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const merchantId = cart.merchantId ?? '';
  const pageState = useWatch(merchantMenuProvider(merchantId));
  // The store no longer found: taken off the app, it takes no order, and the cart says so.
  const gone = pageState.kind === 'error' && pageState.error.code === 'not_found';
  const page = gone ? undefined : loadableValue(pageState);
  const now = useWatch(catalogClockProvider)();
  // A line sold out until a time turns orderable then, and a closed store's banner goes at its next opening: the cart
  // draws again at the soonest such time.
  useRedrawAt([...cart.items.map((line) => line.unavailableUntil), page?.earliestNextOpening(now)], now);
  const checkout = cartCheckoutState(cart, page, now, t);
  const { openNow, notice } = checkout;
  const blockReason = gone ? t.storeGone : checkout.blockReason;
  const banner = gone ? t.storeGone : page && !openNow ? notice : undefined;
  const subtotal = cartSubtotal(cart);
  const openStore = () => feedback.push(AppRoute.merchant, { merchantId });
  const merchantName = page ? shownMerchantName(page.merchant, arabic) : '';
  return (
    <div className={styles.cartView}>
      <div className={styles.scroll}>
        <section className={styles.cartCard} aria-label={merchantName || t.cartTitle}>
          <header className={styles.cartHeader}>
            <span className={styles.logo46}>{page ? <DsRemoteImage url={page.merchant.logoUrl} /> : null}</span>
            <span className={styles.merchantName} data-testid="cart-merchant">
              {merchantName}
            </span>
            <DsIconButton
              icon="forward"
              tooltip={t.cartGoToStore}
              size="compact"
              backdrop="surfaceAlt"
              onPressed={openStore}
            />
          </header>
          {banner ? (
            <div className={styles.banner} data-testid="store-banner">
              <DsOfflineBanner message={banner} />
            </div>
          ) : null}
          <div className={styles.offerProgress}>
            <OfferProgressMeter merchantId={merchantId} amount={subtotal} showScale />
          </div>
          <hr className={styles.thinDivider} />
          <ul className={styles.lines}>
            {cart.items.map((item) => (
              <CartLineTile key={item.id} cart={cart} item={item} feedback={feedback} now={now} />
            ))}
          </ul>
          <hr className={styles.rule} />
          <div className={styles.subtotalRow}>
            <span>{t.cartSubtotal}</span>
            <bdi className={styles.figures} data-testid="cart-subtotal">
              {formatPrice(subtotal, t)}
            </bdi>
          </div>
          <SubtotalAnnouncement cartId={cart.id} subtotal={subtotal} />
        </section>
        <NoCutleryRow />
      </div>
      <CheckoutBar
        subtotal={subtotal}
        blockReason={blockReason}
        roomForNav={!canGoBack}
        onAddMore={openStore}
        onCheckout={() => feedback.push(AppRoute.checkout, {}, { merchant: merchantId })}
      />
    </div>
  );
}

/**
 * A polite status line, not drawn, that says the new subtotal each time a change of the cart's lines moves it (a count
 * raised or lowered, a line removed): empty at first, and when another cart shows, so that opening it says nothing.
 */
function SubtotalAnnouncement({ cartId, subtotal }: { cartId: string; subtotal: number }) {
  const t = useMessages();
  const [seen, setSeen] = useState({ cartId, subtotal });
  const [told, setTold] = useState<number | undefined>(undefined);
  if (cartId !== seen.cartId || subtotal !== seen.subtotal) {
    setSeen({ cartId, subtotal });
    setTold(cartId === seen.cartId ? subtotal : undefined);
  }
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" data-testid="cart-subtotal-announcement">
      {told === undefined ? null : `${t.cartSubtotal}${listSeparator(t)}${formatPrice(told, t)}`}
    </div>
  );
}

export function NoCutleryRow() {
  const t = useMessages();
  const value = useWatch(noCutleryForOrderProvider);
  const choice = useNotifier(noCutleryForOrderProvider);
  return (
    <div className={styles.cutleryRow}>
      <button type="button" className={styles.cutleryTap} onClick={() => choice.set(!value)} tabIndex={-1} aria-hidden>
        <DsIcon icon="cutlery" size={24} colour="text" />
        <span className={styles.cutleryText}>{t.cartNoCutlery}</span>
      </button>
      <DsSwitch value={value} onChanged={(next) => choice.set(next)} size="compact" semanticLabel={t.cartNoCutlery} />
    </div>
  );
}

export function CheckoutBar({
  subtotal,
  blockReason,
  roomForNav,
  onAddMore,
  onCheckout,
}: {
  subtotal: number;
  blockReason: string | undefined;
  roomForNav: boolean;
  onAddMore: () => void;
  onCheckout: () => void;
}) {
  const t = useMessages();
  const bar = useRef<HTMLElement>(null);
  useMessageBarLift(bar);
  return (
    <footer ref={bar} className={styles.checkoutBar} data-room-for-nav={roomForNav || undefined}>
      <PartnerCampaignsStrip />
      <div className={styles.checkoutRow}>
        <span className={styles.addMore}>
          <DsButton label={t.cartAddMore} variant="secondary" size="medium" fullWidth={false} onPressed={onAddMore} />
        </span>
        <span className={styles.checkout}>
          <DsButton
            label={t.cartCheckoutLabel}
            variant="primary"
            size="medium"
            trailingValue={formatPrice(subtotal, t)}
            onPressed={blockReason === undefined ? onCheckout : undefined}
            disabledReason={blockReason}
          />
        </span>
      </div>
    </footer>
  );
}
