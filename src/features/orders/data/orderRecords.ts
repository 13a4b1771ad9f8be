// The records every order screen shares, read strictly from backend rows: one bad column fails the whole record
// (and so the whole list or details load), with a message that names the column.

import { OrderStatus } from '@/core/enums/orderStatus';
import { FormatError } from '@/core/errors/errorMapping';
import { readMapList } from '@/core/records/listReaders';
import {
  isRow,
  parseIsoDateTime,
  type Row,
  readOptionalString,
  readRequiredInt,
  readRequiredString,
} from '@/core/records/rowReaders';
import type { ZelvoriaOrderState } from '@/design_system/tokens/statusLooks';
import { withoutDirectionMarks } from '@/l10n/formatting';
import { MerchantRejectReason, PaymentMethod, UnavailablePreference } from './orderEnums';

export { OrderStatus, PaymentMethod, UnavailablePreference };

export type OrderRecord = {
  readonly id: string;
  readonly code: string;
  readonly merchantId: string;
  readonly merchantNameEn: string | null;
  readonly merchantNameAr: string | null;
  readonly merchantLogoUrl: string | null;
  readonly addressId: string | null;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly total: number;
  readonly notes: string | null;
  readonly createdAt: Date;
  readonly deliveredAt: Date | null;
  readonly scheduledFor: Date | null;
  readonly giftRecipientName: string | null;
  readonly captainNotes: string | null;
  readonly outsideZone: boolean;
};

export type OrderItemModifier = { readonly nameAr: string; readonly nameEn: string; readonly priceDelta: number };

export type OrderItem = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly notes: string | null;
  readonly modifiers: readonly OrderItemModifier[];
};

export type OrderEvent = {
  readonly toStatus: OrderStatus;
  readonly actorRole: string | null;
  readonly reason: string | null;
  readonly createdAt: Date;
};

export type OrderDetails = {
  readonly order: OrderRecord;
  readonly items: readonly OrderItem[];
  /** Oldest first. */
  readonly events: readonly OrderEvent[];
};

export type CancellationCause =
  | { readonly kind: 'merchantTimeout' }
  | { readonly kind: 'noCaptain' }
  | { readonly kind: 'byStaff' }
  | { readonly kind: 'merchantDeclined'; readonly reason: MerchantRejectReason | null };

const FINAL: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['delivered', 'cancelled', 'failed']);

/** Delivered, cancelled and failed orders move no more. */
export const isFinalOrderStatus = (status: OrderStatus): boolean => FINAL.has(status);

export function parseOrderStatus(row: Row, column: string): OrderStatus {
  return OrderStatus.parse(readRequiredString(row, column));
}

export function parsePaymentMethod(text: string): PaymentMethod {
  return PaymentMethod.parse(text);
}

/** Anything that is no known preference, null included, is `remove`. */
export function parseUnavailablePreference(text: string | null | undefined): UnavailablePreference {
  return UnavailablePreference.tryParse(text) ?? 'remove';
}

export function readOptionalTime(row: Row, column: string): Date | null {
  const text = readOptionalString(row, column);
  if (text === undefined) return null;
  const date = parseIsoDateTime(text);
  if (!date) throw new FormatError(`عمود "${column}": وقت غير صالح`);
  return date;
}

export function readCreatedAt(row: Row): Date {
  const value = row.created_at;
  const date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (!date) throw new FormatError('عمود "created_at": وقت غير صالح');
  return date;
}

function readOptionalIntColumn(row: Row, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`عمود "${column}": متوقّع int?`);
  return value;
}

/** The instruction keys of a list; anything that is no list gives none. */
function parseDeliveryInstructions(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

const orNull = (value: string | undefined): string | null => value ?? null;

/**
 * The store's name, without its embedding, override and isolate marks: the order's card is read out as the name and
 * then the order's code, its state, date and total, and a right-to-left override left open at the name's end turned
 * them around.
 */
const storeNameOf = (value: string | undefined): string | undefined =>
  value === undefined ? undefined : withoutDirectionMarks(value);

export function parseOrderRow(row: Row): OrderRecord {
  const id = readRequiredString(row, 'id');
  const code = readRequiredString(row, 'code');
  const merchantId = readRequiredString(row, 'merchant_id');
  const merchant = isRow(row.merchant) ? row.merchant : undefined;
  const merchantNameEn = orNull(
    storeNameOf(
      (merchant ? readOptionalString(merchant, 'name') : undefined) ??
        readOptionalString(row, 'merchant_name_snapshot_en'),
    ),
  );
  const merchantNameAr = orNull(
    storeNameOf(
      (merchant ? readOptionalString(merchant, 'name_ar') : undefined) ??
        readOptionalString(row, 'merchant_name_snapshot'),
    ),
  );
  const merchantLogoUrl = merchant ? orNull(readOptionalString(merchant, 'logo_url')) : null;
  readOptionalString(row, 'branch_id');
  const addressId = orNull(readOptionalString(row, 'address_id'));
  const status = parseOrderStatus(row, 'status');
  const paymentMethod = parsePaymentMethod(readRequiredString(row, 'payment_method'));
  const subtotal = readRequiredInt(row, 'subtotal');
  const deliveryFee = readRequiredInt(row, 'delivery_fee');
  const discount = readRequiredInt(row, 'discount');
  readRequiredInt(row, 'service_fee');
  const total = readRequiredInt(row, 'total');
  const notes = orNull(readOptionalString(row, 'notes'));
  readOptionalIntColumn(row, 'eta_minutes');
  const createdAt = readCreatedAt(row);
  readOptionalTime(row, 'accepted_at');
  const deliveredAt = readOptionalTime(row, 'delivered_at');
  readOptionalTime(row, 'cancelled_at');
  readOptionalString(row, 'cancel_reason');
  const scheduledFor = readOptionalTime(row, 'scheduled_for');
  parseDeliveryInstructions(row.delivery_instructions);
  parseUnavailablePreference(readOptionalString(row, 'unavailable_preference'));
  const giftRecipientName = orNull(readOptionalString(row, 'gift_recipient_name'));
  const captainNotes = orNull(readOptionalString(row, 'captain_notes'));
  const outsideZone = row.outside_zone === true;
  return Object.freeze({
    id,
    code,
    merchantId,
    merchantNameEn,
    merchantNameAr,
    merchantLogoUrl,
    addressId,
    status,
    paymentMethod,
    subtotal,
    deliveryFee,
    discount,
    total,
    notes,
    createdAt,
    deliveredAt,
    scheduledFor,
    giftRecipientName,
    captainNotes,
    outsideZone,
  });
}

export function parseOrderItemModifier(row: Row): OrderItemModifier {
  return Object.freeze({
    nameAr: withoutDirectionMarks(readRequiredString(row, 'name_snapshot')),
    nameEn: withoutDirectionMarks(readRequiredString(row, 'name_snapshot_en')),
    priceDelta: readRequiredInt(row, 'price_delta'),
  });
}

export function parseOrderItem(row: Row): OrderItem {
  const id = readRequiredString(row, 'id');
  readOptionalString(row, 'product_id');
  // The item's names as the store wrote them, without the direction marks the menu leaves out too: an override left
  // open turned round the line's price and quantity, and the receipt's text after it.
  const nameAr = withoutDirectionMarks(readRequiredString(row, 'name_snapshot'));
  const nameEn = withoutDirectionMarks(readRequiredString(row, 'name_snapshot_en'));
  const unitPrice = readRequiredInt(row, 'unit_price');
  const quantity = readRequiredInt(row, 'quantity');
  const notes = orNull(readOptionalString(row, 'notes'));
  const modifiers = Object.freeze(readMapList(row, 'order_item_modifiers').map(parseOrderItemModifier));
  return Object.freeze({ id, nameAr, nameEn, unitPrice, quantity, notes, modifiers });
}

export function parseOrderEvent(row: Row): OrderEvent {
  if (row.from_status !== undefined && row.from_status !== null) parseOrderStatus(row, 'from_status');
  return Object.freeze({
    toStatus: parseOrderStatus(row, 'to_status'),
    actorRole: orNull(readOptionalString(row, 'actor_role')),
    reason: orNull(readOptionalString(row, 'reason')),
    createdAt: readCreatedAt(row),
  });
}

/** Events in time order, oldest first, whatever order they came in (equal times keep theirs). */
export function orderDetailsOf(
  order: OrderRecord,
  items: readonly OrderItem[],
  events: readonly OrderEvent[],
): OrderDetails {
  const sorted = [...events].sort((x, y) => x.createdAt.getTime() - y.createdAt.getTime());
  return Object.freeze({ order, items: Object.freeze([...items]), events: Object.freeze(sorted) });
}

/** The state an order is shown in: its own status. */
export const orderStateOf = (status: OrderStatus): ZelvoriaOrderState => status;

/** As the lists show it: a ready order still counts as being prepared until a captain takes it. */
export const displayStateOf = (status: OrderStatus): ZelvoriaOrderState =>
  status === 'ready' ? 'preparing' : orderStateOf(status);

/** Why a cancelled order was cancelled, read from its last cancelling event. */
export function cancellationCauseOf(details: OrderDetails): CancellationCause | null {
  if (details.order.status !== 'cancelled') return null;
  const last = details.events.findLast((e) => e.toStatus === 'cancelled');
  if (!last) return null;
  switch (last.reason) {
    case 'merchant_timeout':
      return { kind: 'merchantTimeout' };
    case 'no_captain':
      return { kind: 'noCaptain' };
    case 'admin_cancelled':
      return { kind: 'byStaff' };
  }
  if (last.actorRole === 'admin') return { kind: 'byStaff' };
  if (last.actorRole === 'merchant') {
    return { kind: 'merchantDeclined', reason: MerchantRejectReason.tryParse(last.reason) ?? null };
  }
  return null;
}
