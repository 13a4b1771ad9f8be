// The checkout's cashback at odd values of cashback_rate_bp, through the real supabase-js client: a whole number of
// basis points from 1 to 10,000 (its fraction dropped, as the offers tab shows it); any other value gives none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createCheckoutRepository } from '../../src/features/checkout/data/checkoutRepository';
import {
  appClientOf,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Abu Abdo Shawarma and a point in the zone of Abu Rummaneh and Malki, about 1 km away.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };

/**
 * beforeAll fills these four once and cashbackAt reads them, so cashbackAt works only after the
 * setup has run. The same cart and address serve each rate, which leaves the setting as the one
 * thing that changes between quotes.
 */
let backend: TestBackend;
let who: SignedInClient;
let address: string;
let cart: string;

const quiet = createLogger('test', 'error', []);
const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));

async function cashbackAt(rate: unknown): Promise<number | string> {
  // undefined stands for a missing settings row, which is a different case from null: null is
  // written as the JSON value null in a row that exists.
  if (rate === undefined) {
    await owner(`delete from public.platform_settings where key = 'cashback_rate_bp'`);
  } else {
    // JSON.stringify keeps the type of the rate in the jsonb column: the number 250 is stored as
    // 250, the string '250' as a quoted JSON string, and [250] as an array.
    await owner(
      `insert into public.platform_settings (key, value) values ('cashback_rate_bp', $1::jsonb)
       on conflict (key) do update set value = excluded.value`,
      [JSON.stringify(rate)],
    );
  }
  const quote = await createCheckoutRepository(() => appClientOf(who.client), quiet).fetchOrderQuote(
    address,
    cart,
    undefined,
    undefined,
  );
  // A refused quote comes back as text instead of throwing, so it lands in the compared list
  // beside its rate and the other rates are still tried.
  return quote.ok ? quote.value.cashback : `refused: ${quote.error.message}`;
}

beforeAll(async () => {
  backend = await startTestBackend();
  who = await signedInClient(backend);
  await owner(
    `insert into public.platform_settings (key, value) values ('cashback_enabled', 'true')
     on conflict (key) do update set value = excluded.value`,
  );
  const { data: product } = await who.client
    .from('products')
    .select('id,price,modifier_groups(is_required,min_select)')
    .eq('merchant_id', MERCHANT)
    .eq('is_available', true)
    .order('sort_order');
  // The add below sends no options, so the product must have no group that demands one. A price
  // above zero is needed for there to be an amount to give cashback on.
  const first = (
    product as { id: string; price: number; modifier_groups: { is_required: boolean; min_select: number }[] }[]
  ).find((p) => p.price > 0 && p.modifier_groups.every((g) => !g.is_required && g.min_select === 0));
  const added = await who.client.rpc('add_cart_item', {
    p_merchant_id: MERCHANT,
    p_branch_id: null,
    p_product_id: first?.id,
    p_quantity: 3,
    p_notes: null,
    p_option_ids: [],
  });
  if (added.error) throw added.error;
  const { data: carts } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
  cart = (carts as { id: string }[])[0]?.id as string;
  const { data: row, error } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
    .select('id')
    .single();
  if (error) throw error;
  address = (row as { id: string }).id;
});
afterAll(() => backend.close());

describe('the checkout cashback by cashback_rate_bp', () => {
  it('takes whole basis points from 1 to 10,000 and gives none for any other value', async () => {
    // At 100% the cashback is the whole amount it is figured on.
    const base = await cashbackAt(10000);
    // With a base of 0 every expected value would be 0 and the comparison would prove nothing, so
    // the test stops here.
    if (typeof base !== 'number' || base < 1) throw new Error(`no cashback at 100%: ${base}`);
    // The expected values round down. With a base of 54000, 250 gives 1350, 1 gives 5 (from 5.4),
    // and 2.9 counts as 2 and gives 10 (from 10.8).
    const cases: [unknown, number][] = [
      [250, Math.floor((base * 250) / 10000)],
      [1, Math.floor(base / 10000)],
      [2.9, Math.floor((base * 2) / 10000)],
      [250.5, Math.floor((base * 250) / 10000)],
      [10000, base],
      [10001, 0],
      [20000, 0],
      [1e12, 0],
      [0, 0],
      [0.5, 0],
      [-250, 0],
      ['250', 0],
      [null, 0],
      [[250], 0],
      [undefined, 0],
    ];
    const got: [unknown, number | string][] = [];
    // One rate at a time: each call rewrites the same settings row, so parallel calls would read
    // each other's rate.
    for (const [rate] of cases) got.push([rate, await cashbackAt(rate)]);
    expect(got).toEqual(cases);
  });
});
