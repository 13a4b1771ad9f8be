// The sign-in procedures and the app's auth repository, through the real supabase-js client.
import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { DeviceCaller } from '../../src/core/device/deviceBridge';
import {
  createPushRegistration,
  createPushUnregistration,
  PushTokenSync,
} from '../../src/core/device/pushNotifications';
import { AppErrorMessages } from '../../src/core/errors/appError';
import { createLogger } from '../../src/core/logging/logger';
import { type AuthFailureTexts, authFailureMessageOf } from '../../src/features/auth/data/authFailureMessage';
import { createAuthRepository } from '../../src/features/auth/data/authRepository';
import { type MobileNumber, parseSyrianMobile } from '../../src/features/auth/data/mobileNumber';
import { signInMessages } from '../../src/l10n/messages/signIn';
import {
  anonClient,
  demoCall,
  randomPhone,
  readSmsCode,
  type SignedInClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';
import { oneAtATime } from './support/oneAtATime';

// Tests here take a grant away, switch a setting on or move the clock for a moment: each waits for the one before.
const { it, settled } = oneAtATime();
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // Tests queue behind one another, so the queue is waited for first; closing the backend earlier
  // could cut off a test that still uses it.
  await settled();
  await backend.close();
});

/**
 * A number must wait a minute between codes: 20 seconds after one, a test below is told to wait 40
 * more. Tests that need a new code advance the clock by MINUTE + 1000 to land just past that
 * limit.
 */
const MINUTE = 60_000;
/**
 * Gives 32 random bytes as 64 hex characters, new on each call. A test that needs the same device
 * twice must keep the result; calling again means an unknown device.
 */
const newDeviceId = () => randomBytes(32).toString('hex');
const quiet = createLogger('test', 'error', []);
/**
 * Binds both push calls to one client, so whatever they do is done as the person signed in on it.
 */
const pushCalls = (client: SupabaseClient) => ({
  registerPushToken: createPushRegistration(() => client, quiet),
  unregisterPushToken: createPushUnregistration(() => client, quiet),
});
/**
 * Stored numbers carry no plus sign, so one is added before parsing. The cast skips any check of
 * the result, so pass only a valid Syrian mobile number.
 */
const mobile = (stored: string) => parseSyrianMobile(`+${stored}`) as MobileNumber;

/** Signs a confirmed account in with a one-time code instead of its password. */
async function otpClient(account: SignedInClient): Promise<SupabaseClient> {
  // A separate client keeps the account's own password session as it was, so a test can compare
  // the two sessions.
  const client = anonClient(backend);
  // Moves the shared backend clock past the wait between codes, in case one went to this number
  // just before.
  backend.clock.advance(MINUTE + 1000);
  const sent = await client.auth.signInWithOtp({ phone: `+${account.phone}`, options: { shouldCreateUser: false } });
  expect(sent.error).toBeNull();
  const code = await readSmsCode(backend, account.phone);
  // The session now rests on a code. That is what trust_this_device demands; a password-only
  // session is turned away with otp_required.
  const verified = await client.auth.verifyOtp({ phone: `+${account.phone}`, token: code, type: 'sms' });
  expect(verified.error).toBeNull();
  return client;
}

describe('trusted devices', () => {
  it('answers the session security of the caller, and nothing to a visitor', async () => {
    const a = await signedInClient(backend);
    const { data, error } = await a.client.rpc('my_session_security');
    expect(error).toBeNull();
    // toEqual compares the whole object, so a field added to or dropped from the answer fails here
    // too.
    expect(data).toEqual({
      aal: 'aal1',
      strong: false,
      has_factor: false,
      users_required: false,
      staff_required: false,
      is_staff: false,
    });
    // The visitor is stopped by a missing privilege, not answered with an empty or default object.
    const visitor = await anonClient(backend).rpc('my_session_security');
    expect(visitor.error?.code).toBe('42501');
  });

  it('refuses to trust a device after a password-only sign-in', async () => {
    const a = await signedInClient(backend);
    const device = newDeviceId();
    const refused = await a.client.rpc('trust_this_device', { p_device: device });
    expect(refused.error?.message).toContain('ZELVORIA_RPC: otp_required');
    // The refusal must also leave nothing behind: the same id is still untrusted afterwards.
    expect((await a.client.rpc('is_device_trusted', { p_device: device })).data).toBe(false);
  });

  it('trusts a device after a code, for that customer only', async () => {
    // Starts without a trusted device, so the single stored row counted at the end can only come
    // from the trust_this_device call below.
    const a = await signedInClient(backend, { trusted: false });
    const b = await signedInClient(backend);
    const device = newDeviceId();
    const aByCode = await otpClient(a);
    expect((await aByCode.rpc('trust_this_device', { p_device: device })).error).toBeNull();
    // Asked from the password session, not the one that used the code: trust belongs to the
    // account and the device, not to the session that granted it.
    expect((await a.client.rpc('is_device_trusted', { p_device: device })).data).toBe(true);
    expect((await b.client.rpc('is_device_trusted', { p_device: device })).data).toBe(false);
    // Neither the stored rows nor a direct write are open to another user.
    expect((await b.client.from('trusted_devices').select('user_id')).data ?? []).toEqual([]);
    // The insert is refused although B names its own user id, so a customer cannot skip the code
    // step by writing the row directly.
    const forged = await b.client.from('trusted_devices').insert({ user_id: b.userId, device_hash: 'c'.repeat(64) });
    expect(forged.error).not.toBeNull();
    // The id itself is not what is stored.
    const stored = await backend.db.asOwner((tx) =>
      tx.query<{ device_hash: string }>('select device_hash from public.trusted_devices where user_id = $1', [
        a.userId,
      ]),
    );
    expect(stored.rows).toHaveLength(1);
    expect(stored.rows[0]?.device_hash).not.toBe(device);
  });

  it('never trusts a malformed device id', async () => {
    const a = await signedInClient(backend);
    // The check answers a plain false for a malformed id. An error would leave data null and fail
    // this line.
    expect((await a.client.rpc('is_device_trusted', { p_device: 'abc' })).data).toBe(false);
    // Uses a code session on purpose: with a password session otp_required could be the answer,
    // and the id's form would not be tested.
    const refused = await (await otpClient(a)).rpc('trust_this_device', { p_device: 'abc' });
    expect(refused.error?.message).toContain('ZELVORIA_RPC: invalid_device');
  });
});

describe('terms', () => {
  it('records acceptance for the caller only', async () => {
    const a = await signedInClient(backend);
    const b = await signedInClient(backend);
    const status = (c: SupabaseClient) => c.rpc('my_terms_status', { p_audience: 'customer' });
    // "changed" stays false for someone who never accepted any version; it is true only where an
    // earlier acceptance has been overtaken.
    expect((await status(a.client)).data).toMatchObject({ accepted: false, changed: false });
    expect((await a.client.rpc('accept_terms', { p_audience: 'customer' })).error).toBeNull();
    expect((await status(a.client)).data).toMatchObject({ accepted: true, changed: false });
    expect((await status(b.client)).data).toMatchObject({ accepted: false, changed: false });
    // B has accepted nothing, so an empty list shows that A's row is hidden from B.
    expect((await b.client.from('terms_acceptances').select('user_id')).data).toEqual([]);
    const forged = await b.client
      .from('terms_acceptances')
      .insert({ user_id: b.userId, audience: 'customer', version: 1 });
    expect(forged.error).not.toBeNull();
  });

  it('says the terms changed when only an earlier version was accepted', async () => {
    const a = await signedInClient(backend);
    await a.client.rpc('accept_terms', { p_audience: 'customer' });
    // Publishes a newer version after the acceptance, which turns accepted to false and changed to
    // true.
    await backend.db.asOwner((tx) =>
      tx.query("insert into public.terms_versions (audience, version) values ('customer', 2)"),
    );
    try {
      expect((await a.client.rpc('my_terms_status', { p_audience: 'customer' })).data).toMatchObject({
        accepted: false,
        changed: true,
      });
    } finally {
      // The backend is shared by the whole file. Left in place, version 2 would be the current one
      // for later tests, so it is removed even when the expectation fails.
      await backend.db.asOwner((tx) => tx.query('delete from public.terms_versions where version = 2'));
    }
  });

  // Only a consent that names the customer audience counts; "staff" in the sign-up data leaves the
  // customer terms open, the same as no consent.
  it.each([
    ['with the consent', { terms_accepted: 'customer' }, true],
    ['without it', {}, false],
    ['consenting for another audience', { terms_accepted: 'staff' }, false],
  ])('a sign-up %s (%j) leaves the terms accepted: %s', async (_case, data, accepted) => {
    const stored = randomPhone();
    const client = anonClient(backend);
    // The consent travels in the sign-up's user data. No accept_terms call follows in this test,
    // so an accepted status can only come from the sign-up itself.
    expect(
      (await client.auth.signUp({ phone: `+${stored}`, password: 'sign-up password', options: { data } })).error,
    ).toBeNull();
    const verified = await client.auth.verifyOtp({
      phone: `+${stored}`,
      token: await readSmsCode(backend, stored),
      type: 'sms',
    });
    expect(verified.error).toBeNull();
    expect((await client.rpc('my_terms_status', { p_audience: 'customer' })).data).toMatchObject({
      accepted,
      changed: false,
    });
    const other = await signedInClient(backend);
    expect((await other.client.from('terms_acceptances').select('user_id')).data).toEqual([]);
  });

  it('asks a customer who consented at sign-up again once the terms change', async () => {
    const stored = randomPhone();
    const client = anonClient(backend);
    await client.auth.signUp({
      phone: `+${stored}`,
      password: 'sign-up password',
      options: { data: { terms_accepted: 'customer' } },
    });
    await client.auth.verifyOtp({ phone: `+${stored}`, token: await readSmsCode(backend, stored), type: 'sms' });
    // Consent given at sign-up is bound to the version of that moment, so a later version asks
    // again just as it does after accept_terms.
    await backend.db.asOwner((tx) =>
      tx.query("insert into public.terms_versions (audience, version) values ('customer', 2)"),
    );
    try {
      expect((await client.rpc('my_terms_status', { p_audience: 'customer' })).data).toMatchObject({
        accepted: false,
        changed: true,
      });
    } finally {
      await backend.db.asOwner((tx) => tx.query('delete from public.terms_versions where version = 2'));
    }
  });

  it('refuses an unknown audience and a visitor', async () => {
    const a = await signedInClient(backend);
    expect((await a.client.rpc('accept_terms', { p_audience: 'staff' })).error?.message).toContain('invalid_audience');
    // The audience is a valid one here, so the refusal is about the missing sign-in and not about
    // the argument.
    expect((await anonClient(backend).rpc('accept_terms', { p_audience: 'customer' })).error?.code).toBe('42501');
  });
});

describe('push tokens', () => {
  it('moves a token to the second person who signs in on the device, and lets each remove only their own', async () => {
    const a = await signedInClient(backend);
    const b = await signedInClient(backend);
    // Random, because the tests share one database and registering a token that already exists
    // moves it to the new caller.
    const token = `tok-${randomBytes(8).toString('hex')}`;
    const pushA = pushCalls(a.client);
    const pushB = pushCalls(b.client);
    expect((await pushA.registerPushToken(token, 'ar')).ok).toBe(true);
    expect((await a.client.from('push_tokens').select('token,locale')).data).toEqual([{ token, locale: 'ar' }]);

    expect((await pushB.registerPushToken(token, 'en')).ok).toBe(true);
    // The token names the device, not the person. Once B registers it, A's row is gone, so a
    // message meant for A no longer has this device as its target.
    expect((await a.client.from('push_tokens').select('token')).data).toEqual([]);
    expect((await b.client.from('push_tokens').select('token,locale')).data).toEqual([{ token, locale: 'en' }]);

    // A's call succeeds although the token is no longer A's: it removes nothing, and B's row is
    // still there on the next line.
    expect((await pushA.unregisterPushToken(token)).ok).toBe(true);
    expect((await b.client.from('push_tokens').select('token')).data).toEqual([{ token }]);
    expect((await pushB.unregisterPushToken(token)).ok).toBe(true);
    expect((await b.client.from('push_tokens').select('token')).data).toEqual([]);
  });

  it('removes the registration before every sign-out, so the next person on the device starts clean', async () => {
    const a = await signedInClient(backend);
    const token = `tok-${randomBytes(8).toString('hex')}`;
    const calls = pushCalls(a.client);
    // Stands in for the device bridge and answers any call with the token. Only "call" is
    // supplied, hence the double cast.
    const caller = { call: async () => token } as unknown as DeviceCaller;
    const sync = new PushTokenSync(caller, calls.registerPushToken, calls.unregisterPushToken);
    await sync.syncPushToken('ar', a.userId);
    // Read as owner and by token, because after the sign-out the client has no session with which
    // to read its own rows.
    const rowsFor = async () =>
      (await backend.db.asOwner((tx) => tx.query('select user_id from public.push_tokens where token = $1', [token])))
        .rows;
    expect(await rowsFor()).toEqual([{ user_id: a.userId }]);
    const repo = createAuthRepository({
      client: () => a.client,
      deviceId: async () => newDeviceId(),
      // The removal has to run while the session is still valid. After the sign-out the caller
      // would be a visitor, whom unregister_push_token refuses, and the row would stay.
      beforeSignOut: () => sync.drop(),
    });
    expect((await repo.signOut()).ok).toBe(true);
    expect(await rowsFor()).toEqual([]);
    expect((await a.client.auth.getSession()).data.session).toBeNull();
  });

  it('removes the registration of a session that a password change on another phone ended', async () => {
    const a = await signedInClient(backend);
    // A second client on the same account plays the old phone, giving the account two sessions at
    // once.
    const oldPhone = anonClient(backend);
    expect((await oldPhone.auth.signInWithPassword({ phone: `+${a.phone}`, password: a.password })).error).toBeNull();
    expect((await oldPhone.rpc('is_device_trusted', { p_device: a.device })).data).toBe(true);
    const oldToken = `tok-${randomBytes(8).toString('hex')}`;
    const newToken = `tok-${randomBytes(8).toString('hex')}`;
    expect((await pushCalls(oldPhone).registerPushToken(oldToken, 'ar')).ok).toBe(true);
    expect((await pushCalls(a.client).registerPushToken(newToken, 'en')).ok).toBe(true);

    // Made from the account's first session, which goes on; the old phone's session is the one
    // that ends.
    const changed = await a.client.auth.updateUser({ password: 'a new password 1', current_password: a.password });
    expect(changed.error).toBeNull();
    const tokens = await backend.db.asOwner((tx) =>
      tx.query('select token from public.push_tokens where user_id = $1 order by token', [a.userId]),
    );
    // Both tokens belong to the same user, so the surviving one shows that the removal goes by
    // session. Deleting by user would have taken the new phone's token as well.
    expect(tokens.rows).toEqual([{ token: newToken }]);
  });

  it('refuses bad values and a visitor', async () => {
    const a = await signedInClient(backend);
    const bad = await a.client.rpc('register_push_token', {
      p_token: 'x',
      p_app: 'customer',
      p_platform: 'android',
      p_locale: 'Arabic',
    });
    expect(bad.error?.message).toContain('invalid_push_token');
    const visitor = await anonClient(backend).rpc('unregister_push_token', { p_token: 'x' });
    expect(visitor.error?.code).toBe('42501');
  });
});

describe('the auth repository against the backend', () => {
  // Reduces the message catalogue to its plain English texts. Entries whose English form is not a
  // string become blank, so compare only messages that are plain strings.
  const en = Object.fromEntries(
    Object.entries(signInMessages).map(([k, v]) => [k, typeof v.en === 'string' ? v.en : '']),
  ) as unknown as AuthFailureTexts;

  // The device id is passed as a function, so a test can keep it fixed, make it new each time or
  // let it fail.
  function repositoryFor(client: SupabaseClient, deviceId: () => Promise<string>) {
    return createAuthRepository({ client: () => client, deviceId });
  }

  it('signs up with a code, then signs in on the same device with the password alone', async () => {
    const stored = randomPhone();
    const phone = mobile(stored);
    const device = newDeviceId();
    const client = anonClient(backend);
    const repo = repositoryFor(client, async () => device);
    expect((await repo.signUpWithPassword(phone, 'first password')).ok).toBe(true);
    // Verifying the sign-up code also makes this device trusted, which is why the password alone
    // is enough further down.
    const verified = await repo.verifyCode(phone, await readSmsCode(backend, stored), 'signUp');
    expect(verified.ok).toBe(true);
    expect((await repo.signOut()).ok).toBe(true);
    expect((await client.auth.getSession()).data.session).toBeNull();

    const again = await repo.signInWithPassword(phone, 'first password');
    // "completed" comes back without a clock change or another code: the repository still answers
    // with the same device id.
    expect(again).toEqual({ ok: true, value: { kind: 'completed' } });
    expect((await client.auth.getSession()).data.session).not.toBeNull();
  });

  it('asks a new device for a code, leaves no session meanwhile, and trusts it after the code', async () => {
    const a = await signedInClient(backend);
    const device = newDeviceId();
    const client = anonClient(backend);
    const repo = repositoryFor(client, async () => device);
    // Puts the sign-in past the wait between codes. Within the minute the outcome would also carry
    // resendWaitSeconds and the exact comparison would fail.
    backend.clock.advance(MINUTE + 1000);
    const outcome = await repo.signInWithPassword(mobile(a.phone), a.password);
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
    // The password was right, yet no session may remain until the code is verified; otherwise
    // closing the code step would leave the person signed in.
    expect((await client.auth.getSession()).data.session).toBeNull();

    expect((await repo.verifyCode(mobile(a.phone), await readSmsCode(backend, a.phone), 'newDevice')).ok).toBe(true);
    expect((await client.rpc('is_device_trusted', { p_device: device })).data).toBe(true);
  });

  it('asks for a code when the device check cannot be made', async () => {
    const a = await signedInClient(backend);
    const client = anonClient(backend);
    // The device id itself cannot be read, so nothing can be asked about trust. The repository
    // then treats the device as new and does not fail the sign-in.
    const repo = repositoryFor(client, () => Promise.reject(new Error('secure store unavailable')));
    backend.clock.advance(MINUTE + 1000);
    const outcome = await repo.signInWithPassword(mobile(a.phone), a.password);
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('asks for a code when is_device_trusted fails, even on a trusted device', async () => {
    const a = await signedInClient(backend);
    const device = newDeviceId();
    // The device is trusted beforehand, so the code asked for below can only come from the failed
    // check.
    expect((await (await otpClient(a)).rpc('trust_this_device', { p_device: device })).error).toBeNull();
    const client = anonClient(backend);
    const repo = repositoryFor(client, async () => device);
    const fn = 'public.is_device_trusted(text)';
    // Taking the grant away makes the call fail for signed-in users. It affects the whole backend,
    // so the finally block gives it back.
    await backend.db.asOwner((tx) => tx.query(`revoke execute on function ${fn} from authenticated`));
    try {
      backend.clock.advance(MINUTE + 1000);
      const outcome = await repo.signInWithPassword(mobile(a.phone), a.password);
      expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
      expect((await client.auth.getSession()).data.session).toBeNull();
    } finally {
      await backend.db.asOwner((tx) => tx.query(`grant execute on function ${fn} to authenticated`));
    }
    // The same repository and device sign in without a code once the grant is back, which shows
    // that the failed check was the only cause.
    expect(await repo.signInWithPassword(mobile(a.phone), a.password)).toEqual({
      ok: true,
      value: { kind: 'completed' },
    });
  });

  it('goes on to the device check when my_session_security fails: a trusted device signs in, a new one gets a code', async () => {
    const a = await signedInClient(backend);
    const device = newDeviceId();
    expect((await (await otpClient(a)).rpc('trust_this_device', { p_device: device })).error).toBeNull();
    const fn = 'public.my_session_security()';
    // This failure is treated differently from the one above: losing my_session_security does not
    // by itself demand a code, and the device check still decides.
    await backend.db.asOwner((tx) => tx.query(`revoke execute on function ${fn} from authenticated`));
    try {
      backend.clock.advance(MINUTE + 1000);
      const trusted = repositoryFor(anonClient(backend), async () => device);
      expect(await trusted.signInWithPassword(mobile(a.phone), a.password)).toEqual({
        ok: true,
        value: { kind: 'completed' },
      });
      // A client of its own, so the missing session is not confused with the one the trusted
      // device has just opened.
      const fresh = anonClient(backend);
      const outcome = await repositoryFor(fresh, async () => newDeviceId()).signInWithPassword(
        mobile(a.phone),
        a.password,
      );
      expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
      expect((await fresh.auth.getSession()).data.session).toBeNull();
    } finally {
      await backend.db.asOwner((tx) => tx.query(`grant execute on function ${fn} to authenticated`));
    }
  });

  it("opens the new device's code step with the wait when a code went to the number less than a minute ago", async () => {
    const stored = randomPhone();
    const phone = mobile(stored);
    const first = repositoryFor(anonClient(backend), async () => newDeviceId());
    // Sends the code that starts the wait. The second device's sign-in falls into the same minute
    // because the limit belongs to the number, not to the device.
    expect(await first.signUpWithPassword(phone, 'first password')).toEqual({ ok: true, value: {} });
    expect((await first.verifyCode(phone, await readSmsCode(backend, stored), 'signUp')).ok).toBe(true);

    backend.clock.advance(20_000);
    const second = anonClient(backend);
    const repo = repositoryFor(second, async () => newDeviceId());
    const outcome = await repo.signInWithPassword(phone, 'first password');
    // 60 seconds less the 20 that passed leaves 40. The code step opens with that wait instead of
    // reporting a failure, and again no session is left.
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice', resendWaitSeconds: 40 } });
    expect((await second.auth.getSession()).data.session).toBeNull();

    // Together with the first 20 seconds this makes a full minute, at which the resend is accepted
    // without a further wait.
    backend.clock.advance(40_000);
    expect(await repo.resendCode(phone, 'newDevice')).toEqual({ ok: true, value: {} });
    expect((await repo.verifyCode(phone, await readSmsCode(backend, stored), 'newDevice')).ok).toBe(true);
  });

  // The same sign-up again within the minute sends no new code: the code step opens with the wait, and the code
  // already sent works.
  it('keeps the code already sent working when a sign-up is sent again within the minute', async () => {
    const stored = randomPhone();
    const phone = mobile(stored);
    const client = anonClient(backend);
    const repo = repositoryFor(client, async () => newDeviceId());
    await repo.signUpWithPassword(phone, 'first password');
    // Read before the second sign-up, so the code verified at the end is certainly the first one.
    const code = await readSmsCode(backend, stored);
    backend.clock.advance(5_000);
    // Five seconds after the first code, 60 - 5 = 55 seconds remain, and the repeated sign-up
    // still counts as a success.
    expect(await repo.signUpWithPassword(phone, 'first password')).toEqual({
      ok: true,
      value: { resendWaitSeconds: 55 },
    });
    expect((await repo.verifyCode(phone, code, 'signUp')).ok).toBe(true);
  });

  it('sends a new sign-up code to a number that was never confirmed', async () => {
    const stored = randomPhone();
    await demoCall(backend, 'POST', '/users', { phone: stored, password: 'unconfirmed pw', confirmed: false });
    const client = anonClient(backend);
    const outcome = await repositoryFor(client, async () => newDeviceId()).signInWithPassword(
      mobile(stored),
      'unconfirmed pw',
    );
    // The purpose is signUp and not newDevice: the number itself is still unconfirmed, so that
    // step comes before any question about the device.
    expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'signUp' } });
    expect(await readSmsCode(backend, stored)).toMatch(/^\d{6}$/);
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('asks every customer for a code when the platform requires it, even on a trusted device', async () => {
    const a = await signedInClient(backend);
    const device = newDeviceId();
    expect((await (await otpClient(a)).rpc('trust_this_device', { p_device: device })).error).toBeNull();
    // Applies to every customer on this backend, so it is switched off again in the finally block;
    // left on, later tests that expect "completed" would get a code step.
    await demoCall(backend, 'POST', '/settings', { key: 'auth.device_code_users', value: true });
    try {
      // "strong" is false because this session was opened with a password only, so the new
      // requirement is not met by it.
      expect((await a.client.rpc('my_session_security')).data).toMatchObject({ users_required: true, strong: false });
      const client = anonClient(backend);
      backend.clock.advance(MINUTE + 1000);
      const outcome = await repositoryFor(client, async () => device).signInWithPassword(mobile(a.phone), a.password);
      expect(outcome).toEqual({ ok: true, value: { kind: 'codeRequired', purpose: 'newDevice' } });
    } finally {
      await demoCall(backend, 'POST', '/settings', { key: 'auth.device_code_users', value: false });
    }
  });

  it('shows a wrong password as such', async () => {
    const a = await signedInClient(backend);
    // Uses an unknown device, so the result also shows that a wrong password is reported as such
    // and does not lead to a code step.
    const result = await repositoryFor(anonClient(backend), async () => newDeviceId()).signInWithPassword(
      mobile(a.phone),
      'not the password',
    );
    expect(result.ok).toBe(false);
    // Narrows the type so that error can be read; the expectation above has already failed the
    // test if the result was ok.
    if (result.ok) return;
    expect(result.error.code).toBe('invalid_credentials');
    expect(authFailureMessageOf(result.error, en)).toBe('Wrong number or password.');
  });

  it('keeps a suspended account out with the suspended message', async () => {
    const a = await signedInClient(backend);
    // The password stays right, so the refusal comes from the suspension alone and must not read
    // like a wrong password.
    await demoCall(backend, 'POST', '/users/suspend', { phone: a.phone });
    const result = await repositoryFor(anonClient(backend), async () => newDeviceId()).signInWithPassword(
      mobile(a.phone),
      a.password,
    );
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error.code).toBe('user_banned');
    expect(authFailureMessageOf(result.error, en)).toBe(signInMessages.authAccountSuspended.en);
  });

  it('resets the password by code, also when saved twice; the new password then signs in', async () => {
    const a = await signedInClient(backend);
    const device = newDeviceId();
    const client = anonClient(backend);
    const repo = repositoryFor(client, async () => device);
    const phone = mobile(a.phone);
    backend.clock.advance(MINUTE + 1000);
    expect((await repo.requestResetCode(phone)).ok).toBe(true);
    // The reset code opens the session in which setNewPassword then runs, so this order cannot be
    // changed.
    expect((await repo.verifyCode(phone, await readSmsCode(backend, a.phone), 'reset')).ok).toBe(true);
    expect((await repo.setNewPassword('a fresh password')).ok).toBe(true);
    // Saved again, as after an answer that was lost: the password stored is the one typed.
    expect((await repo.setNewPassword('a fresh password')).ok).toBe(true);
    expect((await repo.signOut()).ok).toBe(true);

    const old = await repo.signInWithPassword(phone, a.password);
    // Checked before the new password is tried, so the old one is shown to be dead and not merely
    // joined by a second one.
    expect(old.ok ? undefined : old.error.code).toBe('invalid_credentials');
    // Completes without another code although this device was new at the start: verifying the
    // reset code made it trusted.
    expect(await repo.signInWithPassword(phone, 'a fresh password')).toEqual({
      ok: true,
      value: { kind: 'completed' },
    });
  });

  it('refuses a short code and a weak password before calling the service', async () => {
    const repo = repositoryFor(anonClient(backend), async () => newDeviceId());
    const phone = mobile(randomPhone());
    // Five digits where a code has six. It gets the same otp_expired code that the app already
    // knows how to word.
    const code = await repo.verifyCode(phone, '12345', 'signUp');
    expect(code.ok ? undefined : code.error.code).toBe('otp_expired');
    // A password can also be refused for its length: 73 characters come back as weak_password with
    // the general invalid input message.
    const weak = await repo.signUpWithPassword(phone, 'a'.repeat(73));
    expect(weak.ok ? undefined : [weak.error.code, weak.error.message]).toEqual([
      'weak_password',
      AppErrorMessages.invalidInput,
    ]);
    // padStart puts 963 in front of a nine-digit number to reach the twelve digits of the stored
    // form and leaves a twelve-digit one as it is. The empty list shows that no sign-up code was
    // sent.
    expect(
      (await demoCall<{ messages: unknown[] }>(backend, 'GET', '/sms', { phone: phone.digits.padStart(12, '963') }))
        .messages,
    ).toEqual([]);
  });
});
