// The re-order of a screen: the carts' re-order with this screen's feedback and the app's container.
import { useCallback } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { useCartFeedback } from '@/features/cart';
import { orderReorderProvider, type ReorderedOrder } from '../state/orderReorder';

export function useOrderReorder(): (order: ReorderedOrder, onBusy?: (busy: boolean) => void) => Promise<void> {
  const reorder = useWatch(orderReorderProvider);
  const feedback = useCartFeedback();
  const container = useContainer();
  return useCallback((order, onBusy) => reorder(feedback, container, order, onBusy), [reorder, feedback, container]);
}
