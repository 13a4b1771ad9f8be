// The customer's carts as the app holds them: one open cart per merchant with its lines and each line's chosen
// options, read strictly from the backend's rows (one bad column fails the whole read), and the request that puts
// a product into a cart.
import { readMapList } from '@/core/records/listReaders';
import {
  columnTypeError,
  isRow,
  parseIsoDateTime,
  type Row,
  readOptionalString,
  readRequiredBool,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import { withoutDirectionMarks } from '@/l10n/formatting';

export type CartItemModifier = {
  /** None when the option has been deleted from the catalogue; the line then can no longer be ordered. */
  readonly modifierOptionId: string | undefined;
  readonly priceDelta: number;
  readonly nameAr: string | undefined;
  readonly nameEn: string | undefined;
  /** False when the merchant has switched the option off; absent counts as available. */
  readonly isAvailable?: boolean;
  /** The group the option belongs to; absent when the option is no longer readable. */
  readonly groupId?: string | undefined;
};

/** How many options of one of the product's groups a line must hold, as the checkout counts them. */
export type CartOptionRule = {
  readonly groupId: string;
  readonly fewest: number;
  readonly most: number;
};

export type CartItem = {
  readonly id: string;
  /** None when the product has been deleted from the catalogue; the line keeps its quantity and price. */
  readonly productId: string | undefined;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly notes: string | undefined;
  readonly nameAr: string | undefined;
  readonly nameEn: string | undefined;
  readonly imageUrl: string | undefined;
  /** False when the merchant has switched the product off; absent counts as available. */
  readonly isAvailable?: boolean;
  /** Until when the merchant has the product sold out for a while; none when it is not. */
  readonly unavailableUntil?: Date | undefined;
  readonly modifiers: readonly CartItemModifier[];
  /** The product's option groups as they stand now; absent when not read. */
  readonly optionRules?: readonly CartOptionRule[];
};

export type Cart = {
  readonly id: string;
  readonly merchantId: string | undefined;
  readonly branchId: string | undefined;
  readonly items: readonly CartItem[];
};

export type AddToCartRequest = {
  readonly merchantId: string;
  readonly branchId: string | undefined;
  readonly productId: string;
  readonly quantity: number;
  readonly notes: string | undefined;
  /** Sorted ascending, whichever way the request was built. */
  readonly optionIds: readonly string[];
};

/** A text of an embedded map; none when the embed is not a map (the row is no longer readable). */
function embeddedText(row: Row, embed: string, column: string): string | undefined {
  const value = row[embed];
  return isRow(value) ? readOptionalString(value, column) : undefined;
}

/**
 * A name of an embedded catalogue row (the product's, an option's) without its embedding, override and isolate marks,
 * as the menu reads it: the line's name is put beside prices and into the app's sentences ("… was removed from your
 * cart"), and a right-to-left override left open at its start turned them around.
 */
function embeddedName(row: Row, embed: string, column: string): string | undefined {
  const text = embeddedText(row, embed, column);
  return text === undefined ? undefined : withoutDirectionMarks(text);
}

/**
 * Whether an embedded catalogue row is switched on: its "is_available", true when the embed or the column is missing
 * (a row no longer readable is judged by its missing name instead).
 */
function embeddedAvailable(row: Row, embed: string): boolean {
  const value = row[embed];
  if (!isRow(value)) return true;
  const flag = value.is_available;
  if (flag === undefined || flag === null) return true;
  if (typeof flag !== 'boolean') throw columnTypeError(value, 'is_available', 'bool?', flag);
  return flag;
}

/** A time of an embedded row; none when the embed or the column is missing, or the text is no time. */
function embeddedTime(row: Row, embed: string, column: string): Date | undefined {
  const text = embeddedText(row, embed, column);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

export function parseCartItemModifier(row: Row): CartItemModifier {
  readRequiredString(row, 'id');
  return Object.freeze({
    modifierOptionId: readOptionalString(row, 'modifier_option_id'),
    priceDelta: readRequiredInt(row, 'price_delta'),
    nameAr: embeddedName(row, 'option', 'name_ar'),
    nameEn: embeddedName(row, 'option', 'name_en'),
    isAvailable: embeddedAvailable(row, 'option'),
    groupId: embeddedText(row, 'option', 'group_id'),
  });
}

function parseCartOptionRule(row: Row): CartOptionRule {
  const least = readRequiredInt(row, 'min_select');
  return Object.freeze({
    groupId: readRequiredString(row, 'id'),
    // A required group asks for one at least, whatever its minimum says.
    fewest: readRequiredBool(row, 'is_required') ? Math.max(least, 1) : least,
    most: readRequiredInt(row, 'max_select'),
  });
}

/** The option groups of the line's product; none when the product or its groups were not read. */
function optionRulesOf(row: Row): readonly CartOptionRule[] | undefined {
  const product = row.product;
  if (!isRow(product) || product.modifier_groups === undefined) return undefined;
  return Object.freeze(readMapList(product, 'modifier_groups').map(parseCartOptionRule));
}

export function parseCartItem(row: Row): CartItem {
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    productId: readOptionalString(row, 'product_id'),
    quantity: readRequiredInt(row, 'quantity'),
    unitPrice: readRequiredInt(row, 'unit_price'),
    notes: readOptionalString(row, 'notes'),
    nameAr: embeddedName(row, 'product', 'name_ar'),
    nameEn: embeddedName(row, 'product', 'name_en'),
    imageUrl: embeddedText(row, 'product', 'image_url'),
    isAvailable: embeddedAvailable(row, 'product'),
    unavailableUntil: embeddedTime(row, 'product', 'unavailable_until'),
    modifiers: Object.freeze(readMapList(row, 'cart_item_modifiers').map(parseCartItemModifier)),
    optionRules: optionRulesOf(row),
  });
}

/**
 * Whether the line's product is no longer on the cart's store's menu (the store moved it to another store's), or one
 * of its options no longer belongs to one of the product's groups: the checkout refuses such a line as unavailable.
 */
function movedAway(item: CartItem, itemRow: Row, merchantId: string | undefined): boolean {
  const product = itemRow.product;
  const owner = isRow(product) ? readOptionalString(product, 'merchant_id') : undefined;
  if (owner !== undefined && merchantId !== undefined && owner !== merchantId) return true;
  const rules = item.optionRules;
  if (rules === undefined) return false;
  return item.modifiers.some((m) => m.groupId !== undefined && !rules.some((r) => r.groupId === m.groupId));
}

export function parseCart(row: Row): Cart {
  const merchantId = readOptionalString(row, 'merchant_id');
  const items = readMapList(row, 'cart_items').map((itemRow) => {
    const item = parseCartItem(itemRow);
    return movedAway(item, itemRow, merchantId) ? Object.freeze({ ...item, isAvailable: false }) : item;
  });
  return Object.freeze({
    id: readRequiredString(row, 'id'),
    merchantId,
    branchId: readOptionalString(row, 'branch_id'),
    items: Object.freeze(items),
  });
}

const sortedIds = (ids: Iterable<string>): readonly string[] =>
  Object.freeze([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

export function addToCartRequest(init: AddToCartRequest): AddToCartRequest {
  return Object.freeze({ ...init, optionIds: sortedIds(init.optionIds) });
}

/**
 * The request that puts a line back as it was; the cart must have a merchant. None when the line's product or one
 * of its options has been deleted from the catalogue, as the line can no longer be put together.
 */
export function addRequestFromLine(line: CartItem, cart: Cart): AddToCartRequest | undefined {
  if (cart.merchantId === undefined) throw new Error('addRequestFromLine: the cart has no merchant');
  const optionIds = line.modifiers.map((m) => m.modifierOptionId);
  if (line.productId === undefined || optionIds.includes(undefined)) return undefined;
  return addToCartRequest({
    merchantId: cart.merchantId,
    branchId: cart.branchId,
    productId: line.productId,
    quantity: line.quantity,
    notes: line.notes,
    optionIds: optionIds.filter((id) => id !== undefined),
  });
}

/** (unit price + the options' deltas, never below nothing, as the checkout prices it) × quantity. */
export function cartLineTotal(line: CartItem): number {
  return Math.max(0, line.unitPrice + line.modifiers.reduce((sum, m) => sum + m.priceDelta, 0)) * line.quantity;
}

/** The most one cart line holds: the backend refuses a line raised, or added to, past it. */
export const CART_LINE_MAX_QUANTITY = 999;

/** Whether one more of the line fits in it. */
export const canRaiseLine = (line: Pick<CartItem, 'quantity'>): boolean => line.quantity < CART_LINE_MAX_QUANTITY;

export function cartSubtotal(cart: Cart): number {
  return cart.items.reduce((sum, line) => sum + cartLineTotal(line), 0);
}

/** Whether the line holds fewer or more options of a group of its product than the group now asks for. */
const breaksOptionRule = (line: CartItem): boolean =>
  (line.optionRules ?? []).some((rule) => {
    const held = line.modifiers.filter((m) => m.groupId === rule.groupId).length;
    return held < rule.fewest || held > rule.most;
  });

/**
 * A line that cannot be ordered as it is: its product or one of its options the backend no longer gives (the Arabic
 * name is missing), the merchant has switched off its product or one of its options, has the product sold out
 * until after `now`, or has changed its option groups so that the line's options no longer meet them.
 */
export const isLineUnavailable = (line: CartItem, now: Date): boolean =>
  line.nameAr === undefined ||
  line.isAvailable === false ||
  (line.unavailableUntil !== undefined && line.unavailableUntil.getTime() > now.getTime()) ||
  line.modifiers.some((m) => m.nameAr === undefined || m.isAvailable === false) ||
  breaksOptionRule(line);
export const lineHasProduct = (line: CartItem, now: Date): boolean => !isLineUnavailable(line, now);
export const hasUnavailableLine = (cart: Cart, now: Date): boolean =>
  cart.items.some((line) => isLineUnavailable(line, now));
