// The places in an order's details that the after-delivery pieces fill: the receipt prompt and its confirmation,
// the captain's rating and the order's review, the problem report with its refund, and the unread counts of the
// conversations. Each is absent until that piece gives it; the details then show nothing in its place.
import type { ComponentType } from 'react';
import { type ProviderListenable, provider } from '@/core/container';
import type { OrderDetails } from '../data/orderRecords';

export type OrderDetailsSlots = {
  /** Whether a receipt prompt waits for the order: it is shown first, instead of the arrival and confirm cards. */
  readonly receiptPromptPending?: (orderId: string) => ProviderListenable<boolean>;
  readonly ReceiptPromptCard?: ComponentType<{ readonly orderId: string; readonly boxed?: boolean }>;
  /** "Did you receive your order?", while the captain may have handed it over. */
  readonly ReceiptConfirmCard?: ComponentType<{ readonly orderId: string }>;
  /** The delivered order's captain rating. */
  readonly CaptainRatingCard?: ComponentType<{ readonly orderId: string }>;
  /** The order's review button: shows once delivered, while the customer has not reviewed it. */
  readonly RateOrderButton?: ComponentType<{ readonly orderId: string }>;
  /** The problem report and refund request, with the current time read once. */
  readonly RefundEntry?: ComponentType<{ readonly details: OrderDetails; readonly now: Date }>;
  /**
   * Asks the backend for the receipt prompts again: called when an order that is or was on its way changes, and
   * when the captain's hand-over appears or goes while the shown prompt says otherwise.
   */
  readonly refreshReceiptPrompts?: () => void;
  /** The unread count of a conversation: "merchant:" or "captain:" and the order id. */
  readonly ChatUnreadBadge?: ComponentType<{ readonly chatKey: string }>;
};

export const orderDetailsSlotsProvider = provider<OrderDetailsSlots>(() => ({}), { name: 'orderDetailsSlots' });
