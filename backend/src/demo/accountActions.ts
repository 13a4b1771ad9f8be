// Demo control of accounts (and their deletion requests) and platform settings.

import { randomBytes } from 'node:crypto';
import { parseSyrianMobile } from '../../../src/features/auth/data/mobileNumber';
import { createUser, findUserByPhone, hashPassword, normalizePhone, userJson } from '../auth/accounts';
import { AuthError } from '../auth/errors';
import type { Tx } from '../db/types';
import { type DemoAction, DemoError, type DemoInput, textInput } from './types';

/**
 * The number as the auth service stores it: every form the app's phone field accepts for a Syrian mobile
 * (944123456, 0944 123 456, +963…, 00963…, Arabic-Indic digits) gives 963 and the nine digits; any other number is
 * refused, as the auth service refuses it.
 */
export function phoneOf(input: DemoInput): string {
  // Only a string is tried as a Syrian mobile. A missing phone or a value of another type goes
  // straight to normalizePhone, so its refusal is the one the caller gets.
  const syrian = typeof input.phone === 'string' ? parseSyrianMobile(input.phone) : undefined;
  if (syrian) return `963${syrian.digits}`;
  try {
    return normalizePhone(input.phone);
  } catch (error) {
    // An AuthError carries a message meant for the caller and is passed on. Any other failure gets
    // the general text, and both answer 400.
    throw new DemoError(400, error instanceof AuthError ? error.message : 'Invalid phone number');
  }
}

/**
 * Expects the number in the form phoneOf returns, since the lookup is given it unchanged. It
 * throws rather than returning nothing, so callers can use the id at once, and the throw also
 * rolls back the transaction they run in.
 */
export async function userOf(tx: Tx, phone: string) {
  const user = await findUserByPhone(tx, phone);
  if (!user) throw new DemoError(404, `No account has the number ${phone}`);
  return user;
}

function metadataOf(input: DemoInput): Record<string, unknown> {
  const value = input.user_metadata;
  // Left out means no metadata. Null and arrays are tested by name below because typeof reports
  // 'object' for both.
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DemoError(400, 'user_metadata must be an object');
  }
  return value as Record<string, unknown>;
}

/**
 * Used both for the check and for its error text. settleAccountDeletion tests only for 'cancel'
 * and treats whatever else passed the check as a completion, so a value added here without its own
 * branch would delete the account.
 */
export const DELETION_DECISIONS = ['complete', 'cancel'] as const;

/**
 * Staff settle a pending account deletion: cancel it (the profile shows no request again), or complete it by deleting
 * the account with everything that is its own. An account that still holds money, has money on its way to it (a
 * top-up that still reads as pending, whose payment made in time can still be verified, a refund not yet decided) or
 * has an order or errand under way is not deleted: that is settled first, or the money would be lost with the account.
 */
export async function settleAccountDeletion(tx: Tx, input: DemoInput) {
  const phone = phoneOf(input);
  const decision = textInput(input, 'decision');
  if (!(DELETION_DECISIONS as readonly string[]).includes(decision)) {
    throw new DemoError(400, `decision must be one of ${DELETION_DECISIONS.join(', ')}`);
  }
  const user = await userOf(tx, phone);
  // The row lock lasts until the transaction ends, so two decisions on one account run one after
  // the other. If the first cancels, the second waits, reads the cleared date and gets the 409
  // below.
  const { rows } = await tx.query<{ requested_at: Date | null }>(
    'select deletion_requested_at as requested_at from public.profiles where id = $1 for update',
    [user.id],
  );
  // A missing profile row and an empty date both become null, and both are answered as no request.
  const requestedAt = rows[0]?.requested_at ?? null;
  if (requestedAt === null) throw new DemoError(409, `The account ${phone} has not asked to be deleted`);
  // Cancelling returns before the money and order checks, so it works for an account that still
  // holds a balance.
  if (decision === 'cancel') {
    await tx.query('update public.profiles set deletion_requested_at = null where id = $1', [user.id]);
    return { id: user.id, phone, deletion: 'cancelled' };
  }
  // One statement reads everything, so all the figures come from the same view of the data. The
  // casts to int give plain numbers that can be added up, while the balance stays text and is
  // never rounded. A user without a wallet row counts as '0'.
  const { rows: held } = await tx.query<{
    balance: string;
    withdrawals: number;
    topups: number;
    refunds: number;
    orders: number;
    errands: number;
  }>(
    `select coalesce((select balance from public.wallet_accounts where user_id = $1), 0)::text as balance,
       (select count(*)::int from public.wallet_withdrawals where user_id = $1 and status = 'pending') as withdrawals,
       -- A top-up reads as pending (and can be paid or verified) until the grace after its time has run out.
       (select count(*)::int from public.wallet_topup_requests where user_id = $1
          and status = 'pending' and expires_at + public.wallet_topup_grace() > now()) as topups,
       (select count(*)::int from public.refund_requests where user_id = $1
          and status in ('pending', 'escalated')) as refunds,
       (select count(*)::int from public.orders where user_id = $1
          and status not in ('delivered', 'cancelled', 'failed')) as orders,
       (select count(*)::int from public.courier_requests where user_id = $1
          and status not in ('delivered', 'cancelled')) as errands`,
    [user.id],
  );
  const left = held[0];
  // The select has no from clause and so returns exactly one row; testing left is for the type
  // checker. The balance must be exactly '0', so a negative one blocks too. With balance '0' and
  // one live top-up, the sum is 0 + 1 + 0 + 0 + 0 = 1 and the deletion is refused.
  if (
    left &&
    (left.balance !== '0' || left.withdrawals + left.topups + left.refunds + left.orders + left.errands > 0)
  ) {
    throw new DemoError(
      409,
      `The account ${phone} still has ${left.balance} pounds in its wallet, ${left.withdrawals} pending withdrawals, ` +
        `${left.topups} top-ups awaiting payment, ${left.refunds} refunds awaiting a decision, ` +
        `${left.orders} orders and ${left.errands} errands under way: settle them before deleting it`,
    );
  }
  // This is the only delete issued here. Whatever else belongs to the account goes through the
  // database's own rules on this row, so a new table with user data has to be covered there.
  await tx.query('delete from auth.users where id = $1', [user.id]);
  return { id: user.id, phone, deletion: 'completed', requested_at: requestedAt.toISOString() };
}

export const accountActions: readonly DemoAction[] = [
  {
    method: 'POST',
    path: '/users',
    command: 'create-user',
    args: ['phone', 'password'],
    summary: 'create a confirmed account with a phone number and password',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const password = textInput(input, 'password');
      // Hashed before the transaction opens, so none is held open while the hash is computed.
      const passwordHash = await hashPassword(password);
      const user = await ctx.db.asOwner(async (tx) => {
        if (await findUserByPhone(tx, phone)) throw new DemoError(409, `The number ${phone} already has an account`);
        // Only the boolean false leaves the number unconfirmed; leaving the field out confirms it
        // now. Bad user_metadata throws inside this transaction, before createUser is called.
        return createUser(tx, {
          phone,
          passwordHash,
          confirmedAt: input.confirmed === false ? undefined : new Date(),
          userMetadata: metadataOf(input),
        });
      });
      return userJson(user);
    },
  },
  {
    method: 'POST',
    path: '/users/confirm',
    command: 'confirm-phone',
    args: ['phone'],
    summary: 'mark an account’s phone number as confirmed',
    async run(ctx, input) {
      const phone = phoneOf(input);
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // coalesce keeps the first confirmation time, so repeating the action moves only
        // updated_at.
        await tx.query(
          'update auth.users set phone_confirmed_at = coalesce(phone_confirmed_at, now()), updated_at = now() where id = $1',
          [user.id],
        );
        return { id: user.id, phone };
      });
    },
  },
  {
    method: 'POST',
    path: '/users/trusted-device',
    command: 'trust-device',
    args: ['phone'],
    summary: 'record a new device id as one the account trusts (as a sign-in by code on it does) and print it',
    async run(ctx, input) {
      const phone = phoneOf(input);
      const device = randomBytes(32).toString('hex');
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // Only the hash is stored, so the answer below is the one place the device id can be read.
        // The hash covers the 64 hex characters as text, not the 32 bytes behind them, and
        // anything comparing against it must hash the same way.
        await tx.query(
          `insert into public.trusted_devices (user_id, device_hash)
           values ($1, encode(sha256(convert_to($2, 'UTF8')), 'hex'))`,
          [user.id, device],
        );
        return { id: user.id, phone, device };
      });
    },
  },
  {
    method: 'POST',
    path: '/users/suspend',
    command: 'suspend',
    args: ['phone'],
    summary: 'suspend an account (optionally until an ISO time) and end its sessions',
    async run(ctx, input) {
      const phone = phoneOf(input);
      // Without until, the suspension runs to the end of the year 9999. Text that is no date, such
      // as 'soon', gives an invalid Date, which must be caught here because toISOString would
      // throw on it later.
      const until = input.until === undefined ? new Date('9999-12-31T00:00:00Z') : new Date(String(input.until));
      if (Number.isNaN(until.getTime())) throw new DemoError(400, 'until must be an ISO date and time');
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // The ban and the removal of sessions share one transaction, so neither takes effect
        // without the other.
        await tx.query('update auth.users set banned_until = $2, updated_at = now() where id = $1', [user.id, until]);
        await tx.query('delete from auth.sessions where user_id = $1', [user.id]);
        return { id: user.id, phone, banned_until: until.toISOString() };
      });
    },
  },
  {
    method: 'POST',
    path: '/users/unsuspend',
    command: 'unsuspend',
    args: ['phone'],
    summary: 'lift an account’s suspension',
    async run(ctx, input) {
      const phone = phoneOf(input);
      return ctx.db.asOwner(async (tx) => {
        const user = await userOf(tx, phone);
        // Clears the ban whether or not one was set. The sessions deleted by the suspension do not
        // come back.
        await tx.query('update auth.users set banned_until = null, updated_at = now() where id = $1', [user.id]);
        return { id: user.id, phone };
      });
    },
  },
  {
    method: 'POST',
    path: '/settings',
    command: 'set-setting',
    args: ['key', 'value'],
    summary: 'set a platform setting to a JSON value',
    async run(ctx, input) {
      const key = textInput(input, 'key');
      // One letter and up to 99 further characters, so a key has 1 to 100.
      if (!/^[a-z][a-z0-9_.]{0,99}$/.test(key))
        throw new DemoError(400, 'key must be lower case letters, digits, _ or .');
      // Tests for presence, not for undefined, so an explicit null is accepted as a value.
      if (!('value' in input)) throw new DemoError(400, 'value is required');
      // The CLI passes the value as JSON text; the route takes any JSON value.
      let value = input.value;
      // With the flag, the text true becomes the boolean true; without it, the same text is stored
      // as a JSON string.
      if (input.value_is_json_text === true && typeof value === 'string') {
        try {
          value = JSON.parse(value) as unknown;
        } catch {
          throw new DemoError(400, 'value must be JSON');
        }
      }
      // Serialising first turns a plain string into valid JSON (dark becomes "dark" with its
      // quotes) and null into a JSON null instead of an SQL NULL. An existing key is overwritten.
      await ctx.db.asOwner((tx) =>
        tx.query(
          `insert into public.platform_settings (key, value, updated_at) values ($1, $2::jsonb, now())
           on conflict (key) do update set value = excluded.value, updated_at = now()`,
          [key, JSON.stringify(value)],
        ),
      );
      return { key, value };
    },
  },
  {
    method: 'POST',
    path: '/users/deletion',
    command: 'account-deletion',
    args: ['phone', 'decision'],
    summary: 'settle an account’s pending deletion request: complete (deletes the account) or cancel',
    // The lock, the checks and the delete must share this one transaction, or the lock would be
    // released before the delete.
    run: (ctx, input) => ctx.db.asOwner((tx) => settleAccountDeletion(tx, input)),
  },
  {
    method: 'GET',
    path: '/sms',
    command: 'sms',
    args: ['phone'],
    summary: 'show the text messages sent to a number, newest first',
    async run(ctx, input) {
      const phone = phoneOf(input);
      // Looks up the log by number alone, so a number without an account gives an empty list, not
      // a 404.
      const r = await ctx.db.asOwner((tx) =>
        tx.query<{ body: string; created_at: Date }>(
          'select body, created_at from auth.sms_log where phone = $1 order by id desc limit 50',
          [phone],
        ),
      );
      // The code is the first run of exactly six digits standing on its own: 'Code 123456' gives
      // 123456, while a seven-digit number does not match and leaves null.
      return {
        phone,
        messages: r.rows.map((m) => ({
          body: m.body,
          code: /\b(\d{6})\b/.exec(m.body)?.[1] ?? null,
          created_at: m.created_at.toISOString(),
        })),
      };
    },
  },
];
