// The wallet's and the courier's whole-number settings at odd values, through the real supabase-js client: a value
// of any size is a limit or a time that nothing reaches, a value of the wrong kind takes the default.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

const PICKUP = { lat: 33.5138, lng: 36.2765 };
const HOME = { lat: 33.5182, lng: 36.2862 };

let backend: TestBackend;
let who: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  who = await signedInClient(backend);
});
afterAll(() => backend.close());

/**
 * The value goes in as JSON text and is cast to jsonb, so its kind survives: 30 is stored as a
 * number, '30' as a string and [500] as an array. The upsert works whether or not the key already
 * has a row.
 */
const setSetting = (key: string, value: unknown) =>
  backend.db.asOwner((tx) =>
    tx.query(
      `insert into public.platform_settings (key, value) values ($1, $2::jsonb)
       on conflict (key) do update set value = excluded.value`,
      [key, JSON.stringify(value)],
    ),
  );

describe('money settings of any size', () => {
  it('gives a top-up the minutes of topup_expiry_minutes, as many as an interval takes', async () => {
    // Each case pairs a setting with the outcome it must give. The results are gathered in the
    // same shape, so one comparison at the end shows which value went wrong.
    const cases: [unknown, string][] = [
      [30, 'ok'],
      [1e10, 'ok'],
      [1e30, 'ok'],
      [0, 'ok'],
      ['30', 'ok'],
    ];
    const got: [unknown, string][] = [];
    for (const [minutes] of cases) {
      await setSetting('topup_expiry_minutes', minutes);
      const { error } = await who.client.rpc('request_topup', {
        p_amount: 5000,
        p_client_request_id: randomUUID(),
      });
      got.push([minutes, error ? error.message : 'ok']);
    }
    // A refused call comes back as an error value and is not thrown, so the loop runs through and
    // the setting is put back before the comparison can fail.
    await setSetting('topup_expiry_minutes', 30);
    expect(got).toEqual(cases);
  });

  it('quotes dollar top-ups up to usd_topup_max of any size', async () => {
    // Zero and the array must both read as 500. The largest value is expected as 2 ** 63 because a
    // double cannot hold 2^63 - 1 and rounds it up.
    const cases: [unknown, unknown][] = [
      [500, 500],
      // The bigint range's end, 2^63 - 1, as a JSON number reads.
      [1e30, 2 ** 63],
      [0, 500],
      [[500], 500],
    ];
    const got: [unknown, unknown][] = [];
    for (const [max] of cases) {
      await setSetting('usd_topup_max', max);
      const { data, error } = await who.client.rpc('topup_usd_quote');
      got.push([max, error ? error.message : (data as { max: unknown }).max]);
    }
    await setSetting('usd_topup_max', 500);
    expect(got).toEqual(cases);
  });

  it('quotes a purchase errand under a courier_purchase_limit of any size', async () => {
    await setSetting('courier_enabled', true);
    // The estimate is 150000, so 500000 lets it through and 100000 refuses it. The text '1000'
    // would refuse it too if it were read as a number, so its 'ok' shows that the text is not
    // taken as a limit.
    const cases: [unknown, string][] = [
      [500000, 'ok'],
      [100000, 'ZELVORIA_RPC: courier_purchase_limit'],
      [1e30, 'ok'],
      ['1000', 'ok'],
    ];
    const got: [unknown, string][] = [];
    for (const [limit] of cases) {
      await setSetting('courier_purchase_limit', limit);
      const { error } = await who.client.rpc('quote_courier', {
        p_kind: 'buy',
        p_pickup_lat: PICKUP.lat,
        p_pickup_lng: PICKUP.lng,
        p_dropoff_lat: HOME.lat,
        p_dropoff_lng: HOME.lng,
        p_estimated_purchase: 150000,
      });
      got.push([limit, error ? error.message : 'ok']);
    }
    await setSetting('courier_purchase_limit', 500000);
    expect(got).toEqual(cases);
  });
});
