// Orders through the real supabase-js client: the customer's list and details, the two cancels, the delivery code,
// live changes on the two channels, and a second customer who sees, changes and hears nothing of the first's.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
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

/**
 * One backend and two customers serve the whole file, and nothing is reset between tests. Orders
 * and wallet money of the first customer pile up, so the tests compare with a balance read
 * beforehand or look only at the newest orders. The second customer must stay without orders until
 * the live changes test places one, because the first test expects an empty list.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

/**
 * The part of the demo control's answer that these tests read. The status here is the database's
 * own form; the repository gives it as merchantPending and the like.
 */
type Placed = { id: string; code: string; status: string; total: number; merchant_id: string };
/**
 * Because fund is set, the wallet stands after placing where it stood before, which the cancel
 * test checks, so a refund later shows as a rise of exactly the order's total. Extra fields come
 * last and can add to the request or override it.
 */
const place = (who: SignedInClient, extra: Record<string, unknown> = {}) =>
  demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true, ...extra });
/**
 * Extra fields are spread after action, so a caller's own action wins, and a field such as actor
 * goes along with it.
 */
const move = (id: string, action: string, extra: Record<string, unknown> = {}) =>
  demoCall<Placed>(backend, 'POST', '/orders/move', { id, action, ...extra });
/**
 * Reads the wallet as the customer sees it. With no row it gives undefined, which the cancel tests
 * take as 0 before adding the refund.
 */
const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance;
/**
 * Builds a new repository around the customer's own session on each call, so no result is carried
 * over from one read to the next.
 */
const repositoryOf = (who: SignedInClient) =>
  createOrdersRepository(() => appClientOf(who.client), createLogger('test', 'error', []));

/**
 * Calls the function past the repository, so the test sees the raw message with its prefix, not
 * the app's mapped code. The client returns errors instead of throwing them; a call that goes
 * through gives 'no error', which then fails the comparison legibly.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}

describe('reading orders', () => {
  it('lists a customer their own orders, newest first, parsed whole, and nothing to anyone else', async () => {
    const first = await place(a);
    const second = await place(a);
    const list = await repositoryOf(a).listOrders();
    if (!list.ok) throw new Error(list.error.message);
    // Only the first two ids are compared, so older orders of the same customer do not matter,
    // while a reversed order would fail.
    expect(list.value.map((o) => o.id).slice(0, 2)).toEqual([second.id, first.id]);
    const shown = list.value[0];
    expect(shown).toMatchObject({ code: second.code, status: 'merchantPending', paymentMethod: 'wallet' });
    expect(shown?.merchantNameAr).toBeTruthy();
    expect(shown?.merchantNameEn).toBeTruthy();

    const other = await repositoryOf(b).listOrders();
    // A failed read makes this expression false, which is not an empty list, so an error cannot
    // pass for having no orders.
    expect(other.ok && other.value).toEqual([]);
    for (const table of ['orders', 'order_items', 'order_events', 'order_item_modifiers', 'order_delivery_codes']) {
      // A table may refuse the read, leaving data null, or filter its rows away, leaving an empty
      // list. Both mean nothing was seen, so both are folded into []. The table's name goes with
      // the assertion to tell which turn of the loop failed.
      const { data } = await b.client.from(table).select('*');
      expect(data ?? [], table).toEqual([]);
      const { data: anon } = await anonClient(backend).from(table).select('*');
      expect(anon ?? [], `${table} anon`).toEqual([]);
    }
  });

  it('gives the details with items and events in time order; another customer gets not_found', async () => {
    const order = await place(a);
    await move(order.id, 'accept');
    await move(order.id, 'prepare');
    const details = await repositoryOf(a).loadOrderDetails(order.id);
    if (!details.ok) throw new Error(details.error.message);
    expect(details.value.items.length).toBeGreaterThan(0);
    // Two moves give three events, because placing the order writes the first one itself.
    expect(details.value.events.map((e) => e.toStatus)).toEqual(['merchantPending', 'merchantAccepted', 'preparing']);
    expect(details.value.order.status).toBe('preparing');

    const stranger = await repositoryOf(b).loadOrderDetails(order.id);
    // Had the read succeeded, the left side would be false and not the code, so the test cannot
    // pass on a leaked order.
    expect(!stranger.ok && stranger.error.code).toBe('not_found');
  });

  it('refuses every client write to the order tables', async () => {
    const order = await place(a);
    // An update that reaches no row need not be an error, so select() asks for the changed rows
    // back and the test expects none. The insert below has no existing row to miss and must fail
    // outright.
    const update = await a.client.from('orders').update({ status: 'delivered', total: 0 }).eq('id', order.id).select();
    expect(update.data ?? []).toEqual([]);
    const insert = await a.client.from('order_events').insert({ order_id: order.id, to_status: 'delivered' });
    expect(insert.error).not.toBeNull();
    const del = await a.client.from('orders').delete().eq('id', order.id).select();
    expect(del.data ?? []).toEqual([]);
    // Reading the order again as its owner shows that neither the update nor the delete took hold:
    // it is still there and still waiting.
    const again = await repositoryOf(a).loadOrderDetails(order.id);
    expect(again.ok && again.value.order.status).toBe('merchantPending');
  });
});

describe('cancelling', () => {
  it('cancels a waiting order once, writes its event and gives the money back to the wallet', async () => {
    // With a balance of 10,000 and an order of 45,000, the wallet reads 10,000 after placing,
    // 55,000 after the cancel, and still 55,000 after the refused second cancel.
    const before = (await balance(a)) ?? 0;
    const order = await place(a);
    expect(await balance(a)).toBe(before);
    // Another customer can neither cancel it nor learn that it exists.
    expect(await refusal(b.client, 'cancel_my_order', { p_order_id: order.id, p_reason: null })).toBe(
      'ZELVORIA_RPC: not_found',
    );
    const cancelled = await repositoryOf(a).cancelMyOrder(order.id);
    if (!cancelled.ok) throw new Error(cancelled.error.message);
    expect(cancelled.value).toMatchObject({ id: order.id, status: 'cancelled' });
    expect(await balance(a)).toBe(before + order.total);
    // This cancel refuses a repeat by code, unlike the no-captain cancel further down, which
    // answers the cancelled order again. The balance is read once more to show that the refusal
    // did not refund twice.
    const again = await repositoryOf(a).cancelMyOrder(order.id);
    expect(!again.ok && again.error.code).toBe('order_not_cancellable');
    expect(await balance(a)).toBe(before + order.total);
    const details = await repositoryOf(a).loadOrderDetails(order.id);
    // The last event must name the customer as the actor, so a cancel recorded under another role
    // would fail here.
    expect(details.ok && details.value.events.at(-1)).toMatchObject({ toStatus: 'cancelled', actorRole: 'customer' });
  });

  it('cancels an order the store accepted while its captain is looked for, all refunded, for the owner only', async () => {
    const before = (await balance(a)) ?? 0;
    const order = await place(a);
    // Accepting is the only move made: preparing the order or giving it a captain would each turn
    // this cancel into a refusal, as the cases below show.
    await move(order.id, 'accept');
    expect(await refusal(b.client, 'cancel_my_order', { p_order_id: order.id, p_reason: null })).toBe(
      'ZELVORIA_RPC: not_found',
    );
    const cancelled = await repositoryOf(a).cancelMyOrder(order.id);
    expect(cancelled.ok && cancelled.value.status).toBe('cancelled');
    expect(await balance(a)).toBe(before + order.total);
    const details = await repositoryOf(a).loadOrderDetails(order.id);
    expect(details.ok && details.value.events.at(-1)).toMatchObject({ toStatus: 'cancelled', actorRole: 'customer' });
  });

  it.each([
    ['the merchant is preparing', ['accept', 'prepare'], false],
    ['a captain has it', ['accept', 'assign'], false],
    ['a captain has its task, the status still accepted', ['accept'], true],
  ])('refuses to cancel an order once %s', async (_label, moves, task) => {
    // In the first two cases the moves alone bring the refusal about. In the third the status
    // stays accepted, the same status that could be cancelled in the test above, so only the
    // captain's task row can be the reason.
    const order = await place(a);
    for (const action of moves) await move(order.id, action);
    // The row is written straight into the database, since the moves would change the status too.
    // It takes the first active captain by id, so the seeded data must hold at least one.
    if (task) {
      await backend.db.asOwner((tx) =>
        tx.query(
          `insert into public.order_captain_tasks (order_id, captain_id)
           select $1, c.id from public.captains c where c.is_active order by c.id limit 1`,
          [order.id],
        ),
      );
    }
    // Read after placing, so the later comparison shows that a refused cancel moved no money at
    // all.
    const held = await balance(a);
    const result = await repositoryOf(a).cancelMyOrder(order.id);
    expect(!result.ok && result.error.code).toBe('order_being_prepared');
    expect(await balance(a)).toBe(held);
  });

  it.each([
    ['merchant_pending', [], 'order_not_waiting'],
    ['preparing, searching', ['accept', 'prepare'], 'wait_first'],
    ['captain assigned', ['accept', 'assign'], 'captain_on_the_way'],
    ['cancelled by the store', ['cancel'], 'order_not_cancellable'],
  ])('refuses the no-captain cancel while %s', async (_label, moves, code) => {
    // The four cases each meet a different refusal. The code matters as much as the refusal: an
    // order being prepared answers wait_first here, while the customer's ordinary cancel answers
    // order_being_prepared for the same moves.
    const order = await place(a);
    for (const action of moves) await move(order.id, action);
    const result = await repositoryOf(a).cancelOrderNoCaptain(order.id);
    expect(!result.ok && result.error.code).toBe(code);
  });

  it('allows the no-captain cancel after the search window, for the owner only', async () => {
    const order = await place(a);
    // Acceptance starts the search window. Moving accepted_at back 21 minutes puts the order one
    // minute past the 20 that the tracking check in the next test works with, so the test need not
    // wait.
    await move(order.id, 'accept');
    await backend.db.asOwner((tx) =>
      tx.query(`update public.orders set accepted_at = now() - interval '21 minutes' where id = $1`, [order.id]),
    );
    expect(await refusal(b.client, 'cancel_order_no_captain', { p_order: order.id })).toBe('ZELVORIA_RPC: not_found');
    const result = await repositoryOf(a).cancelOrderNoCaptain(order.id);
    expect(result.ok && result.value.status).toBe('cancelled');
    const details = await repositoryOf(a).loadOrderDetails(order.id);
    // The reason sets this cancel apart in the history from the ordinary one, which ends in the
    // same cancelled status.
    expect(details.ok && details.value.events.at(-1)?.reason).toBe('no_captain');
    // Its repeat (the first answer lost) answers the cancelled order again, and refunds nothing more.
    const refunded = await balance(a);
    const again = await repositoryOf(a).cancelOrderNoCaptain(order.id);
    expect(again.ok && again.value.status).toBe('cancelled');
    expect(await balance(a)).toBe(refunded);
  });

  it('keeps a scheduled order searching for a captain until its time, and refuses once a captain has it', async () => {
    // Scheduled for tomorrow, accepted and ready for 25 minutes: the search has not begun yet.
    const order = await place(a);
    await move(order.id, 'accept');
    await move(order.id, 'ready');
    // Accepted 25 minutes ago, the order would be past a 20 minute window counted from acceptance,
    // so a wait_first answer shows that a scheduled order counts from its slot. Cutting the slot
    // to the whole minute leaves no microseconds for a JavaScript Date to drop, and the times can
    // be compared exactly.
    const [row] = (
      await backend.db.asOwner((tx) =>
        tx.query<{ scheduled_for: Date }>(
          `update public.orders set scheduled_for = date_trunc('minute', now()) + interval '1 day',
             accepted_at = now() - interval '25 minutes' where id = $1 returning scheduled_for`,
          [order.id],
        ),
      )
    ).rows;
    const slot = new Date(row?.scheduled_for as Date).getTime();
    const early = await repositoryOf(a).cancelOrderNoCaptain(order.id);
    expect(!early.ok && early.error.code).toBe('wait_first');
    const tracking = await repositoryOf(a).fetchOrderTracking(order.id);
    // For a slot at 10:00 tomorrow, tracking must offer the cancel from 10:20. This is the same
    // moment the refusal above is waiting for.
    expect(tracking.ok && tracking.value.noCaptainCancelAt?.getTime()).toBe(slot + 20 * 60_000);

    // Past its search window, but a captain has taken the task on.
    const taken = await place(a);
    await move(taken.id, 'accept');
    await move(taken.id, 'ready');
    await backend.db.asOwner(async (tx) => {
      await tx.query(`update public.orders set accepted_at = now() - interval '21 minutes' where id = $1`, [taken.id]);
      await tx.query(
        `insert into public.order_captain_tasks (order_id, captain_id)
         select $1, c.id from public.captains c where c.is_active order by c.id limit 1`,
        [taken.id],
      );
    });
    const late = await repositoryOf(a).cancelOrderNoCaptain(taken.id);
    expect(!late.ok && late.error.code).toBe('captain_on_the_way');
  });
});

describe('the delivery code', () => {
  it('is given to the owner only while a captain carries the order', async () => {
    const order = await place(a);
    const repository = repositoryOf(a);
    // Before pickup the answer is a success holding null, not an error, so a screen can ask at any
    // stage of the order.
    expect(await repository.fetchMyDeliveryCode(order.id, 'delivery_code')).toEqual({ ok: true, value: null });
    await move(order.id, 'accept');
    await move(order.id, 'ready');
    await move(order.id, 'pickup');
    const code = await repository.fetchMyDeliveryCode(order.id, 'delivery_code');
    expect(code.ok && code.value).toMatch(/^\d{4}$/);
    expect(await refusal(b.client, 'my_delivery_code', { p_order: order.id })).toBe('ZELVORIA_RPC: not_found');
    // Delivery ends the code's life: the same call that gave four digits a moment ago goes back to
    // null.
    await move(order.id, 'deliver');
    expect(await repository.fetchMyDeliveryCode(order.id, 'delivery_code')).toEqual({ ok: true, value: null });
  });
});

describe('the demo control', () => {
  it.each([
    ['an unknown move', { action: 'teleport' }, 400],
    ['a move out of order', { action: 'deliver' }, 409],
    ['a cancel by an unknown actor', { action: 'cancel', actor: 'customer' }, 400],
  ])('refuses %s', async (_label, input, status) => {
    // A new order for each case keeps them apart. Unknown words answer 400, while a known move
    // that does not fit the order's state answers 409. The spaces and colon in the pattern keep
    // the number from matching inside an id.
    const order = await place(a);
    await expect(move(order.id, input.action, input)).rejects.toThrow(`: ${status} `);
  });

  it('refuses to place an order the wallet cannot pay for', async () => {
    // The shared customers may hold refunds from earlier tests, so this one is new, and the
    // request leaves out fund. Having no other orders also lets the last check demand an empty
    // list.
    const poor = await signedInClient(backend);
    await expect(demoCall(backend, 'POST', '/orders', { phone: poor.phone })).rejects.toThrow(
      '409 insufficient_balance',
    );
    expect((await poor.client.from('orders').select('id')).data).toEqual([]);
  });

  it('places to a saved address at a store open now unless one is named; a named store closed now is refused', async () => {
    const c = await signedInClient(backend);
    const { error } = await c.client.from('addresses').insert({
      user_id: c.userId,
      label: 'البيت',
      street: 'شارع أبو رمانة',
      building: 'بناء ١٢',
      landmark: 'مقابل الحديقة',
      lat: 33.518,
      lng: 36.286,
    });
    expect(error).toBeNull();
    // The first order names no store, so its answer tells which one the backend chose. That store
    // is then closed: naming it must fail, and leaving it out must lead to a different one.
    const first = await place(c);
    const status = (value: string) =>
      demoCall(backend, 'POST', '/merchants/branch-status', { merchant: first.merchant_id, status: value });
    await status('closed');
    try {
      await expect(place(c, { merchant: first.merchant_id })).rejects.toThrow('409 branch_closed');
      const elsewhere = await place(c);
      expect(elsewhere.merchant_id).not.toBe(first.merchant_id);
    } finally {
      // Reopened even when an assertion fails, since the later tests place orders on this same
      // backend.
      await status('open');
    }
  });
});

/**
 * The count is raised by the channel's handler after listen has returned, so tests keep the object
 * and read the count late.
 */
type Heard = { channel: RealtimeChannel; count: number };
function listen(client: SupabaseClient, name: string, filter: string): Promise<Heard> {
  const heard: Heard = { channel: client.channel(name), count: 0 };
  heard.channel.on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter }, () => {
    heard.count += 1;
  });
  // Resolves only once the server confirms the subscription, so a change made after awaiting
  // listen is not missed for being too early. An error or timeout rejects instead of leaving the
  // test hanging. A status reported after that has no effect, since a promise settles once.
  return new Promise((resolve, reject) => {
    heard.channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve(heard);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

describe('live changes', () => {
  it('reach the owner on both channels and never another customer, even one who names the filter', async () => {
    const order = await place(a);
    // The order was placed before anyone listened, so its insert is not counted. The spies use the
    // same channel names and filters as the owner but with the second customer's session, so only
    // the session can make the difference.
    const mine = await listen(a.client, `my-orders-${a.userId}`, `user_id=eq.${a.userId}`);
    const one = await listen(a.client, `order-${order.id}`, `id=eq.${order.id}`);
    const spyList = await listen(b.client, `my-orders-${a.userId}`, `user_id=eq.${a.userId}`);
    const spyOne = await listen(b.client, `order-${order.id}`, `id=eq.${order.id}`);
    // The second customer's own channel, heard last, proves every change was offered to the spies before.
    const own = await listen(b.client, `my-orders-${b.userId}`, `user_id=eq.${b.userId}`);
    await move(order.id, 'accept');
    await move(order.id, 'prepare');
    await place(b);
    // Live changes arrive some time after the write, so the counts are polled. The spies' zeros
    // mean something only after this wait; read right away, they would be zero even if changes
    // were on their way.
    await expect.poll(() => own.count).toBeGreaterThan(0);
    // Two moves make two changes to the order's row, and both channels must hear both: exactly [2,
    // 2], so a missing or doubled change fails.
    await expect.poll(() => [mine.count, one.count]).toEqual([2, 2]);
    expect([spyList.count, spyOne.count]).toEqual([0, 0]);
    await Promise.all([mine, one, spyList, spyOne, own].map((h) => h.channel.unsubscribe()));
  });
});
