// The screens that promise offers (the carts, a store page, the checkout) read them again once as they open.
import { useEffect } from 'react';
import { useContainer } from '@/core/container';
import { readOffersAgain } from './offersProviders';

/** Reads the running offers and the cashback setting again when the calling screen opens, not on each render. */
export function useOffersReadOnOpen(): void {
  const container = useContainer();
  useEffect(() => readOffersAgain(container), [container]);
}
