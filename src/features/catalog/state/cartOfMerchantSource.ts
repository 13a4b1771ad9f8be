// The seam through which the carts feature tells the catalogue's suggestions what is in a merchant's cart. Kept in
// a module of its own so that the root scope can fill it without loading the catalogue.
import { type ProviderListenable, provider } from '@/core/container';

/** The customer's cart at a merchant as far as suggestions need it. */
export type CartSnapshot = { readonly id: string; readonly cart_items: readonly { readonly product_id: string }[] };

/**
 * Where the customer's cart at a merchant is read from: the carts feature gives its cart-of-merchant family here.
 * Without it nobody has a cart.
 */
export const cartOfMerchantSourceProvider = provider<
  ((merchantId: string) => ProviderListenable<CartSnapshot | undefined>) | undefined
>(() => undefined, { name: 'cartOfMerchantSource' });
