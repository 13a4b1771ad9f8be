// Settings that set a time at their odd values, through the real supabase-js client: a number of any size is a time
// that nothing reaches, a value of the wrong kind takes the default.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
/**
 * One customer serves both hand-over tests and places the orders of the timezone test. The single
 * credit has to last through all those rounds: the six errands alone estimate 6 × 100000 = 600000
 * of the 2000000.
 */
let a: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  a = await signedInClient(backend);
  await demoCall(backend, 'POST', '/wallet/credit', { phone: a.phone, amount: 2_000_000 });
});
afterAll(() => backend.close());

/**
 * Runs as the database's owner, not through a customer's client, so a test can write settings and
 * call procedures directly.
 */
const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
/**
 * The value goes in as JSON, which keeps its kind: 15 is stored as a number and '15' as a JSON
 * string, the difference the cases below turn on. The upsert works whether or not the key has a
 * row yet.
 */
const setSetting = (key: string, value: unknown) =>
  sql(
    `insert into public.platform_settings (key, value) values ($1, $2::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [key, JSON.stringify(value)],
  );

describe('time settings of any size', () => {
  // Each row is a setting's value and the outcome expected; the test builds a list of the same
  // shape and compares the two whole.
  const cases: [unknown, string][] = [
    [15, 'ok'],
    [1e10, 'ok'],
    [1e30, 'ok'],
    [0, 'ok'],
    [-5, 'ok'],
    ['15', 'ok'],
  ];
  async function orderHandOver() {
    const order = await demoCall<{ id: string }>(backend, 'POST', '/orders', { phone: a.phone, fund: true });
    for (const action of ['accept', 'assign', 'pickup', 'on_the_way']) {
      await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
    }
    // The last step is called straight in the database, so an error it raises rejects this
    // function and becomes the outcome recorded for the value.
    await sql('select public.order_hand_over($1)', [order.id]);
  }
  async function errandHandOver() {
    const home = await a.client
      .from('addresses')
      .insert({ user_id: a.userId, label: 'Home', landmark: 'Next to the park', lat: 33.5182, lng: 36.2862 })
      .select('id')
      .single();
    // supabase-js hands errors back instead of throwing them. Without this throw and the one after
    // `request_courier`, a failed step would not be reported as itself.
    if (home.error) throw home.error;
    const { data, error } = await a.client.rpc('request_courier', {
      p: {
        kind: 'buy',
        pickup_lat: 33.5138,
        pickup_lng: 36.2765,
        pickup_label: 'Umayyad Square',
        dropoff_address_id: (home.data as { id: string }).id,
        description: 'bread',
        client_request_id: randomUUID(),
        estimated_purchase: 100000,
        pickup_instructions: [],
        dropoff_instructions: [],
      },
    });
    if (error) throw new Error(error.message);
    const id = (data as { id: string }).id;
    for (const action of ['assign', 'pickup']) await demoCall(backend, 'POST', '/courier/move', { id, action });
    await sql('select public.courier_hand_over($1, 60000)', [id]);
  }

  it.each([
    ['an order', orderHandOver],
    ['an errand', errandHandOver],
  ])('hands %s over whatever receipt_confirm_minutes holds', async (_, handOver) => {
    const got: [unknown, string][] = [];
    for (const [minutes] of cases) {
      await setSetting('receipt_confirm_minutes', minutes);
      // A failure is turned into its message, so the loop goes on to the remaining values and the
      // final comparison shows which of them failed.
      const outcome = await handOver().then(
        () => 'ok',
        (e: Error) => e.message,
      );
      got.push([minutes, outcome]);
    }
    // The setting belongs to the whole platform, so it is put back before the next test runs.
    await setSetting('receipt_confirm_minutes', 15);
    expect(got).toEqual(cases);
  });

  it('gives a friend code its discount whatever referral_valid_days holds', async () => {
    const day = 86_400_000;
    // The days the friend discount lasts, or none for no end.
    const cases: [unknown, number | null][] = [
      [30, 30],
      [1e10, 1_000_000],
      [1e30, 1_000_000],
      [0, null],
      [-5, 30],
      ['30', 30],
    ];
    // Holds the days found, an error's message where the code was refused, or null for an offer
    // without an end.
    const got: [unknown, number | string | null][] = [];
    for (const [days] of cases) {
      await setSetting('referral_valid_days', days);
      // A new pair for each value: the offer is looked up by the friend's id, so the row read
      // below can only come from this round.
      const [inviter, friend] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
      const offer = await inviter.client.rpc('my_referral_offer');
      const code = (offer.data as { code: string }[] | null)?.[0]?.code;
      const { error } = await friend.client.rpc('redeem_referral', { p_code: code });
      const [row] = await sql<{ ends_at: Date | null }>(
        'select o.ends_at from public.offers o where o.owner_user_id = $1',
        [friend.userId],
      );
      const ends = row?.ends_at;
      // Rounding absorbs the moments between redeeming and reading: an offer of 30 days read two
      // seconds later has about 29.99998 days left and still counts as 30.
      got.push([days, error ? error.message : ends ? Math.round((ends.getTime() - Date.now()) / day) : null]);
    }
    await setSetting('referral_valid_days', 30);
    expect(got).toEqual(cases);
  });

  it('places an order and redeems a reward of a monthly limit whatever the timezone setting holds', async () => {
    // Free delivery: a reward of four codes a month.
    const FREE_DELIVERY = '7a1e0c5d-0961-4c1e-9b61-000000000001';
    const cases: [unknown, string, string][] = [
      ['Asia/Damascus', 'ok', 'ok'],
      ['Europe/Istanbul', 'ok', 'ok'],
      ['Damascus', 'ok', 'ok'],
      ['', 'ok', 'ok'],
      [' Asia/Damascus ', 'ok', 'ok'],
      [3, 'ok', 'ok'],
    ];
    const got: [unknown, string, string][] = [];
    for (const [zone] of cases) {
      await setSetting('timezone', zone);
      const placed = await demoCall(backend, 'POST', '/orders', { phone: a.phone, fund: true }).then(
        () => 'ok',
        (e: Error) => e.message,
      );
      // A new customer each round, as the reward gives four codes a month and there are six
      // rounds; one customer redeeming in all of them would go past the limit.
      const who = await signedInClient(backend);
      await demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: 1000 });
      const { error } = await who.client.rpc('loyalty_redeem', {
        p_option: FREE_DELIVERY,
        p_client_request_id: randomUUID(),
      });
      got.push([zone, placed, error ? error.message : 'ok']);
    }
    // The row is removed, not set to some zone, so the key is left unset.
    await sql(`delete from public.platform_settings where key = 'timezone'`);
    expect(got).toEqual(cases);
  });
});
