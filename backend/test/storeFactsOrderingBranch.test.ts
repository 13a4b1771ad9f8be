// The branch a store's facts answer for a delivery point (its fee, time, whether it delivers, and which branch it
// names for the page) against the branch the checkout prices and places an order from, for an address at that point.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  anonClient,
  cartToPoint,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Abu Abdo Shawarma: Shaalan is about 1 km from HOME and Mazzeh about 4 km; NEAR_MAZZEH is about 0.5 km from Mazzeh
// and 5 km from Shaalan. Both branches reach 7 km.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const SHAALAN = 'bcfd7564-8de7-544e-a445-c8723798b06a';
const MAZZEH = 'e5fac446-444e-5582-a11e-08e2f81df7a2';
const HOME = { lat: 33.5182, lng: 36.2862 };
const NEAR_MAZZEH = { lat: 33.5004, lng: 36.2471 };

let backend: TestBackend;
const owner = async <R>(sql: string, values: unknown[] = []) =>
  (await backend.db.asOwner((tx) => tx.query<R>(sql, values))).rows;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.close());
// Both branches open all day, every day, whatever the hour the test runs at.
beforeEach(async () => {
  await owner(`delete from public.branch_hours where branch_id in ($1, $2)`, [SHAALAN, MAZZEH]);
  await owner(`delete from public.branch_closures where branch_id in ($1, $2)`, [SHAALAN, MAZZEH]);
  await owner(
    `update public.branches set status = 'open', opens_at = null, closes_at = null, busy_until = null,
       delivery_radius_km = 7 where id in ($1, $2)`,
    [SHAALAN, MAZZEH],
  );
});

type Facts = { merchant_id: string; delivery_fee: number; eta_minutes: number; serves: boolean; branch_id: string };

async function factsOf(client: SignedInClient['client'], point: { lat: number; lng: number }) {
  const { data, error } = await client.rpc('merchant_facts', { p_lat: point.lat, p_lng: point.lng });
  if (error) throw error;
  return (data as Facts[]).find((f) => f.merchant_id === MERCHANT);
}

/** The checkout's price of a customer's cart at the store, bound to no branch, to an address at the point. */
async function checkoutOf(who: SignedInClient, point: { lat: number; lng: number }) {
  const { addressId, cartId } = await cartToPoint(backend, who, MERCHANT, point);
  const [price] = await owner<{ price: { branch_id: string; delivery_fee: number; eta_minutes: number } }>(
    'select public.checkout_price($1, $2, $3, null, null, false) as price',
    [who.userId, addressId, cartId],
  );
  return price?.price;
}

it.each([
  ['both branches open and reaching it, at home', HOME, '', SHAALAN],
  ['both branches open and reaching it, by Mazzeh', NEAR_MAZZEH, '', MAZZEH],
  ['the nearest branch open but not reaching it', HOME, `delivery_radius_km = 0.5`, MAZZEH],
  ['the nearest branch paused', HOME, `status = 'paused'`, MAZZEH],
  ['the nearest branch closed for the day', HOME, 'closure', MAZZEH],
])('a point with %s: the store names and prices the branch the checkout takes', async (_, point, change, branch) => {
  if (change === 'closure') {
    await owner(
      `insert into public.branch_closures (branch_id, starts_on, ends_on) values ($1, current_date - 1, current_date + 1)`,
      [SHAALAN],
    );
  } else if (change) await owner(`update public.branches set ${change} where id = $1`, [SHAALAN]);
  const who = await signedInClient(backend);
  const price = await checkoutOf(who, point);
  expect(price?.branch_id).toBe(branch);
  const facts = await factsOf(who.client, point);
  expect(facts).toMatchObject({
    branch_id: branch,
    delivery_fee: price?.delivery_fee,
    eta_minutes: price?.eta_minutes,
    serves: true,
  });
  // A visitor browsing the same point reads the same facts.
  expect(await factsOf(anonClient(backend), point)).toEqual(facts);
});
