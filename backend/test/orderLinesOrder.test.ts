// An order's lines in the order its cart had them, through the real supabase-js client and the app's own
// repositories: on the order's page after placing, in the cart after ordering it again (whose lines are all added at
// once), in the order placed from that cart, round after round, and in an order the demo control placed.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createCartRepository, supabaseCartRemote } from '../../src/features/cart/data/cartRepository';
import { createCheckoutRepository } from '../../src/features/checkout/data/checkoutRepository';
import { createOrdersRepository } from '../../src/features/orders/data/ordersRepository';
import {
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Abu Abdo Shawarma, and a point in the zone of Abu Rummaneh and Malki about 1 km from its Shaalan branch.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };
const ROUNDS = 6;

const quiet = createLogger('test', 'error', []);
let backend: TestBackend;
// The merchant's products that need no option chosen, in the catalogue's order.
let plain: string[];
// The products' ids by their English names.
let nameOf: Map<string, string>;

const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));

async function customerWithAddress(): Promise<{ who: SignedInClient; address: string }> {
  const who = await signedInClient(backend);
  const { data, error } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', ...HOME })
    .select('id')
    .single();
  if (error) throw error;
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 5_000_000 });
  return { who, address: (data as { id: string }).id };
}

const orderLines = async (who: SignedInClient, orderId: string) => {
  const details = await createOrdersRepository(() => appClientOf(who.client), quiet).loadOrderDetails(orderId);
  if (!details.ok) throw details.error;
  // The page names each line by its product's name when placed.
  return details.value.items.map((item) => nameOf.get(item.nameEn));
};

beforeAll(async () => {
  backend = await startTestBackend();
  const { rows } = await owner(
    `select p.id, p.name_en from public.products p
     where p.merchant_id = $1 and p.is_available and p.price > 0
       and not exists (select 1 from public.modifier_groups g
                       where g.product_id = p.id and (g.is_required or g.min_select > 0))
     order by p.sort_order, p.id`,
    [MERCHANT],
  );
  plain = (rows as { id: string }[]).map((r) => r.id);
  nameOf = new Map((rows as { id: string; name_en: string }[]).map((r) => [r.name_en, r.id]));
  expect(nameOf.size).toBe(plain.length);
});
afterAll(() => backend.close());

// The store is open around the clock, so the results do not depend on the hour.
beforeEach(async () => {
  await owner(`update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1`, [
    MERCHANT,
  ]);
  await owner(
    'delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)',
    [MERCHANT],
  );
});

describe('the lines of an order', () => {
  it('keep the cart’s order when placed, and again in the cart and the order of each re-order', async () => {
    expect(plain.length).toBeGreaterThanOrEqual(4);
    // Not the catalogue's order, nor any order of the products' ids.
    const wanted = [plain[2], plain[0], plain[3], plain[1]] as string[];
    const { who, address } = await customerWithAddress();
    for (const product of wanted) {
      const { error } = await who.client.rpc('add_cart_item', {
        p_merchant_id: MERCHANT,
        p_branch_id: null,
        p_product_id: product,
        p_quantity: 3,
        p_notes: null,
        p_option_ids: [],
      });
      if (error) throw error;
    }
    const carts = createCartRepository(
      supabaseCartRemote(() => appClientOf(who.client)),
      quiet,
    );
    const checkout = createCheckoutRepository(() => appClientOf(who.client), quiet);
    const cartLines = async () => {
      const shown = await carts.loadActiveCarts();
      if (!shown.ok) throw shown.error;
      expect(shown.value).toHaveLength(1);
      return { id: shown.value[0]?.id as string, lines: shown.value[0]?.items.map((l) => l.productId) };
    };
    const seen: { round: number; order: unknown; cart: unknown }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const cart = await cartLines();
      const placed = await checkout.placeOrderCall({
        addressId: address,
        paymentMethod: 'wallet',
        clientRequestId: randomUUID(),
        notes: undefined,
        instructions: [],
        scheduledFor: undefined,
        unavailablePreference: 'remove',
        giftName: undefined,
        giftPhone: undefined,
        promoCode: undefined,
        captainNote: undefined,
        noCutlery: false,
        cartId: cart.id,
      });
      if (!placed.ok) throw placed.error;
      const order = await orderLines(who, placed.value.id);
      const again = await carts.reorderCall(placed.value.id);
      if (!again.ok) throw again.error;
      seen.push({ round, order, cart: (await cartLines()).lines });
    }
    expect(seen).toEqual(Array.from({ length: ROUNDS }, (_, round) => ({ round, order: wanted, cart: wanted })));
  });

  it('keep the order the demo control put them in its cart', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { who } = await customerWithAddress();
      const placed = await demoCall<{ id: string }>(backend, 'POST', '/orders', {
        phone: who.phone,
        merchant: MERCHANT,
      });
      expect(await orderLines(who, placed.id)).toEqual(plain.slice(0, 2));
    }
  });

  it('are read by the order’s page in their times’ order, whatever order they were stored in', async () => {
    const { who } = await customerWithAddress();
    const orderId = await backend.db.asOwner(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.orders (user_id, merchant_id, status, subtotal, total)
         values ($1, $2, 'delivered', 0, 0) returning id`,
        [who.userId, MERCHANT],
      );
      const id = rows[0]?.id as string;
      // Stored last first: the later lines are written before the earlier ones.
      for (const [i, product] of [...plain.slice(0, 4)].reverse().entries()) {
        await tx.query(
          `insert into public.order_items (order_id, product_id, name_snapshot, name_snapshot_en, unit_price, quantity,
             created_at)
           select $1, p.id, p.name_ar, p.name_en, p.price, 1, now() - make_interval(secs => $3)
           from public.products p where p.id = $2`,
          [id, product, i],
        );
      }
      return id;
    });
    expect(await orderLines(who, orderId)).toEqual(plain.slice(0, 4));
  });
});
