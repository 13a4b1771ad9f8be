// Money is conserved whatever customers and the other side do, in any order: random sequences (fast-check) of
// top-ups (also a payment of an earlier invoice verified under a new top-up), placings, cancels (also when no captain
// came), failures, deliveries (also by the receipt question) with their cashback, refund requests, decisions and
// escalations, withdrawals,
// courier errands and repeated requests run against the real procedures (the customers through supabase-js, the
// other side through the demo control and the service role), and after every step
//   - each wallet's balance equals the sum of its ledger and is not below zero,
//   - no order is charged twice, nor released twice, nor released once delivered,
//   - the refunds of an order never exceed what it cost, nor do refunds and release together,
//   - no order keeps a negative cashback,
//   - no Sham Cash payment credits more than one top-up,
//   - each errand is held once for its total and released at most once, all of it when cancelled and the unspent
//     part of a purchase when delivered.
// The seed is fixed (MONEY_SEED overrides it) and printed when a run fails. To add a kind of money step, add an
// entry to STEPS, and to INVARIANTS what must hold of it.
// MONEY_DEBUG=1 prints each refusal and how often each step moved money or was refused.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  demoCall,
  type SignedInClient,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * fast-check gets this seed in the assertion at the end, so the same seed draws the same steps,
 * customers and parameters. Ids made with randomUUID inside the steps do not come from the seed
 * and differ from run to run.
 */
const SEED = Number(process.env.MONEY_SEED ?? 370_001);
/**
 * Ten sequences of 12 to 30 steps make 120 to 300 steps in a full run, all against one backend.
 * Each step is followed by the twelve queries of INVARIANTS, up to 3600 of them, and everything
 * has to fit into the test's limit of 120 seconds, so raising these numbers may mean raising that
 * too.
 */
const RUNS = 10;
const MIN_STEPS = 12;
const MAX_STEPS = 30;

// Abu Abdo Shawarma (Shaalan branch) and a point in the zone of Abu Rummaneh and Malki, about 1 km away; errands
// start at Umayyad Square.
const MERCHANT = '6163f411-ec6e-5dcc-9764-dc3a1430da9d';
const HOME = { lat: 33.5182, lng: 36.2862 };
const PICKUP = { lat: 33.5138, lng: 36.2765 };

/**
 * One of the two customers of the run. The address is the id of the row inserted in beforeAll. The
 * lists in sent are not emptied between sequences, so a later sequence can repeat an id from an
 * earlier one.
 */
type Customer = SignedInClient & {
  address: string;
  /** Client request ids already sent, by procedure, so that a step can send one again. */
  sent: { placing: string[]; withdrawal: string[]; topup: string[]; errand: string[] };
};
/**
 * What every step gets to work with: the customers act through their own clients, while sql reads
 * the state that a step chooses from and moves times back where a step would otherwise have to
 * wait.
 */
type World = {
  backend: TestBackend;
  service: SupabaseClient;
  customers: Customer[];
  products: string[];
  sql<R>(text: string, params?: unknown[]): Promise<R[]>;
};
/** What a step came to: it moved something, or the backend refused it as it should (a code, never a crash). */
type Outcome = 'done' | 'refused';
/**
 * Parameters are drawn before the sequence runs, when the orders and errands it will make have no
 * ids yet. So a step draws plain numbers, often called pick, and turns them into a row by modulo
 * when it runs. A step that finds nothing to act on returns 'refused' rather than failing.
 */
type Step<P> = {
  name: string;
  /** How often the step comes, beside the others' (1 unless given). */
  weight?: number;
  params: fc.Arbitrary<P>;
  /**
   * Returning 'refused' counts in the tally and lets the sequence go on; throwing, also through a
   * failed expect, ends the whole test. The last argument is the second customer, for steps that
   * try to touch what belongs to someone else.
   */
  run(world: World, who: Customer, params: P, other: Customer): Promise<Outcome>;
};
/**
 * Drops the parameter type so that steps with different parameters fit into one array. The cast
 * holds because the test hands run the very values that the same step's params generated; passing
 * one step's parameters to another would not be caught by the compiler.
 */
const step = <P>(s: Step<P>): Step<unknown> => s as Step<unknown>;

/**
 * Two shapes count as a refusal: a procedure's error with a code, and a demo call answered with
 * 404 or 409. A message such as "demo POST /orders/move: 409 ..." is an outcome, while the same
 * with 500 does not match and fails the run.
 */
const REFUSAL = /ZELVORIA_RPC: [a-z_]+|demo [A-Z]+ \S+: (404|409) /;

/** A procedure's answer; a refusal by code is an outcome, anything else fails the run. */
async function rpc(client: SupabaseClient, name: string, args: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, args);
  if (error) {
    if (REFUSAL.test(error.message)) {
      if (process.env.MONEY_DEBUG) console.log(name, error.message);
      // The literal types let callers narrow: after "if (answer.refused) return" the compiler
      // knows that data is there, and after a refusal that message is. Widening them to boolean
      // would break each caller that reads data.
      return { refused: true as const, message: error.message };
    }
    throw new Error(`${name}: ${error.message}`);
  }
  return { refused: false as const, data };
}
/**
 * Sends a demo call and keeps just whether it went through; the body of the answer is dropped.
 * Steps that need the answer, as the payment's tran_id, use demoCall directly, where a 404 or 409
 * throws and fails the run.
 */
async function demo(world: World, path: string, input: Record<string, unknown>): Promise<Outcome> {
  try {
    await demoCall(world.backend, 'POST', path, input);
    return 'done';
  } catch (error) {
    if (error instanceof Error && REFUSAL.test(error.message)) return 'refused';
    throw error;
  }
}
const outcomeOf = (answer: { refused: boolean }): Outcome => (answer.refused ? 'refused' : 'done');

/** One of the customer's orders in one of the statuses, chosen by pick; none when there is none. */
async function orderOf(world: World, who: Customer, statuses: readonly string[], pick: number) {
  // Sorting by id after created_at gives orders of the same moment a fixed order too. With three
  // matching orders a pick of 7 takes index 7 % 3 = 1, the second oldest. The status is the one at
  // the time of this query and may be out of date after the step's first move.
  const rows = await world.sql<{ id: string; status: string }>(
    'select id::text, status from public.orders where user_id = $1 and status = any($2) order by created_at, id',
    [who.userId, statuses],
  );
  return rows.length === 0 ? undefined : rows[pick % rows.length];
}
/**
 * The statuses of an order that has not ended. Steps that also want to try moves on ended orders
 * add 'cancelled', 'delivered' or 'failed' to this list, so a new status before the end belongs
 * here to be reached by them.
 */
const ACTIVE = ['merchant_pending', 'merchant_accepted', 'preparing', 'ready', 'captain_assigned', 'picked_up'];

/** Pays a requested top-up's invoice through the Sham Cash stand-in and has the app verify it (twice when asked). */
async function payTopUp(world: World, who: Customer, topup: { id: string }, payTwice: boolean): Promise<void> {
  // The invoice comes first because the payment is made against its number, and the payment before
  // the verification because that needs its tran_id. Any error on the way throws: a top-up that
  // was just requested and paid in time has to go through.
  const invoice = await who.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: topup.id } });
  if (invoice.error) throw new Error(`topup invoice: ${invoice.error.message}`);
  const paid = await demoCall<{ tran_id: string }>(world.backend, 'POST', '/shamcash/pay', {
    invoice: (invoice.data as { invoice_number: string }).invoice_number,
  });
  // Paying twice means verifying the same payment twice, not sending money twice. The repeat has
  // to answer without an error as well, and the invariant on top-ups then finds a second ledger
  // entry if the repeat credited again.
  for (let i = 0; i < (payTwice ? 2 : 1); i += 1) {
    const verified = await who.client.functions.invoke('topup', {
      body: { action: 'verify', topup_id: topup.id, tran_id: paid.tran_id },
    });
    if (verified.error) throw new Error(`topup verify: ${verified.error.message}`);
  }
}

/**
 * The names serve as keys: the test looks a step up by its name, the tally counts by it, and the
 * list at the end of the test repeats some of them. Two steps of one name would both run the
 * first, so names have to be unique.
 */
const STEPS: readonly Step<unknown>[] = [
  step({
    name: 'top up through Sham Cash',
    weight: 3,
    params: fc.record({ amount: fc.integer({ min: 1000, max: 150_000 }), payTwice: fc.boolean() }),
    async run(world, who, { amount, payTwice }) {
      const id = randomUUID();
      // Noted before the request is sent, so an id whose request was refused can be sent again
      // later too.
      who.sent.topup.push(id);
      const requested = await rpc(who.client, 'request_topup', { p_amount: amount, p_client_request_id: id });
      if (requested.refused) return 'refused';
      await payTopUp(world, who, requested.data as { id: string }, payTwice);
      return 'done';
    },
  }),
  step({
    name: 'top up in dollars through Sham Cash, at the rate shown',
    params: fc.record({ dollars: fc.integer({ min: 10, max: 40 }), payTwice: fc.boolean() }),
    async run(world, who, { dollars, payTwice }) {
      const quote = await rpc(who.client, 'topup_usd_quote', {});
      if (quote.refused) return 'refused';
      const id = randomUUID();
      who.sent.topup.push(id);
      // The rate just quoted goes back with the request, together with the dollars, so the request
      // states what the customer was shown. From here on the top-up is paid and verified as one
      // asked for directly by amount.
      const requested = await rpc(who.client, 'request_topup_usd', {
        p_usd: dollars,
        p_client_request_id: id,
        p_shown_rate: (quote.data as { rate: number }).rate,
      });
      if (requested.refused) return 'refused';
      await payTopUp(world, who, requested.data as { id: string }, payTwice);
      return 'done';
    },
  }),
  step({
    name: 'top up and pay after the top-up ran out',
    params: fc.integer({ min: 1000, max: 150_000 }),
    async run(world, who, amount) {
      // This id is not kept in sent, so no later step repeats it. The invoice is made while the
      // top-up still runs; then its end is moved one minute into the past in place of waiting, and
      // the payment and its verification follow after that end.
      const requested = await rpc(who.client, 'request_topup', { p_amount: amount, p_client_request_id: randomUUID() });
      if (requested.refused) return 'refused';
      const topup = requested.data as { id: string };
      const invoice = await who.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: topup.id } });
      if (invoice.error) throw new Error(`topup invoice: ${invoice.error.message}`);
      await world.sql(
        "update public.wallet_topup_requests set expires_at = now() - interval '1 minute' where id = $1",
        [topup.id],
      );
      const paid = await demoCall<{ tran_id: string }>(world.backend, 'POST', '/shamcash/pay', {
        invoice: (invoice.data as { invoice_number: string }).invoice_number,
      });
      const verified = await who.client.functions.invoke('topup', {
        body: { action: 'verify', topup_id: topup.id, tran_id: paid.tran_id },
      });
      // Paid too late: nothing is credited, and the customer is told so.
      expect(verified.error).not.toBeNull();
      return 'refused';
    },
  }),
  step({
    name: 'pay an earlier invoice and verify it under a new top-up',
    weight: 2,
    params: fc.record({
      amount: fc.integer({ min: 1000, max: 150_000 }),
      // The earlier top-up is the customer's, of the same amount and paid in its time (taken over), or one of these
      // is not so (refused).
      earlier: fc.constantFrom('mine', 'mine', 'mine', 'another amount', 'paid late', 'theirs'),
      verifyTwice: fc.boolean(),
      verifyEarlier: fc.boolean(),
    }),
    async run(world, who, { amount, earlier, verifyTwice, verifyEarlier }, other) {
      // 'mine' fills three of the six choices, so about half the draws try the takeover that may
      // succeed. The other three each break one condition: the amount, the time of the payment or
      // the owner. With 'theirs' the second customer requests and pays the first invoice, and this
      // customer tries to claim the payment.
      const owner = earlier === 'theirs' ? other : who;
      const first = await rpc(owner.client, 'request_topup', { p_amount: amount, p_client_request_id: randomUUID() });
      if (first.refused) return 'refused';
      const firstId = (first.data as { id: string }).id;
      const invoice = await owner.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: firstId } });
      if (invoice.error) throw new Error(`topup invoice: ${invoice.error.message}`);
      const paid = await demoCall<{ tran_id: string }>(world.backend, 'POST', '/shamcash/pay', {
        invoice: (invoice.data as { invoice_number: string }).invoice_number,
      });
      // The payment is dated one minute after its own top-up ran out, found through the invoice
      // number that the top-up keeps in provider_ref. This has to happen before the new top-up is
      // verified, or the payment would still look as if made in time.
      if (earlier === 'paid late') {
        await world.sql(
          `update shamcash_stand_in.payments p set paid_at = r.expires_at + interval '1 minute'
             from public.wallet_topup_requests r where r.id = $1 and p.invoice_number = r.provider_ref`,
          [firstId],
        );
      }
      // The customer closed the sheet and asked again: the app shows a new invoice while the payment paid the first.
      const id = randomUUID();
      who.sent.topup.push(id);
      // For 'another amount' the new top-up is 1000 higher than what was paid: an invoice of 5000
      // paid, then 6000 asked. The new top-up gets an invoice of its own below, which stays
      // unpaid; verification uses the tran_id of the first payment.
      const again = await rpc(who.client, 'request_topup', {
        p_amount: earlier === 'another amount' ? amount + 1000 : amount,
        p_client_request_id: id,
      });
      if (again.refused) return 'refused';
      const current = (again.data as { id: string }).id;
      const shown = await who.client.functions.invoke('topup', { body: { action: 'invoice', topup_id: current } });
      if (shown.error) throw new Error(`topup invoice: ${shown.error.message}`);
      const verify = (topupId: string, by: Customer) =>
        by.client.functions.invoke('topup', { body: { action: 'verify', topup_id: topupId, tran_id: paid.tran_id } });
      const verified = await verify(current, who);
      // A repeat has to agree with the first answer: a credited top-up answers without error
      // again, a refused one stays refused. Whether the repeat credited a second time is left to
      // the invariants.
      if (verifyTwice) expect((await verify(current, who)).error === null).toBe(verified.error === null);
      // The payment's own top-up verified as well: it credits only where the new one did not take it.
      if (verifyEarlier) await verify(firstId, owner);
      // For 'mine' nothing is asserted here, as the step may end either way. The test still
      // demands at its end that this step was 'done' at least once, so a takeover that is refused
      // each time does not go unnoticed.
      if (earlier !== 'mine') expect(verified.error).not.toBeNull();
      return verified.error ? 'refused' : 'done';
    },
  }),
  step({
    name: 'credit by staff',
    params: fc.integer({ min: 1, max: 60_000 }),
    run: (world, who, amount) => demo(world, '/wallet/credit', { phone: who.phone, amount }),
  }),
  step({
    name: 'place the cart',
    weight: 3,
    params: fc.record({
      lines: fc.array(fc.record({ product: fc.nat(), quantity: fc.integer({ min: 1, max: 3 }) }), {
        minLength: 1,
        maxLength: 3,
      }),
      twin: fc.boolean(),
    }),
    async run(world, who, { lines, twin }) {
      // A fresh cart each time (the customer clears what a refused placing left), so carts do not grow forever.
      const cleared = await who.client
        .from('carts')
        .update({ is_active: false })
        .eq('merchant_id', MERCHANT)
        .eq('is_active', true);
      if (cleared.error) throw new Error(`clearing the cart: ${cleared.error.message}`);
      // The drawn number picks a product by modulo, so two lines may name the same product. A
      // refused line ends the step with the lines before it still in the cart, which the next
      // placing clears before it starts.
      for (const line of lines) {
        const added = await rpc(who.client, 'add_cart_item', {
          p_merchant_id: MERCHANT,
          p_branch_id: null,
          p_product_id: world.products[line.product % world.products.length],
          p_quantity: line.quantity,
          p_notes: null,
          p_option_ids: [],
        });
        if (added.refused) return 'refused';
      }
      // The cart's id is read back through the customer's own client, as the answers of
      // add_cart_item are not kept. Without an active cart there is nothing to place.
      const { data: carts } = await who.client
        .from('carts')
        .select('id')
        .eq('merchant_id', MERCHANT)
        .eq('is_active', true);
      const cart = (carts as { id: string }[] | null)?.[0]?.id;
      if (!cart) return 'refused';
      const id = randomUUID();
      who.sent.placing.push(id);
      const args = {
        p_address_id: who.address,
        p_payment_method: 'wallet',
        p_notes: null,
        p_client_request_id: id,
        p_delivery_instructions: [],
        p_options: { cart_id: cart },
      };
      // A twin sent at the same moment (a double tap) must answer the same order.
      const answers = await Promise.all((twin ? [1, 2] : [1]).map(() => rpc(who.client, 'place_order', args)));
      return outcomeOf(answers[0] as { refused: boolean });
    },
  }),
  step({
    name: 'send a placing again',
    params: fc.nat(),
    async run(_world, who, pick) {
      // The guard keeps the modulo off zero: x % 0 is NaN, while x % 1 is 0, and index 0 of an
      // empty list is undefined, which the next line turns into 'refused'. The later steps that
      // pick from a list do the same.
      const id = who.sent.placing[pick % Math.max(1, who.sent.placing.length)];
      if (!id) return 'refused';
      const { data: carts } = await who.client.from('carts').select('id').eq('merchant_id', MERCHANT);
      // This takes any cart of the customer at this store, active or not, and a random id if there
      // is none, so the repeat need not name the cart of the first placing. The request id alone
      // links the two, and at most one order may exist under it.
      const cart = (carts as { id: string }[] | null)?.[0]?.id ?? randomUUID();
      return outcomeOf(
        await rpc(who.client, 'place_order', {
          p_address_id: who.address,
          p_payment_method: 'wallet',
          p_notes: null,
          p_client_request_id: id,
          p_delivery_instructions: [],
          p_options: { cart_id: cart },
        }),
      );
    },
  }),
  step({
    name: 'cancel as the customer',
    params: fc.nat(),
    async run(world, who, pick) {
      // Cancelled and delivered orders are offered as well, so that a cancel is tried on an order
      // that has ended. If that released the hold again, or released a delivered order, the
      // release invariant would find it.
      const order = await orderOf(world, who, [...ACTIVE, 'cancelled', 'delivered'], pick);
      if (!order) return 'refused';
      return outcomeOf(await rpc(who.client, 'cancel_my_order', { p_order_id: order.id }));
    },
  }),
  step({
    name: 'cancel as the store, staff or the system',
    params: fc.record({ pick: fc.nat(), actor: fc.constantFrom('merchant', 'admin', 'system') }),
    async run(world, who, { pick, actor }) {
      // Failed orders are among the choices so that a cancel also meets an order whose hold was
      // already released. The actor changes who cancels, not what must hold afterwards: an ended
      // order has exactly one release.
      const order = await orderOf(world, who, [...ACTIVE, 'failed'], pick);
      if (!order) return 'refused';
      return demo(world, '/orders/move', { id: order.id, action: 'cancel', actor });
    },
  }),
  step({
    name: 'fail the order',
    weight: 2,
    params: fc.record({ pick: fc.nat(), carried: fc.boolean() }),
    async run(world, who, { pick, carried }) {
      const order = await orderOf(world, who, [...ACTIVE, 'delivered', 'cancelled'], pick);
      if (!order) return 'refused';
      // A failure comes once the store has the order, before or after the captain took it.
      for (const action of carried ? ['accept', 'ready', 'pickup'] : ['accept']) {
        // The answers of these moves are ignored, since an order that is already further along, or
        // has ended, may refuse them. What the step came to is decided by the failing move alone.
        await demo(world, '/orders/move', { id: order.id, action });
      }
      return demo(world, '/orders/move', { id: order.id, action: 'fail' });
    },
  }),
  step({
    name: 'deliver',
    weight: 3,
    params: fc.nat(),
    async run(world, who, pick) {
      const order = await orderOf(world, who, ACTIVE, pick);
      if (!order) return 'refused';
      let outcome: Outcome = 'done';
      // The order may be found at any point before its end, so a refusal of accept, ready or
      // pickup is passed over: an order already picked up has those moves behind it. The answer to
      // deliver is the outcome of the step.
      for (const action of ['accept', 'ready', 'pickup', 'deliver']) {
        if (action !== 'deliver' && (await demo(world, '/orders/move', { id: order.id, action })) === 'refused')
          continue;
        if (action === 'deliver') outcome = await demo(world, '/orders/move', { id: order.id, action });
      }
      return outcome;
    },
  }),
  step({
    name: 'cancel when no captain came',
    params: fc.record({ pick: fc.nat(), twice: fc.boolean() }),
    async run(world, who, { pick, twice }) {
      const order = await orderOf(world, who, ['merchant_pending', 'merchant_accepted', 'preparing', 'ready'], pick);
      if (!order) return 'refused';
      // The store's acceptance comes before the times are moved back, so that the update has the
      // last word on accepted_at. Its answer is ignored, as the order may have been accepted in an
      // earlier step.
      await demo(world, '/orders/move', { id: order.id, action: 'accept' });
      // The search for a captain ran out long ago.
      await world.sql(
        `update public.orders set accepted_at = now() - interval '1 hour', created_at = created_at - interval '1 hour'
         where id = $1`,
        [order.id],
      );
      const cancel = () => rpc(who.client, 'cancel_order_no_captain', { p_order: order.id });
      const first = await cancel();
      // The answer to the second cancel is not looked at. What matters is that it releases nothing
      // more, which the check for a second release covers after the step.
      if (twice) await cancel();
      return outcomeOf(first);
    },
  }),
  step({
    name: 'hand over and answer the receipt question',
    params: fc.record({ pick: fc.nat(), answer: fc.constantFrom('received', 'denied', 'late', 'none') }),
    async run(world, who, { pick, answer }) {
      const order = await orderOf(world, who, ACTIVE, pick);
      if (!order) return 'refused';
      for (const action of ['accept', 'ready', 'pickup']) await demo(world, '/orders/move', { id: order.id, action });
      const handed = await demo(world, '/orders/hand-over', { id: order.id });
      // With 'none' the question stays unanswered and the order is left as the hand-over put it,
      // for later steps to find.
      if (handed === 'refused' || answer === 'none') return handed;
      // The question's time is put into the past and the questions are read once before the
      // customer answers after all. As p_received is true for 'received' alone, this late answer
      // is a denial.
      if (answer === 'late') {
        await world.sql(
          "update public.order_receipt_prompts set due_at = now() - interval '1 second' where order_id = $1",
          [order.id],
        );
        await rpc(who.client, 'my_receipt_questions', {});
      }
      return outcomeOf(
        await rpc(who.client, 'confirm_order_receipt', { p_order: order.id, p_received: answer === 'received' }),
      );
    },
  }),
  step({
    name: 'escalate a refund the store refused',
    params: fc.record({ pick: fc.nat(), approve: fc.boolean() }),
    async run(world, who, { pick, approve }) {
      const rows = await world.sql<{ id: string; order_id: string }>(
        `select id::text, order_id::text from public.refund_requests
          where user_id = $1 and status in ('pending', 'rejected') order by created_at, id`,
        [who.userId],
      );
      // Both pending and rejected requests qualify, so the store's rejection just below may be
      // refused for one that was rejected before. That answer is ignored; the escalation needs the
      // request's own id, while the decisions are addressed by the order.
      const refund = rows[pick % Math.max(1, rows.length)];
      if (!refund) return 'refused';
      await demo(world, '/refunds/decide', { order: refund.order_id, decision: 'reject', by: 'merchant' });
      const escalated = await rpc(who.client, 'escalate_refund', { p_refund: refund.id });
      if (escalated.refused) return 'refused';
      return demo(world, '/refunds/decide', {
        order: refund.order_id,
        decision: approve ? 'approve' : 'reject',
        by: 'admin',
      });
    },
  }),
  step({
    name: 'change the cashback rate',
    params: fc.integer({ min: 0, max: 2000 }),
    // The setting belongs to the whole backend, so it affects both customers and stays for later
    // sequences until this step comes again. The cashback invariant compares an order's ledger
    // with the cashback stored on that order, not with the current rate.
    run: (world, _who, rate) => demo(world, '/settings', { key: 'cashback_rate_bp', value: rate }),
  }),
  step({
    name: 'ask for a refund',
    weight: 3,
    params: fc.record({ pick: fc.nat(), lines: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }) }),
    async run(world, who, { pick, lines }) {
      const order = await orderOf(world, who, ['delivered'], pick);
      if (!order) return 'refused';
      const { data } = await who.client.from('order_items').select('id,quantity').eq('order_id', order.id);
      const items = (data ?? []) as { id: string; quantity: number }[];
      // Keyed by order item, so two numbers that hit the same item leave one entry with the later
      // quantity, and no item is sent twice in one request.
      const chosen = new Map<string, number>();
      for (const n of lines) {
        const item = items[n % items.length];
        // The quantity lies between 1 and what was ordered: for an item ordered 3 times, n = 5
        // gives 1 + 5 % 3 = 3. For an order without items the modulo gives NaN, item is undefined
        // and nothing is added.
        if (item) chosen.set(item.id, 1 + (n % item.quantity));
      }
      const p_items = [...chosen].map(([order_item_id, quantity]) => ({ order_item_id, quantity }));
      // Quoted before filing and with the same items, so both calls look at the order as it stood
      // before this request. The amounts are compared only if neither call was refused.
      const quote = await rpc(who.client, 'quote_refund', { p_order: order.id, p_items });
      const filed = await rpc(who.client, 'request_refund', { p_order: order.id, p_items, p_reason: 'missing' });
      // What the customer was quoted is what the request will credit.
      if (!quote.refused && !filed.refused) expect((filed.data as { amount: number }).amount).toBe(quote.data);
      return outcomeOf(filed);
    },
  }),
  step({
    name: "ask for a refund of another customer's order",
    params: fc.nat(),
    async run(world, who, pick, other) {
      const order = await orderOf(world, other, ['delivered'], pick);
      if (!order) return 'refused';
      // The service role looks up a real item of the other customer's order, so that the request
      // is well formed apart from whose order it is.
      const { data } = await world.service.from('order_items').select('id').eq('order_id', order.id).limit(1);
      const item = (data as { id: string }[] | null)?.[0];
      const answer = await rpc(who.client, 'request_refund', {
        p_order: order.id,
        p_items: item ? [{ order_item_id: item.id, quantity: 1 }] : [],
        p_reason: 'missing',
      });
      // If the request went through, the expression is false rather than a message and the
      // comparison fails, so this line checks both that it was refused and with which code. The
      // step therefore never counts as 'done'.
      expect(answer.refused && answer.message).toBe('ZELVORIA_RPC: not_found');
      return 'refused';
    },
  }),
  step({
    name: 'decide a refund',
    weight: 3,
    params: fc.record({
      pick: fc.nat(),
      approve: fc.boolean(),
      by: fc.constantFrom('merchant', 'admin'),
      twice: fc.boolean(),
    }),
    async run(world, who, { pick, approve, by, twice }) {
      const rows = await world.sql<{ order_id: string }>(
        `select order_id::text from public.refund_requests where user_id = $1 and status in ('pending', 'escalated')
         order by created_at, id`,
        [who.userId],
      );
      const refund = rows[pick % Math.max(1, rows.length)];
      if (!refund) return 'refused';
      // The decision names the order, not the refund request. The request may be one the customer
      // escalated, or one still pending, and either the store or staff may be drawn to decide it.
      const input = { order: refund.order_id, decision: approve ? 'approve' : 'reject', by };
      const outcome = await demo(world, '/refunds/decide', input);
      // The same decision sent again must be refused, whether the first one went through or not. A
      // repeat that was accepted could credit the refund twice.
      if (twice) expect(await demo(world, '/refunds/decide', input)).toBe('refused');
      return outcome;
    },
  }),
  step({
    name: 'withdraw',
    params: fc.record({
      amount: fc.integer({ min: 1, max: 80_000 }),
      settle: fc.constantFrom('completed', 'failed', 'none'),
    }),
    async run(world, who, { amount, settle }) {
      // The payout address is set before each withdrawal, so the step does not depend on an
      // earlier one having done it.
      const address = await rpc(who.client, 'set_payout_address', { p_address: '0933 111 222' });
      if (address.refused) return 'refused';
      const id = randomUUID();
      who.sent.withdrawal.push(id);
      const asked = await rpc(who.client, 'request_withdrawal', { p_amount: amount, p_client_request_id: id });
      if (asked.refused) return 'refused';
      // With 'none' the withdrawal is left unsettled. 'completed' keeps the money taken, and
      // 'failed' has to bring a reversal of the full amount: one of 3000 that fails leaves -3000
      // and +3000 in the ledger.
      if (settle !== 'none') {
        await demo(world, '/wallet/withdrawals/settle', { id: (asked.data as { id: string }).id, outcome: settle });
      }
      return 'done';
    },
  }),
  step({
    name: 'ask for an errand',
    params: fc.record({ buy: fc.boolean(), estimate: fc.integer({ min: 1, max: 60_000 }), twin: fc.boolean() }),
    async run(_world, who, { buy, estimate, twin }) {
      const id = randomUUID();
      who.sent.errand.push(id);
      const p = {
        kind: buy ? 'buy' : 'send',
        pickup_lat: PICKUP.lat,
        pickup_lng: PICKUP.lng,
        pickup_label: 'Umayyad Square',
        dropoff_address_id: who.address,
        description: buy ? '• bread\n• milk' : 'House keys',
        client_request_id: id,
        ...(buy ? { estimated_purchase: estimate } : {}),
        pickup_instructions: [],
        dropoff_instructions: [],
      };
      // Twins are the same object sent twice, with one client_request_id, before either answer is
      // in. The invariants then allow one errand for that id and one hold for its total.
      const answers = await Promise.all(
        (twin ? [p, p] : [p]).map((one) => rpc(who.client, 'request_courier', { p: one })),
      );
      return outcomeOf(answers[0] as { refused: boolean });
    },
  }),
  step({
    name: 'ask for an errand again',
    params: fc.nat(),
    async run(world, who, pick) {
      const id = who.sent.errand[pick % Math.max(1, who.sent.errand.length)];
      if (!id) return 'refused';
      // The arguments are rebuilt from the stored errand, so the repeat asks for the same thing
      // under the same id. If the first request was refused there is no row, and the step ends
      // here.
      const [row] = await world.sql<{ p: Record<string, unknown> }>(
        `select jsonb_build_object('kind', kind, 'pickup_lat', pickup_lat, 'pickup_lng', pickup_lng,
                'pickup_label', pickup_label, 'dropoff_address_id', dropoff_address_id, 'description', description,
                'client_request_id', client_request_id, 'estimated_purchase', estimated_purchase) as p
           from public.courier_requests where user_id = $1 and client_request_id = $2`,
        [who.userId, id],
      );
      if (!row) return 'refused';
      // Sending an errand has no estimate, and the first request left that key out. An undefined
      // value is dropped when the arguments become JSON, so the key is absent again instead of
      // being null.
      const p = row.p.kind === 'send' ? { ...row.p, estimated_purchase: undefined } : row.p;
      return outcomeOf(await rpc(who.client, 'request_courier', { p }));
    },
  }),
  step({
    name: 'cancel an errand',
    params: fc.record({ pick: fc.nat(), twice: fc.boolean(), theirs: fc.boolean() }),
    async run(world, who, { pick, twice, theirs }, other) {
      const owner = theirs ? other : who;
      // Errands in any status are listed, so ended ones get cancelled too. With theirs set, the
      // list is the other customer's while the cancel below still goes through this customer's
      // client.
      const rows = await world.sql<{ id: string }>(
        'select id::text from public.courier_requests where user_id = $1 order by created_at, id',
        [owner.userId],
      );
      const errand = rows[pick % Math.max(1, rows.length)];
      if (!errand) return 'refused';
      const cancel = () => rpc(who.client, 'cancel_courier_request', { p_id: errand.id });
      const first = await cancel();
      if (theirs) {
        // As with the refund of another's order, an accepted cancel yields false instead of a
        // message and fails the run. Here the code has to appear in the message, not be the whole
        // of it.
        expect(first.refused && first.message).toMatch(/ZELVORIA_RPC: not_found/);
        return 'refused';
      }
      if (twice) await cancel();
      return outcomeOf(first);
    },
  }),
  step({
    name: 'carry an errand to its end',
    params: fc.record({
      pick: fc.nat(),
      end: fc.constantFrom('deliver', 'fail', 'cancel'),
      spent: fc.integer({ min: 0, max: 70_000 }),
      twice: fc.boolean(),
    }),
    async run(world, who, { pick, end, spent, twice }) {
      const rows = await world.sql<{ id: string; kind: string; status: string }>(
        `select id::text, kind, status from public.courier_requests
          where user_id = $1 and status in ('requested', 'assigned', 'picked_up') order by created_at, id`,
        [who.userId],
      );
      const errand = rows[pick % Math.max(1, rows.length)];
      if (!errand) return 'refused';
      const move = (action: string, extra: Record<string, unknown> = {}) =>
        demo(world, '/courier/move', { id: errand.id, action, ...extra });
      // Failing and cancelling are tried straight from whatever open status the errand has. The
      // repeat must be refused, so that an ended errand cannot be ended, and its hold released, a
      // second time.
      if (end !== 'deliver') {
        const outcome = await move(end);
        if (twice) expect(await move(end)).toBe('refused');
        return outcome;
      }
      if (errand.status === 'requested') await move('assign');
      // The status is the one read at the start, so an errand just assigned above still counts as
      // 'requested' and goes on to pickup. Only a purchase carries an amount spent. With an
      // estimate of 20000 and 15000 spent, delivery must release 5000; with 70000 spent the
      // invariant expects no release at all.
      if (errand.status !== 'picked_up') {
        await move('pickup', errand.kind === 'buy' ? { purchase: spent } : {});
      }
      return move('deliver');
    },
  }),
  step({
    name: 'send a withdrawal or a top-up again',
    params: fc.record({ pick: fc.nat(), withdrawal: fc.boolean() }),
    async run(_world, who, { pick, withdrawal }) {
      const sent = withdrawal ? who.sent.withdrawal : who.sent.topup;
      const id = sent[pick % Math.max(1, sent.length)];
      if (!id) return 'refused';
      const name = withdrawal ? 'request_withdrawal' : 'request_topup';
      // The amounts are fixed and need not match the first request, so the id alone marks the
      // repeat. Ids of top-ups in dollars are among those sent here. An id whose first request was
      // refused may be taken up now, with this amount, and is then held to the same invariants.
      const args = withdrawal ? { p_amount: 1, p_client_request_id: id } : { p_amount: 5000, p_client_request_id: id };
      return outcomeOf(await rpc(who.client, name, args));
    },
  }),
];

/** What must hold after every step: each query lists what breaks it (nothing when it holds); $1 is the customers. */
const INVARIANTS: readonly { name: string; query: string }[] = [
  {
    name: 'a balance differs from the sum of its ledger, or is below zero',
    query: `select a.user_id::text, a.balance, coalesce(sum(l.amount), 0) as ledger
            from public.wallet_accounts a left join public.wallet_ledger l on l.user_id = a.user_id
            group by a.user_id, a.balance having a.balance <> coalesce(sum(l.amount), 0) or a.balance < 0`,
  },
  {
    name: 'a ledger has movements without a wallet',
    query: `select l.user_id::text from public.wallet_ledger l
            where not exists (select 1 from public.wallet_accounts a where a.user_id = l.user_id) limit 5`,
  },
  {
    name: 'an order was charged other than once, or for another amount than its total',
    query: `select o.id::text, count(l.id) as holds, sum(l.amount) as held, o.total from public.orders o
            left join public.wallet_ledger l on l.order_id = o.id and l.kind = 'hold'
            where o.user_id = any($1)
            group by o.id, o.total having count(l.id) <> 1 or sum(l.amount) <> -o.total`,
  },
  {
    name: 'an order was released twice, released though delivered or moving, or not released once ended',
    query: `select o.id::text, o.status, count(l.id) as releases from public.orders o
            left join public.wallet_ledger l on l.order_id = o.id and l.kind = 'release'
            where o.user_id = any($1)
            group by o.id, o.status
            having count(l.id) > 1 or (o.status in ('cancelled', 'failed')) <> (count(l.id) = 1)`,
  },
  {
    name: 'the refunds of an order exceed what it cost, or do with its release',
    query: `select o.id::text, o.total,
              coalesce(sum(l.amount) filter (where l.kind = 'refund'), 0) as refunded,
              coalesce(sum(l.amount) filter (where l.kind = 'release'), 0) as released
            from public.orders o left join public.wallet_ledger l on l.order_id = o.id
            group by o.id, o.total
            having coalesce(sum(l.amount) filter (where l.kind in ('refund', 'release')), 0) > o.total`,
  },
  {
    name: 'an order keeps a negative cashback, or more than it earned',
    query: `select o.id::text, o.cashback, sum(l.amount) as net from public.orders o
            join public.wallet_ledger l on l.order_id = o.id and l.kind = 'cashback'
            group by o.id, o.cashback having sum(l.amount) < 0 or sum(l.amount) > o.cashback`,
  },
  {
    name: 'an errand was held other than once for its total, released twice, or released other than it ended',
    query: `select r.id::text, r.status, r.total_hold, r.estimated_purchase, r.actual_purchase,
              count(l.id) filter (where l.reference = 'courier-hold:' || r.id) as holds,
              coalesce(sum(l.amount) filter (where l.reference = 'courier-hold:' || r.id), 0) as held,
              count(l.id) filter (where l.reference = 'courier-release:' || r.id) as releases,
              coalesce(sum(l.amount) filter (where l.reference = 'courier-release:' || r.id), 0) as released
            from public.courier_requests r left join public.wallet_ledger l on l.user_id = r.user_id
            where r.user_id = any($1)
            group by r.id
            having count(l.id) filter (where l.reference = 'courier-hold:' || r.id) <> 1
              or coalesce(sum(l.amount) filter (where l.reference = 'courier-hold:' || r.id), 0) <> -r.total_hold
              or count(l.id) filter (where l.reference = 'courier-release:' || r.id) > 1
              or coalesce(sum(l.amount) filter (where l.reference = 'courier-release:' || r.id), 0) <> case
                   when r.status = 'cancelled' then r.total_hold
                   when r.status = 'delivered' then greatest(r.estimated_purchase - coalesce(r.actual_purchase, 0), 0)
                   else 0 end`,
  },
  {
    name: 'a withdrawal was taken other than once for its amount, or given back other than once when it failed',
    query: `select w.id::text, w.status, w.amount,
              coalesce(sum(l.amount) filter (where l.kind = 'withdrawal'), 0) as taken,
              coalesce(sum(l.amount) filter (where l.kind = 'withdrawal_reversal'), 0) as returned
            from public.wallet_withdrawals w
            left join public.wallet_ledger l on l.user_id = w.user_id and l.reference = w.id::text
            where w.user_id = any($1)
            group by w.id
            having count(l.id) filter (where l.kind = 'withdrawal') <> 1
              or coalesce(sum(l.amount) filter (where l.kind = 'withdrawal'), 0) <> -w.amount
              or count(l.id) filter (where l.kind = 'withdrawal_reversal') <> (w.status = 'failed')::int
              or coalesce(sum(l.amount) filter (where l.kind = 'withdrawal_reversal'), 0)
                 <> case when w.status = 'failed' then w.amount else 0 end`,
  },
  {
    name: 'a top-up was credited other than once when paid, or for another amount',
    query: `select t.id::text, t.status, t.amount, count(l.id), sum(l.amount)
            from public.wallet_topup_requests t
            left join public.wallet_ledger l on l.user_id = t.user_id and l.kind = 'topup' and l.reference = t.id::text
            where t.user_id = any($1)
            group by t.id
            having count(l.id) <> (t.status = 'paid')::int or coalesce(sum(l.amount), 0)
              <> case when t.status = 'paid' then t.amount else 0 end`,
  },
  {
    name: 'a Sham Cash payment credited more than one top-up (that of its invoice and one that took it over)',
    query: `select p.tran_id, count(l.id) as credits
            from shamcash_stand_in.payments p
            join public.wallet_topup_requests t on t.tran_id = p.tran_id or t.provider_ref = p.invoice_number
            join public.wallet_ledger l on l.user_id = t.user_id and l.kind = 'topup' and l.reference = t.id::text
            group by p.tran_id having count(l.id) > 1`,
  },
  {
    name: 'a request id asked for more than one errand',
    query: `select user_id::text, client_request_id, count(*) from public.courier_requests
            group by user_id, client_request_id having count(*) > 1`,
  },
  {
    name: 'a request id placed more than one order',
    query: `select user_id::text, client_request_id, count(*) from public.orders where client_request_id is not null
            group by user_id, client_request_id having count(*) > 1`,
  },
];

/**
 * Set once in beforeAll and shared by all sequences. Wallets, orders and errands are not reset
 * between them.
 */
let world: World;

beforeAll(async () => {
  const backend = await startTestBackend();
  // Runs a query as the database owner and returns its rows. Both the steps and the invariants use
  // it, so the checks read the tables directly and not through what a customer's client may see.
  const sql = async <R>(text: string, params: unknown[] = []) =>
    backend.db.asOwner(async (tx) => (await tx.query<R>(text, params)).rows);
  // The store takes orders around the clock and refunds may be asked for, so the outcome never hangs on the hour.
  await sql(`update public.branches set status = 'open', opens_at = null, closes_at = null where merchant_id = $1`, [
    MERCHANT,
  ]);
  // Opening hours are kept in two places, the columns cleared above and the rows of this table, so
  // both are emptied.
  await sql(
    'delete from public.branch_hours where branch_id in (select id from public.branches where merchant_id = $1)',
    [MERCHANT],
  );
  await demoCall(backend, 'POST', '/settings', { key: 'refund_window_hours', value: 48 });
  // This release keeps withdrawals hidden, and the backend refuses them while it does: here they are open.
  await demoCall(backend, 'POST', '/settings', { key: 'withdrawals_enabled', value: true });
  // Products with a required choice are left out, because the cart step sends no options. Free
  // ones are left out too, so that each item has a price to hold and refund. The fixed order lets
  // the same drawn number pick the same product in every run.
  const products = await sql<{ id: string }>(
    `select p.id::text from public.products p where p.merchant_id = $1 and p.is_available and p.price > 0
       and not exists (select 1 from public.modifier_groups g where g.product_id = p.id and (g.is_required or g.min_select > 0))
     order by p.sort_order, p.id limit 4`,
    [MERCHANT],
  );
  const customers: Customer[] = [];
  // Exactly two customers: the commands draw who as 0 or 1 and take the other one as 1 - who.
  // Adding a customer here means changing both of those as well.
  for (let i = 0; i < 2; i += 1) {
    const who = await signedInClient(backend);
    const { data, error } = await who.client
      .from('addresses')
      .insert({ user_id: who.userId, landmark: 'Next to the park', lat: HOME.lat, lng: HOME.lng })
      .select('id')
      .single();
    if (error) throw error;
    customers.push({
      ...who,
      address: (data as { id: string }).id,
      sent: { placing: [], withdrawal: [], topup: [], errand: [] },
    });
  }
  world = { backend, service: serviceClient(backend), customers, products: products.map((p) => p.id), sql };
});
// If the set-up failed before world was assigned, there is nothing to reach the backend through,
// and the optional chaining keeps this hook from adding an error of its own.
afterAll(() => world?.backend.close());

it('conserves money over random sequences of every money step', async () => {
  const tally = new Map<string, Record<Outcome, number>>(STEPS.map((s) => [s.name, { done: 0, refused: 0 }]));
  // A step comes as often as its weight in the sum of all weights, which is 36 now: a step of
  // weight 3 makes up about one command in twelve. The command carries the step's name instead of
  // the step, so a failing sequence prints as names and plain values.
  const command = fc.oneof(
    ...STEPS.map((s) => ({
      weight: s.weight ?? 1,
      arbitrary: fc.record({ step: fc.constant(s.name), who: fc.integer({ min: 0, max: 1 }), params: s.params }),
    })),
  );
  const ids = world.customers.map((c) => c.userId);
  // With size 'max' the length of a sequence may really reach MAX_STEPS; by default fast-check
  // would lean towards shorter arrays.
  const property = fc.asyncProperty(
    fc.array(command, { minLength: MIN_STEPS, maxLength: MAX_STEPS, size: 'max' }),
    async (commands) => {
      // The steps run strictly one after another, and each sequence starts from the state the one
      // before it left. To repeat a failure, run from the seed again; the failing sequence alone,
      // on a new backend, may not show it.
      for (const [index, c] of commands.entries()) {
        const s = STEPS.find((x) => x.name === c.step) as Step<unknown>;
        const who = world.customers[c.who] as Customer;
        const other = world.customers[1 - c.who] as Customer;
        const outcome = await s.run(world, who, c.params, other);
        (tally.get(s.name) as Record<Outcome, number>)[outcome] += 1;
        // The checks follow refused steps too, since a refusal must not leave money half moved.
        // Checking after each step, not once at the end, lets the error name the step that broke
        // the rule.
        for (const invariant of INVARIANTS) {
          // The ids are bound only if the query uses them, because Postgres rejects parameters
          // that a statement does not have. Queries with $1 look at the two customers; those
          // without it cover their tables as a whole.
          const broken = await world.sql(invariant.query, invariant.query.includes('$1') ? [ids] : []);
          if (broken.length > 0) {
            throw new Error(`after step ${index + 1} (${c.step}): ${invariant.name}: ${JSON.stringify(broken)}`);
          }
        }
      }
    },
  );
  try {
    // Shrinking would replay sequences on the same, changed backend: the first failure is reported as it is.
    await fc.assert(property, { seed: SEED, numRuns: RUNS, endOnFailure: true });
  } catch (error) {
    console.error(`money conservation failed with seed ${SEED} (run again with MONEY_SEED=${SEED})`);
    throw error;
  }
  if (process.env.MONEY_DEBUG) console.log(JSON.stringify(Object.fromEntries(tally)));
  // The sequences really moved money: the steps that always can did so at least once.
  for (const name of [
    'top up through Sham Cash',
    'pay an earlier invoice and verify it under a new top-up',
    'place the cart',
    'fail the order',
    'deliver',
    'ask for a refund',
    'decide a refund',
    'withdraw',
    'ask for an errand',
    'carry an errand to its end',
  ]) {
    // Guards against a run that passes because everything was refused. A name in this list that no
    // longer matches a step gives undefined, which fails the comparison as well, so a renamed step
    // has to be renamed here.
    expect(tally.get(name)?.done, name).toBeGreaterThan(0);
  }
}, 120_000);
