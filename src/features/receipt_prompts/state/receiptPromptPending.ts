// Whether a receipt question waits for an order, for the order's details; the details' first look at it loads the
// questions (the details ask again as the order moves).
import { family, provider } from '@/core/container';
import { receiptPromptForOrder, receiptPromptsProvider, refreshReceiptPrompts } from './receiptPromptsState';

const receiptLoadForOrderProvider = family((orderId: string) =>
  provider<true>(
    (ref) => {
      refreshReceiptPrompts(ref);
      return true;
    },
    { name: `receiptLoadForOrder(${orderId})`, autoDispose: true },
  ),
);

export const receiptPromptPendingProvider = family((orderId: string) =>
  provider<boolean>(
    (ref) => {
      ref.watch(receiptLoadForOrderProvider(orderId));
      return receiptPromptForOrder(ref.watch(receiptPromptsProvider), orderId) !== undefined;
    },
    { name: `receiptPromptPending(${orderId})`, autoDispose: true },
  ),
);
