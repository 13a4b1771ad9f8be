// The customer's choices for one product in its sheet: options per group, quantity and note; the rules that say
// what may be chosen, whether it may be added, what it costs, and the add-to-cart request it makes.
import { type RemoteSettings, readPositiveIntOr } from '@/core/settings/platformSettings';
import { cutToCharacters } from '@/design_system/input/formatters';
import { CART_LINE_MAX_QUANTITY } from '@/features/cart';
import {
  isProductAvailable,
  type MerchantMenu,
  type ModifierGroup,
  type ModifierOption,
  type Product,
} from '@/features/catalog';

export const DEFAULT_MAX_QUANTITY = 99;
export const NOTE_MAX_LENGTH = 280;

export type ProductSelection = {
  readonly product: Product;
  readonly groups: readonly ModifierGroup[];
  readonly quantity: number;
  readonly chosen: ReadonlyMap<string, ReadonlySet<string>>;
  readonly notes: string;
};

export type SelectionProblem =
  | { readonly kind: 'storeClosed' }
  | { readonly kind: 'productUnavailable' }
  | { readonly kind: 'groupUnsatisfied'; readonly group: ModifierGroup }
  | { readonly kind: 'quantityZero' };

/** What the carts take: option ids sorted as texts; no note and no branch are sent as none. */
export type AddToCartRequest = {
  readonly merchantId: string;
  readonly productId: string;
  readonly quantity: number;
  readonly branchId: string | undefined;
  readonly notes: string | undefined;
  readonly optionIds: readonly string[];
};

/** A required group with one available option starts with it chosen; quantity 1, no note. */
export function startingSelection(product: Product, groups: readonly ModifierGroup[]): ProductSelection {
  const chosen = new Map<string, ReadonlySet<string>>();
  for (const group of groups) {
    const available = group.options.filter((o) => o.isAvailable);
    chosen.set(group.id, group.isRequired && available.length === 1 ? new Set([available[0]?.id ?? '']) : new Set());
  }
  return Object.freeze({ product, groups, quantity: 1, chosen, notes: '' });
}

const chosenIn = (selection: ProductSelection, group: ModifierGroup): ReadonlySet<string> =>
  selection.chosen.get(group.id) ?? new Set();

/**
 * The selection over the product and option groups as read again: quantity and note stay, and each group keeps the
 * choices that are still available options of it; a required group left with one available option starts with it.
 * The same selection when neither changed.
 */
export function rebasedSelection(
  selection: ProductSelection,
  product: Product,
  groups: readonly ModifierGroup[],
): ProductSelection {
  if (selection.product === product && selection.groups === groups) return selection;
  if (selection.groups === groups) return Object.freeze({ ...selection, product });
  const chosen = new Map<string, ReadonlySet<string>>();
  for (const group of groups) {
    const available = group.options.filter((o) => o.isAvailable);
    const before = selection.chosen.get(group.id) ?? new Set<string>();
    const kept = available.filter((o) => before.has(o.id)).map((o) => o.id);
    if (kept.length === 0 && group.isRequired && available.length === 1) kept.push(available[0]?.id ?? '');
    chosen.set(group.id, new Set(kept));
  }
  return Object.freeze({ ...selection, product, groups, chosen });
}

export function canChooseOption(selection: ProductSelection, group: ModifierGroup, option: ModifierOption): boolean {
  if (!option.isAvailable) return false;
  const chosen = chosenIn(selection, group);
  if (chosen.has(option.id)) return true;
  if (group.maxSelect === 1) return true;
  return chosen.size < group.maxSelect;
}

export function toggleOption(
  selection: ProductSelection,
  group: ModifierGroup,
  option: ModifierOption,
): ProductSelection {
  if (!canChooseOption(selection, group, option)) return selection;
  const chosen = chosenIn(selection, group);
  let next: Set<string>;
  if (group.maxSelect === 1) {
    next = !chosen.has(option.id) || group.isRequired ? new Set([option.id]) : new Set();
  } else {
    next = new Set(chosen);
    if (next.has(option.id)) next.delete(option.id);
    else next.add(option.id);
  }
  const map = new Map(selection.chosen);
  map.set(group.id, next);
  return Object.freeze({ ...selection, chosen: map });
}

export function withQuantity(selection: ProductSelection, quantity: number, max: number): ProductSelection {
  return Object.freeze({ ...selection, quantity: Math.min(Math.max(0, Math.trunc(quantity)), max) });
}

export function withNotes(selection: ProductSelection, notes: string): ProductSelection {
  return Object.freeze({ ...selection, notes: cutToCharacters(notes, NOTE_MAX_LENGTH) });
}

/**
 * First hit wins: closed (a busy store is open), unavailable (a group that no choice can satisfy too, or sold out
 * until after `now`), a group short or over, quantity 0.
 */
export function validateSelection(
  selection: ProductSelection,
  storeOpen: boolean,
  now: Date,
): SelectionProblem | undefined {
  if (!storeOpen) return { kind: 'storeClosed' };
  if (!isProductAvailable(selection.product, selection.groups, now)) return { kind: 'productUnavailable' };
  const groups = [...selection.groups].sort((a, b) => a.sortOrder - b.sortOrder);
  for (const group of groups) {
    const n = chosenIn(selection, group).size;
    if (n < group.minSelect || n > group.maxSelect || (n === 0 && group.isRequired)) {
      return { kind: 'groupUnsatisfied', group };
    }
  }
  if (selection.quantity === 0) return { kind: 'quantityZero' };
  return undefined;
}

/** (price + chosen deltas) × quantity, in whole amounts. */
export function selectionTotal(selection: ProductSelection): number {
  let unit = selection.product.price;
  for (const group of selection.groups) {
    const chosen = chosenIn(selection, group);
    for (const option of group.options) if (chosen.has(option.id)) unit += option.priceDelta;
  }
  // Never below nothing for one, as the checkout prices the line.
  return Math.max(0, unit) * selection.quantity;
}

export function buildAddToCartRequest(selection: ProductSelection, branchId: string | undefined): AddToCartRequest {
  const notes = selection.notes.trim();
  const optionIds = [...selection.chosen.values()].flatMap((set) => [...set]);
  optionIds.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.freeze({
    merchantId: selection.product.merchantId,
    productId: selection.product.id,
    quantity: selection.quantity,
    branchId: branchId === '' ? undefined : branchId,
    notes: notes === '' ? undefined : notes,
    optionIds: Object.freeze(optionIds),
  });
}

/** One unit of a product without options, from the menu. */
export function quickAddRequest(product: Product, menu: MerchantMenu, now: Date): AddToCartRequest {
  return buildAddToCartRequest(startingSelection(product, []), menu.orderingBranchOf(now)?.id);
}

/**
 * The largest quantity a line may have, from the remote settings; 99 without them, and never above what a cart line
 * holds, so that the stepper does not offer a quantity the add then refuses.
 */
export function maxQuantityOf(settings: RemoteSettings | undefined): number {
  const max = settings
    ? readPositiveIntOr(settings, 'cart_item_max_quantity', DEFAULT_MAX_QUANTITY)
    : DEFAULT_MAX_QUANTITY;
  return Math.min(max, CART_LINE_MAX_QUANTITY);
}
