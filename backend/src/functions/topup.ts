// The "topup" edge function: the payment instructions of a customer's top-up (an invoice to pay through Sham Cash)
// and the verification of a payment by its transaction number. The provider is a stand-in here: the payments it
// knows are those the demo control recorded (`shamcash-pay`); the wallet's own rules live in the database.
import type { Tx } from '../db/types';
import type { EdgeFunction } from './types';

const RPC_PREFIX = 'ZELVORIA_RPC: ';
const TRANSACTION_ID = /^\d{6,20}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const STATUS_OF: Record<string, number> = {
  invalid_request: 400,
  not_authenticated: 401,
  not_found: 404,
  tran_id_invalid: 400,
  tran_not_found_yet: 404,
  tran_id_used: 409,
  amount_mismatch: 409,
  usd_topup_off: 409,
  topup_expired: 410,
  busy: 429,
  provider_error: 502,
  payments_unconfigured: 503,
  fx_unavailable: 503,
};

class Refusal extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** The code of a refusal raised by a wallet procedure, if that is what the error is. */
function refusalCodeOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return message.startsWith(RPC_PREFIX) ? message.slice(RPC_PREFIX.length) : undefined;
}

async function textSetting(tx: Tx, key: string): Promise<string | undefined> {
  const { rows } = await tx.query<{ value: unknown }>('select value from public.platform_settings where key = $1', [
    key,
  ]);
  const value = rows[0]?.value;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A reference a customer can read out: "ZV" and ten digits taken from the top-up's id. */
export function invoiceNumberOf(topupId: string): string {
  const digits = BigInt(`0x${topupId.replaceAll('-', '').slice(0, 15)}`)
    .toString()
    .padStart(10, '0');
  return `ZV${digits.slice(-10)}`;
}

type Invoice = { invoice_number: string; amount: number; currency: string };

async function invoice(tx: Tx, user: string, topupId: string) {
  const payTo = await textSetting(tx, 'shamcash_pay_to');
  if (!payTo) throw new Refusal('payments_unconfigured');
  const { rows } = await tx.query<{ invoice: Invoice }>('select public.wallet_attach_invoice($1, $2, $3) as invoice', [
    user,
    topupId,
    invoiceNumberOf(topupId),
  ]);
  const attached = rows[0]?.invoice;
  if (!attached) throw new Refusal('provider_error');
  return {
    invoice_number: attached.invoice_number,
    pay_to: payTo,
    amount: Number(attached.amount),
    pay_to_name: (await textSetting(tx, 'shamcash_pay_to_name')) ?? null,
  };
}

/**
 * A customer who closes the payment sheet, pays its invoice in Sham Cash and then asks for a top-up again holds a
 * transaction of the earlier invoice while the app shows the new one. When that earlier top-up is theirs, still unpaid,
 * for the same amount in the same currency, and the payment came in its time, the earlier top-up is cancelled and the
 * payment credits the one asked about: the money arrives once, under the top-up the customer is looking at.
 */
async function takeOverEarlierInvoice(
  tx: Tx,
  user: string,
  topupId: string,
  tranId: string,
  payment: { invoice_number: string; paid_at: string },
): Promise<boolean> {
  // Taken over already: the same verify sent again (its answer lost, a second tap) answers as the first did.
  const credited = await tx.query(
    `select 1 from public.wallet_topup_requests where id = $1 and user_id = $2 and status = 'paid' and tran_id = $3`,
    [topupId, user, tranId],
  );
  if (credited.rows.length > 0) return true;
  const { rows } = await tx.query<{ id: string }>(
    `select e.id from public.wallet_topup_requests e
       join public.wallet_topup_requests c on c.id = $3 and c.user_id = $1
      where e.user_id = $1 and e.provider_ref = $2 and e.id <> c.id and e.status = 'pending'
        and e.currency = c.currency and e.amount = c.amount and e.usd_amount is not distinct from c.usd_amount
        and $4::timestamptz <= e.expires_at
      for update of e`,
    [user, payment.invoice_number, topupId, payment.paid_at],
  );
  const earlier = rows[0];
  if (!earlier) return false;
  await tx.query(`update public.wallet_topup_requests set status = 'cancelled' where id = $1`, [earlier.id]);
  return true;
}

/**
 * Credits the top-up for the payment with this transaction number once the provider shows it paid the top-up's
 * invoice in full. The time the provider recorded for the payment decides whether it came in time, so a payment made
 * before the top-up expired counts however late it is verified.
 */
async function verify(tx: Tx, user: string, topupId: string, tranId: string) {
  if (!TRANSACTION_ID.test(tranId)) throw new Refusal('tran_id_invalid');
  const owed = await tx.query<{ due: { invoice_number: string | null; amount: number } }>(
    'select public.wallet_topup_due($1, $2) as due',
    [user, topupId],
  );
  const due = owed.rows[0]?.due;
  if (!due) throw new Refusal('not_found');
  // The time as text, to its microsecond: read back into a Date it would lose them.
  const { rows } = await tx.query<{ invoice_number: string; amount: string; paid_at: string }>(
    'select invoice_number, amount, paid_at::text as paid_at from shamcash_stand_in.payments where tran_id = $1',
    [tranId],
  );
  const payment = rows[0];
  if (!payment) throw new Refusal('tran_not_found_yet');
  if (
    payment.invoice_number !== due.invoice_number &&
    (Number(payment.amount) !== Number(due.amount) ||
      !(await takeOverEarlierInvoice(tx, user, topupId, tranId, payment)))
  ) {
    throw new Refusal('tran_id_used');
  }
  if (Number(payment.amount) !== Number(due.amount)) throw new Refusal('amount_mismatch');
  const confirmed = await tx.query<{ status: string }>('select public.wallet_confirm_topup($1, $2, $3, $4) as status', [
    user,
    topupId,
    tranId,
    payment.paid_at,
  ]);
  return { status: confirmed.rows[0]?.status ?? 'pending' };
}

export const topupFunction: EdgeFunction = async (request, { claims, db }) => {
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    return json(401, { error: 'not_authenticated' });
  }
  const user = claims.sub;
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return json(400, { error: 'invalid_request' });
  }
  const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const topupId = input.topup_id;
  if (request.method !== 'POST' || typeof topupId !== 'string' || !UUID.test(topupId)) {
    return json(400, { error: 'invalid_request' });
  }
  try {
    if (input.action === 'invoice') return json(200, await db.asOwner((tx) => invoice(tx, user, topupId)));
    if (input.action === 'verify') {
      const tranId = typeof input.tran_id === 'string' ? input.tran_id.trim() : '';
      return json(200, await db.asOwner((tx) => verify(tx, user, topupId, tranId)));
    }
    return json(400, { error: 'invalid_request' });
  } catch (error) {
    const code = error instanceof Refusal ? error.code : refusalCodeOf(error);
    if (code === undefined) throw error;
    return json(STATUS_OF[code] ?? 400, { error: code });
  }
};
