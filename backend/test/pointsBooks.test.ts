// The points books through the real supabase-js client: however a customer's points are earned, spent and taken
// back by a refund, the points ledger never sums below zero, so what the customer earns later always shows.
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoCall, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

/**
 * The reward the refund cases redeem. Their arithmetic relies on it costing 150 points.
 */
const FREE_DELIVERY = '7a1e0c5d-0961-4c1e-9b61-000000000001';

let backend: TestBackend;
type Placed = { id: string; code: string; total: number };

/**
 * Runs as the database owner, so the checks see the ledgers themselves and not what a customer's
 * session is shown. It reads backend when called, which is why it can be defined before the setup
 * has filled it.
 */
const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
const move = (id: string, action: string) => demoCall(backend, 'POST', '/orders/move', { id, action });
/**
 * Takes an order through each stage in turn, since a move out of order is refused. Points are
 * earned at the last step. The returned object is the answer from placing, so its total is there
 * for working out the points.
 */
async function delivered(who: SignedInClient): Promise<Placed> {
  const order = await demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true });
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way', 'deliver']) await move(order.id, action);
  return order;
}
/**
 * Adds up the ledger rows directly, with 0 for a customer who has none. It is the yardstick
 * against which the balance shown to the customer is held.
 */
async function ledgerSum(who: SignedInClient): Promise<number> {
  const [row] = await sql<{ sum: number }>(
    'select coalesce(sum(points), 0)::integer as sum from public.loyalty_ledger where user_id = $1',
    [who.userId],
  );
  return Number(row?.sum);
}
/**
 * Asks as the customer does, so a balance that was cut off at zero while the ledger ran below it
 * would differ from ledgerSum.
 */
async function balanceOf(who: SignedInClient): Promise<number> {
  const { data, error } = await who.client.rpc('my_loyalty', { p_audience: 'customer' });
  if (error) throw error;
  return (data as { balance: number }).balance;
}
/** Asks for a refund of the order's lines (all of each, or one of the first) and has staff approve it. */
async function refunded(who: SignedInClient, order: Placed, whole: boolean): Promise<void> {
  const { data } = await who.client.from('order_items').select('id,quantity').eq('order_id', order.id);
  const items = (data ?? []) as { id: string; quantity: number }[];
  // A whole refund asks for each line at its full quantity; otherwise a single unit of the first
  // line is asked for, even when that line holds several.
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
  // Set once before the tests, as both the fixed cases and the random run ask for refunds.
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
  // One point for each full 1,000 of the total: 45,500 earns 45. The check that follows rules out
  // an order too small to earn, which would leave the refund nothing to take back.
  const earned = Math.floor(order.total / 1000);
  expect(earned).toBeGreaterThan(0);
  // Enough points for the free delivery and what is kept beside it, then the reward is taken.
  await demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: 150 + kept - earned });
  // With 45 earned and 3 to keep, the adjustment adds 150 + 3 - 45 = 108, which makes 153. The
  // reward takes 150 and leaves 3, as the ledger check below confirms before the refund begins.
  const redeemed = await who.client.rpc('loyalty_redeem', {
    p_option: FREE_DELIVERY,
    p_client_request_id: randomUUID(),
  });
  expect(redeemed.error).toBeNull();
  expect(await ledgerSum(who)).toBe(kept);

  await refunded(who, order, whole);
  // The refunded order earned more than the customer still holds, say 45 against 3, so taking all
  // of it back would leave -42. The ledger must stop at zero or above, and the shown balance must
  // agree with it.
  expect(await ledgerSum(who)).toBeGreaterThanOrEqual(0);
  expect(await balanceOf(who)).toBe(await ledgerSum(who));

  // A later order's points show in full.
  const before = await balanceOf(who);
  // A debt hidden behind a balance of zero would come to light here: the new points would first
  // fill the gap and the balance would rise by less than the order earned.
  const next = await delivered(who);
  expect(await balanceOf(who)).toBe(before + Math.floor(next.total / 1000));
});

// Abu Abdo Shawarma (Shaalan branch), a point in its zone about 1 km away, and the three seeded rewards.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
/**
 * The customers' saved address in the random run. It has to lie where the store delivers, or no
 * order could be placed.
 */
const HOME = { lat: 33.5182, lng: 36.2862 };
const REWARDS = [FREE_DELIVERY, '7a1e0c5d-0961-4c1e-9b61-000000000002', '7a1e0c5d-0961-4c1e-9b61-000000000003'];
/**
 * Seed and length can be set from the environment, so a failing run can be repeated with the seed
 * its message prints.
 */
const SEED = Number(process.env.POINTS_SEED ?? 3070);
const STEPS_RUN = Number(process.env.POINTS_STEPS ?? 200);
/**
 * The refusals that count as ordinary: a code from a database function, or a 404 or 409 from the
 * demo control. Any other answer, such as a 400 or a 500, does not match and stops the run.
 */
const REFUSED = /ZELVORIA_RPC: [a-z_]+|demo [A-Z]+ \S+: (404|409) /;

type Customer = SignedInClient & { address: string };
/**
 * One random step: which customer, which entry of STEPS, and the raw numbers. Each step cuts a and
 * b down with a remainder to the range it needs.
 */
type Command = { who: number; step: number; a: number; b: number; flag: boolean };

/** A call that may be refused by code; anything else fails the run. */
async function attempt(call: () => PromiseLike<unknown>): Promise<'done' | 'refused'> {
  // Database calls return their error inside the answer, while the demo control throws, so both
  // ways are checked against the same pattern. The error thrown inside the try also lands in the
  // catch, fails the pattern again there and goes on to the caller.
  try {
    const answer = (await call()) as { error?: { message: string } | null } | undefined;
    if (answer?.error) {
      if (REFUSED.test(answer.error.message)) return 'refused';
      throw new Error(answer.error.message);
    }
    return 'done';
  } catch (error) {
    if (error instanceof Error && REFUSED.test(error.message)) return 'refused';
    throw error;
  }
}
/**
 * Chooses a row by remainder: number 7 among 3 rows takes index 1. With no rows the divisor
 * becomes 1, the index 0 and the result undefined, so callers must expect to find nothing. The
 * queries passed in sort their rows, which keeps the choice steady.
 */
async function pick<R>(text: string, params: unknown[], n: number): Promise<R | undefined> {
  const rows = await sql<R>(text, params);
  return rows[n % Math.max(rows.length, 1)];
}

/** The steps, each by a customer with two numbers and a flag to choose with. */
const STEPS: ((who: Customer, a: number, b: number, flag: boolean) => Promise<unknown>)[] = [
  // An order placed through the checkout, with one of the customer's reward codes when flag, then delivered,
  // cancelled by the customer, or failed by the captain.
  async (who, a, b, flag) => {
    // Earlier steps can leave an active cart, for instance when the order was refused. Retiring it
    // first makes sure the order below holds only this step's product.
    const { data: carts } = await who.client
      .from('carts')
      .select('id')
      .eq('merchant_id', MERCHANT)
      .eq('is_active', true);
    for (const cart of (carts ?? []) as { id: string }[])
      await who.client.from('carts').update({ is_active: false }).eq('id', cart.id);
    // Takes one of the store's first three suitable products. Those with a required choice are
    // passed over, because the cart call below sends no options.
    const [product] = await sql<{ id: string; price: number }>(
      `select p.id::text, p.price from public.products p where p.merchant_id = $1 and p.is_available and p.price > 0
         and not exists (select 1 from public.modifier_groups g where g.product_id = p.id and (g.is_required or g.min_select > 0))
       order by p.sort_order, p.id offset $2 limit 1`,
      [MERCHANT, a % 3],
    );
    if (!product) return;
    // The quantity keeps the sum moderate: at a price of 25,000 the limit is ceil(2.4) = 3, so b
    // gives 1 to 3 pieces. A price of 60,000 or more gives a limit of 1, so always a single piece.
    await who.client.rpc('add_cart_item', {
      p_merchant_id: MERCHANT,
      p_branch_id: null,
      p_product_id: product.id,
      p_quantity: 1 + (b % Math.max(1, Math.ceil(60_000 / product.price))),
      p_notes: null,
      p_option_ids: [],
    });
    const { data: open } = await who.client
      .from('carts')
      .select('id')
      .eq('merchant_id', MERCHANT)
      .eq('is_active', true);
    const cart = (open as { id: string }[] | null)?.[0]?.id;
    if (!cart) return;
    // The code may already be used, and a customer without redemptions gives none. Used codes are
    // wanted here, since trying one again is what tests that a reward comes off only once.
    const code = flag
      ? (
          await pick<{ code: string }>(
            'select code from public.loyalty_redemptions where user_id = $1 order by created_at, id',
            [who.userId],
            b,
          )
        )?.code
      : undefined;
    // Credit comes before the order, as it is paid from the wallet.
    await demoCall(backend, 'POST', '/wallet/credit', { phone: who.phone, amount: 200_000 });
    const { data: id, error } = await who.client.rpc('place_order', {
      p_address_id: who.address,
      p_payment_method: 'wallet',
      p_notes: null,
      p_client_request_id: randomUUID(),
      p_delivery_instructions: [],
      p_options: code ? { cart_id: cart, promo_code: code } : { cart_id: cart },
    });
    // A refusal by code, as for a spent reward, is a normal end of the step. Anything else fails
    // the run.
    if (error) {
      if (!REFUSED.test(error.message)) throw new Error(error.message);
      return;
    }
    // The function's answer is taken either as the bare id or as an object holding it.
    const order = typeof id === 'string' ? id : (id as { id: string }).id;
    // The remainder picks the ending: 0 is cancelled by the customer, 1 fails with the captain, 2
    // and 3 are delivered, so about half the orders go on to earn points. The product used a % 3;
    // as 3 and 4 share no factor, each product can meet each ending.
    const end = a % 4;
    if (end === 0) return attempt(() => who.client.rpc('cancel_my_order', { p_order_id: order }));
    for (const action of ['accept', 'assign', 'pickup', 'on_the_way']) await attempt(() => move(order, action));
    return attempt(() => move(order, end === 1 ? 'fail' : 'deliver'));
  },
  async (who, a) => {
    const order = await pick<{ id: string }>(
      `select id::text from public.orders where user_id = $1 and status = 'delivered' order by created_at, id`,
      [who.userId],
      a,
    );
    // The same order may be picked again and reviewed twice, so a refusal is accepted. The rating
    // runs from 1 to 5.
    if (order) return attempt(() => who.client.rpc('add_order_review', { p_order: order.id, p_rating: 1 + (a % 5) }));
  },
  (who, a, _b, flag) =>
    attempt(() =>
      demoCall(backend, 'POST', '/loyalty/adjust', { phone: who.phone, points: (flag ? -1 : 1) * (1 + (a % 400)) }),
    ),
  (who, a, _b, flag) =>
    attempt(async () => {
      // Built once and sent twice, so both calls carry the same request id. An id made for each
      // call would turn the twin into a second purchase.
      const request = { p_option: REWARDS[a % REWARDS.length], p_client_request_id: randomUUID() };
      if (!flag) return who.client.rpc('loyalty_redeem', request);
      // A twin sent at the same moment spends once.
      const [first] = await Promise.all([
        who.client.rpc('loyalty_redeem', request),
        who.client.rpc('loyalty_redeem', request),
      ]);
      return first;
    }),
  async (who, a, b, flag) => {
    const order = await pick<{ id: string }>(
      `select id::text from public.orders where user_id = $1 and status = 'delivered' order by created_at, id`,
      [who.userId],
      a,
    );
    if (!order) return;
    const { data } = await who.client.from('order_items').select('id,quantity').eq('order_id', order.id);
    const items = (data ?? []) as { id: string; quantity: number }[];
    const p_items = (flag ? items : items.slice(0, 1)).map((i) => ({
      order_item_id: i.id,
      quantity: flag ? i.quantity : 1,
    }));
    // A refused request does not end the step: the decision is still tried, so deciding with
    // nothing new to decide is exercised too. The invariants then judge whatever the pair left
    // behind.
    await attempt(() => who.client.rpc('request_refund', { p_order: order.id, p_items, p_reason: 'missing' }));
    // One in three decisions is a rejection, which must take back no points.
    const decision = b % 3 === 0 ? 'reject' : 'approve';
    return attempt(() => demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision, by: 'admin' }));
  },
];

/** What must hold after every step: each query lists what breaks it; $1 is the customers. */
const INVARIANTS: [string, string][] = [
  [
    'a points ledger sums below zero, or the balance shown differs from it',
    `select u, sum(l.points) from unnest($1::uuid[]) u left join public.loyalty_ledger l on l.user_id = u
     group by u having coalesce(sum(l.points), 0) < 0 or public.loyalty_balance(u) <> coalesce(sum(l.points), 0)`,
  ],
  [
    'a redemption spent other than once its points, or points were spent without a redemption',
    `select r.id, r.points, count(l.id), sum(l.points) from public.loyalty_redemptions r
     left join public.loyalty_ledger l on l.redemption_id = r.id and l.reason = 'redeem'
     where r.user_id = any($1) group by r.id having count(l.id) <> 1 or sum(l.points) <> -r.points
     union all
     select l.id, l.points, 0, 0 from public.loyalty_ledger l where l.user_id = any($1) and l.reason = 'redeem'
       and (l.redemption_id is null or l.points >= 0)`,
  ],
  [
    'an order earned its points other than once when delivered, or other than its total earns',
    `select o.id, o.status, o.total, sum(l.points) from public.orders o
     left join public.loyalty_ledger l on l.order_id = o.id and l.reason = 'order_delivered'
     where o.user_id = any($1) group by o.id
     having count(l.id) <> (o.status = 'delivered')::int or coalesce(sum(l.points), 0) <> case
       when o.status = 'delivered' then o.total / 1000 else 0 end`,
  ],
  [
    'a refund took back more points than its order earned, or without being approved',
    `select o.id, sum(l.points) filter (where l.reason = 'refund_reversal') as back,
            sum(l.points) filter (where l.reason = 'order_delivered') as earned
     from public.orders o join public.loyalty_ledger l on l.order_id = o.id where o.user_id = any($1) group by o.id
     having -coalesce(sum(l.points) filter (where l.reason = 'refund_reversal'), 0)
              > coalesce(sum(l.points) filter (where l.reason = 'order_delivered'), 0)
     union all
     select l.order_id, l.points, 0 from public.loyalty_ledger l
     left join public.refund_requests r on r.id = l.refund_id
     where l.user_id = any($1) and l.reason = 'refund_reversal' and r.status is distinct from 'approved'`,
  ],
  [
    "an order's amounts do not add up, or its refunds pass what was paid",
    `select o.id, o.subtotal, o.delivery_fee, o.service_fee, o.discount, o.items_discount, o.total,
            (select coalesce(sum(amount), 0) from public.wallet_ledger w where w.order_id = o.id and w.kind = 'refund') as refunded
     from public.orders o where o.user_id = any($1)
       and (o.subtotal + o.delivery_fee + o.service_fee - o.discount <> o.total
            or coalesce(o.items_discount, 0) > least(o.discount, o.subtotal)
            or (select coalesce(sum(amount), 0) from public.wallet_ledger w where w.order_id = o.id and w.kind = 'refund') > o.total)`,
  ],
  [
    'a reward code took off more than once',
    `select o.promo_code, count(*) from public.orders o join public.loyalty_redemptions r on r.code = o.promo_code
     where o.status not in ('cancelled', 'failed') and o.discount > 0 group by o.promo_code having count(*) > 1`,
  ],
  [
    "a wallet's balance differs from its ledger or is below zero",
    `select a.user_id, a.balance, sum(l.amount) from public.wallet_accounts a
     left join public.wallet_ledger l on l.user_id = a.user_id where a.user_id = any($1)
     group by a.user_id, a.balance having a.balance <> coalesce(sum(l.amount), 0) or a.balance < 0`,
  ],
];

// Where the fixed cases follow one path each, this mixes three customers' steps in an order nobody
// chose, and checks the books after each step, so a failure points at the step that caused it.
it('keeps the points books over a seeded random sequence of earning, spending and refunds', async () => {
  // Status, opening times and the weekly hours are all cleared or opened, so the run does not
  // depend on the hour at which it is started.
  await sql(`update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1`, [
    MERCHANT,
  ]);
  await sql(
    'delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)',
    [MERCHANT],
  );
  const customers: Customer[] = [];
  for (let i = 0; i < 3; i += 1) {
    const who = await signedInClient(backend);
    const { data, error } = await who.client
      .from('addresses')
      .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
      .select('id')
      .single();
    if (error) throw error;
    // The address is kept beside the session because placing an order needs its id.
    customers.push({ ...who, address: (data as { id: string }).id });
  }
  const ids = customers.map((c) => c.userId);
  // The commands are drawn up front from the seed, so the same seed and count give the same list.
  // They are sampled and not run as a property, so a failure is reported as it happened and not
  // shrunk. nat includes its upper bound, hence the length minus one.
  const commands = fc.sample(
    fc.record({
      who: fc.nat(customers.length - 1),
      step: fc.nat(STEPS.length - 1),
      a: fc.nat(10_000),
      b: fc.nat(10_000),
      flag: fc.boolean(),
    }),
    { seed: SEED, numRuns: STEPS_RUN },
  ) as Command[];
  for (const [index, c] of commands.entries()) {
    // Steps are awaited one by one, since later ones pick from the orders and redemptions that
    // earlier ones left.
    await (STEPS[c.step] as (typeof STEPS)[number])(customers[c.who] as Customer, c.a, c.b, c.flag);
    for (const [name, query] of INVARIANTS) {
      // The ids are passed only to queries that use $1, because Postgres refuses a parameter the
      // statement does not have; the reward code check takes none. The left joins matter: an order
      // without ledger rows still appears, so a delivered order of 45,500 with no 45 points is
      // caught, as is a cancelled one that has some.
      const broken = await sql(query, query.includes('$1') ? [ids] : []);
      if (broken.length > 0) {
        throw new Error(
          `seed ${SEED}, after step ${index + 1} ${JSON.stringify(c)}: ${name}: ${JSON.stringify(broken)}`,
        );
      }
    }
  }
  // The sequence really moved points every way, and a reward code came off an order.
  const reasons = await sql<{ reason: string }>(
    'select distinct reason from public.loyalty_ledger where user_id = any($1) order by reason',
    [ids],
  );
  // Books that never moved would pass the checks above, so each kind of entry must have occurred.
  // The query sorts by name, which fixes the order of this list, and an unexpected kind fails as
  // well. A small POINTS_STEPS can miss a kind and fail here with no rule broken.
  expect(reasons.map((r) => r.reason)).toEqual([
    'adjust',
    'order_delivered',
    'order_rated',
    'redeem',
    'refund_reversal',
  ]);
  const coded = await sql(
    `select 1 from public.orders o join public.loyalty_redemptions r on r.code = o.promo_code
     where o.user_id = any($1) and o.discount > 0`,
    [ids],
  );
  // Without a discounted order the check on reused reward codes would have had nothing to look at.
  expect(coded.length).toBeGreaterThan(0);
}, 60_000);
