// Whether a receipt question waits for an order, for the order's details. While the details show the order, the
// questions are loaded when they first look and again whenever the order changes while the captain carries it or
// as it stops being carried (a hand-over, or the delivery).
import { family, provider } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import type { OrderStatus } from '@/features/orders';
import { orderDetailsProvider } from '@/features/orders/state/ordersProviders';
import { receiptPromptForOrder, receiptPromptsProvider, refreshReceiptPrompts } from './receiptPromptsState';

const carried = (status: OrderStatus | undefined) => status === 'pickedUp' || status === 'delivering';

const receiptReloadForOrderProvider = family((orderId: string) =>
  provider<true>(
    (ref) => {
      const reload = () => refreshReceiptPrompts(ref);
      reload();
      ref.listen(orderDetailsProvider(orderId), (previous, next) => {
        const before = previous ? loadableValue(previous) : undefined;
        const after = loadableValue(next);
        if (after && after !== before && (carried(after.order.status) || carried(before?.order.status))) reload();
      });
      return true;
    },
    { name: `receiptReloadForOrder(${orderId})`, autoDispose: true },
  ),
);

export const receiptPromptPendingProvider = family((orderId: string) =>
  provider<boolean>(
    (ref) => {
      ref.watch(receiptReloadForOrderProvider(orderId));
      return receiptPromptForOrder(ref.watch(receiptPromptsProvider), orderId) !== undefined;
    },
    { name: `receiptPromptPending(${orderId})`, autoDispose: true },
  ),
);
