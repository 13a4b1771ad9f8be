// Demo control of the referral programme's other side: staff decide a partner's membership and commission, and the
// captains and stores a partner referred register and work in their own apps.
import { phoneOf, userOf } from './accountActions';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

const PROGRAMS = ['captain', 'merchant'];
const MEMBERSHIPS = ['pending', 'approved', 'rejected', 'suspended'];
/**
 * Checks the 8-4-4-4-12 hex shape in either letter case, without looking at the version digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Reads the field through textInput first, so a missing, empty or non-text value is answered as
 * required before the list is consulted. The match is exact: "captain" passes, "Captain" gets a
 * 400 that names the accepted values.
 */
function oneOf(input: DemoInput, name: string, values: readonly string[]): string {
  const value = textInput(input, name);
  if (!values.includes(value)) throw new DemoError(400, `${name} must be one of ${values.join(', ')}`);
  return value;
}

/**
 * A field left out or empty counts as 0, which is how /referral/work runs without a revenue.
 * Command-line text is converted, so "12" gives 12, while "abc", "1.5" and "-1" are refused with a
 * 400.
 */
function wholeOf(input: DemoInput, name: string): number {
  const value = input[name];
  if (value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  // One test turns away NaN, infinities, fractions and integers too large for a number to hold
  // exactly.
  if (!Number.isSafeInteger(n) || n < 0) throw new DemoError(400, `${name} must be a whole number of 0 or more`);
  return n;
}

/**
 * Turns a database refusal marked by the prefix into a 409 carrying the rest of the message:
 * "ZELVORIA_RPC: not allowed" becomes "not allowed". Everything else is rethrown untouched, so a
 * DemoError raised inside the callback keeps its own status. Returning never lets the catch leave
 * the action's result type as it was.
 */
function refusalOf(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith('ZELVORIA_RPC: ')) throw new DemoError(409, message.slice('ZELVORIA_RPC: '.length));
  throw error;
}

export const referralActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/referral/affiliate',
    command: 'referral-affiliate',
    args: ['phone', 'program', 'status'],
    summary:
      'decide a partner’s membership of a programme (captain|merchant) as staff: pending|approved|rejected|suspended',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const program = oneOf(input, 'program', PROGRAMS);
      const status = oneOf(input, 'status', MEMBERSHIPS);
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // One row exists per user and programme, so a later decision overwrites the earlier one.
        // decided_at is renewed even when the status stays the same.
        await tx.query(
          `insert into public.referral_affiliates (user_id, program, status, decided_at) values ($1, $2, $3, now())
           on conflict (user_id, program) do update set status = excluded.status, decided_at = now()`,
          [user.id, program, status],
        );
        return { phone, program, status };
      });
    },
  },
  {
    method: 'POST',
    path: '/referral/register',
    command: 'referral-register',
    args: ['phone', 'program', 'name'],
    optionalArgs: ['store_type'],
    summary: 'a captain or store registers with the partner’s code in their own app; prints the referral’s id',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const program = oneOf(input, 'program', PROGRAMS);
      const name = textInput(input, 'name');
      // Anything but text is treated as not given instead of being refused.
      const storeType = typeof input.store_type === 'string' ? input.store_type : null;
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // Only an approved partner has a code to register with.
        const { rows: member } = await tx.query<{ status: string }>(
          'select status from public.referral_affiliates where user_id = $1 and program = $2',
          [user.id, program],
        );
        // A partner with no membership row yields undefined here and gets the same 409 as one
        // pending, rejected or suspended.
        if (member[0]?.status !== 'approved')
          throw new DemoError(409, `${phone} is not an approved partner of the ${program} programme`);
        // The store type reaches the procedure just for the merchant programme; a captain
        // registers with null even when the input carries one.
        const { rows } = await tx.query<{ id: string }>(
          'select public.referral_register_partner($1, $2, $3, $4) as id',
          [user.id, program, name, program === 'merchant' ? storeType : null],
        );
        return { id: rows[0]?.id, phone, program, name };
      });
    },
  },
  {
    method: 'POST',
    path: '/referral/work',
    command: 'referral-work',
    args: ['id', 'ops'],
    optionalArgs: ['revenue'],
    summary:
      'a referred captain or store completes jobs (it qualifies at the programme’s count) and, once qualified, earns the service revenue that gives the partner commission',
    async run(ctx, input) {
      const id = textInput(input, 'id');
      if (!UUID.test(id)) throw new DemoError(400, 'id must be a referral id');
      const ops = wholeOf(input, 'ops');
      const revenue = wholeOf(input, 'revenue');
      // The catch sits outside asOwner, so asOwner meets the original error first and the
      // translation to a 409 happens afterwards.
      return ctx.db
        .asOwner(async (tx) => {
          const { rows } = await tx.query<{ status: string }>(
            'select public.referral_record_work($1, $2, $3) as status',
            [id, ops, revenue],
          );
          return { id, status: rows[0]?.status };
        })
        .catch(refusalOf);
    },
  },
  {
    method: 'POST',
    path: '/referral/commission',
    command: 'referral-commission',
    args: ['phone', 'action'],
    optionalArgs: ['reference'],
    summary:
      'staff approve or reject a partner’s pending commission, or pay the approved commission in one payout (approve|reject|pay)',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const action = oneOf(input, 'action', ['approve', 'reject', 'pay']);
      const reference = typeof input.reference === 'string' ? input.reference : null;
      return ctx.db
        .asOwner(async (tx) => {
          const user = await userOf(tx, phone);
          const { rows } = await tx.query<{ amount: string }>(
            'select public.referral_settle_commission($1, $2, $3) as amount',
            [user.id, action, reference],
          );
          // The amount arrives as text, so "2500" becomes 2500 before the comparison. Zero means
          // the procedure found nothing to settle and is answered as a 409, worded for approved
          // commission when paying and for pending commission when approving or rejecting.
          const amount = Number(rows[0]?.amount);
          if (amount === 0)
            throw new DemoError(
              409,
              action === 'pay' ? `${phone} has no approved commission to pay` : `${phone} has no pending commission`,
            );
          return { phone, action, amount };
        })
        .catch(refusalOf);
    },
  },
];
