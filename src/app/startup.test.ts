/*
 * Runs `runStartup` end to end against a fake device channel, an in-memory preferences store and a
 * backend client whose session restore is scripted, then checks the outcome it resolves with and
 * the records it logs. `input` supplies working defaults, and a test overrides just the part it is
 * about. `clientAnswering` returns its mocks beside the client, so that attempts can be counted as
 * well as results. Console records collect in the shared `lines`, emptied before each test.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '@/core/backend/backendClient';
import type { DeviceChannel, HostMethod } from '../core/device/devicePlugin';
import type { LogRecord } from '../core/logging/logger';
import { memoryBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import { licenceEntries } from './licences';
import { isOnboardingDue, runStartup, type StartupInput } from './startup';

/**
 * Both values are present, so the configuration check passes. The address is never contacted,
 * because each `runStartup` call below brings its own `clientFactory`.
 */
const values = { supabaseUrl: 'http://127.0.0.1:9', supabaseAnonKey: 'anon-key' };

/**
 * Answers `consumeLaunchOrder` with the given value and resolves every other method to undefined,
 * so start-up steps that call the host for something else do not fail.
 */
function host(launchOrder: unknown): DeviceChannel & { invoke: ReturnType<typeof vi.fn> } {
  return {
    invoke: vi.fn(async (method: HostMethod) => (method === 'consumeLaunchOrder' ? launchOrder : undefined)),
    setHostCallHandler: () => () => {},
  };
}

/** A client whose session restore answers from the list, one answer per attempt. */
function clientAnswering(...answers: ({ session: unknown } | Error)[]) {
  // The last answer is never removed from the list: a single answer repeats for every attempt,
  // while two answers give the first once and the second from then on. An Error comes back in the
  // `error` field with a null session instead of being thrown, the way supabase-js reports auth
  // errors.
  const getSession = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) return { data: { session: null }, error: next };
    return { data: { session: next?.session ?? null }, error: null };
  });
  // The cast hides that `auth.getSession` is all this client has; code under test that starts
  // using another member of it will throw here.
  const client = { auth: { getSession } } as unknown as BackendClient;
  const factory = vi.fn(() => client);
  return { client, factory, getSession };
}

let lines: LogRecord[];
/**
 * A function rather than a constant, so each call gets a fresh store and host. `over` is spread
 * last and therefore wins over the defaults.
 */
const input = (over: Partial<StartupInput>): StartupInput => ({
  values,
  loadPreferences: () => PreferencesStore.load(memoryBacking()),
  deviceChannel: host(null),
  console: (r) => lines.push(r),
  ...over,
});

beforeEach(() => {
  lines = [];
});
// Runs even when an assertion fails midway, so the fake clock of the retry test cannot leak into a
// later test.
afterEach(() => vi.useRealTimers());

describe('isOnboardingDue', () => {
  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['a first start with no preferences', {}, true],
    ['seen stored as true', { 'zelvoria.onboarding_seen': 'true' }, false],
    ['seen stored as false', { 'zelvoria.onboarding_seen': 'false' }, true],
    ['a value that is no truth value', { 'zelvoria.onboarding_seen': 'yes' }, true],
    ['a store that did not load', undefined, true],
  ])('%s', async (_, stored, due) => {
    // An empty record is truthy and still loads a store, one without the key; just the undefined
    // row passes no store at all.
    const store = stored ? await PreferencesStore.load(memoryBacking(stored)) : undefined;
    expect(isOnboardingDue(store)).toBe(due);
  });
});

describe('runStartup', () => {
  it('starts with the restored session, the onboarding flag and the launch order', async () => {
    const { factory } = clientAnswering({ session: { user: { id: 'u1' } } });
    const out = await runStartup(
      input({
        clientFactory: factory,
        deviceChannel: host('order-7'),
        loadPreferences: () => PreferencesStore.load(memoryBacking({ 'zelvoria.onboarding_seen': 'true' })),
      }),
    );
    expect(out.kind).toBe('started');
    // Narrows the union for the compiler; the expectation above has already failed for any other
    // kind.
    if (out.kind !== 'started') return;
    expect([out.hasSession, out.onboardingDue, out.launchedForOrder]).toEqual([true, false, true]);
    // The two sinks are the console one given by `input` and the sink of the crash reporter that
    // `runStartup` creates.
    expect([out.logger.name, out.logger.sinks.length]).toEqual(['customer', 2]);
    // `runStartup` has already looked at the order through `pendingLaunchOrder` to set
    // `launchedForOrder`; that look must not use it up, since the order still has to be taken
    // here.
    expect(await out.bridge.takeLaunchOrder()).toBe('order-7');
    expect(factory).toHaveBeenCalledWith(values.supabaseUrl, values.supabaseAnonKey);
    const shipped = vi.fn(
      async (_url: string) => new Response(JSON.stringify([{ packages: ['react'], paragraph: 'MIT' }])),
    );
    vi.stubGlobal('fetch', shipped);
    try {
      // The four fixed names come before `react`, which is the one entry the stubbed fetch
      // returns.
      expect((await licenceEntries()).map((e) => e.packages[0])).toEqual([
        'Solar Icons',
        'Material Icons',
        'Noto Sans Arabic UI',
        'Plus Jakarta Sans',
        'react',
      ]);
      expect(String(shipped.mock.calls[0]?.[0])).toMatch(/\/package-licences\.json$/);
    } finally {
      // Undone here because the file's `afterEach` restores timers but not globals.
      vi.unstubAllGlobals();
    }
  });

  it('is not launched for an order when the host answers nothing or fails, and a failed store means onboarding', async () => {
    const { factory } = clientAnswering({ session: null });
    // Every host call rejects and the store rejects too, yet the outcome is still `started`:
    // neither is allowed to stop the start. The missing store reaches `isOnboardingDue` as
    // undefined, which counts as not seen.
    const failingHost: DeviceChannel = {
      invoke: async () => {
        throw Object.assign(new Error('no handler'), { code: 'UNIMPLEMENTED' });
      },
      setHostCallHandler: () => () => {},
    };
    const out = await runStartup(
      input({
        clientFactory: factory,
        deviceChannel: failingHost,
        loadPreferences: () => Promise.reject(new Error('x')),
      }),
    );
    // For a failed outcome the left side is `false`, which does not equal the array, so this also
    // checks the kind.
    expect(out.kind === 'started' && [out.hasSession, out.onboardingDue, out.launchedForOrder]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Each row gives the values, then the detail expected. A key of two spaces counts as missing
  // just as an absent one does, and the detail names what is missing, the address before the key.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['both values', {}, 'متغيّرات ناقصة: VITE_SUPABASE_URL, VITE_SUPABASE_ANON_KEY'],
    ['the key, blank', { supabaseUrl: 'http://x', supabaseAnonKey: '  ' }, 'متغيّرات ناقصة: VITE_SUPABASE_ANON_KEY'],
    ['the address', { supabaseAnonKey: 'k' }, 'متغيّرات ناقصة: VITE_SUPABASE_URL'],
  ])('fails without reaching the backend when %s is missing, and logs each name once', async (_, given, detail) => {
    const { factory } = clientAnswering({ session: null });
    const out = await runStartup(input({ values: given, clientFactory: factory }));
    expect(factory).not.toHaveBeenCalled();
    expect(out.kind === 'failed' && [out.error.kind, out.error.code, out.error.message, out.error.detail]).toEqual([
      'validation',
      'app_config',
      'إعداد التطبيق ناقص. تعذّر الاتصال بالخادم.',
      detail,
    ]);
    // Comparing the whole array proves that exactly one record was logged. The missing names stand
    // in its context and not in the message.
    expect(lines.map((r) => [r.level, r.message, r.context])).toEqual([
      [
        'error',
        'supabase_initialize فشلت: إعداد التطبيق ناقص. تعذّر الاتصال بالخادم.',
        { operation: 'supabase_initialize', code: 'app_config', detail },
      ],
    ]);
  });

  it('retries a restore that cannot reach the backend after 1 s and 2 s, then fails', async () => {
    vi.useFakeTimers();
    // One answer repeats, so all three attempts fail the same way.
    const { factory, getSession } = clientAnswering(new AuthRetryableFetchError('Failed to fetch', 0));
    const pending = runStartup(input({ clientFactory: factory }));
    // Advancing by 0 ms moves no clock time but lets pending promise callbacks run, which is what
    // brings the first attempt about.
    await vi.advanceTimersByTimeAsync(0);
    expect(getSession).toHaveBeenCalledTimes(1);
    // Stopping 1 ms short pins each pause from both sides: nothing at 999 ms and the second
    // attempt at 1000, then nothing at 1999 ms more and the third at 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(getSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getSession).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(getSession).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    // Awaited after the clock has been moved; awaiting it earlier would hang, since nothing else
    // advances the fake time.
    const out = await pending;
    expect(getSession).toHaveBeenCalledTimes(3);
    // The client is built once and reused by the retries; only the session restore is repeated.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(out.kind === 'failed' && out.error.kind).toBe('network');
    // Three attempts give two warnings, for the failures that are followed by another try, and one
    // error for the last.
    expect(lines.map((r) => r.level)).toEqual(['warning', 'warning', 'error']);
  });

  it('starts signed out when the backend refused the kept session', async () => {
    const { factory, getSession } = clientAnswering(
      new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found'),
    );
    const out = await runStartup(input({ clientFactory: factory }));
    expect(out.kind === 'started' && out.hasSession).toBe(false);
    // One call is the restore during the backend's start, the other is `runStartup` reading the
    // session afterwards. A third would mean that the refusal had been retried.
    expect(getSession).toHaveBeenCalledTimes(2);
  });

  it('ends at the first failure of another kind', async () => {
    // Throws while the client is being built, before any session restore. The clock is real here,
    // and one factory call shows that this kind of failure is not tried again.
    const factory = vi.fn(() => {
      throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
    });
    const out = await runStartup(input({ clientFactory: factory }));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(out.kind === 'failed' && out.error.kind).toBe('unknown');
  });
});
