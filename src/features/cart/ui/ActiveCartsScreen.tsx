// Every open cart of the customer, one card per merchant, under a welcome card and, once the allowed number of
// carts is reached, a notice. From a card the customer opens the cart, goes to the store to add items, or deletes
// the cart with a chance to undo.
import { valueOr } from '@/core/async/futureProvider';
import { type ProviderContainer, useContainer, useNotifier, useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { AppRoute } from '@/core/navigation/appRoute';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { emptyRemoteSettings, platformSettingsProvider, readIntOrZero } from '@/core/settings/platformSettings';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsArtImage } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { cartSuggestionsProvider, merchantMenuProvider, shownMerchantName } from '@/features/catalog';
import { useOffersReadOnOpen } from '@/features/offers';
import { OrderAgainCard, recentDeliveredOrdersProvider } from '@/features/orders';
import { formatPrice } from '@/l10n/formatting';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { type Cart, cartSubtotal } from '../data/cartRecords';
import { type CartFeedback, chooseCartAction, openMerchantCart } from '../state/cartActions';
import { useCartsReadOnOpen } from '../state/cartsReadOnOpen';
import { cartsProvider } from '../state/cartsState';
import { CartEmptyState } from './CartEmptyState';
import styles from './CartScreens.module.css';
import { useCartFeedback } from './cartFeedback';

/** The allowed number of open carts; 0 (no notice) while the settings are unknown or not numeric. */
export const maxActiveCartsOf = (settings: ReadonlyMap<string, unknown>) => readIntOrZero(settings, 'max_active_carts');

export const showsCartsLimit = (max: number, count: number) => max > 0 && count >= max;

/** The welcome card's picture, drawn by scripts/illustrationArt.ts. */
const WELCOME_ART = 'assets/art/carts/welcome.webp';

/** The pictures a card shows: those of its first six lines. */
export const CARD_PICTURES = 6;

/** Reads again, keeping what they show, the merchant pages of the cards whose read failed. */
export function refreshFailedMerchantPages(container: ProviderContainer, carts: readonly Cart[]): Promise<unknown> {
  const pages = carts.flatMap((cart) => {
    const page = merchantMenuProvider(cart.merchantId ?? '');
    if (!container.exists(page)) return [];
    const kind = container.read(page).kind;
    return kind === 'error' || kind === 'offline' ? [container.notifierOf(page).refreshKeepingValue()] : [];
  });
  return Promise.all(pages);
}

export default function ActiveCartsScreen() {
  const t = useMessages();
  const navigator = useNavigator();
  const carts = useWatch(cartsProvider);
  const notifier = useNotifier(cartsProvider);
  const container = useContainer();
  // The cards' merchant pages that failed are read again with the carts.
  const refresh = () =>
    Promise.all([notifier.refreshKeepingValue(), refreshFailedMerchantPages(container, loadableValue(carts) ?? [])]);
  const settings = valueOr(useWatch(platformSettingsProvider), emptyRemoteSettings);
  const feedback = useCartFeedback();
  const max = maxActiveCartsOf(settings);
  useOffersReadOnOpen();
  useCartsReadOnOpen();
  return (
    <main className={styles.page} data-testid="carts-screen">
      <DsTopBar title={t.cartsTitle} onBack={() => leavePage(navigator)} solid />
      <div className={styles.body}>
        <DsAsyncView
          state={carts}
          loading={
            <div className={styles.list}>
              <DsSkeletonListCard itemCount={2} leading="avatar" linesPerItem={3} />
            </div>
          }
          empty={<ActiveCartsEmptyView />}
          onRetry={() => void refresh()}
          onRefresh={refresh}
        >
          {(list) => (
            <div className={styles.list}>
              <CartsWelcomeCard />
              {showsCartsLimit(max, list.length) ? <CartsLimitNotice /> : null}
              {list.map((cart) => (
                <ActiveCartCard key={cart.id} cart={cart} feedback={feedback} />
              ))}
              <OrderAgainCard />
            </div>
          )}
        </DsAsyncView>
      </div>
    </main>
  );
}

/** Without carts: the customer's recent delivered orders to order again, or the empty cart when there are none. */
export function ActiveCartsEmptyView() {
  const recent = useWatch(recentDeliveredOrdersProvider).value ?? [];
  if (recent.length === 0) return <CartEmptyState />;
  return (
    <div className={styles.list}>
      <OrderAgainCard />
    </div>
  );
}

export function CartsWelcomeCard() {
  const t = useMessages();
  return (
    <section className={styles.welcome}>
      <span className={styles.welcomeArt}>
        <DsArtImage art={WELCOME_ART} />
      </span>
      <h2 className={styles.welcomeTitle}>{t.cartsWelcomeTitle}</h2>
      <p className={styles.welcomeText}>{t.cartsWelcomeBody}</p>
    </section>
  );
}

export function CartsLimitNotice() {
  const t = useMessages();
  return (
    <section className={styles.limitNotice} data-testid="carts-limit">
      <DsIcon icon="cart" size={24} colour="warning" />
      <span className={styles.limitText}>
        <strong>{t.cartsLimitTitle}</strong>
        <span>{t.cartsLimitBody}</span>
      </span>
    </section>
  );
}

export function ActiveCartCard({ cart, feedback }: { cart: Cart; feedback: CartFeedback }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const merchantId = cart.merchantId ?? '';
  const pageState = useWatch(merchantMenuProvider(merchantId));
  // The store no longer found (taken off the app): the card says so where it would say what comes next.
  const gone = pageState.kind === 'error' && pageState.error.code === 'not_found';
  const page = gone ? undefined : loadableValue(pageState);
  // Loaded while the card shows, so that opening the cart can offer them.
  useWatch(cartSuggestionsProvider(merchantId));
  const name = page ? shownMerchantName(page.merchant, arabic) : '';
  return (
    <article className={styles.cartCard} data-testid="active-cart" aria-label={name || t.cartTitle}>
      <header className={styles.cartHeader}>
        <span className={styles.logo48}>{page ? <DsRemoteImage url={page.merchant.logoUrl} /> : null}</span>
        <span className={styles.cardTitles}>
          <span className={styles.merchantName}>{name}</span>
          <span className={styles.cardSubtitle}>{gone ? t.storeGone : t.cartsChooseAddress}</span>
        </span>
        {/* biome-ignore lint/a11y/useValidAriaRole: the glyph's tone, not an ARIA role */}
        <DsIconButton
          icon="more"
          tooltip={t.cartsOptions}
          size="small"
          backdrop="none"
          role="badge"
          onPressed={() => void chooseCartAction(cart, feedback, container)}
        />
      </header>
      <ul className={styles.pictures} aria-hidden>
        {cart.items.slice(0, CARD_PICTURES).map((line) => (
          <li key={line.id} className={styles.picture} data-testid="cart-picture">
            <DsRemoteImage url={line.imageUrl} cornerRadius={10} />
          </li>
        ))}
      </ul>
      <bdi className={styles.cardSubtotal}>{formatPrice(cartSubtotal(cart), t)}</bdi>
      <div className={styles.cardActions}>
        <button
          type="button"
          className={styles.addItems}
          onClick={() => feedback.push(AppRoute.merchant, { merchantId })}
        >
          {t.cartsAddMore}
        </button>
        <span className={styles.viewCart}>
          <DsButton
            label={t.storeViewCart}
            variant="secondary"
            size="small"
            onPressed={() => void openMerchantCart(feedback, container, merchantId)}
          />
        </span>
      </div>
    </article>
  );
}
