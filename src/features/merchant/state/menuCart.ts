// What a product's add control and row show of the customer's cart at the merchant: the quantity of its one plain
// line, the sum over all its lines, and what a tap on add or remove does.
import { type Cart, type CartItem, canRaiseLine } from '@/features/cart';
import type { Product } from '@/features/catalog';

export type ProductInCart = {
  /** The product's one line when it has exactly one and that line has no options. */
  readonly singleLine: CartItem | undefined;
  /** What the control shows: the single line's quantity, else 0. */
  readonly shownQuantity: number;
  /** The sum of the quantities of all the product's lines. */
  readonly totalQuantity: number;
};

/** Signed out, or without a cart at the merchant, the product has no lines. */
export function productInCart(cart: Cart | undefined, productId: string): ProductInCart {
  const lines = cart?.items.filter((line) => line.productId === productId) ?? [];
  const only = lines.length === 1 ? lines[0] : undefined;
  const singleLine = only && only.modifiers.length === 0 ? only : undefined;
  return {
    singleLine,
    shownQuantity: singleLine?.quantity ?? 0,
    totalQuantity: lines.reduce((sum, line) => sum + line.quantity, 0),
  };
}

export type AddIntent =
  | { readonly kind: 'increase'; readonly line: CartItem; readonly quantity: number }
  | { readonly kind: 'quickAdd' }
  | { readonly kind: 'open' };

/** Add, only when orderable: one more of the single line (none once it is full), a direct add of a plain product, else the sheet. */
export function addIntentOf(product: Product, inCart: ProductInCart, orderable: boolean): AddIntent | undefined {
  if (!orderable) return undefined;
  if (inCart.singleLine) {
    if (!canRaiseLine(inCart.singleLine)) return undefined;
    return { kind: 'increase', line: inCart.singleLine, quantity: inCart.singleLine.quantity + 1 };
  }
  if (inCart.totalQuantity === 0 && !product.hasModifiers) return { kind: 'quickAdd' };
  return { kind: 'open' };
}

/** Remove, only when orderable and there is a single line: one less (0 removes the line). */
export function removeIntentOf(
  inCart: ProductInCart,
  orderable: boolean,
): { readonly line: CartItem; readonly quantity: number } | undefined {
  if (!orderable || !inCart.singleLine) return undefined;
  return { line: inCart.singleLine, quantity: inCart.singleLine.quantity - 1 };
}

/** The row's "×N" badge: shown when the product is in the cart but not as one plain line. */
export function countBadgeOf(inCart: ProductInCart): number | undefined {
  return inCart.totalQuantity > 0 && inCart.singleLine === undefined ? inCart.totalQuantity : undefined;
}
