// The review part of an order's details by the order's id, for the details screen.
import { useWatch } from '@/core/container';
import { loadableValue } from '@/core/loadable/loadable';
import { orderDetailsProvider } from '@/features/orders';
import { OrderReviewSection } from './OrderReviewSection';

export function OrderReviewSlot({ orderId }: { orderId: string }) {
  const details = loadableValue(useWatch(orderDetailsProvider(orderId)));
  return details ? <OrderReviewSection order={details.order} /> : null;
}
