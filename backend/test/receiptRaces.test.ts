// A customer's "received" meeting the other side finishing the same delivery: the captain or staff marking the order
// or the errand delivered, or handing it over again, at the moment the customer answers. Either may come first; both
// must finish (no deadlock reported to either as a failure), and the delivery is paid out once. Such requests meet
// only on a database server: the embedded one runs them one at a time.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';
import { requestsMeet } from './support/serverLocks';
import { withDatabase } from './support/testDatabase';

let backend: TestBackend;
let a: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  a = await signedInClient(backend);
  await demoCall(backend, 'POST', '/wallet/credit', { phone: a.phone, amount: 2_000_000 });
});
afterAll(() => backend.close());

const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);

/**
 * The other side's work in a transaction of its own: `first` takes its first hold, then the customer's `call` starts
 * and is let reach whatever it waits for, then `rest` finishes the work and it commits. Answers how each ended.
 */
async function meeting(first: string, rest: string, call: () => PromiseLike<{ error: { message: string } | null }>) {
  const [{ name } = { name: '' }] = await sql<{ name: string }>('select current_database() as name');
  const side = new pg.Client({ connectionString: withDatabase(process.env.DATABASE_URL as string, name) });
  await side.connect();
  try {
    await side.query('begin');
    await side.query(first);
    const customer = Promise.resolve(call()).then(({ error }) => error?.message ?? 'ok');
    // The customer's answer waits for the other side's hold (or has finished when it needed none).
    const waiting = async () =>
      (
        await side.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
           where datname = current_database() and wait_event_type = 'Lock' and pid <> pg_backend_pid()`,
        )
      ).rows[0]?.n ?? 0;
    await expect.poll(waiting).toBe(1);
    const other = await side.query(rest).then(
      async () => {
        await side.query('commit');
        return 'ok';
      },
      async (error: Error) => {
        await side.query('rollback');
        return error.message;
      },
    );
    return { customer: await customer, other };
  } finally {
    await side.end();
  }
}

describe('an order handed over', () => {
  type Placed = { id: string; total: number };
  async function handedOver(): Promise<Placed> {
    const order = await demoCall<Placed>(backend, 'POST', '/orders', { phone: a.phone, fund: true });
    for (const action of ['accept', 'assign', 'pickup', 'on_the_way']) {
      await demoCall(backend, 'POST', '/orders/move', { id: order.id, action });
    }
    await demoCall(backend, 'POST', '/orders/hand-over', { id: order.id });
    return order;
  }
  const received = (id: string) => () => a.client.rpc('confirm_order_receipt', { p_order: id, p_received: true });

  it.runIf(requestsMeet).each([
    [
      'the captain marks it delivered',
      `update public.orders set status = 'delivered', delivered_at = now(), updated_at = now() where id = $1`,
    ],
    ['the captain hands it over again', 'select public.order_hand_over($1)'],
  ])('lets "received" and %s both finish, crediting once', async (_, work) => {
    for (let round = 0; round < 3; round += 1) {
      const order = await handedOver();
      const lock = `select 1 from public.orders where id = '${order.id}' for update`;
      const outcome = await meeting(lock, work.replaceAll('$1', `'${order.id}'`), received(order.id));
      expect(outcome.other).toBe('ok');
      // After the captain's delivery there is nothing left to answer; after a new hand-over it is delivered.
      expect(['ok', 'ZELVORIA_RPC: nothing_to_confirm']).toContain(outcome.customer);
      const cashback = await sql<{ n: number; credited: number }>(
        `select count(*)::int as n, coalesce(sum(amount), 0)::int as credited from public.wallet_ledger
         where kind = 'cashback' and reference = 'order-cashback:' || $1`,
        [order.id],
      );
      const [{ cashback: owed } = { cashback: 0 }] = await sql<{ cashback: number }>(
        'select cashback from public.orders where id = $1',
        [order.id],
      );
      expect(cashback[0]?.n).toBeLessThanOrEqual(1);
      if (cashback[0]?.n === 1) expect(cashback[0]?.credited).toBe(owed);
    }
  });
});

describe('an errand handed over', () => {
  async function addressOf(): Promise<string> {
    const { data, error } = await a.client
      .from('addresses')
      .insert({ user_id: a.userId, label: 'Home', landmark: 'Next to the park', lat: 33.5182, lng: 36.2862 })
      .select('id')
      .single();
    if (error) throw error;
    return (data as { id: string }).id;
  }
  async function handedOver(home: string): Promise<string> {
    const { data, error } = await a.client.rpc('request_courier', {
      p: {
        kind: 'buy',
        pickup_lat: 33.5138,
        pickup_lng: 36.2765,
        pickup_label: 'Umayyad Square',
        dropoff_address_id: home,
        description: '• bread\n• milk',
        client_request_id: randomUUID(),
        estimated_purchase: 100000,
        pickup_instructions: [],
        dropoff_instructions: [],
      },
    });
    if (error) throw new Error(error.message);
    const id = (data as { id: string }).id;
    for (const action of ['assign', 'pickup']) await demoCall(backend, 'POST', '/courier/move', { id, action });
    await demoCall(backend, 'POST', '/courier/hand-over', { id, purchase: 60000 });
    return id;
  }
  const received = (id: string) => () => a.client.rpc('confirm_courier_receipt', { p_request: id, p_received: true });

  it.runIf(requestsMeet).each([
    ['staff mark it delivered', `select public.courier_settle($1, 'delivered', 60000)`],
    ['staff cancel it', `select public.courier_settle($1, 'cancelled')`],
    ['the captain hands it over again', 'select public.courier_hand_over($1, 60000)'],
  ])('lets "received" and %s both finish, giving back once', async (_, work) => {
    const home = await addressOf();
    for (let round = 0; round < 3; round += 1) {
      const id = await handedOver(home);
      const lock = `select 1 from public.courier_requests where id = '${id}' for update`;
      const outcome = await meeting(lock, work.replaceAll('$1', `'${id}'`), received(id));
      expect(outcome.other).toBe('ok');
      expect(['ok', 'ZELVORIA_RPC: nothing_to_confirm']).toContain(outcome.customer);
      const released = await sql<{ n: number }>(
        `select count(*)::int as n from public.wallet_ledger where kind = 'release' and reference = 'courier-release:' || $1`,
        [id],
      );
      expect(released[0]?.n).toBe(1);
    }
  });
});
