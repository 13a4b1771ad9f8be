// The two small ways into the carts page: the cart icon with a count badge, and a button with the count beside the
// icon. Signed out they show no count.
import { useWatch } from '@/core/container';
import { AppRoute, locationOf } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { signedInProvider } from '@/core/session/sessionState';
import { countBadgeText } from '@/design_system/components/DsChip/chipColours';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { useMessages } from '@/l10n/L10nScope';
import { activeCartCountProvider } from '../state/cartsState';
import styles from './CartBadges.module.css';

/**
 * Zero while signed out, whatever number the carts state still holds. Both watches run before the
 * choice, so the hooks keep the same order when the session changes.
 */
function useCartCount(): number {
  const signedIn = useWatch(signedInProvider);
  const count = useWatch(activeCartCountProvider);
  return signedIn ? count : 0;
}

/** "Carts · 3", or just the title without carts. */
export function cartButtonLabel(title: string, count: number): string {
  // The number goes in as it is, not through countBadgeText, so the accessible name carries the
  // plain count whatever text the badge draws.
  return count >= 1 ? `${title} · ${count}` : title;
}

function useOpenCarts() {
  const navigator = useNavigator();
  // Without a navigator the tap does nothing; the result of the push is not awaited.
  return () => void navigator?.push(locationOf(AppRoute.carts));
}

/**
 * The badge is hidden from assistive technology because the button's label already tells the
 * count; at 0 neither shows it.
 */
export function CartIconBadge() {
  const t = useMessages();
  const count = useCartCount();
  const open = useOpenCarts();
  return (
    <button type="button" className={styles.iconBadge} aria-label={cartButtonLabel(t.cartTitle, count)} onClick={open}>
      <DsIcon icon="cart" size={20} colour="text" />
      {count > 0 ? (
        <span className={styles.badge} aria-hidden data-testid="cart-badge">
          {countBadgeText(count)}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Shares count, label and tap with CartIconBadge, so a change to either hook or to cartButtonLabel
 * reaches both buttons.
 */
export function CartCountButton() {
  const t = useMessages();
  const count = useCartCount();
  const open = useOpenCarts();
  return (
    <button
      type="button"
      className={styles.countButton}
      aria-label={cartButtonLabel(t.cartTitle, count)}
      onClick={open}
    >
      <DsIcon icon="cart" size={20} colour="text" />
      {count > 0 ? (
        <span className={styles.countText} aria-hidden data-testid="cart-count">
          {countBadgeText(count)}
        </span>
      ) : null}
    </button>
  );
}
