// Serves /rest/v1 alone over a fresh test database with the fixture schema, with fixed tokens standing for
// verified JWTs (the rest handler only sees the claims the server hands it).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Claims } from '../../src/db/types';
import type { ServerContext } from '../../src/http/types';
import { restHandler } from '../../src/rest/handler';
import { createTestDatabase } from '../support/testDatabase';

/**
 * Loads the fixture into a new database, puts the rest handler behind a plain HTTP server and
 * returns three supabase-js clients, one per token. A request passes the path check and goes to
 * restHandler, with ctx.claimsOf there to turn its token into claims from TOKENS. The fixture goes
 * in before the server listens, and the caller must await close at the end.
 */
export const USER_A = '00000000-0000-4000-8000-00000000000a';
export const USER_B = '00000000-0000-4000-8000-00000000000b';

const TOKENS: Record<string, Claims> = {
  'anon-token': { role: 'anon' },
  'user-a-token': { role: 'authenticated', sub: USER_A },
  'user-b-token': { role: 'authenticated', sub: USER_B },
};

export async function startRestServer() {
  const fixture = readFileSync(new URL('../fixtures/rest_fixture.sql', import.meta.url), 'utf8');
  const testDb = await createTestDatabase();
  const db = testDb.db;
  await db.asOwner((tx) => tx.query(fixture));
  const ctx: ServerContext = {
    db,
    keys: { jwtSecret: new Uint8Array(32), anonKey: 'anon-token', serviceKey: 'service-token' },
    publicUrl: '',
    // The bearer token wins over apikey, which matters because the three clients share the apikey
    // anon-token and differ in their Authorization header. An unknown token gives a 401 error
    // object as the return value, not an exception.
    async claimsOf(req) {
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      const token = bearer ?? (req.headers.apikey as string | undefined) ?? '';
      return TOKENS[token] ?? { status: 401, code: 'bad_jwt', message: 'invalid JWT' };
    },
  };
  const server = createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith('/rest/v1')) {
      res.writeHead(404).end();
      return;
    }
    // The handler gets the path without the mount: /rest/v1/shop_products arrives as
    // /shop_products.
    void restHandler(req, res, ctx, url.pathname.slice('/rest/v1'.length), url);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = (token: string): SupabaseClient =>
    createClient(origin, 'anon-token', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${token}` } },
      realtime: { transport: WebSocket as never },
    });
  return {
    db,
    origin,
    anon: client('anon-token'),
    userA: client('user-a-token'),
    userB: client('user-b-token'),
    async close() {
      // The database closes second, so requests still being answered keep it until they end.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await testDb.close();
    },
  };
}
