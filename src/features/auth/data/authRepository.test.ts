/*
 * Drives the auth repository against an in-memory backend client and checks what each step returns
 * as well as the order of its backend calls. The fake's auth methods, its procedures and the
 * push-registration hook write into one shared `calls` array, so a single comparison pins the
 * order across all three. Overrides change only what the fake answers, which lets a test fail one
 * step and watch how the later ones react. The closing block checks on its own how the wait is
 * read out of a refusal.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '@/core/logging/logger';
import { codeWaitSecondsOf, createAuthRepository } from './authRepository';
import { type MobileNumber, parseSyrianMobile } from './mobileNumber';

/**
 * The cast skips the undefined case of the parser. The value holds the digits 944123456, which the
 * repository sends as +963944123456.
 */
const phone = parseSyrianMobile('0944123456') as MobileNumber;

type Rpc = (fn: string, args?: unknown) => Promise<{ data: unknown; error: unknown }>;

/**
 * An override replaces the answer but not the recording: the name is pushed first, so a call that
 * fails still shows up in `calls`.
 */
function fakeClient(
  options: { rpc?: Rpc; signIn?: () => Promise<{ error: unknown }>; otp?: () => { error: unknown } } = {},
) {
  const calls: string[] = [];
  const auth = {
    signInWithPassword: vi.fn(async () => {
      calls.push('signIn');
      return options.signIn ? options.signIn() : { error: null };
    }),
    signOut: vi.fn(async () => {
      calls.push('signOut');
      return { error: null };
    }),
    signInWithOtp: vi.fn(async (_: unknown) => {
      calls.push('otp');
      return options.otp ? options.otp() : { error: null };
    }),
    resend: vi.fn(async (_: unknown) => {
      calls.push('resend');
      return { error: null };
    }),
    verifyOtp: vi.fn(async (_: unknown) => {
      calls.push('verify');
      return { error: null };
    }),
    updateUser: vi.fn(async (_: unknown) => {
      calls.push('update');
      return { error: null };
    }),
  };
  const rpc = vi.fn(async (fn: string, args?: unknown) => {
    calls.push(fn);
    // With the default answers a sign-in completes: the empty security answer asks for no code,
    // and the device check gets the exact `true` it needs.
    return options.rpc ? options.rpc(fn, args) : { data: fn === 'is_device_trusted' ? true : {}, error: null };
  });
  // `auth` has no `getSession`, so reading the refresh token during a sign-out throws. The
  // repository catches that and signs out with no token to keep, which is why most tests can leave
  // it out.
  return { client: { auth, rpc } as unknown as SupabaseClient, calls, auth };
}

/**
 * The default hook records 'drop' in the client's own array, which makes its place relative to
 * 'signOut' testable. A hook passed in its place records nothing by itself.
 */
function repositoryWith(client: SupabaseClient, calls: string[], beforeSignOut = async () => void calls.push('drop')) {
  return createAuthRepository({ client: () => client, deviceId: async () => 'd'.repeat(64), beforeSignOut });
}

describe('auth repository', () => {
  // The code is used up and the password saved by then: failing the step would send the customer back to a code the
  // backend answers "otp_expired" or a password it answers "same_password".
  it.each([
    [
      'a sign-up code',
      (repo: ReturnType<typeof repositoryWith>) => repo.verifyCode(phone, '123456', 'signUp'),
      'verify',
    ],
    ['a new password', (repo: ReturnType<typeof repositoryWith>) => repo.setNewPassword('password12'), 'update'],
  ])('takes %s even when trusting the device fails afterwards', async (_case, step, first) => {
    const { client, calls } = fakeClient({
      rpc: async (fn) => ({
        data: null,
        error: fn === 'trust_this_device' ? { code: '500', message: 'boom', details: '' } : null,
      }),
    });
    // The trust failure is swallowed and the step still succeeds, so the log record is the only
    // trace of it left to check.
    const sinks: string[] = [];
    const logger = createLogger('test', 'debug', [(record) => sinks.push(record.message)]);
    const repo = createAuthRepository({ client: () => client, deviceId: async () => 'd'.repeat(64), logger });
    expect((await step(repo)).ok).toBe(true);
    expect(calls).toEqual([first, 'trust_this_device']);
    expect(sinks.some((message) => message.includes('auth.trust_device'))).toBe(true);
  });

  it.each(['signOut', 'abandonSignIn'] as const)('%s drops the push registration before the session', async (op) => {
    const { client, calls } = fakeClient();
    expect((await repositoryWith(client, calls)[op]()).ok).toBe(true);
    expect(calls).toEqual(['drop', 'signOut']);
  });

  it.each([
    ['could not reach the backend', { message: 'Failed to fetch', status: 0 }, ['r-1']],
    ['ended the session there too', null, []],
  ])('keeps the refresh token for later only when the sign-out %s', async (_case, signOutError, kept) => {
    const { client, auth } = fakeClient();
    // This one-time answer replaces the recording function too, so 'signOut' never reaches `calls`
    // here and the spy itself is checked below.
    auth.signOut.mockResolvedValueOnce({ error: signOutError as never });
    // No `keptRefreshToken` is passed to the repository, so it falls back to the session for the
    // token, and reads it before signing out.
    Object.assign(auth, { getSession: async () => ({ data: { session: { refresh_token: 'r-1' } }, error: null }) });
    const keeps: string[] = [];
    const repo = createAuthRepository({
      client: () => client,
      deviceId: async () => 'd'.repeat(64),
      keepUnfinishedSignOut: async (token) => void keeps.push(token),
    });
    // Keeping the token does not turn the refusal into a success: the error is still thrown after
    // the token is handed over.
    expect((await repo.signOut()).ok).toBe(signOutError === null);
    // The local scope ends this session only; the customer's sessions on other devices stay signed
    // in.
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(keeps).toEqual(kept);
  });

  it('signs out even when dropping the push registration fails', async () => {
    const { client, calls } = fakeClient();
    // The rejecting hook stands in for the recording one, so 'drop' is missing from the expected
    // calls while the sign-out still follows.
    const result = await repositoryWith(client, calls, () => Promise.reject(new Error('offline'))).signOut();
    expect(result.ok).toBe(true);
    expect(calls).toEqual(['signOut']);
  });

  // Only the boolean `true` counts as trusted. The text 'true' fails that strict comparison, and
  // an error is caught and read as not trusted.
  it.each([
    ['a device the backend does not confirm', { data: false, error: null }],
    ['a text answer', { data: 'true', error: null }],
    ['a failed check', { data: null, error: { code: '500', message: 'boom', details: '' } }],
  ])('asks for a code on %s, after dropping push and the session', async (_case, trusted) => {
    const { client, calls, auth } = fakeClient({
      rpc: async (fn) => (fn === 'is_device_trusted' ? trusted : { data: {}, error: null }),
    });
    const outcome = await repositoryWith(client, calls).signInWithPassword(phone, 'password1');
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
    // The order matters: both checks run while the password session is still alive, and the code
    // is requested only after that session has ended.
    expect(calls).toEqual(['signIn', 'my_session_security', 'is_device_trusted', 'drop', 'signOut', 'otp']);
    // With `shouldCreateUser` false, asking for a code cannot create an account for a number that
    // has none.
    expect(auth.signInWithOtp).toHaveBeenCalledWith({
      phone: '+963944123456',
      options: { shouldCreateUser: false, channel: 'sms', data: {} },
    });
  });

  it('goes on to the device check when the security answer cannot be read, completing on a trusted device', async () => {
    // Only the security call fails. Its failure counts as no demand for a code, so the trusted
    // device alone decides and the session is kept.
    const { client, calls } = fakeClient({
      rpc: async (fn) =>
        fn === 'my_session_security'
          ? { data: null, error: { code: '500', message: 'boom', details: '' } }
          : { data: true, error: null },
    });
    expect(await repositoryWith(client, calls).signInWithPassword(phone, 'password1')).toEqual({
      ok: true,
      value: { kind: 'completed' },
    });
    expect(calls).toEqual(['signIn', 'my_session_security', 'is_device_trusted']);
  });

  it('asks for a code without asking about the device when the security answer requires one', async () => {
    const { client, calls } = fakeClient({
      // The device check would answer `true` here, so the code step can only come from
      // `users_required`.
      rpc: async (fn) => ({ data: fn === 'my_session_security' ? { users_required: true } : true, error: null }),
    });
    const outcome = await repositoryWith(client, calls).signInWithPassword(phone, 'password1');
    // A failed outcome makes this expression `false`, which does not equal the expected object, so
    // the test cannot pass on a failure.
    expect(outcome.ok && outcome.value).toEqual({ kind: 'codeRequired', purpose: 'newDevice' });
    expect(calls).not.toContain('is_device_trusted');
  });

  it('completes on a trusted device with a strong session even when a code is required', async () => {
    const { client, calls } = fakeClient({
      // `strong` lifts the demand made by `users_required`; the device check still has to answer
      // `true` before the sign-in completes.
      rpc: async (fn) => ({
        data: fn === 'my_session_security' ? { users_required: true, strong: true } : true,
        error: null,
      }),
    });
    expect(await repositoryWith(client, calls).signInWithPassword(phone, 'password1')).toEqual({
      ok: true,
      value: { kind: 'completed' },
    });
    expect(calls).not.toContain('signOut');
  });

  it('opens the code step with the wait when the number was sent a code too recently', async () => {
    // The wait is taken from the wording: "after 42 seconds" gives the number 42, and the refusal
    // then counts as a code already sent.
    const tooSoon = {
      name: 'AuthApiError',
      status: 429,
      code: 'over_sms_send_rate_limit',
      message: 'For security purposes, you can only request this after 42 seconds.',
    };
    const { client, calls } = fakeClient({
      // `false` for every procedure leaves the device untrusted, which leads the sign-in to the
      // refused code request.
      rpc: async () => ({ data: false, error: null }),
      otp: () => ({ error: tooSoon }),
    });
    const outcome = await repositoryWith(client, calls).signInWithPassword(phone, 'password1');
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice', resendWaitSeconds: 42 } });
    // A reset code goes through the same request, so it reports the same wait without any sign-in
    // before it.
    const reset = await repositoryWith(client, calls).requestResetCode(phone);
    expect(reset).toEqual({ ok: true, value: { resendWaitSeconds: 42 } });
  });

  it('still fails when the hourly limit, which names no wait, refuses the code', async () => {
    // Same code and status as the short wait, but no "after N seconds" in the message, so no wait
    // is found and the error is thrown on as a failure.
    const hourly = Object.assign(new Error('Too many codes were sent to this number.'), {
      __isAuthError: true,
      name: 'AuthApiError',
      status: 429,
      code: 'over_sms_send_rate_limit',
    });
    const { client, calls } = fakeClient({ otp: () => ({ error: hourly }) });
    const reset = await repositoryWith(client, calls).requestResetCode(phone);
    // An unexpected success would make this `true`, which is not the expected code, so the check
    // fails then as well.
    expect(reset.ok || reset.error.code).toBe('over_sms_send_rate_limit');
  });
});

describe('the wait before another code', () => {
  // The code is checked before the text, so the same wording under another code gives undefined. A
  // text `detail` is read ahead of `message`, and the singular "1 second" matches because the
  // final "s" is optional.
  it.each([
    [
      'the backend wording',
      { code: 'over_sms_send_rate_limit', message: 'you can only request this after 7 seconds.' },
      7,
    ],
    [
      'a mapped failure keeps the wording as its detail',
      { code: 'over_sms_send_rate_limit', detail: 'after 1 second' },
      1,
    ],
    ['the hourly limit', { code: 'over_sms_send_rate_limit', message: 'Try again later.' }, undefined],
    ['another code', { code: 'over_request_rate_limit', message: 'after 7 seconds' }, undefined],
    ['not an object', 'after 7 seconds', undefined],
  ])('%s', (_case, error, seconds) => {
    expect(codeWaitSecondsOf(error)).toBe(seconds);
  });
});
