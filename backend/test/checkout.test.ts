// The checkout through the real supabase-js client: quoting a cart for an address (zone, minimum, promo codes),
// placing it paid from the wallet once per client request id (a repeat and a concurrent twin answer the first
// order and charge once), the refusals, and a second customer who can neither quote nor place with the first's
// cart or address, nor see what was placed.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { isLineUnavailable } from '../../src/features/cart/data/cartRecords';
import { createCartRepository, supabaseCartRemote } from '../../src/features/cart/data/cartRepository';
import type { PlaceOrderRequest } from '../../src/features/checkout/data/checkoutRecords';
import { createCheckoutRepository } from '../../src/features/checkout/data/checkoutRepository';
import { checkoutFailureMessageOf } from '../../src/features/checkout/state/checkoutState';
import { englishMessages } from '../../src/l10n/zelvoriaL10n';
import {
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { requestsMeet, settleFor, whileHeld } from './support/serverLocks';

// Abu Abdo Shawarma (Shaalan branch) and a point in the zone of Abu Rummaneh and Malki, about 1 km away.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
// Its two branches: Shaalan, the nearer to HOME, and Mazzeh, about 5 km away.
// Another store of the demo catalogue.
const ELSEWHERE = 'b5b90d10-ba93-5559-b06b-d2fd5ed1116e';
const SHAALAN = 'bcfd7564-8de7-544e-a445-c8723798b06a';
const MAZZEH = 'e5fac446-444e-5582-a11e-08e2f81df7a2';
const HOME = { lat: 33.5182, lng: 36.2862 };
// In the zone of Mezzeh, by the Mazzeh branch and beyond the reach of Shaalan.
const MEZZEH = { lat: 33.492, lng: 36.226 };
// In the zone of Mezzeh, about 0.5 km from the Mazzeh branch and 5 km from Shaalan, within both branches' reach.
const NEAR_MAZZEH = { lat: 33.5004, lng: 36.2471 };
// In no delivery zone, 40 km away.
const FAR = { lat: 33.85, lng: 36.2 };

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
let products: { id: string; price: number }[];

const quiet = createLogger('test', 'error', []);
const repositoryOf = (who: SignedInClient) => createCheckoutRepository(() => appClientOf(who.client), quiet);
const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));

async function addressOf(who: SignedInClient, point = HOME): Promise<string> {
  const { data, error } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', lat: point.lat, lng: point.lng })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function cartOf(
  who: SignedInClient,
  lines: [number, number][] = [[0, 4]],
  branch: string | null = null,
): Promise<string> {
  for (const [index, quantity] of lines) {
    const { error } = await who.client.rpc('add_cart_item', {
      p_merchant_id: MERCHANT,
      p_branch_id: branch,
      p_product_id: products[index]?.id,
      p_quantity: quantity,
      p_notes: null,
      p_option_ids: [],
    });
    if (error) throw error;
  }
  const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
  return (data as { id: string }[])[0]?.id as string;
}

const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;
const credit = (who: SignedInClient, amount: number) =>
  demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount });

function request(addressId: string, cartId: string, extra: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest {
  return {
    addressId,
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
    cartId,
    ...extra,
  };
}

async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  const { data } = await a.client
    .from('products')
    .select('id,price,modifier_groups(is_required,min_select)')
    .eq('merchant_id', MERCHANT)
    .eq('is_available', true)
    .order('sort_order');
  products = (data as { id: string; price: number; modifier_groups: { is_required: boolean; min_select: number }[] }[])
    .filter((p) => p.price > 0 && p.modifier_groups.every((g) => !g.is_required && g.min_select === 0))
    .slice(0, 2);
});
afterAll(() => backend.close());

// The store is open around the clock unless a test says otherwise, so the results do not depend on the hour.
beforeEach(async () => {
  await owner(
    `update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1;
     delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)`.replaceAll(
      '$1',
      `'${MERCHANT}'`,
    ),
  );
});

describe('quote_order', () => {
  it('prices the cart for the address in one row, with the zone minimum, and follows the promo code', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a, [[0, 1]]);
    const repository = repositoryOf(a);
    const plain = await repository.fetchOrderQuote(address, cart, undefined, undefined);
    if (!plain.ok) throw plain.error;
    const price = products[0]?.price as number;
    expect(plain.value).toMatchObject({ subtotal: price, promoError: undefined, outsideZone: false });
    // The zone of the address asks for more than the branch.
    expect(plain.value.minOrderAmount).toBe(20000);
    expect(plain.value.total).toBe(plain.value.subtotal + plain.value.deliveryFee - plain.value.discount);

    const codes = await Promise.all(
      ['NOPE', ' sham '].map((code) => repository.fetchOrderQuote(address, cart, code, undefined)),
    );
    expect(codes.map((q) => q.ok && q.value.promoError)).toEqual([
      'promo_not_found',
      price >= 25000 ? undefined : 'promo_min_order',
    ]);
  });

  it('prices a cart of two lines of 999 at an expensive store, with its offer, without overflowing', async () => {
    const who = await signedInClient(backend);
    const address = await addressOf(who);
    const first = products[0] as { id: string; price: number };
    const second = products[1]?.price as number;
    await owner('update public.products set price = 500000 where id = $1', [first.id]);
    try {
      const cart = await cartOf(who, [
        [0, 999],
        [1, 999],
      ]);
      const quote = await repositoryOf(who).fetchOrderQuote(address, cart, undefined, undefined);
      if (!quote.ok) throw quote.error;
      // A first order there takes a running percent offer, up to its cap.
      expect(quote.value.subtotal).toBe(999 * (500000 + second));
      expect(quote.value.discount).toBeGreaterThan(0);
      expect(quote.value.total).toBe(quote.value.subtotal + quote.value.deliveryFee - quote.value.discount);
    } finally {
      await owner('update public.products set price = $2 where id = $1', [first.id, first.price]);
    }
  });

  it('refuses by name an order whose items and fee pass the largest amount, on the quote and on placing', async () => {
    const largest = 2_147_483_647;
    const who = await signedInClient(backend);
    const address = await addressOf(who);
    const repository = repositoryOf(who);
    const [first, second] = products as [{ id: string; price: number }, { id: string; price: number }];
    const freshCart = async (prices: [number, number], lines: [number, number][]) => {
      await owner('update public.products set price = $2 where id = $1', [first.id, prices[0]]);
      await owner('update public.products set price = $2 where id = $1', [second.id, prices[1]]);
      await owner('delete from public.carts where user_id = $1', [who.userId]);
      return cartOf(who, lines);
    };
    await credit(who, 500_000);
    const t = englishMessages();
    try {
      const small = await repository.fetchOrderQuote(
        address,
        await freshCart([1000, 1000], [[0, 1]]),
        undefined,
        undefined,
      );
      if (!small.ok) throw small.error;
      const fee = small.value.deliveryFee;
      // Up to the largest amount the order is priced as any other.
      const atLargest = await repository.fetchOrderQuote(
        address,
        await freshCart([largest - fee, 0], [[0, 1]]),
        undefined,
        undefined,
      );
      expect(atLargest.ok && atLargest.value.subtotal + atLargest.value.deliveryFee).toBe(largest);
      for (const [prices, lines] of [
        [[largest - fee + 1, 0], [[0, 1]]],
        [
          [9_999_000, 9_999_000],
          [
            [0, 198],
            [1, 99],
          ],
        ],
        [[9_999_000, 0], [[0, 999]]],
      ] as [[number, number], [number, number][]][]) {
        const cart = await freshCart(prices, lines);
        const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
        const placed = await repository.placeOrderCall(request(address, cart));
        for (const answer of [quote, placed]) {
          if (answer.ok) throw new Error(`the cart of ${JSON.stringify(lines)} was not refused`);
          expect(answer.error.code).toBe('order_too_large');
          expect(checkoutFailureMessageOf(answer.error, t)).toBe(t.orderErrTooLarge);
        }
      }
      expect(await balance(who)).toBe(500_000);
      expect((await who.client.from('orders').select('id')).data).toEqual([]);
    } finally {
      await owner('update public.products set price = $2 where id = $1', [first.id, first.price]);
      await owner('update public.products set price = $2 where id = $1', [second.id, second.price]);
    }
  });

  it('refuses by name a line whose price and surcharge together pass the largest amount', async () => {
    const largest = 2_147_483_647;
    const who = await signedInClient(backend);
    const address = await addressOf(who);
    const repository = repositoryOf(who);
    const first = products[0] as { id: string; price: number };
    const group = randomUUID();
    const option = randomUUID();
    await owner(
      `insert into public.modifier_groups (id, product_id, name_ar, name_en, min_select, max_select)
       values ($1, $2, 'إضافة', 'Extra', 0, 1)`,
      [group, first.id],
    );
    await owner(
      `insert into public.modifier_options (id, group_id, name_ar, name_en, price_delta)
       values ($1, $2, 'زيادة', 'More', 1000)`,
      [option, group],
    );
    await owner('update public.products set price = $2 where id = $1', [first.id, largest - 500]);
    await credit(who, 500_000);
    const t = englishMessages();
    try {
      const added = await who.client.rpc('add_cart_item', {
        p_merchant_id: MERCHANT,
        p_branch_id: null,
        p_product_id: first.id,
        p_quantity: 1,
        p_notes: null,
        p_option_ids: [option],
      });
      if (added.error) throw added.error;
      const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
      const cart = (data as { id: string }[])[0]?.id as string;
      const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      const placed = await repository.placeOrderCall(request(address, cart));
      for (const answer of [quote, placed]) {
        if (answer.ok) throw new Error('the line was not refused');
        expect(answer.error.code).toBe('order_too_large');
        expect(checkoutFailureMessageOf(answer.error, t)).toBe(t.orderErrTooLarge);
      }
      expect(await balance(who)).toBe(500_000);
    } finally {
      await owner('delete from public.carts where user_id = $1', [who.userId]);
      await owner('delete from public.modifier_groups where id = $1', [group]);
      await owner('update public.products set price = $2 where id = $1', [first.id, first.price]);
    }
  });

  it.each<[string, (product: string, group: string) => [string, unknown[]], (product: string) => [string, unknown[]]]>([
    [
      "a product moved to another store's menu",
      (product) => ['update public.products set merchant_id = $2 where id = $1', [product, ELSEWHERE]],
      (product) => ['update public.products set merchant_id = $2 where id = $1', [product, MERCHANT]],
    ],
    [
      'an option whose group moved to another product',
      (_product, group) => [
        'update public.modifier_groups set product_id = $2 where id = $1',
        [group, products[1]?.id],
      ],
      () => ['select 1', []],
    ],
  ])('refuses a line with %s as unavailable, on the quote and on placing', async (_what, move, back) => {
    const who = await signedInClient(backend);
    const address = await addressOf(who);
    const repository = repositoryOf(who);
    const first = products[0] as { id: string; price: number };
    const group = randomUUID();
    const option = randomUUID();
    await owner(
      `insert into public.modifier_groups (id, product_id, name_ar, name_en, min_select, max_select)
       values ($1, $2, 'إضافة', 'Extra', 0, 1)`,
      [group, first.id],
    );
    await owner(
      `insert into public.modifier_options (id, group_id, name_ar, name_en, price_delta)
       values ($1, $2, 'زيادة', 'More', 1000)`,
      [option, group],
    );
    await credit(who, 500_000);
    try {
      const added = await who.client.rpc('add_cart_item', {
        p_merchant_id: MERCHANT,
        p_branch_id: null,
        p_product_id: first.id,
        p_quantity: Math.ceil(40000 / first.price),
        p_notes: null,
        p_option_ids: [option],
      });
      if (added.error) throw added.error;
      const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
      const cart = (data as { id: string }[])[0]?.id as string;
      const before = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      expect(before.ok).toBe(true);
      await owner(...move(first.id, group));
      try {
        const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
        const placed = await repository.placeOrderCall(request(address, cart));
        for (const answer of [quote, placed]) {
          if (answer.ok) throw new Error('the line was not refused');
          expect(answer.error.code).toBe('cart_unavailable_items');
        }
        expect(await balance(who)).toBe(500_000);
      } finally {
        await owner(...back(first.id));
      }
    } finally {
      await owner('delete from public.carts where user_id = $1', [who.userId]);
      await owner('delete from public.modifier_groups where id = $1', [group]);
    }
  });

  it('refuses another customer’s cart or address, and an address outside every zone and too far', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    const theirs = await addressOf(b);
    const args = (p_address_id: string, p_cart_id: string) => ({ p_address_id, p_promo_code: null, p_cart_id });
    expect(await refusal(b.client, 'quote_order', args(theirs, cart))).toBe('ZELVORIA_RPC: not_found');
    expect(await refusal(b.client, 'quote_order', args(address, cart))).toBe('ZELVORIA_RPC: not_found');
    const far = await addressOf(a, FAR);
    expect(await refusal(a.client, 'quote_order', args(far, cart))).toBe('ZELVORIA_RPC: outside_too_far');
  });

  it("earns the cashback on the items less their discount, which a free delivery's is not", async () => {
    const who = await signedInClient(backend);
    const address = await addressOf(who);
    const cart = await cartOf(who);
    // The store's only running offer is the one of the case, and the cashback is 10%.
    const { rows: running } = await owner(
      `update public.offers set is_active = false where is_active and code is null returning id`,
    );
    const { rows: rate } = await owner(`select value from public.platform_settings where key = 'cashback_rate_bp'`);
    await owner(`update public.platform_settings set value = '1000' where key = 'cashback_rate_bp'`);
    const cases = [
      { type: 'free_delivery', value: 0, itemsDiscount: () => 0 },
      { type: 'percent', value: 10, itemsDiscount: (subtotal: number) => Math.floor(subtotal / 10) },
      { type: 'fixed', value: 3000, itemsDiscount: () => 3000 },
    ];
    try {
      for (const { type, value, itemsDiscount } of cases) {
        const { rows } = await owner(
          `insert into public.offers (kind, type, value) values ('flash', $1, $2) returning id`,
          [type, value],
        );
        const offerId = (rows[0] as { id: string }).id;
        try {
          await owner('insert into public.offer_merchants (offer_id, merchant_id) values ($1, $2)', [
            offerId,
            MERCHANT,
          ]);
          const quote = await repositoryOf(who).fetchOrderQuote(address, cart, undefined, undefined);
          if (!quote.ok) throw quote.error;
          const { subtotal, deliveryFee, discount, cashback } = quote.value;
          const expected = type === 'free_delivery' ? deliveryFee : itemsDiscount(subtotal);
          expect([type, deliveryFee > 0, discount]).toEqual([type, true, expected]);
          expect([type, cashback]).toEqual([type, Math.floor((subtotal - itemsDiscount(subtotal)) / 10)]);
        } finally {
          await owner('delete from public.offers where id = $1', [offerId]);
        }
      }
    } finally {
      await owner(`update public.platform_settings set value = $1 where key = 'cashback_rate_bp'`, [
        JSON.stringify((rate[0] as { value: unknown }).value),
      ]);
      await owner('update public.offers set is_active = true where id = any($1)', [running.map((r) => r.id)]);
    }
  });
});

describe('place_order', () => {
  it('places nothing for a password alone on a new device, and the app tells it to sign in with a code', async () => {
    const untrusted = await signedInClient(backend, { trusted: false });
    const address = await addressOf(untrusted);
    const cart = await cartOf(untrusted);
    await credit(untrusted, 500_000);
    const refused = await repositoryOf(untrusted).placeOrderCall(request(address, cart));
    if (refused.ok) throw new Error('the order was placed');
    const t = englishMessages();
    expect(checkoutFailureMessageOf(refused.error, t)).toBe(t.authDeviceNotTrusted);
    expect(await balance(untrusted)).toBe(500_000);
    expect((await untrusted.client.from('orders').select('id')).data).toEqual([]);
  });

  it('charges the wallet once and answers the first order for a repeated or concurrent request id', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    const repository = repositoryOf(a);
    const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
    if (!quote.ok) throw quote.error;
    const once = request(address, cart);
    const { data: lines } = await a.client.from('cart_items').select('quantity').eq('cart_id', cart);

    // Without the money nothing is placed and the cart stays.
    const refused = await repository.placeOrderCall(once);
    expect(!refused.ok && refused.error.code).toBe('insufficient_balance');
    expect((await a.client.from('orders').select('id').eq('cart_id', cart)).data).toEqual([]);

    await credit(a, quote.value.total + 1000);
    const before = await balance(a);
    const [first, twin] = await Promise.all([repository.placeOrderCall(once), repository.placeOrderCall(once)]);
    if (!first.ok || !twin.ok) throw new Error('placing failed');
    expect(twin.value.id).toBe(first.value.id);
    const again = await repository.placeOrderCall(once);
    expect(again.ok && again.value.id).toBe(first.value.id);
    expect(first.value).toMatchObject({ status: 'merchantPending', paymentMethod: 'wallet', total: quote.value.total });
    expect(await balance(a)).toBe(before - quote.value.total);
    const { data: holds } = await a.client.rpc('my_wallet_history');
    expect((holds as { kind: string; order_id: string }[]).filter((h) => h.order_id === first.value.id)).toEqual([
      expect.objectContaining({ kind: 'hold', amount: -quote.value.total }),
    ]);
    // The cart left the active carts; the lines became the order's.
    expect((await a.client.from('carts').select('is_active').eq('id', cart)).data).toEqual([{ is_active: false }]);
    const { data: items } = await a.client.from('order_items').select('quantity').eq('order_id', first.value.id);
    expect(items).toEqual(lines);

    // The second customer sees nothing of it, and cannot place it again under their own id.
    expect((await b.client.from('orders').select('id')).data).toEqual([]);
    const stolen = await repositoryOf(b).placeOrderCall(request(address, cart));
    expect(!stolen.ok && stolen.error.code).toBe('not_found');
  });

  it('finds the order placed under a request id for its customer only', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    await credit(a, 500_000);
    const once = request(address, cart);
    const placed = await repositoryOf(a).placeOrderCall(once);
    if (!placed.ok) throw placed.error;
    const found = await repositoryOf(a).findPlacedOrder(once.clientRequestId);
    expect(found.ok && found.value).toMatchObject({ id: placed.value.id, code: placed.value.code });
    expect(await repositoryOf(a).findPlacedOrder(randomUUID())).toEqual({ ok: true, value: undefined });
    expect(await repositoryOf(b).findPlacedOrder(once.clientRequestId)).toEqual({ ok: true, value: undefined });
  });

  // Requests meet only on a database server: the embedded one runs them one at a time. Holding the orders table
  // stops a placing between its pricing and its copy of the lines, with the cart and the address in its hands.
  const placeHeld = <T extends Record<string, PromiseLike<unknown>>>(
    address: string,
    cart: string,
    meanwhile: () => T,
  ) =>
    whileHeld(backend, 'lock table public.orders in share mode', async (waiting) => {
      const placing = repositoryOf(a).placeOrderCall(request(address, cart));
      await expect.poll(waiting).toBe(1);
      // Each request sent once (a supabase-js builder sends again whenever it is awaited) and given time to be held.
      const started = {} as { [K in keyof T]: Promise<Awaited<T[K]>> };
      for (const [name, call] of Object.entries(meanwhile()) as [keyof T, T[keyof T]][]) {
        started[name] = Promise.resolve(call) as Promise<Awaited<T[keyof T]>>;
        await settleFor(started[name]);
      }
      return { placing, started };
    });

  it.runIf(requestsMeet)(
    'orders the lines it priced when a line is changed or added while the order is being placed, and loses none',
    async () => {
      const address = await addressOf(a);
      const cart = await cartOf(a, [[0, 1]]);
      await credit(a, 1_000_000);
      const { data: line } = await a.client.from('cart_items').select('id').eq('cart_id', cart).single();
      const { placing, started } = await placeHeld(address, cart, () => ({
        raising: a.client
          .from('cart_items')
          .update({ quantity: 999 })
          .eq('id', (line as { id: string }).id),
        adding: a.client.rpc('add_cart_item', {
          p_merchant_id: MERCHANT,
          p_branch_id: null,
          p_product_id: products[1]?.id,
          p_quantity: 2,
          p_notes: null,
          p_option_ids: [],
        }),
      }));
      const placed = await placing;
      if (!placed.ok) throw placed.error;
      const { data: items } = await a.client
        .from('order_items')
        .select('quantity,unit_price')
        .eq('order_id', placed.value.id);
      const ordered = (items as { quantity: number; unit_price: number }[]).reduce(
        (sum, i) => sum + i.quantity * i.unit_price,
        0,
      );
      expect(ordered).toBe(placed.value.subtotal);
      // The change of the placed cart is refused; the added line waits and opens a new cart.
      expect((await started.raising).error?.message).toBe('ZELVORIA_RPC: not_found');
      expect((await started.adding).error).toBeNull();
      const { data: open } = await a.client
        .from('carts')
        .select('id,cart_items(product_id,quantity)')
        .eq('merchant_id', MERCHANT)
        .eq('is_active', true);
      expect(open).toEqual([
        { id: expect.not.stringMatching(cart), cart_items: [{ product_id: products[1]?.id, quantity: 2 }] },
      ]);
    },
  );

  it.runIf(requestsMeet)('keeps the address of an order being placed when it is deleted meanwhile', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a, [[0, 1]]);
    await credit(a, 1_000_000);
    const { placing, started } = await placeHeld(address, cart, () => ({
      deleting: a.client.from('addresses').delete().eq('id', address),
    }));
    const placed = await placing;
    if (!placed.ok) throw placed.error;
    expect((await started.deleting).error?.message).toBe('ZELVORIA_RPC: address_in_use');
    expect((await a.client.from('addresses').select('id').eq('id', address)).data).toEqual([{ id: address }]);
  });

  it('answers not_found for an address deleted before placing, and places nothing', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a, [[0, 1]]);
    await credit(a, 1_000_000);
    expect((await a.client.from('addresses').delete().eq('id', address)).error).toBeNull();
    const refused = await repositoryOf(a).placeOrderCall(request(address, cart));
    expect(!refused.ok && refused.error.code).toBe('not_found');
    expect((await a.client.from('orders').select('id').eq('cart_id', cart)).data).toEqual([]);
  });

  it('gives the charge back when the order is cancelled and the cashback once when it is delivered', async () => {
    const address = await addressOf(a);
    await credit(a, 500000);
    const repository = repositoryOf(a);
    const place = async () => {
      const cart = await cartOf(a);
      const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      const placed = await repository.placeOrderCall(request(address, cart));
      if (!quote.ok || !placed.ok) throw new Error('placing failed');
      return { quote: quote.value, order: placed.value };
    };
    const cancelled = await place();
    const before = await balance(a);
    await demoCall(backend, 'POST', '/orders/move', { id: cancelled.order.id, action: 'cancel' });
    expect(await balance(a)).toBe(before + cancelled.quote.total);

    const delivered = await place();
    expect(delivered.quote.cashback).toBeGreaterThan(0);
    for (const action of ['accept', 'ready', 'pickup', 'deliver']) {
      await demoCall(backend, 'POST', '/orders/move', { id: delivered.order.id, action });
    }
    const { data } = await a.client.rpc('my_wallet_history');
    expect((data as { kind: string; amount: number; order_id: string }[]).filter((e) => e.kind === 'cashback')).toEqual(
      [expect.objectContaining({ amount: delivered.quote.cashback, order_id: delivered.order.id })],
    );
  });

  it('stores the options as sent: schedule, preference, gift, code, captain note, cutlery, ordered instructions', async () => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    await credit(a, 500000);
    const scheduledFor = new Date(Date.now() + 3 * 3600_000);
    scheduledFor.setUTCSeconds(0, 0);
    const placed = await repositoryOf(a).placeOrderCall(
      request(address, cart, {
        notes: '  no onions ',
        instructions: ['leaveAtDoor', 'callOnArrival'],
        scheduledFor,
        unavailablePreference: 'callMe',
        giftName: 'Rama',
        giftPhone: '+963944123456',
        captainNote: '  blue door  ',
        noCutlery: true,
      }),
    );
    if (!placed.ok) throw placed.error;
    const { data } = await a.client
      .from('orders')
      .select(
        'scheduled_for,unavailable_preference,gift_recipient_name,gift_recipient_phone,captain_notes,no_cutlery,delivery_instructions,notes',
      )
      .eq('id', placed.value.id)
      .single();
    expect(data).toMatchObject({
      unavailable_preference: 'call_me',
      gift_recipient_name: 'Rama',
      gift_recipient_phone: '+963944123456',
      captain_notes: 'blue door',
      no_cutlery: true,
      delivery_instructions: ['call_on_arrival', 'leave_at_door'],
      notes: 'no onions',
    });
    expect(new Date((data as { scheduled_for: string }).scheduled_for).getTime()).toBe(scheduledFor.getTime());
  });

  it.each([
    ['line breaks', '\n\n'],
    ['tabs and line breaks', ' \t\r\n\t '],
  ])('keeps no order note or captain note made only of %s', async (_, blank) => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    await credit(a, 500000);
    const { data, error } = await a.client.rpc('place_order', {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: blank,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: { cart_id: cart, captain_note: blank },
    });
    if (error) throw error;
    const { data: stored } = await a.client
      .from('orders')
      .select('notes,captain_notes')
      .eq('id', (data as { id: string }).id)
      .single();
    expect(stored).toEqual({ notes: null, captain_notes: null });
  });

  // The store's note holds 500 characters and the captain's 300, counted as characters (an Arabic letter or an emoji
  // is one), after the blanks around them are trimmed; one more is refused.
  it.each([
    ['a store note of 500 letters', 'a'.repeat(500), null, null],
    ['a store note of 501 letters', 'a'.repeat(501), null, 'invalid_options'],
    ['a store note of 500 Arabic letters', 'ب'.repeat(500), null, null],
    ['a store note of 501 Arabic letters', 'ب'.repeat(501), null, 'invalid_options'],
    ['a store note of 500 emoji', '🌯'.repeat(500), null, null],
    ['a store note of 500 letters between blanks', ` \n${'a'.repeat(500)}\t `, null, null],
    ['a captain note of 300 Arabic letters', null, 'ب'.repeat(300), null],
    ['a captain note of 301 Arabic letters', null, 'ب'.repeat(301), 'invalid_options'],
    ['a captain note of 300 emoji', null, '🚪'.repeat(300), null],
    ['a captain note of 301 emoji', null, '🚪'.repeat(301), 'invalid_options'],
    ['a captain note of 300 letters between blanks', null, ` ${'a'.repeat(300)}\n`, null],
  ])('places with %s or refuses it', async (_name, notes, captainNote, refused) => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    await credit(a, 500000);
    const { data, error } = await a.client.rpc('place_order', {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: notes,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: { cart_id: cart, ...(captainNote === null ? {} : { captain_note: captainNote }) },
    });
    if (refused !== null) {
      expect(error?.message).toBe(`ZELVORIA_RPC: ${refused}`);
      const { data: open } = await a.client.from('carts').select('is_active').eq('id', cart).single();
      expect(open).toEqual({ is_active: true });
      return;
    }
    if (error) throw error;
    const { data: stored } = await a.client
      .from('orders')
      .select('notes,captain_notes')
      .eq('id', (data as { id: string }).id)
      .single();
    expect(stored).toEqual({ notes: notes?.trim() ?? null, captain_notes: captainNote?.trim() ?? null });
  });

  it.each([
    ['a method other than the wallet', { p_payment_method: 'cash_on_delivery' }, 'payment_method_disabled'],
    ['a gift without a valid phone', { p_options: { gift_name: 'Rama', gift_phone: '0944' } }, 'invalid_gift'],
    [
      'a gift to a name of line breaks',
      { p_options: { gift_name: '\n\t\r\n', gift_phone: '+963944123456' } },
      'invalid_gift',
    ],
    ['an unknown instruction', { p_delivery_instructions: ['knock_twice'] }, 'invalid_options'],
    ['a time in the past', { p_options: { scheduled_for: '2020-01-01T10:00:00.000Z' } }, 'invalid_schedule'],
    ['a refused promo code', { p_options: { promo_code: 'NOPE' } }, 'promo_not_found'],
    ['a short request id', { p_client_request_id: 'x' }, 'invalid_request'],
  ])('refuses %s', async (_name, change, code) => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    const args = {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      ...change,
      p_options: { cart_id: cart, ...((change as { p_options?: object }).p_options ?? {}) },
    };
    expect(await refusal(a.client, 'place_order', args)).toBe(`ZELVORIA_RPC: ${code}`);
  });

  // An option of another kind than the app sends is refused, not kept as its JSON text or read as something else.
  it.each([
    ['a captain note that is an object', { captain_note: { door: 'blue' } }, 'invalid_options'],
    ['a captain note that is a number', { captain_note: 12 }, 'invalid_options'],
    ['a captain note that is a list', { captain_note: ['blue door'] }, 'invalid_options'],
    ['a no-cutlery switch written as a text', { no_cutlery: 'true' }, 'invalid_options'],
    ['a no-cutlery switch written as a number', { no_cutlery: 1 }, 'invalid_options'],
    ['a gift name that is a list', { gift_name: ['Rama'], gift_phone: '+963944123456' }, 'invalid_gift'],
    ['a gift name that is a number', { gift_name: 12345, gift_phone: '+963944123456' }, 'invalid_gift'],
  ])('refuses %s and places nothing', async (_name, options, code) => {
    const address = await addressOf(a);
    const cart = await cartOf(a);
    await credit(a, 500000);
    const id = randomUUID();
    const args = {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: id,
      p_delivery_instructions: [],
      p_options: { cart_id: cart, ...options },
    };
    expect(await refusal(a.client, 'place_order', args)).toBe(`ZELVORIA_RPC: ${code}`);
    expect((await owner('select 1 from public.orders where client_request_id = $1', [id])).rows).toEqual([]);
    const { data: open } = await a.client.from('carts').select('is_active').eq('id', cart).single();
    expect(open).toEqual({ is_active: true });
  });

  // A subtotal exactly at the branch's minimum is enough; one pound less is not.
  it.each([
    ['at the minimum', 0, null],
    ['one pound below it', 1, 'below_min_order'],
  ])('places a cart %s or refuses it', async (_name, above, refused) => {
    const address = await addressOf(a);
    const price = products[0]?.price as number;
    const quantity = Math.ceil(20000 / price);
    const cart = await cartOf(a, [[0, quantity]]);
    await credit(a, 500000);
    const before = await owner('select id, min_order_amount from public.branches where merchant_id = $1', [MERCHANT]);
    try {
      await owner('update public.branches set min_order_amount = $2 where merchant_id = $1', [
        MERCHANT,
        quantity * price + above,
      ]);
      const placed = await repositoryOf(a).placeOrderCall(request(address, cart));
      expect(placed.ok ? null : placed.error.code).toBe(refused);
    } finally {
      for (const row of before.rows as { id: string; min_order_amount: number }[]) {
        await owner('update public.branches set min_order_amount = $2 where id = $1', [row.id, row.min_order_amount]);
      }
      await owner('update public.carts set is_active = false where id = $1', [cart]);
    }
  });

  it('refuses below the minimum, a closed store and a slot outside the hours', async () => {
    const address = await addressOf(a);
    const repository = repositoryOf(a);
    await credit(a, 500000);
    const small = await cartOf(a, [[0, 1]]);
    const price = products[0]?.price as number;
    if (price < 20000) {
      const below = await repository.placeOrderCall(request(address, small));
      expect(!below.ok && below.error.code).toBe('below_min_order');
    }
    await cartOf(a, [[0, 5]]);
    await owner(`update public.branches set status = 'closed' where merchant_id = '${MERCHANT}'`);
    const closed = await repository.placeOrderCall(request(address, small));
    expect(!closed.ok && closed.error.code).toBe('branch_closed');

    await owner(`update public.branches set status = 'open', opens_at = '12:00', closes_at = '12:30'
                 where merchant_id = '${MERCHANT}'`);
    const hours = new Date(Date.now() + 24 * 3600_000);
    const local = new Date(hours.toLocaleString('en-US', { timeZone: 'Asia/Damascus' }));
    // A slot tomorrow at 15:00 Damascus time.
    const slot = new Date(hours.getTime() + ((15 - local.getHours()) * 60 - local.getMinutes()) * 60_000);
    const outside = await repository.placeOrderCall(request(address, small, { scheduledFor: slot }));
    expect(!outside.ok && outside.error.code).toBe('schedule_outside_hours');
  });

  it("places a cart bound to a branch that cannot take the order from the store's nearest branch that can", async () => {
    const address = await addressOf(a);
    const repository = repositoryOf(a);
    await credit(a, 500000);
    const placedFrom = async (cart: string, scheduledFor?: Date) => {
      const quote = await repository.fetchOrderQuote(address, cart, undefined, scheduledFor);
      const placed = await repository.placeOrderCall(request(address, cart, { scheduledFor }));
      if (!quote.ok) throw quote.error;
      if (!placed.ok) throw placed.error;
      const { data } = await a.client.from('orders').select('branch_id,delivery_fee').eq('id', placed.value.id);
      // The quote priced the branch the order was placed from.
      expect(data).toEqual([{ branch_id: MAZZEH, delivery_fee: quote.value.deliveryFee }]);
    };

    // Bound to Shaalan while it was open; then paused, with Mazzeh still open.
    const paused = await cartOf(a, [[0, 5]], SHAALAN);
    await owner(`update public.branches set status = 'paused' where id = '${SHAALAN}'`);
    await placedFrom(paused);

    // Shaalan open now but closed at tomorrow's 15:00 slot, which Mazzeh's day holds.
    await owner(`update public.branches set status = 'open', opens_at = '12:00', closes_at = '12:30'
                 where id = '${SHAALAN}'`);
    const later = await cartOf(a, [[0, 5]], SHAALAN);
    const hours = new Date(Date.now() + 24 * 3600_000);
    const local = new Date(hours.toLocaleString('en-US', { timeZone: 'Asia/Damascus' }));
    const slot = new Date(hours.getTime() + ((15 - local.getHours()) * 60 - local.getMinutes()) * 60_000);
    await placedFrom(later, slot);
  });

  it('quotes and places a cart bound to an open branch that does not reach the address from one that does', async () => {
    const who = await signedInClient(backend);
    const address = await addressOf(who, MEZZEH);
    const cart = await cartOf(who, [[0, 5]], SHAALAN);
    const repository = repositoryOf(who);
    await credit(who, 500000);
    const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
    if (!quote.ok) throw quote.error;
    const placed = await repository.placeOrderCall(request(address, cart));
    if (!placed.ok) throw placed.error;
    const { data } = await who.client.from('orders').select('branch_id,delivery_fee').eq('id', placed.value.id);
    expect(data).toEqual([{ branch_id: MAZZEH, delivery_fee: quote.value.deliveryFee }]);
  });

  it.each([
    ['near Mazzeh, bound to Shaalan (within its reach)', NEAR_MAZZEH, SHAALAN, MAZZEH],
    ['near Mazzeh, bound to Mazzeh', NEAR_MAZZEH, MAZZEH, MAZZEH],
    ['near Mazzeh, bound to no branch', NEAR_MAZZEH, null, MAZZEH],
    ['at home, bound to Mazzeh (within its reach)', HOME, MAZZEH, SHAALAN],
  ])(
    'prices and places a cart %s from the nearest branch, at the fee the store shows',
    async (_, point, bound, from) => {
      const who = await signedInClient(backend);
      const address = await addressOf(who, point);
      const cart = await cartOf(who, [[0, 5]], bound);
      const repository = repositoryOf(who);
      await credit(who, 500000);
      const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      if (!quote.ok) throw quote.error;
      const facts = await who.client.rpc('merchant_facts', { p_lat: point.lat, p_lng: point.lng });
      const shown = (facts.data as { merchant_id: string; delivery_fee: number }[]).find(
        (f) => f.merchant_id === MERCHANT,
      );
      expect(quote.value.deliveryFee).toBe(shown?.delivery_fee);
      const placed = await repository.placeOrderCall(request(address, cart));
      if (!placed.ok) throw placed.error;
      const { data } = await who.client
        .from('orders')
        .select('branch_id,delivery_fee,eta_minutes')
        .eq('id', placed.value.id);
      // The quote tells the time the order is placed with.
      expect(data).toEqual([
        { branch_id: from, delivery_fee: quote.value.deliveryFee, eta_minutes: quote.value.etaMinutes },
      ]);
      expect(quote.value.etaMinutes).toBeGreaterThan(0);
    },
  );
});

describe('a cart priced by the catalogue as it stands now', () => {
  /** A product of the store with no options, and a quantity of it above the zone minimum. */
  async function plainProduct(who: SignedInClient) {
    const { data } = await who.client
      .from('products')
      .select('id,price,modifier_groups(id)')
      .eq('merchant_id', MERCHANT)
      .eq('is_available', true)
      .gt('price', 0)
      .order('sort_order');
    const product = (data as { id: string; price: number; modifier_groups: unknown[] }[]).find(
      (p) => p.modifier_groups.length === 0,
    );
    if (!product) throw new Error('no product without options');
    return { id: product.id, price: product.price, quantity: Math.ceil(25000 / product.price) };
  }

  async function cartWith(who: SignedInClient, productId: string, lines: [number, string[]][]): Promise<string> {
    for (const [quantity, options] of lines) {
      const { error } = await who.client.rpc('add_cart_item', {
        p_merchant_id: MERCHANT,
        p_branch_id: null,
        p_product_id: productId,
        p_quantity: quantity,
        p_notes: null,
        p_option_ids: options,
      });
      if (error) throw error;
    }
    const { data } = await who.client.from('carts').select('id').eq('is_active', true).single();
    return (data as { id: string }).id;
  }

  /** Adds a group of options with the given deltas to the product. */
  async function groupOf(product: string, required: boolean, max: number, deltas: number[]) {
    const { rows } = await owner(
      `insert into public.modifier_groups (product_id, name_ar, name_en, is_required, min_select, max_select)
       values ($1, 'إضافات', 'Extras', $2, 0, $3) returning id`,
      [product, required, max],
    );
    const id = (rows[0] as { id: string }).id;
    const options: string[] = [];
    for (const delta of deltas) {
      const { rows: added } = await owner(
        `insert into public.modifier_options (group_id, name_ar, name_en, price_delta)
         values ($1, 'خيار', 'Option', $2) returning id`,
        [id, delta],
      );
      options.push((added[0] as { id: string }).id);
    }
    return { id, options };
  }

  /** The catalogue as the line is added: its groups, the line's options, and the change made after; a product of its
   * own when the change deletes it. */
  type Rules = { groups: string[]; line: string[]; change: () => Promise<unknown>; product?: string };
  it.each<[string, (product: string) => Promise<Rules>]>([
    [
      'a required group added since',
      async (product) => {
        const groups: string[] = [];
        return { groups, line: [], change: async () => groups.push((await groupOf(product, true, 1, [3000])).id) };
      },
    ],
    [
      'more options than its group allows since',
      async (product) => {
        const group = await groupOf(product, false, 2, [1000, 2000]);
        const change = () => owner('update public.modifier_groups set max_select = 1 where id = $1', [group.id]);
        return { groups: [group.id], line: group.options, change };
      },
    ],
    [
      'the option of a required group deleted since',
      async (product) => {
        const group = await groupOf(product, true, 1, [1000, 2000]);
        const change = () => owner('delete from public.modifier_options where id = $1', [group.options[0]]);
        return { groups: [group.id], line: group.options.slice(0, 1), change };
      },
    ],
    [
      'a paid option deleted since',
      async (product) => {
        const group = await groupOf(product, false, 1, [2000]);
        const change = () => owner('delete from public.modifier_options where id = $1', [group.options[0]]);
        return { groups: [group.id], line: group.options, change };
      },
    ],
    [
      'its product deleted since',
      async (product) => {
        const { rows } = await owner(
          `insert into public.products (merchant_id, name_ar, name_en, price)
           select merchant_id, name_ar, name_en, price from public.products where id = $1 returning id`,
          [product],
        );
        const own = (rows[0] as { id: string }).id;
        const group = await groupOf(own, false, 1, [2000]);
        const change = () => owner('delete from public.products where id = $1', [own]);
        return { groups: [group.id], line: group.options, change, product: own };
      },
    ],
  ])('refuses to quote or place a line with %s, charging nothing', async (_, rules) => {
    const who = await signedInClient(backend);
    const product = await plainProduct(who);
    const address = await addressOf(who);
    await credit(who, 500_000);
    const { groups, line, change, product: own } = await rules(product.id);
    const carts = createCartRepository(
      supabaseCartRemote(() => appClientOf(who.client)),
      quiet,
    );
    const linesShown = async () => {
      const shown = await carts.loadActiveCarts();
      if (!shown.ok) throw shown.error;
      return shown.value.flatMap((c) =>
        c.items.map((i) => ({
          quantity: i.quantity,
          price: i.unitPrice,
          deltas: i.modifiers.map((m) => m.priceDelta),
          unavailable: isLineUnavailable(i, new Date()),
        })),
      );
    };
    try {
      const cart = await cartWith(who, own ?? product.id, [[product.quantity, line]]);
      const repository = repositoryOf(who);
      // As added the line meets the rules.
      expect((await repository.fetchOrderQuote(address, cart, undefined, undefined)).ok).toBe(true);
      const before = await linesShown();
      expect(before.map((l) => l.unavailable)).toEqual([false]);
      await change();
      // The line stays as it was, with its quantity and the prices it holds, and the cart marks it unavailable.
      expect(await linesShown()).toEqual(before.map((l) => ({ ...l, unavailable: true })));
      const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      expect(!quote.ok && quote.error.code).toBe('cart_unavailable_items');
      const placed = await repository.placeOrderCall(request(address, cart));
      expect(!placed.ok && placed.error.code).toBe('cart_unavailable_items');
      expect(await balance(who)).toBe(500_000);
      expect((await who.client.from('orders').select('id')).data).toEqual([]);
    } finally {
      await owner('delete from public.modifier_groups where id = any ($1::uuid[])', [groups]);
      if (own) await owner('delete from public.products where id = $1', [own]);
    }
  });

  it('prices a line whose option takes off more than the product costs at 0, not below', async () => {
    const who = await signedInClient(backend);
    const product = await plainProduct(who);
    const address = await addressOf(who);
    await credit(who, 500_000);
    const group = await groupOf(product.id, false, 1, [-(product.price - 1000), -(product.price + 2000)]);
    try {
      const cart = await cartWith(who, product.id, [
        [product.quantity, []],
        [1, group.options.slice(0, 1)],
        [10, group.options.slice(1)],
      ]);
      const repository = repositoryOf(who);
      const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      if (!quote.ok) throw quote.error;
      // A cut below the price leaves 1000 of it; the larger cut makes its line free, taking nothing off the others.
      expect(quote.value.subtotal).toBe(product.quantity * product.price + 1000);
      const placed = await repository.placeOrderCall(request(address, cart));
      if (!placed.ok) throw placed.error;
      expect(placed.value).toMatchObject({ subtotal: quote.value.subtotal, total: quote.value.total });
    } finally {
      await owner('delete from public.modifier_groups where id = $1', [group.id]);
    }
  });

  it('keeps the order as placed, in both languages with its options’ names and prices, whatever the store changes after', async () => {
    const who = await signedInClient(backend);
    const product = await plainProduct(who);
    const address = await addressOf(who);
    await credit(who, 500_000);
    const { rows } = await owner(
      `select p.name_ar, p.name_en, m.name_ar as merchant_ar, m.name as merchant_en
       from public.products p join public.merchants m on m.id = p.merchant_id where p.id = $1`,
      [product.id],
    );
    const names = rows[0] as { name_ar: string; name_en: string; merchant_ar: string; merchant_en: string };
    const group = await groupOf(product.id, false, 2, [1500, -500]);
    const [cheese, onions] = group.options;
    try {
      await owner(
        `update public.modifier_options set name_ar = 'جبنة إضافية', name_en = 'Extra cheese' where id = $1`,
        [cheese],
      );
      await owner(`update public.modifier_options set name_ar = 'بدون بصل', name_en = 'No onions' where id = $1`, [
        onions,
      ]);
      const cart = await cartWith(who, product.id, [[product.quantity, group.options]]);
      const placed = await repositoryOf(who).placeOrderCall(request(address, cart));
      if (!placed.ok) throw placed.error;
      // The store renames and reprices everything, and drops an option.
      await owner(
        `update public.modifier_options set name_ar = 'جبنة', name_en = 'Cheese', price_delta = 9000 where id = $1`,
        [cheese],
      );
      await owner('delete from public.modifier_options where id = $1', [onions]);
      await owner(`update public.products set name_ar = 'اسم جديد', name_en = 'New name', price = 1 where id = $1`, [
        product.id,
      ]);
      const { data } = await who.client
        .from('orders')
        .select(
          'subtotal,merchant_name_snapshot,merchant_name_snapshot_en,order_items(id,name_snapshot,name_snapshot_en,unit_price,quantity,order_item_modifiers(name_snapshot,name_snapshot_en,price_delta))',
        )
        .eq('id', placed.value.id)
        .single();
      type Line = { id: string; order_item_modifiers: { price_delta: number }[] };
      const order = data as { order_items: Line[] } & Record<string, unknown>;
      for (const line of order.order_items) line.order_item_modifiers.sort((x, y) => y.price_delta - x.price_delta);
      expect(order).toEqual({
        subtotal: product.quantity * (product.price + 1000),
        merchant_name_snapshot: names.merchant_ar,
        merchant_name_snapshot_en: names.merchant_en,
        order_items: [
          {
            id: expect.any(String),
            name_snapshot: names.name_ar,
            name_snapshot_en: names.name_en,
            unit_price: product.price,
            quantity: product.quantity,
            order_item_modifiers: [
              { name_snapshot: 'جبنة إضافية', name_snapshot_en: 'Extra cheese', price_delta: 1500 },
              { name_snapshot: 'بدون بصل', name_snapshot_en: 'No onions', price_delta: -500 },
            ],
          },
        ],
      });
      // The second customer sees none of it.
      const lines = order.order_items.map((line) => line.id);
      expect((await b.client.from('order_items').select('id').in('id', lines)).data).toEqual([]);
      expect((await b.client.from('order_item_modifiers').select('id').in('order_item_id', lines)).data).toEqual([]);
    } finally {
      await owner('update public.products set name_ar = $2, name_en = $3, price = $4 where id = $1', [
        product.id,
        names.name_ar,
        names.name_en,
        product.price,
      ]);
      await owner('delete from public.modifier_groups where id = $1', [group.id]);
    }
  });
});

describe('a next-order offer', () => {
  it("gives the customer's next order at its stores its discount once, and a code once, neither listed for them after", async () => {
    const { rows } = await owner(
      `insert into public.offers (kind, type, value, sort_order) values ('next_order', 'percent', 90, 98) returning id`,
    );
    const offerId = (rows[0] as { id: string }).id;
    await owner('insert into public.offer_merchants (offer_id, merchant_id) values ($1, $2)', [offerId, MERCHANT]);
    const [c, d] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const listed = async (who: SignedInClient) =>
      ((await who.client.rpc('active_offers')).data as { id: string }[]).some((o) => o.id === offerId);
    try {
      await credit(c, 500000);
      const address = await addressOf(c);
      const place = async () => {
        const cart = await cartOf(c);
        const quote = await repositoryOf(c).fetchOrderQuote(address, cart, undefined, undefined);
        const placed = await repositoryOf(c).placeOrderCall(request(address, cart));
        if (!quote.ok || !placed.ok) throw new Error('placing failed');
        const { data } = await c.client.from('orders').select('offer_id').eq('id', placed.value.id).single();
        return { quote: quote.value, offerId: (data as { offer_id: string | null }).offer_id };
      };
      expect(await listed(c)).toBe(true);
      const first = await place();
      expect(first.offerId).toBe(offerId);
      expect(first.quote.discount).toBe(Math.floor((first.quote.subtotal * 90) / 100));
      expect(await listed(c)).toBe(false);
      const second = await place();
      expect(second.offerId).not.toBe(offerId);
      // A code is had once too: the customer's tickets no longer offer one an order of theirs came with.
      await owner(`insert into public.offers (kind, type, value, code) values ('code', 'percent', 5, 'ONCE5')`);
      const codesOf = async (who: SignedInClient) =>
        ((await who.client.rpc('active_offers')).data as { code: string | null }[]).map((o) => o.code);
      expect(await codesOf(c)).toContain('ONCE5');
      const cart = await cartOf(c);
      const coded = await repositoryOf(c).placeOrderCall(request(address, cart, { promoCode: 'once5' }));
      if (!coded.ok) throw coded.error;
      const { data: order } = await c.client.from('orders').select('promo_code').eq('id', coded.value.id).single();
      expect(order).toEqual({ promo_code: 'ONCE5' });
      expect(await codesOf(c)).not.toContain('ONCE5');
      expect(await codesOf(c)).toContain('SHAM');
      expect(await codesOf(d)).toContain('ONCE5');
      // Another customer's next order still has it.
      expect(await listed(d)).toBe(true);
    } finally {
      await owner('delete from public.orders where user_id = $1', [c.userId]);
      await owner(`delete from public.offers where id = $1 or code = 'ONCE5'`, [offerId]);
    }
  });
});

describe('a backend whose quote has no scheduled parameter', () => {
  let old: TestBackend;
  let c: SignedInClient;
  beforeAll(async () => {
    old = await startTestBackend();
    c = await signedInClient(old);
    await old.db.asOwner(async (tx) => {
      await tx.query('drop function public.quote_order(uuid, text, uuid, timestamptz)');
      await tx.query(`create function public.quote_order(p_address_id uuid, p_promo_code text, p_cart_id uuid)
        returns table (subtotal integer, delivery_fee integer, total integer, min_order_amount integer,
                       discount integer, promo_error text, cashback integer, outside_zone boolean)
        language sql security definer set search_path = '' as $$
          select 15000, 4000, 19000, 10000, 0, null::text, 0, false where auth.uid() is not null $$`);
      await tx.query('grant execute on function public.quote_order(uuid, text, uuid) to authenticated');
      await tx.query("notify pgrst, 'reload schema'");
    });
  });
  afterAll(() => old.close());

  it('prices a scheduled order as an immediate one through a second call', async () => {
    const repository = createCheckoutRepository(() => appClientOf(c.client), quiet);
    const id = randomUUID();
    // The schema reload is heard on its own connection, so the old signature may still be known for a moment.
    const scheduledCall = async () =>
      (
        await c.client.rpc('quote_order', {
          p_address_id: id,
          p_promo_code: null,
          p_cart_id: id,
          p_scheduled_for: new Date().toISOString(),
        })
      ).error?.code;
    await expect.poll(scheduledCall, { timeout: 10_000 }).toBe('PGRST202');
    const quote = await repository.fetchOrderQuote(id, id, undefined, new Date(Date.now() + 3600_000));
    expect(quote.ok && quote.value).toMatchObject({ subtotal: 15000, total: 19000 });
  });
});

describe('a store taken off the app while its cart is open', () => {
  const product = 'update public.products set is_available = $2 where id = $1';
  const store = 'update public.merchants set is_active = $2 where id = $1';
  it.each([
    ['a product of a store still on the app', product, 'product_unavailable', 'cart_unavailable_items'],
    ['the store itself', store, 'merchant_unavailable', 'merchant_unavailable'],
  ])('refuses adding, the quote and placing when %s is off', async (_case, sql, addCode, checkoutCode) => {
    const who = await signedInClient(backend);
    const address = await addressOf(who);
    await credit(who, 500_000);
    const cart = await cartOf(who, [[0, 4]]);
    const target = sql === product ? (products[0]?.id as string) : MERCHANT;
    const carts = createCartRepository(
      supabaseCartRemote(() => appClientOf(who.client)),
      quiet,
    );
    const repository = repositoryOf(who);
    await owner(sql, [target, false]);
    try {
      const added = await carts.addLine({
        merchantId: MERCHANT,
        branchId: undefined,
        productId: products[0]?.id as string,
        quantity: 1,
        notes: undefined,
        optionIds: [],
      });
      expect(!added.ok && added.error.code).toBe(addCode);
      const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      expect(!quote.ok && quote.error.code).toBe(checkoutCode);
      const placed = await repository.placeOrderCall(request(address, cart));
      expect(!placed.ok && placed.error.code).toBe(checkoutCode);
      expect(await balance(who)).toBe(500_000);
      expect((await who.client.from('orders').select('id')).data).toEqual([]);
    } finally {
      await owner(sql, [target, true]);
    }
  });
});
