// Demo control of the other side around a delivery: the captain hands an order over (which asks the customer
// whether it arrived), the merchant or the captain writes in an order's conversation, and the merchant or staff
// decide a refund request.
import type { Tx } from '../db/types';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

/**
 * Accepts upper and lower case and any version digit. Checking the shape first turns a mistyped id
 * into a 400 before it reaches a query.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Table and column names cannot be bound as SQL parameters, so sendChat writes them into the
 * statement from this fixed list.
 */
const CHAT_TABLES = {
  merchant: { table: 'order_messages', column: 'order_id' },
  captain: { table: 'captain_messages', column: 'ref_id' },
} as const;

function idInput(input: DemoInput, name: string): string {
  const id = textInput(input, name);
  if (!UUID.test(id)) throw new DemoError(400, `${name} must be an id`);
  return id;
}

async function sendChat(tx: Tx, input: DemoInput) {
  const id = idInput(input, 'id');
  const side = textInput(input, 'side');
  // Beyond refusing other values, this narrows side to the keys of CHAT_TABLES. It has to come
  // before the statements below that are built from side.
  if (side !== 'merchant' && side !== 'captain') throw new DemoError(400, 'side must be merchant or captain');
  // Trimmed before measuring, so a body of spaces counts as empty and outer spaces do not use up
  // the 1000 characters.
  const body = textInput(input, 'body').trim();
  if (body === '' || body.length > 1000) throw new DemoError(400, 'body must be a text of 1 to 1000 characters');
  // The captain conversation is about an order or a courier errand.
  const { rows: orders } = await tx.query<{ id: string }>(
    `select id from public.orders where id = $1
     union all select id from public.courier_requests where id = $1 and $2 = 'captain'`,
    [id, side],
  );
  // The errand half of the union yields rows only for the captain, so a merchant message with an
  // errand's id ends here. Existence is tested before openness, to tell an unknown id (404) from a
  // closed conversation (409).
  if (!orders[0]) throw new DemoError(404, `No order${side === 'captain' ? ' or errand' : ''} has the id ${id}`);
  // Only into a conversation the customer could write in now: not one cancelled, failed or closed after delivery.
  const { rows: open } = await tx.query<{ open: boolean }>(
    `select public.${side === 'captain' ? 'captain_chat_is_open' : 'order_chat_is_open'}($1) as open`,
    [id],
  );
  // A null answer from the function counts as closed.
  if (!open[0]?.open) throw new DemoError(409, `The ${side} conversation of ${id} is closed`);
  const { table, column } = CHAT_TABLES[side];
  const { rows } = await tx.query<{ id: string; created_at: string }>(
    `insert into public.${table} (${column}, sender_role, body) values ($1, $2, $3) returning id::text, created_at::text`,
    [id, side, body],
  );
  return { id: rows[0]?.id, conversation: table, order: id, side, body, created_at: rows[0]?.created_at };
}

async function handOver(tx: Tx, input: DemoInput) {
  const id = idInput(input, 'id');
  try {
    const { rows } = await tx.query<{ answer: unknown }>('select public.order_hand_over($1) as answer', [id]);
    return rows[0]?.answer;
  } catch (error) {
    // The database function's refusals are recognised by words in their message, so renaming them
    // in SQL would turn these answers into plain errors. Anything unrecognised is rethrown
    // unchanged, and in every case the throw rolls the transaction back.
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('not_found')) throw new DemoError(404, `No order has the id ${id}`);
    if (message.includes('order_not_carried'))
      throw new DemoError(409, 'Only an order the captain carries is handed over');
    throw error;
  }
}

async function decideRefund(tx: Tx, input: DemoInput) {
  const order = idInput(input, 'order');
  const decision = textInput(input, 'decision');
  if (decision !== 'approve' && decision !== 'reject') throw new DemoError(400, 'decision must be approve or reject');
  // A missing, empty or non-text by falls back to merchant, while an unknown name is refused on
  // the next line.
  const by = typeof input.by === 'string' && input.by !== '' ? input.by : 'merchant';
  if (!['merchant', 'admin', 'system'].includes(by)) throw new DemoError(400, 'by must be merchant, admin or system');
  // An empty note is stored as none: null is passed on, not an empty text.
  const note = typeof input.note === 'string' && input.note !== '' ? input.note : null;
  if (note !== null && note.length > 1000) throw new DemoError(400, 'note is longer than 1000 characters');
  const { rows } = await tx.query<{ id: string }>('select id::text from public.refund_requests where order_id = $1', [
    order,
  ]);
  // Callers name the order, but decide_refund takes the refund's own id, hence this lookup first.
  const refund = rows[0];
  if (!refund) throw new DemoError(404, `The order ${order} has no refund request`);
  try {
    // The decision is passed as a boolean. Approving with neither by nor note calls decide_refund
    // with the refund's id, true, 'merchant' and null.
    const { rows: decided } = await tx.query<{ refund: unknown }>(
      'select public.decide_refund($1, $2, $3, $4) as refund',
      [refund.id, decision === 'approve', by, note],
    );
    return decided[0]?.refund;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // Only this refusal becomes a 409, for instance when the request has already been decided;
    // other failures go on as they are.
    if (message.includes('refund_not_pending'))
      throw new DemoError(409, 'The request is not waiting for this decision');
    throw error;
  }
}

export const afterDeliveryActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/orders/hand-over',
    command: 'order-handover',
    args: ['id'],
    summary: 'the captain hands a carried order over: the customer is asked whether it arrived (yes delivers it)',
    run: (ctx, input) => ctx.db.asOwner((tx) => handOver(tx, input)),
  },
  {
    method: 'POST',
    path: '/orders/chat',
    command: 'chat-send',
    args: ['id', 'side', 'body'],
    summary:
      "write in an order's conversation as its merchant or its captain (side: merchant, captain; an errand's id with captain)",
    run: (ctx, input) => ctx.db.asOwner((tx) => sendChat(tx, input)),
  },
  {
    method: 'POST',
    path: '/refunds/decide',
    command: 'refund-decide',
    args: ['order', 'decision'],
    optionalArgs: ['by', 'note'],
    summary:
      "decide an order's refund request: approve (credits the wallet) or reject; by merchant (default), admin or system",
    run: (ctx, input) => ctx.db.asOwner((tx) => decideRefund(tx, input)),
  },
];
