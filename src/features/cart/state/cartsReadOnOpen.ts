// The cart screens and the store page's cart strip read the carts again as they open, and each time they show again
// after a page above them closes or their tab is chosen again: the store's new prices and switched-off products reach
// the open carts on the backend, and a cart kept from before would go on showing the old lines and total the checkout
// no longer charges.
import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/container';
import { useIsPageActive } from '@/core/navigation/navigator';
import { cartsProvider } from './cartsState';

/**
 * Reads the carts again quietly whenever the calling screen's page is shown, not on each render. Carts being read
 * already are not read twice, nor, as the screen opens, carts answered just now (the add that opened the cart).
 */
export function useCartsReadOnOpen(): void {
  const container = useContainer();
  const shown = useIsPageActive();
  const opening = useRef(true);
  useEffect(() => {
    if (!shown || !container.exists(cartsProvider)) return;
    const first = opening.current;
    opening.current = false;
    const kind = container.read(cartsProvider).kind;
    if (kind !== 'data' && kind !== 'empty') return;
    const carts = container.notifierOf(cartsProvider);
    if (!(first && carts.answeredJustNow)) void carts.reloadSilently();
  }, [container, shown]);
}
