/*
 * Exercises the backend client against a faked `fetch`, with real auth and REST clients in
 * between, to pin down which token a request carries and when the session is renewed, kept or
 * ended. Three builders set the scene: a device whose token endpoint can be switched on mid-test,
 * one whose token the services refuse, and one whose refreshes get scripted answers. Each test
 * builds its own client, so sessions and recorded requests are not shared. Time is faked
 * throughout, so whatever waits on a timer settles only if the test moves the clock, which is the
 * job of `settled`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toAppError } from '../errors/errorMapping';
import { type BackendClient, createBackendClient } from './backendClient';
import { keptSessionStorage, sessionEndingIn } from './testing/keptSession';

const URL_ = 'http://127.0.0.1:54321';
const KEY = 'anon-key';

/** A device's session store holding `stored`, and a backend whose token endpoint can be taken off the network. */
function deviceWith(stored: object) {
  const storage = keptSessionStorage(stored);
  // An object rather than a plain boolean, because the fetch below reads `online` at each request
  // and a test flips it after the client exists.
  const network = { online: false };
  const rest: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/auth/v1/token')) {
      // The same kind of error a browser's fetch rejects with when it has no network, which auth
      // treats as retryable and so keeps the session.
      if (!network.online) throw new TypeError('Failed to fetch');
      return Response.json(sessionEndingIn(3600, 'fresh-token'));
    }
    // Records the Authorization of each request other than a token one, so a test can tell the
    // user's token from the project key sent as `Bearer anon-key`.
    rest.push(new Headers(init?.headers).get('Authorization') ?? '');
    return Response.json([]);
  });
  // With automatic refresh off, no background timer renews the session while the fake clock moves;
  // a refresh comes from auth loading or reading the session, or from the client asking for one.
  const client = createBackendClient(URL_, KEY, {
    auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
    fetch: fetch as typeof globalThis.fetch,
  });
  return { client, network, rest };
}

/** `pending` once settled, the fake clock moved on meanwhile (a refresh off the network waits between attempts). */
async function settled<T>(pending: PromiseLike<T>): Promise<T> {
  let done = false;
  // `Promise.resolve` also sets a REST query going: the query builder sends nothing until its
  // `then` is called.
  const watched = Promise.resolve(pending).finally(() => {
    done = true;
  });
  // Steps of one fake second, at most 120, stopping as soon as the promise settles. One still
  // pending after two minutes is handed back pending, and the test then fails by its timeout.
  for (let second = 0; !done && second < 120; second += 1) await vi.advanceTimersByTimeAsync(1000);
  return watched;
}

/** REST's refusal of an access token its session no longer holds. */
const restRefusal = { code: 'PGRST301', message: 'JWT expired', details: null, hint: null };

/**
 * A device signed in with `old-token`, whose backend (REST, storage and functions alike) answers 401 `refusal` to
 * that token and an empty list to any other, and whose token endpoint renews the session or cannot be reached.
 */
function signedInDevice(refusal: object, tokenEndpoint: 'renews' | 'offline' = 'renews') {
  const storage = keptSessionStorage(sessionEndingIn(3600, 'old-token'));
  const refreshes: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/auth/v1/token')) {
      // Counted before the offline failure is thrown, so attempts that never reach the backend
      // count too.
      refreshes.push(url);
      if (tokenEndpoint === 'offline') throw new TypeError('Failed to fetch');
      return Response.json(sessionEndingIn(3600, 'fresh-token'));
    }
    const authorization = new Headers(init?.headers).get('Authorization');
    // The project key is refused as well, so a request sent again as anonymous could not pass for
    // a successful renewal.
    if (authorization === 'Bearer old-token' || authorization === `Bearer ${KEY}`) {
      return Response.json(refusal, { status: 401 });
    }
    return Response.json([]);
  });
  const client = createBackendClient(URL_, KEY, {
    auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
    fetch: fetch as typeof globalThis.fetch,
  });
  const read = () => settled(client.from('orders').select('*'));
  return { client, refreshes, read };
}

/**
 * A device keeping `stored`, whose token endpoint gives the `first` answers in turn and then renews the session (any
 * other auth request is answered `other`).
 */
function deviceRefreshing(stored: object, first: (() => Response)[], other = () => Response.json({})) {
  const storage = keptSessionStorage(stored);
  // Copied because `shift` below empties the list as answers are used.
  const answers = [...first];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('grant_type=refresh_token')) return other();
    // With `[rateLimited]`, the first refresh gets the 429, and the second finds the list empty
    // and gets `fresh-token`.
    return answers.shift()?.() ?? Response.json(sessionEndingIn(3600, 'fresh-token'));
  });
  const client = createBackendClient(URL_, KEY, {
    auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
    fetch: fetch as typeof globalThis.fetch,
  });
  return { client, fetch };
}

/**
 * These are functions because a response's body can be read once, so each request needs a new one.
 */
const html = (status: number) =>
  new Response('<html>Blocked</html>', { status, headers: { 'content-type': 'text/html' } });
const rateLimited = () => Response.json({ msg: 'slow down', error_code: 'over_request_rate_limit' }, { status: 429 });
const refused = () => Response.json({ msg: 'used', error_code: 'refresh_token_already_used' }, { status: 400 });

beforeEach(() => {
  // Must run before a client is built: the faked `Date` is what session expiries are compared
  // with.
  vi.useFakeTimers();
  // auth reports the failed refresh of its initial session on the console.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('createBackendClient', () => {
  it('sends no request as anonymous while a kept session cannot be refreshed, and the user token once it can', async () => {
    const { client, network, rest } = deviceWith(sessionEndingIn(-60, 'expired-token'));
    const read = async () => {
      const pending = client.from('orders').select('*');
      // The query has not been sent yet. These 30 seconds let the refresh auth began when the
      // client was created run through its attempts; returning `pending` then sends the query.
      await vi.advanceTimersByTimeAsync(30_000);
      return pending;
    };

    // The refresh fails on the network; back online, auth answers no session for a while without trying again.
    const first = await read();
    network.online = true;
    const second = await read();

    for (const answer of [first, second]) {
      expect(answer.error).not.toBeNull();
      expect(toAppError(answer.error)).toMatchObject({ kind: 'network' });
    }
    expect(rest).not.toContain(`Bearer ${KEY}`);

    await vi.advanceTimersByTimeAsync(60_000);
    expect((await read()).error).toBeNull();
    // Exactly one entry: the two failed reads sent nothing to REST, not even with the expired
    // token.
    expect(rest).toEqual(['Bearer fresh-token']);
  });

  it('keeps the realtime client on the user token while the session cannot be refreshed', async () => {
    const { client } = deviceWith(sessionEndingIn(120, 'user-token'));
    const realtime = await client.realtime();
    expect(realtime.accessTokenValue).toBe('user-token');

    // The token runs out with the device offline; the realtime client asks for one (as at each heartbeat).
    await vi.advanceTimersByTimeAsync(150_000);
    // Without an argument, `setAuth` asks the client's `accessToken` callback. The 120-second
    // session ran out 30 seconds ago, so the callback throws; had it fallen back to the project
    // key, the value would now be `anon-key`.
    const asked = realtime.setAuth();
    await vi.advanceTimersByTimeAsync(30_000);
    await asked;
    expect(realtime.accessTokenValue).toBe('user-token');
  });

  it('renews the session once for requests refused together, sends each again with the new token, and the next request carries it', async () => {
    const { client, refreshes } = signedInDevice(restRefusal);
    const reads = await settled(Promise.all([1, 2, 3].map(() => client.from('orders').select('*'))));
    for (const answer of reads) expect(answer.error).toBeNull();
    // The three refusals share one pending renewal. Separate ones would make this 3.
    expect(refreshes).toHaveLength(1);

    expect((await settled(client.from('orders').select('*'))).error).toBeNull();
    // A request still carrying `old-token` would be refused and bring a second refresh, so an
    // unchanged count shows the new token was used.
    expect(refreshes).toHaveLength(1);
  });

  const rest = (client: BackendClient) => client.from('orders').select('*');
  const storage = async (client: BackendClient) => (await client.storage()).from('photos').download('a.jpg');
  const functions = async (client: BackendClient) => (await client.functions()).invoke('topup', { body: {} });
  // Each row gives a name, the call, the body of its 401 and the refreshes expected. The status is
  // the same in all of them, so the body alone decides: `PGRST302`, or a body without a `code`,
  // leaves the session as it is.
  it.each<[string, (client: BackendClient) => PromiseLike<unknown>, object, number]>([
    ["REST's refusal of the token", rest, restRefusal, 1],
    ["a newer REST's refusal of the token's claims", rest, { ...restRefusal, code: 'PGRST303' }, 1],
    ["storage's", storage, { statusCode: '401', code: 'InvalidJWT', error: 'Unauthorized', message: 'JWT expired' }, 1],
    ["the functions gateway's", functions, { code: 401, message: 'Invalid JWT' }, 1],
    ['a REST refusal of another kind', rest, { ...restRefusal, code: 'PGRST302' }, 0],
    ["a function's own 401", functions, { error: 'not_authenticated' }, 0],
  ])('renews the session on %s, and only then', async (_, call, refusal, renewals) => {
    const { client, refreshes } = signedInDevice(refusal);
    await settled(call(client));
    expect(refreshes).toHaveLength(renewals);
  });

  it('keeps the session when its renewal cannot reach the backend', async () => {
    const { client, read, refreshes } = signedInDevice(restRefusal, 'offline');
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));
    // The caller gets the original refusal, not the network failure of the renewal behind it.
    expect((await read()).error?.code).toBe('PGRST301');
    expect(refreshes.length).toBeGreaterThan(0);
    expect(events).not.toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session?.access_token).toBe('old-token');
  });

  // The last column is the access token left afterwards. The 429 and the HTML page are turned into
  // network failures, so auth tries again and gets `fresh-token`; the JSON 400 reaches auth as it
  // is and ends the session, hence null.
  it.each<[string, () => Response, string | null]>([
    ['a rate limit', rateLimited, 'fresh-token'],
    ["a proxy's page refusing it", () => html(403), 'fresh-token'],
    ['the refresh token refused', refused, null],
  ])('restores an expired kept session whose refresh is answered once by %s', async (_, answer, token) => {
    const { client } = deviceRefreshing(sessionEndingIn(-60, 'expired-token'), [answer]);
    const { data } = await settled(client.auth.getSession());
    expect(data.session?.access_token ?? null).toBe(token);
  });

  it("hands auth's other answers on as they are", async () => {
    // A password sign-in uses another grant than the refresh one, so it gets the `other` answer,
    // and its 429 must stay an API error rather than become a network failure.
    const { client } = deviceRefreshing(sessionEndingIn(3600, 'token'), [], rateLimited);
    const { error } = await settled(client.auth.signInWithPassword({ phone: '+963900000000', password: 'secret' }));
    expect(error).toMatchObject({ name: 'AuthApiError', status: 429 });
  });
});
