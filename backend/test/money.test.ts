// The money rules the backend holds by itself, through the real supabase-js client and the demo control: a refund
// gives back what was paid for its lines (their share of the discount taken off, never more than the order cost) and
// takes back the cashback's share; every end of an order other than delivery gives the hold back once; an order is
// priced from the catalogue as it is at checkout; the customer hears of accepted, delivered, failed, cancelled (by
// anyone but themselves) and refund decisions, and follows a decision live. A second customer sees, changes and hears
// nothing of the first's.
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';
import { requestsMeet, whileHeld } from './support/serverLocks';

// Abu Abdo Shawarma (Shaalan branch) and a point in the zone of Abu Rummaneh and Malki, about 1 km away.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };

let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
/**
 * Picked once in beforeAll. Its price is the one read at that moment; the catalogue price is set
 * to 10,000 before each test, so the expected figures rest on that and not on this field.
 */
let product: { id: string; price: number };

type Placed = { id: string; code: string; status: string; total: number };
/**
 * Amounts are signed: what enters the wallet is positive and what leaves it negative. An entry
 * that belongs to no order has a null order_id.
 */
type Ledger = { kind: string; amount: number; order_id: string | null; reference: string | null };

/**
 * Runs as the database owner, not as a customer: for preparing states and reading entries that the
 * customer's own client is not meant to reach.
 */
const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
/**
 * Moves an order through the demo control. A move that the order's status does not allow rejects
 * with 409 in its message, which the tests below look for.
 */
const move = (id: string, action: string, extra: Record<string, string> = {}) =>
  demoCall(backend, 'POST', '/orders/move', { id, action, ...extra });
/**
 * Decides as staff. The note is left out of the request altogether when there is none.
 */
const decide = (order: string, decision: 'approve' | 'reject', note?: string) =>
  demoCall(backend, 'POST', '/refunds/decide', { order, decision, by: 'admin', ...(note ? { note } : {}) });
/**
 * Reads the balance through the customer's own session; a customer without a wallet row counts as
 * 0.
 */
const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;
/**
 * Reads only entries tied to the order. Withdrawals that the tests post with a null order
 * therefore change the balance but not these sums. The cast makes the amounts plain numbers.
 */
const ledgerOf = (order: string) =>
  sql<Ledger>('select kind, amount::int, order_id::text, reference from public.wallet_ledger where order_id = $1', [
    order,
  ]);
/**
 * The net sum of one kind: cashback of 200 granted and then 200 taken back gives 0, although both
 * entries remain in the ledger.
 */
const sumOf = (rows: Ledger[], kind: string) => rows.filter((r) => r.kind === kind).reduce((s, r) => s + r.amount, 0);
/**
 * An unexpected success becomes the text 'no error', so the comparison with the expected code
 * fails readably.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}

/**
 * Saves a new address on each call, through the customer's own client, and always at the same
 * point, so the delivery fee does not vary with the place.
 */
async function addressOf(who: SignedInClient): Promise<string> {
  const { data, error } = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Adds the product and answers the id of the customer's open cart at the merchant. The chosen
 * product has no option groups, which is why an empty option list is enough.
 */
async function cartOf(who: SignedInClient, quantity: number): Promise<string> {
  const { error } = await who.client.rpc('add_cart_item', {
    p_merchant_id: MERCHANT,
    p_branch_id: null,
    p_product_id: product.id,
    p_quantity: quantity,
    p_notes: null,
    p_option_ids: [],
  });
  if (error) throw error;
  // The first row is taken as the cart. That is the right one because the carts of both customers
  // are closed before each test.
  const { data } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT).eq('is_active', true);
  return (data as { id: string }[])[0]?.id as string;
}

/** Places the customer's cart through the app's own procedure, funded first; answers the order row. */
async function placeCart(who: SignedInClient, cart: string, promo?: string) {
  const address = await addressOf(who);
  // Every call adds 1,000,000 to the wallet, so a test that compares balances around it has to
  // count that in.
  await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 1_000_000 });
  // A fresh request id makes each call an order of its own, and the promo key is left out, not
  // sent empty, when there is no code.
  const { data, error } = await who.client.rpc('place_order', {
    p_address_id: address,
    p_payment_method: 'wallet',
    p_notes: null,
    p_client_request_id: randomUUID(),
    p_delivery_instructions: [],
    p_options: { cart_id: cart, ...(promo ? { promo_code: promo } : {}) },
  });
  if (error) throw error;
  return data as { id: string; code: string; subtotal: number; discount: number; delivery_fee: number; total: number };
}

/**
 * The steps are awaited one by one, as each starts from the status the one before it left.
 */
async function deliver(id: string) {
  for (const action of ['accept', 'ready', 'pickup', 'deliver']) await move(id, action);
}

async function itemsOf(who: SignedInClient, order: string) {
  const { data } = await who.client.from('order_items').select('id,quantity,unit_price').eq('order_id', order);
  return (data ?? []) as { id: string; quantity: number; unit_price: number }[];
}

type Heard = { channel: RealtimeChannel; count: number };
function listen(client: SupabaseClient, table: string, column: string, id: string): Promise<Heard> {
  // The random part of the name keeps two listeners on the same row from sharing a channel name.
  // The count starts at zero, so it covers only changes heard from here on.
  const heard: Heard = { channel: client.channel(`${table}-${id}-${randomUUID()}`), count: 0 };
  heard.channel.on('postgres_changes', { event: '*', schema: 'public', table, filter: `${column}=eq.${id}` }, () => {
    heard.count += 1;
  });
  // Settles only once the server has confirmed the subscription: a change made after awaiting this
  // can be heard, while one made earlier might be missed. A channel that fails rejects at once and
  // does not leave the test waiting.
  return new Promise((resolve, reject) => {
    heard.channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve(heard);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
  // Takes the first available product with a price and no option groups, so that it can go into a
  // cart as it is. The fixed order makes every run pick the same one.
  const rows = await sql<{ id: string; price: number }>(
    `select p.id, p.price from public.products p
     where p.merchant_id = $1 and p.is_available and p.price > 0
       and not exists (select 1 from public.modifier_groups g where g.product_id = p.id)
     order by p.sort_order, p.id limit 1`,
    [MERCHANT],
  );
  product = rows[0] as { id: string; price: number };
  // Offers of the test's own making only: no running offer of the demo data changes the figures.
  await sql(`update public.offers set is_active = false where code is null`);
  // One code takes a fixed 6,000 off the items, the other pays the delivery. Neither has a
  // minimum, so a cart of any size can use them.
  await sql(
    `insert into public.offers (kind, type, value, code, min_order_amount) values
       ('code', 'fixed', 6000, 'MONEY6K', 0), ('code', 'free_delivery', 0, 'MONEYFREE', 0)`,
  );
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The branches are opened without daily hours, and the weekly hours are deleted below, so an
  // order can be placed whatever time it is when the tests run.
  await sql(`update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1`, [
    MERCHANT,
  ]);
  await sql(
    'delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)',
    [MERCHANT],
  );
  // Puts the price back after a test that raised it; the figures in the refund tests are built on
  // 10,000 per piece.
  await sql('update public.products set price = 10000 where id = $1', [product.id]);
  // A customer may keep few carts: each test starts with none of the first customer's open.
  await sql('update public.carts set is_active = false where user_id in ($1, $2)', [a.userId, b.userId]);
});

describe('refunds', () => {
  // Two lines of 10,000 make a subtotal of 20,000; the code takes its discount off the items or off the fee.
  it.each([
    { code: 'MONEY6K', discount: 6000, all: 14_000, one: 7000 },
    { code: 'MONEYFREE', discount: undefined, all: 20_000, one: 10_000 },
  ])('gives back what was paid for the lines with $code, once, and never more than the order cost', async (c) => {
    // With MONEY6K the lines were paid at 20,000 - 6,000 = 14,000, so one of the two is worth
    // 7,000. With MONEYFREE the discount equals the delivery fee and leaves the items untouched,
    // so one line piece is worth the full 10,000.
    const order = await placeCart(a, await cartOf(a, 2), c.code);
    expect(order.subtotal).toBe(20_000);
    if (c.discount !== undefined) expect(order.discount).toBe(c.discount);
    else expect(order.discount).toBe(order.delivery_fee);
    await deliver(order.id);
    const [line] = await itemsOf(a, order.id);
    if (!line) throw new Error('no line');
    const quote = (items: { order_item_id: string; quantity: number }[]) =>
      a.client.rpc('quote_refund', { p_order: order.id, p_items: items });
    expect((await quote([{ order_item_id: line.id, quantity: 1 }])).data).toBe(c.one);
    expect((await quote([{ order_item_id: line.id, quantity: 2 }])).data).toBe(c.all);
    expect(c.all).toBeLessThanOrEqual(order.total);

    // The second customer can neither quote, nor ask, nor see it.
    const items = [{ order_item_id: line.id, quantity: 2 }];
    // The answer is not_found, the same as for an order that does not exist, so it does not tell
    // the second customer that there is one.
    expect(await refusal(b.client, 'quote_refund', { p_order: order.id, p_items: items })).toBe(
      'ZELVORIA_RPC: not_found',
    );
    expect(await refusal(b.client, 'request_refund', { p_order: order.id, p_items: items, p_reason: 'missing' })).toBe(
      'ZELVORIA_RPC: not_found',
    );

    const filed = await a.client.rpc('request_refund', { p_order: order.id, p_items: items, p_reason: 'missing' });
    expect(filed.error).toBeNull();
    // The request records the same amount that was quoted just before for the same lines.
    expect((filed.data as { amount: number }).amount).toBe(c.all);
    // Read after the request was filed and before it is decided, so the difference below is the
    // work of the decision alone.
    const before = await balance(a);
    await decide(order.id, 'approve');
    // The first approval used the request up. The second has to be refused, and the single refund
    // in the ledger below shows that it credited nothing.
    await expect(decide(order.id, 'approve')).rejects.toThrow('409');

    const ledger = await ledgerOf(order.id);
    expect(sumOf(ledger, 'refund')).toBe(c.all);
    // A fully refunded order keeps none of its cashback.
    expect(ledger.some((r) => r.kind === 'cashback' && r.amount > 0)).toBe(true);
    // The grant is still in the ledger; a matching negative entry brings the sum to zero.
    expect(sumOf(ledger, 'cashback')).toBe(0);
    const cashback = ledger.find((r) => r.kind === 'cashback' && r.amount > 0)?.amount ?? 0;
    // The wallet gains the refund and loses the cashback in the same decision, so the net change
    // is the one minus the other.
    expect(await balance(a)).toBe(before + c.all - cashback);

    // The customer hears of it with the amount; the second customer hears nothing.
    const notices = await a.client.from('notifications').select('type,data').eq('type', 'refund_decided');
    expect(notices.data?.map((n) => n.data)).toContainEqual(
      expect.objectContaining({ order_id: order.id, order_code: order.code, status: 'approved', amount: c.all }),
    );
    // Empty lists are right only because the second customer has filed no refund up to here; the
    // tests that give them refunds come further down and must stay there.
    expect((await b.client.from('notifications').select('id').eq('type', 'refund_decided')).data).toEqual([]);
    expect((await b.client.from('refund_requests').select('id')).data).toEqual([]);
  });

  it('counts a line whose options take off more than its price at nothing, as the checkout charged it', async () => {
    // An optional group with an option of -15,000 on a product of 10,000: the line would come to
    // -5,000, and has to count as 0 instead.
    const [group] = await sql<{ id: string }>(
      `insert into public.modifier_groups (product_id, name_ar, name_en, is_required, min_select, max_select)
       values ($1, 'إضافات', 'Extras', false, 0, 1) returning id::text`,
      [product.id],
    );
    if (!group) throw new Error('no group');
    try {
      const [option] = await sql<{ id: string }>(
        `insert into public.modifier_options (group_id, name_ar, name_en, price_delta)
         values ($1, 'خيار', 'Option', -15000) returning id::text`,
        [group.id],
      );
      // The same product goes in twice, plain and with the option. The different options keep them
      // as two lines, which the count of order items below confirms.
      for (const [quantity, options] of [
        [2, []],
        [1, [option?.id]],
      ] as const) {
        const { error } = await a.client.rpc('add_cart_item', {
          p_merchant_id: MERCHANT,
          p_branch_id: null,
          p_product_id: product.id,
          p_quantity: quantity,
          p_notes: null,
          p_option_ids: options,
        });
        if (error) throw error;
      }
      const { data: carts } = await a.client
        .from('carts')
        .select('id')
        .eq('merchant_id', MERCHANT)
        .eq('is_active', true);
      const order = await placeCart(a, (carts as { id: string }[])[0]?.id as string);
      // The line with the option was charged nothing: the order's items are the plain lines alone.
      expect(order.subtotal).toBe(20_000);
      await deliver(order.id);
      const items = (await itemsOf(a, order.id)).map((i) => ({ order_item_id: i.id, quantity: i.quantity }));
      expect(items).toHaveLength(2);
      // The plain line gives 2 x 10,000 and the other one 0. Were it counted at -5,000, the quote
      // would be 15,000.
      expect((await a.client.rpc('quote_refund', { p_order: order.id, p_items: items })).data).toBe(20_000);
      const filed = await a.client.rpc('request_refund', { p_order: order.id, p_items: items, p_reason: 'missing' });
      expect((filed.data as { amount: number } | null)?.amount).toBe(20_000);
      await decide(order.id, 'approve');
      // Both lines are the whole order's value: the refund is all of it, and the order keeps none of its cashback.
      const ledger = await ledgerOf(order.id);
      expect(sumOf(ledger, 'refund')).toBe(20_000);
      expect(ledger.some((r) => r.kind === 'cashback' && r.amount > 0)).toBe(true);
      expect(sumOf(ledger, 'cashback')).toBe(0);
    } finally {
      // The shared product has to be without options again for the tests that follow, and the
      // reset before each test does not do this.
      await sql('delete from public.modifier_groups where id = $1', [group.id]);
    }
  });

  it('caps what is credited at what the order cost less what was already given back', async () => {
    const order = await placeCart(b, await cartOf(b, 2), 'MONEY6K');
    await deliver(order.id);
    const [line] = await itemsOf(b, order.id);
    if (!line) throw new Error('no line');
    const filed = await b.client.rpc('request_refund', {
      p_order: order.id,
      p_items: [{ order_item_id: line.id, quantity: 2 }],
      p_reason: 'missing',
    });
    expect(filed.error).toBeNull();
    // Staff already gave back part of the order another way (an earlier refund of the same order).
    await sql(`select public.wallet_post($1, 'refund', $2, $3::uuid, 'staff-refund:' || $3::text)`, [
      b.userId,
      order.total - 5000,
      order.id,
    ]);
    const decided = (await decide(order.id, 'approve')) as { amount: number };
    // The request was for 14,000, but only 5,000 of the order's cost is left, so that is what the
    // approval credits. Together with the earlier refund this makes up the total exactly.
    expect(decided.amount).toBe(5000);
    expect(sumOf(await ledgerOf(order.id), 'refund')).toBe(order.total);
  });

  // The customer spent the wallet since the delivery: the refund is still approved, and the cashback comes back only
  // as far as the balance (with the refund's own credit) reaches, never below nothing.
  it.each([
    { wallet: 'an empty wallet', left: 0, credit: 50 },
    { wallet: 'less in the wallet than the cashback', left: 30, credit: 0 },
    { wallet: 'an empty wallet and nothing left to credit', left: 0, credit: 0 },
  ])('approves a refund with $wallet, taking back no more cashback than there is', async (c) => {
    const order = await placeCart(b, await cartOf(b, 2));
    await deliver(order.id);
    const [line] = await itemsOf(b, order.id);
    if (!line) throw new Error('no line');
    const filed = await b.client.rpc('request_refund', {
      p_order: order.id,
      p_items: [{ order_item_id: line.id, quantity: 2 }],
      p_reason: 'missing',
    });
    expect(filed.error).toBeNull();
    // Gives back all of the order's cost except the case's credit, so that the approval can add
    // that much and no more.
    await sql(`select public.wallet_post($1, 'refund', $2, $3::uuid, 'staff-refund:' || $3::text)`, [
      b.userId,
      order.total - c.credit,
      order.id,
    ]);
    // Brings the balance to the wanted figure: with 900,000 in the wallet and 30 to be left, it
    // posts 30 - 900,000 = -899,970. It has to follow the refund above, which adds to the balance
    // itself.
    await sql(`select public.wallet_post($1, 'withdrawal', $2, null, 'drain:' || $3::text)`, [
      b.userId,
      c.left - (await balance(b)),
      order.id,
    ]);
    const cashback = sumOf(await ledgerOf(order.id), 'cashback');
    // Guards the case itself: if the cashback were no larger than what the wallet can give,
    // nothing would fall short and the rule would go untested.
    expect(cashback).toBeGreaterThan(c.left + c.credit);

    const decided = (await decide(order.id, 'approve')) as { amount: number; status: string };
    expect(decided).toMatchObject({ status: 'approved', amount: c.credit });
    // The refund's credit comes in first and then everything goes towards the cashback: 0 + 50 -
    // 50 in the first case, 30 + 0 - 30 in the second. The balance stops at zero.
    expect(await balance(b)).toBe(0);
    const ledger = await ledgerOf(order.id);
    expect(sumOf(ledger, 'refund')).toBe(order.total);
    // What could not be taken back stays with the customer. With a cashback of 200, for example,
    // 50 recovered would leave 150 in the ledger's sum.
    expect(sumOf(ledger, 'cashback')).toBe(cashback - c.left - c.credit);
    await expect(decide(order.id, 'approve')).rejects.toThrow('409');
    expect(await balance(b)).toBe(0);
  });

  /** A delivered order of the second customer's with a request for all of its lines; answers the order. */
  async function requested() {
    // Uses no code, so the request is for the full price of both pieces, and passes that amount on
    // as asked.
    const order = await placeCart(b, await cartOf(b, 2));
    await deliver(order.id);
    const [line] = await itemsOf(b, order.id);
    if (!line) throw new Error('no line');
    const filed = await b.client.rpc('request_refund', {
      p_order: order.id,
      p_items: [{ order_item_id: line.id, quantity: 2 }],
      p_reason: 'missing',
    });
    if (filed.error) throw filed.error;
    return { ...order, asked: (filed.data as { amount: number }).amount };
  }
  // Turns a decision into text whether it succeeds or fails. Without this, the losing call would
  // reject the pair as a whole and hide the winner's result.
  const outcomeOf = (call: Promise<unknown>) =>
    call.then(
      () => 'decided',
      (error: unknown) => String(error),
    );

  // Runs only where requestsMeet says that two requests can really overlap; elsewhere the case is
  // skipped.
  it.runIf(requestsMeet).each([
    ['two approvals', 'approve', 'approve'],
    ['an approval and a rejection', 'approve', 'reject'],
    ['a rejection and an approval', 'reject', 'approve'],
  ] as const)('decides a request once when %s meet', async (_, first, second) => {
    const order = await requested();
    // Balance and cashback are both read before the race, since the outcome decides which of them
    // should change.
    const before = await balance(b);
    const cashback = sumOf(await ledgerOf(order.id), 'cashback');
    // The lock on the request's row is held while both decisions are sent, so both arrive before
    // either can decide.
    const { both } = await whileHeld(
      backend,
      `select 1 from public.refund_requests where order_id = '${order.id}' for update`,
      async (waiting) => {
        const calls = [outcomeOf(decide(order.id, first)), outcomeOf(decide(order.id, second))];
        // Waits until the server shows two blocked calls. Letting go earlier could allow one to
        // finish before the other started, and they would not meet.
        await expect.poll(waiting).toBe(2);
        // The promise is wrapped in an object on purpose. Returned bare from an async function it
        // would be awaited while the lock is still held, and the decisions cannot finish until the
        // lock is released.
        return { both: Promise.all(calls) };
      },
    );
    const outcomes = await both;
    // Whichever reached the request first decides it; the other is told it is no longer waiting.
    expect([...outcomes].sort()).toEqual([expect.stringContaining('409'), 'decided']);
    // Either call may win, but the outcomes keep the order of the calls, so the position of
    // 'decided' tells which decision must have taken effect.
    const winner = outcomes[0] === 'decided' ? first : second;
    const refund = await b.client.from('refund_requests').select('status').eq('order_id', order.id).single();
    expect(refund.data).toEqual({ status: winner === 'approve' ? 'approved' : 'rejected' });
    const ledger = await ledgerOf(order.id);
    const refunded = sumOf(ledger, 'refund');
    // Only the winner may leave a trace: an approval credits the amount asked and brings the
    // cashback to nothing, a rejection leaves both as they were.
    expect(refunded).toBe(winner === 'approve' ? order.asked : 0);
    expect(sumOf(ledger, 'cashback')).toBe(winner === 'approve' ? 0 : cashback);
    // The inner difference is the cashback taken back. After an approval of 20,000 with a cashback
    // of 200 the balance is up by 19,800; after a rejection it has not moved.
    expect(await balance(b)).toBe(before + refunded - (cashback - sumOf(ledger, 'cashback')));
  });

  it.runIf(requestsMeet)(
    'approves a refund while the wallet is spent at the same moment, taking back only what is left',
    async () => {
      const order = await requested();
      // Everything the order cost was already given back another way; 30 is left in the wallet, then spent meanwhile.
      await sql(`select public.wallet_post($1, 'refund', $2, $3::uuid, 'staff-refund:' || $3::text)`, [
        b.userId,
        order.total,
        order.id,
      ]);
      // Comes after the refund entry, because that one raises the balance. Afterwards exactly 30
      // is in the wallet.
      await sql(`select public.wallet_post($1, 'withdrawal', $2, null, 'drain:' || $3::text)`, [
        b.userId,
        30 - (await balance(b)),
        order.id,
      ]);
      const cashback = sumOf(await ledgerOf(order.id), 'cashback');
      // With more than 30 to take back, the approval would want the whole 30, the very money that
      // is being spent at the same time.
      expect(cashback).toBeGreaterThan(30);
      // The held statement spends the last 30 but has not finished. The approval must wait for it
      // and then work with the balance it leaves; a balance read earlier would still show 30 and
      // lead to taking money that is gone.
      const { deciding } = await whileHeld(
        backend,
        `select public.wallet_post('${b.userId}', 'withdrawal', -30, null, 'spent:${order.id}')`,
        async (waiting) => {
          const call = outcomeOf(decide(order.id, 'approve'));
          await expect.poll(waiting).toBe(1);
          // Wrapped in an object for the same reason as above: the approval can only finish after
          // the held statement is released.
          return { deciding: call };
        },
      );
      expect(await deciding).toBe('decided');
      const refund = await b.client.from('refund_requests').select('status').eq('order_id', order.id).single();
      expect(refund.data).toEqual({ status: 'approved' });
      // The wallet ends at zero, not at -30, so the 30 was not taken twice.
      expect(await balance(b)).toBe(0);
      // Nothing was left to recover, so the cashback stays whole. The spending itself carries no
      // order id and does not enter this sum.
      expect(sumOf(await ledgerOf(order.id), 'cashback')).toBe(cashback);
    },
  );

  it("leaves the decision to the operations side, and staff's refusal is not escalated", async () => {
    const order = await placeCart(a, await cartOf(a, 2));
    await deliver(order.id);
    const [line] = await itemsOf(a, order.id);
    if (!line) throw new Error('no line');
    const filed = await a.client.rpc('request_refund', {
      p_order: order.id,
      p_items: [{ order_item_id: line.id, quantity: 1 }],
      p_reason: 'missing',
    });
    const id = (filed.data as { id: string } | null)?.id;
    // Shows the backend's own reason when there is one; the general error covers an answer with
    // neither a row nor an error.
    if (!id) throw filed.error ?? new Error('not filed');
    const before = await balance(a);
    // Neither the customer nor another one may approve it, nor may anyone the operations side does not know.
    for (const who of [a, b]) {
      const { error } = await who.client.rpc('decide_refund', {
        p_refund: id,
        p_approve: true,
        p_by: 'admin',
        p_note: null,
      });
      // 42501 is the Postgres code for a missing privilege: customers are stopped before the
      // procedure's own checks. The phone number in the message tells which of the two got
      // through.
      expect(error?.code, who.phone).toBe('42501');
    }
    // The owner may run the procedure, so here its own check of the decider has to refuse: a name
    // that is not of the operations side, an empty one and none at all.
    for (const by of ['customer', '', null]) {
      await expect(sql('select public.decide_refund($1, true, $2, null)', [id, by]), String(by)).rejects.toThrow(
        'invalid_decision',
      );
    }
    // The five refused attempts must leave no trace: the request is still waiting, the balance is
    // the same and no refund is in the ledger.
    const pending = await a.client.from('refund_requests').select('status').eq('id', id).single();
    expect(pending.data).toEqual({ status: 'pending' });
    expect(await balance(a)).toBe(before);
    expect(sumOf(await ledgerOf(order.id), 'refund')).toBe(0);

    await decide(order.id, 'reject', 'وصل كاملاً');
    // The refusal came from staff, so there is no one further to take it to, and no support ticket
    // is opened for the order either.
    expect(await refusal(a.client, 'escalate_refund', { p_refund: id })).toBe('ZELVORIA_RPC: refund_not_escalatable');
    const rejected = await a.client.from('refund_requests').select('status').eq('id', id).single();
    expect(rejected.data).toEqual({ status: 'rejected' });
    expect((await a.client.from('support_tickets').select('id').eq('order_id', order.id)).data).toEqual([]);
  });

  it('follows a decision live on the owner’s channel only', async () => {
    const order = await placeCart(a, await cartOf(a, 2));
    await deliver(order.id);
    const [line] = await itemsOf(a, order.id);
    if (!line) throw new Error('no line');
    await a.client.rpc('request_refund', {
      p_order: order.id,
      p_items: [{ order_item_id: line.id, quantity: 1 }],
      p_reason: 'missing',
    });
    // Both listeners are confirmed before the decision is made, and the request was filed earlier,
    // so the owner's count covers the decision alone.
    const mine = await listen(a.client, 'refund_requests', 'order_id', order.id);
    // The second customer listens with exactly the same filter, so silence there can only come
    // from the backend's own rule on who may see the row.
    const spy = await listen(b.client, 'refund_requests', 'order_id', order.id);
    await decide(order.id, 'reject', 'وصل كاملاً');
    // The owner's event is awaited first. Checking the other count straight away would find 0
    // whether or not an event was on its way.
    await expect.poll(() => mine.count).toBe(1);
    expect(spy.count).toBe(0);
    await Promise.all([mine, spy].map((h) => h.channel.unsubscribe()));
    const notices = await a.client.from('notifications').select('data').eq('type', 'refund_decided');
    expect(notices.data?.map((n) => n.data)).toContainEqual(
      // Staff decided it: the notice says so, since staff's refusal cannot be taken further.
      expect.objectContaining({ order_id: order.id, status: 'rejected', note: 'وصل كاملاً', decided_by: 'admin' }),
    );
  });
});

describe('order ends', () => {
  // The demo control places the order and funds it in one call, so these tests need no cart or
  // address.
  const place = (who: SignedInClient) => demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
  // Each entry takes a freshly placed order to one end. The names are also keys: endOf below finds
  // entries by them, so a renamed entry has to be renamed there too.
  const ends: [string, (order: Placed) => Promise<unknown>][] = [
    [
      'failed by staff',
      async (o) => {
        await move(o.id, 'accept');
        await move(o.id, 'fail');
      },
    ],
    [
      'failed while carried',
      async (o) => {
        // Brings the order as far as a captain carrying it, so that the failure comes from a later
        // status than in the case before.
        for (const action of ['accept', 'assign', 'pickup']) await move(o.id, action);
        await move(o.id, 'fail');
      },
    ],
    ['cancelled by the customer', async (o) => a.client.rpc('cancel_my_order', { p_order_id: o.id })],
    ['cancelled by the store', async (o) => move(o.id, 'cancel', { actor: 'merchant' })],
    ['cancelled by staff', async (o) => move(o.id, 'cancel', { actor: 'admin' })],
    ['cancelled by the system', async (o) => move(o.id, 'cancel', { actor: 'system', reason: 'merchant_timeout' })],
    [
      'given up for want of a captain',
      async (o) => {
        await move(o.id, 'accept');
        // Stands in for the wait: the acceptance is moved back 21 minutes, as the customer may
        // give up an order for want of a captain only after some time.
        await sql(`update public.orders set accepted_at = now() - interval '21 minutes' where id = $1`, [o.id]);
        const { error } = await a.client.rpc('cancel_order_no_captain', { p_order: o.id });
        if (error) throw error;
      },
    ],
  ];

  it.each(ends)('gives the hold back once when the order is %s', async (_name, end) => {
    const order = await place(a);
    // Read after the order was placed, so the hold is already off this balance and the end has to
    // bring exactly the total back.
    const before = await balance(a);
    const other = await balance(b);
    await end(order);
    expect(await balance(a)).toBe(before + order.total);
    expect(await balance(b)).toBe(other);
    const ledger = await ledgerOf(order.id);
    // Exactly one release is expected, for the whole total and under a reference made from the
    // order's id.
    expect(ledger.filter((r) => r.kind === 'release')).toEqual([
      expect.objectContaining({ amount: order.total, reference: `order-release:${order.id}` }),
    ]);
    // An ended order does not move again: it can neither be delivered after all nor released twice.
    await expect(sql(`update public.orders set status = 'delivered' where id = $1`, [order.id])).rejects.toThrow(
      'order_final',
    );
    // A cancel after the end is refused as well, and the balance below shows that the hold did not
    // come back a second time.
    await expect(move(order.id, 'cancel')).rejects.toThrow('409');
    expect(await balance(a)).toBe(before + order.total);
  });

  it('tells the customer, and only them, that the order was accepted, delivered or failed', async () => {
    const delivered = await place(a);
    await deliver(delivered.id);
    const failed = await place(a);
    await move(failed.id, 'accept');
    await move(failed.id, 'fail');
    const { data } = await a.client
      .from('notifications')
      .select('type,title,data')
      .in('data->>order_id', [delivered.id, failed.id]);
    const kinds = (data ?? []).map((n) => `${(n.data as { order_id: string }).order_id}:${n.type}`).sort();
    // The list is compared whole: the delivered order also went through ready and pickup, and
    // neither of those may add a notice.
    expect(kinds).toEqual(
      [
        `${delivered.id}:order_accepted`,
        `${delivered.id}:order_delivered`,
        `${failed.id}:order_accepted`,
        `${failed.id}:order_failed`,
      ].sort(),
    );
    const failedNotice = data?.find((n) => n.type === 'order_failed');
    // The failure notice names the order's total, which is the amount that went back to the
    // wallet.
    expect(failedNotice?.data).toMatchObject({ order_code: failed.code, amount: failed.total });
    expect(failedNotice?.data).toHaveProperty('merchant_name_en');
    const theirs = await b.client.from('notifications').select('id').in('data->>order_id', [delivered.id, failed.id]);
    expect(theirs.data).toEqual([]);
  });

  // The cast hides a name that is not in the table: a misspelt one gives undefined and fails only
  // when the case calls it.
  const endOf = (name: string) => ends.find(([n]) => n === name)?.[1] as (order: Placed) => Promise<unknown>;
  // The last value is the reason the notice must carry; null means that no notice is expected,
  // because the customer cancelled. Staff who give no reason are reported as 'admin_cancelled'.
  it.each<[string, (order: Placed) => Promise<unknown>, string | null]>([
    ['the store', (o) => move(o.id, 'cancel', { actor: 'merchant', reason: 'item_unavailable' }), 'item_unavailable'],
    ['staff', endOf('cancelled by staff'), 'admin_cancelled'],
    ['the system', endOf('cancelled by the system'), 'merchant_timeout'],
    ['the customer', endOf('cancelled by the customer'), null],
    ['the customer, for want of a captain', endOf('given up for want of a captain'), null],
  ])('tells the customer, and only them, of a cancel by %s when it was not their own', async (_by, end, reason) => {
    const order = await place(a);
    await end(order);
    const { data } = await a.client
      .from('notifications')
      .select('data')
      .eq('type', 'order_cancelled')
      .eq('data->>order_id', order.id);
    // The notice has to use the store's names as the order recorded them, so the expected ones are
    // read from the order's own row.
    const names = await sql<{ merchant_name: string; merchant_name_en: string }>(
      `select merchant_name_snapshot as merchant_name, merchant_name_snapshot_en as merchant_name_en
       from public.orders where id = $1`,
      [order.id],
    );
    // The notice's data is compared whole, so an extra field would fail the case just as a missing
    // one would.
    expect(data?.map((n) => n.data)).toEqual(
      reason === null ? [] : [{ order_id: order.id, order_code: order.code, reason, ...names[0] }],
    );
    expect((await b.client.from('notifications').select('id').eq('data->>order_id', order.id)).data).toEqual([]);
  });

  // The wording follows the cause and not the actor: staff and the system give the same sentence
  // for no_captain. The store's text goes on after the given words, so only the opening is
  // compared.
  it.each([
    ['the store', 'merchant', 'item_unavailable', 'أحد الأصناف غير متوفّر عند '],
    ['staff, for want of a captain', 'admin', 'no_captain', 'لم نجد كابتناً يوصل طلبك.'],
    ['the system, for want of a captain', 'system', 'no_captain', 'لم نجد كابتناً يوصل طلبك.'],
  ])('words the notice of a cancel by %s after its cause', async (_by, actor, reason, opening) => {
    const order = await place(a);
    await move(order.id, 'accept');
    await move(order.id, 'cancel', { actor, reason });
    const { data } = await a.client
      .from('notifications')
      .select('body, data')
      .eq('type', 'order_cancelled')
      .eq('data->>order_id', order.id);
    const notices = (data ?? []) as { body: string; data: { reason: string } }[];
    expect(notices.map((n) => [n.data.reason, n.body.startsWith(opening)])).toEqual([[reason, true]]);
  });

  it('shows a delivered order’s payment as taken, no longer held', async () => {
    // One order is delivered and the other is left as placed, so the history should show one
    // payment taken and one still held.
    const delivered = await place(a);
    await deliver(delivered.id);
    const moving = await place(a);
    const { data } = await a.client.rpc('my_wallet_history');
    const kinds = (data as { kind: string; order_id: string | null }[])
      .filter((e) => e.order_id === delivered.id || e.order_id === moving.id)
      .filter((e) => e.kind === 'hold' || e.kind === 'capture')
      .map((e) => `${e.order_id}:${e.kind}`);
    // The delivered order must appear as a capture alone: a hold shown beside it would make the
    // list longer and fail the comparison.
    expect(kinds.sort()).toEqual([`${delivered.id}:capture`, `${moving.id}:hold`].sort());
  });
});

describe('checkout prices', () => {
  it('prices the cart from the catalogue at checkout, and the cart shows the price of now', async () => {
    const cart = await cartOf(a, 2);
    const theirs = await cartOf(b, 1);
    // The store raises the price tenfold after the lines were added.
    await sql('update public.products set price = 100000 where id = $1', [product.id]);
    const shown = await a.client.from('cart_items').select('unit_price').eq('cart_id', cart);
    // The line was added at 10,000, so this shows that an open cart follows the catalogue and does
    // not keep the price of the moment of adding.
    expect(shown.data).toEqual([{ unit_price: 100_000 }]);
    expect((await b.client.from('cart_items').select('unit_price').eq('cart_id', theirs)).data).toEqual([
      { unit_price: 100_000 },
    ]);
    const address = await addressOf(a);
    const { data: quote } = await a.client.rpc('quote_order', {
      p_address_id: address,
      p_promo_code: null,
      p_cart_id: cart,
    });
    // Two pieces at the new price of 100,000; with the price at which they were added it would be
    // 20,000.
    expect((quote as { subtotal: number }[])[0]?.subtotal).toBe(200_000);
    const before = await balance(a);
    const order = await placeCart(a, cart);
    expect(order.subtotal).toBe(200_000);
    // The 1,000,000 is the credit that placeCart adds before it orders.
    expect(await balance(a)).toBe(before + 1_000_000 - order.total);
    expect((await itemsOf(a, order.id)).map((i) => i.unit_price)).toEqual([100_000]);
    // A placed order keeps what it was charged, whatever the catalogue does next.
    await sql('update public.products set price = 10000 where id = $1', [product.id]);
    expect((await itemsOf(a, order.id)).map((i) => i.unit_price)).toEqual([100_000]);
  });

  it('follows an option’s new price in the open carts', async () => {
    // Looks for an option that can be chosen alone: its group is optional, and the product has no
    // other group that demands a choice. Otherwise adding the product with this one option could
    // be refused.
    const rows = await sql<{ product: string; option: string; delta: number }>(
      `select g.product_id::text as product, o.id::text as option, o.price_delta as delta
       from public.modifier_options o join public.modifier_groups g on g.id = o.group_id
       join public.products p on p.id = g.product_id
       where p.merchant_id = $1 and p.is_available and o.is_available and not g.is_required and g.min_select = 0
         and g.max_select >= 1
         and not exists (select 1 from public.modifier_groups r
                         where r.product_id = p.id and (r.is_required or r.min_select > 0))
       order by p.sort_order, o.id limit 1`,
      [MERCHANT],
    );
    const pick = rows[0];
    if (!pick) throw new Error('no optional option');
    const { error } = await a.client.rpc('add_cart_item', {
      p_merchant_id: MERCHANT,
      p_branch_id: null,
      p_product_id: pick.product,
      p_quantity: 1,
      p_notes: null,
      p_option_ids: [pick.option],
    });
    if (error) throw error;
    // Adds 7,000 to whatever the option costs in the catalogue, so the new price differs from the
    // old one whatever that was.
    await sql('update public.modifier_options set price_delta = $2 where id = $1', [pick.option, pick.delta + 7000]);
    const { data } = await a.client
      .from('cart_item_modifiers')
      .select('price_delta')
      .eq('modifier_option_id', pick.option);
    expect(data).toEqual([{ price_delta: pick.delta + 7000 }]);
    // Option prices are not reset before each test, so the old one is written back here.
    await sql('update public.modifier_options set price_delta = $2 where id = $1', [pick.option, pick.delta]);
  });
});
