/*
 * Pins the wire text of the order enumerations, the messages for unknown wire values, and how a
 * receipt procedure's answer is read. The tables repeat the pairs of orderEnums literally, so
 * renaming a member or changing its wire text there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { describeParseFailures, describeWireTables, wire } from '@/core/enums/testing/wireTables';
import {
  ChatSide,
  MerchantRejectReason,
  OrderDeliveryBy,
  OrderNoticeKind,
  PaymentMethod,
  RefundReason,
  RefundStatus,
  receiptAnswerOf,
  UnavailablePreference,
  VehicleType,
} from './orderEnums';

describeWireTables([
  [wire(PaymentMethod), { shamCash: 'sham_cash', cashOnDelivery: 'cash_on_delivery', wallet: 'wallet' }],
  [wire(OrderDeliveryBy), { platform: 'platform', store: 'store' }],
  [
    wire(MerchantRejectReason),
    { tooBusy: 'too_busy', closing: 'closing', itemUnavailable: 'item_unavailable', other: 'other' },
  ],
  [wire(UnavailablePreference), { remove: 'remove', callMe: 'call_me', cancelOrder: 'cancel_order' }],
  [
    wire(OrderNoticeKind),
    {
      accepted: 'order_accepted',
      ready: 'order_ready',
      onTheWay: 'order_on_the_way',
      delivered: 'order_delivered',
      cancelled: 'order_cancelled',
      failed: 'order_failed',
    },
  ],
  [wire(ChatSide), { customer: 'customer', merchant: 'merchant', captain: 'captain', admin: 'admin' }],
  [wire(RefundReason), { missing: 'missing', wrong: 'wrong', quality: 'quality', damaged: 'damaged', other: 'other' }],
  [wire(RefundStatus), { pending: 'pending', approved: 'approved', rejected: 'rejected', escalated: 'escalated' }],
  [wire(VehicleType), { motorcycle: 'motorcycle', car: 'car', bicycle: 'bicycle', ebike: 'ebike', walking: 'walking' }],
]);

// PaymentMethod is defined with its own failure prefix, which names the column; RefundStatus gives
// none, so its message starts with the enumeration's name.
describeParseFailures([
  [wire(PaymentMethod), 'cash', 'payment_method غير معروف: cash'],
  [wire(RefundStatus), 'x', 'RefundStatus غير معروف: x'],
]);

describe('receipt answers', () => {
  it.each<[string, unknown, string]>([
    ['"denied"', { state: 'denied' }, 'denied'],
    ['without "state"', {}, 'delivered'],
    ['that is no map', 'denied', 'delivered'],
  ])('an answer %s', (_, answer, expected) => {
    // The answer is read through its "state" field, so the bare text "denied" has no state and
    // counts as delivered, just as an empty map does. A denial needs a map whose state is exactly
    // "denied".
    expect(receiptAnswerOf(answer)).toBe(expected);
  });
});
