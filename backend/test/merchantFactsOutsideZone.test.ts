// A store's facts (its fee and whether it delivers, as its page and the home show them) for a delivery point against
// what the checkout prices for an address at that point: inside a zone, and outside the zones while special orders
// there are allowed (the fixed outside-zone fee, a reach of twice the branch's radius).
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  anonClient,
  cartToPoint,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Abu Abdo Shawarma's Shaalan branch is about 1 km from HOME, in the zone of Abu Rummaneh and Malki, and about 1.8 km
// from FARM, just north of every zone. Grill Box's nearest branch is about 7.5 km from FARM, beyond its 7 km radius.
const ABU_ABDO = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const GRILL_BOX = '641f7c0f-4503-5558-9dc7-adb60ede6bdc';
const HOME = { lat: 33.5182, lng: 36.2862 };
const FARM = { lat: 33.535, lng: 36.29 };

let backend: TestBackend;
const owner = async <R>(sql: string, values: unknown[] = []) =>
  (await backend.db.asOwner((tx) => tx.query<R>(sql, values))).rows;

beforeAll(async () => {
  backend = await startTestBackend();
  await owner(`update public.platform_settings set value = 'true' where key = 'outside_zone_enabled'`);
});
afterAll(() => backend?.close());

type Facts = { merchant_id: string; delivery_fee: number; serves: boolean };

async function factsOf(client: SignedInClient['client'], point: { lat: number; lng: number }, merchant: string) {
  const { data, error } = await client.rpc('merchant_facts', { p_lat: point.lat, p_lng: point.lng });
  if (error) throw error;
  return (data as Facts[]).find((f) => f.merchant_id === merchant);
}

/** The checkout's quote for a customer's cart of about 40,000 at the merchant, to an address at the point. */
async function quoteOf(who: SignedInClient, point: { lat: number; lng: number }, merchant: string) {
  const { addressId, cartId } = await cartToPoint(backend, who, merchant, point);
  const { data, error } = await who.client.rpc('quote_order', {
    p_address_id: addressId,
    p_promo_code: null,
    p_cart_id: cartId,
    p_scheduled_for: null,
  });
  if (error) throw error;
  return (data as { delivery_fee: number; outside_zone: boolean }[])[0];
}

it.each([
  ['in a zone, near the store', HOME, ABU_ABDO, undefined, false],
  ['outside the zones, near the store', FARM, ABU_ABDO, undefined, true],
  ['outside the zones, beyond the branch radius and within twice it', FARM, GRILL_BOX, undefined, true],
  ['outside the zones, with the fee staff set', FARM, ABU_ABDO, 12345, true],
])(
  'a point %s: the store shows the fee the checkout charges, and that it delivers',
  async (_, point, merchant, fee, outside) => {
    const [kept] = await owner<{ value: unknown }>(
      `select value from public.platform_settings where key = 'outside_zone_fee'`,
    );
    try {
      if (fee !== undefined) {
        await owner(`update public.platform_settings set value = $1::jsonb where key = 'outside_zone_fee'`, [
          JSON.stringify(fee),
        ]);
      }
      const who = await signedInClient(backend);
      const quote = await quoteOf(who, point, merchant);
      expect(quote?.outside_zone).toBe(outside);
      const facts = await factsOf(who.client, point, merchant);
      expect(facts).toMatchObject({ delivery_fee: quote?.delivery_fee, serves: true });
      // A visitor browsing the same point reads the same facts.
      expect(await factsOf(anonClient(backend), point, merchant)).toEqual(facts);
    } finally {
      await owner(`update public.platform_settings set value = $1::jsonb where key = 'outside_zone_fee'`, [
        JSON.stringify(kept?.value),
      ]);
    }
  },
);

it('reads an outside-zone fee of any size and kind as the facts and the checkout both take it', async () => {
  const [kept] = await owner<{ value: unknown }>(
    `select value from public.platform_settings where key = 'outside_zone_fee'`,
  );
  // The fee setting; the fee a store in a zone shows; the fee it shows outside; the checkout's fee there, or its refusal.
  const cases: [unknown, number | string, number | string, number | string][] = [
    [12345, 4000, 12345, 12345],
    [1e10, 4000, 2147483647, 'ZELVORIA_RPC: order_too_large'],
    [1e30, 4000, 2147483647, 'ZELVORIA_RPC: order_too_large'],
    [-5, 4000, 15000, 15000],
    ['20000', 4000, 15000, 15000],
  ];
  const got: [unknown, number | string, number | string, number | string][] = [];
  try {
    for (const [fee] of cases) {
      await owner(`update public.platform_settings set value = $1::jsonb where key = 'outside_zone_fee'`, [
        JSON.stringify(fee),
      ]);
      const who = await signedInClient(backend);
      const shown = (point: { lat: number; lng: number }) =>
        factsOf(who.client, point, ABU_ABDO).then(
          (f) => f?.delivery_fee ?? 'none',
          (e: Error) => e.message,
        );
      const charged = await quoteOf(who, FARM, ABU_ABDO).then(
        (q) => q?.delivery_fee ?? 'none',
        (e: Error) => e.message,
      );
      got.push([fee, await shown(HOME), await shown(FARM), charged]);
    }
  } finally {
    await owner(`update public.platform_settings set value = $1::jsonb where key = 'outside_zone_fee'`, [
      JSON.stringify(kept?.value),
    ]);
  }
  expect(got).toEqual(cases);
});
