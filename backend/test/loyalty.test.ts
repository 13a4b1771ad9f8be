// Loyalty through the real supabase-js client: the summary with its tiers, ladder, rewards and earn rules; points
// for a delivered order given once however the order gets there (the captain, the receipt question, its due time,
// a repeated delivery); redeeming once per client request id (a repeat and a concurrent twin spend once); a reward
// code taken once at the checkout and by its owner only; and a second customer who reads and spends nothing of the
// first's.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  anonClient,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Abu Abdo Shawarma (Shaalan branch) and a point in the zone of Abu Rummaneh and Malki, about 1 km away.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };
const FREE_DELIVERY = '7a1e0c5d-0961-4c1e-9b61-000000000001';
const FIVE_THOUSAND_OFF = '7a1e0c5d-0961-4c1e-9b61-000000000002';

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

type Summary = {
  enabled: boolean;
  balance: number;
  window_points: number;
  window_days: number;
  tier: { key: string; threshold: number; remaining: number } | null;
  next: { key: string; threshold: number; remaining: number } | null;
  options: { id: string; points: number; min_order: number; valid_days: number }[];
  ladder: { key: string; current: boolean; remaining: number; perks: unknown[] }[];
  earn: { event: string; points: number; per_amount: number | null }[];
  perks: unknown[];
};
type Entry = { points: number; reason: string; at: string; order_code: string | null };
type Placed = { id: string; code: string; total: number };

const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
const summaryOf = async (who: SignedInClient) => {
  const { data, error } = await who.client.rpc('my_loyalty', { p_audience: 'customer' });
  if (error) throw error;
  return data as Summary;
};
const historyOf = async (who: SignedInClient) => {
  const { data, error } = await who.client.rpc('my_loyalty_history', { p_audience: 'customer', p_limit: 100 });
  if (error) throw error;
  return data as Entry[];
};
const codesOf = async (who: SignedInClient) => {
  const { data, error } = await who.client.rpc('my_loyalty_redemptions');
  if (error) throw error;
  return data as { code: string; used: boolean; name_en: string; ends_at: string }[];
};
const adjust = (who: SignedInClient, points: number) =>
  demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points });
const redeem = (who: SignedInClient, option: string, requestId: string) =>
  who.client.rpc('loyalty_redeem', { p_option: option, p_client_request_id: requestId });
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}

const place = (who: SignedInClient) => demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
const move = (id: string, action: string) => demoCall(backend, 'POST', '/orders/move', { id, action });
async function carried(who: SignedInClient): Promise<Placed> {
  const order = await place(who);
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way']) await move(order.id, action);
  return order;
}

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

describe('my_loyalty', () => {
  it('gives a new customer the lowest tier, the next with what is missing, the ladder, the rewards and the earn rules', async () => {
    const summary = await summaryOf(a);
    expect(summary).toMatchObject({
      enabled: true,
      balance: 0,
      window_points: 0,
      window_days: 90,
      tier: { key: 'bronze', threshold: 0, remaining: 0 },
      next: { key: 'silver', threshold: 300, remaining: 300 },
    });
    expect(summary.ladder.map((t) => [t.key, t.current, t.remaining])).toEqual([
      ['bronze', true, 0],
      ['silver', false, 300],
      ['gold', false, 800],
      ['diamond', false, 2000],
    ]);
    expect(summary.ladder.every((t) => t.perks.length > 0)).toBe(true);
    expect(summary.options.map((o) => o.points)).toEqual([150, 300, 600]);
    expect(summary.earn).toEqual([
      { event: 'order_delivered', points: 1, per_amount: 1000 },
      { event: 'order_rated', points: 5, per_amount: null },
    ]);
  });

  it('places the customer by the points of the window, not by what they spent, and answers disabled when paused', async () => {
    const who = await signedInClient(backend);
    await adjust(who, 450);
    // Points of long ago count for the balance, not for the tier.
    await adjust(who, 1000);
    await sql(
      `update public.loyalty_ledger set created_at = now() - interval '100 days'
       where user_id = $1 and points = 1000`,
      [who.userId],
    );
    expect(await summaryOf(who)).toMatchObject({
      balance: 1450,
      window_points: 450,
      tier: { key: 'silver' },
      next: { key: 'gold', remaining: 350 },
    });
    expect((await redeem(who, FIVE_THOUSAND_OFF, randomUUID())).error).toBeNull();
    expect(await summaryOf(who)).toMatchObject({ balance: 1150, window_points: 450, tier: { key: 'silver' } });

    await sql(`insert into public.platform_settings (key, value) values ('loyalty_enabled', 'false')
               on conflict (key) do update set value = excluded.value`);
    try {
      expect(await summaryOf(who)).toEqual({ enabled: false });
      expect(
        await refusal(who.client, 'loyalty_redeem', { p_option: FREE_DELIVERY, p_client_request_id: randomUUID() }),
      ).toBe('ZELVORIA_RPC: loyalty_off');
    } finally {
      await sql(`update public.platform_settings set value = 'true' where key = 'loyalty_enabled'`);
    }
  });

  it('refuses a caller who is not signed in', async () => {
    const { error } = await anonClient(backend).rpc('my_loyalty', { p_audience: 'customer' });
    expect(error).not.toBeNull();
  });
});

describe('points for a delivered order', () => {
  const delivering: [string, (order: Placed, who: SignedInClient) => Promise<unknown>][] = [
    ['the captain delivers it', (order) => move(order.id, 'deliver')],
    [
      'the customer answers the receipt question',
      async (order, who) => {
        await demoCall(backend, 'POST', '/orders/hand-over', { id: order.id });
        const { error } = await who.client.rpc('confirm_order_receipt', { p_order: order.id, p_received: true });
        if (error) throw error;
      },
    ],
    [
      'the unanswered question is settled after its due time',
      async (order, who) => {
        await demoCall(backend, 'POST', '/orders/hand-over', { id: order.id });
        await sql("update public.order_receipt_prompts set due_at = now() - interval '1 second' where order_id = $1", [
          order.id,
        ]);
        await who.client.rpc('my_receipt_questions');
      },
    ],
  ];

  it.each(delivering)('earns them once when %s, and never again on a repeated delivery', async (_, deliver) => {
    const who = await signedInClient(backend);
    const order = await carried(who);
    expect(await historyOf(who)).toEqual([]);
    await deliver(order, who);
    // The delivery again: the demo control refuses it; a status set to delivered once more (where the rules of
    // orders let an ended order move at all), a late receipt answer and the earning itself run again earn nothing.
    await expect(move(order.id, 'deliver')).rejects.toThrow();
    await sql(`update public.orders set status = 'delivering' where id = $1`, [order.id])
      .then(() => sql(`update public.orders set status = 'delivered' where id = $1`, [order.id]))
      .catch(() => undefined);
    await who.client.rpc('confirm_order_receipt', { p_order: order.id, p_received: true });
    await sql(`select public.loyalty_earn($1, 'order_delivered', $2, $3)`, [who.userId, order.id, order.total]);

    const points = Math.floor(order.total / 1000);
    expect(points).toBeGreaterThan(0);
    expect(await historyOf(who)).toEqual([
      { points, reason: 'order_delivered', at: expect.any(String), order_code: order.code },
    ]);
    expect(await summaryOf(who)).toMatchObject({ balance: points, window_points: points });
  });

  it('earns the rating points once per order, and nothing for an order that is not delivered', async () => {
    const who = await signedInClient(backend);
    const order = await carried(who);
    expect(await refusal(who.client, 'add_order_review', { p_order: order.id, p_rating: 5 })).toBe(
      'ZELVORIA_RPC: review_no_order',
    );
    await move(order.id, 'deliver');
    expect((await who.client.rpc('add_order_review', { p_order: order.id, p_rating: 5 })).error).toBeNull();
    expect(await refusal(who.client, 'add_order_review', { p_order: order.id, p_rating: 4 })).toBe(
      'ZELVORIA_RPC: review_exists',
    );
    expect((await historyOf(who)).map((e) => [e.reason, e.points])).toEqual([
      ['order_rated', 5],
      ['order_delivered', Math.floor(order.total / 1000)],
    ]);
  });
});

describe('a refund', () => {
  it('takes back the share of the order’s points that it gives back, once', async () => {
    const who = await signedInClient(backend);
    const order = await carried(who);
    await move(order.id, 'deliver');
    const earned = Math.floor(order.total / 1000);
    const { data: items } = await who.client.from('order_items').select('id,unit_price').eq('order_id', order.id);
    const item = (items as { id: string; unit_price: number }[])[0];
    const { error } = await who.client.rpc('request_refund', {
      p_order: order.id,
      p_items: [{ order_item_id: item?.id, quantity: 1 }],
      p_reason: 'quality',
    });
    if (error) throw error;
    const decide = () =>
      demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision: 'approve', by: 'admin' });
    await decide();
    await expect(decide()).rejects.toThrow('409');
    const [refund] = await sql<{ amount: number }>('select amount from public.refund_requests where order_id = $1', [
      order.id,
    ]);
    const back = Math.floor((earned * (refund?.amount ?? 0)) / order.total);
    expect(back).toBeGreaterThan(0);
    expect((await historyOf(who)).map((e) => [e.reason, e.points])).toEqual([
      ['refund_reversal', -back],
      ['order_delivered', earned],
    ]);
    expect(await summaryOf(who)).toMatchObject({ balance: earned - back, window_points: earned - back });
  });
});

describe('loyalty_redeem', () => {
  beforeEach(async () => {
    await sql('delete from public.loyalty_ledger where user_id = any($1)', [[a.userId, b.userId]]);
    await sql('delete from public.loyalty_redemptions where user_id = any($1)', [[a.userId, b.userId]]);
  });

  it('spends once per client request id: a repeat and a concurrent twin answer the first code', async () => {
    await adjust(a, 400);
    const first = randomUUID();
    const answers = await Promise.all([redeem(a, FREE_DELIVERY, first), redeem(a, FREE_DELIVERY, first)]);
    const again = await redeem(a, FREE_DELIVERY, first);
    const codes = [...answers, again].map((r) => (r.data as { code: string } | null)?.code);
    expect(codes[0]).toMatch(/^GRN[2-9A-HJ-NP-Z]{10}$/);
    expect(new Set(codes)).toEqual(new Set([codes[0]]));
    expect((await summaryOf(a)).balance).toBe(250);
    expect((await historyOf(a)).filter((e) => e.reason === 'redeem').map((e) => e.points)).toEqual([-150]);
    expect((await codesOf(a)).filter((c) => c.code === codes[0])).toEqual([
      { code: codes[0], used: false, name_ar: 'توصيل مجاني', name_en: 'Free delivery', ends_at: expect.any(String) },
    ]);

    // A new request is a new redemption; then the balance no longer covers one.
    const second = await redeem(a, FREE_DELIVERY, randomUUID());
    expect((second.data as { code: string }).code).not.toBe(codes[0]);
    expect(
      await refusal(a.client, 'loyalty_redeem', { p_option: FREE_DELIVERY, p_client_request_id: randomUUID() }),
    ).toBe('ZELVORIA_RPC: not_enough_points');
    expect((await summaryOf(a)).balance).toBe(100);
  });

  it('refuses what it cannot give, and spends nothing then', async () => {
    await adjust(a, 5000);
    const cases: [Record<string, unknown>, string][] = [
      [{ p_option: randomUUID(), p_client_request_id: randomUUID() }, 'ZELVORIA_RPC: not_found'],
      [{ p_option: 'free delivery', p_client_request_id: randomUUID() }, 'ZELVORIA_RPC: not_found'],
      [{ p_option: FREE_DELIVERY, p_client_request_id: 'short' }, 'ZELVORIA_RPC: invalid_request'],
    ];
    for (const [args, message] of cases) expect(await refusal(a.client, 'loyalty_redeem', args)).toBe(message);
    // Free delivery: four codes a month.
    for (let i = 0; i < 4; i++) expect((await redeem(a, FREE_DELIVERY, randomUUID())).error).toBeNull();
    expect(
      await refusal(a.client, 'loyalty_redeem', { p_option: FREE_DELIVERY, p_client_request_id: randomUUID() }),
    ).toBe('ZELVORIA_RPC: monthly_limit');
    expect((await summaryOf(a)).balance).toBe(5000 - 4 * 150);
  });

  // Free delivery costs 150 in the list the customer confirmed; staff then change the reward.
  const changes: [string, string, number | null, string | null, number][] = [
    ['raised to 200', 'points = 200', 150, 'ZELVORIA_RPC: reward_changed', 0],
    ['raised by one point', 'points = 151', 150, 'ZELVORIA_RPC: reward_changed', 0],
    ['lowered to 120', 'points = 120', 150, null, 120],
    ['left at 150', 'points = 150', 150, null, 150],
    ['raised, from a caller that sends no cost', 'points = 200', null, null, 200],
    ['taken off', 'is_active = false', 150, 'ZELVORIA_RPC: not_found', 0],
  ];
  it.each(changes)(
    'with the reward %s, spends at most what was confirmed',
    async (_, change, confirmed, refused, spent) => {
      await adjust(a, 209);
      await sql(`update public.loyalty_rewards set ${change} where id = $1`, [FREE_DELIVERY]);
      try {
        const args = {
          p_option: FREE_DELIVERY,
          p_client_request_id: randomUUID(),
          ...(confirmed === null ? {} : { p_points: confirmed }),
        };
        const { error } = await a.client.rpc('loyalty_redeem', args);
        expect(error?.message ?? null).toBe(refused);
        expect((await summaryOf(a)).balance).toBe(209 - spent);
        expect((await historyOf(a)).filter((e) => e.reason === 'redeem').map((e) => e.points)).toEqual(
          spent > 0 ? [-spent] : [],
        );
        expect(
          await sql<{ points: number }>('select points from public.loyalty_redemptions where user_id = $1', [a.userId]),
        ).toEqual(spent > 0 ? [{ points: spent }] : []);
      } finally {
        await sql('update public.loyalty_rewards set points = 150, is_active = true where id = $1', [FREE_DELIVERY]);
      }
    },
  );

  // Free delivery costs 150: a balance of exactly that spends it all, one point fewer spends nothing.
  const balances: [number, string | null, number][] = [
    [150, null, 0],
    [149, 'ZELVORIA_RPC: not_enough_points', 149],
  ];
  it.each(balances)(
    'with a balance of %i, redeems a reward of 150 points or refuses',
    async (balance, refused, left) => {
      await adjust(a, balance);
      const { error } = await redeem(a, FREE_DELIVERY, randomUUID());
      expect(error?.message ?? null).toBe(refused);
      expect((await summaryOf(a)).balance).toBe(left);
      expect(await codesOf(a)).toHaveLength(refused === null ? 1 : 0);
    },
  );

  it('lets a second customer neither read nor spend the first one’s points and codes', async () => {
    await adjust(a, 300);
    const request = randomUUID();
    const { data } = await redeem(a, FREE_DELIVERY, request);
    const code = (data as { code: string }).code;
    // The same request id from another customer is their own request, refused on their own (empty) balance.
    expect(await refusal(b.client, 'loyalty_redeem', { p_option: FREE_DELIVERY, p_client_request_id: request })).toBe(
      'ZELVORIA_RPC: not_enough_points',
    );
    expect(await summaryOf(b)).toMatchObject({ balance: 0, window_points: 0 });
    expect(await historyOf(b)).toEqual([]);
    expect(await codesOf(b)).toEqual([]);
    expect((await summaryOf(a)).balance).toBe(150);
    // The tables themselves are closed to clients.
    for (const table of ['loyalty_ledger', 'loyalty_redemptions', 'loyalty_rewards']) {
      const read = await b.client.from(table).select('*');
      expect(read.data ?? []).toEqual([]);
    }
    // The personal code is no running offer.
    const offers = (await b.client.rpc('active_offers')).data as { code: string | null }[];
    expect(offers.some((o) => o.code === code)).toBe(false);
  });
});

describe('a reward code at the checkout', () => {
  async function addressOf(who: SignedInClient): Promise<string> {
    const { data, error } = await who.client
      .from('addresses')
      .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
      .select('id')
      .single();
    if (error) throw error;
    return (data as { id: string }).id;
  }
  async function cartOf(who: SignedInClient): Promise<string> {
    const { data: products } = await who.client
      .from('products')
      .select('id,price,modifier_groups(is_required,min_select)')
      .eq('merchant_id', MERCHANT)
      .eq('is_available', true)
      .order('sort_order');
    const product = (
      products as { id: string; price: number; modifier_groups: { is_required: boolean; min_select: number }[] }[]
    ).find((p) => p.price > 0 && p.modifier_groups.every((g) => !g.is_required && g.min_select === 0));
    const quantity = Math.ceil(45000 / (product?.price ?? 1));
    const { error } = await who.client.rpc('add_cart_item', {
      p_merchant_id: MERCHANT,
      p_branch_id: null,
      p_product_id: product?.id,
      p_quantity: quantity,
      p_notes: null,
      p_option_ids: [],
    });
    if (error) throw error;
    const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
    return (data as { id: string }[])[0]?.id as string;
  }
  const quote = async (who: SignedInClient, address: string, cart: string, code: string) => {
    const { data, error } = await who.client.rpc('quote_order', {
      p_address_id: address,
      p_promo_code: code,
      p_cart_id: cart,
    });
    if (error) throw error;
    return (data as { discount: number; promo_error: string | null; delivery_fee: number }[])[0];
  };
  const placeWith = (who: SignedInClient, address: string, cart: string, code: string) =>
    who.client.rpc('place_order', {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: { cart_id: cart, promo_code: code },
    });

  it('takes off its amount once, for its owner only', async () => {
    await sql(
      `update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1;`.replace(
        '$1',
        `'${MERCHANT}'`,
      ),
    );
    await sql(
      'delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)',
      [MERCHANT],
    );
    const owner = await signedInClient(backend);
    const other = await signedInClient(backend);
    await adjust(owner, 300);
    await demoCall(backend, 'POST', '/wallet/credit', { phone: owner.phone, amount: 200000 });
    const code = ((await redeem(owner, FIVE_THOUSAND_OFF, randomUUID())).data as { code: string }).code;

    const [address, cart] = [await addressOf(owner), await cartOf(owner)];
    expect(await quote(owner, address, cart, code.toLowerCase())).toMatchObject({ discount: 5000, promo_error: null });
    const otherAddress = await addressOf(other);
    const otherCart = await cartOf(other);
    expect(await quote(other, otherAddress, otherCart, code)).toMatchObject({
      discount: 0,
      promo_error: 'promo_not_found',
    });
    expect((await placeWith(other, otherAddress, otherCart, code)).error?.message).toBe(
      'ZELVORIA_RPC: promo_not_found',
    );

    const placed = await placeWith(owner, address, cart, code);
    expect(placed.error).toBeNull();
    expect((await codesOf(owner)).find((c) => c.code === code)?.used).toBe(true);
    const again = await cartOf(owner);
    expect(await quote(owner, address, again, code)).toMatchObject({ discount: 0, promo_error: 'promo_used_up' });
  });
});
