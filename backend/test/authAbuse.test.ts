// Auth under attack: sign-up takeovers, password guessing, tokens of ended sessions, hostile bodies.
import { isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  demoCall,
  randomPhone,
  readSmsCode,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const SECOND = 1000;
const MINUTE = 60 * SECOND;

const codeOf = (error: unknown) => (isAuthError(error) ? error.code : undefined);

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

async function profileOf(userId: string) {
  const { data } = await backend.db
    .asOwner((tx) =>
      tx.query<{ full_name: string | null }>('select full_name from public.profiles where id = $1', [userId]),
    )
    .then((r) => ({ data: r.rows[0] }));
  return data;
}

const passwordSignIn = (phone: string, password: string) =>
  anonClient(backend).auth.signInWithPassword({ phone: `+${phone}`, password });

describe('sign-up takeover', () => {
  it('refuses a second sign-up while the first waits for its code, so the code confirms the first password', async () => {
    const phone = randomPhone();
    const victim = anonClient(backend);
    const first = await victim.auth.signUp({
      phone: `+${phone}`,
      password: 'victim password',
      options: { data: { full_name: 'Victim' } },
    });
    expect(first.error).toBeNull();
    backend.clock.advance(61 * SECOND);

    const attacker = await anonClient(backend).auth.signUp({
      phone: `+${phone}`,
      password: 'attacker password',
      options: { data: { full_name: 'Attacker' } },
    });
    expect(codeOf(attacker.error)).toBe('over_sms_send_rate_limit');
    expect(attacker.error?.status).toBe(429);

    const verified = await victim.auth.verifyOtp({
      phone: `+${phone}`,
      token: await readSmsCode(backend, phone),
      type: 'sms',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.user_metadata).toMatchObject({ full_name: 'Victim' });
    expect(codeOf((await passwordSignIn(phone, 'attacker password')).error)).toBe('invalid_credentials');
    expect((await passwordSignIn(phone, 'victim password')).error).toBeNull();
  });

  it('starts a sign-up afresh once the earlier code has expired, keeping nothing of the earlier attempt', async () => {
    const phone = randomPhone();
    const first = await anonClient(backend).auth.signUp({
      phone: `+${phone}`,
      password: 'first password',
      options: { data: { full_name: 'First', nickname: 'first' } },
    });
    backend.clock.advance(5 * MINUTE + SECOND);
    const second = await anonClient(backend).auth.signUp({
      phone: `+${phone}`,
      password: 'second password',
      options: { data: { full_name: 'Second' } },
    });
    expect(second.error).toBeNull();
    expect(second.data.user?.id).not.toBe(first.data.user?.id);
    expect(second.data.user?.user_metadata).toEqual({ full_name: 'Second' });
  });

  it('signs a code holder in to a fresh account, not one whose password and name an earlier sign-up chose', async () => {
    const phone = randomPhone();
    const attacker = await anonClient(backend).auth.signUp({
      phone: `+${phone}`,
      password: 'attacker password',
      options: { data: { full_name: 'Attacker' } },
    });
    expect(attacker.error).toBeNull();
    backend.clock.advance(61 * SECOND);

    const victim = anonClient(backend);
    expect((await victim.auth.signInWithOtp({ phone: `+${phone}` })).error).toBeNull();
    const verified = await victim.auth.verifyOtp({
      phone: `+${phone}`,
      token: await readSmsCode(backend, phone),
      type: 'sms',
    });
    expect(verified.error).toBeNull();
    const userId = verified.data.user?.id ?? '';
    expect(userId).not.toBe(attacker.data.user?.id);
    expect(verified.data.user?.user_metadata).not.toHaveProperty('full_name');
    expect(await profileOf(userId)).toEqual({ full_name: null });
    expect(codeOf((await passwordSignIn(phone, 'attacker password')).error)).toBe('invalid_credentials');
  });
});

describe('password guessing', () => {
  it('limits wrong passwords per number with a 429 that says how long to wait, then lets the owner in again', async () => {
    const owner = await signedInClient(backend);
    for (let i = 0; i < 10; i += 1) {
      expect(codeOf((await passwordSignIn(owner.phone, `wrong guess ${i}`)).error)).toBe('invalid_credentials');
    }
    const res = await authPost(
      '/token?grant_type=password',
      JSON.stringify({ phone: owner.phone, password: owner.password }),
    );
    expect(res.status).toBe(429);
    const wait = Number(res.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    expect(await res.json()).toMatchObject({
      code: 'over_request_rate_limit',
      msg: expect.stringContaining(`${wait} seconds`),
    });
    backend.clock.advance(wait * SECOND);
    expect((await passwordSignIn(owner.phone, owner.password)).error).toBeNull();
  });

  it('limits wrong passwords per client address across numbers, and does not count successful sign-ins', async () => {
    backend.clock.advance(16 * MINUTE);
    const owner = await signedInClient(backend);
    for (let i = 0; i < 5; i += 1) expect((await passwordSignIn(owner.phone, owner.password)).error).toBeNull();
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

describe('ended sessions', () => {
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
        const first = (await a.client.auth.getSession()).data.session?.refresh_token ?? '';
        await anonClient(backend).auth.refreshSession({ refresh_token: first });
        backend.clock.advance(11 * SECOND);
        await anonClient(backend).auth.refreshSession({ refresh_token: first });
      },
    ],
    [
      'a password change in another session',
      async (a: Awaited<ReturnType<typeof signedInClient>>) => {
        const twin = anonClient(backend);
        await twin.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password });
        expect((await twin.auth.updateUser({ password: 'a brand new password' })).error).toBeNull();
        expect((await twin.auth.getUser()).error).toBeNull();
      },
    ],
  ])('refuses an access token at once after %s', async (_label, end) => {
    const a = await signedInClient(backend);
    const token = (await a.client.auth.getSession()).data.session?.access_token ?? '';
    expect(await reads(a.client, token)).toEqual([200, 200, 200]);
    await end(a);
    expect(await reads(a.client, token)).toEqual([401, 401, 403]);
  });

  it('sends no code to a suspended number', async () => {
    const a = await signedInClient(backend);
    await demoCall(backend, 'POST', '/users/suspend', { phone: a.phone });
    const sent = await anonClient(backend).auth.signInWithOtp({ phone: `+${a.phone}` });
    expect(codeOf(sent.error)).toBe('user_banned');
    const log = await demoCall<{ messages: unknown[] }>(backend, 'GET', '/sms', { phone: a.phone });
    expect(log.messages).toEqual([]);
  });

  it('refuses a password change through a session signed in more than ten minutes ago', async () => {
    const a = await signedInClient(backend);
    backend.clock.advance(11 * MINUTE);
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
    const res = await authPost('/signup', body());
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });
});

describe('anonymous sign-ups', () => {
  it('limits new accounts from one client address', async () => {
    const own = await startTestBackend();
    try {
      const attempts = await Promise.all(
        Array.from({ length: 12 }, () => anonClient(own).auth.signInWithOtp({ phone: `+${randomPhone()}` })),
      );
      const codes = attempts.map((a) => codeOf(a.error) ?? 'ok');
      expect(codes.filter((c) => c === 'ok')).toHaveLength(10);
      expect(codes.filter((c) => c === 'over_request_rate_limit')).toHaveLength(2);
    } finally {
      await own.close();
    }
  });
});
