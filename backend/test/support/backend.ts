// A fresh local backend per test file, and signed-in supabase-js clients against it.
import { randomBytes, randomInt } from 'node:crypto';
import { request } from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { BackendClient } from '../../../src/core/backend/backendClient';
import type { DatabaseOptions, LocalDatabase } from '../../src/db/database';
import type { ProjectKeys, RouteHandler } from '../../src/http/types';
import { generateKeys } from '../../src/keys';
import { type BackendOptions, startBackend } from '../../src/server';
import { createTestDatabase } from './testDatabase';

/** The backend's clock: real time plus whatever a test has moved it forward by. */
export type TestClock = { now(): number; advance(ms: number): void };

export type TestBackend = {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: LocalDatabase;
  clock: TestClock;
  close(): Promise<void>;
};

export function createTestClock(): TestClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms;
    },
  };
}

/** A backend on a random loopback port over a fresh database (the snapshot, or a copy of the DATABASE_URL template). */
export async function startTestBackend(
  options: {
    staticDir?: string;
    keys?: ProjectKeys;
    routes?: Record<string, RouteHandler>;
    statementTimeouts?: DatabaseOptions['statementTimeouts'];
    authLimits?: BackendOptions['authLimits'];
  } = {},
): Promise<TestBackend> {
  const database = await createTestDatabase({ statementTimeouts: options.statementTimeouts });
  const keys = options.keys ?? (await generateKeys());
  const clock = createTestClock();
  const running = await startBackend({
    db: database.db,
    keys,
    now: clock.now,
    staticDir: options.staticDir,
    routes: options.routes,
    ...(options.authLimits ? { authLimits: options.authLimits } : {}),
  });
  return {
    url: running.url,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    db: database.db,
    clock,
    async close() {
      await running.close();
      await database.close();
    },
  };
}

/** A supabase-js client as the app makes it, in Node (no stored session, no background refresh). */
export function anonClient(backend: Pick<TestBackend, 'url' | 'anonKey'>): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/**
 * The app's backend client over a signed-in supabase-js client: the same libraries behind the facade the app reads,
 * so repositories that reach edge functions, storage or realtime run against the local backend in tests.
 */
export function appClientOf(client: SupabaseClient): BackendClient {
  return {
    auth: client.auth,
    from: client.from.bind(client),
    rpc: client.rpc.bind(client),
    schema: client.schema.bind(client),
    realtime: async () => client.realtime,
    storage: async () => client.storage,
    functions: async () => client.functions,
  } as BackendClient;
}

/** A client with the service key (bypasses row-level security): for test set-up only. */
export function serviceClient(backend: Pick<TestBackend, 'url' | 'serviceKey'>): SupabaseClient {
  return anonClient({ url: backend.url, anonKey: backend.serviceKey });
}

/** A new Syrian mobile number in the stored form (no "+"), unique per call. */
export function randomPhone(): string {
  return `9639${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** What an auth call sent by `authFrom` answered: its status, its Retry-After in seconds (0 if none), its code and text. */
export type AuthAnswer = { status: number; retryAfter: number; code?: string; msg?: string };

/**
 * An auth call sent from one of the loopback addresses (127.0.0.2 and on), as a client elsewhere would send it: the
 * auth service counts its limits per client address.
 */
export function authFrom(
  backend: Pick<TestBackend, 'url' | 'anonKey'>,
  address: string,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<AuthAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(`/auth/v1${path}`, backend.url),
      {
        method,
        localAddress: address,
        headers: {
          apikey: backend.anonKey,
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => {
          const answer = JSON.parse(text) as { code?: string; msg?: string };
          const retryAfter = Number(res.headers['retry-after'] ?? 0);
          resolve({ status: res.statusCode ?? 0, retryAfter, code: answer.code, msg: answer.msg });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Calls a service-key-only demo control route and returns its JSON answer; a refusal throws with its message. */
export async function demoCall<T = unknown>(
  backend: Pick<TestBackend, 'url' | 'serviceKey'>,
  method: 'GET' | 'POST',
  path: string,
  input: Record<string, unknown> = {},
): Promise<T> {
  const url = new URL(`/demo/v1${path}`, backend.url);
  if (method === 'GET') for (const [k, v] of Object.entries(input)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: {
      apikey: backend.serviceKey,
      authorization: `Bearer ${backend.serviceKey}`,
      'content-type': 'application/json',
    },
    ...(method === 'POST' ? { body: JSON.stringify(input) } : {}),
  });
  const body = (await res.json()) as T & { message?: string };
  if (!res.ok) throw new Error(`demo ${method} ${path}: ${res.status} ${body.message ?? ''}`);
  return body;
}

export type SignedInClient = {
  client: SupabaseClient;
  userId: string;
  phone: string;
  password: string;
  /** The device id the session showed (unset for a session on a device the account never trusted). */
  device?: string;
};

/**
 * Creates a confirmed account through the demo control and signs it in with the real client. Unless `trusted` is
 * false, the session then shows a device the account trusts, as the app does on a known phone, so that it may move
 * money; an untrusted one is a password alone on a new device.
 */
export async function signedInClient(
  backend: TestBackend,
  options: { phone?: string; password?: string; userMetadata?: Record<string, unknown>; trusted?: boolean } = {},
): Promise<SignedInClient> {
  const phone = options.phone ?? randomPhone();
  const password = options.password ?? randomBytes(12).toString('base64url');
  const user = await demoCall<{ id: string }>(backend, 'POST', '/users', {
    phone,
    password,
    user_metadata: options.userMetadata ?? {},
  });
  const client = anonClient(backend);
  const { data, error } = await client.auth.signInWithPassword({ phone: `+${phone}`, password });
  if (error || !data.session) throw new Error(`Signing in ${phone} failed: ${error?.message ?? 'no session'}`);
  if (options.trusted === false) return { client, userId: user.id, phone, password };
  // What a sign-in by code on this device once did, recorded by the demo control (asking for a code here would
  // spend the number's code a journey waits for); then the session shows it, as the app does on a known phone.
  const { device } = await demoCall<{ device: string }>(backend, 'POST', '/users/trusted-device', { phone });
  const shown = await client.rpc('is_device_trusted', { p_device: device });
  if (shown.data !== true) throw new Error(`The device of ${phone} was not trusted: ${shown.error?.message ?? ''}`);
  return { client, userId: user.id, phone, password, device };
}

/** The newest one-time code sent to a number (read from the server's SMS log through the demo control). */
export async function readSmsCode(backend: Pick<TestBackend, 'url' | 'serviceKey'>, phone: string): Promise<string> {
  const log = await demoCall<{ messages: { code: string | null }[] }>(backend, 'GET', '/sms', {
    phone: phone.replace(/^\+/, ''),
  });
  const code = log.messages[0]?.code;
  if (!code) throw new Error(`No code was sent to ${phone}`);
  return code;
}

/**
 * A customer's cart of about 40,000 at the merchant (its first product needing no choice), bound to no branch, and a
 * saved address at the point: what the checkout prices.
 */
export async function cartToPoint(
  backend: Pick<TestBackend, 'db'>,
  who: SignedInClient,
  merchant: string,
  point: { lat: number; lng: number },
): Promise<{ addressId: string; cartId: string | undefined }> {
  const {
    rows: [product],
  } = await backend.db.asOwner((tx) =>
    tx.query<{ id: string; price: number }>(
      `select p.id, p.price from public.products p
       where p.merchant_id = $1 and p.is_available and p.price > 0
         and not exists (select 1 from public.modifier_groups g where g.product_id = p.id and g.is_required)
       order by p.sort_order, p.id limit 1`,
      [merchant],
    ),
  );
  if (!product) throw new Error('no product');
  const address = await who.client
    .from('addresses')
    .insert({ user_id: who.userId, landmark: 'Next to the park', lat: point.lat, lng: point.lng })
    .select('id')
    .single();
  if (address.error) throw address.error;
  const added = await who.client.rpc('add_cart_item', {
    p_merchant_id: merchant,
    p_branch_id: null,
    p_product_id: product.id,
    p_quantity: Math.ceil(40000 / product.price),
    p_notes: null,
    p_option_ids: [],
  });
  if (added.error) throw added.error;
  const carts = await who.client.from('carts').select('id').eq('merchant_id', merchant).eq('is_active', true);
  return { addressId: (address.data as { id: string }).id, cartId: (carts.data as { id: string }[])[0]?.id };
}
