// What the other features use of the home: the merchant card with the data it draws, and a collection's page, which
// search opens in place.
import { lazy } from 'react';

export { MerchantCard, useMerchantCardData } from './ui/MerchantCard';

/** Loaded when first shown, so search's own code does not carry the collection's page. */
export const CollectionPage = lazy(() =>
  import('./ui/CollectionScreen').then((m) => ({ default: m.CollectionScreen })),
);
