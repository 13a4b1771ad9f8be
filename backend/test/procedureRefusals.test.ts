// Procedure calls the caller got wrong are answered 4xx, never as a server failure: an unknown story, and array
// arguments whose text Postgres's array parser refuses past its limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedInClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
let customer: SignedInClient;
beforeAll(async () => {
  backend = await startTestBackend();
  customer = await signedInClient(backend);
});
afterAll(() => backend.close());

async function call(method: 'GET' | 'POST', name: string, args: Record<string, string>) {
  const token = (await customer.client.auth.getSession()).data.session?.access_token ?? '';
  const headers = { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const url = new URL(`/rest/v1/rpc/${name}`, backend.url);
  if (method === 'GET') for (const [k, v] of Object.entries(args)) url.searchParams.set(k, v);
  const res = await fetch(url, { method, headers, ...(method === 'POST' ? { body: JSON.stringify(args) } : {}) });
  return { status: res.status, body: (await res.json().catch(() => null)) as { code?: string; message?: string } };
}

describe('procedure calls answered 4xx', () => {
  it.each([
    ['an unknown story', '00000000-0000-4000-8000-000000000000'],
    ['a story of no published merchant', '00000000-0000-4000-8000-00000000ffff'],
  ])('answers view_story of %s with 400 not_found', async (_, id) => {
    expect(await call('POST', 'view_story', { p_id: id })).toMatchObject({
      status: 400,
      body: { code: 'P0001', message: 'ZELVORIA_RPC: not_found' },
    });
  });

  it.each([
    ['POST', 'seven dimensions', '{{{{{{{a}}}}}}}'],
    ['GET', 'seven dimensions', '{{{{{{{a}}}}}}}'],
    ['POST', 'seven bounded dimensions', '[1:1][1:1][1:1][1:1][1:1][1:1][1:1]={}'],
    ['POST', 'a bound past the limit', '[-2147483648:2147483647]={a}'],
    ['GET', 'a bound past the limit', '[-2147483648:2147483647]={a}'],
  ] as const)('answers a %s text[] argument of %s with 400', async (method, _, literal) => {
    const answer = await call(method, 'search_text_matches', { p_folded: 'a', p_words: literal });
    expect(answer).toMatchObject({ status: 400, body: { code: '22P02' } });
  });

  it('still takes array arguments written well', async () => {
    for (const method of ['GET', 'POST'] as const) {
      expect(await call(method, 'search_text_matches', { p_folded: 'ab', p_words: '{a,b}' })).toEqual({
        status: 200,
        body: true,
      });
    }
  });
});
