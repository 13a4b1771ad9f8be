// Enumerations of orders, payments, refunds and receipts. (The order status itself lives in the core, since the
// design system's status looks are keyed by it.)

import { defineEnum, defineWireEnum, type MemberOf } from '@/core/enums/enumeration';
import { rowOrEmpty } from '@/core/records/rowReaders';

export const PaymentMethod = defineWireEnum(
  'PaymentMethod',
  { shamCash: 'sham_cash', cashOnDelivery: 'cash_on_delivery', wallet: 'wallet' },
  { failurePrefix: 'payment_method غير معروف: ' },
);
export type PaymentMethod = MemberOf<typeof PaymentMethod>;

/** Who delivers the order: the service's captains or the store itself. */
export const OrderDeliveryBy = defineWireEnum('OrderDeliveryBy', { platform: 'platform', store: 'store' });
export type OrderDeliveryBy = MemberOf<typeof OrderDeliveryBy>;

export const MerchantRejectReason = defineWireEnum('MerchantRejectReason', {
  tooBusy: 'too_busy',
  closing: 'closing',
  itemUnavailable: 'item_unavailable',
  other: 'other',
});
export type MerchantRejectReason = MemberOf<typeof MerchantRejectReason>;

/** What to do when an item is unavailable; the checkout starts at `remove`. */
export const UnavailablePreference = defineWireEnum('UnavailablePreference', {
  remove: 'remove',
  callMe: 'call_me',
  cancelOrder: 'cancel_order',
});
export type UnavailablePreference = MemberOf<typeof UnavailablePreference>;

export const OrderCaptainStage = defineEnum('OrderCaptainStage', ['toStore', 'toCustomer', 'atDoor']);
export type OrderCaptainStage = MemberOf<typeof OrderCaptainStage>;

export const OrderNoticeKind = defineWireEnum('OrderNoticeKind', {
  accepted: 'order_accepted',
  ready: 'order_ready',
  onTheWay: 'order_on_the_way',
  delivered: 'order_delivered',
  cancelled: 'order_cancelled',
  failed: 'order_failed',
});
export type OrderNoticeKind = MemberOf<typeof OrderNoticeKind>;

/** The author role of a chat or support message. */
export const ChatSide = defineWireEnum('ChatSide', {
  customer: 'customer',
  merchant: 'merchant',
  captain: 'captain',
  admin: 'admin',
});
export type ChatSide = MemberOf<typeof ChatSide>;

export const ReceiptPromptKind = defineEnum('ReceiptPromptKind', ['order', 'courier']);
export type ReceiptPromptKind = MemberOf<typeof ReceiptPromptKind>;

export const ReceiptAnswer = defineEnum('ReceiptAnswer', ['delivered', 'denied']);
export type ReceiptAnswer = MemberOf<typeof ReceiptAnswer>;

/** A receipt procedure's answer: its "state" "denied" is a denial; anything else counts as delivered. */
export function receiptAnswerOf(answer: unknown): ReceiptAnswer {
  const state = rowOrEmpty(answer).state;
  return state === 'denied' ? 'denied' : 'delivered';
}

export const ReceiptOutcome = defineEnum('ReceiptOutcome', ['confirmed', 'denied', 'lateDenial']);
export type ReceiptOutcome = MemberOf<typeof ReceiptOutcome>;

export const RefundReason = defineWireEnum('RefundReason', {
  missing: 'missing',
  wrong: 'wrong',
  quality: 'quality',
  damaged: 'damaged',
  other: 'other',
});
export type RefundReason = MemberOf<typeof RefundReason>;

export const RefundStatus = defineWireEnum('RefundStatus', {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  escalated: 'escalated',
});
export type RefundStatus = MemberOf<typeof RefundStatus>;

/** The captain's vehicle. */
export const VehicleType = defineWireEnum('VehicleType', {
  motorcycle: 'motorcycle',
  car: 'car',
  bicycle: 'bicycle',
  ebike: 'ebike',
  walking: 'walking',
});
export type VehicleType = MemberOf<typeof VehicleType>;
