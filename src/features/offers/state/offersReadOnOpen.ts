// The screens that promise offers (the carts, a store page, the checkout) read them again as they open, and each time
// they show again after a page above them closes or their tab is chosen again.
import { useEffect } from 'react';
import { useContainer } from '@/core/container';
import { useIsPageActive } from '@/core/navigation/navigator';
import { readOffersAgain } from './offersProviders';

/** Reads the running offers and the cashback setting again whenever the calling screen's page is shown, not on each render. */
export function useOffersReadOnOpen(): void {
  const container = useContainer();
  const shown = useIsPageActive();
  useEffect(() => {
    if (shown) readOffersAgain(container);
  }, [container, shown]);
}
