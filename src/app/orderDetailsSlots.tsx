// The after-delivery pieces of an order's details, given to the orders feature through the root scope. This module
// loads when the details first show, so neither it nor the pieces it draws are part of the app's start.

import { ChatUnreadBadge } from '@/features/order_chat/ui/ChatUnreadBadge';
import type { OrderDetails } from '@/features/orders';
import type { OrderDetailsSlots } from '@/features/orders/state/orderDetailsSlots';
import { receiptPromptPendingProvider } from '@/features/receipt_prompts/state/receiptPromptPending';
import { OrderReceiptPromptCard, ReceiptConfirmCard } from '@/features/receipt_prompts/ui/OrderReceiptCards';
import { RefundEntry } from '@/features/refunds/ui/RefundEntry';
import { CaptainRatingCard } from '@/features/reviews/ui/CaptainRatingCard';
import { OrderReviewSlot } from '@/features/reviews/ui/OrderReviewSlot';

export { refreshReceiptPrompts } from '@/features/receipt_prompts/state/receiptPromptsState';

export const orderDetailsSlots: OrderDetailsSlots = Object.freeze({
  receiptPromptPending: receiptPromptPendingProvider,
  ReceiptPromptCard: OrderReceiptPromptCard,
  ReceiptConfirmCard,
  CaptainRatingCard: ({ orderId }: { orderId: string }) => <CaptainRatingCard reference={orderId} />,
  RateOrderButton: OrderReviewSlot,
  RefundEntry: ({ details, now }: { details: OrderDetails; now: Date }) => (
    <RefundEntry order={details.order} now={now} />
  ),
  ChatUnreadBadge,
});
