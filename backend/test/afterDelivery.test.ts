// After a delivery through the real supabase-js client and the app's own repositories: receipt questions raised by
// a hand-over and answered, reviews of the order, the merchant and the captain, the order's conversations with
// their realtime channel, and refund requests with photos, quote, escalation and decisions. A second customer sees,
// changes and hears nothing of the first's.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUuid } from '../../scripts/catalogSeed';
import { createLogger } from '../../src/core/logging/logger';
import {
  captainChatChannel,
  merchantChatChannel,
  storeCaptainChatChannel,
} from '../../src/features/order_chat/data/chatRecords';
import { createChatRepository } from '../../src/features/order_chat/data/chatRepository';
import { createReceiptRepository } from '../../src/features/receipt_prompts/data/receiptPrompts';
import { createRefundRepository } from '../../src/features/refunds/data/refundRepository';
import { createReviewsRepository } from '../../src/features/reviews/data/reviewsRepository';
import {
  anonClient,
  appClientOf,
  demoCall,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { withDatabase } from './support/testDatabase';

/**
 * The backend and both customers are shared by the whole file, so orders, notices and wallet money
 * pile up from test to test. Expectations therefore pick rows by order id, compare with a figure
 * read before, or sign in a new customer.
 */
let backend: TestBackend;
let a: SignedInClient;
let b: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
});
afterAll(() => backend.close());

const logger = createLogger('test', 'error', []);
/**
 * The fields keep the database's snake_case names. The values are those at placing: later moves
 * change the order in the backend but not this object, so the current status is read with
 * statusOf.
 */
type Placed = { id: string; code: string; status: string; total: number; merchant_id: string };
/**
 * Without a merchant the demo chooses the store, so a test that needs a particular one has to name
 * it.
 */
const place = (who: SignedInClient, merchant?: string) =>
  demoCall<Placed>(backend, 'POST', '/orders', { phone: who.phone, fund: true, merchant });
/**
 * One step of the order's life per call. A refused step rejects with the HTTP status in the
 * message, which the tests match as '409'.
 */
const move = (id: string, action: string) => demoCall(backend, 'POST', '/orders/move', { id, action });
/**
 * Unlike the move 'deliver', a hand-over leaves the order in delivering and raises a question that
 * the customer answers.
 */
const handOver = (id: string) => demoCall(backend, 'POST', '/orders/hand-over', { id });
/**
 * The steps are awaited one by one because each starts from the state the one before it left. The
 * order ends on its way with a captain, ready for either a hand-over or a direct delivery.
 */
async function carried(who: SignedInClient): Promise<Placed> {
  const order = await place(who);
  for (const action of ['accept', 'assign', 'pickup', 'on_the_way']) await move(order.id, action);
  return order;
}
/**
 * This path goes straight to delivered and raises no receipt question, so the review and refund
 * tests need no answer from the customer first.
 */
async function delivered(who: SignedInClient): Promise<Placed> {
  const order = await carried(who);
  await move(order.id, 'deliver');
  return order;
}
/**
 * The read goes through the customer's own client, so it works only for an order that this
 * customer may see; with no row, data is null and reading status throws.
 */
const statusOf = async (who: SignedInClient, id: string) =>
  ((await who.client.from('orders').select('status').eq('id', id).single()).data as { status: string }).status;
/**
 * my_wallet answers with a list of rows; a customer without one counts as having a balance of 0.
 */
const balance = async (who: SignedInClient) =>
  ((await who.client.rpc('my_wallet')).data as { balance: number }[])[0]?.balance ?? 0;
/**
 * The message is returned instead of thrown, and a call that went through gives 'no error', so an
 * unexpected success shows up as a readable mismatch.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}
/**
 * Runs as the database owner rather than as a customer, for setting up states no client could
 * write and for reading what was really stored. The row type R is only asserted, so the query must
 * select matching columns.
 */
const sql = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
/**
 * What was paid for lines of an order worth `value` at list price: less their share of the discount that came off the
 * items, rounded down. The demo places its order at the first store open at the time, which may be running an offer.
 */
async function paidFor(orderId: string, value: number): Promise<number> {
  // The figures are read as the owner, so the expected amount does not depend on what the
  // customer's client is allowed to see.
  const [order] = await sql<{ subtotal: number; items_discount: number | null; discount: number }>(
    'select subtotal, items_discount, discount from public.orders where id = $1',
    [orderId],
  );
  if (!order) throw new Error('no order');
  const subtotal = Number(order.subtotal);
  // An order without a separate items_discount falls back to its whole discount, but never more
  // than the items cost: with a subtotal of 10000 and a discount of 12000, 10000 comes off and
  // nothing was paid for the lines.
  const off = order.items_discount === null ? Math.min(Number(order.discount), subtotal) : Number(order.items_discount);
  // With a subtotal of 10000 and 1500 off the items, a line worth 3000 was paid 3000 × 8500 /
  // 10000 = 2550. Multiplying first leaves one rounding at the end.
  return Math.floor((value * Math.max(subtotal - off, 0)) / subtotal);
}

describe('receipt questions', () => {
  const receipts = (who: SignedInClient) => createReceiptRepository(() => appClientOf(who.client), logger);

  it('asks after a hand-over; "received" delivers the order and the question leaves', async () => {
    const order = await carried(a);
    await handOver(order.id);
    const prompts = await receipts(a).fetchReceiptPrompts();
    if (!prompts.ok) throw prompts.error;
    // The question is looked up by order id, because this customer may have others open.
    const prompt = prompts.value.find((p) => p.id === order.id);
    expect(prompt).toMatchObject({ kind: 'order', orderCode: order.code });
    expect(prompt?.captainName).toBeTruthy();
    // The captain's name as the English app writes it too.
    const [captain] = await sql<{ first_name_en: string | null }>(
      'select c.first_name_en from public.order_captain_tasks t join public.captains c on c.id = t.captain_id where t.order_id = $1',
      [order.id],
    );
    expect(captain?.first_name_en).toBeTruthy();
    expect(prompt?.captainNameEn).toBe(captain?.first_name_en);
    expect(prompt?.dueAt && prompt.dueAt.getTime() > Date.now()).toBe(true);
    // A live notice tells the customer, and only them.
    const notices = await a.client.from('notifications').select('type,data').eq('type', 'order_confirm_receipt');
    expect(notices.data?.some((n) => (n.data as { order_id: string }).order_id === order.id)).toBe(true);

    const other = await receipts(b).fetchReceiptPrompts();
    expect(other.ok && other.value).toEqual([]);
    // The stranger gets the same answer as someone with no open question, so it does not tell
    // whether the order exists. The status read next shows that the attempt changed nothing.
    expect(await refusal(b.client, 'confirm_order_receipt', { p_order: order.id, p_received: true })).toBe(
      'ZELVORIA_RPC: nothing_to_confirm',
    );
    expect(await statusOf(a, order.id)).toBe('delivering');

    const answer = await receipts(a).answerReceipt(order.id, true);
    expect(answer.ok && answer.value).toBe('delivered');
    expect(await statusOf(a, order.id)).toBe('delivered');
    const after = await receipts(a).fetchReceiptPrompts();
    expect(after.ok && after.value.some((p) => p.id === order.id)).toBe(false);
    // Answering uses the question up: a second "received" is refused rather than quietly accepted.
    const again = await receipts(a).answerReceipt(order.id, true);
    expect(!again.ok && again.error.code).toBe('nothing_to_confirm');
  });

  it('records "not received" in time as a denial; past the due time it counts as delivered', async () => {
    const denied = await carried(a);
    await handOver(denied.id);
    const no = await receipts(a).answerReceipt(denied.id, false);
    expect(no.ok && no.value).toBe('denied');
    // A denial answers the question but does not move the order, which stays in delivering.
    expect(await statusOf(a, denied.id)).toBe('delivering');

    const late = await carried(a);
    await handOver(late.id);
    // Moving due_at a second into the past replaces waiting. The same answer, false, now gives
    // delivered instead of denied, because the due time is checked before the answer is taken.
    await sql("update public.order_receipt_prompts set due_at = now() - interval '1 second' where order_id = $1", [
      late.id,
    ]);
    const lateNo = await receipts(a).answerReceipt(late.id, false);
    expect(lateNo.ok && lateNo.value).toBe('delivered');
    expect(await statusOf(a, late.id)).toBe('delivered');
  });

  it('delivers an order whose question was left unanswered past its due time, on the next read', async () => {
    const order = await carried(a);
    await handOver(order.id);
    await sql("update public.order_receipt_prompts set due_at = now() - interval '1 second' where order_id = $1", [
      order.id,
    ]);
    // The test does nothing else to settle the order, so the read itself has to. The status must
    // be checked after it.
    const prompts = await receipts(a).fetchReceiptPrompts();
    expect(prompts.ok && prompts.value.some((p) => p.id === order.id)).toBe(false);
    expect(await statusOf(a, order.id)).toBe('delivered');
  });

  it('refuses a hand-over of an order nobody carries, and gives the tables to no client', async () => {
    const order = await place(a);
    // The order was only placed, with no captain assigned, so the hand-over meets a conflict and
    // raises no question.
    await expect(handOver(order.id)).rejects.toThrow('409');
    // The fallback to an empty list accepts both ways of hiding the table: an error with null
    // data, or an answer without rows.
    expect((await a.client.from('order_receipt_prompts').select('*')).data ?? []).toEqual([]);
    // Either refusal will do: the function's own check for a session, or a missing right to run it
    // at all.
    expect(await refusal(anonClient(backend), 'my_receipt_questions', {})).toMatch(/not_authenticated|permission/);
  });
});

describe('reviews', () => {
  const reviews = (who: SignedInClient) => createReviewsRepository(() => appClientOf(who.client), logger);

  it('takes one review per delivered order, shows it only to its writer and updates the merchant', async () => {
    const order = await delivered(a);
    const countOf = async () =>
      (
        await sql<{ rating_count: number }>('select rating_count from public.merchants where id = $1', [
          order.merchant_id,
        ])
      )[0]?.rating_count ?? 0;
    // The store has ratings of its own from before, so the test compares the count with this value
    // instead of expecting a fixed number.
    const before = await countOf();
    expect((await reviews(a).orderHasReview(order.id)).ok).toBe(true);
    // The full comparison rules out an error being read as "no review": the call must succeed and
    // say false.
    expect(await reviews(a).orderHasReview(order.id)).toEqual({ ok: true, value: false });

    const stranger = await reviews(b).addReview({
      comment: '',
      merchantId: order.merchant_id,
      orderId: order.id,
      stars: 5,
    });
    // An order that belongs to someone else is answered as though there were no order to review.
    expect(!stranger.ok && stranger.error.code).toBe('review_no_order');

    const sent = await reviews(a).addReview({
      comment: '   ',
      merchantId: order.merchant_id,
      orderId: order.id,
      stars: 4,
    });
    expect(sent.ok).toBe(true);
    expect(await reviews(a).orderHasReview(order.id)).toEqual({ ok: true, value: true });
    // The review exists, yet the second customer is told false, since reviews are visible to their
    // writer alone.
    expect(await reviews(b).orderHasReview(order.id)).toEqual({ ok: true, value: false });
    const stored = await a.client.from('reviews').select('order_id,rating,comment').eq('order_id', order.id);
    // The three blanks sent as a comment are stored as null, not as an empty or blank text.
    expect(stored.data).toEqual([{ order_id: order.id, rating: 4, comment: null }]);
    expect(await countOf()).toBe(before + 1);

    const twice = await reviews(a).addReview({
      comment: 'x',
      merchantId: order.merchant_id,
      orderId: order.id,
      stars: 3,
    });
    expect(!twice.ok && twice.error.code).toBe('review_exists');
    // The order already has a review, and still zero stars gives review_invalid_rating rather than
    // review_exists: the rating is checked first.
    const zero = await reviews(a).addReview({
      comment: '',
      merchantId: order.merchant_id,
      orderId: order.id,
      stars: 0,
    });
    expect(!zero.ok && zero.error.code).toBe('review_invalid_rating');
  });

  it('takes a merchant review only after a delivered order from it, once', async () => {
    const order = await delivered(a);
    // A null orderId makes this a review of the merchant itself. The refusal needs the second
    // customer to have no delivered order from this store so far, so no earlier test in the file
    // may give them one.
    const none = await reviews(b).addReview({ comment: '', merchantId: order.merchant_id, orderId: null, stars: 5 });
    expect(!none.ok && none.error.code).toBe('review_no_order');
    const first = await reviews(a).addReview({
      comment: 'طيّب',
      merchantId: order.merchant_id,
      orderId: null,
      stars: 5,
    });
    expect(first.ok).toBe(true);
    const second = await reviews(a).addReview({ comment: '', merchantId: order.merchant_id, orderId: null, stars: 2 });
    expect(!second.ok && second.error.code).toBe('review_exists');
  });

  // Each row brings its procedure and a function that picks the argument it needs, since one takes
  // an order and the other a merchant.
  it.each([
    ['an order review', 'add_order_review', (order: Placed) => ({ p_order: order.id })],
    ['a merchant review', 'add_merchant_review', (order: Placed) => ({ p_merchant_id: order.merchant_id })],
  ])('keeps no comment of %s made only of line breaks and tabs', async (_, procedure, target) => {
    // A new customer has no other reviews, so the query by user_id can expect exactly one row.
    const who = await signedInClient(backend);
    const order = await delivered(who);
    // Calling the procedure directly brings the text to the database as it is. PostgreSQL's trim
    // removes only spaces by default, so tabs and line breaks need handling of their own.
    const { error } = await who.client.rpc(procedure, { ...target(order), p_rating: 4, p_comment: '\n\t\r\n' });
    expect(error).toBeNull();
    const stored = await sql<{ comment: string | null }>(
      'select comment from public.store_reviews where user_id = $1',
      [who.userId],
    );
    expect(stored).toEqual([{ comment: null }]);
  });

  it("moves a highly rated merchant's rating down with many one-star reviews, as their true average says", async () => {
    // Napoli Corner comes rated 4.5 by 410 customers, and no other review here is of it. Each new rating averaged into
    // the figure already rounded to a tenth left it at 4.5 however many one-star reviews came.
    const napoli = seedUuid('merchant:napoli_corner');
    // The rating comes back as the text '4.5', because pg hands numeric values over as strings,
    // while the count is a number.
    const figures = async () =>
      (
        await sql<{ rating: string; rating_count: number }>(
          'select rating, rating_count from public.merchants where id = $1',
          [napoli],
        )
      )[0];
    // The starting figures are a precondition: a review of this store added elsewhere in the file
    // would fail here, before the sum at the end is reached.
    expect(await figures()).toEqual({ rating: '4.5', rating_count: 410 });
    const who = await signedInClient(backend);
    const orders: Placed[] = [];
    for (let i = 0; i < 20; i += 1) orders.push(await place(who, napoli));
    // Twenty orders are marked delivered in one statement instead of five moves each. The time is
    // set along with the status, as a real delivery would leave both.
    await sql(`update public.orders set status = 'delivered', delivered_at = now() where id = any($1::uuid[])`, [
      orders.map((o) => o.id),
    ]);
    // Skipping the first order gives 19 reviews here, and the merchant review below makes 20. One
    // alone would hardly show: (4.5 × 410 + 1) / 411 = 4.49, which still rounds to 4.5.
    for (const order of orders.slice(1)) {
      const { error } = await who.client.rpc('add_order_review', { p_order: order.id, p_rating: 1, p_comment: null });
      expect(error).toBeNull();
    }
    // The same customer has already reviewed orders from this store, so a merchant review is
    // counted apart from order reviews.
    const { error } = await who.client.rpc('add_merchant_review', {
      p_merchant_id: napoli,
      p_rating: 1,
      p_comment: null,
    });
    expect(error).toBeNull();
    // (4.5 × 410 + 20) / 430 = 4.34.
    expect(await figures()).toEqual({ rating: '4.3', rating_count: 430 });
  });

  it('lets the customer rate the captain of a delivered order once; the state says so', async () => {
    const moving = await carried(a);
    // Before delivery the state is still answered, with reviewable false, rather than refused.
    const early = await reviews(a).captainReviewState(moving.id);
    expect(early.ok && early.value).toMatchObject({ reviewable: false, reviewed: false });
    const order = await delivered(a);
    const state = await reviews(a).captainReviewState(order.id);
    if (!state.ok || !state.value) throw new Error('no captain review state');
    expect(state.value).toMatchObject({ reviewable: true, reviewed: false });
    expect(state.value.firstName).toBeTruthy();
    // The delivering captain's name as the English app writes it, beside the Arabic one.
    expect(state.value.firstNameEn).toMatch(/^[A-Za-z]+$/);
    // A stranger gets an error here, not a state saying that the captain can't be reviewed.
    expect((await reviews(b).captainReviewState(order.id)).ok).toBe(false);
    expect(!(await reviews(b).addCaptainReview(order.id, 5)).ok).toBe(true);

    // The review joins the ratings the captain came with: a captain added rated 4.86 by 37 customers (off duty, so
    // that the demo control's turn never gives it the file's later orders).
    const [added] = await sql<{ id: string }>(
      "insert into public.captains (first_name, rating, rating_count, is_active) values ('Rated', 4.86, 37, false) returning id",
    );
    // The delivered order's task is pointed at the new captain, so the review lands on figures
    // known in advance instead of on those of the captain the demo chose.
    await sql('update public.order_captain_tasks set captain_id = $1 where order_id = $2', [added?.id, order.id]);
    expect((await reviews(a).addCaptainReview(order.id, 3)).ok).toBe(true);
    const [after] = await sql<{ rating: string; rating_count: number }>(
      'select rating, rating_count from public.captains where id = $1',
      [added?.id],
    );
    // (4.86 × 37 + 3) / 38 = 182.82 / 38 = 4.811, kept to two decimals, where a merchant's rating
    // is kept to one.
    expect(after).toEqual({ rating: '4.81', rating_count: 38 });
    const rated = await reviews(a).captainReviewState(order.id);
    expect(rated.ok && rated.value?.reviewed).toBe(true);
    // The second attempt carries a different number of stars and is refused all the same, so a
    // captain review can't be changed by sending it again.
    const again = await reviews(a).addCaptainReview(order.id, 4);
    expect(!again.ok && again.error.code).toBe('review_exists');
  });
});

/**
 * The count keeps growing on this object after listen has returned it, so tests poll the field
 * instead of copying it.
 */
type Heard = { channel: RealtimeChannel; count: number };
/**
 * Opens a realtime channel for the changes to one table's rows with a given id, and counts them.
 * The promise settles with the subscription, so a caller that awaits it can write right afterwards
 * without losing the change.
 */
function listen(client: SupabaseClient, table: string, column: string, id: string): Promise<Heard> {
  const heard: Heard = { channel: client.channel(`${table}-${id}`), count: 0 };
  // The handler is attached before subscribe, as realtime-js requires for postgres_changes. The
  // event '*' counts inserts, updates and deletes alike, so marking messages as read would raise
  // the count too.
  heard.channel.on('postgres_changes', { event: '*', schema: 'public', table, filter: `${column}=eq.${id}` }, () => {
    heard.count += 1;
  });
  return new Promise((resolve, reject) => {
    heard.channel.subscribe((status, error) => {
      // Resolving only on SUBSCRIBED matters: a message written earlier might never be heard, and
      // a test expecting silence would pass for the wrong reason.
      if (status === 'SUBSCRIBED') resolve(heard);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

describe('a captain rated twice at once', () => {
  // Two writers meet only on a database server: the embedded one runs them one at a time.
  it.runIf(Boolean(process.env.DATABASE_URL))('counts both reviews', async () => {
    // The orders need no delivery: the reviews are inserted directly as the owner, and the orders
    // only supply ids that belong to two different customers.
    const [first, second] = await Promise.all([place(a), place(b)]);
    // Returns the full query result, unlike the file's sql helper, whose name the parameter hides
    // inside this function.
    const owner = (sql: string, values: unknown[] = []) => backend.db.asOwner((tx) => tx.query(sql, values));
    // The two extra connections must open the very database the test backend uses, so its name is
    // asked for and put into the server's URL.
    const { name } = (await owner('select current_database() as name')).rows[0] as { name: string };
    // Ordering by id makes the choice of captain repeatable, and the count read here is the base
    // for the final comparison.
    const [captain] = (await owner('select id, rating_count from public.captains where is_active order by id limit 1'))
      .rows as { id: string; rating_count: number }[];
    if (!captain) throw new Error('no captain');
    const url = withDatabase(process.env.DATABASE_URL as string, name);
    // A connection holds one transaction at a time, so two writers at once need two clients.
    const [one, two] = [new pg.Client({ connectionString: url }), new pg.Client({ connectionString: url })];
    await Promise.all([one.connect(), two.connect()]);
    try {
      // Insert and refresh run in the caller's open transaction, so the new review stays invisible
      // to the other connection until the commit.
      const review = async (c: pg.Client, order: string, user: string) => {
        await c.query(
          'insert into public.captain_reviews (order_id, user_id, captain_id, stars) values ($1, $2, $3, 5)',
          [order, user, captain.id],
        );
        await c.query('select public.captain_rating_refresh($1)', [captain.id]);
      };
      await Promise.all([one.query('begin'), two.query('begin')]);
      await review(one, first.id, a.userId);
      // The second waits for the first's hold on the captain, then counts after it.
      const waiting = review(two, second.id, b.userId);
      // Asks through the first connection, since the second is blocked. Counting only sessions of
      // this database that wait for a lock keeps other work on the server out of the number.
      const held = async () => {
        // The first's transaction keeps its first look at the sessions; each count takes a fresh one.
        await one.query('select pg_stat_clear_snapshot()');
        const { rows } = await one.query<{ n: number }>(
          "select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'",
        );
        return rows[0]?.n;
      };
      // The commit has to wait until the second writer is really blocked; otherwise the two could
      // run one after the other and the test would pass without any overlap.
      await expect.poll(held).toBe(1);
      // This commit frees the captain for the second writer. Its refresh then sees the first
      // review as well as its own, and only after that may it commit.
      await one.query('commit');
      await waiting;
      await two.query('commit');
      const [after] = (await owner('select rating_count from public.captains where id = $1', [captain.id])).rows as {
        rating_count: number;
      }[];
      // A refresh that missed the other's review would end at one more than before, not two.
      expect(after?.rating_count).toBe(captain.rating_count + 2);
    } finally {
      // Closing the connections also makes the server roll back whatever transaction a failed step
      // left open.
      await Promise.all([one.end(), two.end()]);
    }
  });
});

describe('order conversations', () => {
  // Both conversations run through the same repository code; only the channel passed in tells it
  // which of them to use.
  const merchantChat = (who: SignedInClient) =>
    createChatRepository(() => appClientOf(who.client), merchantChatChannel, logger);
  const captainChat = (who: SignedInClient) =>
    createChatRepository(() => appClientOf(who.client), captainChatChannel, logger);
  // Speaks for the other side through the demo control, because a customer's session can't write
  // as anyone but the customer.
  const say = (id: string, side: 'merchant' | 'captain', body: string) =>
    demoCall(backend, 'POST', '/orders/chat', { id, side, body });

  it("sends as the session's own role whatever p_as says, and only to participants", async () => {
    const order = await place(a);
    // The order is only placed, not accepted, and the merchant conversation already takes
    // messages. The blanks around the text are trimmed before it is stored.
    const sent = await merchantChat(a).sendChatMessage(order.id, '  مرحبا  ', crypto.randomUUID());
    if (!sent.ok) throw sent.error;
    expect(sent.value).toMatchObject({ sender: 'customer', body: 'مرحبا', readAt: null });
    // The role comes from the session, so the p_as argument is overruled without an error: the
    // message is stored, but as the customer's.
    const forged = await a.client.rpc('send_order_message', { p_order: order.id, p_body: 'x', p_as: 'merchant' });
    expect((forged.data as { sender_role: string }).sender_role).toBe('customer');

    expect(await refusal(b.client, 'send_order_message', { p_order: order.id, p_body: 'hi', p_as: 'customer' })).toBe(
      'ZELVORIA_RPC: not_found',
    );
    expect(await refusal(b.client, 'mark_order_messages_read', { p_order: order.id })).toBe('ZELVORIA_RPC: not_found');
    // Writing and marking are refused with not_found, while asking whether the conversation is
    // open gives a plain false and listing gives an empty list. None of these tells the stranger
    // that the order exists.
    expect(await b.client.rpc('order_chat_open', { p_order: order.id })).toMatchObject({ data: false });
    const peek = await merchantChat(b).listChatMessages(order.id);
    expect(peek.ok && peek.value).toEqual([]);
    // The table's name is passed to expect as its message, so a failure says which of the three
    // was readable.
    for (const table of ['order_messages', 'captain_messages', 'store_captain_messages']) {
      expect((await anonClient(backend).from(table).select('*')).data ?? [], table).toEqual([]);
    }
    // Being the order's customer is not enough here: the conversation between store and captain is
    // closed to them as well.
    expect((await a.client.from('store_captain_messages').select('*')).data ?? []).toEqual([]);
    const store = createChatRepository(() => appClientOf(a.client), storeCaptainChatChannel, logger);
    expect(await store.isChatOpen(order.id)).toEqual({ ok: true, value: false });
  });

  it("lists the newest 200 messages oldest first, and marks the other side's read", async () => {
    const order = await place(a);
    // Message g is written 300 − g seconds ago, so m1 is 299 seconds old and m250, the newest, 50.
    // Inserting directly as the owner gives exact times.
    await sql(
      `insert into public.order_messages (order_id, sender_role, body, created_at)
       select $1, 'merchant', 'm' || g, now() - make_interval(secs => 300 - g) from generate_series(1, 250) g`,
      [order.id],
    );
    const list = await merchantChat(a).listChatMessages(order.id);
    if (!list.ok) throw list.error;
    expect(list.value).toHaveLength(200);
    // Of 250 messages the newest 200 are m51 to m250. Taking the first 200 in order of time would
    // have started at m1 and hidden the latest ones.
    expect(list.value[0]?.body).toBe('m51');
    expect(list.value.at(-1)?.body).toBe('m250');
    await say(order.id, 'merchant', 'الطلب جاهز');
    const newest = await merchantChat(a).listChatMessages(order.id);
    expect(newest.ok && newest.value.at(-1)?.body).toBe('الطلب جاهز');
    expect((await merchantChat(a).markChatRead(order.id)).ok).toBe(true);
    const read = await merchantChat(a).listChatMessages(order.id);
    // Each message in this list is from the merchant, so all of them must now carry a read time;
    // the next test covers a conversation with both sides in it.
    expect(read.ok && read.value.every((m) => m.readAt !== null)).toBe(true);
  });

  it('opens the captain conversation once a captain has the order; closes both when the order is cancelled', async () => {
    const order = await place(a);
    // A placed order has no captain yet, so this conversation starts closed, unlike the
    // merchant's.
    expect(await captainChat(a).isChatOpen(order.id)).toEqual({ ok: true, value: false });
    const early = await captainChat(a).sendChatMessage(order.id, 'hi', crypto.randomUUID());
    expect(!early.ok && early.error.code).toBe('chat_closed');
    await move(order.id, 'accept');
    await move(order.id, 'assign');
    expect(await captainChat(a).isChatOpen(order.id)).toEqual({ ok: true, value: true });
    const sent = await captainChat(a).sendChatMessage(order.id, 'عند الباب الأزرق', crypto.randomUUID());
    expect(sent.ok && sent.value.sender).toBe('customer');
    await say(order.id, 'captain', 'وصلت');
    const list = await captainChat(a).listChatMessages(order.id);
    expect(list.ok && list.value.map((m) => m.sender)).toEqual(['customer', 'captain']);
    // The attempt to write as the captain is stored as a third message, from the customer. It is
    // the last row in the read states below.
    const forged = await a.client.rpc('send_captain_message', { p_ref: order.id, p_body: 'x', p_as: 'captain' });
    expect((forged.data as { sender_role: string; ref_id: string }).sender_role).toBe('customer');
    expect((forged.data as { ref_id: string }).ref_id).toBe(order.id);
    for (const [procedure, args] of [
      ['send_captain_message', { p_ref: order.id, p_body: 'hi' }],
      ['mark_captain_messages_read', { p_ref: order.id }],
    ] as const) {
      expect(await refusal(b.client, procedure, args)).toBe('ZELVORIA_RPC: not_found');
    }
    expect(await b.client.rpc('captain_chat_open', { p_ref: order.id })).toMatchObject({ data: false });
    expect((await captainChat(a).markChatRead(order.id)).ok).toBe(true);
    const read = await captainChat(a).listChatMessages(order.id);
    // Marking as read touches only what the other side wrote: the captain's message turns true,
    // and the customer's own two stay unread until the captain opens them.
    expect(read.ok && read.value.map((m) => [m.sender, m.readAt !== null])).toEqual([
      ['customer', false],
      ['captain', true],
      ['customer', false],
    ]);
    const notice = await a.client.from('notifications').select('type,body,data').eq('type', 'captain_message');
    // Notices from other tests may be in the same list, so this one is found by its text.
    const arrived = notice.data?.find((n) => n.body === 'وصلت');
    // The notice names the captain who wrote, in Arabic and as the English app writes it.
    expect(arrived?.data).toMatchObject({
      ref_id: order.id,
      captain_name: expect.stringMatching(/^[\u0600-\u06FF]+$/),
    });
    expect(arrived?.data.captain_name_en).toMatch(/^[A-Za-z]+$/);

    // Cancelling closes a conversation that was open until now, and a later message gets
    // chat_closed, the same code as before a captain was assigned.
    await demoCall(backend, 'POST', '/orders/move', { id: order.id, action: 'cancel' });
    expect(await merchantChat(a).isChatOpen(order.id)).toEqual({ ok: true, value: false });
    const closed = await merchantChat(a).sendChatMessage(order.id, 'hello?', crypto.randomUUID());
    expect(!closed.ok && closed.error.code).toBe('chat_closed');
  });

  // Each row hands over a function that returns the chat factory, so chatOf()(a) first picks the
  // conversation and then binds it to the customer.
  it.each([
    ['merchant', 'order_messages', 'order_id', () => merchantChat],
    ['captain', 'captain_messages', 'ref_id', () => captainChat],
  ])(
    'lists the %s conversation in the order it was written, messages of one moment too',
    async (side, table, column, chatOf) => {
      const order = await place(a);
      await move(order.id, 'accept');
      await move(order.id, 'assign');
      // One transaction: every message carries the same time.
      await backend.db.asOwner(async (tx) => {
        // The four share one time, so sorting by time alone leaves their order open; something
        // that follows the order of writing has to break the tie.
        for (const [role, body] of [
          ['customer', 'one'],
          [side, 'two'],
          ['customer', 'three'],
          [side, 'four'],
        ]) {
          // Table and column names can't be bound as parameters, so they are put into the text;
          // they come only from the two rows of this test.
          await tx.query(`insert into public.${table} (${column}, sender_role, body) values ($1, $2, $3)`, [
            order.id,
            role,
            body,
          ]);
        }
      });
      // The fifth message comes in a later transaction and must follow the four, so the tie-break
      // may not outrank the time.
      await say(order.id, side as 'merchant' | 'captain', 'five');
      const list = await chatOf()(a).listChatMessages(order.id);
      expect(list.ok && list.value.map((m) => m.body)).toEqual(['one', 'two', 'three', 'four', 'five']);
    },
  );

  // A message whose answer was lost, sent again as the app sends it: the same request id, or another text's.
  it.each([
    ['merchant', 'the same id', () => merchantChat, 1],
    ['merchant', 'another id', () => merchantChat, 2],
    ['captain', 'the same id', () => captainChat, 1],
    ['captain', 'another id', () => captainChat, 2],
  ] as const)('keeps a message to the %s sent again under %s', async (_, second, chatOf, stored) => {
    // Accepting and assigning are needed only for the captain conversation, but both kinds go
    // through the same steps so that the cases differ in nothing else.
    const order = await place(a);
    await move(order.id, 'accept');
    await move(order.id, 'assign');
    // The cases use the same request ids for the same customer, each on an order of its own. An id
    // may therefore join two sends within one order, but not across orders.
    const first = await chatOf()(a).sendChatMessage(order.id, 'عند الباب الأزرق', 'chat-request-1');
    const again = await chatOf()(a).sendChatMessage(
      order.id,
      'عند الباب الأزرق',
      second === 'the same id' ? 'chat-request-1' : 'chat-request-2',
    );
    if (!first.ok || !again.ok) throw new Error('not sent');
    // Under the same id the second send answers with the message already stored, not with an
    // error, so the app can treat the repeat as sent. Under another id the equal text is a second
    // message.
    expect(again.value.id === first.value.id).toBe(stored === 1);
    expect(again.value).toMatchObject({ sender: 'customer', body: 'عند الباب الأزرق' });
    const list = await chatOf()(a).listChatMessages(order.id);
    expect(list.ok && list.value.length).toBe(stored);
  });

  it.each([
    ['merchant', () => merchantChat, () => captainChat],
    ['captain', () => captainChat, () => merchantChat],
  ])(
    'limits a customer to ten messages a minute in the %s conversation, apart from the other',
    async (_, chatOf, otherOf) => {
      const order = await place(a);
      await move(order.id, 'accept');
      await move(order.id, 'assign');
      const chat = chatOf()(a);
      // Each message gets a new request id; with a repeated one, later sends could be answered
      // with the first message and never reach ten.
      for (let i = 0; i < 10; i += 1)
        expect((await chat.sendChatMessage(order.id, `m${i}`, crypto.randomUUID())).ok).toBe(true);
      const eleventh = await chat.sendChatMessage(order.id, 'm10', crypto.randomUUID());
      expect(!eleventh.ok && eleventh.error.code).toBe('chat_rate_limited');
      // The other conversation of the same order still accepts a message, so a customer stopped
      // with the merchant can still reach the captain.
      expect((await otherOf()(a).sendChatMessage(order.id, 'x', crypto.randomUUID())).ok).toBe(true);
    },
  );

  it.each([
    ['merchant', 'send_order_message', 'p_order', 'order_messages', 'order_id'],
    ['captain', 'send_captain_message', 'p_ref', 'captain_messages', 'ref_id'],
  ])('refuses a message to the %s made only of line breaks and tabs', async (_, procedure, argument, table, column) => {
    const order = await place(a);
    await move(order.id, 'accept');
    await move(order.id, 'assign');
    // Both bodies are blank without being made of spaces alone, so a trim of spaces would leave
    // something and let them through.
    for (const body of ['\n\n', '\t\r\n \t']) {
      expect(await refusal(a.client, procedure, { [argument]: order.id, p_body: body })).toBe(
        'ZELVORIA_RPC: invalid_message',
      );
    }
    // A refusal must also leave no row behind, which the owner's query checks past the rules on
    // what the customer may see.
    expect(await sql(`select 1 from public.${table} where ${column} = $1`, [order.id])).toEqual([]);
  });

  it("signals changes to the order's customer only, even to someone who names the filter", async () => {
    const order = await place(a);
    const mine = await listen(a.client, 'order_messages', 'order_id', order.id);
    // The second customer subscribes with the first one's order id. Joining is accepted, so what
    // protects the messages is that no change is passed on.
    const spy = await listen(b.client, 'order_messages', 'order_id', order.id);
    const theirs = await place(b);
    // A channel on their own order shows that the second customer's connection does deliver
    // changes; without it, a silent spy could just be a dead one.
    const own = await listen(b.client, 'order_messages', 'order_id', theirs.id);
    // The first customer's message is written before the second's. By the time the own channel has
    // heard its message, a leak of the earlier one has had its chance to arrive.
    await say(order.id, 'merchant', 'one');
    await say(theirs.id, 'merchant', 'two');
    await expect.poll(() => own.count).toBeGreaterThan(0);
    await expect.poll(() => mine.count).toBe(1);
    expect(spy.count).toBe(0);
    // The channels are closed at the end, so that later writes to these tables don't reach
    // handlers of a finished test.
    await Promise.all([mine, spy, own].map((h) => h.channel.unsubscribe()));
  });
});

describe('refund requests', () => {
  const refunds = (who: SignedInClient) => createRefundRepository(() => appClientOf(who.client), logger);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  // Reads the lines with the customer's own client, in no stated order; tests may use whichever
  // come first but can't count on a particular item.
  const itemsOf = async (who: SignedInClient, orderId: string) =>
    ((await who.client.from('order_items').select('id,quantity,unit_price').eq('order_id', orderId)).data ?? []) as {
      id: string;
      quantity: number;
      unit_price: number;
    }[];

  it("keeps photos in the owner's folder of the private bucket", async () => {
    const uploaded = await refunds(a).uploadRefundPhoto(jpeg, '.JPG');
    if (!uploaded.ok) throw uploaded.error;
    expect(uploaded.value).toMatch(new RegExp(`^${a.userId}/[0-9a-f-]{36}\\.jpg$`));
    expect((await b.client.storage.from('refund-photos').download(uploaded.value)).error).not.toBeNull();
    expect((await anonClient(backend).storage.from('refund-photos').download(uploaded.value)).error).not.toBeNull();
    // Naming the owner's folder in the path is not enough to write there: the folder has to match
    // the session's user.
    const intrude = await b.client.storage
      .from('refund-photos')
      .upload(`${a.userId}/x.jpg`, jpeg, { contentType: 'image/jpeg' });
    expect(intrude.error).not.toBeNull();
    // The result of this removal is ignored, because a removal that finds nothing it may touch
    // need not answer with an error. The download by the service client is what shows the photo is
    // still there.
    await b.client.storage.from('refund-photos').remove([uploaded.value]);
    expect((await serviceClient(backend).storage.from('refund-photos').download(uploaded.value)).error).toBeNull();
    // The bytes are the same as in the accepted upload, so the extension alone decides this
    // refusal.
    const heic = await refunds(a).uploadRefundPhoto(jpeg, 'heic');
    expect(!heic.ok && heic.error.code).toBe('photo_format');
    expect((await refunds(a).deleteRefundPhoto(uploaded.value)).ok).toBe(true);
    expect((await serviceClient(backend).storage.from('refund-photos').download(uploaded.value)).error).not.toBeNull();
  });

  it('refuses a line missing its quantity or its order line as invalid_items, quoting and filing nothing', async () => {
    const order = await delivered(a);
    const [first] = await itemsOf(a, order.id);
    if (!first) throw new Error('order without items');
    // One fault per line: no quantity, no order line, a null quantity, and a quantity sent as
    // text. The last shows that '1' is not turned into a number.
    for (const line of [
      { order_item_id: first.id },
      { quantity: 1 },
      { order_item_id: first.id, quantity: null },
      { order_item_id: first.id, quantity: '1' },
    ]) {
      const items = [line];
      expect(await refusal(a.client, 'quote_refund', { p_order: order.id, p_items: items }), JSON.stringify(line)).toBe(
        'ZELVORIA_RPC: invalid_items',
      );
      // The same faulty line goes to the quote and to the request, since each has to check it for
      // itself. The query after the loop confirms that no request was left half filed.
      const asked = { p_order: order.id, p_items: items, p_reason: 'missing', p_note: null, p_photo_paths: [] };
      expect(await refusal(a.client, 'request_refund', asked), JSON.stringify(line)).toBe(
        'ZELVORIA_RPC: invalid_items',
      );
    }
    expect(await sql('select 1 from public.refund_requests where order_id = $1', [order.id])).toEqual([]);
  });

  it('quotes, files one request with photos, and shows it to its owner only', async () => {
    const order = await delivered(a);
    const [first, second] = await itemsOf(a, order.id);
    if (!first || !second) throw new Error('order without two items');
    const quote = await refunds(a).quoteRefund(order.id, [{ orderItemId: first.id, quantity: 1 }]);
    // The quote is what was paid for one unit, so on an order with an offer it is lower than the
    // list price.
    expect(quote).toEqual({ ok: true, value: await paidFor(order.id, first.unit_price) });
    // One more than was bought is the smallest quantity that must fail, so it checks the limit
    // exactly.
    const tooMany = await refunds(a).quoteRefund(order.id, [{ orderItemId: first.id, quantity: first.quantity + 1 }]);
    expect(!tooMany.ok && tooMany.error.code).toBe('invalid_items');
    // No line counted twice, none at no quantity, and none of another order (another customer's here).
    const [elsewhere] = await itemsOf(b, (await delivered(b)).id);
    if (!elsewhere) throw new Error('order without items');
    // In the first entry each line could pass on its own; only together do they name the same
    // order line twice.
    for (const lines of [
      [
        { orderItemId: first.id, quantity: 1 },
        { orderItemId: first.id, quantity: 1 },
      ],
      [{ orderItemId: first.id, quantity: 0 }],
      [{ orderItemId: elsewhere.id, quantity: 1 }],
    ]) {
      const refused = await refunds(a).quoteRefund(order.id, lines);
      expect(!refused.ok && refused.error.code, JSON.stringify(lines)).toBe('invalid_items');
    }
    // The list of lines is empty, yet the answer is not_found: whose order it is gets checked
    // before the lines are looked at.
    expect(await refusal(b.client, 'quote_refund', { p_order: order.id, p_items: [] })).toBe('ZELVORIA_RPC: not_found');

    const photo = await refunds(a).uploadRefundPhoto(jpeg, 'jpg');
    if (!photo.ok) throw photo.error;
    const strangerPhoto = await refunds(b).uploadRefundPhoto(jpeg, 'jpg');
    if (!strangerPhoto.ok) throw strangerPhoto.error;
    const items = [
      { orderItemId: first.id, quantity: 1 },
      { orderItemId: second.id, quantity: 1 },
    ];
    // The photo exists and was uploaded properly, but by the other customer. A request may refer
    // only to photos of its own sender.
    const foreign = await refunds(a).requestRefund({
      orderId: order.id,
      items,
      note: null,
      photoPaths: [strangerPhoto.value],
      reason: 'missing',
    });
    expect(!foreign.ok && foreign.error.code).toBe('invalid_photos');
    // The reason 'other' explains nothing by itself, so it needs a note, and one of two letters is
    // not enough.
    const vague = await refunds(a).requestRefund({
      orderId: order.id,
      items,
      note: 'no',
      photoPaths: [],
      reason: 'other',
    });
    expect(!vague.ok && vague.error.code).toBe('refund_note_required');
    // Sent straight to the procedure so that the line breaks and tabs arrive untouched. They make
    // four characters but count as no note.
    const blank = {
      p_order: order.id,
      p_items: items.map((i) => ({ order_item_id: i.orderItemId, quantity: i.quantity })),
      p_reason: 'other',
      p_note: '\n\t\n\t',
    };
    expect(await refusal(a.client, 'request_refund', blank)).toBe('ZELVORIA_RPC: refund_note_required');

    // This also shows that the refused attempts above filed nothing, since an order takes one
    // request and a leftover would give refund_exists.
    const filed = await refunds(a).requestRefund({
      orderId: order.id,
      items,
      note: null,
      photoPaths: [photo.value],
      reason: 'missing',
    });
    // A successful answer can be of another kind than filed, so both checks are needed before
    // request may be read.
    if (!filed.ok || filed.value.kind !== 'filed') throw new Error('not filed');
    // The amount is worked out on the lines together and rounded once. Two lines of 333 in an
    // order of 1000 with 100 off give 599, while rounding each one first would give 598.
    expect(filed.value.request).toMatchObject({
      orderId: order.id,
      reason: 'missing',
      status: 'pending',
      amount: await paidFor(order.id, first.unit_price + second.unit_price),
      photoPaths: [photo.value],
      decidedByStaff: false,
    });
    expect(filed.value.request.items).toHaveLength(2);
    // Another reason makes no difference: the limit is one request for the order, whatever it
    // says.
    const twice = await refunds(a).requestRefund({
      orderId: order.id,
      items,
      note: null,
      photoPaths: [],
      reason: 'wrong',
    });
    expect(!twice.ok && twice.error.code).toBe('refund_exists');

    expect(await refunds(b).getRefundForOrder(order.id)).toEqual({ ok: true, value: null });
    expect((await b.client.from('refund_request_items').select('*')).data ?? []).toEqual([]);
    expect(await refusal(b.client, 'escalate_refund', { p_refund: filed.value.request.id })).toBe(
      'ZELVORIA_RPC: not_found',
    );
  });

  it('closes the window after the configured hours from the delivery', async () => {
    const order = await delivered(a);
    const [item] = await itemsOf(a, order.id);
    if (!item) throw new Error('no item');
    // Moving the delivery back replaces waiting. It works as long as the configured window is
    // shorter than 49 hours.
    await sql("update public.orders set delivered_at = now() - interval '49 hours' where id = $1", [order.id]);
    const late = await refunds(a).requestRefund({
      orderId: order.id,
      items: [{ orderItemId: item.id, quantity: 1 }],
      note: null,
      photoPaths: [],
      reason: 'quality',
    });
    expect(!late.ok && late.error.code).toBe('refund_window_closed');
    const moving = await carried(a);
    // An undelivered order gets a code of its own, even with no lines given, so the delivery is
    // checked before the lines are.
    expect(await refusal(a.client, 'quote_refund', { p_order: moving.id, p_items: [] })).toBe(
      'ZELVORIA_RPC: refund_not_delivered',
    );
  });

  it('escalates a rejection by the store; staff decide it, and an approval credits the wallet once', async () => {
    const order = await delivered(a);
    const [item] = await itemsOf(a, order.id);
    if (!item) throw new Error('no item');
    const filed = await refunds(a).requestRefund({
      orderId: order.id,
      items: [{ orderItemId: item.id, quantity: 1 }],
      note: 'بارد',
      photoPaths: [],
      reason: 'quality',
    });
    if (!filed.ok || filed.value.kind !== 'filed') throw new Error('not filed');
    const id = filed.value.request.id;
    // The request is still pending, and only a rejection can be escalated, so this call has to
    // fail before the store decides.
    expect(!(await refunds(a).escalateRefund(id)).ok).toBe(true);
    await demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision: 'reject', note: 'وصل ساخناً' });
    expect((await refunds(a).escalateRefund(id)).ok).toBe(true);
    const escalated = await refunds(a).getRefundForOrder(order.id);
    expect(escalated.ok && escalated.value?.status).toBe('escalated');
    const tickets = await a.client.from('support_tickets').select('subject,order_id').eq('order_id', order.id);
    // Escalating also opens a support ticket for the order, with the order's code in the subject
    // so that staff can find it.
    expect(tickets.data?.[0]?.subject).toContain(order.code);
    expect((await b.client.from('support_tickets').select('id').eq('order_id', order.id)).data).toEqual([]);
    // Once escalated, the decision has left the store: its approval meets a conflict, and only the
    // call made as admin goes through.
    await expect(
      demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision: 'approve', by: 'merchant' }),
    ).rejects.toThrow('409');
    // Read just before the approval, so that the difference afterwards holds this refund and
    // nothing from earlier steps.
    const before = await balance(a);
    await demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision: 'approve', by: 'admin' });
    const approved = await refunds(a).getRefundForOrder(order.id);
    expect(approved.ok && approved.value).toMatchObject({ status: 'approved', decidedByStaff: true });
    // What the line cost comes back, less the share of the delivery's cashback that the line had earned.
    const { cashback, subtotal } = (
      await a.client.from('orders').select('cashback,subtotal').eq('id', order.id).single()
    ).data as { cashback: number; subtotal: number };
    // With a subtotal of 10000, no discount, cashback of 500 and a line of 3000, the line brings
    // back 3000. The remaining 7000 keep 350 of the cashback, so 150 is taken back and the wallet
    // grows by 2850.
    const after =
      before +
      (await paidFor(order.id, item.unit_price)) -
      (cashback - Math.floor((cashback * (subtotal - item.unit_price)) / subtotal));
    expect(await balance(a)).toBe(after);
    await expect(
      demoCall(backend, 'POST', '/refunds/decide', { order: order.id, decision: 'approve', by: 'admin' }),
    ).rejects.toThrow('409');
    // The second approval is refused, and the balance is read again to make sure the refusal came
    // before any money moved.
    expect(await balance(a)).toBe(after);
  });

  it('refuses every client write to the refund tables', async () => {
    const order = await delivered(a);
    // The row names the customer's own id and own delivered order, so the refusal is not about
    // touching someone else's data. A direct insert would let the client choose the amount, which
    // request_refund works out itself.
    const insert = await a.client.from('refund_requests').insert({
      order_id: order.id,
      user_id: a.userId,
      reason: 'other',
      amount: 1,
      respond_by: new Date().toISOString(),
    });
    expect(insert.error).not.toBeNull();
  });
});
