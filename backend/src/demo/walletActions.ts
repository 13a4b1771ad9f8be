// Demo control of the wallet: what Sham Cash and the payout side would do, and a credit for trying the app.
import { randomInt } from 'node:crypto';
import { phoneOf, userOf } from './accountActions';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

/**
 * Returns undefined for a missing or empty field and leaves its meaning to the caller:
 * /wallet/credit refuses it, /shamcash/pay falls back to the amount due. A given value must be at
 * least 1, so "5000" gives 5000 while "0" and "2.5" get a 400.
 */
function wholeAmountOf(input: DemoInput, name: string): number | undefined {
  const value = input[name];
  if (value === undefined || value === '') return undefined;
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(amount) || amount < 1) throw new DemoError(400, `${name} must be a whole number above 0`);
  return amount;
}

/**
 * Gives a database error that starts with the prefix a 409 without that prefix, and rethrows the
 * rest as they came, including the 404 and 409 thrown while settling a withdrawal.
 */
function refusalOf(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith('ZELVORIA_RPC: ')) throw new DemoError(409, message.slice('ZELVORIA_RPC: '.length));
  throw error;
}

export const walletActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/wallet/credit',
    command: 'wallet-credit',
    args: ['phone', 'amount'],
    summary: 'add pounds to an account’s wallet (an adjustment)',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const amount = wholeAmountOf(input, 'amount');
      if (amount === undefined) throw new DemoError(400, 'amount is required');
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        const { rows } = await tx.query<{ balance: string }>(
          `select public.wallet_post($1, 'adjustment', $2, null, null) as balance`,
          [user.id, amount],
        );
        return { phone, balance: Number(rows[0]?.balance) };
      });
    },
  },
  {
    method: 'POST',
    path: '/shamcash/pay',
    command: 'shamcash-pay',
    args: ['invoice'],
    optionalArgs: ['amount'],
    summary: 'pay a top-up invoice through Sham Cash (its own amount unless given) and print the transaction number',
    async run(ctx, input) {
      // Invoices are looked up in upper case without outer spaces, so " ab12 " finds AB12.
      const invoice = textInput(input, 'invoice').trim().toUpperCase();
      const given = wholeAmountOf(input, 'amount');
      return ctx.db.asOwner(async (tx) => {
        // The row lock makes a second payment of the same invoice wait for the first, so its check
        // for an earlier payment sees what the first one stored.
        const { rows } = await tx.query<{
          amount: string;
          usd_amount: number | null;
          currency: string;
          status: string;
        }>(
          'select amount, usd_amount, currency, status from public.wallet_topup_requests where provider_ref = $1 for update',
          [invoice],
        );
        const topup = rows[0];
        if (!topup) throw new DemoError(404, `No top-up has the invoice ${invoice}`);
        if (topup.status !== 'pending')
          throw new DemoError(409, `The top-up of the invoice ${invoice} is already ${topup.status}`);
        // A top-up in USD is due in usd_amount, any other currency in amount: with amount 130000
        // and usd_amount 10, a USD invoice is due 10.
        const due = topup.currency === 'USD' ? Number(topup.usd_amount) : Number(topup.amount);
        // A payment short of the amount leaves the invoice open; one of the whole amount settles it.
        const { rows: paid } = await tx.query<{ tran_id: string }>(
          'select tran_id from shamcash_stand_in.payments where invoice_number = $1 and amount = $2 limit 1',
          [invoice, due],
        );
        // This compares with the amount due, not the amount given now. After a payment of 4 on an
        // invoice of 10, another payment is still accepted; after one of 10, none is.
        if (paid[0])
          throw new DemoError(409, `The invoice ${invoice} is already paid (transaction ${paid[0].tran_id})`);
        const amount = given ?? due;
        // Nine digits followed by three, joined as text: 123456789 and 417 give "123456789417".
        // Neither part starts with a zero, so the length is always twelve.
        const tranId = String(randomInt(100_000_000, 999_999_999)) + String(randomInt(100, 999));
        // Just the payment is written here and the top-up's status is not updated, which is why
        // the status check above cannot replace the search for an earlier payment.
        await tx.query('insert into shamcash_stand_in.payments (tran_id, invoice_number, amount) values ($1, $2, $3)', [
          tranId,
          invoice,
          amount,
        ]);
        return { invoice, tran_id: tranId, amount, currency: topup.currency };
      });
    },
  },
  {
    method: 'POST',
    path: '/wallet/withdrawals/settle',
    command: 'withdrawal-settle',
    args: ['id', 'outcome'],
    summary: 'pay out a pending withdrawal (outcome completed) or fail it and give the amount back (failed)',
    async run(ctx, input) {
      const id = textInput(input, 'id');
      if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) {
        throw new DemoError(400, 'id must be a withdrawal id');
      }
      const outcome = textInput(input, 'outcome');
      if (outcome !== 'completed' && outcome !== 'failed')
        throw new DemoError(400, 'outcome must be completed or failed');
      return ctx.db
        .asOwner(async (tx) => {
          // The procedure answers a settled withdrawal's status as it is, which would read as this settling.
          const { rows: held } = await tx.query<{ status: string }>(
            'select status from public.wallet_withdrawals where id = $1 for update',
            [id],
          );
          // No row leaves this undefined, which separates an unknown id (404) from a withdrawal
          // that is no longer pending (409).
          const status = held[0]?.status;
          if (status === undefined) throw new DemoError(404, `No withdrawal has the id ${id}`);
          if (status !== 'pending') throw new DemoError(409, `The withdrawal is already ${status}`);
          // The procedure takes the outcome as a boolean: true pays out, false fails the
          // withdrawal. The lock taken by the select above keeps the status pending between the
          // check and this call.
          const { rows } = await tx.query<{ status: string }>(
            'select public.wallet_settle_withdrawal($1, $2) as status',
            [id, outcome === 'completed'],
          );
          return { id, status: rows[0]?.status };
        })
        .catch(refusalOf);
    },
  },
];
