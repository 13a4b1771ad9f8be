/*
 * Registers a test-echo function on a test backend, then checks what reaches it and which calls
 * get an error instead. The first two tests go through the Supabase client, while the refusals use
 * a bare fetch, so that a case decides its Authorization header itself. The backend, the user and
 * the registration are made once and shared, so a test that moves the backend's clock has to put
 * it back.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerFunction } from '../src/functions/registry';
import { anonClient, type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
let user: SignedInClient;
let unregister: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
  user = await signedInClient(backend);
  // Echoes what the handler received. A missing sub becomes null because JSON leaves out undefined
  // fields, and the anonymous case expects sub: null.
  unregister = registerFunction('test-echo', async (request, { claims }) =>
    Response.json({ sub: claims.sub ?? null, role: claims.role, method: request.method, body: await request.text() }),
  );
});
afterAll(async () => {
  // When setup stops part way these may still be undefined, and the optional calls keep cleanup
  // from adding a TypeError of its own.
  unregister?.();
  await backend?.close();
});

const call = (headers: Record<string, string>) =>
  fetch(`${backend.url}/functions/v1/test-echo`, { method: 'POST', headers: { apikey: backend.anonKey, ...headers } });

describe('edge functions', () => {
  it("runs a registered function with the caller's verified claims", async () => {
    const { data, error } = await user.client.functions.invoke('test-echo', { body: { hello: 'world' } });
    expect(error).toBeNull();
    expect(data).toEqual({ sub: user.userId, role: 'authenticated', method: 'POST', body: '{"hello":"world"}' });
    const anon = await anonClient(backend).functions.invoke('test-echo', { body: 'x' });
    expect(anon.data).toMatchObject({ sub: null, role: 'anon' });
  });

  it("answers an unknown function with 404 in the gateway's shape", async () => {
    const { error } = await user.client.functions.invoke('no-such-function');
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // FunctionsHttpError carries the raw Response in context, which is where the status and body
    // can still be read.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 'NOT_FOUND', message: 'Requested function was not found' });
  });

  it.each([
    ['no Authorization header', async () => ({}), 'Missing authorization header'],
    ['a malformed token', async () => ({ authorization: 'Bearer nonsense' }), 'Invalid JWT'],
    [
      'a token signed with another secret',
      async () => ({
        authorization: `Bearer ${await new SignJWT({ role: 'service_role' })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('x'.repeat(32)))}`,
      }),
      'Invalid JWT',
    ],
  ])('refuses a call with %s', async (_, headers, message) => {
    const res = await call(await headers());
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, message });
  });

  it('refuses an expired token', async () => {
    const token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
    // The token is read before the clock moves 7,200,000 ms, two hours, ahead, so it dates from
    // the earlier time.
    backend.clock.advance(2 * 60 * 60 * 1000);
    try {
      const res = await call({ authorization: `Bearer ${token}` });
      expect(res.status).toBe(401);
    } finally {
      // Undone in finally, or a failed expectation would leave the shared backend two hours ahead.
      backend.clock.advance(-2 * 60 * 60 * 1000);
    }
  });
});
