// Trust held by the backend itself: money leaves an account, and the wallet and the points are spent, only through a
// trusted session, withdrawals only while the platform offers them, a password changes only with proof beyond the
// access token, and guessers on many addresses cannot lock a number's owner out.
import { randomBytes, randomUUID } from 'node:crypto';
import { isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { createLogger } from '../../src/core/logging/logger';
import { createAuthRepository } from '../../src/features/auth/data/authRepository';
import { type MobileNumber, parseSyrianMobile } from '../../src/features/auth/data/mobileNumber';
import { createWalletRepository } from '../../src/features/wallet/data/walletRepository';
import { withdrawalFailureText } from '../../src/features/wallet/ui/walletView';
import { englishMessages } from '../../src/l10n/zelvoriaL10n';
import {
  anonClient,
  appClientOf,
  authFrom,
  demoCall,
  readSmsCode,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { oneAtATime } from './support/oneAtATime';

// A test that ran out of time would go on changing a setting, the clock or shared rows under the tests after it.
const { it, settled } = oneAtATime();
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await settled();
  await backend.close();
});

const MINUTE = 60_000;
/**
 * Passed to the repositories the tests build, which need a logger.
 */
const quiet = createLogger('test', 'error', []);
/**
 * Undefined both for no error and for one that is not the auth library's, so the password test
 * also signs in afterwards to see which password really holds.
 */
const codeOf = (error: unknown) => (isAuthError(error) ? error.code : undefined);
/**
 * Accounts in these tests carry their number without the plus sign, which is added here before
 * parsing. The cast presumes the number parses, as the numbers of signed-in test accounts should.
 */
const mobile = (stored: string) => parseSyrianMobile(`+${stored}`) as MobileNumber;
/** A six-digit code that is not the one sent. */
const otherCode = (sent: string) => String((Number(sent) + 1) % 1_000_000).padStart(6, '0');

/**
 * A setting holds for the whole backend and so for every test after it; a test that changes one
 * has to put it back.
 */
const setting = (key: string, value: unknown) => demoCall(backend, 'POST', '/settings', { key, value });

/** The same account signed in again by a one-time code sent to its number. */
async function byCode(account: Pick<SignedInClient, 'phone'>): Promise<SupabaseClient> {
  // A client of its own, so the account's password session stays as it was and the two can be
  // compared side by side.
  const client = anonClient(backend);
  // Moves the backend's clock 61 seconds on, so that a code asked for a moment ago counts as more
  // than a minute old. Nothing turns the clock back: later tests run at the later time.
  backend.clock.advance(MINUTE + 1000);
  // With `shouldCreateUser` off, a number without an account is an error and does not quietly
  // become a new customer.
  const sent = await client.auth.signInWithOtp({ phone: `+${account.phone}`, options: { shouldCreateUser: false } });
  expect(sent.error).toBeNull();
  const token = await readSmsCode(backend, account.phone);
  // Verifying the code also stores the session in `client`, which is what the caller gets back
  // signed in.
  expect((await client.auth.verifyOtp({ phone: `+${account.phone}`, token, type: 'sms' })).error).toBeNull();
  return client;
}

/**
 * Gives the refusal as text. A call that was let through answers 'no error', which matches none of
 * the expected refusals and so reads clearly in a failed test.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string> {
  const { error } = await client.rpc(name, args);
  return error?.message ?? 'no error';
}

/**
 * The rows of balance and pending withdrawals, taken before and after a call to show that a
 * refusal moved no money.
 */
const wallet = async (client: SupabaseClient) => (await client.rpc('my_wallet')).data as unknown[];
/**
 * The query names no account, so the answer is whatever the session itself may read; null stands
 * for no row.
 */
const payoutAddress = async (client: SupabaseClient) =>
  (await client.from('wallet_payout_accounts').select('address').maybeSingle()).data;

describe('money leaves only through a trusted session', () => {
  // Each entry is a function, so every call carries a new request id and is a new request, not a
  // repeat of the one refused before it.
  const moneyOut: [string, (c: SupabaseClient) => PromiseLike<{ error: { message: string } | null }>][] = [
    ['set_payout_address', (c) => c.rpc('set_payout_address', { p_address: '0933 444 555' })],
    ['request_withdrawal', (c) => c.rpc('request_withdrawal', { p_amount: 1000, p_client_request_id: randomUUID() })],
  ];

  it.each(moneyOut)(
    'refuses %s to a password alone on a new device, and lets the same account through a trusted one',
    async (_, call) => {
      // Switched on first, so that a refusal can only come from the session and not from
      // withdrawals being off.
      await setting('withdrawals_enabled', true);
      const untrusted = await signedInClient(backend, { trusted: false });
      await demoCall(backend, 'POST', '/wallet/credit', { phone: untrusted.phone, amount: 5000 });
      const before = await wallet(untrusted.client);
      expect((await call(untrusted.client)).error?.message).toBe('ZELVORIA_RPC: device_not_trusted');
      // Showing a device the account never trusted changes nothing.
      await untrusted.client.rpc('is_device_trusted', { p_device: randomBytes(32).toString('hex') });
      expect((await call(untrusted.client)).error?.message).toBe('ZELVORIA_RPC: device_not_trusted');
      // Still the 5000 credited: neither refused call took anything or left a withdrawal pending.
      expect(await wallet(untrusted.client)).toEqual(before);

      // The owner's own phone: signed in by code; it may set up the payout and withdraw.
      const owner = await byCode(untrusted);
      await owner.rpc('set_payout_address', { p_address: 'owner-account' });
      // The same call that was refused twice, now from a session signed in by code. In the
      // `set_payout_address` case it replaces the address set just above; in the other it
      // withdraws 1000 of the 5000.
      expect((await call(owner)).error).toBeNull();
      // Another customer's trusted session reaches nothing of the first's.
      const other = await signedInClient(backend);
      expect(await payoutAddress(other.client)).toBeNull();
      // Like the payout address, the withdrawals are asked for without a filter, so an empty list
      // means the session can see none of the first account's.
      expect((await other.client.from('wallet_withdrawals').select('id')).data).toEqual([]);
      // Off again, as the test of disabled withdrawals below starts by expecting a refusal without
      // touching the switch.
      await setting('withdrawals_enabled', false);
    },
  );

  it('refuses a known device where the platform asks every device for a code, but not a session signed in by code', async () => {
    const a = await signedInClient(backend);
    await setting('auth.device_code_users', true);
    try {
      expect(await refusal(a.client, 'set_payout_address', { p_address: 'a-account' })).toBe(
        'ZELVORIA_RPC: device_not_trusted',
      );
      // The same account, signed in by code while the setting is still on, sets the address the
      // password session could not.
      expect((await (await byCode(a)).rpc('set_payout_address', { p_address: 'a-account' })).error).toBeNull();
    } finally {
      // Put back even when an expectation fails: left on, it would refuse the trusted password
      // sessions that later tests expect to be let through.
      await setting('auth.device_code_users', false);
    }
  });

  it('refuses withdrawals while the platform keeps them off, and answers one already accepted the same', async () => {
    const a = await signedInClient(backend);
    await demoCall(backend, 'POST', '/wallet/credit', { phone: a.phone, amount: 9000 });
    await a.client.rpc('set_payout_address', { p_address: 'a-account' });
    // One id for three calls: refused while withdrawals are off, accepted once they are on, then
    // repeated after they are off again. The first refusal must not use the id up.
    const id = randomUUID();
    expect(await refusal(a.client, 'request_withdrawal', { p_amount: 1000, p_client_request_id: id })).toBe(
      'ZELVORIA_RPC: withdrawals_disabled',
    );
    expect(await wallet(a.client)).toEqual([{ balance: 9000, pending_withdrawals: 0 }]);

    await setting('withdrawals_enabled', true);
    const accepted = await a.client.rpc('request_withdrawal', { p_amount: 1000, p_client_request_id: id });
    expect(accepted.error).toBeNull();
    await setting('withdrawals_enabled', false);
    const again = await a.client.rpc('request_withdrawal', { p_amount: 1000, p_client_request_id: id });
    // The repeat gets the stored answer although withdrawals are off, so an app that lost the
    // first reply can ask again; a new id in the same state is refused just below.
    expect(again.data).toEqual(accepted.data);
    expect(await refusal(a.client, 'request_withdrawal', { p_amount: 1000, p_client_request_id: randomUUID() })).toBe(
      'ZELVORIA_RPC: withdrawals_disabled',
    );
    // Only one withdrawal was taken: 9000 - 1000 leaves 8000 with 1000 pending. Had the repeat
    // counted as a new request, this would read 7000 and 2000.
    expect(await wallet(a.client)).toEqual([{ balance: 8000, pending_withdrawals: 1000 }]);
  });

  it('shows the app the untrusted device as such', async () => {
    const a = await signedInClient(backend, { trusted: false });
    const saved = await createWalletRepository(() => appClientOf(a.client), quiet).savePayoutAddress('0933 000 999');
    // The repository answers with a result and does not throw; this line fails the test on success
    // and lets TypeScript see `saved.error` below.
    if (saved.ok) throw new Error('the payout address was saved');
    expect(saved.error.code).toBe('device_not_trusted');
    const t = englishMessages();
    // Compared with the message itself and not a copied sentence, so rewording the text does not
    // break the test.
    expect(withdrawalFailureText(saved.error, t)).toBe(t.walletDeviceNotTrusted);
  });
});

describe('the wallet and the points are spent only through a trusted session', () => {
  // The arguments are made so that no call can succeed: an address that does not exist, an errand
  // without its places, an unknown reward. A session that passes the trust check is then stopped
  // by the procedure's own checks, and nothing has to be set up for a real order.
  const spending: [string, () => Record<string, unknown>][] = [
    [
      'place_order',
      () => ({
        p_address_id: randomUUID(),
        p_payment_method: 'wallet',
        p_notes: null,
        p_client_request_id: randomUUID(),
        p_delivery_instructions: [],
        p_options: {},
      }),
    ],
    ['request_courier', () => ({ p: { client_request_id: randomUUID(), kind: 'send' } })],
    ['loyalty_redeem', () => ({ p_option: 'no_such_reward', p_client_request_id: randomUUID() })],
  ];

  it.each(spending)(
    'refuses %s to a password alone on a new device; signed in by code, the call reaches the procedure',
    async (name, args) => {
      const untrusted = await signedInClient(backend, { trusted: false });
      await demoCall(backend, 'POST', '/wallet/credit', { phone: untrusted.phone, amount: 50_000 });
      const before = await wallet(untrusted.client);
      // The arguments are bad here too, yet the answer is about the device: the trust check has to
      // come before any look at the arguments.
      expect(await refusal(untrusted.client, name, args())).toBe('ZELVORIA_RPC: device_not_trusted');
      expect(await wallet(untrusted.client)).toEqual(before);
      // The procedure's own refusal of these arguments, past the check.
      const owner = await byCode(untrusted);
      // The pattern wants a refusal raised by the procedure with any code but
      // `device_not_trusted`. 'No error' fails it, and so does an error without the prefix.
      expect(await refusal(owner, name, args())).toMatch(/^ZELVORIA_RPC: (?!device_not_trusted)/);
    },
  );
});

describe('the account is put into deletion and its notifications taken only through a trusted session', () => {
  type Call = {
    run: (c: SupabaseClient) => PromiseLike<{ error: { message: string } | null }>;
    /** How many rows the call left for the account. */
    written: (userId: string) => Promise<number>;
  };
  // Counts as the database's owner, so the number does not depend on what the session under test
  // may read.
  const count = (sql: string, userId: string) =>
    backend.db.asOwner(async (tx) => (await tx.query<{ n: number }>(sql, [userId])).rows[0]?.n ?? 0);
  // `satisfies` checks the shape but keeps the exact keys, so the table below can only name calls
  // that exist.
  const calls = {
    request_account_deletion: {
      run: (c) => c.rpc('request_account_deletion'),
      // The profile is there in any case; it counts only once a deletion time is set, so the
      // answer is 0 or 1.
      written: (userId) =>
        count(
          'select count(*)::int as n from public.profiles where id = $1 and deletion_requested_at is not null',
          userId,
        ),
    },
    register_push_token: {
      run: (c) =>
        c.rpc('register_push_token', {
          p_token: `tok-${randomBytes(8).toString('hex')}`,
          p_app: 'customer',
          p_platform: 'android',
          p_locale: 'ar',
        }),
      written: (userId) => count('select count(*)::int as n from public.push_tokens where user_id = $1', userId),
    },
  } satisfies Record<string, Call>;
  // Functions, because the table is read while tests are being collected, before `beforeAll` has
  // started the backend; each test then makes an account of its own.
  const sessions = {
    'a password alone on a new device': () => signedInClient(backend, { trusted: false }),
    'a password alone, having shown a device the account never trusted': async () => {
      const a = await signedInClient(backend, { trusted: false });
      await a.client.rpc('is_device_trusted', { p_device: randomBytes(32).toString('hex') });
      return a;
    },
    'a password on a trusted device': () => signedInClient(backend),
    'a sign-in by code': async () => {
      const a = await signedInClient(backend, { trusted: false });
      // The id comes from the account and the client from the new sign-in, so the password session
      // plays no further part.
      return { client: await byCode(a), userId: a.userId };
    },
  } satisfies Record<string, () => Promise<{ client: SupabaseClient; userId: string }>>;

  // Both calls against all four sessions, eight rows; the last value is the refusal's code, or
  // null where the call goes through.
  it.each([
    ['request_account_deletion', 'a password alone on a new device', 'device_not_trusted'],
    [
      'request_account_deletion',
      'a password alone, having shown a device the account never trusted',
      'device_not_trusted',
    ],
    ['request_account_deletion', 'a password on a trusted device', null],
    ['request_account_deletion', 'a sign-in by code', null],
    ['register_push_token', 'a password alone on a new device', 'device_not_trusted'],
    ['register_push_token', 'a password alone, having shown a device the account never trusted', 'device_not_trusted'],
    ['register_push_token', 'a password on a trusted device', null],
    ['register_push_token', 'a sign-in by code', null],
  ] as const)('%s through %s: %s', async (name, session, code) => {
    const { client, userId } = await sessions[session]();
    const { error } = await calls[name].run(client);
    expect(error?.message ?? null).toBe(code === null ? null : `ZELVORIA_RPC: ${code}`);
    // The message alone would not show that a refused call wrote nothing, so the rows are counted
    // too: one after success, none after a refusal.
    expect(await calls[name].written(userId)).toBe(code === null ? 1 : 0);
  });
});

describe('password change', () => {
  // `session` gives the client that asks for the change, `proof` the extra fields sent with the
  // new password, and `code` the expected error, null when the password should change.
  type Case = {
    label: string;
    session: (a: SignedInClient) => Promise<SupabaseClient>;
    proof: (a: SignedInClient, c: SupabaseClient) => Promise<Record<string, string>>;
    code: string | null;
  };
  // The account already has a trusted session, but this client shows no device: trust belongs to
  // the session, not to the account as a whole.
  const untrusted = async (a: SignedInClient) => {
    const c = anonClient(backend);
    expect((await c.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password })).error).toBeNull();
    return c;
  };
  const trusted = async (a: SignedInClient) => a.client;
  const none = async () => ({});
  // Has to run on the signed-in client that will change the password, as the code is asked for by
  // that session. The clock moves first, as in `byCode`.
  const reauthNonce = async (a: SignedInClient, c: SupabaseClient) => {
    backend.clock.advance(MINUTE + 1000);
    expect((await c.auth.reauthenticate()).error).toBeNull();
    return { nonce: await readSmsCode(backend, a.phone) };
  };

  it.each<Case>([
    { label: 'a password alone on a new device', session: untrusted, proof: none, code: 'device_not_trusted' },
    {
      label: 'a password alone on a new device, giving the password again',
      session: untrusted,
      proof: async (a) => ({ current_password: a.password }),
      code: 'device_not_trusted',
    },
    { label: 'a trusted device without proof', session: trusted, proof: none, code: 'reauthentication_needed' },
    {
      label: 'a trusted device with a wrong current password',
      session: trusted,
      proof: async () => ({ current_password: 'not the password' }),
      code: 'invalid_credentials',
    },
    {
      label: 'a trusted device with the current password',
      session: trusted,
      proof: async (a) => ({ current_password: a.password }),
      code: null,
    },
    { label: 'a reset by code just now', session: byCode, proof: none, code: null },
    {
      label: 'a token of a code sign-in eleven minutes old',
      session: async (a) => {
        const c = await byCode(a);
        backend.clock.advance(11 * MINUTE);
        // The refresh brings a new access token, but the sign-in by code behind it is still eleven
        // minutes old. Expecting a refusal here shows that refreshing does not renew the proof.
        await c.auth.refreshSession();
        return c;
      },
      proof: none,
      code: 'reauthentication_needed',
    },
    { label: 'a new device with a fresh code from reauthenticate', session: untrusted, proof: reauthNonce, code: null },
    {
      label: 'a wrong reauthentication code',
      session: untrusted,
      // A real code is sent first, so the number is wrong and not merely absent. `otherCode` adds
      // one and wraps: 000041 gives 000042, and 999999 gives 000000.
      proof: async (a, c) => ({ nonce: otherCode((await reauthNonce(a, c)).nonce) }),
      code: 'reauthentication_not_valid',
    },
  ])('through $label: $code', async ({ session, proof, code }) => {
    const a = await signedInClient(backend);
    const client = await session(a);
    // The proof is awaited while the argument is built, so any code is sent and read before the
    // change is requested.
    const changed = await client.auth.updateUser({ password: 'a new password 1', ...(await proof(a, client)) });
    expect(codeOf(changed.error) ?? null).toBe(code);
    const signIn = (password: string) =>
      anonClient(backend).auth.signInWithPassword({ phone: `+${a.phone}`, password });
    // Checks the effect as well as the answer: the new password signs in after a change, the old
    // one still does after a refusal. A separate client leaves the tested session alone.
    expect((await signIn(code === null ? 'a new password 1' : a.password)).error).toBeNull();
  });
});

/** A password sign-in sent from one of the loopback addresses, as from another client: its status. */
const passwordGrantFrom = async (address: string, phone: string, password: string) =>
  (await authFrom(backend, address, 'POST', '/token?grant_type=password', { phone, password })).status;

describe('password guessing from many addresses', () => {
  it('keeps the number closed to passwords but lets its owner in with the code sent to the number', async () => {
    const owner = await signedInClient(backend);
    const guesses = await Promise.all(
      Array.from({ length: 10 }, (_, i) => passwordGrantFrom(`127.0.0.${i + 2}`, owner.phone, `guess ${i}`)),
    );
    // All ten are still answered as ordinary wrong passwords; the closed number shows from the
    // next attempt on.
    expect(guesses).toEqual(Array(10).fill(400));
    // Right or wrong, a password for the number is answered alike now: a guesser learns nothing.
    expect(await passwordGrantFrom('127.0.0.20', owner.phone, owner.password)).toBe(429);
    expect(await passwordGrantFrom('127.0.0.21', owner.phone, 'guess 11')).toBe(429);

    // The owner's app goes on to the number's code, and the code signs them in on their device.
    const device = randomBytes(32).toString('hex');
    const client = anonClient(backend);
    // The repository works on `client` itself, so the session it gains can be checked there
    // afterwards, and it names the same device at every step.
    const repo = createAuthRepository({ client: () => client, deviceId: async () => device });
    backend.clock.advance(MINUTE + 1000);
    const outcome = await repo.signInWithPassword(mobile(owner.phone), owner.password);
    // An `ok` result here is not yet a sign-in: it only says that a code is the next step, and the
    // session comes from `verifyCode`.
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
    const code = await readSmsCode(backend, owner.phone);
    expect((await repo.verifyCode(mobile(owner.phone), code, 'newDevice')).ok).toBe(true);
    // The same id as before, so the code opened the owner's account and did not create a second
    // one for the number.
    expect((await client.auth.getUser()).data.user?.id).toBe(owner.userId);

    // A guesser's app reaches the same code step, and without the code it stays outside.
    const guesser = anonClient(backend);
    const theirs = createAuthRepository({
      client: () => guesser,
      deviceId: async () => randomBytes(32).toString('hex'),
    });
    // The next code goes to the same number, so the clock has to move on again.
    backend.clock.advance(MINUTE + 1000);
    expect((await theirs.signInWithPassword(mobile(owner.phone), 'guess 12')).ok).toBe(true);
    const sent = await readSmsCode(backend, owner.phone);
    // The code sent is read only to be sure of giving a different one; a fixed guess could happen
    // to be right.
    expect((await theirs.verifyCode(mobile(owner.phone), otherCode(sent), 'newDevice')).ok).toBe(false);
    // The failed code must leave no session behind in the guesser's client, not just return a
    // failure.
    expect((await guesser.auth.getSession()).data.session).toBeNull();
  });
});
