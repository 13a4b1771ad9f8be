// A product sold out until a time, as a store sets it, beside what the add procedure then does with it.
import type { Product } from '../../../src/features/catalog/data/catalogRecords';
import { type SignedInClient, serviceClient, type TestBackend } from './backend';

/**
 * Sets `product` sold out until `fromNow` ms from now, lets `judge` read it as the app does, tries to add it to the
 * customer's cart, and puts the product and the cart back. Answers the time set, what `judge` gave, and whether the
 * add was refused as the product unavailable. The product must take an add without options.
 */
export async function soldOutFor<T>(
  backend: TestBackend,
  customer: SignedInClient,
  product: Pick<Product, 'id' | 'merchantId'>,
  fromNow: number,
  judge: (now: Date) => Promise<T>,
): Promise<{ until: Date; judged: T; refused: boolean }> {
  const service = serviceClient(backend);
  const until = new Date(Date.now() + fromNow);
  await service.from('products').update({ unavailable_until: until.toISOString() }).eq('id', product.id);
  try {
    const judged = await judge(new Date());
    const added = await customer.client.rpc('add_cart_item', {
      p_merchant_id: product.merchantId,
      p_branch_id: null,
      p_product_id: product.id,
      p_quantity: 1,
      p_notes: null,
      p_option_ids: [],
    });
    return { until, judged, refused: added.error?.message.includes('product_unavailable') ?? false };
  } finally {
    await service.from('products').update({ unavailable_until: null }).eq('id', product.id);
    await service.from('carts').delete().eq('user_id', customer.userId);
  }
}
