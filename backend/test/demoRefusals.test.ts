// The demo control refuses a step that makes no sense in the state it finds (settling twice, paying a paid invoice,
// taking away points that are not there, paying commission there is none of, registering with a code nobody gave)
// with a plain message and a refusal status, and leaves the data as it was; the same step in order still works.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // Withdrawals are switched on once, through the demo control itself, before the cases that
  // request one.
  await demoCall(backend, 'POST', '/settings', { key: 'withdrawals_enabled', value: true });
});
afterAll(async () => {
  await backend.close();
});

/** A demo call's status and message, refused or not. */
async function attempt(path: string, input: Record<string, unknown>) {
  // Plain fetch resolves for a 409 or 404 as it does for a 200, so a refusal comes back as a value
  // to compare. The body must be JSON either way; message is undefined when the answer carries
  // none.
  const res = await fetch(new URL(`/demo/v1${path}`, backend.url), {
    method: 'POST',
    headers: {
      apikey: backend.serviceKey,
      authorization: `Bearer ${backend.serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(input),
  });
  return { status: res.status, message: ((await res.json()) as { message?: string }).message };
}

/**
 * The Supabase client reports a failure in its result instead of throwing. Turning it into an
 * exception stops a test at the preparation step that failed, not at a later and more puzzling
 * expectation. T is the caller's word and is not checked.
 */
async function rpc<T>(client: SupabaseClient, name: string, args?: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * Runs as the owner and not with the customer's claims, each call in a transaction of its own, and
 * returns only the rows.
 */
async function sql(text: string, values: unknown[]) {
  return (await backend.db.asOwner((tx) => tx.query(text, values))).rows;
}

/** What a refused step must leave unchanged, read before and after it. */
const stateOf = (who: SignedInClient) =>
  Promise.all([
    sql('select kind, amount from public.wallet_ledger where user_id = $1 order by created_at, id', [who.userId]),
    sql('select status from public.wallet_withdrawals where user_id = $1 order by created_at, id', [who.userId]),
    sql('select points from public.loyalty_ledger where user_id = $1 order by created_at, id', [who.userId]),
    sql(
      `select p.amount from shamcash_stand_in.payments p join public.wallet_topup_requests r
         on r.provider_ref = p.invoice_number where r.user_id = $1 order by p.paid_at, p.tran_id`,
      [who.userId],
    ),
    sql(
      'select status, payout_id is null as unpaid from public.referral_accruals where affiliate_id = $1 order by id',
      [who.userId],
    ),
    sql('select amount from public.referral_payouts where user_id = $1', [who.userId]),
    sql('select name from public.partner_referrals where affiliate_id = $1 order by id', [who.userId]),
  ]);

/**
 * Acts as the customer: sets a payout address, then asks for the amount with a fresh request id,
 * and returns the id that the settle step takes. The wallet has to hold enough beforehand, which
 * is why the callers credit 5000 before asking for 3000.
 */
async function withdrawal(who: SignedInClient, amount: number) {
  await rpc(who.client, 'set_payout_address', { p_address: '0933 111 222' });
  return (
    await rpc<{ id: string }>(who.client, 'request_withdrawal', { p_amount: amount, p_client_request_id: randomUUID() })
  ).id;
}

/**
 * A top-up is requested first, and the topup function then issues an invoice for it. Both
 * identifiers are returned because they serve different steps: the demo control pays by invoice
 * number, while verifying a payment needs the top-up id.
 */
async function invoice(who: SignedInClient, amount: number) {
  const topup = await rpc<{ id: string }>(who.client, 'request_topup', {
    p_amount: amount,
    p_client_request_id: randomUUID(),
  });
  const { data } = await who.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: topup.id } });
  return { topup: topup.id, number: (data as { invoice_number: string }).invoice_number };
}

/**
 * Leaves the customer with commission that is pending and not yet approved. The order matters: the
 * partner has to be approved before anyone can register under their code, and the work is booked
 * on the id that the registration returns.
 */
async function partnerWithCommission(who: SignedInClient) {
  await demoCall(backend, 'POST', '/referral/affiliate', { phone: who.phone, program: 'captain', status: 'approved' });
  const { id } = await demoCall<{ id: string }>(backend, 'POST', '/referral/register', {
    phone: who.phone,
    program: 'captain',
    name: 'سامي',
  });
  // Together the two calls book 21 operations, and only the last one names a revenue.
  await demoCall(backend, 'POST', '/referral/work', { id, ops: 20 });
  await demoCall(backend, 'POST', '/referral/work', { id, ops: 1, revenue: 100000 });
}

// Each case: what is done first (all of it accepted), the step then refused, and its status and message.
it.each<[string, (who: SignedInClient) => Promise<[string, Record<string, unknown>]>, number, RegExp]>([
  [
    'a completed withdrawal settled again as failed',
    async (who) => {
      await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 5000 });
      const id = await withdrawal(who, 3000);
      await demoCall(backend, 'POST', '/wallet/withdrawals/settle', { id, outcome: 'completed' });
      // The second outcome differs from the first, and the refusal names the status the withdrawal
      // already has, completed, not the one asked for.
      return ['/wallet/withdrawals/settle', { id, outcome: 'failed' }];
    },
    409,
    /^The withdrawal is already completed$/,
  ],
  [
    'a failed withdrawal settled again as failed',
    async (who) => {
      await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 5000 });
      const id = await withdrawal(who, 3000);
      await demoCall(backend, 'POST', '/wallet/withdrawals/settle', { id, outcome: 'failed' });
      // Repeating the very same outcome is refused as well; it does not pass as a harmless repeat.
      return ['/wallet/withdrawals/settle', { id, outcome: 'failed' }];
    },
    409,
    /^The withdrawal is already failed$/,
  ],
  [
    'a withdrawal that does not exist',
    async () => ['/wallet/withdrawals/settle', { id: randomUUID(), outcome: 'completed' }],
    404,
    /^No withdrawal has the id /,
  ],
  [
    'an invoice paid in full paid again',
    async (who) => {
      const { number } = await invoice(who, 3000);
      // Without an amount the payment covers the whole invoice, so nothing is left for the second
      // one to pay.
      await demoCall(backend, 'POST', '/shamcash/pay', { invoice: number });
      return ['/shamcash/pay', { invoice: number }];
    },
    409,
    /^The invoice ZV\d+ is already paid \(transaction \d+\)$/,
  ],
  [
    'the invoice of a credited top-up paid again',
    async (who) => {
      const { topup, number } = await invoice(who, 3000);
      const { tran_id } = await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', { invoice: number });
      // Verifying with the transaction's id credits the top-up. The refusal then speaks of the
      // top-up and not of the invoice, and it holds even for a named amount of 500.
      await who.client.functions.invoke('topup', { body: { action: 'verify', topup_id: topup, tran_id } });
      return ['/shamcash/pay', { invoice: number, amount: 500 }];
    },
    409,
    /^The top-up of the invoice ZV\d+ is already paid$/,
  ],
  [
    'more points taken away than the account has',
    async (who) => {
      await demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: 300 });
      // One point more than the 300 held, the smallest step that would take the balance below
      // zero; the test further down shows that exactly 300 may go.
      return ['/loyalty/adjust', { phone: who.phone, points: -301 }];
    },
    409,
    /^The account \d+ has 300 points: 301 cannot be taken away$/,
  ],
  [
    'commission paid when none is approved',
    async (who) => {
      await partnerWithCommission(who);
      // The commission exists but is still pending, and paying looks only at approved commission,
      // so there is nothing to pay.
      return ['/referral/commission', { phone: who.phone, action: 'pay' }];
    },
    409,
    /^\d+ has no approved commission to pay$/,
  ],
  [
    'commission approved twice',
    async (who) => {
      await partnerWithCommission(who);
      await demoCall(backend, 'POST', '/referral/commission', { phone: who.phone, action: 'approve' });
      // The step refused here is a rejection: approving has moved the commission out of pending,
      // so no pending commission is left to decide on.
      return ['/referral/commission', { phone: who.phone, action: 'reject' }];
    },
    409,
    /^\d+ has no pending commission$/,
  ],
  [
    'a registration with the code of someone who never joined the programme',
    async (who) => ['/referral/register', { phone: who.phone, program: 'captain', name: 'رامي' }],
    409,
    /^\d+ is not an approved partner of the captain programme$/,
  ],
  [
    'a registration with the code of a partner still waiting for staff',
    async (who) => {
      // This partner has joined but is only pending, and is refused in the same words as someone
      // who never joined: only an approved partner's code counts.
      await demoCall(backend, 'POST', '/referral/affiliate', {
        phone: who.phone,
        program: 'merchant',
        status: 'pending',
      });
      return ['/referral/register', { phone: who.phone, program: 'merchant', name: 'فرن الشام' }];
    },
    409,
    /^\d+ is not an approved partner of the merchant programme$/,
  ],
])('refuses %s and leaves the data as it was', async (_case, before, status, message) => {
  // Every case gets a customer of its own, so the rows compared below cannot come from another
  // case.
  const who = await signedInClient(backend);
  // Runs the accepted steps and hands back the step to be refused without sending it. The snapshot
  // has to come after this, or the preparation itself would show up as a change.
  const [path, input] = await before(who);
  const kept = await stateOf(who);
  const refused = await attempt(path, input);
  expect(refused).toEqual({ status, message: expect.stringMatching(message) });
  // An error status alone could hide a write made before the refusal, so ledgers, withdrawals,
  // payments, commission, payouts and registrations are all read again and must be identical.
  expect(await stateOf(who)).toEqual(kept);
});

it('still takes a short payment and then the whole one, the points down to none, a pending withdrawal and pending commission', async () => {
  const who = await signedInClient(backend);
  const { number } = await invoice(who, 4000);
  // 2500 of 4000 leaves the invoice open, so a second payment is still accepted; it names no
  // amount.
  expect((await attempt('/shamcash/pay', { invoice: number, amount: 2500 })).status).toBe(200);
  expect((await attempt('/shamcash/pay', { invoice: number })).status).toBe(200);
  await demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: 300 });
  // 300 - 300 = 0 is the lowest balance allowed, the accepted neighbour of the refused -301.
  expect(await demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: -300 })).toMatchObject({
    balance: 0,
  });
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 5000 });
  const id = await withdrawal(who, 3000);
  expect(await demoCall(backend, 'POST', '/wallet/withdrawals/settle', { id, outcome: 'failed' })).toEqual({
    id,
    status: 'failed',
  });
  await partnerWithCommission(who);
  expect(
    await demoCall(backend, 'POST', '/referral/commission', { phone: who.phone, action: 'approve' }),
  ).toMatchObject({ amount: expect.any(Number) });
});

describe('chat-send', () => {
  // Places a funded order for a new customer and applies the moves one after another; they cannot
  // run in parallel, since each starts from the state the one before it left.
  const placed = async (moves: string[]) => {
    const who = await signedInClient(backend);
    const { id } = await demoCall<{ id: string }>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
    for (const action of moves) await demoCall(backend, 'POST', '/orders/move', { id, action });
    return id;
  };
  // Takes an order through to delivered, then moves its delivery time back in the table, so that
  // 120 gives an order delivered two hours ago without waiting.
  const deliveredMinutesAgo = async (minutes: number) => {
    const id = await placed(['accept', 'assign', 'pickup', 'on_the_way', 'deliver']);
    await sql(`update public.orders set delivered_at = now() - $2 * interval '1 minute' where id = $1`, [id, minutes]);
    return id;
  };
  // Reads the messages of both conversations at once, so one written into the wrong side's table
  // is noticed too.
  const messagesOf = (id: string) =>
    sql(
      `select body from public.order_messages where order_id = $1
       union all select body from public.captain_messages where ref_id = $1`,
      [id],
    );

  // Orders are given as functions because this table is built while tests are being collected,
  // before beforeAll has started the backend. The chat closes on cancellation, on failure, and
  // some time after delivery: 120 minutes is too late here, while 30 is still accepted below.
  it.each<[string, 'merchant' | 'captain', () => Promise<string>]>([
    ['a cancelled order', 'merchant', () => placed(['accept', 'cancel'])],
    ['a cancelled order', 'captain', () => placed(['accept', 'assign', 'cancel'])],
    ['a failed order', 'captain', () => placed(['accept', 'assign', 'pickup', 'fail'])],
    ['an order delivered two hours ago', 'merchant', () => deliveredMinutesAgo(120)],
    ['an order delivered two hours ago', 'captain', () => deliveredMinutesAgo(120)],
  ])('refuses a message into %s as its %s and writes nothing', async (_case, side, order) => {
    const id = await order();
    expect(await attempt('/orders/chat', { id, side, body: 'Hello' })).toEqual({
      status: 409,
      message: `The ${side} conversation of ${id} is closed`,
    });
    expect(await messagesOf(id)).toEqual([]);
  });

  it.each<[string, 'merchant' | 'captain', () => Promise<string>]>([
    ['an accepted order', 'merchant', () => placed(['accept'])],
    ['an order a captain took', 'captain', () => placed(['accept', 'assign'])],
    ['an order delivered half an hour ago', 'merchant', () => deliveredMinutesAgo(30)],
    ['an order delivered half an hour ago', 'captain', () => deliveredMinutesAgo(30)],
  ])('still writes into %s as its %s', async (_case, side, order) => {
    const id = await order();
    expect((await attempt('/orders/chat', { id, side, body: 'Hello' })).status).toBe(200);
    // Exactly one row across both tables: the message was stored once, and on one side only.
    expect(await messagesOf(id)).toEqual([{ body: 'Hello' }]);
  });
});
