/*
 * Follows a cart through productInCart into the figures a product row shows and the intents its
 * add and remove controls give. The deciding question in both halves is whether the product has
 * exactly one line and that line has no options.
 */
import { describe, expect, it } from 'vitest';
import type { Cart, CartItem } from '@/features/cart';
import { addIntentOf, countBadgeOf, productInCart, removeIntentOf } from './menuCart';
import { testProduct } from './testRecords';

/**
 * Each option name becomes one modifier; leaving the options out makes a plain line, which is what
 * lets a line count as the single one.
 */
const line = (id: string, productId: string, quantity: number, options: string[] = []): CartItem => ({
  id,
  productId,
  quantity,
  unitPrice: 1000,
  notes: undefined,
  nameAr: 'صنف',
  nameEn: 'Item',
  imageUrl: undefined,
  modifiers: options.map((o) => ({ modifierOptionId: o, priceDelta: 0, nameAr: o, nameEn: o })),
});
const cartOf = (...items: CartItem[]): Cart => ({ id: 'c1', merchantId: 'm1', branchId: undefined, items });

const plain = testProduct({ id: 'p1', hasModifiers: false });
/**
 * Shares the id of the plain product, so the same carts fit both and only hasModifiers differs.
 */
const withOptions = testProduct({ id: 'p1', hasModifiers: true });

describe('a product in the cart', () => {
  // The columns are the cart, the shown quantity, the total and the badge. With lines of 1 and 2
  // there is no single line, so 0 is shown and the badge carries 3.
  it.each<[string, Cart | undefined, number, number, number | undefined]>([
    ['signed out or no cart', undefined, 0, 0, undefined],
    ['not in the cart', cartOf(line('l1', 'other', 3)), 0, 0, undefined],
    ['one plain line shows its quantity', cartOf(line('l1', 'p1', 3)), 3, 3, undefined],
    ['one line with options shows 0 and a badge', cartOf(line('l1', 'p1', 2, ['o1'])), 0, 2, 2],
    [
      'twice with different options shows 0 and the sum',
      cartOf(line('l1', 'p1', 1, ['a']), line('l2', 'p1', 2)),
      0,
      3,
      3,
    ],
  ])('%s', (_name, cart, shown, total, badge) => {
    const inCart = productInCart(cart, 'p1');
    expect([inCart.shownQuantity, inCart.totalQuantity, countBadgeOf(inCart)]).toEqual([shown, total, badge]);
  });
});

describe('what add and remove do', () => {
  const single = cartOf(line('l1', 'p1', 2));
  // Neither line can be picked as the one to change, so add opens the sheet and remove gives
  // nothing.
  const twice = cartOf(line('l1', 'p1', 1, ['a']), line('l2', 'p1', 1, ['b']));
  // The last two rows fix the limit: 998 may still rise to 999, while a line at 999 refuses add
  // yet can drop to 998.
  it.each<[string, typeof plain, Cart | undefined, boolean, string | undefined, number | undefined]>([
    ['a single line: one more, and one less', plain, single, true, 'increase:3', 1],
    ['no line, a plain product: a direct add, no remove', plain, undefined, true, 'quickAdd', undefined],
    ['no line, a product with options: the sheet', withOptions, undefined, true, 'open', undefined],
    ['several lines: the sheet, no remove', plain, twice, true, 'open', undefined],
    ['a closed store: the quantity shows, nothing acts', plain, single, false, undefined, undefined],
    ['a line one short of full: one more', plain, cartOf(line('l1', 'p1', 998)), true, 'increase:999', 997],
    ['a full line: no more, one less', plain, cartOf(line('l1', 'p1', 999)), true, undefined, 998],
  ])('%s', (_name, product, cart, orderable, add, remove) => {
    const inCart = productInCart(cart, 'p1');
    const intent = addIntentOf(product, inCart, orderable);
    // Flattens the intent to text so one column covers all kinds; an undefined intent passes
    // through the && unchanged.
    expect(intent && (intent.kind === 'increase' ? `increase:${intent.quantity}` : intent.kind)).toBe(add);
    expect(removeIntentOf(inCart, orderable)?.quantity).toBe(remove);
  });
});
