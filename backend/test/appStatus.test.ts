/*
 * Checks the backend's SQL functions for app status, crash reports, push tokens and device trust,
 * and the gate that refuses REST requests during maintenance. One test backend serves the whole
 * run, so table rows and the maintenance switch carry over from test to test and the order of the
 * tests matters. The earlier groups run SQL directly under hand-built claims, which gives exact
 * control over role, user and sign-in method. The later ones go through supabase-js clients, so
 * the REST layer and real sign-ins take part too. Tables closed to the app are read back as the
 * database owner.
 */
import { createHash, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendRestClient } from '../../src/core/backend/backendClient';
import { CrashReporter, createCrashReportApi, describeError } from '../../src/core/crash/crashReporter';
import type { Claims } from '../src/db/types';
import {
  anonClient,
  demoCall,
  randomPhone,
  readSmsCode,
  serviceClient,
  signedInClient,
  startTestBackend,
  type TestBackend,
} from './support/backend';

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks are being
 * collected. Read them inside a test body, not in a describe body or an it.each table.
 */
let backend: TestBackend;
/**
 * Alice's claims say she signed in by one-time code and Bob's say by password. The device and push
 * token tests depend on that difference.
 */
let alice: Claims;
let bob: Claims;
/**
 * A visitor: a role without a user id, so a report sent under it is stored with a null user_id.
 */
const anon: Claims = { role: 'anon' };

/**
 * Creates a real user but opens no session. The claims are written by hand, so the amr method is
 * whatever the test asks for, regardless of the password given here.
 */
async function user(amr: 'password' | 'otp'): Promise<Claims> {
  const created = await demoCall<{ id: string }>(backend, 'POST', '/users', {
    phone: randomPhone(),
    password: 'pw-123456',
  });
  return { role: 'authenticated', sub: created.id, amr: [{ method: amr, timestamp: 1 }] };
}

/** Runs one statement as the caller; gives its rows, or the error's message. */
async function as<R = Record<string, unknown>>(claims: Claims, sql: string, params: unknown[] = []) {
  try {
    // Each call has its own withClaims callback, so role and user are chosen per statement and one
    // test can switch between callers freely.
    return await backend.db.withClaims(claims, async (tx) => (await tx.query<R>(sql, params)).rows);
  } catch (error) {
    // A refusal comes back as a string instead of a throw, so tests can match on its text. The
    // catch: a call whose result is ignored fails silently, and only a later check on the stored
    // rows reveals it.
    return (error as Error).message;
  }
}

beforeAll(async () => {
  // The backend has to be up first, since user() posts to it.
  backend = await startTestBackend();
  alice = await user('otp');
  bob = await user('password');
});
afterAll(() => backend.close());

/**
 * Long enough to pass as a device id; the device trust test shows that 'short' is refused as
 * invalid_device.
 */
const device = 'a'.repeat(64);

describe('app_status and the maintenance switch', () => {
  it('answers no maintenance with the seeded messages, then follows the demo control', async () => {
    // Must run before the switch below is used, because that call replaces message_en. The pattern
    // pins server_time to UTC with milliseconds, the shape Date.parse reads further down.
    expect(await as(anon, 'select public.app_status() as s')).toEqual([
      {
        s: {
          maintenance: false,
          message_ar: 'نجري صيانة قصيرة. نعود خلال دقائق.',
          message_en: "We're doing a short maintenance. Back in a few minutes.",
          server_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        },
      },
    ]);
    await demoCall(backend, 'POST', '/maintenance', { state: 'on', message_en: 'Upgrading' });
    // The cast drops the string half of what as() can return. If the call were refused, the
    // destructuring would pick the message's first character and the next line would throw, so the
    // test still fails.
    const [on] = (await as<{ s: Record<string, unknown> }>(alice, 'select public.app_status() as s')) as {
      s: Record<string, unknown>;
    }[];
    expect([on?.s.maintenance, on?.s.message_en]).toEqual([true, 'Upgrading']);
    // Later tests expect maintenance to be off, so this also restores the shared state.
    await demoCall(backend, 'POST', '/maintenance', { state: 'off' });
    const [off] = (await as<{ s: Record<string, unknown> }>(anon, 'select public.app_status() as s')) as {
      s: Record<string, unknown>;
    }[];
    expect(off?.s.maintenance).toBe(false);
  });

  it('refuses a bad state and needs the service key', async () => {
    await expect(demoCall(backend, 'POST', '/maintenance', { state: 'maybe' })).rejects.toThrow('400');
    // Sent with plain fetch to put the anon key in both headers. The state is a valid one, so the
    // 403 is about the key and not the body.
    const res = await fetch(`${backend.url}/demo/v1/maintenance`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ state: 'on' }),
    });
    expect(res.status).toBe(403);
  });

  it('keeps platform_settings read-only for the app', async () => {
    // An error is expected here, not an empty result: the role lacks the right to write at all, as
    // opposed to having its rows filtered out.
    expect(await as(alice, `update public.platform_settings set value = 'true' where key = 'maintenance'`)).toMatch(
      /permission denied/,
    );
    expect(await as(anon, `insert into public.platform_settings (key, value) values ('maintenance', 'true')`)).toMatch(
      /permission denied/,
    );
  });
});

describe('report_client_error', () => {
  const report = {
    app: 'customer',
    version: '',
    error: 'TypeError: x',
    fatal: false,
    platform: 'web',
    os_version: '',
    locale: 'ar',
  };

  it('takes a report from anyone, keeps the reporter from the session, and lets nobody read it back', async () => {
    // One row means the call went through; a refusal would be a message string, far longer than
    // one character.
    expect(await as(anon, 'select public.report_client_error($1::jsonb)', [JSON.stringify(report)])).toHaveLength(1);
    // The payload claims Bob as the reporter while Alice sends it. The stored row must carry
    // Alice's id, which shows that user_id comes from the claims.
    const forged = { ...report, error: 'E: forged', user_id: bob.sub };
    await as(alice, 'select public.report_client_error($1::jsonb)', [JSON.stringify(forged)]);
    const rows = await backend.db.asOwner(
      async (tx) =>
        (
          await tx.query<{ user_id: string | null; error: string }>(
            'select user_id, error from public.client_error_reports order by id',
          )
        ).rows,
    );
    // Compares the whole table, so no earlier test may leave a report behind. Tests further down
    // add more and therefore select by error text.
    expect(rows).toEqual([
      { user_id: null, error: 'TypeError: x' },
      { user_id: alice.sub, error: 'E: forged' },
    ]);
    // Reading and direct inserting are both refused for each caller, signed in or not, which
    // leaves the function as their way in.
    for (const who of [anon, alice, bob]) {
      expect(await as(who, 'select * from public.client_error_reports')).toMatch(/permission denied/);
      expect(
        await as(
          who,
          `insert into public.client_error_reports (app, version, error, fatal, platform, os_version, locale) values ('customer', '', 'x', false, '', '', '')`,
        ),
      ).toMatch(/permission denied/);
    }
  });

  // Each object case breaks one field of an otherwise valid report, so the refusal can only come
  // from that field. '[]' is valid JSON and passes the jsonb cast, so it is the function that
  // turns it down. The lengths sit one past the limit: 501 against 500, and 201 against 200.
  it.each([
    ['no object', '[]'],
    ['a blank error', JSON.stringify({ ...report, error: '  ' })],
    ['an error over 500 characters', JSON.stringify({ ...report, error: 'x'.repeat(501) })],
    ['another app', JSON.stringify({ ...report, app: 'merchant' })],
    ['fatal as a text', JSON.stringify({ ...report, fatal: 'true' })],
    ['a context over 200 characters', JSON.stringify({ ...report, context: 'c'.repeat(201) })],
  ])('refuses %s', async (_, payload) => {
    expect(await as(anon, 'select public.report_client_error($1::jsonb)', [payload])).toContain(
      'ZELVORIA_RPC: invalid_report',
    );
  });
});

describe('register_push_token', () => {
  it('registers for the caller only, moves a token to its latest user, and is closed to visitors', async () => {
    const register = 'select public.register_push_token($1, $2, $3, $4)';
    expect(await as(anon, register, ['tok-1', 'customer', 'android', 'ar'])).toMatch(/permission denied/);
    // Registering the same token twice must update its row: the check below finds one row with the
    // second locale, 'en', not two rows.
    await as(alice, register, ['tok-1', 'customer', 'android', 'ar']);
    await as(alice, register, ['tok-1', 'customer', 'android', 'en']);
    expect(await as(alice, 'select token, locale from public.push_tokens')).toEqual([{ token: 'tok-1', locale: 'en' }]);
    expect(await as(bob, 'select token from public.push_tokens')).toEqual([]);
    expect(await as(bob, `update public.push_tokens set user_id = $1`, [bob.sub])).toMatch(/permission denied/);
    // Unlike the update, the delete is permitted but reaches no row of Alice's, so it returns an
    // empty list and not an error. Her token has to survive this for the move below to mean
    // anything.
    expect(await as(bob, 'delete from public.push_tokens returning token')).toEqual([]);
    // A password alone on a device never trusted takes no notifications; signed in by code, Bob does.
    expect(await as(bob, register, ['tok-1', 'customer', 'android', 'ar'])).toContain(
      'ZELVORIA_RPC: device_not_trusted',
    );
    // Same user id as Bob with only the sign-in method changed, so the code sign-in alone makes
    // the difference. The token then leaves Alice's list and appears in Bob's.
    await as({ ...bob, amr: [{ method: 'otp', timestamp: 1 }] }, register, ['tok-1', 'customer', 'android', 'ar']);
    expect(await as(alice, 'select token from public.push_tokens')).toEqual([]);
    expect(await as(bob, 'select token from public.push_tokens')).toEqual([{ token: 'tok-1' }]);
    // Alice signed in by code, so the trust rule doesn't stop her and the unknown platform is what
    // gets refused.
    expect(await as(alice, register, ['tok-2', 'customer', 'desktop', 'ar'])).toContain(
      'ZELVORIA_RPC: invalid_push_token',
    );
  });
});

describe('device trust', () => {
  it('trusts a device only for a session signed in with a one-time code, and only for that user', async () => {
    expect(await as(bob, 'select public.trust_this_device($1)', [device])).toContain('ZELVORIA_RPC: otp_required');
    expect(await as(anon, 'select public.trust_this_device($1)', [device])).toMatch(/permission denied/);
    expect(await as(anon, 'select public.is_device_trusted($1)', [device])).toMatch(/permission denied/);
    // Claims with no amr at all are treated like a password sign-in: without proof of a code,
    // trust is refused.
    const noAmr: Claims = { role: 'authenticated', sub: alice.sub };
    expect(await as(noAmr, 'select public.trust_this_device($1)', [device])).toContain('ZELVORIA_RPC: otp_required');

    expect(await as(alice, 'select public.is_device_trusted($1) as t', [device])).toEqual([{ t: false }]);
    await as(alice, 'select public.trust_this_device($1)', [device]);
    expect(await as(alice, 'select public.is_device_trusted($1) as t', [device])).toEqual([{ t: true }]);
    // Trust belongs to the pair of user and device. The same id is untrusted for Bob, and another
    // id is untrusted for Alice.
    expect(await as(bob, 'select public.is_device_trusted($1) as t', [device])).toEqual([{ t: false }]);
    expect(await as(alice, 'select public.is_device_trusted($1) as t', ['b'.repeat(64)])).toEqual([{ t: false }]);
    expect(await as(alice, 'select public.trust_this_device($1)', ['short'])).toContain('ZELVORIA_RPC: invalid_device');

    const stored = await backend.db.asOwner(
      async (tx) => (await tx.query<{ device_hash: string }>('select device_hash from public.trusted_devices')).rows,
    );
    // The table keeps the SHA-256 of the id in hex, not the id itself. A single row also proves
    // that the refused calls above stored nothing.
    expect(stored).toEqual([{ device_hash: createHash('sha256').update(device).digest('hex') }]);
    expect(await as(alice, 'select * from public.trusted_devices')).toMatch(/permission denied/);
  });
});

describe('through supabase-js', () => {
  it('answers the status and takes a crash report from a visitor', async () => {
    const client = anonClient(backend);
    const status = await client.rpc('app_status');
    expect([status.error, (status.data as { maintenance: boolean }).maintenance]).toEqual([null, false]);
    // The backend's own time, whatever the caller's clock says.
    const told = Date.parse((status.data as { server_time: string }).server_time);
    // Allows five seconds either way between the two clocks and for the round trip.
    expect(Math.abs(told - Date.now())).toBeLessThan(5_000);
    const report = await client.rpc('report_client_error', {
      p: {
        app: 'customer',
        version: '',
        error: 'Error: from the client',
        fatal: true,
        platform: 'web',
        os_version: '',
        locale: 'en',
      },
    });
    expect(report.error).toBeNull();
    const refused = await client.rpc('report_client_error', { p: { app: 'customer', error: '' } });
    expect(refused.error?.message).toContain('ZELVORIA_RPC: invalid_report');
  });

  it('takes a report whose long error text the app cut at an emoji', async () => {
    // With 'Error: ' in front (7 characters), the 492 letters end at 499 and the emoji starts at
    // the 500th place. It takes two UTF-16 units, so a plain cut at 500 units would leave half of
    // it, and Postgres refuses a lone surrogate in jsonb.
    const error = describeError(new Error(`${'a'.repeat(492)}😀 ${'b'.repeat(40)}`));
    const report = await anonClient(backend).rpc('report_client_error', {
      p: { app: 'customer', version: '', error, fatal: false, platform: 'web', os_version: '', locale: 'ar' },
    });
    expect(report.error).toBeNull();
    // Looked up by the exact text, so a row is found only if the error was stored unchanged.
    const stored = await backend.db.asOwner(
      async (tx) =>
        (await tx.query<{ error: string }>('select error from public.client_error_reports where error = $1', [error]))
          .rows,
    );
    expect(stored).toEqual([{ error }]);
  });

  it('takes a report whose long where text the app cut at an emoji', async () => {
    const client = anonClient(backend) as unknown as BackendRestClient;
    const reporter = new CrashReporter({
      api: createCrashReportApi(() => client),
      locale: () => 'ar',
      platform: 'web',
      osVersion: '',
    });
    const where = `${'w'.repeat(199)}😀 tail`; // 206 characters, the emoji the 200th
    expect(await reporter.report('Error: where cut', where)).toBe(true);
    const stored = await backend.db.asOwner(
      async (tx) =>
        (
          await tx.query<{ context: string }>(
            "select context from public.client_error_reports where error = 'Error: where cut'",
          )
        ).rows,
    );
    // The kept text is 200 code points but 201 UTF-16 units. The cut must count code points, as a
    // count of units would split the emoji or drop it.
    expect(stored).toEqual([{ context: `${'w'.repeat(199)}😀` }]);
  });

  it('refuses to trust a device for a password sign-in and to register a token for a visitor', async () => {
    const { client } = await signedInClient(backend);
    const trust = await client.rpc('trust_this_device', { p_device: device });
    expect(trust.error?.message).toContain('ZELVORIA_RPC: otp_required');
    const trusted = await client.rpc('is_device_trusted', { p_device: device });
    expect([trusted.error, trusted.data]).toEqual([null, false]);
    const visitor = await anonClient(backend).rpc('register_push_token', {
      p_token: 't',
      p_app: 'customer',
      p_platform: 'android',
      p_locale: 'ar',
    });
    expect(visitor.error).not.toBeNull();
    // The arguments match the visitor's call, so what got the visitor refused was the lack of a
    // signed-in user.
    const registered = await client.rpc('register_push_token', {
      p_token: 't',
      p_app: 'customer',
      p_platform: 'android',
      p_locale: 'ar',
    });
    expect(registered.error).toBeNull();
  });

  it('trusts the device after a sign-in with a one-time code, for that user only', async () => {
    // A second user who never trusts the id, kept to show that the trust below doesn't spread.
    const { client: other } = await signedInClient(backend);
    const { phone } = await signedInClient(backend);
    const client = anonClient(backend);
    // The user must already exist, since shouldCreateUser is false; signedInClient has just made
    // one. Its phone comes without the plus sign, which the auth calls need and readSmsCode does
    // not.
    expect(
      (await client.auth.signInWithOtp({ phone: `+${phone}`, options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    const verified = await client.auth.verifyOtp({
      phone: `+${phone}`,
      token: await readSmsCode(backend, phone),
      type: 'sms',
    });
    expect(verified.error).toBeNull();
    // An id no earlier test has used, so the trust seen below comes from this sign-in.
    const id = 'c'.repeat(64);
    expect((await client.rpc('trust_this_device', { p_device: id })).error).toBeNull();
    expect((await client.rpc('is_device_trusted', { p_device: id })).data).toBe(true);
    expect((await other.rpc('is_device_trusted', { p_device: id })).data).toBe(false);
  });
});

describe('under maintenance', () => {
  it("refuses the app's REST requests with PT503 but the app's status, never the service role's, until it is off", async () => {
    const a = await signedInClient(backend);
    const visitor = anonClient(backend);
    // reads tried once, as the app's client does (supabase-js tries a GET answered 503 again for seconds)
    const calls = {
      topUp: () => a.client.rpc('request_topup', { p_amount: 5000, p_client_request_id: randomUUID() }),
      read: () => a.client.from('profiles').select('id').retry(false),
      write: () => a.client.from('profiles').update({ full_name: 'سارة الأحمد' }).eq('id', a.userId),
      visitorRead: () => visitor.from('merchants').select('id').limit(1).retry(false),
    };
    const answers = async () => {
      const out: Record<string, [number, string | null]> = {};
      for (const [name, call] of Object.entries(calls)) {
        const { status, error } = await call();
        out[name] = [status, error?.code ?? null];
      }
      return out;
    };
    // Asks as visitor and as user, and once by GET, because the exemption has to hold for both
    // HTTP methods.
    const statuses = async () =>
      Promise.all(
        [visitor.rpc('app_status'), a.client.rpc('app_status'), visitor.rpc('app_status', {}, { get: true })].map(
          async (call) => {
            const { data, error } = await call;
            return [error, (data as { maintenance?: boolean } | null)?.maintenance];
          },
        ),
      );
    // Reads the switch over REST with the service role, which must keep working while the app's
    // requests are refused.
    const flag = async () =>
      (await serviceClient(backend).from('platform_settings').select('value').eq('key', 'maintenance').single()).data;

    await demoCall(backend, 'POST', '/maintenance', { state: 'on' });
    // The switch is shared by all tests, so it is turned off in finally; otherwise one failed
    // check here would make later tests fail with 503.
    try {
      expect(await answers()).toEqual({
        topUp: [503, 'PT503'],
        read: [503, 'PT503'],
        write: [503, 'PT503'],
        visitorRead: [503, 'PT503'],
      });
      expect(await statuses()).toEqual([
        [null, true],
        [null, true],
        [null, true],
      ]);
      expect(await flag()).toEqual({ value: true });
      // as a hosted PostgREST runs it, for every role: the service role passes
      expect(await as({ role: 'service_role' }, 'select public.pre_request()')).toHaveLength(1);
      expect(await as(alice, 'select public.pre_request()')).toContain('under maintenance');
    } finally {
      await demoCall(backend, 'POST', '/maintenance', { state: 'off' });
    }
    // The same calls now succeed, so the 503s came from the switch alone. The update answers 204
    // because it asks for no rows back.
    expect(await answers()).toEqual({
      topUp: [200, null],
      read: [200, null],
      write: [204, null],
      visitorRead: [200, null],
    });
    expect(await statuses()).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
  });

  it('lets the override texts answer, so the maintenance screen and the app after it have the published ones', async () => {
    const a = await signedInClient(backend);
    const clients = [anonClient(backend), a.client];
    await demoCall(backend, 'POST', '/maintenance', { state: 'on' });
    try {
      // Both a visitor and a signed-in user must get through, and each answer must carry a numeric
      // version.
      const answers = await Promise.all(clients.map((client) => client.rpc('app_texts', { p_version: 0 })));
      expect(answers.map(({ error, data }) => [error, (data as { version?: number } | null)?.version])).toEqual([
        [null, expect.any(Number)],
        [null, expect.any(Number)],
      ]);
    } finally {
      await demoCall(backend, 'POST', '/maintenance', { state: 'off' });
    }
  });

  it('lets the sign-in steps after auth answer: the session security, the device trust and the terms status', async () => {
    const { phone } = await signedInClient(backend);
    const client = anonClient(backend);
    expect(
      (await client.auth.signInWithOtp({ phone: `+${phone}`, options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    // The code is requested and read before maintenance starts, so the session begins in the
    // middle of it, like a user caught halfway through signing in.
    const code = await readSmsCode(backend, phone);
    await demoCall(backend, 'POST', '/maintenance', { state: 'on' });
    try {
      expect((await client.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' })).error).toBeNull();
      const id = 'd'.repeat(64);
      const answers = await Promise.all([
        client.rpc('my_session_security'),
        client.rpc('trust_this_device', { p_device: id }),
        client.rpc('my_terms_status', { p_audience: 'customer' }),
      ]);
      // Any status under 300 counts, so the check doesn't depend on whether a function returns a
      // body.
      expect(answers.map((a) => [a.status < 300, a.error?.code ?? null])).toEqual([
        [true, null],
        [true, null],
        [true, null],
      ]);
      // Shows that the trust was really stored under maintenance, and that this lookup is let
      // through as well.
      expect((await client.rpc('is_device_trusted', { p_device: id })).data).toBe(true);
      // the rest stays refused
      const wallet = await client.rpc('my_wallet');
      expect([wallet.status, wallet.error?.code]).toEqual([503, 'PT503']);
    } finally {
      await demoCall(backend, 'POST', '/maintenance', { state: 'off' });
    }
  });
});
