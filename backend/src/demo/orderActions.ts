// Demo control of orders: places an order for a customer from the catalogue (through the checkout's placing), and
// plays the merchant, the captain and staff, moving an order through its statuses and writing its events.
import { randomInt } from 'node:crypto';
import type { Tx } from '../db/types';
import { phoneOf, userOf } from './accountActions';
import { assignCaptain, finishTask, pickUpOrder } from './trackingActions';
import { type DemoAction, DemoError, type DemoInput, NOT_A_MERCHANT_ID, textInput } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Move = {
  /** The statuses an order may be in for this move. */
  from: readonly string[];
  /**
   * The status that the move writes. The steps after the update in moveOrder, such as timestamps,
   * the captain's task and the delivery code, depend on this value and not on the name of the
   * move.
   */
  to: string;
  /**
   * Written as actor_role into the order's event; it does not check who is calling.
   */
  actor: 'merchant' | 'captain' | 'admin' | 'system';
};

/** Each move of the other side, by its name in the demo control. */
export const ORDER_MOVES: Readonly<Record<string, Move>> = {
  accept: { from: ['created', 'paid', 'merchant_pending'], to: 'merchant_accepted', actor: 'merchant' },
  prepare: { from: ['merchant_accepted'], to: 'preparing', actor: 'merchant' },
  ready: { from: ['merchant_accepted', 'preparing'], to: 'ready', actor: 'merchant' },
  assign: { from: ['merchant_accepted', 'preparing', 'ready'], to: 'captain_assigned', actor: 'system' },
  pickup: { from: ['ready', 'captain_assigned'], to: 'picked_up', actor: 'captain' },
  on_the_way: { from: ['picked_up'], to: 'delivering', actor: 'captain' },
  deliver: { from: ['picked_up', 'delivering'], to: 'delivered', actor: 'captain' },
  fail: {
    from: ['merchant_accepted', 'preparing', 'ready', 'captain_assigned', 'picked_up', 'delivering'],
    to: 'failed',
    actor: 'admin',
  },
};

/**
 * The statuses from which moveOrder allows a cancellation. It includes 'pending_payment', which no
 * entry of ORDER_MOVES starts from, so such an order can be cancelled here but not moved on.
 */
const ACTIVE = [
  'created',
  'pending_payment',
  'paid',
  'merchant_pending',
  'merchant_accepted',
  'preparing',
  'ready',
  'captain_assigned',
  'picked_up',
  'delivering',
];
const CANCEL_ACTORS = ['merchant', 'admin', 'system'] as const;

function orderIdOf(input: DemoInput): string {
  const id = textInput(input, 'id');
  if (!UUID.test(id)) throw new DemoError(400, 'id must be an order id');
  return id;
}

/**
 * The text is not trimmed, and text over the limit is refused rather than cut.
 */
function optionalText(input: DemoInput, name: string, max = 200): string | null {
  const value = input[name];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > max)
    throw new DemoError(400, `${name} must be a text of at most ${max}`);
  return value;
}

/**
 * Locks the order until the transaction ends, so the status that moveOrder checks is still true
 * when it updates the row, and two moves at once cannot both start from it.
 */
async function orderRow(tx: Tx, id: string) {
  const { rows } = await tx.query<{ id: string; code: string; status: string; user_id: string }>(
    'select id, code, status, user_id from public.orders where id = $1 for update',
    [id],
  );
  const order = rows[0];
  if (!order) throw new DemoError(404, `No order has the id ${id}`);
  return order;
}

/**
 * Reads again after the changes, so the answer holds the new status; the row returned by orderRow
 * still has the old one.
 */
async function answerOf(tx: Tx, id: string) {
  const { rows } = await tx.query<{ id: string; code: string; status: string; user_id: string }>(
    'select id, code, status, user_id from public.orders where id = $1',
    [id],
  );
  return rows[0];
}

/** A refusal of the placing procedure as the demo control answers it. */
function refusalOf(error: unknown, total: number): never {
  const message = error instanceof Error ? error.message : String(error);
  const code = /ZELVORIA_RPC: ([a-z_]+)/.exec(message)?.[1];
  // This refusal names the price, because the caller can get past it by passing fund. Other codes
  // are passed on as they are in a 409, and errors without a code go on to the handler unchanged.
  if (code === 'insufficient_balance') {
    throw new DemoError(409, `insufficient_balance: the order costs ${total}; pass fund to credit it first`);
  }
  if (code) throw new DemoError(409, code);
  throw error;
}

/**
 * Puts the merchant's first products into the account's cart there (enough to reach the minimum order) and places
 * that cart through the checkout's own placing, paid from the wallet, to the address asked for or the account's default
 * (none when it has no saved address). Unless a merchant is named, it is the first whose store is open now, since a
 * placing to an address keeps to the store's hours, so the demo places at any time of day.
 */
async function placeOrder(tx: Tx, input: DemoInput) {
  const user = await userOf(tx, phoneOf(input));
  const merchantInput = optionalText(input, 'merchant');
  if (merchantInput && !UUID.test(merchantInput)) throw new DemoError(400, NOT_A_MERCHANT_ID);
  // Anything other than true or 'true' means no funding; unlike the flags of other actions, it is
  // not refused.
  const fund = input.fund === true || input.fund === 'true';
  const addressInput = optionalText(input, 'address');
  if (addressInput && !UUID.test(addressInput)) throw new DemoError(400, 'address must be an address id');
  // The delivery address: the one asked for, else the customer's default (or newest) saved address, if any.
  const { rows: addresses } = await tx.query<{ id: string }>(
    `select id from public.addresses where user_id = $1 and ($2::uuid is null or id = $2::uuid)
     order by is_default desc, created_at desc limit 1`,
    [user.id, addressInput],
  );
  // An address that was asked for but does not belong to the account is an error. If none was
  // asked for and none is saved, the order goes on with a null address.
  if (addressInput && !addresses[0]) throw new DemoError(404, `The account has no address with the id ${addressInput}`);
  const addressId = addresses[0]?.id ?? null;
  // Shared by the two queries below, so the merchant chosen has a product that the second query
  // can pick. Both must use the aliases p and m. Products with a required choice are left out,
  // because the cart lines are added without options, and the price above 0 keeps the later
  // division valid.
  const simple = `p.merchant_id = m.id and p.is_available and p.price > 0
    and not exists (select 1 from public.modifier_groups g where g.product_id = p.id and (g.is_required or g.min_select > 0))`;
  // The lateral join picks one branch per merchant: open now first, then status 'open', then the
  // lowest id. The outer order prefers a merchant whose branch is open now, then the oldest. If
  // none is open, a closed one is still taken and the placing decides.
  const { rows: merchants } = await tx.query<{ id: string; branch_id: string | null }>(
    `select m.id, b.id as branch_id
     from public.merchants m
     left join lateral (
       select b.id, public.checkout_branch_open_at(b.id, now()) as open_now from public.branches b
       where b.merchant_id = m.id order by open_now desc, b.status = 'open' desc, b.id limit 1
     ) b on true
     where m.is_active and ($1::uuid is null or m.id = $1::uuid) and b.id is not null
       and exists (select 1 from public.products p where ${simple})
     order by b.open_now desc, m.created_at, m.id limit 1`,
    [merchantInput],
  );
  const merchant = merchants[0];
  if (!merchant)
    throw new DemoError(
      404,
      merchantInput ? `No merchant with products has the id ${merchantInput}` : 'No merchant has products',
    );
  // One product is enough; the limit of 2 gives the cart a second line where the merchant has one.
  const { rows: products } = await tx.query<{ id: string; price: number }>(
    `select p.id, p.price from public.products p, public.merchants m
     where m.id = $1 and ${simple} order by p.sort_order, p.id limit 2`,
    [merchant.id],
  );
  const add = async (productId: string, quantity: number) => {
    const { rows } = await tx.query<{ line: string }>(
      `select public.cart_add_line($1, $2, $3, $4, $5, null, '{}') as line`,
      [user.id, merchant.id, merchant.branch_id, productId, quantity],
    );
    return rows[0]?.line as string;
  };
  // Keeps the id of the last line added. The lines are for the same account, merchant and branch,
  // so one of them is enough to look up the cart below.
  let line = '';
  try {
    // The first product goes in twice and the second once.
    for (const [i, product] of products.entries()) line = await add(product.id, i === 0 ? 2 : 1);
  } catch (error) {
    // No total exists yet, hence the 0; it would appear only in the message for a balance that is
    // too low.
    refusalOf(error, 0);
  }
  const { rows: carts } = await tx.query<{ cart_id: string }>('select cart_id from public.cart_items where id = $1', [
    line,
  ]);
  const cartId = carts[0]?.cart_id as string;
  // A function rather than a single query, because the price has to be asked again after the cart
  // is topped up.
  const price = async () => {
    const { rows } = await tx.query<{ price: { subtotal: number; total: number; min_order_amount: number } }>(
      'select public.checkout_price($1, $2, $3, null, null, false) as price',
      [user.id, addressId, cartId],
    );
    return rows[0]?.price as { subtotal: number; total: number; min_order_amount: number };
  };
  let priced = await price();
  const first = products[0];
  if (first && priced.subtotal < priced.min_order_amount) {
    // Rounds up so that the minimum is reached. With a minimum of 100, a subtotal of 70 and a
    // price of 12, the gap of 30 needs 3 more pieces, which brings the subtotal to 106.
    await add(first.id, Math.ceil((priced.min_order_amount - priced.subtotal) / first.price));
    priced = await price();
  }
  // Comes after the last pricing, so the credit equals the total of the final cart, and before the
  // placing, which is paid from the wallet.
  if (fund) await tx.query(`select public.wallet_post($1, 'adjustment', $2, null, null)`, [user.id, priced.total]);
  let id: string;
  try {
    const { rows } = await tx.query<{ id: string }>(
      `select public.checkout_place($1, $2, null, gen_random_uuid()::text, '{call_on_arrival}', $3) as id`,
      [user.id, addressId, JSON.stringify({ cart_id: cartId })],
    );
    id = rows[0]?.id as string;
  } catch (error) {
    // The function's return type is never, so the compiler knows that id is set whenever the code
    // goes past this block.
    refusalOf(error, priced.total);
  }
  const order = await answerOf(tx, id);
  return { ...order, total: priced.total, merchant_id: merchant.id };
}

async function moveOrder(tx: Tx, input: DemoInput) {
  const id = orderIdOf(input);
  const action = textInput(input, 'action');
  // Read and locked before either branch, as both judge the order by this status.
  const order = await orderRow(tx, id);
  if (action === 'cancel') {
    // Cancelling leaves this function early: order_cancel does the work, and the update and event
    // below are not reached. An order already delivered, failed or otherwise finished gets a 409.
    if (!ACTIVE.includes(order.status)) throw new DemoError(409, `The order is already ${order.status}`);
    const actor = optionalText(input, 'actor') ?? 'merchant';
    if (!(CANCEL_ACTORS as readonly string[]).includes(actor)) {
      throw new DemoError(400, `actor must be one of ${CANCEL_ACTORS.join(', ')}`);
    }
    await tx.query('select public.order_cancel($1, $2, $3)', [id, actor, optionalText(input, 'reason')]);
    return answerOf(tx, id);
  }
  const move = ORDER_MOVES[action];
  if (!move) throw new DemoError(400, `action must be one of ${[...Object.keys(ORDER_MOVES), 'cancel'].join(', ')}`);
  // An order cannot skip ahead or repeat a step beyond what the table lists: deliver on a 'ready'
  // order is refused, as is accept on one already accepted.
  if (!move.from.includes(order.status)) {
    throw new DemoError(409, `An order that is ${order.status} cannot be moved by ${action}`);
  }
  // Column assignments and bound values grow side by side. $1 is the order id and $2 the new
  // status, so a value added later must be pushed before its placeholder number is taken from the
  // array's length.
  const sets = ['status = $2', 'updated_at = now()'];
  const values: unknown[] = [id, move.to];
  if (move.to === 'merchant_accepted') sets.push('accepted_at = now()');
  if (move.to === 'delivered') sets.push('delivered_at = now()');
  if (move.to === 'captain_assigned') {
    // The captain is assigned first because the name returned is stored on the order. It becomes
    // the third value, so the next line writes captain_name = $3.
    values.push(await assignCaptain(tx, id, optionalText(input, 'captain')));
    sets.push(`captain_name = $${values.length}`);
  }
  await tx.query(`update public.orders set ${sets.join(', ')} where id = $1`, values);
  // The captain's task is kept in step with the order: a pickup moves it on, and both delivered
  // and failed close it.
  if (move.to === 'picked_up') await pickUpOrder(tx, id);
  if (move.to === 'delivered' || move.to === 'failed') await finishTask(tx, id);
  if (move.to === 'picked_up') {
    // The code runs from 1000 to 9999, as the upper bound is left out. An order that already has a
    // code keeps it.
    await tx.query(
      'insert into public.order_delivery_codes (order_id, code) values ($1, $2) on conflict (order_id) do nothing',
      [id, String(randomInt(1000, 10_000))],
    );
  }
  // The old status comes from the row read before the update, so the event shows the real step,
  // for example from 'ready' to 'picked_up'.
  await tx.query(
    'insert into public.order_events (order_id, from_status, to_status, actor_role, reason) values ($1, $2, $3, $4, $5)',
    [id, order.status, move.to, move.actor, optionalText(input, 'reason')],
  );
  return answerOf(tx, id);
}

export const orderActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/orders',
    command: 'order-place',
    args: ['phone'],
    optionalArgs: ['merchant', 'fund', 'address'],
    summary:
      "put a merchant's first products into an account's cart and place it, paid from its wallet (fund true credits the amount first), to its default saved address or the address id given",
    run: (ctx, input) => ctx.db.asOwner((tx) => placeOrder(tx, input)),
  },
  {
    method: 'POST',
    path: '/orders/move',
    command: 'order-move',
    args: ['id', 'action'],
    optionalArgs: ['reason', 'actor', 'captain'],
    summary: `move an order: ${[...Object.keys(ORDER_MOVES), 'cancel'].join(', ')} (cancel takes a reason and an actor: merchant, admin, system; assign takes a captain's first name)`,
    run: (ctx, input) => ctx.db.asOwner((tx) => moveOrder(tx, input)),
  },
];
