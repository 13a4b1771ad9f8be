// Courier errands through the real supabase-js client: the quote and the request's hold are one price, a request is
// made and held once per client request id (a repeat and a concurrent twin answer the first), a cancel gives the
// hold back once, the captain is followed only while the errand is under way, the receipt question of a purchase,
// staff settling, the refusals, and a second customer who sees, cancels and confirms nothing of the first's errands
// or photos.
import { randomBytes, randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  anonClient,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

// Umayyad Square and a home in Abu Rummaneh, both in the centre's zone, about 1 km apart; a point in no zone.
const PICKUP = { lat: 33.5138, lng: 36.2765 };
const HOME = { lat: 33.5182, lng: 36.2862 };
const FAR = { lat: 33.85, lng: 36.2 };

type Errand = {
  id: string;
  kind: string;
  status: string;
  total_hold: number;
  service_fee: number;
  distance_fee: number;
  estimated_purchase: number;
  actual_purchase: number | null;
  delivery_code: string | null;
  dropoff_address_id: string;
  dropoff_label: string;
};
type Quote = { distance_km: number; service_fee: number; distance_fee: number; purchase_hold: number; total: number };

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;

const owner = <T = Record<string, unknown>>(sql: string, values: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<T & Record<string, unknown>>(sql, values)).rows);
const credit = (who: SignedInClient, amount: number) =>
  demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount });
const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;
/** The wallet movements an errand caused, by kind. */
const movements = (id: string) =>
  owner<{ kind: string; amount: number }>(
    `select kind, amount::int from public.wallet_ledger where reference in ($1, $2) order by id`,
    [`courier-hold:${id}`, `courier-release:${id}`],
  );
const move = (id: string, action: string, extra: Record<string, unknown> = {}) =>
  demoCall<Errand>(backend, 'POST', '/courier/move', { id, action, ...extra });

async function addressOf(who: SignedInClient, point = HOME): Promise<string> {
  const { data, error } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, label: 'Home', landmark: 'Next to the park', lat: point.lat, lng: point.lng })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/** A request map as the app writes it: send by default, buy with an estimate. */
function requestOf(dropoff: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const buy = extra.kind === 'buy';
  return {
    kind: 'send',
    pickup_lat: PICKUP.lat,
    pickup_lng: PICKUP.lng,
    pickup_label: 'Umayyad Square',
    dropoff_address_id: dropoff,
    description: buy ? '• bread\n• milk\n• eggs' : 'House keys in a blue envelope',
    client_request_id: randomUUID(),
    ...(buy ? { estimated_purchase: 100000 } : {}),
    pickup_instructions: ['call_on_arrival'],
    dropoff_instructions: [],
    ...extra,
  };
}

async function request(who: SignedInClient, p: Record<string, unknown>) {
  return who.client.rpc('request_courier', { p });
}

async function placed(who: SignedInClient, p: Record<string, unknown>): Promise<Errand> {
  const { data, error } = await request(who, p);
  if (error) throw new Error(error.message);
  return data as Errand;
}

async function quote(who: SignedInClient, kind: string, estimate: number, pickup = PICKUP): Promise<Quote> {
  const { data, error } = await who.client.rpc('quote_courier', {
    p_kind: kind,
    p_pickup_lat: pickup.lat,
    p_pickup_lng: pickup.lng,
    p_dropoff_lat: HOME.lat,
    p_dropoff_lng: HOME.lng,
    p_estimated_purchase: estimate,
  });
  if (error) throw new Error(error.message);
  expect(data).toHaveLength(1);
  return (data as Quote[])[0] as Quote;
}

async function uploadPhoto(who: SignedInClient, folder = who.userId): Promise<{ path: string; error: unknown }> {
  const path = `${folder}/${randomUUID()}.jpg`;
  const { error } = await who.client.storage
    .from('courier-photos')
    .upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), {
      contentType: 'image/jpeg',
      cacheControl: '3600',
      upsert: false,
    });
  return { path, error };
}

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

describe('quote_courier and request_courier', () => {
  it.each([
    ['send', 0],
    ['buy', 150000],
  ])('holds exactly what the quote of a %s errand totals, once, from the drop-off address', async (kind, estimate) => {
    const home = await addressOf(a);
    const priced = await quote(a, kind, estimate);
    expect(priced.total).toBe(priced.service_fee + priced.distance_fee + priced.purchase_hold);
    expect(priced.purchase_hold).toBe(estimate);
    expect(priced.distance_km).toBeGreaterThan(0.5);
    await credit(a, priced.total);
    const before = await balance(a);
    const errand = await placed(a, requestOf(home, kind === 'buy' ? { kind, estimated_purchase: estimate } : {}));
    expect(errand).toMatchObject({
      kind,
      status: 'requested',
      total_hold: priced.total,
      service_fee: priced.service_fee,
      distance_fee: priced.distance_fee,
      estimated_purchase: estimate,
      dropoff_address_id: home,
      delivery_code: null,
      actual_purchase: null,
    });
    expect(errand.dropoff_label).toContain('Next to the park');
    expect(await balance(a)).toBe(before - priced.total);
    expect(await movements(errand.id)).toEqual([{ kind: 'hold', amount: -priced.total }]);
  });

  it('makes one errand and one hold for a repeated and a concurrent twin request', async () => {
    const home = await addressOf(a);
    const p = requestOf(home);
    const priced = await quote(a, 'send', 0);
    await credit(a, priced.total * 3);
    const before = await balance(a);
    const [first, twin] = await Promise.all([placed(a, p), placed(a, p)]);
    const again = await placed(a, p);
    expect(twin.id).toBe(first.id);
    expect(again.id).toBe(first.id);
    const rows = await owner('select id from public.courier_requests where client_request_id = $1', [
      p.client_request_id,
    ]);
    expect(rows).toHaveLength(1);
    expect(await movements(first.id)).toEqual([{ kind: 'hold', amount: -priced.total }]);
    expect(await balance(a)).toBe(before - priced.total);
  });

  it('stores what the request names: recipient, instructions in order, notes (a blank one as none), the UTC schedule, own photos', async () => {
    const home = await addressOf(a);
    await credit(a, 200000);
    const photo = await uploadPhoto(a);
    expect(photo.error).toBeNull();
    const at = new Date(Date.now() + 2 * 3600_000);
    const errand = await placed(
      a,
      requestOf(home, {
        kind: 'buy',
        recipient_name: 'Rami',
        recipient_phone: '+963944123456',
        dropoff_instructions: ['leave_at_door', 'no_bell', 'no_bell'],
        pickup_note: ' Second floor ',
        dropoff_note: '\n\t\r\n',
        scheduled_for: at.toISOString(),
        item_photos: [photo.path],
      }),
    );
    expect(errand).toMatchObject({
      recipient_name: 'Rami',
      recipient_phone: '+963944123456',
      pickup_instructions: ['call_on_arrival'],
      dropoff_instructions: ['no_bell', 'leave_at_door'],
      pickup_note: 'Second floor',
      dropoff_note: null,
      item_photos: [photo.path],
    });
    expect(new Date((errand as unknown as { scheduled_for: string }).scheduled_for).getTime()).toBe(at.getTime());
  });

  it.each<[string, (home: string, theirs: string) => Record<string, unknown>, string]>([
    ['another customer’s address', (_home, theirs) => requestOf(theirs), 'address_not_owned'],
    ['an address that does not exist', () => requestOf(randomUUID()), 'address_not_owned'],
    ['an address id that is no id', () => requestOf('home'), 'address_not_owned'],
    [
      'a pickup in no zone',
      (home) => requestOf(home, { pickup_lat: FAR.lat, pickup_lng: FAR.lng }),
      'courier_outside_coverage',
    ],
    [
      'a purchase above the limit',
      (home) => requestOf(home, { kind: 'buy', estimated_purchase: 600000 }),
      'courier_purchase_limit',
    ],
    [
      'a purchase without an estimate',
      (home) => ({ ...requestOf(home, { kind: 'buy' }), estimated_purchase: undefined }),
      'invalid_courier',
    ],
    ['an unknown kind', (home) => requestOf(home, { kind: 'fly' }), 'invalid_courier'],
    ['a description under 3 characters', (home) => requestOf(home, { description: ' ab ' }), 'invalid_courier'],
    [
      'a description of line breaks and tabs',
      (home) => requestOf(home, { description: '\n\t\n\t' }),
      'invalid_courier',
    ],
    ['a pickup label of line breaks', (home) => requestOf(home, { pickup_label: '\r\n\r\n' }), 'invalid_courier'],
    [
      'a phone that is no Syrian mobile',
      (home) => requestOf(home, { recipient_phone: '0944123456' }),
      'invalid_courier',
    ],
    ['a pickup without a point', (home) => requestOf(home, { pickup_lat: '33.5' }), 'invalid_courier'],
    [
      'a photo outside the caller’s folder',
      (home) => requestOf(home, { item_photos: [`${randomUUID()}/${randomUUID()}.jpg`] }),
      'invalid_courier',
    ],
    [
      'a photo never uploaded',
      (home) => requestOf(home, { item_photos: [`${a.userId}/${randomUUID()}.jpg`] }),
      'invalid_courier',
    ],
    ['an unknown instruction', (home) => requestOf(home, { dropoff_instructions: ['ring_twice'] }), 'invalid_options'],
    [
      'leave at door at the pickup',
      (home) => requestOf(home, { pickup_instructions: ['leave_at_door'] }),
      'invalid_options',
    ],
    ['a note over 200 characters', (home) => requestOf(home, { dropoff_note: 'x'.repeat(201) }), 'invalid_options'],
    [
      'a time in the past',
      (home) => requestOf(home, { scheduled_for: new Date(Date.now() - 60_000).toISOString() }),
      'invalid_schedule',
    ],
    ['a time that is no time', (home) => requestOf(home, { scheduled_for: 'tomorrow' }), 'invalid_schedule'],
    ['no client request id', (home) => ({ ...requestOf(home), client_request_id: undefined }), 'invalid_request'],
  ])('refuses %s and keeps nothing', async (_case, build, code) => {
    const [home, theirs] = await Promise.all([addressOf(a), addressOf(b)]);
    await credit(a, 700000);
    const before = await balance(a);
    const p = JSON.parse(JSON.stringify(build(home, theirs)));
    const { error } = await request(a, p);
    expect(error?.message).toBe(`ZELVORIA_RPC: ${code}`);
    expect(await balance(a)).toBe(before);
    if (typeof p.client_request_id === 'string') {
      expect(
        await owner('select 1 from public.courier_requests where client_request_id = $1', [p.client_request_id]),
      ).toEqual([]);
    }
  });

  it('refuses a request the wallet does not cover, and quotes nothing for points outside the zones', async () => {
    const c = await signedInClient(backend);
    const home = await addressOf(c);
    const p = requestOf(home);
    expect((await request(c, p)).error?.message).toBe('ZELVORIA_RPC: insufficient_balance');
    expect((await c.client.from('courier_requests').select('id')).data).toEqual([]);
    expect(
      await owner("select 1 from public.wallet_ledger where reference like 'courier-%' and user_id = $1", [c.userId]),
    ).toEqual([]);
    await expect(quote(c, 'send', 0, FAR)).rejects.toThrow('ZELVORIA_RPC: courier_outside_coverage');
    await expect(quote(c, 'buy', 0)).rejects.toThrow('ZELVORIA_RPC: invalid_courier');
  });

  it('answers a quote of an estimate of any size with a refusal, and a purchase no errand holds as over the limit', async () => {
    const home = await addressOf(a);
    await owner(`update public.platform_settings set value = '1e30' where key = 'courier_purchase_limit'`);
    try {
      const cases: [unknown, string][] = [
        [150000, 'ok'],
        [1e19, 'ZELVORIA_RPC: invalid_courier'],
        ['99999999999999999999', 'ZELVORIA_RPC: invalid_courier'],
        [1.5, 'ZELVORIA_RPC: invalid_courier'],
        [-1, 'ZELVORIA_RPC: invalid_courier'],
        [2147483647, 'ZELVORIA_RPC: courier_purchase_limit'],
        [3e9, 'ZELVORIA_RPC: courier_purchase_limit'],
      ];
      const got: [unknown, string][] = [];
      for (const [estimate] of cases) {
        const { error } = await a.client.rpc('quote_courier', {
          p_kind: 'buy',
          p_pickup_lat: PICKUP.lat,
          p_pickup_lng: PICKUP.lng,
          p_dropoff_lat: HOME.lat,
          p_dropoff_lng: HOME.lng,
          p_estimated_purchase: estimate,
        });
        got.push([estimate, error ? error.message : 'ok']);
      }
      expect(got).toEqual(cases);
      const { error } = await request(a, requestOf(home, { kind: 'buy', estimated_purchase: 3e9 }));
      expect(error?.message).toBe('ZELVORIA_RPC: courier_purchase_limit');
    } finally {
      await owner(`update public.platform_settings set value = '500000' where key = 'courier_purchase_limit'`);
    }
  });

  it('refuses every courier step while the service is switched off', async () => {
    const home = await addressOf(a);
    await owner(`update public.platform_settings set value = 'false' where key = 'courier_enabled'`);
    try {
      await expect(quote(a, 'send', 0)).rejects.toThrow('ZELVORIA_RPC: courier_disabled');
      expect((await request(a, requestOf(home))).error?.message).toBe('ZELVORIA_RPC: courier_disabled');
    } finally {
      await owner(`update public.platform_settings set value = 'true' where key = 'courier_enabled'`);
    }
  });
});

describe('cancel_courier_request', () => {
  it('gives the hold back once, for a double tap and a repeat, and only before a captain takes it', async () => {
    const home = await addressOf(a);
    await credit(a, 100000);
    const before = await balance(a);
    const errand = await placed(a, requestOf(home));
    const cancel = () => a.client.rpc('cancel_courier_request', { p_id: errand.id });
    const [first, twin] = await Promise.all([cancel(), cancel()]);
    const again = await cancel();
    for (const answer of [first, twin, again]) {
      expect(answer.error).toBeNull();
      expect(answer.data).toMatchObject({ id: errand.id, status: 'cancelled' });
    }
    expect(await movements(errand.id)).toEqual([
      { kind: 'hold', amount: -errand.total_hold },
      { kind: 'release', amount: errand.total_hold },
    ]);
    expect(await balance(a)).toBe(before);

    const taken = await placed(a, requestOf(home));
    await move(taken.id, 'assign');
    expect((await a.client.rpc('cancel_courier_request', { p_id: taken.id })).error?.message).toBe(
      'ZELVORIA_RPC: courier_not_cancellable',
    );
  });
});

describe('a second customer', () => {
  it('sees, follows, cancels and confirms nothing of the first’s errands or photos', async () => {
    const home = await addressOf(a);
    await credit(a, 300000);
    const photo = await uploadPhoto(a);
    const waiting = await placed(a, requestOf(home));
    const bought = await placed(a, requestOf(home, { kind: 'buy', item_photos: [photo.path] }));
    await move(bought.id, 'assign');
    await move(bought.id, 'pickup');
    await demoCall(backend, 'POST', '/courier/hand-over', { id: bought.id });

    expect((await b.client.from('courier_requests').select('id')).data).toEqual([]);
    expect((await b.client.from('courier_requests').select('id').eq('id', bought.id)).data).toEqual([]);
    expect((await b.client.rpc('courier_captain', { p_id: bought.id })).error?.message).toBe('ZELVORIA_RPC: not_found');
    expect((await b.client.rpc('cancel_courier_request', { p_id: waiting.id })).error?.message).toBe(
      'ZELVORIA_RPC: not_found',
    );
    expect(
      (await b.client.rpc('confirm_courier_receipt', { p_request: bought.id, p_received: true })).error?.message,
    ).toBe('ZELVORIA_RPC: nothing_to_confirm');
    expect((await b.client.rpc('my_receipt_questions')).data).toEqual([]);
    // Direct writes are no one's: not the owner's either.
    expect(
      (await b.client.from('courier_requests').update({ status: 'cancelled' }).eq('id', waiting.id).select()).data ??
        [],
    ).toEqual([]);
    expect(
      (await a.client.from('courier_requests').update({ total_hold: 0 }).eq('id', waiting.id).select()).error,
    ).not.toBeNull();
    expect((await a.client.from('courier_requests').insert({ kind: 'send' })).error).not.toBeNull();

    // The photos: not readable, not overwritable, not named in a request of theirs.
    expect((await b.client.storage.from('courier-photos').download(photo.path)).error).not.toBeNull();
    expect((await a.client.storage.from('courier-photos').download(photo.path)).error).toBeNull();
    expect((await uploadPhoto(b, a.userId)).error).not.toBeNull();
    await b.client.storage.from('courier-photos').remove([photo.path]);
    expect((await a.client.storage.from('courier-photos').download(photo.path)).error).toBeNull();
    const theirHome = await addressOf(b);
    await credit(b, 300000);
    expect((await request(b, requestOf(theirHome, { kind: 'buy', item_photos: [photo.path] }))).error?.message).toBe(
      'ZELVORIA_RPC: invalid_courier',
    );

    // The first customer's errands are as they were.
    const mine = (await a.client.from('courier_requests').select('id,status').in('id', [waiting.id, bought.id])).data;
    expect(mine).toEqual(
      expect.arrayContaining([
        { id: waiting.id, status: 'requested' },
        { id: bought.id, status: 'picked_up' },
      ]),
    );
  });

  it('refuses a visitor and a token the backend did not sign, and makes nothing for them', async () => {
    const home = await addressOf(a);
    const forged = await new SignJWT({ sub: a.userId, role: 'authenticated', aud: 'authenticated' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(randomBytes(32));
    const untrusted: SupabaseClient = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { headers: { authorization: `Bearer ${forged}` } },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const p = requestOf(home);
    for (const client of [anonClient(backend), untrusted]) {
      const calls = await Promise.all([
        client.rpc('request_courier', { p }),
        client.rpc('quote_courier', {
          p_kind: 'send',
          p_pickup_lat: PICKUP.lat,
          p_pickup_lng: PICKUP.lng,
          p_dropoff_lat: HOME.lat,
          p_dropoff_lng: HOME.lng,
          p_estimated_purchase: 0,
        }),
        client.rpc('cancel_courier_request', { p_id: randomUUID() }),
        client.rpc('courier_captain', { p_id: randomUUID() }),
        client.rpc('confirm_courier_receipt', { p_request: randomUUID(), p_received: true }),
      ]);
      for (const call of calls) expect(call.error).not.toBeNull();
      expect((await client.from('courier_requests').select('id')).data ?? []).toEqual([]);
    }
    expect(
      await owner('select 1 from public.courier_requests where client_request_id = $1', [p.client_request_id]),
    ).toEqual([]);
  });
});

describe('an errand under way', () => {
  it('follows the captain to the pickup, then to the door, asks the receipt question and charges what was spent', async () => {
    const home = await addressOf(a);
    await credit(a, 300000);
    const before = await balance(a);
    const errand = await placed(a, requestOf(home, { kind: 'buy', estimated_purchase: 100000 }));
    const captain = async () =>
      (await a.client.rpc('courier_captain', { p_id: errand.id })).data as Record<string, unknown> | null;
    expect(await captain()).toBeNull();

    expect(await move(errand.id, 'assign')).toMatchObject({ status: 'assigned', delivery_code: null });
    const assigned = await captain();
    expect(assigned).toMatchObject({
      task_status: 'assigned',
      store_lat: PICKUP.lat,
      store_lng: PICKUP.lng,
      dest_lat: HOME.lat,
      dest_lng: HOME.lng,
      can_confirm_receipt: false,
      arrived_at: null,
    });
    expect(typeof assigned?.first_name).toBe('string');
    expect(typeof assigned?.minutes_to_store).toBe('number');
    const step = await demoCall<{ lat: number; arrived: boolean }>(backend, 'POST', '/courier/captain/move', {
      id: errand.id,
      meters: 300,
    });
    expect(step.arrived).toBe(false);
    expect((await captain())?.lat).toBe(step.lat);
    const reached = await demoCall<{ arrived: boolean }>(backend, 'POST', '/courier/captain/move', {
      id: errand.id,
      meters: 20000,
    });
    expect(reached.arrived).toBe(true);
    expect((await captain())?.store_arrived_at).not.toBeNull();

    const picked = await move(errand.id, 'pickup', { purchase: 82500 });
    expect(picked).toMatchObject({ status: 'picked_up', actual_purchase: 82500 });
    expect(picked.delivery_code).toMatch(/^[0-9]{4}$/);
    expect(await captain()).toMatchObject({ task_status: 'picked_up', lat: PICKUP.lat, minutes_to_store: null });
    await demoCall(backend, 'POST', '/courier/captain/move', { id: errand.id, meters: 20000 });
    expect((await captain())?.arrived_at).not.toBeNull();

    await demoCall(backend, 'POST', '/courier/hand-over', { id: errand.id });
    expect(await captain()).toMatchObject({ can_confirm_receipt: true });
    const questions = (await a.client.rpc('my_receipt_questions')).data as Record<string, unknown>[];
    expect(questions.filter((q) => q.order_id === errand.id)).toEqual([
      expect.objectContaining({ kind: 'courier', purchase: 82500, merchant_name: 'Umayyad Square' }),
    ]);
    const notices = (await a.client.from('notifications').select('type,data')).data as {
      type: string;
      data: unknown;
    }[];
    expect(notices).toContainEqual({ type: 'courier_confirm_receipt', data: { request_id: errand.id } });

    const answer = await a.client.rpc('confirm_courier_receipt', { p_request: errand.id, p_received: true });
    expect(answer).toMatchObject({ error: null, data: { state: 'delivered' } });
    const again = await a.client.rpc('confirm_courier_receipt', { p_request: errand.id, p_received: true });
    expect(again.error?.message).toBe('ZELVORIA_RPC: nothing_to_confirm');
    expect(await captain()).toBeNull();
    const row = (await a.client.from('courier_requests').select('*').eq('id', errand.id).single()).data as Errand;
    expect(row).toMatchObject({ status: 'delivered', actual_purchase: 82500 });
    // The hold became the charge; what the captain did not spend came back, once.
    expect(await movements(errand.id)).toEqual([
      { kind: 'hold', amount: -errand.total_hold },
      { kind: 'release', amount: 100000 - 82500 },
    ]);
    expect(await balance(a)).toBe(before - (errand.total_hold - 17500));
    // The customer's activity reads the delivered errand's hold as its payment, and the rest as given back.
    const history = (await a.client.rpc('my_wallet_history')).data as { kind: string; amount: number }[];
    expect(history.slice(0, 2).map(({ kind, amount }) => [kind, amount])).toEqual([
      ['release', 100000 - 82500],
      ['capture', -errand.total_hold],
    ]);
    await expect(move(errand.id, 'fail')).rejects.toThrow('courier_finished');
    expect(await movements(errand.id)).toHaveLength(2);
  });

  it('keeps a denied purchase with the captain until it is received, and delivers one whose question went unanswered', async () => {
    const home = await addressOf(a);
    await credit(a, 400000);
    const handedOver = async () => {
      const errand = await placed(a, requestOf(home, { kind: 'buy' }));
      await move(errand.id, 'assign');
      await move(errand.id, 'pickup');
      await demoCall(backend, 'POST', '/courier/hand-over', { id: errand.id });
      return errand;
    };
    const status = async (id: string) =>
      ((await a.client.from('courier_requests').select('status').eq('id', id).single()).data as { status: string })
        .status;
    const denied = await handedOver();
    const no = await a.client.rpc('confirm_courier_receipt', { p_request: denied.id, p_received: false });
    expect(no.data).toEqual({ state: 'denied' });
    expect(await status(denied.id)).toBe('picked_up');
    const yes = await a.client.rpc('confirm_courier_receipt', { p_request: denied.id, p_received: true });
    expect(yes.data).toEqual({ state: 'delivered' });
    expect(await status(denied.id)).toBe('delivered');

    const unanswered = await handedOver();
    await owner(
      `update public.courier_receipt_prompts set due_at = now() - interval '1 minute' where request_id = $1`,
      [unanswered.id],
    );
    const questions = (await a.client.rpc('my_receipt_questions')).data as { order_id: string }[];
    expect(questions.map((q) => q.order_id)).not.toContain(unanswered.id);
    expect(await status(unanswered.id)).toBe('delivered');
    expect(await movements(unanswered.id)).toEqual([{ kind: 'hold', amount: -unanswered.total_hold }]);
  });

  it.each(['fail', 'cancel'])('gives the whole hold back once when staff %s it', async (action) => {
    const home = await addressOf(a);
    await credit(a, 100000);
    const before = await balance(a);
    const errand = await placed(a, requestOf(home));
    await move(errand.id, 'assign');
    await move(errand.id, 'pickup');
    expect(await move(errand.id, action)).toMatchObject({ status: 'cancelled' });
    await expect(move(errand.id, action)).rejects.toThrow('courier_finished');
    expect(await movements(errand.id)).toEqual([
      { kind: 'hold', amount: -errand.total_hold },
      { kind: 'release', amount: errand.total_hold },
    ]);
    expect(await balance(a)).toBe(before);
  });

  it('delivers a send errand on staff settling, charging the whole hold, and asks no question of it', async () => {
    const home = await addressOf(a);
    await credit(a, 100000);
    const before = await balance(a);
    const errand = await placed(a, requestOf(home));
    await expect(move(errand.id, 'deliver')).rejects.toThrow('courier_not_carried');
    await move(errand.id, 'assign');
    await move(errand.id, 'pickup');
    await expect(demoCall(backend, 'POST', '/courier/hand-over', { id: errand.id })).rejects.toThrow(
      'courier_not_bought',
    );
    expect(await move(errand.id, 'deliver')).toMatchObject({ status: 'delivered', actual_purchase: null });
    expect(await movements(errand.id)).toEqual([{ kind: 'hold', amount: -errand.total_hold }]);
    expect(await balance(a)).toBe(before - errand.total_hold);
  });
  it('opens the captain conversation, profile and rating of an errand to its owner only', async () => {
    const home = await addressOf(a);
    await credit(a, 100000);
    const errand = await placed(a, requestOf(home));
    const rpc = (who: SignedInClient, name: string, args: Record<string, unknown>) => who.client.rpc(name, args);
    expect((await rpc(a, 'captain_chat_open', { p_ref: errand.id })).data).toBe(false);
    await move(errand.id, 'assign', { captain: 'سامر' });
    // The captain as the English app writes them, beside the Arabic name; the inner answers are no one's to call.
    expect((await rpc(a, 'courier_captain', { p_id: errand.id })).data).toMatchObject({
      first_name: 'سامر',
      first_name_en: 'Samer',
      plate_en: 'Damascus 482615',
    });
    for (const [name, args] of [
      ['courier_captain_answer', { p_id: errand.id }],
      ['captain_review_state_answer', { p_ref: errand.id }],
      ['captain_of_reference', { p_ref: errand.id }],
    ] as const) {
      expect((await rpc(a, name, args)).error, name).not.toBeNull();
    }
    expect((await rpc(a, 'captain_chat_open', { p_ref: errand.id })).data).toBe(true);
    expect((await rpc(b, 'captain_chat_open', { p_ref: errand.id })).data).toBe(false);
    const sent = await rpc(a, 'send_captain_message', { p_ref: errand.id, p_body: 'I am at the gate' });
    expect(sent.data).toMatchObject({ ref_id: errand.id, sender_role: 'customer' });
    expect((await rpc(b, 'send_captain_message', { p_ref: errand.id, p_body: 'hi' })).error?.message).toBe(
      'ZELVORIA_RPC: not_found',
    );
    const reply = await demoCall<{ id: string }>(backend, 'POST', '/orders/chat', {
      id: errand.id,
      side: 'captain',
      body: 'On my way',
    });
    const notices = (await a.client.from('notifications').select('type,data').eq('type', 'captain_message')).data;
    expect(notices).toContainEqual({
      type: 'captain_message',
      data: { ref_id: errand.id, message_id: reply.id, captain_name: 'سامر', captain_name_en: 'Samer' },
    });
    expect((await a.client.from('captain_messages').select('body').eq('ref_id', errand.id)).data).toHaveLength(2);
    expect((await b.client.from('captain_messages').select('body').eq('ref_id', errand.id)).data).toEqual([]);

    const profile = await rpc(a, 'captain_public_profile', { p_ref: errand.id });
    expect(typeof (profile.data as { first_name: unknown }).first_name).toBe('string');
    expect((profile.data as Record<string, unknown>).phone).toBeUndefined();
    expect((await rpc(b, 'captain_public_profile', { p_ref: errand.id })).error?.message).toBe(
      'ZELVORIA_RPC: not_found',
    );

    expect((await rpc(a, 'captain_review_state', { p_ref: errand.id })).data).toMatchObject({ reviewable: false });
    await move(errand.id, 'pickup');
    await move(errand.id, 'deliver');
    expect((await rpc(a, 'captain_review_state', { p_ref: errand.id })).data).toMatchObject({
      reviewable: true,
      reviewed: false,
      first_name: 'سامر',
      first_name_en: 'Samer',
    });
    expect((await rpc(b, 'captain_review_state', { p_ref: errand.id })).error?.message).toBe('ZELVORIA_RPC: not_found');
    expect((await rpc(b, 'add_captain_review', { p_ref: errand.id, p_stars: 1 })).error?.message).toBe(
      'ZELVORIA_RPC: review_no_order',
    );
    expect((await rpc(a, 'add_captain_review', { p_ref: errand.id, p_stars: 5 })).error).toBeNull();
    expect((await rpc(a, 'add_captain_review', { p_ref: errand.id, p_stars: 4 })).error?.message).toBe(
      'ZELVORIA_RPC: review_exists',
    );
    expect((await rpc(a, 'captain_review_state', { p_ref: errand.id })).data).toMatchObject({ reviewed: true });
    const [rated] = await owner<{ stars: number }>(
      'select stars from public.courier_captain_reviews where request_id = $1',
      [errand.id],
    );
    expect(rated).toEqual({ stars: 5 });
  });
});
