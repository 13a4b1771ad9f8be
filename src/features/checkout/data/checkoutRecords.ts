// The checkout's records: the backend's quote of a cart, the request that places an order and how its parameters
// are written, and the small rules the checkout derives from them.

import { type Row, readRequiredInt } from '@/core/records/rowReaders';
import { numAsIntOrNull } from '@/core/repository/repositoryHelpers';
import { DeliveryInstruction, deliveryInstructionKeys } from '@/features/addresses';
import { PaymentMethod, UnavailablePreference } from '@/features/orders';

export { DeliveryInstruction, PaymentMethod, UnavailablePreference };

/** The single row that "quote_order" answers; amounts in whole pounds. */
export type OrderQuote = {
  readonly subtotal: number;
  readonly deliveryFee: number;
  /** What placing the order charges. */
  readonly total: number;
  readonly minOrderAmount: number;
  readonly discount: number;
  /** A refused promo code's reason, such as "promo_expired". */
  readonly promoError: string | undefined;
  readonly cashback: number;
  readonly outsideZone: boolean;
  /** The time estimate of the branch the order goes from to the address; none from a backend without it. */
  readonly etaMinutes: number | undefined;
};

/** A number's whole part (cut toward zero); anything else, null and numeric texts included, is 0. */
export function intOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

export function parseOrderQuote(row: Row): OrderQuote {
  return Object.freeze({
    subtotal: readRequiredInt(row, 'subtotal'),
    deliveryFee: readRequiredInt(row, 'delivery_fee'),
    total: readRequiredInt(row, 'total'),
    minOrderAmount: readRequiredInt(row, 'min_order_amount'),
    discount: intOrZero(row.discount),
    promoError: typeof row.promo_error === 'string' ? row.promo_error : undefined,
    cashback: intOrZero(row.cashback),
    outsideZone: row.outside_zone === true,
    etaMinutes: numAsIntOrNull(row.eta_minutes),
  });
}

/** The subtotal reaches the minimum (equal passes). */
export const meetsMinimumOrder = (quote: OrderQuote): boolean => quote.subtotal >= quote.minOrderAmount;

/** What is still missing to the minimum, never below 0. */
export const missingToMinimum = (quote: OrderQuote): number => Math.max(0, quote.minOrderAmount - quote.subtotal);

/** One quote per address, cart and scheduled time. */
export type QuoteKey = { readonly addressId: string; readonly cartId: string; readonly scheduledFor: Date | undefined };

/** The family key of a quote key (equal keys share one quote). */
export const quoteKeyText = (key: QuoteKey): string =>
  `${key.addressId}|${key.cartId}|${key.scheduledFor ? key.scheduledFor.toISOString() : ''}`;

/** The payment methods checkout may use: the wallet only. */
export const enabledPaymentMethods: ReadonlySet<PaymentMethod> = new Set<PaymentMethod>(['wallet']);
export const isPaymentMethodEnabled = (method: PaymentMethod): boolean => enabledPaymentMethods.has(method);

export type PlaceOrderRequest = {
  readonly addressId: string;
  readonly paymentMethod: PaymentMethod;
  readonly clientRequestId: string;
  readonly notes: string | undefined;
  readonly instructions: readonly DeliveryInstruction[];
  readonly scheduledFor: Date | undefined;
  readonly unavailablePreference: UnavailablePreference;
  readonly giftName: string | undefined;
  readonly giftPhone: string | undefined;
  readonly promoCode: string | undefined;
  readonly captainNote: string | undefined;
  readonly noCutlery: boolean;
  readonly cartId: string;
  /** The total of the quote the customer was shown; placing is refused ("price_changed") when it now costs more. */
  readonly quotedTotal?: number | undefined;
  /** The cashback that quote promised; placing is refused ("price_changed") when the order would now earn less. */
  readonly quotedCashback?: number | undefined;
};

/** A time as the backend is sent it: UTC, with milliseconds and "Z". */
export const utcIsoText = (time: Date): string => time.toISOString();

const trimmedOrUndefined = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
};

/** "p_options": each key only under its condition, in this order; "cart_id" always. */
export function placeOrderOptions(request: PlaceOrderRequest): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  if (request.scheduledFor) options.scheduled_for = utcIsoText(request.scheduledFor);
  if (request.unavailablePreference !== 'remove') {
    options.unavailable_preference = UnavailablePreference.wireOf(request.unavailablePreference);
  }
  if (request.giftName !== undefined && request.giftPhone !== undefined) {
    options.gift_name = request.giftName;
    options.gift_phone = request.giftPhone;
  }
  const promo = trimmedOrUndefined(request.promoCode);
  if (promo) options.promo_code = promo;
  const captainNote = trimmedOrUndefined(request.captainNote);
  if (captainNote) options.captain_note = captainNote;
  if (request.noCutlery) options.no_cutlery = true;
  if (request.quotedTotal !== undefined) options.quoted_total = request.quotedTotal;
  if (request.quotedCashback !== undefined) options.quoted_cashback = request.quotedCashback;
  options.cart_id = request.cartId;
  return options;
}

/** The parameters of "place_order", in the order they are sent. */
export function placeOrderParameters(request: PlaceOrderRequest): Record<string, unknown> {
  return {
    p_address_id: request.addressId,
    p_payment_method: PaymentMethod.wireOf(request.paymentMethod),
    p_notes: request.notes ?? null,
    p_client_request_id: request.clientRequestId,
    p_delivery_instructions: deliveryInstructionKeys(request.instructions),
    p_options: placeOrderOptions(request),
  };
}

/** The parameters of "quote_order"; "p_scheduled_for" only for a scheduled time. */
export function quoteOrderParameters(
  addressId: string,
  cartId: string,
  promoCode: string | undefined,
  scheduledFor: Date | undefined,
): Record<string, unknown> {
  const parameters: Record<string, unknown> = {
    p_address_id: addressId,
    p_promo_code: promoCode ?? null,
    p_cart_id: cartId,
  };
  if (scheduledFor) parameters.p_scheduled_for = utcIsoText(scheduledFor);
  return parameters;
}
