// Auth under attack: sign-up takeovers, password and code guessing, texts to many numbers, tokens of ended sessions,
// hostile bodies.
import { isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import {
  anonClient,
  authFrom,
  demoCall,
  randomPhone,
  readSmsCode,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { oneAtATime } from './support/oneAtATime';

// A test that ran out of time would go on changing a setting, the clock or shared rows under the tests after it.
const { it, settled } = oneAtATime();
/**
 * One backend serves almost the whole suite, so its clock, rows and counts carry over from test to
 * test. That is why tests draw random numbers, pick loopback addresses of their own for limits
 * counted by address, and move the clock forward to leave earlier counts behind.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // This has to come before the close: a test still at work after its time ran out would otherwise
  // lose the backend in the middle of a call.
  await settled();
  await backend.close();
});

/**
 * Milliseconds, the unit the clock is advanced by. Waits in server answers are in seconds, so they
 * are multiplied by this first.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * A successful call has a null error and gives undefined here, so comparing with an expected code
 * also fails when the call went through.
 */
const codeOf = (error: unknown) => (isAuthError(error) ? error.code : undefined);

/**
 * Takes the body as ready text and hands back the raw response. Tests can thus send any text as
 * the body and read the status and headers themselves.
 */
async function authPost(path: string, body: string, token?: string) {
  return fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
}

/** An auth call from one of the loopback addresses. */
const from = (address: string, method: string, path: string, body: unknown, token?: string) =>
  authFrom(backend, address, method, path, body, token);

/**
 * Numbers are held as bare digits and get their plus sign here. With create_user false the request
 * is for an existing account, so callers open one with accounts first.
 */
const askCode = (address: string, phone: string) =>
  from(address, 'POST', '/otp', { phone: `+${phone}`, create_user: false });
/**
 * The answer is a plain object with status, code, msg and retryAfter, so tests match on it
 * directly instead of parsing a response.
 */
const enterCode = (address: string, phone: string, token: string) =>
  from(address, 'POST', '/verify', { phone: `+${phone}`, token, type: 'sms' });

/** Accounts made through the demo control: no code is sent to them on the way. */
const accounts = (count: number) =>
  Promise.all(
    Array.from({ length: count }, async () => {
      const phone = randomPhone();
      await demoCall(backend, 'POST', '/users', { phone, password: 'long enough', user_metadata: {} });
      return phone;
    }),
  );

/**
 * Reads the row straight from the database, not through a client. A missing row gives undefined,
 * so comparing with a null full_name also proves that the profile exists.
 */
async function profileOf(userId: string) {
  const { data } = await backend.db
    .asOwner((tx) =>
      tx.query<{ full_name: string | null }>('select full_name from public.profiles where id = $1', [userId]),
    )
    .then((r) => ({ data: r.rows[0] }));
  return data;
}

/**
 * Each call uses a new client, so trying a password never replaces the session a test is holding
 * in another client.
 */
const passwordSignIn = (phone: string, password: string) =>
  anonClient(backend).auth.signInWithPassword({ phone: `+${phone}`, password });

const signUp = (phone: string, password: string, fullName: string) =>
  anonClient(backend).auth.signUp({ phone: `+${phone}`, password, options: { data: { full_name: fullName } } });

/**
 * Taken before and after a refused call, the count shows that the refusal sent no text.
 */
const smsCount = async (phone: string) =>
  (await demoCall<{ messages: unknown[] }>(backend, 'GET', '/sms', { phone })).messages.length;

/** Enters the newest code sent to the number, as its owner would; answers the account it signed in to. */
async function ownerEntersCode(phone: string) {
  // The client is handed back along with the user because it now holds the session; a caller can
  // go on to set a password through it.
  const owner = anonClient(backend);
  const verified = await owner.auth.verifyOtp({
    phone: `+${phone}`,
    token: await readSmsCode(backend, phone),
    type: 'sms',
  });
  expect(verified.error).toBeNull();
  return { client: owner, user: verified.data.user };
}

describe('sign-up takeover', () => {
  // The gaps are 61,000 ms, with the first code still live, and 301,000 ms, one second past its
  // five minutes. The refusal must be the same in both, so an expired code does not free the
  // number for another password.
  it.each([
    ['while the first code is live', 61 * SECOND],
    ['after the first code expired', 5 * MINUTE + SECOND],
  ])('refuses a second sign-up with another password %s; the owner confirms only their own', async (_, gap) => {
    const phone = randomPhone();
    expect((await signUp(phone, 'owner password', 'Owner')).error).toBeNull();
    backend.clock.advance(gap);
    // Counted before the second sign-up, so the comparison below isolates that one call.
    const sent = await smsCount(phone);
    const hostile = await signUp(phone, 'hostile password', 'Hostile');
    expect(codeOf(hostile.error)).toBe('user_already_exists');
    expect(await smsCount(phone)).toBe(sent);
    // The owner's app asks for a new code the way it does after a password sign-in of an unconfirmed number.
    expect(codeOf((await passwordSignIn(phone, 'owner password')).error)).toBe('phone_not_confirmed');
    // Only the expired case needs a new code: 301,000 is more than 300,000, while 61,000 is not.
    // In the live case the first code is still the newest, because the refused sign-up sent none.
    if (gap > 5 * MINUTE)
      expect((await anonClient(backend).auth.resend({ phone: `+${phone}`, type: 'sms' })).error).toBeNull();
    const { user } = await ownerEntersCode(phone);
    expect(user?.user_metadata).toMatchObject({ full_name: 'Owner' });
    // Checked after the number is confirmed, when a password stored by the refused sign-up would
    // start to work.
    expect(codeOf((await passwordSignIn(phone, 'hostile password')).error)).toBe('invalid_credentials');
    expect((await passwordSignIn(phone, 'owner password')).error).toBeNull();
  });

  it.each([
    [
      'sign-ups with their own passwords',
      '/signup',
      (k: number) => ({ password: `password number ${k}` }),
      422,
      'user_already_exists',
    ],
    ['code requests for a new number', '/otp', () => ({ create_user: true }), 429, 'over_sms_send_rate_limit'],
  ])(
    'opens one account for %s sent at once, and refuses the others as one after the other would be',
    async (_, path, body, status, code) => {
      const phone = randomPhone();
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, k) =>
          from(`127.0.0.${61 + k}`, 'POST', path, { phone: `+${phone}`, ...body(k) }),
        ),
      );
      // Which request wins is not fixed, so answers are sorted by status and not by position.
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(answers.filter((a) => a.status !== 200)).toEqual(Array(5).fill(expect.objectContaining({ status, code })));
      // Six answers could look right while two accounts were stored, so the rows for the number
      // are counted as well.
      const { rows } = await backend.db.asOwner((tx) =>
        tx.query('select id from auth.users where phone = $1', [phone]),
      );
      expect(rows).toHaveLength(1);
      expect(await smsCount(phone)).toBe(1);
    },
  );

  it('lets the owner of a number a stranger signed up first in by code, to a fresh account with nothing of theirs', async () => {
    const phone = randomPhone();
    const hostile = await signUp(phone, 'hostile password', 'Hostile');
    backend.clock.advance(61 * SECOND);
    // A waiting sign-up blocks another password for the number even when its true owner asks,
    // which is why the way in below goes by code.
    expect(codeOf((await signUp(phone, 'owner password', 'Owner')).error)).toBe('user_already_exists');
    // The owner's way in: a code to the number (the app's reset), with or without user data.
    const request = await anonClient(backend).auth.signInWithOtp({
      phone: `+${phone}`,
      options: { shouldCreateUser: false, data: { full_name: 'Owner' } },
    });
    expect(request.error).toBeNull();
    // While that code is live, the stranger cannot push a sign-up code of their own in front of it.
    backend.clock.advance(61 * SECOND);
    const pushed = await anonClient(backend).auth.resend({ phone: `+${phone}`, type: 'sms' });
    expect(codeOf(pushed.error)).toBe('over_sms_send_rate_limit');
    // This repeats the stranger's own password, so it is not turned away as user_already_exists
    // like the owner's sign-up above; it would ask for a new code and meets the text limit. Both
    // refusals leave the owner's code the newest, which the next step relies on.
    expect(codeOf((await signUp(phone, 'hostile password', 'Hostile')).error)).toBe('over_sms_send_rate_limit');
    const { client, user } = await ownerEntersCode(phone);
    // A different id shows that the waiting sign-up was not simply confirmed. Confirming it would
    // have made the stranger's password valid on the owner's account.
    expect(user?.id).not.toBe(hostile.data.user?.id);
    // Even the name sent with the owner's own code request is not taken over: the metadata is
    // empty, and the profile row exists with a null name.
    expect(user?.user_metadata).toEqual({});
    expect(await profileOf(user?.id ?? '')).toEqual({ full_name: null });
    expect(codeOf((await passwordSignIn(phone, 'hostile password')).error)).toBe('invalid_credentials');
    // The reset goes on to the owner's own password.
    expect((await client.auth.updateUser({ password: 'owner password' })).error).toBeNull();
    expect((await passwordSignIn(phone, 'owner password')).error).toBeNull();
  });

  it.each([
    ['without user data', undefined],
    ['with user data', { full_name: 'Hostile', terms_accepted: 'customer' }],
  ])('keeps a waiting sign-up as it is when somebody asks for a code %s', async (_, data) => {
    const phone = randomPhone();
    const owner = anonClient(backend);
    expect(
      (
        await owner.auth.signUp({
          phone: `+${phone}`,
          password: 'owner password',
          options: { data: { full_name: 'Owner' } },
        })
      ).error,
    ).toBeNull();
    // Must be read before the second request, since the helper returns the newest code and would
    // then give the other one.
    const ownerCode = await readSmsCode(backend, phone);
    backend.clock.advance(61 * SECOND);
    const request = await anonClient(backend).auth.signInWithOtp({ phone: `+${phone}`, options: { data } });
    expect(request.error).toBeNull();
    const hostileCode = await readSmsCode(backend, phone);
    // Two codes are now out for one number. If they were equal, entering the owner's would not
    // show which request it belongs to.
    expect(hostileCode).not.toBe(ownerCode);
    // The owner's own code still confirms their password and name.
    const verified = await owner.auth.verifyOtp({ phone: `+${phone}`, token: ownerCode, type: 'sms' });
    expect(verified.error).toBeNull();
    // An exact comparison, so neither the other name nor the extra terms_accepted field may have
    // been merged in.
    expect(verified.data.user?.user_metadata).toEqual({ full_name: 'Owner' });
    expect((await passwordSignIn(phone, 'owner password')).error).toBeNull();
  });

  it('opens a fresh account when the owner enters the code somebody else asked for, not the sign-up as it was', async () => {
    const phone = randomPhone();
    const first = await signUp(phone, 'owner password', 'Owner');
    backend.clock.advance(61 * SECOND);
    await anonClient(backend).auth.signInWithOtp({ phone: `+${phone}`, options: { data: { full_name: 'Hostile' } } });
    // The newest code is the one from the request just above, not from the sign-up. Which code is
    // entered decides the outcome: the sign-up's own code confirms it, this one opens a new
    // account.
    const { user } = await ownerEntersCode(phone);
    expect(user?.id).not.toBe(first.data.user?.id);
    expect(user?.user_metadata).toEqual({});
    // The password belonged to the sign-up that was not confirmed, so it does not carry over to
    // the new account.
    expect(codeOf((await passwordSignIn(phone, 'owner password')).error)).toBe('invalid_credentials');
  });
});

describe('password guessing', () => {
  it('limits wrong passwords per number with a 429 that says how long to wait, then lets the owner in again', async () => {
    const owner = await signedInClient(backend);
    for (let i = 0; i < 10; i += 1) {
      expect(codeOf((await passwordSignIn(owner.phone, `wrong guess ${i}`)).error)).toBe('invalid_credentials');
    }
    // The eleventh try has the right password and is still refused, so the limit comes before the
    // password check. It is sent raw because the retry-after header is needed.
    const res = await authPost(
      '/token?grant_type=password',
      JSON.stringify({ phone: owner.phone, password: owner.password }),
    );
    expect(res.status).toBe(429);
    // A missing header becomes 0 and fails the next check.
    const wait = Number(res.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    expect(await res.json()).toMatchObject({
      code: 'over_request_rate_limit',
      msg: expect.stringContaining(`${wait} seconds`),
    });
    // Moves on by exactly the announced wait, so the figure must be enough by itself; 900 would
    // mean 900,000 ms.
    backend.clock.advance(wait * SECOND);
    expect((await passwordSignIn(owner.phone, owner.password)).error).toBeNull();
  });

  it('limits wrong passwords per client address across numbers, and does not count successful sign-ins', async () => {
    // Wrong passwords from the test before came from the same client address and would use up part
    // of the thirty counted here.
    backend.clock.advance(16 * MINUTE);
    const owner = await signedInClient(backend);
    // If these five counted, only 25 of the thirty guesses below would be answered before the
    // limit.
    for (let i = 0; i < 5; i += 1) expect((await passwordSignIn(owner.phone, owner.password)).error).toBeNull();
    // Every guess goes to a different number, which keeps the limit per number out of play.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, () => passwordSignIn(randomPhone(), 'guessed password')),
    );
    expect(guesses.map((g) => codeOf(g.error))).toEqual(Array(30).fill('invalid_credentials'));
    const blocked = await passwordSignIn(randomPhone(), 'guessed password');
    expect(codeOf(blocked.error)).toBe('over_request_rate_limit');
    backend.clock.advance(5 * MINUTE);
    expect((await passwordSignIn(owner.phone, owner.password)).error).toBeNull();
  });
});

describe('code guessing and texting', () => {
  // A fixed wrong code could by chance be the real one. The answer is 000000, or 111111 when the
  // real code is 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it.each([
    [
      "a stranger's wrong tries use up only the stranger's; the owner's right code still works, and twenty in all end it",
      async () => {
        const [phone, other] = await accounts(2);
        for (const number of [phone, other]) expect((await askCode('127.0.0.1', number ?? '')).status).toBe(200);
        const code = await readSmsCode(backend, phone ?? '');
        const tries = async (number: string, perAddress: number[]) => {
          const wrong = wrongFor(await readSmsCode(backend, number));
          for (const [i, count] of perAddress.entries()) {
            for (let t = 0; t < count; t += 1) {
              expect(await enterCode(`127.0.0.${31 + i}`, number, wrong)).toMatchObject({ status: 403 });
            }
          }
        };
        // Nineteen in all is one short of the total, with no address above its five.
        await tries(phone ?? '', [5, 5, 5, 4]);
        // The first stranger has had its five: not even the right code is checked for it now.
        expect(await enterCode('127.0.0.31', phone ?? '', code)).toMatchObject({ status: 403, code: 'otp_expired' });
        // A fresh address still gets in, so the refused try just above did not count as the
        // twentieth.
        expect((await enterCode('127.0.0.1', phone ?? '', code)).status).toBe(200);
        // The same addresses get five more here, so their tries are counted for each number apart.
        // This makes twenty, and the right code then fails even from an address that has not
        // tried.
        await tries(other ?? '', [5, 5, 5, 5]);
        const late = await enterCode('127.0.0.1', other ?? '', await readSmsCode(backend, other ?? ''));
        expect(late).toMatchObject({ status: 403, code: 'otp_expired' });
      },
    ],
    [
      'thirty wrong codes from one address across numbers are answered, the next gets the wait; right ones do not count',
      async () => {
        const [owner] = await accounts(1);
        expect((await askCode('127.0.0.41', owner ?? '')).status).toBe(200);
        // The right code goes first on purpose: if it counted, the thirtieth wrong one below would
        // already get the 429.
        expect((await enterCode('127.0.0.41', owner ?? '', await readSmsCode(backend, owner ?? ''))).status).toBe(200);
        for (let i = 0; i < 30; i += 1) {
          expect(await enterCode('127.0.0.41', randomPhone(), '123456')).toMatchObject({ status: 403 });
        }
        const refused = await enterCode('127.0.0.41', randomPhone(), '123456');
        expect(refused).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
        expect(refused.retryAfter).toBeGreaterThan(0);
        expect(refused.retryAfter).toBeLessThanOrEqual(5 * 60);
        expect(refused.msg).toContain(`${refused.retryAfter} seconds`);
        // Another address is still answered, so the wait belongs to the address and not to the
        // service as a whole.
        expect(await enterCode('127.0.0.42', randomPhone(), '123456')).toMatchObject({ status: 403 });
        backend.clock.advance(refused.retryAfter * SECOND);
        expect(await enterCode('127.0.0.41', randomPhone(), '123456')).toMatchObject({ status: 403 });
      },
    ],
    [
      "a password change's nonce is guessed under the same limit",
      async () => {
        const a = await signedInClient(backend);
        const token = (await a.client.auth.getSession()).data.session?.access_token ?? '';
        // The nonce is sent to the user endpoint, not the code check, so this is a second way to
        // guess from one address.
        const change = () =>
          from('127.0.0.43', 'PUT', '/user', { password: 'guessed new one', nonce: '123456' }, token);
        for (let i = 0; i < 30; i += 1) {
          expect(await change()).toMatchObject({ status: 400, code: 'reauthentication_not_valid' });
        }
        expect(await change()).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
        // A code check from the same address is refused too, which shows that both endpoints draw
        // on one count.
        expect(await enterCode('127.0.0.43', a.phone, '123456')).toMatchObject({ status: 429 });
        expect((await passwordSignIn(a.phone, a.password)).error).toBeNull();
      },
    ],
    [
      'one address is sent codes for twenty numbers an hour; the next is refused with no wait, other addresses are not',
      async () => {
        const phones = await accounts(21);
        // Taking one off leaves twenty numbers to fill the allowance and one that has received
        // nothing yet.
        const last = phones.pop() ?? '';
        for (const phone of phones) expect((await askCode('127.0.0.51', phone)).status).toBe(200);
        const refused = await askCode('127.0.0.51', last);
        expect(refused).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
        expect(refused.msg).not.toMatch(/after \d+ seconds/);
        expect(await smsCount(last)).toBe(0);
        // The number itself is not blocked; only the first address has used up its twenty.
        expect((await askCode('127.0.0.52', last)).status).toBe(200);
        backend.clock.advance(60 * MINUTE);
        expect((await askCode('127.0.0.51', last)).status).toBe(200);
      },
    ],
  ])('%s', async (_label, scenario) => {
    // The scenarios are functions so that they run inside the test, once the backend has started,
    // and not while the table is built.
    await scenario();
  });

  it.each([
    ['sign-up', '/signup', (phone: string) => ({ phone, password: 'long enough' })],
    ['a code request', '/otp', (phone: string) => ({ phone })],
    ['a resend', '/resend', (phone: string) => ({ phone, type: 'sms' })],
    ['password sign-in', '/token?grant_type=password', (phone: string) => ({ phone, password: 'long enough' })],
    ['a code check', '/verify', (phone: string) => ({ phone, token: '123456', type: 'sms' })],
  ])('refuses %s for a number that is not a Syrian mobile one, and texts it nothing', async (_label, path, body) => {
    // The first three have other country codes. The fourth has the Syrian code but no mobile
    // prefix, and the fifth has the prefix but is one digit short.
    for (const phone of ['+447700900123', '+12025550143', '+88216000001', '+963112345678', '+96393312345']) {
      const res = await authPost(path, JSON.stringify(body(phone)));
      // Pairing the status with the number makes a failure show which number caused it.
      expect([phone, res.status]).toEqual([phone, 422]);
      expect(await res.json()).toMatchObject({ code: 'validation_failed', msg: expect.stringMatching(/phone number/) });
      // The log holds numbers without the plus sign, hence the slice. The cast turns the bigint
      // count into a plain integer.
      const sent = await backend.db.asOwner((tx) =>
        tx.query<{ n: number }>('select count(*)::int as n from auth.sms_log where phone = $1', [phone.slice(1)]),
      );
      expect(sent.rows[0]?.n).toBe(0);
    }
  });
});

describe('ended sessions', () => {
  // Tries one token on a table read, a function call and the auth server's user endpoint, in that
  // order. It is set by hand in the headers, so the very same token is tested before and after the
  // session ends.
  const reads = async (client: SupabaseClient, token: string) => {
    const rest = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    const rpc = await fetch(`${backend.url}/rest/v1/rpc/app_status`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    const user = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    void client;
    return [rest.status, rpc.status, user.status];
  };

  it.each([
    [
      'a global sign-out elsewhere',
      async (a: Awaited<ReturnType<typeof signedInClient>>) => {
        const twin = anonClient(backend);
        await twin.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password });
        // Signed out from a second session, so the first client takes no part in ending its own.
        await twin.auth.signOut({ scope: 'global' });
      },
    ],
    [
      'a suspension',
      async (a: Awaited<ReturnType<typeof signedInClient>>) => {
        await demoCall(backend, 'POST', '/users/suspend', { phone: a.phone });
      },
    ],
    [
      'a reused refresh token',
      async (a: Awaited<ReturnType<typeof signedInClient>>) => {
        // The first token is exchanged, then its successor, so the first is two steps old when it
        // is presented again eleven seconds later. Separate clients do this, leaving the original
        // client's state alone.
        const first = (await a.client.auth.getSession()).data.session?.refresh_token ?? '';
        const next = await anonClient(backend).auth.refreshSession({ refresh_token: first });
        await anonClient(backend).auth.refreshSession({ refresh_token: next.data.session?.refresh_token ?? '' });
        backend.clock.advance(11 * SECOND);
        await anonClient(backend).auth.refreshSession({ refresh_token: first });
      },
    ],
    [
      'a password change in another session',
      async (a: Awaited<ReturnType<typeof signedInClient>>) => {
        // A reset by code on another phone.
        const twin = anonClient(backend);
        await twin.auth.signInWithOtp({ phone: `+${a.phone}`, options: { shouldCreateUser: false } });
        await twin.auth.verifyOtp({ phone: `+${a.phone}`, token: await readSmsCode(backend, a.phone), type: 'sms' });
        expect((await twin.auth.updateUser({ password: 'a brand new password' })).error).toBeNull();
        // The session that made the change must survive it; only the other one is to end.
        expect((await twin.auth.getUser()).error).toBeNull();
      },
    ],
  ])('refuses an access token at once after %s', async (_label, end) => {
    const a = await signedInClient(backend);
    const token = (await a.client.auth.getSession()).data.session?.access_token ?? '';
    // Shows that the token works to begin with, so the refusals below can only come from what
    // happened in between.
    expect(await reads(a.client, token)).toEqual([200, 200, 200]);
    await end(a);
    // The data endpoints answer 401 and the auth server 403, in the order the helper makes its
    // calls.
    expect(await reads(a.client, token)).toEqual([401, 401, 403]);
  });

  it('sends no code to a suspended number', async () => {
    const a = await signedInClient(backend);
    await demoCall(backend, 'POST', '/users/suspend', { phone: a.phone });
    const sent = await anonClient(backend).auth.signInWithOtp({ phone: `+${a.phone}` });
    expect(codeOf(sent.error)).toBe('user_banned');
    const log = await demoCall<{ messages: unknown[] }>(backend, 'GET', '/sms', { phone: a.phone });
    // Holds only as long as signedInClient opens its account without sending a text.
    expect(log.messages).toEqual([]);
  });

  it('refuses a password change through a session signed in more than ten minutes ago', async () => {
    const a = await signedInClient(backend);
    backend.clock.advance(11 * MINUTE);
    // The refresh gives a new access token, yet the change is still refused: the ten minutes run
    // from the sign-in, not from the last refresh.
    await a.client.auth.refreshSession();
    const changed = await a.client.auth.updateUser({ password: 'another new password' });
    expect(codeOf(changed.error)).toBe('reauthentication_needed');
    expect((await passwordSignIn(a.phone, a.password)).error).toBeNull();
  });
});

describe('hostile bodies', () => {
  it.each([
    [
      'a 200-character full name',
      () => JSON.stringify({ phone: randomPhone(), password: 'long enough', data: { full_name: 'x'.repeat(200) } }),
      422,
      'validation_failed',
    ],
    [
      'JSON nested 5,000 levels',
      () => `{"phone":"${randomPhone()}","password":"long enough","data":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`,
      400,
      'bad_json',
    ],
  ])('answers %s at sign-up with a 4xx', async (_label, body, status, code) => {
    // The nested body is well-formed JSON, so its 400 comes from the depth and not from a syntax
    // error.
    const res = await authPost('/signup', body());
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });
});

describe('anonymous sign-ups', () => {
  it('limits new accounts from one client address', async () => {
    // The exact figures below need a count that starts at zero, and earlier tests have already
    // opened accounts on the shared backend.
    const own = await startTestBackend();
    try {
      const attempts = await Promise.all(
        Array.from({ length: 12 }, () => anonClient(own).auth.signInWithOtp({ phone: `+${randomPhone()}` })),
      );
      // Successful calls have no code and are labelled ok, so both outcomes can be counted from
      // one list.
      const codes = attempts.map((a) => codeOf(a.error) ?? 'ok');
      // Ten and two make up the twelve. The requests run at once, so only the totals are fixed,
      // not which ones are refused.
      expect(codes.filter((c) => c === 'ok')).toHaveLength(10);
      expect(codes.filter((c) => c === 'over_request_rate_limit')).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the extra backend is not left open.
      await own.close();
    }
  });
});
