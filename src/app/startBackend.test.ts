/*
 * Starts the backend client against a scripted token endpoint, with a kept session that is either
 * expired or still valid, and checks the outcome, the token and the retries. Everything runs on
 * fake time, which start() moves forward itself until the start-up settles. The clients and log
 * records of a test are collected in shared arrays that are renewed before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BackendClient, createBackendClient } from '@/core/backend/backendClient';
import { keptSessionStorage, sessionEndingIn } from '@/core/backend/testing/keptSession';
import { createLogger, type LogRecord } from '@/core/logging/logger';
import { type ClientFactory, startBackend } from './startBackend';

const values = { supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon-key' };

type Answer = () => Response | Promise<Response>;

const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
const renewed = () => Response.json(sessionEndingIn(3600, 'fresh-token'));
const slowlyRenewed = () => new Promise<Response>((resolve) => setTimeout(() => resolve(renewed()), 5000));
const rateLimited = () => Response.json({ msg: 'slow down', error_code: 'over_request_rate_limit' }, { status: 429 });
/**
 * Unlike the rate limit, this answer is final: the kept session is given up and start-up succeeds
 * signed out.
 */
const refused = () => Response.json({ msg: 'revoked', error_code: 'refresh_token_not_found' }, { status: 400 });

/**
 * Kept so that afterEach can stop each client's refresh timer.
 */
let clients: BackendClient[];
let records: LogRecord[];

/**
 * Starts the backend on a device keeping a session that ends in `seconds`, whose token endpoint gives the `first`
 * answers in turn and then `then`; gives the outcome, the fake time it took and the session it started with.
 */
async function start(seconds: number, first: Answer[], then: Answer = renewed) {
  // A negative number of seconds gives a session that has already expired, which forces a refresh
  // on restore.
  const storage = keptSessionStorage(sessionEndingIn(seconds, 'kept-token'));
  const answers = [...first];
  const fetch = async (input: RequestInfo | URL) => {
    // Only refresh requests use up the scripted answers; other requests get an empty object.
    if (!String(input).includes('grant_type=refresh_token')) return Response.json({});
    return (answers.shift() ?? then)();
  };
  const factory: ClientFactory = (url, key) => {
    const client = createBackendClient(url, key, {
      auth: { storage, autoRefreshToken: true, detectSessionInUrl: false },
      fetch: fetch as typeof globalThis.fetch,
    });
    clients.push(client);
    return client;
  };
  const logger = createLogger('test', 'debug', [(record) => records.push(record)]);
  const startedAt = Date.now();
  let done = false;
  const pending = startBackend(logger, values, factory).finally(() => {
    done = true;
  });
  // Timers fire only when the clock is moved, so it advances in 50 ms steps until start-up
  // settles, for at most one fake minute. The measured time is therefore coarse to one step.
  while (!done && Date.now() - startedAt < 60_000) await vi.advanceTimersByTimeAsync(50);
  const result = await pending;
  const session = result.ok ? (await result.value.auth.getSession()).data.session : undefined;
  return { result, took: Date.now() - startedAt, token: session?.access_token ?? null };
}

beforeEach(() => {
  vi.useFakeTimers();
  clients = [];
  records = [];
  // auth reports the failed refresh of the kept session on the console.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // The refresh timers were started on the fake clock, so they are stopped before the real one
  // returns.
  for (const client of clients) await client.auth.stopAutoRefresh();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startBackend', () => {
  // Three attempts with waits of 1000 and 2000 ms take 3000 ms if each fails immediately. The
  // upper bound of 3500 ms leaves no room for waiting out the library's own refresh retries.
  it('fails each attempt at once when the refresh of an expired kept session cannot reach the backend', async () => {
    const { result, took } = await start(-60, [], offline);
    expect(result.ok ? null : result.error).toMatchObject({ kind: 'network' });
    expect(records.filter((r) => r.level === 'warning').map((r) => r.context.next_in_ms)).toEqual([1000, 2000]);
    // The two waits between the three attempts, and no more.
    expect(took).toBeGreaterThanOrEqual(3000);
    expect(took).toBeLessThan(3500);
  });

  // Columns: name, seconds the kept session has left, refresh answers in turn, expected token,
  // expected retry warnings. The rate-limited row uses up its one 429, logs one warning, and the
  // second attempt gets the default renewed session. The slow row logs none, because an answer
  // after 5 s is waited for.
  it.each<[string, number, Answer[], string | null, number]>([
    ['a refresh that answers after 5 s', -60, [slowlyRenewed], 'fresh-token', 0],
    ['a refresh rate-limited once', -60, [rateLimited], 'fresh-token', 1],
    ['a refresh refused: signed out', -60, [refused], null, 0],
    ['a valid session off the network', 3600, [offline, offline, offline], 'kept-token', 0],
  ])('starts after %s', async (_, seconds, first, token, retries) => {
    const started = await start(seconds, first);
    expect(started.result.ok).toBe(true);
    expect(started.token).toBe(token);
    expect(records.filter((r) => r.level === 'warning')).toHaveLength(retries);
  });
});
