// The wallet through the real supabase-js client: balance and ledger, top-ups paid through the Sham Cash stand-in,
// payout address and withdrawals; each customer sees and moves only their own money.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createWalletRepository } from '../../src/features/wallet/data/walletRepository';
import { poundsForDollars } from '../../src/features/wallet/ui/walletView';
import { invoiceNumberOf } from '../src/functions/topup';
import { createRestHandler, restSettingsFromEnv } from '../src/rest/handler';
import {
  anonClient,
  appClientOf,
  demoCall,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { oneAtATime } from './support/oneAtATime';

// A test that ran out of time would go on changing a setting, the clock or shared rows under the tests after it.
const { it, settled } = oneAtATime();
/**
 * One backend, with its database, clock and settings, serves the whole suite, so tests stay apart
 * by signing in new customers for their balances and by putting back a shared setting, such as
 * usd_rate, that they change.
 */
let backend: TestBackend;
/**
 * Used twice: as the cap given to the REST handler and as the base of the long-ledger test, which
 * must post more rows than this to mean anything.
 */
const HOSTED_MAX_ROWS = 1000;
beforeAll(async () => {
  // A hosted project's REST layer answers at most 1,000 rows a request unless told otherwise.
  backend = await startTestBackend({
    routes: { '/rest/v1': createRestHandler({ ...restSettingsFromEnv(), maxRows: HOSTED_MAX_ROWS }) },
  });
  // This release keeps withdrawals off; these tests are of the procedures behind them.
  await demoCall(backend, 'POST', '/settings', { key: 'withdrawals_enabled', value: true });
});
afterAll(async () => {
  // Comes before close(), since a test still at work would otherwise lose its backend halfway
  // through a call.
  await settled();
  await backend.close();
});

/**
 * A top-up as the procedures and the wallet_topups view return it. amount is what the wallet
 * gains, in pounds, whichever currency is paid; usd_amount is null for a top-up asked for in
 * pounds. provider_ref is null until an invoice is given and then holds that invoice's number.
 */
type TopUp = {
  id: string;
  amount: number;
  status: string;
  expires_at: string;
  provider_ref: string | null;
  currency: string;
  usd_amount: number | null;
};

/**
 * For calls that are expected to succeed: a refusal is thrown with the procedure's message, so the
 * test fails at the call itself and not at a later comparison. T is a cast that nothing checks at
 * run time.
 */
async function rpc<T>(client: SupabaseClient, name: string, args?: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as T;
}

/**
 * The counterpart of rpc for calls that must fail. A call that unexpectedly succeeds gives 'no
 * error', so the assertion on the message fails instead of passing over it.
 */
async function refusal(client: SupabaseClient, name: string, args?: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}

/**
 * Brings both outcomes of the function into one shape, so a test can compare status and body
 * together. supabase-js reports an answer outside 2xx as an error whose context is the Response,
 * and the body has to be read from there. Any success is reported as 200, and an error that
 * carries no context as status 0 with an undefined body.
 */
async function topupCall(client: SupabaseClient, body: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke('topup', { body });
  if (!error) return { status: 200, body: data as Record<string, unknown> };
  const response = (error as { context?: Response }).context;
  return { status: response?.status ?? 0, body: (await response?.json()) as Record<string, unknown> };
}

/**
 * Gives a customer money without a top-up, through the demo route, which finds them by phone
 * number. It shows in the ledger as an 'adjustment'.
 */
const credit = (who: SignedInClient, amount: number) =>
  demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount });
/**
 * my_wallet answers a list of one row, even for a customer with no movements yet; this takes that
 * row out. An empty list would give undefined and fail the comparison.
 */
const wallet = async (who: SignedInClient) =>
  (await rpc<{ balance: number; pending_withdrawals: number }[]>(who.client, 'my_wallet'))[0];

describe('balance and ledger', () => {
  it('starts at zero, follows each movement and lists the newest first', async () => {
    const a = await signedInClient(backend);
    expect(await rpc(a.client, 'my_wallet')).toEqual([{ balance: 0, pending_withdrawals: 0 }]);
    expect(await rpc(a.client, 'my_wallet_history')).toEqual([]);
    await credit(a, 1500);
    await credit(a, 250);
    expect(await wallet(a)).toEqual({ balance: 1750, pending_withdrawals: 0 });
    const history = await rpc<{ kind: string; amount: number; order_id: string | null; created_at: string }[]>(
      a.client,
      'my_wallet_history',
    );
    expect(history.map(({ kind, amount, order_id }) => ({ kind, amount, order_id }))).toEqual([
      { kind: 'adjustment', amount: 250, order_id: null },
      { kind: 'adjustment', amount: 1500, order_id: null },
    ]);
    // The time can't be known beforehand, so it is checked just for being a date. With no first
    // row the empty string parses to NaN, which fails as it should.
    expect(Date.parse(history[0]?.created_at ?? '')).not.toBeNaN();
  });

  it('lists every movement of a long ledger, the oldest included, past the rows a request answers', async () => {
    const a = await signedInClient(backend);
    // 1,500 movements, 500 past the cap, so a history cut at one request's worth of rows would
    // come back as 1,000.
    const movements = HOSTED_MAX_ROWS + 500;
    // Posts the whole ledger in one statement as the database owner, because a signed-in customer
    // may not call wallet_post. The amounts run 1, 2, 3 up to 1,500, each used once, so a lost or
    // doubled movement can be told from the amounts alone.
    await backend.db.asOwner((tx) =>
      tx.query(`select public.wallet_post($1, 'adjustment', n, null, null) from generate_series(1, $2::int) n`, [
        a.userId,
        movements,
      ]),
    );
    const history = await rpc<{ amount: number }[]>(a.client, 'my_wallet_history');
    expect(history).toHaveLength(movements);
    // Sorted with a numeric comparison because the default sort compares as text and would put 10
    // before 2. The order of the history is not at issue here, just that each amount from 1 to
    // 1,500 is in it once.
    expect(history.map((e) => e.amount).sort((x, y) => x - y)).toEqual(
      Array.from({ length: movements }, (_, i) => i + 1),
    );
  });

  it('refuses a visitor, and writes to the wallet tables go nowhere', async () => {
    const visitor = anonClient(backend);
    expect((await visitor.rpc('my_wallet')).error).not.toBeNull();
    const a = await signedInClient(backend);
    await credit(a, 1000);
    const forged = await a.client
      .from('wallet_ledger')
      .insert({ user_id: a.userId, kind: 'adjustment', amount: 1_000_000 });
    // An insert that is not allowed comes back as an error, unlike the update below.
    expect(forged.error).not.toBeNull();
    const raised = await a.client
      .from('wallet_accounts')
      .update({ balance: 1_000_000 })
      .eq('user_id', a.userId)
      .select();
    // An update can be turned away in two ways: as an error, where data is null, or by matching no
    // row, where data is an empty list and there is no error. Both pass here; a returned row would
    // mean that the balance had been changed.
    expect(raised.data ?? []).toEqual([]);
    // The same procedure that the owner calls in the long-ledger test has to be refused to a
    // customer, even for their own user id.
    expect(
      (
        await a.client.rpc('wallet_post', {
          p_user: a.userId,
          p_kind: 'adjustment',
          p_amount: 5,
          p_order: null,
          p_reference: null,
        })
      ).error,
    ).not.toBeNull();
    // The check that counts: whatever form the three refusals took, the balance is still the 1,000
    // credited.
    expect(await wallet(a)).toEqual({ balance: 1000, pending_withdrawals: 0 });
  });

  it.each(['wallet_accounts', 'wallet_ledger', 'wallet_topup_requests'])(
    'shows no other customer a row of %s',
    async (table) => {
      const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
      // These two calls between them give the first customer a row in each of the three tables:
      // the credit makes the account and the ledger entry, the request makes the top-up.
      await credit(a, 1000);
      await rpc(a.client, 'request_topup', { p_amount: 12000, p_client_request_id: randomUUID() });
      const own = await a.client.from(table).select('user_id');
      // Proves that the table has a row and that its owner can read it. Without this, the empty
      // answer to the other customer would prove nothing.
      expect(own.data?.length).toBeGreaterThan(0);
      const other = await b.client.from(table).select('user_id');
      // Expects no rows and no error as well: the other customer may query the table, and the rows
      // are filtered out of the answer.
      expect({ rows: other.data, error: other.error }).toEqual({ rows: [], error: null });
    },
  );
});

describe('top-ups', () => {
  it('creates one pending top-up per client request id and refuses amounts below the minimum', async () => {
    const a = await signedInClient(backend);
    const id = randomUUID();
    const first = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 5000, p_client_request_id: id });
    expect(first).toMatchObject({
      amount: 5000,
      status: 'pending',
      currency: 'SYP',
      usd_amount: null,
      provider_ref: null,
    });
    // A lower bound in milliseconds: at least 25 minutes must be left to pay. It stays below the
    // full term, so a slow run does not fail it.
    expect(Date.parse(first.expires_at) - Date.now()).toBeGreaterThan(25 * 60_000);
    // The same request id with another amount answers the first top-up; the 9,000 is ignored and
    // not treated as a change.
    const again = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 9000, p_client_request_id: id });
    expect(again.id).toBe(first.id);
    // 999 is a proper amount that is too small, while 0 is no amount at all, and each has its own
    // code for the app to explain.
    expect(await refusal(a.client, 'request_topup', { p_amount: 999, p_client_request_id: randomUUID() })).toBe(
      'ZELVORIA_RPC: below_min_topup',
    );
    expect(await refusal(a.client, 'request_topup', { p_amount: 0, p_client_request_id: randomUUID() })).toBe(
      'ZELVORIA_RPC: invalid_amount',
    );
    const { data } = await a.client
      .from('wallet_topups')
      .select('id,amount,status,expires_at,provider_ref,currency,usd_amount');
    // Four calls were made, but the repeat and the two refusals left no rows, so one top-up
    // remains.
    expect(data).toHaveLength(1);
  });

  it('quotes dollars at the day’s rate and credits the pounds they buy, rounded down', async () => {
    const a = await signedInClient(backend);
    expect(await rpc(a.client, 'topup_usd_quote')).toEqual({ enabled: true, rate: 13250.75, min: 10, max: 500 });
    const usd = await rpc<TopUp>(a.client, 'request_topup_usd', { p_usd: 30, p_client_request_id: randomUUID() });
    // 30 × 13,250.75 is 397,522.5, and the half pound is dropped, giving 397,522. The row keeps
    // the 30 dollars beside it.
    expect(usd).toMatchObject({ amount: 397522, currency: 'USD', usd_amount: 30, status: 'pending' });
    // One dollar under the quoted minimum of 10. A dollar amount outside the limits is answered
    // with invalid_amount, not with the below_min_topup code of pound top-ups.
    expect(await refusal(a.client, 'request_topup_usd', { p_usd: 9, p_client_request_id: randomUUID() })).toBe(
      'ZELVORIA_RPC: invalid_amount',
    );
  });

  it('refuses a dollar top-up when the day’s rate fell below the one shown, and answers a repeat with its first', async () => {
    const a = await signedInClient(backend);
    const first = randomUUID();
    // Returns the raw result instead of going through rpc, because the cases below expect refusals
    // and successes alike. The id defaults to a new one per call, so a case is not answered with
    // the top-up of an earlier one.
    const request = (shown: number | null, id = randomUUID()) =>
      a.client.rpc('request_topup_usd', { p_usd: 30, p_client_request_id: id, p_shown_rate: shown });
    const made = await rpc<TopUp>(a.client, 'request_topup_usd', {
      p_usd: 30,
      p_client_request_id: first,
      p_shown_rate: 13250.75,
    });
    expect(made.amount).toBe(397522);
    // The rate is shared by the tests after this one, so what follows sits in a try whose finally
    // puts it back even when an assertion throws.
    await demoCall(backend, 'POST', '/settings', { key: 'usd_rate', value: 11000 });
    try {
      // With the rate now 11,000, a shown rate above it is refused, by as little as 0.01, since
      // the customer would get fewer pounds than they saw. A shown rate equal to it or lower goes
      // through and is credited at the current rate: 30 × 11,000 is 330,000, also where 10,500 was
      // shown. A null shown rate skips the comparison.
      const cases: [number | null, string | number][] = [
        [13250.75, 'ZELVORIA_RPC: rate_changed'],
        [11000.01, 'ZELVORIA_RPC: rate_changed'],
        [11000, 330000],
        [10500, 330000],
        [null, 330000],
      ];
      for (const [shown, expected] of cases) {
        const { data, error } = await request(shown);
        // Compares the shown rate along with the outcome, so a failure says which case it was.
        expect([shown, error?.message ?? (data as TopUp).amount]).toEqual([shown, expected]);
      }
      // The first request's id answers its own top-up, whatever the rate now is.
      expect((await request(13250.75, first)).data).toMatchObject({ id: made.id, amount: 397522 });
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'usd_rate', value: 13250.75 });
    }
  });

  it('credits dollars as the app shows them: a sweep of rates, and one where binary arithmetic would lose a pound', async () => {
    const cases: [number, number][] = [];
    // 2,000 pairs: dollars cycle from 1 to 500 while the rate climbs by 0.37 from 12,000.00 to
    // 12,739.63. Working in hundredths and rounding with toFixed keeps each rate at two decimals,
    // free of the noise of repeated addition.
    for (let i = 0; i < 2000; i++) cases.push([(i % 500) + 1, Number(((1_200_000 + i * 37) / 100).toFixed(2))]);
    // Cases the sweep doesn't reach: an exact half pound, a rate below one (7 × 0.29 is 2.03, so
    // 2), a rate that JSON writes with an exponent and that buys 0 pounds, and a rate of six
    // decimals (3 × 123.456789 is 370.370367, so 370).
    cases.push([30, 13250.75], [7, 0.29], [1, 1e-7], [3, 123.456789]);
    // The rates travel as JSON and are taken out as text before the cast to numeric, so PostgreSQL
    // multiplies the exact decimals and its floor is the reference for the app's own function. The
    // ordinality column keeps the rows in the order of the cases, which the comparison by position
    // relies on.
    const credited = await backend.db.asOwner((tx) =>
      tx.query<{ pounds: string }>(
        `select floor(d * (r #>> '{}')::numeric)::bigint::text as pounds
           from unnest($1::int[], $2::jsonb[]) with ordinality as c(d, r, n) order by n`,
        [cases.map(([d]) => d), cases.map(([, r]) => JSON.stringify(r))],
      ),
    );
    expect(credited.rows.map((row) => Number(row.pounds))).toEqual(cases.map(([d, r]) => poundsForDollars(d, r)));

    await demoCall(backend, 'POST', '/settings', { key: 'usd_rate', value: 12110.63 });
    try {
      const a = await signedInClient(backend);
      const usd = await rpc<TopUp>(a.client, 'request_topup_usd', { p_usd: 300, p_client_request_id: randomUUID() });
      // 300 × 12,110.63 is exactly 3,633,189. A floating-point product landing just under that
      // would be floored to 3,633,188, so both the procedure and the app's function are held to
      // the exact figure.
      expect(usd.amount).toBe(3633189);
      expect(poundsForDollars(300, 12110.63)).toBe(3633189);
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'usd_rate', value: 13250.75 });
    }
  });

  it('pays through an invoice and a verified transaction, once, and credits the wallet once', async () => {
    const a = await signedInClient(backend);
    const topup = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 12000, p_client_request_id: randomUUID() });
    const invoice = await topupCall(a.client, { action: 'invoice', topup_id: topup.id });
    expect(invoice).toEqual({
      status: 200,
      body: {
        invoice_number: expect.stringMatching(/^ZV\d{10}$/),
        pay_to: '0944 777 100',
        amount: 12000,
        pay_to_name: 'ZELVORIA Payments',
      },
    });
    const invoiceNumber = invoice.body.invoice_number as string;
    // Sends whatever was typed as the transaction number for this one top-up; the steps below lead
    // it from refusals to a payment.
    const verify = (tran_id: string) => topupCall(a.client, { action: 'verify', topup_id: topup.id, tran_id });

    // Letters among the digits make the number malformed, a 400. The twelve digits on the next
    // line are well formed but match no payment, a 404 that the customer can try again later.
    expect(await verify('12ab')).toEqual({ status: 400, body: { error: 'tran_id_invalid' } });
    expect(await verify('123456789012')).toEqual({ status: 404, body: { error: 'tran_not_found_yet' } });
    // Pays 11,000 on an invoice of 12,000. The verify is refused, but the top-up is not spent by
    // it: a full payment of the same invoice is accepted next.
    const short = await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', {
      invoice: invoiceNumber,
      amount: 11000,
    });
    expect(await verify(short.tran_id)).toEqual({ status: 409, body: { error: 'amount_mismatch' } });

    const paid = await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', { invoice: invoiceNumber });
    // The spaces around the number are there on purpose: a pasted number has to be accepted with
    // them.
    expect(await verify(` ${paid.tran_id} `)).toEqual({ status: 200, body: { status: 'paid' } });
    // Repeating a verify that succeeded answers 'paid' again, so a client that lost the first
    // answer can simply resend. The balance below shows that the money came once: 12,000, not
    // 24,000.
    expect(await verify(paid.tran_id)).toEqual({ status: 200, body: { status: 'paid' } });
    const { data } = await a.client.from('wallet_topups').select('status,provider_ref').eq('id', topup.id).single();
    expect(data).toEqual({ status: 'paid', provider_ref: invoiceNumber });
    expect(await wallet(a)).toEqual({ balance: 12000, pending_withdrawals: 0 });

    // The same payment cannot pay a second top-up.
    const second = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 12000, p_client_request_id: randomUUID() });
    await topupCall(a.client, { action: 'invoice', topup_id: second.id });
    // The second top-up has the same amount and an invoice of its own, so the refusal is down to
    // the transaction having been used already.
    expect(await topupCall(a.client, { action: 'verify', topup_id: second.id, tran_id: paid.tran_id })).toEqual({
      status: 409,
      body: { error: 'tran_id_used' },
    });
    expect(await wallet(a)).toEqual({ balance: 12000, pending_withdrawals: 0 });
  });

  // Each case: whose earlier top-up the payment paid, its amount, when it was paid relative to that top-up's time
  // running out, the verify's answer under the new top-up of 5000, the balance after it and what the earlier reads.
  const takenOver = { status: 200, body: { status: 'paid' } };
  const refused = { status: 409, body: { error: 'tran_id_used' } };
  // Just the first case meets all three conditions: the same customer, the same amount and a
  // payment made in time. Each of the others breaks one of them and is refused, leaving the
  // earlier top-up pending.
  it.each<[string, 'mine' | 'theirs', number, string, typeof takenOver | typeof refused, number, string]>([
    ['my earlier invoice, paid in time', 'mine', 5000, '-1 minute', takenOver, 5000, 'cancelled'],
    ['my earlier invoice of another amount', 'mine', 4000, '-1 minute', refused, 0, 'pending'],
    ['my earlier invoice, paid after its time', 'mine', 5000, '1 minute', refused, 0, 'pending'],
    ['another customer’s invoice', 'theirs', 5000, '-1 minute', refused, 0, 'pending'],
  ])(
    'verifies a payment of an earlier invoice under a new top-up: %s',
    async (_name, whose, amount, paidAfter, verified, balance, earlierReads) => {
      const [a, b] = [await signedInClient(backend), await signedInClient(backend)];
      const payer = whose === 'mine' ? a : b;
      const earlier = await rpc<TopUp>(payer.client, 'request_topup', {
        p_amount: amount,
        p_client_request_id: randomUUID(),
      });
      const earlierInvoice = await topupCall(payer.client, { action: 'invoice', topup_id: earlier.id });
      const paid = await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', {
        invoice: earlierInvoice.body.invoice_number,
      });
      // Places the payment relative to the earlier top-up's expires_at: '-1 minute' is a minute
      // before its time runs out, '1 minute' a minute after. The payment is found through
      // provider_ref, so this has to run after the invoice was given and paid.
      await backend.db.asOwner((tx) =>
        tx.query(
          `update shamcash_stand_in.payments p set paid_at = r.expires_at + $2::interval
           from public.wallet_topup_requests r where r.id = $1 and p.invoice_number = r.provider_ref`,
          [earlier.id, paidAfter],
        ),
      );
      const current = await rpc<TopUp>(a.client, 'request_topup', {
        p_amount: 5000,
        p_client_request_id: randomUUID(),
      });
      await topupCall(a.client, { action: 'invoice', topup_id: current.id });
      // The transaction belongs to the earlier invoice but is presented under the new top-up. When
      // it is accepted, the new one is credited and the earlier one is cancelled.
      expect(await topupCall(a.client, { action: 'verify', topup_id: current.id, tran_id: paid.tran_id })).toEqual(
        verified,
      );
      expect(await wallet(a)).toEqual({ balance, pending_withdrawals: 0 });
      // Read through the payer's own client, because in the last case the earlier top-up belongs
      // to the other customer and the first one would see no row.
      expect((await payer.client.from('wallet_topups').select('status').eq('id', earlier.id).single()).data).toEqual({
        status: earlierReads,
      });
      // Credited once: neither top-up takes the payment again, and the same verify sent again (its first answer
      // lost) answers as the first did.
      await topupCall(a.client, { action: 'verify', topup_id: earlier.id, tran_id: paid.tran_id });
      expect(await topupCall(a.client, { action: 'verify', topup_id: current.id, tran_id: paid.tran_id })).toEqual(
        verified,
      );
      // Checked just for the takeover, by identity with the takenOver object. In a refused case
      // the verify of the earlier top-up, two calls up, may rightly credit it: the 4,000 paid in
      // time on its own invoice is an example, and the balance would then no longer be 0.
      if (verified === takenOver) expect(await wallet(a)).toEqual({ balance, pending_withdrawals: 0 });
    },
  );

  it('gives each top-up an invoice number of its own, even one its id would share with another’s', async () => {
    const [a, b] = [await signedInClient(backend), await signedInClient(backend)];
    const theirs = await rpc<TopUp>(b.client, 'request_topup', { p_amount: 12000, p_client_request_id: randomUUID() });
    const mine = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 12000, p_client_request_id: randomUUID() });
    // Computes the number that this top-up's id leads to and writes it on the other customer's
    // top-up, which forces a clash that random ids would hardly ever produce.
    const shared = invoiceNumberOf(mine.id);
    await backend.db.asOwner((tx) =>
      tx.query('update public.wallet_topup_requests set provider_ref = $2 where id = $1', [theirs.id, shared]),
    );
    const invoice = await topupCall(a.client, { action: 'invoice', topup_id: mine.id });
    const number = invoice.body.invoice_number as string;
    expect(number).toMatch(/^ZV\d{10}$/);
    expect(number).not.toBe(shared);
    // Asking again must give the same replacement number; a new one each time would leave a
    // customer paying an invoice that the top-up no longer carries.
    expect((await topupCall(a.client, { action: 'invoice', topup_id: mine.id })).body.invoice_number).toBe(number);
    const paid = await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', { invoice: number });
    expect(await topupCall(a.client, { action: 'verify', topup_id: mine.id, tran_id: paid.tran_id })).toEqual({
      status: 200,
      body: { status: 'paid' },
    });
    expect(await wallet(a)).toEqual({ balance: 12000, pending_withdrawals: 0 });
    // The payment went to the number that was given, so the top-up holding the clashing number is
    // untouched.
    expect((await b.client.from('wallet_topups').select('status').eq('id', theirs.id).single()).data).toEqual({
      status: 'pending',
    });
  });

  // Each case: how long ago the top-up's time ran out, when the customer paid relative to that (none: unpaid), what
  // the top-up reads as before the verify, the verify's answer and the balance after it.
  const credited = { status: 200, body: { status: 'paid' } };
  const late = { status: 410, body: { error: 'topup_expired' } };
  // The cases mark out two separate rules. What a top-up reads as depends on how long ago its time
  // ran out: still pending after 1 minute, expired after 15. Whether it is credited depends on
  // when the payment was made: up to and including the moment of expiry counts, 10 seconds later
  // does not, even while it still reads pending.
  it.each<[string, string, string | null, string, typeof credited | typeof late | null, number]>([
    ['paid in time, verified in the grace', '1 minute', '-10 seconds', 'pending', credited, 2000],
    ['paid as time ran out, verified in the grace', '1 minute', '0 seconds', 'pending', credited, 2000],
    ['paid in time, verified after the grace', '20 minutes', '-1 minute', 'expired', credited, 2000],
    ['paid late, verified in the grace', '1 minute', '10 seconds', 'pending', late, 0],
    ['unpaid past the grace', '15 minutes', null, 'expired', null, 0],
  ])('credits a top-up by when it was paid: %s', async (_name, ranOut, paidAfter, reads, verified, balance) => {
    const a = await signedInClient(backend);
    const topup = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 2000, p_client_request_id: randomUUID() });
    const invoice = await topupCall(a.client, { action: 'invoice', topup_id: topup.id });
    const paid =
      paidAfter === null
        ? undefined
        : await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', {
            invoice: invoice.body.invoice_number,
          });
    // The order matters: paid_at is worked out from expires_at, so the expiry has to be moved
    // first. With '20 minutes' and '-1 minute' the payment ends up 21 minutes old, in time,
    // although the top-up already reads as expired. In the unpaid case '0 seconds' merely gives
    // the query a value.
    await backend.db.asOwner(async (tx) => {
      await tx.query(`update public.wallet_topup_requests set expires_at = now() - $2::interval where id = $1`, [
        topup.id,
        ranOut,
      ]);
      await tx.query(
        `update shamcash_stand_in.payments p set paid_at = r.expires_at + $2::interval
           from public.wallet_topup_requests r where r.id = $1 and p.invoice_number = r.provider_ref`,
        [topup.id, paidAfter ?? '0 seconds'],
      );
    });
    // A function and not a value, because the status is read both before and after the verify.
    const status = async () =>
      (await a.client.from('wallet_topups').select('status').eq('id', topup.id).single()).data?.status;
    expect(await status()).toBe(reads);
    if (paid && verified) {
      expect(await topupCall(a.client, { action: 'verify', topup_id: topup.id, tran_id: paid.tran_id })).toEqual(
        verified,
      );
      // A refused verify must leave the status as it was; a credited one turns even an expired
      // top-up into 'paid'.
      expect(await status()).toBe(verified.status === 200 ? 'paid' : reads);
    }
    expect(await wallet(a)).toEqual({ balance, pending_withdrawals: 0 });
  });

  it('gives an invoice given before the time ran out again in the grace, and none given first after it', async () => {
    const a = await signedInClient(backend);
    const request = () => rpc<TopUp>(a.client, 'request_topup', { p_amount: 2000, p_client_request_id: randomUUID() });
    // Two equal top-ups, of which just one gets its invoice before both are moved a minute past
    // their time. That is the single difference behind the two answers below.
    const [invoiced, uninvoiced] = [await request(), await request()];
    const first = await topupCall(a.client, { action: 'invoice', topup_id: invoiced.id });
    await backend.db.asOwner((tx) =>
      tx.query(`update public.wallet_topup_requests set expires_at = now() - interval '1 minute' where id = any($1)`, [
        [invoiced.id, uninvoiced.id],
      ]),
    );
    // The whole answer is compared with the first, so the number, the amount and the payee must
    // all be unchanged.
    expect(await topupCall(a.client, { action: 'invoice', topup_id: invoiced.id })).toEqual(first);
    expect(await topupCall(a.client, { action: 'invoice', topup_id: uninvoiced.id })).toEqual({
      status: 410,
      body: { error: 'topup_expired' },
    });
  });

  it('shows another customer none of a top-up and lets them neither invoice nor pay it', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const topup = await rpc<TopUp>(a.client, 'request_topup', { p_amount: 3000, p_client_request_id: randomUUID() });
    const invoice = await topupCall(a.client, { action: 'invoice', topup_id: topup.id });
    const paid = await demoCall<{ tran_id: string }>(backend, 'POST', '/shamcash/pay', {
      invoice: invoice.body.invoice_number,
    });
    // For a table read, another customer's row is simply absent; the function calls below answer
    // 404 for it, so neither tells that the top-up exists.
    expect((await b.client.from('wallet_topups').select('id').eq('id', topup.id)).data).toEqual([]);
    expect(await topupCall(b.client, { action: 'invoice', topup_id: topup.id })).toEqual({
      status: 404,
      body: { error: 'not_found' },
    });
    // The transaction is real and paid this very invoice, so knowing its number does not let
    // another customer claim it.
    expect(await topupCall(b.client, { action: 'verify', topup_id: topup.id, tran_id: paid.tran_id })).toEqual({
      status: 404,
      body: { error: 'not_found' },
    });
    // Without a signed-in customer the call ends at 401, whoever owns the top-up. Just the status
    // is compared here, not the body.
    expect(await topupCall(anonClient(backend), { action: 'invoice', topup_id: topup.id })).toMatchObject({
      status: 401,
    });
    expect(await wallet(b)).toEqual({ balance: 0, pending_withdrawals: 0 });
    expect(await rpc(b.client, 'my_wallet_history')).toEqual([]);
  });
});

describe('withdrawals', () => {
  it('stores the payout address, holds the amount once per client request id, and refuses an overdraft', async () => {
    const a = await signedInClient(backend);
    await credit(a, 10000);
    const id = randomUUID();
    // The balance would cover the amount, so what stops this is the missing payout address. The
    // same request id is used again further down, which shows that a refused request does not use
    // it up.
    expect(await refusal(a.client, 'request_withdrawal', { p_amount: 1000, p_client_request_id: id })).toBe(
      'ZELVORIA_RPC: invalid_payout_address',
    );
    // The spaces are not counted: what is left is three characters, too short for an address.
    expect(await refusal(a.client, 'set_payout_address', { p_address: '  abc  ' })).toBe(
      'ZELVORIA_RPC: invalid_payout_address',
    );
    await rpc(a.client, 'set_payout_address', { p_address: '  0933 111 222  ' });
    expect((await a.client.from('wallet_payout_accounts').select('address').maybeSingle()).data).toEqual({
      address: '0933 111 222',
    });

    // One pound more than the balance of 10,000, the smallest overdraft there is.
    expect(await refusal(a.client, 'request_withdrawal', { p_amount: 10001, p_client_request_id: id })).toBe(
      'ZELVORIA_RPC: insufficient_balance',
    );
    const accepted = await rpc(a.client, 'request_withdrawal', { p_amount: 4000, p_client_request_id: id });
    expect(accepted).toMatchObject({ amount: 4000, status: 'pending', address: '0933 111 222' });
    // The repeat must not hold the amount again: the balance reads 6,000 with 4,000 pending, where
    // a second hold would leave 2,000 and 8,000.
    await rpc(a.client, 'request_withdrawal', { p_amount: 4000, p_client_request_id: id });
    expect(await wallet(a)).toEqual({ balance: 6000, pending_withdrawals: 4000 });

    // A payout that failed gives the held amount back, so the balance returns to 10,000 and
    // nothing is pending.
    await demoCall(backend, 'POST', '/wallet/withdrawals/settle', {
      id: (accepted as { id: string }).id,
      outcome: 'failed',
    });
    expect(await wallet(a)).toEqual({ balance: 10000, pending_withdrawals: 0 });
    const kinds = (await rpc<{ kind: string; amount: number }[]>(a.client, 'my_wallet_history')).map((e) => [
      e.kind,
      e.amount,
    ]);
    // The hold and its return are two entries that cancel out, newest first; the original entry
    // stays in the ledger. The slice leaves out the credit from the start of the test.
    expect(kinds.slice(0, 2)).toEqual([
      ['withdrawal_reversal', 4000],
      ['withdrawal', -4000],
    ]);
  });

  it('lets two requests at once withdraw no more than the balance', async () => {
    const a = await signedInClient(backend);
    await credit(a, 5000);
    await rpc(a.client, 'set_payout_address', { p_address: '0933 000 111' });
    // Three requests of 3,000 are sent together against 5,000, each with its own id so that none
    // counts as a repeat. Each would pass a balance check by itself, so just one may succeed only
    // if the check and the hold are not interleaved with those of another request.
    const results = await Promise.all(
      [0, 1, 2].map(() => a.client.rpc('request_withdrawal', { p_amount: 3000, p_client_request_id: randomUUID() })),
    );
    expect(results.filter((r) => r.error === null)).toHaveLength(1);
    expect(await wallet(a)).toEqual({ balance: 2000, pending_withdrawals: 3000 });
  });

  // Twenty digits typed into an amount field reach the procedures as they are: each answers its own refusal.
  it('refuses amounts of any size and fractions as the same amounts within range, moving no money', async () => {
    const a = await signedInClient(backend);
    await credit(a, 5000);
    await rpc(a.client, 'set_payout_address', { p_address: '0933 222 333' });
    // 1e19 is beyond a 64-bit integer, and the string form keeps all twenty digits, which a
    // JavaScript number could not. A top-up of that size is an invalid amount, while a withdrawal
    // of that size is an overdraft like any other. A fraction is invalid in all three procedures,
    // even where the balance would cover it.
    const cases: [string, Record<string, unknown>, string][] = [
      ['request_topup', { p_amount: 1e19 }, 'ZELVORIA_RPC: invalid_amount'],
      ['request_topup', { p_amount: '99999999999999999999' }, 'ZELVORIA_RPC: invalid_amount'],
      ['request_topup', { p_amount: 5000.5 }, 'ZELVORIA_RPC: invalid_amount'],
      ['request_topup_usd', { p_usd: 1e19 }, 'ZELVORIA_RPC: invalid_amount'],
      ['request_topup_usd', { p_usd: 30.5 }, 'ZELVORIA_RPC: invalid_amount'],
      ['request_withdrawal', { p_amount: 1e19 }, 'ZELVORIA_RPC: insufficient_balance'],
      ['request_withdrawal', { p_amount: '99999999999999999999' }, 'ZELVORIA_RPC: insufficient_balance'],
      ['request_withdrawal', { p_amount: 1000.5 }, 'ZELVORIA_RPC: invalid_amount'],
    ];
    const got: [string, Record<string, unknown>, string][] = [];
    for (const [name, args] of cases) {
      // Collected in the same shape as the cases, so one comparison shows each wrong answer and
      // not just the first. Each call gets a new request id, which keeps it from being answered as
      // a repeat.
      got.push([name, args, await refusal(a.client, name, { ...args, p_client_request_id: randomUUID() })]);
    }
    expect(got).toEqual(cases);
    expect(await wallet(a)).toEqual({ balance: 5000, pending_withdrawals: 0 });
    const { data } = await a.client.from('wallet_topups').select('id');
    expect(data).toEqual([]);
  });

  it('keeps each customer’s payout address and withdrawals to themselves', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    await rpc(a.client, 'set_payout_address', { p_address: 'A-account-1' });
    // Read without a filter on the user, so the empty list comes from the database's own
    // restriction and not from the query.
    expect((await b.client.from('wallet_payout_accounts').select('address')).data).toEqual([]);
    expect((await b.client.from('wallet_withdrawals').select('id')).data).toEqual([]);
  });
});

describe('the app’s wallet repository', () => {
  const quiet = createLogger('test', 'error', []);
  // Puts the app's own repository on top of a test customer's client, so these tests cover its
  // mapping and error handling as well as the procedures. Its methods answer with ok and a value
  // or an error instead of throwing, which is why the tests test ok before they read further.
  const repositoryOf = (who: SignedInClient) => createWalletRepository(() => appClientOf(who.client), quiet);

  it('reads balance and activity, and takes a top-up from request to paid', async () => {
    const a = await signedInClient(backend);
    const wallet = repositoryOf(a);
    await credit(a, 700);
    expect(await wallet.fetchWalletSummary()).toEqual({ ok: true, value: { balance: 700, pendingWithdrawals: 0 } });
    const history = await wallet.fetchWalletHistory();
    expect(history.ok && history.value.map((e) => [e.kind, e.amount])).toEqual([['adjustment', 700]]);

    const id = randomUUID();
    // Shown a rate above the day's, the request is refused and makes nothing; the same id then goes through.
    const stale = await wallet.requestUsdTopUp(20, id, 13250.76);
    // 13,250.76 is a hundredth above the rate of 13,250.75, enough for a refusal. If the result
    // were ok, the expression would be false and fail the comparison.
    expect(!stale.ok && [stale.error.kind, stale.error.code]).toEqual(['validation', 'rate_changed']);
    const requested = await wallet.requestUsdTopUp(20, id, 13250.75);
    if (!requested.ok) throw requested.error;
    // 20 × 13,250.75 is 265,015 exactly, so nothing is rounded off. The null provider_ref of a new
    // top-up reaches the app as undefined.
    expect(requested.value).toMatchObject({ amount: 265015, usdAmount: 20, status: 'pending', providerRef: undefined });
    const invoice = await wallet.fetchTopUpInvoice(requested.value.id);
    if (!invoice.ok) throw invoice.error;
    // Well formed but matching no payment: the function's 404 becomes a 'validation' error with
    // its own code, which the app can tell from a failure of the connection.
    const notYet = await wallet.verifyTopUp(requested.value.id, '555555555');
    expect(!notYet.ok && [notYet.error.kind, notYet.error.code]).toEqual(['validation', 'tran_not_found_yet']);
    const paid = await demoCall<{ tran_id: string; amount: number }>(backend, 'POST', '/shamcash/pay', {
      invoice: invoice.value.invoiceNumber,
    });
    // The invoice of a dollar top-up is paid in dollars, 20, though the wallet is credited in
    // pounds.
    expect(paid.amount).toBe(20);
    // Pasted from an Arabic screen, with the direction marks that come along.
    expect(await wallet.verifyTopUp(requested.value.id, ` \u200f${paid.tran_id}\u200e`)).toEqual({
      ok: true,
      value: 'paid',
    });
    const status = await wallet.fetchTopUpStatus(requested.value.id);
    expect(status.ok && [status.value.status, status.value.providerRef]).toEqual(['paid', invoice.value.invoiceNumber]);
    // The first 700 and the 265,015 bought make 265,715.
    expect(await wallet.fetchWalletSummary()).toEqual({ ok: true, value: { balance: 265715, pendingWithdrawals: 0 } });
  });

  it('answers another customer’s top-up as not found, and refuses bad amounts without asking', async () => {
    const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
    const mine = await repositoryOf(a).requestTopUp(4000, randomUUID());
    if (!mine.ok) throw mine.error;
    const theirs = await repositoryOf(b).fetchTopUpStatus(mine.value.id);
    // The top-up exists, but its owner is someone else; the answer is the same code as for an id
    // that is no top-up at all.
    expect(!theirs.ok && theirs.error.code).toBe('not_found');
    const below = await repositoryOf(a).requestTopUp(10, randomUUID());
    expect(!below.ok && below.error.code).toBe('below_min_topup');
    // Zero amounts and a three-character address are reported as 'validation', the kind for input
    // that the customer can correct.
    for (const refused of [
      await repositoryOf(a).requestTopUp(0, randomUUID()),
      await repositoryOf(a).requestWithdrawal(0, randomUUID()),
      await repositoryOf(a).savePayoutAddress('  abc  '),
    ]) {
      expect(!refused.ok && refused.error.kind).toBe('validation');
    }
    // The refused amounts of 10 and 0 left no rows; the one here is the 4,000 from the start.
    expect((await a.client.from('wallet_topups').select('id')).data).toHaveLength(1);
  });

  // Ids that are not valid UUIDs, as a damaged link might carry. The last is a valid one but for
  // the space at its end, so it is not trimmed into an id that works.
  it.each([
    ['cut short', '3f2a9c1e-7b4d-4e8a'],
    ['a text', 'abc'],
    ['empty', ''],
    ['with a trailing space', `${randomUUID()} `],
  ])('answers a top-up id %s as not found', async (_, id) => {
    const result = await repositoryOf(await signedInClient(backend)).fetchTopUpStatus(id);
    expect(!result.ok && result.error.code).toBe('not_found');
  });

  // The marks and digits are written as escapes because they are invisible or change the direction
  // of the line in an editor. Digits are converted one for one, while letters, a leading plus and
  // the spaces inside are kept: the second case loses its outer spaces and becomes 'SC-0933 Ab'.
  it.each([
    ['Arabic-Indic digits', '\u0660\u0669\u0663\u0663 \u0661\u0661\u0661 \u0662\u0662\u0662', '0933 111 222'],
    ['Persian digits among letters', ' SC-\u06f0\u06f9\u06f3\u06f3 Ab ', 'SC-0933 Ab'],
    ['the direction marks of a pasted number', '\u200f\u2066+963 933 444 555\u2069\u200f', '+963 933 444 555'],
  ])('stores a payout address typed with %s as ASCII digits', async (_, typed, stored) => {
    const wallet = repositoryOf(await signedInClient(backend));
    expect((await wallet.savePayoutAddress(typed)).ok).toBe(true);
    expect(await wallet.fetchPayoutAccount()).toEqual({ ok: true, value: stored });
  });

  it('refuses a payout address that is short but for its invisible marks', async () => {
    const wallet = repositoryOf(await signedInClient(backend));
    // Five characters long but with two visible ones, so the length has to be measured after the
    // marks are removed.
    const refused = await wallet.savePayoutAddress('\u200fab\u200f\u200e');
    expect(!refused.ok && refused.error.code).toBe('invalid_payout_address');
    // The refused address was not stored, and an account without one reads as a success with null,
    // not as an error.
    expect(await wallet.fetchPayoutAccount()).toEqual({ ok: true, value: null });
  });

  it('stores a trimmed payout address and offers it back', async () => {
    const a = await signedInClient(backend);
    const wallet = repositoryOf(a);
    expect(await wallet.fetchPayoutAccount()).toEqual({ ok: true, value: null });
    // Four characters after trimming are accepted, where 'abc' is refused elsewhere in these
    // tests, so this is the shortest length allowed.
    expect((await wallet.savePayoutAddress('  abcd  ')).ok).toBe(true);
    expect(await wallet.fetchPayoutAccount()).toEqual({ ok: true, value: 'abcd' });
    // With an address in place, the refusal moves on to the balance, which is zero for a new
    // customer.
    const refused = await wallet.requestWithdrawal(100, randomUUID());
    expect(!refused.ok && refused.error.code).toBe('insufficient_balance');
  });
});
