// Placing with the total the checkout showed: an order that now costs more (an automatic offer ended or paused, a
// price raised since the quote) is refused as price_changed with nothing held or written, and the same request id
// places it once the customer has seen the new total; a lower or equal total, or none (older app builds), places.
// The cashback the checkout promised is kept the same way: an order that would now earn less is refused alike.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import type { PlaceOrderRequest } from '../../src/features/checkout/data/checkoutRecords';
import { createCheckoutRepository } from '../../src/features/checkout/data/checkoutRepository';
import {
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Abu Abdo Shawarma and a point in the zone of Abu Rummaneh and Malki, about 1 km from its Shaalan branch.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };
const OFFER_VALUE = 5000;

let backend: TestBackend;
let product: { id: string; price: number };

const quiet = createLogger('test', 'error', []);
const repositoryOf = (who: SignedInClient) => createCheckoutRepository(() => appClientOf(who.client), quiet);
const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));

async function addressOf(who: SignedInClient): Promise<string> {
  const { data, error } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** A cart of about 40,000: above the zone's minimum and the offer's. */
async function cartOf(who: SignedInClient): Promise<string> {
  const { error } = await who.client.rpc('add_cart_item', {
    p_merchant_id: MERCHANT,
    p_branch_id: null,
    p_product_id: product.id,
    p_quantity: Math.ceil(40000 / product.price),
    p_notes: null,
    p_option_ids: [],
  });
  if (error) throw error;
  const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
  return (data as { id: string }[])[0]?.id as string;
}

const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;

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

/** A customer with money, an address and a cart, and the checkout's quote of it. */
async function quotedCheckout() {
  const who = await signedInClient(backend);
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 500_000 });
  const address = await addressOf(who);
  const cart = await cartOf(who);
  const repository = repositoryOf(who);
  const quote = await repository.fetchOrderQuote(address, cart, undefined, undefined);
  if (!quote.ok) throw quote.error;
  return { who, address, cart, repository, quote: quote.value };
}

beforeAll(async () => {
  backend = await startTestBackend();
  const who = await signedInClient(backend);
  const { data } = await who.client
    .from('products')
    .select('id,price,modifier_groups(is_required,min_select)')
    .eq('merchant_id', MERCHANT)
    .eq('is_available', true)
    .order('sort_order');
  product = (
    data as { id: string; price: number; modifier_groups: { is_required: boolean; min_select: number }[] }[]
  ).find((p) => p.price > 0 && p.modifier_groups.every((g) => !g.is_required && g.min_select === 0)) as {
    id: string;
    price: number;
  };
});
afterAll(() => backend.close());

let offer: string;
// The store is open around the clock and, of the automatic offers, only a flash deal of 5,000 off runs, for the
// next hour.
beforeEach(async () => {
  await owner(
    `update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1;
     delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)`.replaceAll(
      '$1',
      `'${MERCHANT}'`,
    ),
  );
  await owner('update public.offers set is_active = false where owner_user_id is null');
  const { rows } = await owner(
    `insert into public.offers (kind, type, value, min_order_amount, ends_at)
     values ('flash', 'fixed', $1, 10000, now() + interval '1 hour') returning id`,
    [OFFER_VALUE],
  );
  offer = (rows[0] as { id: string }).id;
});

describe('placing with the quoted total', () => {
  const lines = () => Math.ceil(40000 / product.price);
  it.each<[string, () => Promise<unknown>, () => number]>([
    [
      'the automatic offer ended',
      () => owner(`update public.offers set ends_at = now() - interval '1 second' where id = $1`, [offer]),
      () => OFFER_VALUE,
    ],
    [
      'the automatic offer was paused',
      () => owner('update public.offers set is_active = false where id = $1', [offer]),
      () => OFFER_VALUE,
    ],
    [
      'the automatic offer takes one pound less',
      () => owner('update public.offers set value = value - 1 where id = $1', [offer]),
      () => 1,
    ],
    [
      'the price rose',
      () => owner('update public.products set price = price + 1000 where id = $1', [product.id]),
      () => lines() * 1000,
    ],
  ])('refuses an order that costs more since the quote (%s), holding and writing nothing', async (_, change, rise) => {
    const { who, address, cart, repository, quote } = await quotedCheckout();
    expect(quote.discount).toBe(OFFER_VALUE);
    const before = await balance(who);
    await change();
    try {
      const once = request(address, cart, { quotedTotal: quote.total });
      const refused = await repository.placeOrderCall(once);
      expect(!refused.ok && refused.error.code).toBe('price_changed');
      expect(await balance(who)).toBe(before);
      const { data: history } = await who.client.rpc('my_wallet_history');
      expect((history as { kind: string }[]).filter((entry) => entry.kind === 'hold')).toEqual([]);
      expect((await who.client.from('orders').select('id')).data).toEqual([]);
      expect((await who.client.from('carts').select('is_active').eq('id', cart)).data).toEqual([{ is_active: true }]);

      // Quoted again, the same request id places the order at the new total: the refusal left no order to answer.
      const again = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      if (!again.ok) throw again.error;
      expect(again.value.total).toBe(quote.total + rise());
      const placed = await repository.placeOrderCall({ ...once, quotedTotal: again.value.total });
      if (!placed.ok) throw placed.error;
      expect(placed.value.total).toBe(again.value.total);
      expect(await balance(who)).toBe(before - again.value.total);
    } finally {
      await owner('update public.products set price = $2 where id = $1', [product.id, product.price]);
    }
  });

  it('places without a quoted total as before, at the new total', async () => {
    const { who, address, cart, repository, quote } = await quotedCheckout();
    await owner('update public.offers set is_active = false where id = $1', [offer]);
    const before = await balance(who);
    const placed = await repository.placeOrderCall(request(address, cart));
    if (!placed.ok) throw placed.error;
    expect(placed.value.total).toBe(quote.total + OFFER_VALUE);
    expect(await balance(who)).toBe(before - quote.total - OFFER_VALUE);
  });

  it('places at the total priced now when it is at or below the quoted one, and a repeat answers that order', async () => {
    // Equal: nothing changed since the quote.
    const equal = await quotedCheckout();
    const same = request(equal.address, equal.cart, { quotedTotal: equal.quote.total });
    const first = await equal.repository.placeOrderCall(same);
    if (!first.ok) throw first.error;
    expect(first.value.total).toBe(equal.quote.total);
    // The repeated request id answers the first order whatever total it names, and holds nothing more.
    const before = await balance(equal.who);
    const repeat = await equal.repository.placeOrderCall({ ...same, quotedTotal: 0 });
    expect(repeat.ok && repeat.value.id).toBe(first.value.id);
    expect(await balance(equal.who)).toBe(before);

    // Below: the offer started after a quote without it; the lower total is charged.
    const { who, address, cart, repository } = await quotedCheckout();
    await owner('update public.offers set is_active = false where id = $1', [offer]);
    const without = await repository.fetchOrderQuote(address, cart, undefined, undefined);
    if (!without.ok) throw without.error;
    await owner('update public.offers set is_active = true where id = $1', [offer]);
    const wallet = await balance(who);
    const placed = await repository.placeOrderCall(request(address, cart, { quotedTotal: without.value.total }));
    if (!placed.ok) throw placed.error;
    expect(placed.value.total).toBe(without.value.total - OFFER_VALUE);
    expect(await balance(who)).toBe(wallet - placed.value.total);
  });

  it.each([
    ['quoted_total', 'a fraction', 25000.5],
    ['quoted_total', 'a negative amount', -1],
    ['quoted_total', 'a text', '25000'],
    ['quoted_total', 'null', null],
    ['quoted_cashback', 'a fraction', 1000.5],
    ['quoted_cashback', 'a negative amount', -1],
    ['quoted_cashback', 'a text', '1000'],
  ])('refuses a %s that is %s, like other invalid options', async (key, _, value) => {
    const { who, address, cart } = await quotedCheckout();
    const { error } = await who.client.rpc('place_order', {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: { cart_id: cart, [key]: value },
    });
    expect(error).toMatchObject({ code: 'P0001', message: 'ZELVORIA_RPC: invalid_options' });
    expect((await who.client.from('orders').select('id')).data).toEqual([]);
  });

  it('tells the refusal with its own code, as the other refusals of placing', async () => {
    const { who, address, cart, quote } = await quotedCheckout();
    await owner('update public.offers set is_active = false where id = $1', [offer]);
    const { error } = await who.client.rpc('place_order', {
      p_address_id: address,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: { cart_id: cart, quoted_total: quote.total },
    });
    expect(error).toMatchObject({ code: 'P0001', message: 'ZELVORIA_RPC: price_changed' });
  });
});

describe('placing with the quoted cashback', () => {
  const setting = (key: string, value: string) =>
    owner('update public.platform_settings set value = $2::jsonb where key = $1', [key, value]);
  const cashbackOf = async (order: string) =>
    ((await owner('select cashback from public.orders where id = $1', [order])).rows[0] as { cashback: number })
      .cashback;
  let kept: { key: string; value: unknown }[];
  beforeEach(async () => {
    kept = (
      await owner(
        `select key, value from public.platform_settings where key in ('cashback_enabled', 'cashback_rate_bp')`,
      )
    ).rows as { key: string; value: unknown }[];
  });
  afterEach(async () => {
    for (const { key, value } of kept) await setting(key, JSON.stringify(value));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the rate was lowered', () => setting('cashback_rate_bp', '1')],
    ['cashback was switched off', () => setting('cashback_enabled', 'false')],
  ])(
    'refuses an order that earns less cashback since the quote (%s), holding and writing nothing',
    async (_, change) => {
      const { who, address, cart, repository, quote } = await quotedCheckout();
      expect(quote.cashback).toBeGreaterThan(0);
      const before = await balance(who);
      await change();
      const once = request(address, cart, { quotedTotal: quote.total, quotedCashback: quote.cashback });
      const refused = await repository.placeOrderCall(once);
      expect(!refused.ok && refused.error.code).toBe('price_changed');
      expect(await balance(who)).toBe(before);
      expect((await who.client.from('orders').select('id')).data).toEqual([]);
      expect((await who.client.from('carts').select('is_active').eq('id', cart)).data).toEqual([{ is_active: true }]);

      // Quoted again, the same request id places the order with the cashback shown since, which the order keeps.
      const again = await repository.fetchOrderQuote(address, cart, undefined, undefined);
      if (!again.ok) throw again.error;
      expect(again.value.cashback).toBeLessThan(quote.cashback);
      const placed = await repository.placeOrderCall({
        ...once,
        quotedTotal: again.value.total,
        quotedCashback: again.value.cashback,
      });
      if (!placed.ok) throw placed.error;
      expect(await cashbackOf(placed.value.id)).toBe(again.value.cashback);
    },
  );

  it.each<[string, string, boolean]>([
    ['a raised rate, with the quoted cashback', '5000', true],
    ['a lowered rate, without it (older app builds)', '1', false],
  ])('places with %s, keeping the cashback priced now', async (_, rate, sendCashback) => {
    const { address, cart, repository, quote } = await quotedCheckout();
    await setting('cashback_rate_bp', rate);
    const again = await repository.fetchOrderQuote(address, cart, undefined, undefined);
    if (!again.ok) throw again.error;
    expect(again.value.cashback).not.toBe(quote.cashback);
    const placed = await repository.placeOrderCall(
      request(address, cart, { quotedTotal: quote.total, quotedCashback: sendCashback ? quote.cashback : undefined }),
    );
    if (!placed.ok) throw placed.error;
    expect(await cashbackOf(placed.value.id)).toBe(again.value.cashback);
  });
});
