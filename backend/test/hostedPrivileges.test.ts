// The rights the migrations leave behave as on a hosted project, where they run as a role that is no superuser and
// where PUBLIC may execute every new function until a migration revokes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from './support/testDatabase';

let handle: TestDatabase;
beforeAll(async () => {
  handle = await createTestDatabase();
});
afterAll(() => handle.close());

/**
 * Runs one statement as the database owner and hands back its rows. The type parameter is a
 * promise by the caller about the columns, and nothing checks it at run time.
 */
const rows = <R>(sql: string) => handle.db.asOwner(async (tx) => (await tx.query<R>(sql)).rows);

describe('function rights as a hosted project leaves them', () => {
  it.each([
    ['revoked from anon and authenticated only', true, 'anon, authenticated'],
    ['revoked from PUBLIC, anon and authenticated', false, 'public, anon, authenticated'],
  ])('a function made later and %s: PUBLIC may execute it: %s', async (_, publicMay, from) => {
    const found = await handle.db.asOwner(async (tx) => {
      // The function is created after the migrations have run, so it starts with the rights they
      // leave to new functions. It is dropped again below, which lets the second case use the same
      // name.
      await tx.query('create function public.zz_rights_probe() returns integer language sql as $$ select 1 $$');
      // A revoke from anon and authenticated does not touch a grant to PUBLIC, and both roles can
      // still execute through that grant. This is why the first case expects true.
      await tx.query(`revoke execute on function public.zz_rights_probe() from ${from}`);
      // A null proacl stands for the built-in rights, which acldefault spells out. In the output
      // of aclexplode, grantee 0 is PUBLIC.
      const r = await tx.query<{ public_may: boolean }>(
        `select exists (
           select 1 from pg_proc p, aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
           where p.oid = 'public.zz_rights_probe()'::regprocedure and a.grantee = 0 and a.privilege_type = 'EXECUTE'
         ) as public_may`,
      );
      await tx.query('drop function public.zz_rights_probe()');
      return r.rows[0]?.public_may;
    });
    expect(found).toBe(publicMay);
  });

  it('leaves no function that anon may not execute to PUBLIC', async () => {
    // Roles share in what PUBLIC may do, so asking whether anon can execute would hide the
    // problem. The query compares the entries themselves: one for PUBLIC without one for anon is
    // listed.
    const open = await rows<{ f: string }>(
      `select p.oid::regprocedure::text as f
       from pg_proc p, aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
       where p.pronamespace = 'public'::regnamespace and a.grantee = 0 and a.privilege_type = 'EXECUTE'
         and not exists (
           select 1 from aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) b
           where b.grantee = 'anon'::regrole and b.privilege_type = 'EXECUTE'
         )
       order by 1`,
    );
    expect(open).toEqual([]);
  });

  it('has every security definer function owned by the migrations role, with its own search path', async () => {
    // Such a function runs with its owner's rights, so the names in it should not be looked up
    // along the caller's search path. The owner of the public schema and the owner of the database
    // both count as the migrations role. A function without settings has a null proconfig, which
    // unnest turns into no rows, so it is listed too.
    const odd = await rows<{ f: string; owner: string; path: boolean }>(
      `select p.oid::regprocedure::text as f, pg_get_userbyid(p.proowner) as owner,
              exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%') as path
       from pg_proc p
       where p.pronamespace = 'public'::regnamespace and p.prosecdef
         and (p.proowner <> (select nspowner from pg_namespace where nspname = 'public')
                and p.proowner <> (select datdba from pg_database where datname = current_database())
              or not exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%'))
       order by 1`,
    );
    expect(odd).toEqual([]);
  });
});
