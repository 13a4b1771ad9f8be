/*
 * Exercises sign-up, codes, sessions and bad input on the local backend's auth API, through
 * supabase-js clients as an app would use them and through plain `fetch` where a status, a header
 * or a raw token matters. Codes are read back from the backend's SMS log. All tests share one
 * backend and its clock, which they move by hand to pass rate limits and expiry times, so they run
 * strictly one after another. The numbers and accounts are made for the test that uses them, which
 * keeps counts per number apart.
 */
import { AuthWeakPasswordError, isAuthError } from '@supabase/supabase-js';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { SMS_PER_NUMBER_PER_HOUR } from '../src/auth/accounts';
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
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // A test that timed out may still be running, so closing waits for it; otherwise its requests
  // would meet a closed backend.
  await settled();
  await backend.close();
});

/**
 * In milliseconds, the unit `backend.clock.advance` takes.
 */
const MINUTE = 60_000;

/**
 * Gives undefined when there is no error, so an expectation of a code also fails if the call
 * succeeded.
 */
function codeOf(error: unknown): string | undefined {
  return isAuthError(error) ? error.code : undefined;
}

/**
 * Sends a request without supabase-js, so the test sees the bare answer and can send any token it
 * likes. Without `token` only the `apikey` header goes along. Headers from the caller are spread
 * last and so replace the defaults of the same name.
 */
async function authFetch(path: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...rest } = init;
  return fetch(`${backend.url}/auth/v1${path}`, {
    ...rest,
    headers: {
      apikey: backend.anonKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(rest.headers as Record<string, string> | undefined),
    },
  });
}

/** A code request for an existing number (the app's sign-in by code) sent from one of the loopback addresses. */
const codeRequestFrom = (address: string, phone: string) =>
  authFrom(backend, address, 'POST', '/otp', { phone: `+${phone}`, create_user: false, channel: 'sms', data: {} });

describe('sign-up and one-time codes', () => {
  it('signs up unconfirmed, sends a code only to the SMS log, and confirms the number with it', async () => {
    const phone = randomPhone();
    const client = anonClient(backend);
    const signUp = await client.auth.signUp({
      phone: `+${phone}`,
      password: 'correct horse',
      options: { data: { terms_accepted: 'customer' }, channel: 'sms' },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    // The number is sent with a plus sign but kept and returned without it.
    expect(signUp.data.user).toMatchObject({ phone, user_metadata: { terms_accepted: 'customer' } });
    expect(signUp.data.user?.phone_confirmed_at).toBeUndefined();

    const code = await readSmsCode(backend, phone);
    expect(code).toMatch(/^\d{6}$/);
    // The code must not leak into the answer, or anyone could confirm a number they do not own.
    expect(JSON.stringify(signUp.data)).not.toContain(code);

    // The password is right here, so the refusal is due to the unconfirmed number alone.
    const early = await client.auth.signInWithPassword({ phone: `+${phone}`, password: 'correct horse' });
    expect(codeOf(early.error)).toBe('phone_not_confirmed');

    const verified = await client.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.phone_confirmed_at).toBeTruthy();
    const claims = decodeJwt(verified.data.session?.access_token ?? '');
    expect(claims).toMatchObject({ sub: verified.data.user?.id, role: 'authenticated', aud: 'authenticated', phone });
    // `amr` records how the session began: 'otp' after a code here, 'password' after the sign-in
    // below.
    expect(claims.amr).toEqual([{ method: 'otp', timestamp: expect.any(Number) }]);
    expect(typeof claims.session_id).toBe('string');

    const signIn = await client.auth.signInWithPassword({ phone: `+${phone}`, password: 'correct horse' });
    expect(signIn.error).toBeNull();
    expect(decodeJwt(signIn.data.session?.access_token ?? '').amr).toEqual([
      { method: 'password', timestamp: expect.any(Number) },
    ]);

    const again = await client.auth.signUp({ phone: `+${phone}`, password: 'another password' });
    expect(codeOf(again.error)).toBe('user_already_exists');
  });

  // The last case is short in characters but not in bytes: 40 letters of two bytes each in UTF-8
  // make 80, above the 72 allowed. A check of the string's length alone would accept it.
  it.each([
    ['seven characters', 'abcdefg'],
    ['73 characters', 'a'.repeat(73)],
    ['more than 72 bytes', 'ب'.repeat(40)],
  ])('refuses a weak password (%s) with its reasons', async (_label, password) => {
    const result = await anonClient(backend).auth.signUp({ phone: `+${randomPhone()}`, password });
    expect(result.error).toBeInstanceOf(AuthWeakPasswordError);
    expect(codeOf(result.error)).toBe('weak_password');
    expect((result.error as AuthWeakPasswordError).reasons).toEqual(['length']);
  });

  it('counts wrong codes: the fifth wrong guess from an address ends the code for it, and an expired code fails', async () => {
    const phone = randomPhone();
    const client = anonClient(backend);
    await client.auth.signUp({ phone: `+${phone}`, password: 'correct horse' });
    const code = await readSmsCode(backend, phone);
    // Picks a guess that is sure to differ from the code, even when the code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await client.auth.verifyOtp({ phone: `+${phone}`, token: wrong, type: 'sms' });
      expect(codeOf(r.error)).toBe('otp_expired');
    }
    // The code is now the right one and still within its time, yet it fails with the same error as
    // a wrong one, since five guesses have used it up for this address.
    const late = await client.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
    expect(codeOf(late.error)).toBe('otp_expired');

    // 61 seconds, just past the limit of one code a minute, so the resend is accepted.
    backend.clock.advance(MINUTE + 1000);
    expect((await client.auth.resend({ phone: `+${phone}`, type: 'sms' })).error).toBeNull();
    const fresh = await readSmsCode(backend, phone);
    // One second beyond the five minutes a code lasts. No wrong guess was made on this code, so
    // age is the only reason left.
    backend.clock.advance(5 * MINUTE + 1000);
    const expired = await client.auth.verifyOtp({ phone: `+${phone}`, token: fresh, type: 'sms' });
    expect(codeOf(expired.error)).toBe('otp_expired');
  });

  it('limits codes per number to one a minute, and per address to five an hour for each number', async () => {
    const { phone } = await signedInClient(backend);
    const request = (address: string) => codeRequestFrom(address, phone);
    expect(await request('127.0.0.1')).toEqual({ status: 200, retryAfter: 0, code: undefined });
    // Within the minute no address gets another code, and the refusal names the wait.
    const second = await request('127.0.0.2');
    expect(second).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    expect(second.msg).toMatch(/after \d+ seconds/);
    for (let i = 0; i < 4; i++) {
      backend.clock.advance(MINUTE + 1000);
      expect((await request('127.0.0.1')).status).toBe(200);
    }
    // A stranger's five leave another address its own; the stranger's address stays refused, with no wait to show.
    backend.clock.advance(MINUTE + 1000);
    const refused = await request('127.0.0.1');
    expect(refused).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    expect(refused.msg).not.toMatch(/after \d+ seconds/);
    expect((await request('127.0.0.2')).status).toBe(200);
    backend.clock.advance(MINUTE + 1000);
    expect((await request('127.0.0.1')).code).toBe('over_sms_send_rate_limit');
    expect((await request('127.0.0.2')).status).toBe(200);
    // Past its hourly ceiling the number is sent nothing, whichever address asks.
    for (let sent = 7; sent < SMS_PER_NUMBER_PER_HOUR; sent++) {
      backend.clock.advance(MINUTE + 1000);
      expect((await request(`127.0.0.${Math.floor(sent / 5) + 1}`)).status).toBe(200);
    }
    backend.clock.advance(MINUTE + 1000);
    // This address has not asked before, so only the number's own ceiling can refuse it.
    expect(await request('127.0.0.99')).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    // A full hour later the earlier codes no longer count, neither for the number nor for
    // 127.0.0.1.
    backend.clock.advance(60 * MINUTE);
    expect((await request('127.0.0.1')).status).toBe(200);
  });

  it('signs in with a code (recovery) and refuses a code for an unknown number when asked not to create it', async () => {
    const { phone, userId } = await signedInClient(backend);
    const client = anonClient(backend);
    expect(
      (await client.auth.signInWithOtp({ phone: `+${phone}`, options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    const verified = await client.auth.verifyOtp({
      phone: `+${phone}`,
      token: await readSmsCode(backend, phone),
      type: 'sms',
    });
    // The code leads to the existing account; a new id would mean that a second user was created
    // for the number.
    expect(verified.data.user?.id).toBe(userId);

    const stranger = randomPhone();
    const refused = await client.auth.signInWithOtp({ phone: `+${stranger}`, options: { shouldCreateUser: false } });
    expect(codeOf(refused.error)).toBe('otp_disabled');
    // The refusal must also come before any sending: the SMS log holds nothing for this number.
    await expect(readSmsCode(backend, stranger)).rejects.toThrow(/No code/);
  });
});

describe('password sign-in and sessions', () => {
  // Both cases must give the same code, or the answer would tell a caller which numbers have an
  // account.
  it.each([
    ['a wrong password', true],
    ['an unknown number', false],
  ])('refuses %s with invalid_credentials', async (_label, known) => {
    const phone = known ? (await signedInClient(backend)).phone : randomPhone();
    const r = await anonClient(backend).auth.signInWithPassword({ phone: `+${phone}`, password: 'not the password' });
    expect(codeOf(r.error)).toBe('invalid_credentials');
    expect(r.data.session).toBeNull();
  });

  it('rotates refresh tokens and ends the session when a rotated token is used again after 10 s and after its successor', async () => {
    const { client } = await signedInClient(backend);
    const first = (await client.auth.getSession()).data.session;
    const rotated = await client.auth.refreshSession();
    expect(rotated.error).toBeNull();
    expect(rotated.data.session?.refresh_token).not.toBe(first?.refresh_token);
    // Uses the successor of the first token, which is what makes a later use of the first one
    // count as reuse and not as a lost answer.
    const again = await client.auth.refreshSession();
    expect(again.error).toBeNull();

    // 11 seconds, just past the 10 in which a repeated refresh is still answered.
    backend.clock.advance(11_000);
    const other = anonClient(backend);
    const reuse = await other.auth.refreshSession({ refresh_token: first?.refresh_token ?? '' });
    expect(codeOf(reuse.error)).toBe('refresh_token_already_used');
    // The newest token was never misused itself, but it fails too, which shows that the whole
    // session has ended and not just the old token.
    const after = await anonClient(backend).auth.refreshSession({
      refresh_token: again.data.session?.refresh_token ?? '',
    });
    expect(codeOf(after.error)).toBe('refresh_token_not_found');
  });

  it('answers a rotated token whose successor was never used with that successor, however late', async () => {
    const { client } = await signedInClient(backend);
    const first = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    // Stands for an answer that never reached the app: the token is rotated on the server, while
    // the app still holds `first`.
    const lost = await anonClient(backend).auth.refreshSession({ refresh_token: first });
    expect(lost.error).toBeNull();
    backend.clock.advance(2 * 3600 * 1000);
    try {
      const late = await anonClient(backend).auth.refreshSession({ refresh_token: first });
      expect(late.error).toBeNull();
      expect(late.data.session?.refresh_token).toBe(lost.data.session?.refresh_token);
      // A fresh access token: the one of the lost answer has run out since.
      expect(late.data.session?.access_token).not.toBe(lost.data.session?.access_token);
      const user = await anonClient(backend).auth.getUser(late.data.session?.access_token ?? '');
      expect(user.error).toBeNull();
    } finally {
      // Puts the shared clock back even if an expectation fails, so the tests after this one do
      // not start two hours ahead.
      backend.clock.advance(-2 * 3600 * 1000);
    }
  });

  it('answers a second refresh of one token within 10 s with the same new pair, and keeps the session', async () => {
    const { client } = await signedInClient(backend);
    const first = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const refresh = () =>
      authFetch('/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: first }) });
    // Both requests are under way together, so the backend has to settle on one successor; two
    // different pairs would split the session.
    const [a, b] = await Promise.all([refresh(), refresh()]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const [pairA, pairB] = (await Promise.all([a.json(), b.json()])) as {
      access_token: string;
      refresh_token: string;
    }[];
    expect(pairB?.refresh_token).toBe(pairA?.refresh_token);
    expect(pairB?.access_token).toBe(pairA?.access_token);
    // 9 seconds is still inside the 10, so the old token gives the same successor once more.
    backend.clock.advance(9_000);
    const late = (await (await refresh()).json()) as { refresh_token?: string };
    expect(late.refresh_token).toBe(pairA?.refresh_token);
    // The successor still works, so the repeated use of the old token has not ended the session.
    const next = await anonClient(backend).auth.refreshSession({ refresh_token: pairA?.refresh_token ?? '' });
    expect(next.error).toBeNull();
  });

  // The pair says whether the session that signs out and the other session of the same account
  // still work afterwards.
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)('signs out with scope %s', async (scope, [thisAlive, otherAlive]) => {
    const a = await signedInClient(backend);
    const twin = anonClient(backend);
    await twin.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password });
    // Both access tokens are read before signing out, because the client forgets its session then
    // and the test could no longer ask the server about it.
    const thisToken = (await a.client.auth.getSession()).data.session?.access_token ?? '';
    const twinToken = (await twin.auth.getSession()).data.session?.access_token ?? '';
    expect((await a.client.auth.signOut({ scope })).error).toBeNull();
    // The tokens have not expired at this point, so the status depends on whether the server still
    // knows the session.
    const alive = async (token: string) => (await authFetch('/user', { token })).status === 200;
    expect([await alive(thisToken), await alive(twinToken)]).toEqual([thisAlive, otherAlive]);
  });

  it('reports a signed-out session as missing', async () => {
    const { client } = await signedInClient(backend);
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    await client.auth.signOut();
    const res = await authFetch('/user', { token });
    // 403 and not 401: the token itself is valid and unexpired, but the session it names is gone.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'session_not_found' });
  });

  it('updates the password and merges user data', async () => {
    const a = await signedInClient(backend, { userMetadata: { full_name: 'Rana', city: 'Damascus' } });
    // Data is merged key by key: `full_name` is replaced, and the null for `city` removes that
    // key, so the result holds only the name.
    const updated = await a.client.auth.updateUser({
      password: 'a brand new one',
      current_password: a.password,
      data: { full_name: 'Rana K', city: null },
    });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toEqual({ full_name: 'Rana K' });
    // The current password is already the new one here, so the refusals below are about the new
    // password only.
    const weak = await a.client.auth.updateUser({ password: 'short', current_password: 'a brand new one' });
    expect(codeOf(weak.error)).toBe('weak_password');
    const same = await a.client.auth.updateUser({ password: 'a brand new one', current_password: 'a brand new one' });
    expect(codeOf(same.error)).toBe('same_password');

    const fresh = anonClient(backend);
    expect(codeOf((await fresh.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password })).error)).toBe(
      'invalid_credentials',
    );
    const ok = await fresh.auth.signInWithPassword({ phone: `+${a.phone}`, password: 'a brand new one' });
    expect(ok.error).toBeNull();
    expect((await fresh.auth.getUser()).data.user?.id).toBe(a.userId);
  });

  it('refuses a suspended account and its existing session, until the suspension is lifted', async () => {
    const a = await signedInClient(backend);
    // Taken before the suspension, to show that a session opened earlier is blocked as well as a
    // new sign-in.
    const refresh = (await a.client.auth.getSession()).data.session?.refresh_token ?? '';
    await demoCall(backend, 'POST', '/users/suspend', { phone: a.phone });
    const client = anonClient(backend);
    const signIn = await client.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password });
    expect(codeOf(signIn.error)).toBe('user_banned');
    expect((await client.auth.refreshSession({ refresh_token: refresh })).error).not.toBeNull();
    await demoCall(backend, 'POST', '/users/unsuspend', { phone: a.phone });
    expect((await client.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password })).error).toBeNull();
  });
});

describe('credentials and bad input', () => {
  it('refuses forged, expired and malformed tokens with 401, never as anon', async () => {
    const { client } = await signedInClient(backend);
    const session = (await client.auth.getSession()).data.session;
    const claims = decodeJwt(session?.access_token ?? '');
    // Carries the claims of a real session with a raised role, signed with a key of 32 letters x,
    // so only the signature gives it away.
    const forged = await new SignJWT({ ...claims, role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('x'.repeat(32)));
    // A token with the algorithm "none" and an empty signature, hence the dot at the end. A
    // verifier that believed the header would accept the service role in it.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ role: 'service_role' }),
    ).toString('base64url')}.`;
    for (const token of [forged, unsigned, 'not-a-jwt']) {
      expect((await authFetch('/user', { token })).status).toBe(401);
      // The demo route answers 403 to a caller with only the anon key, as checked below. A 401
      // here therefore shows that a bad token is refused as such and not treated as if none had
      // been sent.
      const demo = await fetch(`${backend.url}/demo/v1/sms?phone=963944000001`, {
        headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
      });
      expect(demo.status).toBe(401);
    }
    const anonDemo = await fetch(`${backend.url}/demo/v1/sms?phone=963944000001`, {
      headers: { apikey: backend.anonKey },
    });
    expect(anonDemo.status).toBe(403);

    // One second past the hour an access token lasts. This comes last because it expires the
    // session's token.
    backend.clock.advance(3601_000);
    const expired = await authFetch('/user', { token: session?.access_token });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ msg: 'JWT expired' });
  });

  // Each body has one fault: JSON that breaks off, a number string that alone exceeds 1 MiB by ten
  // characters, and a number that is too short beside an acceptable password, so that the password
  // cannot be the cause.
  it.each([
    ['a body that is not JSON', '{"phone":', 400, 'bad_json'],
    ['a body over the limit', JSON.stringify({ phone: 'x'.repeat(1024 * 1024 + 10) }), 413, 'request_too_large'],
    [
      'a phone number that is not one',
      JSON.stringify({ phone: '+12', password: 'long enough' }),
      422,
      'validation_failed',
    ],
  ])('answers %s with an auth error', async (_label, body, status, code) => {
    const res = await authFetch('/signup', { method: 'POST', body });
    expect(res.status).toBe(status);
    // supabase-js reads the error code from `code` only when this header names that API version or
    // a later one; without it, `error.code` would not be filled from that field.
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await res.json()).toMatchObject({ code, msg: expect.any(String) });
  });

  it('answers a browser preflight with the headers supabase-js sends', async () => {
    // A browser sends a preflight without the `apikey` header's value, only naming the header, so
    // the backend has to answer before it checks any key.
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey, authorization, x-client-info, content-type, x-supabase-api-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    // The last three are not among the headers asked for above; supabase-js sends them with data
    // requests, and a browser would block those if they were not allowed.
    for (const h of ['apikey', 'authorization', 'x-client-info', 'content-type', 'prefer', 'range', 'accept-profile']) {
      expect(allowed).toContain(h);
    }
  });
});
