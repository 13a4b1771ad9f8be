// The strip pinned to the bottom of a merchant's page while the customer has a cart there: the offer the cart is
// working towards, then the merchant's logo, the number of items, "view cart" and the cart's total. A tap offers the
// cart's suggestions once and opens the cart.
import { useRef } from 'react';
import { useContainer } from '@/core/container';
import { countBadgeText } from '@/design_system/components/DsChip/chipColours';
import { DsRemoteImage } from '@/design_system/components/DsRemoteImage/DsRemoteImage';
import { DsScaleDown } from '@/design_system/components/DsScaleDown/DsScaleDown';
import { useMessageBarLift } from '@/design_system/components/DsToast/DsToast';
import { OfferProgressMeter } from '@/features/offers';
import { formatPrice } from '@/l10n/formatting';
import { useMessages } from '@/l10n/L10nScope';
import { type Cart, cartSubtotal } from '../data/cartRecords';
import { openMerchantCart } from '../state/cartActions';
import { useCartsReadOnOpen } from '../state/cartsReadOnOpen';
import styles from './CartStrip.module.css';
import { useCartFeedback } from './cartFeedback';

/** The number of items of a cart: the sum of its lines' quantities. */
export const cartItemCount = (cart: Cart): number => cart.items.reduce((sum, line) => sum + line.quantity, 0);

export function CartStrip({ cart, merchant }: { cart: Cart; merchant: { id: string; logoUrl: string | undefined } }) {
  const t = useMessages();
  const feedback = useCartFeedback();
  const container = useContainer();
  const box = useRef<HTMLDivElement>(null);
  useMessageBarLift(box);
  // The store's page reads its menu afresh as it opens: its cart's total is read again beside it, rather than the
  // total of prices the menu no longer shows.
  useCartsReadOnOpen();
  const count = cartItemCount(cart);
  const total = formatPrice(cartSubtotal(cart), t);
  return (
    <div ref={box} className={styles.strip} data-testid="cart-strip">
      <div className={styles.offer}>
        <OfferProgressMeter merchantId={merchant.id} amount={cartSubtotal(cart)} showScale={false} />
      </div>
      <button
        type="button"
        className={styles.button}
        aria-label={`${t.storeViewCart} · ${count} · ${total}`}
        onClick={() => void openMerchantCart(feedback, container, merchant.id)}
      >
        <span className={styles.logo} aria-hidden>
          <DsRemoteImage url={merchant.logoUrl} cornerRadius={16} />
        </span>
        {/* The texts stand in the order the name tells them (the count is drawn first by its order), words apart, on one
            line that shrinks as a whole when a large system text leaves it no room, rather than cutting the label down
            to its first letter. */}
        <DsScaleDown fill className={styles.texts}>
          <span className={styles.label} aria-hidden>
            {t.storeViewCart}
          </span>{' '}
          <bdi dir="ltr" className={styles.count} aria-hidden data-testid="cart-strip-count">
            {countBadgeText(count)}
          </bdi>{' '}
          <bdi className={styles.total} aria-hidden>
            {total}
          </bdi>
        </DsScaleDown>
      </button>
    </div>
  );
}
