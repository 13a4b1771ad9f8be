// Ordering a finished order again puts its items into a cart, which the carts own: until they give this action,
// the orders list offers no re-order button rather than one that cannot work.
import { provider } from '@/core/container';

export type OrderReorder = (orderId: string) => Promise<void>;

export const orderReorderProvider = provider<OrderReorder | undefined>(() => undefined, { name: 'orderReorder' });
