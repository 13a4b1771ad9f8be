// One client cannot stall everyone: an anonymous read the planner estimates over the cost bound is refused before it
// runs, and a signed-in request's live-session check rides in the request's own transaction without letting an ended
// session through, on either database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequirementUnmet } from '../src/db/database';
import type { Claims } from '../src/db/types';
import { REST_LIMITS } from '../src/rest/limits';
import { anonClient, serviceClient, signedInClient, startTestBackend, type TestBackend } from './support/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// Each product's merchant, its products and theirs again, seven times over: inside every REST limit, about 0.4 s.
const SLOW_SELECT = `id,products(id,${Array.from({ length: 7 }, (_, i) => `m${i}:merchants(id,products(id,merchants(id)))`).join(',')})`;
/**
 * Embeds a single level of branches, in contrast to the nested select above, and so stays under
 * the cost bound.
 */
const MERCHANTS_WITH_BRANCHES = 'id,name,name_ar,rating,branches(id,status,opens_at,closes_at)';

/**
 * Sends the request by hand so that status and error body can be compared as they are. Without a
 * token only the anonymous key goes along, which makes the caller anonymous.
 */
async function read(select: string, token?: string) {
  const res = await fetch(`${backend.url}/rest/v1/merchants?select=${encodeURIComponent(select)}`, {
    headers: { apikey: backend.anonKey, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('the cost of an anonymous read', () => {
  it('refuses the slow select to an anonymous client, with the estimate, and again without planning it', async () => {
    // The same text is sent twice, and the second refusal must match the first in status, code and
    // message.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const { status, body } = await read(SLOW_SELECT);
      expect(status).toBe(400);
      expect(body).toMatchObject({
        code: '54001',
        message: 'plan cost limit exceeded',
        details: expect.stringContaining(`more than the ${REST_LIMITS.anonStatementCost}`),
      });
    }
  });

  it('answers the app reads of the catalogue to an anonymous client, and the slow select to a signed-in one', async () => {
    const anon = await read(MERCHANTS_WITH_BRANCHES);
    expect(anon.status).toBe(200);
    // More than ten merchants, so that an empty or nearly empty catalogue cannot make the
    // comparison of lengths below pass.
    expect((anon.body as unknown[]).length).toBeGreaterThan(10);
    const { client } = await signedInClient(backend);
    const token = (await client.auth.getSession()).data.session?.access_token;
    // Were the token missing, this read would go out as anonymous and be refused with 400, so the
    // 200 also proves that the caller was signed in.
    const signedIn = await read(SLOW_SELECT, token);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toHaveLength((anon.body as unknown[]).length);
  });
});

describe("a signed-in request's session, checked in its own transaction", () => {
  it.each([
    ['a read', 'GET', '/rest/v1/profiles?select=id,full_name', undefined],
    ['a read of a column that does not exist', 'GET', '/rest/v1/profiles?select=no_such_column', undefined],
    ['a write', 'PATCH', '/rest/v1/profiles?id=not.is.null', { full_name: 'Written after sign-out' }],
  ])(
    'refuses %s once the session ended, changing nothing, while another customer is served',
    async (_case, method, path, body) => {
      const [a, b] = await Promise.all([signedInClient(backend), signedInClient(backend)]);
      // Both tokens are taken before the sign-out, which drops the session from the client; the
      // string kept here is what gets sent once the session has ended.
      const token = (await a.client.auth.getSession()).data.session?.access_token ?? '';
      const tokenB = (await b.client.auth.getSession()).data.session?.access_token ?? '';
      expect((await a.client.auth.signOut({ scope: 'global' })).error).toBeNull();
      const send = (bearer: string) =>
        fetch(`${backend.url}${path}`, {
          method,
          headers: { apikey: backend.anonKey, authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          ...(body ? { body: JSON.stringify(body) } : {}),
        });
      // Both requests go out together, so the refusal of one session and the service of the other
      // overlap.
      const [ended, live] = await Promise.all([send(token), send(tokenB)]);
      expect(ended.status).toBe(401);
      expect(await ended.json()).toMatchObject({ code: 'PGRST301', message: expect.stringContaining('session_id') });
      // The live request shows what each case would normally give: 400 for the unknown column, 200
      // for a read, 204 for the write. The ended session gets 401 even for the unknown column, so
      // the session is judged before that error is reported.
      expect(live.status).toBe(
        method === 'GET' && path.includes('no_such_column') ? 400 : method === 'GET' ? 200 : 204,
      );
      // Read with the service key, because the first customer's own session can no longer ask.
      const { data } = await serviceClient(backend)
        .from('profiles')
        .select('id,full_name')
        .in('id', [a.userId, b.userId]);
      const names = Object.fromEntries((data ?? []).map((r) => [r.id, r.full_name]));
      expect(names[a.userId]).not.toBe('Written after sign-out');
      // The live session's twin request did what it asked (the write landed on its own row only).
      if (body) expect(names[b.userId]).toBe('Written after sign-out');
    },
  );

  it.each([
    ['finds a row', 'select 1', true],
    ['finds none', 'select 1 where false', false],
  ])('runs the work only when the requirement %s', async (_case, sql, runs) => {
    const claims: Claims = { role: 'service_role' };
    await backend.db.asOwner((tx) =>
      tx.query('create table if not exists public.fair_share_marks (id serial primary key, mark text not null)'),
    );
    const work = backend.db.withClaims(
      claims,
      async (tx) => {
        // The requirement's own text serves as the mark, so each case counts only its own rows in
        // the shared table.
        await tx.query('insert into public.fair_share_marks (mark) values ($1)', [sql]);
        return 'ran';
      },
      { requirement: { sql, params: [] } },
    );
    // An unmet requirement rejects with its own error class, so a caller can tell it from a
    // failure of the work itself.
    if (runs) await expect(work).resolves.toBe('ran');
    else await expect(work).rejects.toBeInstanceOf(RequirementUnmet);
    const { rows } = await backend.db.asOwner((tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from public.fair_share_marks where mark = $1', [sql]),
    );
    expect(rows[0]?.n).toBe(runs ? 1 : 0);
    // The session is usable afterwards: no transaction was left open behind the refusal.
    expect((await anonClient(backend).from('merchants').select('id').limit(1)).data).toHaveLength(1);
  });

  it('commits with a last statement, and refuses any statement after it', async () => {
    await backend.db.asOwner((tx) =>
      tx.query('create table if not exists public.fair_share_marks (id serial primary key, mark text not null)'),
    );
    const after = backend.db.withClaims({ role: 'service_role' }, async (tx) => {
      // Marked as last, this insert takes the commit with it. The next statement is therefore
      // refused and the whole call rejects, yet the first row stays stored.
      await tx.query('insert into public.fair_share_marks (mark) values ($1)', ['last'], { last: true });
      await tx.query('insert into public.fair_share_marks (mark) values ($1)', ['after last']);
    });
    await expect(after).rejects.toThrow('already ended');
    const { rows } = await backend.db.asOwner((tx) =>
      tx.query<{ mark: string }>("select mark from public.fair_share_marks where mark like '%last' order by id"),
    );
    expect(rows.map((r) => r.mark)).toEqual(['last']);
  });
});
