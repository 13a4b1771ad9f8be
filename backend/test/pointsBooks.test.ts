// The points books through the real supabase-js client: however a customer's points are earned, spent and taken
// back by a refund, the points ledger never sums below zero, so what the customer earns later always shows.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

const FREE_DELIVERY = '7a1e0c5d-0961-4c1e-9b61-000000000001';

let backend: TestBackend;
type Placed = { id: string; code: string; total: number };

const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
const move = (id: string, action: string) => demoCall(backend, 'POST', '/orders/move', { id, action });
async function delivered(who: SignedInClient): Promise<Placed> {
  const order = await demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver']) await move(order.id, action);
  return order;
}
async function ledgerSum(who: SignedInClient): Promise<number> {
  const [row] = await sql<{ sum: number }>(
    'select coalesce(sum(points), 0)::integer as sum from public.loyalty_ledger where user_id = $1',
    [who.userId],
  );
  return Number(row?.sum);
}
async function balanceOf(who: SignedInClient): Promise<number> {
  const { data, error } = await who.client.rpc('my_loyalty', { p_audience: 'customer' });
  if (error) throw error;
  return (data as { balance: number }).balance;
}
/** Asks for a refund of the order's lines (all of each, or one of the first) and has staff approve it. */
async function refunded(who: SignedInClient, order: Placed, whole: boolean): Promise<void> {
  const { data } = await who.client.from('order_items').select('id,quantity').eq('order_id', order.id);
  const items = (data ?? []) as { id: string; quantity: number }[];
  const p_items = (whole ? items : items.slice(0, 1)).map((i) => ({
    order_item_id: i.id,
    quantity: whole ? i.quantity : 1,
  }));
  const { error } = await who.client.rpc('request_refund', { p_order: order.id, p_items, p_reason: 'missing' });
  if (error) throw error;
  await demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision: 'approve', by: 'admin' });
}

beforeAll(async () => {
  backend = await startTestBackend();
  await demoCall(backend, 'POST', '/settings', { key: 'refund_window_hours', value: 48 });
});
afterAll(() => backend.close());

// [case, points the customer keeps beside the reward, whole refund]
const cases: [string, number, boolean][] = [
  ['all points spent, the whole order refunded', 0, true],
  ['all points spent, one line refunded', 0, false],
  ['a few points kept, the whole order refunded', 3, true],
];

it.each(cases)('a refund after %s takes back no more than is held', async (_, kept, whole) => {
  const who = await signedInClient(backend);
  const order = await delivered(who);
  const earned = Math.floor(order.total / 1000);
  expect(earned).toBeGreaterThan(0);
  // Enough points for the free delivery and what is kept beside it, then the reward is taken.
  await demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: 150 + kept - earned });
  const redeemed = await who.client.rpc('loyalty_redeem', {
    p_option: FREE_DELIVERY,
    p_client_request_id: randomUUID(),
  });
  expect(redeemed.error).toBeNull();
  expect(await ledgerSum(who)).toBe(kept);

  await refunded(who, order, whole);
  expect(await ledgerSum(who)).toBeGreaterThanOrEqual(0);
  expect(await balanceOf(who)).toBe(await ledgerSum(who));

  // A later order's points show in full.
  const before = await balanceOf(who);
  const next = await delivered(who);
  expect(await balanceOf(who)).toBe(before + Math.floor(next.total / 1000));
});
