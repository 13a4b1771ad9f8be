// Ordering a finished order again: the carts put its lines into the merchant's cart and open it, telling the
// customer how it went through the screen's feedback. A test stands another action in here.
import { type ProviderContainer, provider } from '@/core/container';
import { type CartFeedback, reorderIntoCart } from '@/features/cart';

export type ReorderedOrder = { readonly id: string; readonly merchantId: string };

export type OrderReorder = (
  feedback: CartFeedback,
  container: ProviderContainer,
  order: ReorderedOrder,
  onBusy?: (busy: boolean) => void,
) => Promise<void>;

export const orderReorderProvider = provider<OrderReorder>(() => reorderIntoCart, { name: 'orderReorder' });
