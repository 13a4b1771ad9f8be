// Live tracking through the real supabase-js client: the arrival estimate, the captain with phone and position only
// while assigned or carrying, the captain's public profile, the captains' pictures, the demo control that moves the
// captain, and a second customer who gets nothing of the first's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createCartRepository, supabaseCartRemote } from '../../src/features/cart/data/cartRepository';
import { createOrdersRepository } from '../../src/features/orders/data/ordersRepository';
import {
  anonClient,
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
/** A's home in Abu Rummaneh. */
const HOME = { lat: 33.5182, lng: 36.2862 };

// The first customer gets a default address at known coordinates, which the tests later compare
// with the captain's destination and final position. The second one places no order and needs
// none.
beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  await backend.db.asOwner((tx) =>
    tx.query(
      `insert into public.addresses (user_id, label, street, landmark, lat, lng, is_default) values ($1, 'Home', 'Abu Rummaneh', 'Jahiz park', $2, $3, true)`,
      [a.userId, HOME.lat, HOME.lng],
    ),
  );
});
afterAll(() => backend.close());

type Placed = { id: string; code: string; status: string };
/**
 * The demo control is told the customer by phone number, and each test places an order of its own,
 * so the steps of one test do not move the order of another.
 */
const place = (who: SignedInClient) => demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
/**
 * The extra fields carry what a single action needs, such as the captain's name for an assignment.
 */
const move = (id: string, action: string, extra: Record<string, unknown> = {}) =>
  demoCall<Placed>(backend, 'POST', '/orders/move', { id, action, ...extra });
const moveCaptain = (id: string, meters?: number) =>
  demoCall<{ lat: number; lng: number; arrived: boolean }>(backend, 'POST', '/orders/captain/move', { id, meters });
const repositoryOf = (who: SignedInClient) =>
  createOrdersRepository(() => appClientOf(who.client), createLogger('test', 'error', []));

/**
 * Calls a database function past the repository, so a test sees the raw answer. The error is cut
 * down to its message, undefined on success, which lets data and error be compared together as one
 * plain object.
 */
async function rpcOf(who: SignedInClient, name: string, args: Record<string, unknown>) {
  const { data, error } = await who.client.rpc(name, args);
  return { data: data as Record<string, unknown> | null, error: error?.message };
}

describe('the arrival estimate', () => {
  it('follows the order: an estimate while pending, a captain search once accepted, none when ready alone', async () => {
    const order = await place(a);
    const repository = repositoryOf(a);
    const pending = await repository.fetchOrderTracking(order.id);
    if (!pending.ok) throw new Error(pending.error.message);
    expect(pending.value.estimatedArrival?.getTime()).toBeGreaterThan(Date.now());
    expect(pending.value.travelMinutes).toBeGreaterThan(0);
    expect(pending.value.storePosition).not.toBeNull();
    expect(pending.value.deliveryBy).toBe('platform');
    // The captain search has not begun: nobody is looked for until the store accepts.
    expect(pending.value.captainSearchFrom).toBeNull();
    // The minutes the checkout showed for the store at this address, counted from now.
    const { data: facts } = await a.client.rpc('merchant_facts', { p_lat: HOME.lat, p_lng: HOME.lng });
    const { data: placed } = await a.client
      .from('orders')
      .select('merchant_id,eta_minutes')
      .eq('id', order.id)
      .single();
    // The demo control picked the store, so its id is read from the order first and then used to
    // find that store's row among the facts.
    const quoted = (facts as { merchant_id: string; eta_minutes: number }[]).find(
      (f) => f.merchant_id === placed?.merchant_id,
    )?.eta_minutes;
    expect(quoted).toBe(placed?.eta_minutes);
    // The two parts must add up to the quote exactly. For a quote of 25 minutes, 15 to prepare and
    // 10 to travel would do, while parts rounded separately to 26 would not.
    expect((pending.value.prepMinutes ?? 0) + (pending.value.travelMinutes ?? 0)).toBe(quoted);
    const left = ((pending.value.estimatedArrival?.getTime() ?? 0) - Date.now()) / 60_000;
    // The estimate is an instant, and a little time passes between the answer and this check. For
    // a quote of 25 minutes, what is left must be above 24 and at most 25. A missing estimate
    // counts as zero and lands far below the range.
    expect(left).toBeGreaterThan((quoted ?? 0) - 1);
    expect(left).toBeLessThanOrEqual(quoted ?? 0);

    await move(order.id, 'accept');
    const searching = await repository.fetchOrderTracking(order.id);
    // A failed fetch turns the expression into false, which matches no object, so the check covers
    // both the success and the fields.
    expect(searching.ok && searching.value).toMatchObject({ estimatedArrival: null });
    if (!searching.ok) throw new Error('no estimate');
    const from = searching.value.captainSearchFrom?.getTime() ?? 0;
    // The search lasts 20 minutes from its start, and the cancellation for want of a captain falls
    // on the same instant as its end. Both are measured from the start the server gave, so the
    // clock of the test does not matter.
    expect(searching.value.captainSearchUntil?.getTime()).toBe(from + 20 * 60_000);
    expect(searching.value.noCaptainCancelAt?.getTime()).toBe(from + 20 * 60_000);

    await move(order.id, 'ready');
    const ready = await repository.fetchOrderTracking(order.id);
    // With the food ready and still no captain, the arrival and the search start are both empty,
    // yet the time of the cancellation goes on being told.
    expect(ready.ok && ready.value).toMatchObject({ estimatedArrival: null, captainSearchFrom: null });
    expect(ready.ok && ready.value.noCaptainCancelAt).not.toBeNull();
  });

  it('tells no captain search for a scheduled order accepted before its slot, and the search from the slot on', async () => {
    const order = await place(a);
    await move(order.id, 'accept');
    // Writes the slot straight to the accepted order, so that one order can stand before its slot
    // and then after it without any waiting. The slot is counted from the start of the current
    // minute.
    const schedule = (interval: string) =>
      backend.db.asOwner((tx) =>
        tx.query(`update public.orders set scheduled_for = date_trunc('minute', now()) + $2::interval where id = $1`, [
          order.id,
          interval,
        ]),
      );
    await schedule('1 day');
    const early = await repositoryOf(a).fetchOrderTracking(order.id);
    // The order is accepted, but its slot is a day away, so neither end of a search is given.
    expect(early.ok && early.value).toMatchObject({ captainSearchFrom: null, captainSearchUntil: null });

    await schedule('-5 minutes');
    const begun = await repositoryOf(a).fetchOrderTracking(order.id);
    if (!begun.ok) throw new Error(begun.error.message);
    const from = begun.value.captainSearchFrom?.getTime() ?? 0;
    // The slot is cut to the whole minute before five are taken off, so it can be almost six
    // minutes old: at 12:00:40 it is 11:55:00, which is 5 minutes 40 seconds ago. A missing start,
    // read as zero, fails here.
    expect(from).toBeGreaterThan(Date.now() - 6 * 60_000);
    expect(begun.value.captainSearchUntil?.getTime()).toBe(from + 20 * 60_000);
  });

  it('is refused to anyone but the customer', async () => {
    const order = await place(a);
    // Another customer hears not_found, so the answer does not tell them that the order exists.
    expect((await rpcOf(b, 'order_tracking', { p_order: order.id })).error).toBe('ZELVORIA_RPC: not_found');
    const { error } = await anonClient(backend).rpc('order_tracking', { p_order: order.id });
    expect(error).not.toBeNull();
  });
});

describe('the captain', () => {
  it('shows no captain before one is assigned, then phone and position only to the owner', async () => {
    const order = await place(a);
    const repository = repositoryOf(a);
    await move(order.id, 'accept');
    // Having no captain is a success with an empty value, not an error, and the caller must tell
    // the two apart.
    expect(await repository.fetchCaptainTracking(order.id)).toEqual({ ok: true, value: null });

    // Naming the captain fixes who is assigned, so the phone, plate, vehicle and picture below can
    // be compared with known values.
    await move(order.id, 'assign', { captain: 'سامر' });
    const assigned = await repository.fetchCaptainTracking(order.id);
    if (!assigned.ok || !assigned.value) throw new Error('no captain');
    expect(assigned.value).toMatchObject({ stage: 'toStore', firstName: 'سامر', vehicle: 'motorcycle' });
    expect(assigned.value.phone).toBe('+963944100201');
    expect(assigned.value.position).not.toBeNull();
    // The destination is the address saved for the customer at the start, under the app's own
    // field names.
    expect(assigned.value.destination).toEqual({ latitude: HOME.lat, longitude: HOME.lng });
    expect(assigned.value.minutesToStore).toBeGreaterThan(0);
    expect(assigned.value.photoPath).toBe('samer.webp');
    // The name and plate as the English app writes them, beside the Arabic ones.
    expect(assigned.value).toMatchObject({ plate: 'دمشق 482615', firstNameEn: 'Samer', plateEn: 'Damascus 482615' });

    const stranger = await rpcOf(b, 'order_captain', { p_order: order.id });
    // The whole answer is compared, so the refusal must also come without any data beside it.
    expect(stranger).toEqual({ data: null, error: 'ZELVORIA_RPC: not_found' });
    const { data: anon } = await anonClient(backend).rpc('order_captain', { p_order: order.id });
    expect(anon).toBeNull();
    // Even the order's own customer reads nothing from these tables directly; the captain reaches
    // them through the function's answer alone. A refusal and an empty list both pass, and the
    // table's name is shown if one fails.
    for (const table of ['captains', 'order_captain_tasks', 'captain_comments']) {
      const { data } = await a.client.from(table).select('*');
      expect(data ?? [], table).toEqual([]);
    }
  });

  it('moves along the roads to the store, then to the door, and is gone once delivered', async () => {
    const order = await place(a);
    const repository = repositoryOf(a);
    await move(order.id, 'accept');
    await move(order.id, 'assign');
    const start = await repository.fetchCaptainTracking(order.id);
    // A step of 300 metres ends short of the store, so the position changes while the captain is
    // still on the way.
    const first = await moveCaptain(order.id, 300);
    expect(first.arrived).toBe(false);
    const moved = await repository.fetchCaptainTracking(order.id);
    expect(moved.ok && moved.value?.position).not.toEqual(start.ok && start.value?.position);

    // Twenty kilometres is more than what remains of the way. The captain stops at the store and
    // does not run on towards the customer: the stage stays toStore, with 0 minutes left.
    expect((await moveCaptain(order.id, 20_000)).arrived).toBe(true);
    const atStore = await repository.fetchCaptainTracking(order.id);
    expect(atStore.ok && atStore.value).toMatchObject({ stage: 'toStore', minutesToStore: 0 });
    expect(atStore.ok && atStore.value?.storeArrivedAt).not.toBeNull();

    // Reaching the store does not start the second leg by itself. The order has to be picked up
    // and sent on its way before the captain heads for the customer.
    await move(order.id, 'pickup');
    await move(order.id, 'on_the_way');
    const carrying = await repository.fetchCaptainTracking(order.id);
    expect(carrying.ok && carrying.value?.stage).toBe('toCustomer');
    const estimate = await repository.fetchOrderTracking(order.id);
    // The estimate and the captain's answer come from two separate calls, and both must give the
    // same minutes to the door.
    expect(estimate.ok && estimate.value.travelMinutes).toBe(carrying.ok && carrying.value?.minutesToCustomer);

    expect((await moveCaptain(order.id, 20_000)).arrived).toBe(true);
    const atDoor = await repository.fetchCaptainTracking(order.id);
    // The second leg ends exactly on the customer's address, not merely near it, and the stage
    // changes on arrival without another move of the order.
    expect(atDoor.ok && atDoor.value).toMatchObject({
      stage: 'atDoor',
      minutesToCustomer: 0,
      position: { latitude: HOME.lat, longitude: HOME.lng },
    });

    await move(order.id, 'deliver');
    // Delivery takes the captain away again: the answer is the same as before one was assigned,
    // and a further step is refused as a conflict with the order's state.
    expect(await repository.fetchCaptainTracking(order.id)).toEqual({ ok: true, value: null });
    await expect(moveCaptain(order.id)).rejects.toThrow(': 409 ');
  });

  // Each row gives the input that spoils the request and the status expected for it.
  it.each([
    ['no step', { meters: 0 }, 400],
    ['a step too long', { meters: 50_000 }, 400],
    ['no order id', { id: 'x' }, 400],
  ])('the demo move refuses %s', async (_label, input, status) => {
    const order = await place(a);
    // The input is spread after the valid id, so the last case replaces that id with 'x' while the
    // others keep it. The status is looked for between a colon and a space in the error's text.
    await expect(demoCall(backend, 'POST', '/orders/captain/move', { id: order.id, ...input })).rejects.toThrow(
      `: ${status} `,
    );
  });
});

describe("the captain's public profile", () => {
  it('gives the profile without phone or position to the owner, and nothing to anyone else', async () => {
    const order = await place(a);
    const repository = repositoryOf(a);
    expect(await repository.fetchCaptainProfile(order.id)).toEqual({ ok: true, value: null });
    await move(order.id, 'accept');
    await move(order.id, 'assign', { captain: 'سامر' });
    // Checked on the raw answer, because the repository hands on only its own mapped form and
    // could hide a phone number that the server had sent.
    const raw = await rpcOf(a, 'captain_public_profile', { p_ref: order.id });
    expect(raw.data).not.toHaveProperty('phone');
    expect(raw.data).not.toHaveProperty('lat');
    const profile = await repository.fetchCaptainProfile(order.id);
    if (!profile.ok || !profile.value) throw new Error('no profile');
    expect(profile.value).toMatchObject({ firstName: 'سامر', ratingCount: 37, verified: true, courierVerified: false });
    expect(profile.value).toMatchObject({ firstNameEn: 'Samer', plateEn: 'Damascus 482615' });
    // The inner answers behind the two are no one's to call.
    for (const [name, args] of [
      ['order_captain_answer', { p_order: order.id }],
      ['captain_public_profile_answer', { p_ref: order.id }],
    ] as const) {
      // The error is undefined when a call succeeds, so being defined means it was refused, here
      // even to the customer who owns the order.
      expect((await rpcOf(a, name, args)).error, name).toBeDefined();
    }
    // The comparison allows a difference below 0.005, which takes up the inexactness of decimals
    // held as doubles.
    expect(profile.value.rating).toBeCloseTo(4.86);
    expect(profile.value.memberSince?.toISOString()).toBe('2023-05-01T00:00:00.000Z');
    expect(profile.value.recentComments).toHaveLength(3);

    expect((await rpcOf(b, 'captain_public_profile', { p_ref: order.id })).error).toBe('ZELVORIA_RPC: not_found');
    // A reference that is not an id at all gets the same answer as an unknown order, and no
    // database error shows through.
    expect((await rpcOf(a, 'captain_public_profile', { p_ref: "x' or 1=1" })).error).toBe('ZELVORIA_RPC: not_found');
  });

  it("serves the captains' pictures to anyone, and lets no customer write there", async () => {
    // A plain fetch with no key and no session, as an image tag in a page would make it.
    const picture = await fetch(`${backend.url}/storage/v1/object/public/captain-photos/samer.webp`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/webp');
    // Overwriting is asked for, so the refusal cannot be put down to the name being taken already;
    // it has to come from the lack of a right to write.
    const upload = await a.client.storage.from('captain-photos').upload('samer.webp', new Blob(['x']), {
      upsert: true,
      contentType: 'image/webp',
    });
    expect(upload.error).not.toBeNull();
  });
});

describe('ordering a delivered order again', () => {
  it("puts its lines into the store's cart, for the owner only", async () => {
    const order = await place(a);
    // The moves run one after another, since each starts from the state the last one left. This
    // shorter path to a delivered order assigns no captain.
    for (const action of ['accept', 'ready', 'pickup', 'deliver']) await move(order.id, action);
    // The stranger is tried first, while the owner's lines have not yet been put back into a cart.
    expect((await rpcOf(b, 'reorder_to_cart', { p_order_id: order.id })).error).toBe('ZELVORIA_RPC: not_found');
    const carts = createCartRepository(
      supabaseCartRemote(() => a.client),
      createLogger('test', 'error', []),
    );
    const again = await carts.reorderCall(order.id);
    // The demo order has two lines and both can still be bought, so two are added and none is
    // skipped.
    expect(again).toEqual({ ok: true, value: { added: 2, skipped: 0 } });
  });
});
