// The customer's active carts on the backend. Every change is followed, inside the same operation, by a fresh read
// of all active carts, so each operation answers the complete current list. No owner filter is sent: the
// backend's row rules give and change only the caller's own carts.
import type { BackendRestClient } from '@/core/backend/backendClient';
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { asRow, jsonTypeName, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import { failure, type Result } from '@/core/result';
import { type AddToCartRequest, type Cart, parseCart } from './cartRecords';

/**
 * The aliases `product:` and `option:` and the nested list names are the very keys that parseCart
 * and its helpers look up, so a rename here has to be made there too. A required column dropped
 * from this text, such as `price_delta`, makes the read fail, while a dropped optional one may
 * just read as missing.
 */
export const ACTIVE_CARTS_SELECT =
  'id,merchant_id,branch_id,cart_items(id,product_id,quantity,unit_price,notes,product:products(merchant_id,name_ar,name_en,image_url,is_available,unavailable_until,modifier_groups(id,is_required,min_select,max_select)),cart_item_modifiers(id,modifier_option_id,price_delta,option:modifier_options(name_ar,name_en,is_available,group_id)))';

/** The backend statements the repository sends. */
export type CartRemote = {
  /**
   * The raw rows stay `unknown` here; activeCartsOf gives them their shape and checks them.
   */
  activeCarts(): Promise<unknown>;
  updateLineQuantity(lineId: string, quantity: number): Promise<void>;
  deleteLine(lineId: string): Promise<void>;
  addCartItem(request: AddToCartRequest): Promise<void>;
  closeCart(cartId: string): Promise<void>;
  reorder(orderId: string): Promise<unknown>;
};

/**
 * The client reports a refused statement in `error` instead of rejecting. Throwing it turns the
 * refusal into a rejection, so the repository's reload after a change does not run as if the
 * change had worked.
 */
const throwIfError = ({ error }: { error: unknown }) => {
  if (error) throw error;
};

/**
 * Takes a function, not a client, so the client is asked for anew at each statement and need not
 * exist when the remote is built.
 */
export function supabaseCartRemote(client: () => BackendRestClient): CartRemote {
  return {
    async activeCarts() {
      // Lines run oldest first, with `id` settling equal creation times, so a line keeps its place
      // when its quantity changes and the list is read again.
      const { data, error } = await client()
        .from('carts')
        .select(ACTIVE_CARTS_SELECT)
        .eq('is_active', true)
        .order('updated_at', { ascending: false, nullsFirst: false })
        .order('created_at', { referencedTable: 'cart_items', ascending: true, nullsFirst: false })
        .order('id', { referencedTable: 'cart_items', ascending: true });
      if (error) throw error;
      return data;
    },
    async updateLineQuantity(lineId, quantity) {
      throwIfError(await client().from('cart_items').update({ quantity }).eq('id', lineId));
    },
    async deleteLine(lineId) {
      throwIfError(await client().from('cart_items').delete().eq('id', lineId));
    },
    // A missing branch or note is sent as null because JSON drops undefined keys, which would
    // leave the parameter out of the call.
    async addCartItem(request) {
      throwIfError(
        await client().rpc('add_cart_item', {
          p_merchant_id: request.merchantId,
          p_branch_id: request.branchId ?? null,
          p_product_id: request.productId,
          p_quantity: request.quantity,
          p_notes: request.notes ?? null,
          p_option_ids: [...request.optionIds],
        }),
      );
    },
    // The cart row is kept and only marked inactive; the `is_active` filter in activeCarts then
    // leaves it out.
    async closeCart(cartId) {
      throwIfError(await client().from('carts').update({ is_active: false }).eq('id', cartId));
    },
    async reorder(orderId) {
      const { data, error } = await client().rpc('reorder_to_cart', { p_order_id: orderId });
      if (error) throw error;
      return data;
    },
  };
}

/** Carts in the order received (most recently changed first), without those that have no lines. */
export function activeCartsOf(rows: unknown): readonly Cart[] {
  // Parsing comes before the filter, so a malformed cart fails the read even when it has no lines.
  return Object.freeze(readRows(rows, parseCart).filter((cart) => cart.items.length > 0));
}

/**
 * reorderCall answers these counts without reading the carts again, so a caller that shows them
 * has to load them itself.
 */
export type ReorderOutcome = { readonly added: number; readonly skipped: number };

/** {"added", "skipped"}: absent keys are 0; anything but a number fails. */
export function parseReorderOutcome(value: unknown): ReorderOutcome {
  const row = asRow(value, 'reorder_to_cart');
  const count = (key: string) => {
    const v = row[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number') throw new FormatError(`reorder_to_cart: "${key}" ${jsonTypeName(v)}`);
    // A fraction is cut toward zero: 2.7 counts as 2. The text "2" has already thrown above.
    return Math.trunc(v);
  };
  return Object.freeze({ added: count('added'), skipped: count('skipped') });
}

export const invalidQuantityFailure = () =>
  validationFailure({ message: AppErrorMessages.invalidInput, code: 'invalid_quantity' });

export type CartRepository = ReturnType<typeof createCartRepository>;

export function createCartRepository(remote: CartRemote, logger: Logger) {
  // Returns bare carts and rejects on failure. The changes below call it inside their own `write`,
  // so a failed reload fails the whole operation even though the change may already be stored.
  const fetchActiveCarts = async () => activeCartsOf(await remote.activeCarts());
  const { read, write } = backendCalls(logger);
  return {
    fetchActiveCarts,
    loadActiveCarts: (): Promise<Result<readonly Cart[]>> => read('cart.active', fetchActiveCarts),
    setLineQuantity: (lineId: string, quantity: number): Promise<Result<readonly Cart[]>> =>
      write('cart.quantity', async () => {
        // Zero or less removes the line: 3 updates it, 0 deletes it.
        if (quantity > 0) await remote.updateLineQuantity(lineId, quantity);
        else await remote.deleteLine(lineId);
        return fetchActiveCarts();
      }),
    removeLine: (lineId: string): Promise<Result<readonly Cart[]>> =>
      write('cart.remove', async () => {
        await remote.deleteLine(lineId);
        return fetchActiveCarts();
      }),
    addLine: (request: AddToCartRequest): Promise<Result<readonly Cart[]>> => {
      // Refuses 0, -1, 1.5 and NaN before anything is sent, answering a failed Result instead of
      // rejecting.
      if (!Number.isInteger(request.quantity) || request.quantity < 1) {
        return Promise.resolve(failure(invalidQuantityFailure()));
      }
      return write('cart.add', async () => {
        await remote.addCartItem(request);
        return fetchActiveCarts();
      });
    },
    clearCartCall: (cartId: string): Promise<Result<readonly Cart[]>> =>
      write('cart.clear', async () => {
        await remote.closeCart(cartId);
        return fetchActiveCarts();
      }),
    /** Puts a past order's lines into its merchant's cart; answers how many were added and skipped. */
    reorderCall: (orderId: string): Promise<Result<ReorderOutcome>> =>
      write('orders.reorder', async () => parseReorderOutcome(await remote.reorder(orderId))),
  };
}
