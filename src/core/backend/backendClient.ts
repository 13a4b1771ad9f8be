// The backend client as the whole app reads it from the container: one facade over the Supabase client libraries.
// Auth and the REST client (tables and remote procedures) are there from the start; realtime, storage and edge
// functions are loaded the first time a feature asks for them, so the first page does not carry their code.
import {
  AuthClient,
  type AuthError,
  type GoTrueClient,
  isAuthApiError,
  isAuthRetryableFetchError,
  type SupportedStorage,
} from '@supabase/auth-js';
import type { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeClient, RealtimeClientOptions } from '@supabase/realtime-js';
import type { StorageClient } from '@supabase/storage-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { onceUntilFailed, onlineOnly, untilOnline } from '../async/codeLoad';
import { provider } from '../container';
import { isRefusedTokenCode } from '../errors/refusedToken';
import { afterFirstContent } from './afterFirstContent';

/**
 * What features reach the backend through: `auth`, `from`, `rpc` and `schema` as supabase-js has them, and the
 * services loaded on first use behind promises.
 */
export type BackendClient = Pick<SupabaseClient, 'from' | 'rpc' | 'schema'> & {
  readonly auth: GoTrueClient;
  /** The realtime client, created on first use with the signed-in user's token (and kept on it). */
  realtime(): Promise<RealtimeClient>;
  /** The storage client, created on first use. */
  storage(): Promise<StorageClient>;
  /** The edge functions client, created on first use. */
  functions(): Promise<FunctionsClient>;
  /**
   * Calls `listener` once with the failure when auth's refresh of the session cannot reach the backend: at once when
   * its latest refresh request could not (and it has sent none since), else when the next one fails so. Gives the way
   * to stop listening. A client made elsewhere may have none.
   */
  onRefreshUnreachable?(listener: (failure: unknown) => void): () => void;
  /**
   * Ends, on the backend, a session this device no longer holds, by its refresh token: what a sign-out that could not
   * reach the backend left there. Gives nothing once the backend holds no such session, or the refresh token to try
   * again with when it could not be told (the same one, or the one a refresh gave before the end failed). A client
   * made elsewhere may have none.
   */
  endSession?(refreshToken: string): Promise<string | undefined>;
  /**
   * The refresh token of the session kept on the device, read as it is stored: unlike the session auth gives, this
   * asks nothing of the backend, so it is there also when the access token has run out and the backend cannot be
   * reached. A client made elsewhere may have none.
   */
  keptRefreshToken?(): Promise<string | undefined>;
};

/**
 * The part of the client that is there from the start, which is all a repository of tables and procedures needs
 * (supabase-js's own client has it too).
 */
export type BackendRestClient = Pick<BackendClient, 'auth' | 'from' | 'rpc' | 'schema'>;

export type BackendClientOptions = {
  auth?: {
    storage?: SupportedStorage;
    persistSession?: boolean;
    autoRefreshToken?: boolean;
    detectSessionInUrl?: boolean;
    flowType?: 'pkce' | 'implicit';
    debug?: boolean;
  };
  /** Whether the REST client retries a failed read itself (off: runWithRetry owns retries). */
  restRetry?: boolean;
  /** Options of the realtime client (in Node: its WebSocket transport). */
  realtime?: RealtimeClientOptions;
  fetch?: typeof fetch;
};

const CLIENT_INFO = 'zelvoria-backend-client/1';

/** Whether a request to auth asks it to refresh a session (the token endpoint's refresh grant). */
function isRefreshRequest(input: RequestInfo | URL): boolean {
  let url: URL;
  try {
    url = new URL(input instanceof Request ? input.url : String(input));
  } catch {
    return false;
  }
  return url.pathname.endsWith('/token') && url.searchParams.get('grant_type') === 'refresh_token';
}

/**
 * Whether an answer to a refresh comes from the auth server and speaks for the session: its JSON, other than a
 * request to slow down. A rate limit, or a page that a proxy or a network's sign-in portal put in between, says
 * nothing about the session.
 */
function speaksForSession(response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return response.status !== 429 && /^application\/json\s*(;|$)/i.test(type);
}

/** Whether a request can be sent a second time as it was: its body is not a stream read by the first sending. */
function canSendAgain(input: RequestInfo | URL, init: RequestInit | undefined): boolean {
  if (input instanceof Request && input.body !== null) return false;
  return !(typeof ReadableStream !== 'undefined' && init?.body instanceof ReadableStream);
}

/**
 * An answer of auth that starts or renews a session, with its expiry counted on the phone's own clock. Auth says when
 * the session's token runs out by its own clock (`expires_at`), and auth's client compares that with the phone's:
 * a phone whose clock runs hours ahead takes every token for run out and refreshes the session before each request,
 * and one that runs behind keeps sending a token the backend has let run out. Counted from when the request left
 * (`expires_in` seconds from then), the expiry is never later than the token's own however far the phone is off.
 * Any other answer is given as it came.
 */
async function withDeviceExpiry(response: Response, sentAt: number): Promise<Response> {
  if (!response.ok || !/^application\/json\s*(;|$)/i.test(response.headers.get('content-type') ?? '')) return response;
  let body: unknown;
  try {
    body = await response.clone().json();
  } catch {
    return response;
  }
  if (typeof body !== 'object' || body === null) return response;
  const session = body as { access_token?: unknown; expires_in?: unknown; expires_at?: unknown };
  const { expires_in: expiresIn } = session;
  if (typeof session.access_token !== 'string' || typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) {
    return response;
  }
  void response.body?.cancel().catch(() => {});
  const answer = { ...session, expires_at: Math.floor(sentAt / 1000) + Math.floor(expiresIn) };
  const answerHeaders = new Headers(response.headers);
  answerHeaders.delete('content-length');
  answerHeaders.delete('content-encoding');
  return new Response(JSON.stringify(answer), {
    status: response.status,
    statusText: response.statusText,
    headers: answerHeaders,
  });
}

export function createBackendClient(url: string, key: string, options: BackendClientOptions = {}): BackendClient {
  if (!key) throw new Error('The backend client needs the project key');
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error('The backend URL must be http(s)');
  const headers: Record<string, string> = { 'X-Client-Info': CLIENT_INFO };
  const baseFetch: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));

  // The failure of auth's latest refresh request when it could not reach the backend (none sent since).
  let refreshUnreachable: { failure: unknown } | undefined;
  const unreachableListeners = new Set<(failure: unknown) => void>();

  /**
   * Auth's requests, a session's expiry counted on the phone's clock. Once the access token has run out, auth ends
   * the session on any refresh error it does not take for a failure to reach the server, so a refresh answered by
   * anything but the auth server's say on the session fails as a fetch without a network does: auth keeps the session
   * and tries again. Every other answer is auth's.
   */
  const authFetch: typeof fetch = async (input, init) => {
    const sentAt = Date.now();
    if (!isRefreshRequest(input)) return withDeviceExpiry(await baseFetch(input, init), sentAt);
    refreshUnreachable = undefined;
    try {
      const response = await baseFetch(input, init);
      if (speaksForSession(response)) return withDeviceExpiry(response, sentAt);
      void response.body?.cancel().catch(() => {});
      const type = response.headers.get('content-type') ?? 'no content type';
      throw new TypeError('Failed to fetch', {
        cause: new Error(`The refresh was answered ${response.status} (${type}), which says nothing of the session`),
      });
    } catch (failure) {
      refreshUnreachable = { failure };
      for (const listener of [...unreachableListeners]) listener(failure);
      throw failure;
    }
  };

  // The name supabase-js gives the kept session, so a session kept before stays valid.
  const storageKey = `sb-${base.hostname.split('.')[0]}-auth-token`;
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { ...headers, Authorization: `Bearer ${key}`, apikey: key },
    storageKey,
    autoRefreshToken: options.auth?.autoRefreshToken ?? true,
    persistSession: options.auth?.persistSession ?? true,
    detectSessionInUrl: options.auth?.detectSessionInUrl ?? true,
    flowType: options.auth?.flowType ?? 'pkce',
    storage: options.auth?.storage,
    debug: options.auth?.debug ?? false,
    fetch: authFetch,
  });

  /**
   * The signed-in user's token, or null when nobody is signed in. After a refresh that could not reach the backend,
   * auth keeps the session but answers none with the error for a while: that fails as a fetch without a network
   * does, so that no request goes out with the project key as though the user had signed out. (A refresh the backend
   * refused has ended the session: signed out.)
   */
  const sessionToken = async (): Promise<string | null> => {
    const { data, error } = await auth.getSession();
    if (error && isAuthRetryableFetchError(error)) throw new TypeError(error.message, { cause: error });
    return data.session?.access_token ?? null;
  };

  /**
   * Whether the auth server turned a refresh down (the session has ended there), as opposed to being out of reach,
   * failing itself or asking to wait, after which the session is kept.
   */
  const refreshRefused = (error: AuthError) => isAuthApiError(error) && error.status !== 429;

  let renewing: Promise<void> | undefined;
  /**
   * After the backend refused the user's token (its session ended there, or the token ran out), asks auth for a new
   * one: one refresh at a time, shared by every request refused meanwhile. A refused refresh ends the session here
   * too (auth keeps it itself while the token has not expired), so the app's signed-out path runs; one that could not
   * reach the backend keeps it. A token that is no longer the session's (refreshed or signed out since) needs none.
   */
  const renewSession = (refused: string): Promise<void> => {
    renewing ??= (async () => {
      try {
        const { data } = await auth.getSession();
        if (data.session?.access_token !== refused) return;
        const { error } = await auth.refreshSession();
        if (error && refreshRefused(error)) await auth.signOut({ scope: 'local' });
      } catch {
        // The refused request still answers its caller; the next one reads the session as it stands.
      } finally {
        renewing = undefined;
      }
    })();
    return renewing;
  };

  /**
   * Whether an answer is the backend refusing the request's access token, as each service words it: REST's code,
   * storage's, and the functions gateway's. A 401 a function gives itself, or one of another kind, is not.
   */
  const tokenRefused = async (response: Response): Promise<boolean> => {
    if (response.status !== 401) return false;
    const body: unknown = await response
      .clone()
      .json()
      .catch(() => null);
    if (typeof body !== 'object' || body === null) return false;
    const { code, message } = body as { code?: unknown; message?: unknown };
    return isRefusedTokenCode(code) || code === 'InvalidJWT' || (code === 401 && message === 'Invalid JWT');
  };

  /**
   * Each request carries the project key and the signed-in user's token (the project key when signed out). When the
   * backend refuses that token, the session is renewed before the refusal is answered. The backend did nothing with
   * a request whose token it refused, so once the session holds a new token the request is sent again with it, once
   * (a write included: a phone whose clock runs slow sends its token past the backend's expiry); a body that cannot
   * be read twice, or a session that has ended or cannot be renewed just now, leaves the refusal as the answer.
   */
  const withAuth =
    (inner: typeof fetch): typeof fetch =>
    async (input, init) => {
      const token = await sessionToken();
      const sent = new Headers(init?.headers);
      if (!sent.has('apikey')) sent.set('apikey', key);
      if (!sent.has('Authorization')) sent.set('Authorization', `Bearer ${token ?? key}`);
      const response = await inner(input, { ...init, headers: sent });
      if (token === null || sent.get('Authorization') !== `Bearer ${token}` || !(await tokenRefused(response))) {
        return response;
      }
      await renewSession(token);
      if (!canSendAgain(input, init)) return response;
      const renewed = await sessionToken().catch(() => null);
      if (renewed === null || renewed === token) return response;
      void response.body?.cancel().catch(() => {});
      sent.set('Authorization', `Bearer ${renewed}`);
      return inner(input, { ...init, headers: sent });
    };
  const authedFetch = withAuth(baseFetch);

  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    headers,
    schema: 'public',
    fetch: baseFetch,
    wrapFetch: withAuth,
    retry: options.restRetry ?? false,
  });

  let realtime: Promise<RealtimeClient> | undefined;
  let realtimeToken: string | undefined;
  // The realtime client follows the session: a new or refreshed token is handed on, a sign-out clears it.
  auth.onAuthStateChange((event, session) => {
    if (!realtime) return;
    const token = session?.access_token;
    if (
      (event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN' || event === 'INITIAL_SESSION') &&
      token !== realtimeToken
    ) {
      realtimeToken = token;
      void realtime.then((client) => client.setAuth(token ?? null));
    } else if (event === 'SIGNED_OUT') {
      realtimeToken = undefined;
      void realtime.then((client) => client.setAuth());
    }
  });

  // The realtime, storage and functions clients' code comes with their first use. The browser keeps a module fetch
  // that failed failed for the page's life, so none is made while the device says it has no network: the live
  // channel waits for the network to come back, and an upload or a server function used offline fails at once as its
  // request would. A fetch that fails all the same (a network that is there but reaches nothing) stays failed for the
  // page's life, as the browser keeps it: the app is not started afresh under a half-filled form for it.
  const realtimeCode = onceUntilFailed(() => import('@supabase/realtime-js'));
  const storageCode = onlineOnly(onceUntilFailed(() => import('@supabase/storage-js')));
  const functionsCode = onlineOnly(onceUntilFailed(() => import('@supabase/functions-js')));
  let storage: Promise<StorageClient> | undefined;
  let functions: Promise<FunctionsClient> | undefined;
  const once = <T>(load: () => Promise<T>, clear: () => void) => {
    const loading = load();
    // A module that could not load (no network) is tried again on the next use.
    loading.catch(clear);
    return loading;
  };

  return {
    auth,
    from: ((relation: string, queryOptions?: unknown) =>
      rest.from(relation, queryOptions as never)) as unknown as SupabaseClient['from'],
    rpc: ((fn: string, args?: object, rpcOptions?: object) =>
      rest.rpc(fn, args as never, rpcOptions as never)) as unknown as SupabaseClient['rpc'],
    schema: ((name: string) => rest.schema(name as never)) as unknown as SupabaseClient['schema'],
    realtime() {
      realtime ??= once(
        async () => {
          await afterFirstContent();
          await untilOnline();
          const { RealtimeClient } = await realtimeCode();
          const realtimeUrl = new URL('realtime/v1', base);
          realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
          const client = new RealtimeClient(realtimeUrl.href, {
            headers,
            fetch: authedFetch,
            // While the session cannot be read this fails, and the realtime client keeps the token it has.
            accessToken: async () => (await sessionToken()) ?? key,
            ...options.realtime,
            params: { apikey: key, ...options.realtime?.params },
          });
          realtimeToken = (await sessionToken()) ?? undefined;
          await client.setAuth(realtimeToken ?? null);
          return client;
        },
        () => {
          realtime = undefined;
        },
      );
      return realtime;
    },
    storage() {
      storage ??= once(
        async () => {
          const { StorageClient } = await storageCode();
          return new StorageClient(new URL('storage/v1', base).href, headers, authedFetch);
        },
        () => {
          storage = undefined;
        },
      );
      return storage;
    },
    functions() {
      functions ??= once(
        async () => {
          const { FunctionsClient } = await functionsCode();
          return new FunctionsClient(new URL('functions/v1', base).href, { headers, customFetch: authedFetch });
        },
        () => {
          functions = undefined;
        },
      );
      return functions;
    },
    async endSession(refreshToken) {
      const call = (path: string, token: string, body?: unknown) =>
        baseFetch(new URL(`auth/v1/${path}`, base).href, {
          method: 'POST',
          headers: { ...headers, apikey: key, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
      let accessToken: string;
      let nextRefresh = refreshToken;
      try {
        const refreshed = await call('token?grant_type=refresh_token', key, { refresh_token: refreshToken });
        if (!speaksForSession(refreshed) || refreshed.status >= 500) return refreshToken;
        // Refused: the backend holds no such session any more.
        if (!refreshed.ok) return undefined;
        const answer = (await refreshed.json()) as { access_token?: unknown; refresh_token?: unknown };
        if (typeof answer.access_token !== 'string') return refreshToken;
        accessToken = answer.access_token;
        if (typeof answer.refresh_token === 'string') nextRefresh = answer.refresh_token;
      } catch {
        return refreshToken;
      }
      try {
        const ended = await call('logout?scope=local', accessToken);
        return ended.ok || [401, 403, 404].includes(ended.status) ? undefined : nextRefresh;
      } catch {
        return nextRefresh;
      }
    },
    async keptRefreshToken() {
      if (options.auth?.persistSession === false) return undefined;
      try {
        const storage = options.auth?.storage ?? globalThis.localStorage;
        const text = await storage?.getItem(storageKey);
        const session: unknown = text ? JSON.parse(text) : undefined;
        const token =
          typeof session === 'object' && session !== null
            ? (session as { refresh_token?: unknown }).refresh_token
            : undefined;
        return typeof token === 'string' && token !== '' ? token : undefined;
      } catch {
        return undefined;
      }
    },
    onRefreshUnreachable(listener) {
      if (refreshUnreachable) {
        listener(refreshUnreachable.failure);
        return () => {};
      }
      const tellOnce = (failure: unknown) => {
        unreachableListeners.delete(tellOnce);
        listener(failure);
      };
      unreachableListeners.add(tellOnce);
      return () => void unreachableListeners.delete(tellOnce);
    },
  };
}

/**
 * Start-up overrides this with the client it started; reading it in a container without that override is a
 * programming error, as reading the library's client before its initialisation would be.
 */
export const backendClientProvider = provider<BackendClient>(
  () => {
    throw new Error('The backend client has not been initialised');
  },
  { name: 'backendClient' },
);

/** A function that reads the backend client afresh at each call. */
export type ClientGetter = () => BackendRestClient;
