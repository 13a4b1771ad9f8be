// A stand-in for the server's database layer in the /rest/v1 tests: one PGlite session, one queue, one
// transaction per call with the caller's role and claims, the way the server runs requests.
import { PGlite } from '@electric-sql/pglite';
import type { Claims, Database, QueryResult, Tx } from '../../src/db/types';

/**
 * Starts an in-memory Postgres, creates the roles and auth.uid(), runs the caller's setup SQL and
 * wraps the one session as a Database. withClaims and asOwner both go through inTransaction, which
 * queues the work so that two transactions cannot interleave on that session. Claims live in
 * transaction-local settings, which is where auth.uid() finds the caller.
 */
const ROLES_SQL = `
do $$ begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin noinherit bypassrls; end if;
end $$;
create schema if not exists auth;
create or replace function auth.uid() returns uuid language sql stable as
  $$ select nullif(current_setting('request.jwt.claim.sub', true), '')::uuid $$;
grant usage on schema public, auth to anon, authenticated, service_role;
grant execute on function auth.uid() to anon, authenticated, service_role;
`;

export async function createPgliteDatabase(setupSql: string): Promise<Database & { pg: PGlite }> {
  const pg = new PGlite();
  await pg.exec(ROLES_SQL);
  await pg.exec(setupSql);
  let queue: Promise<unknown> = Promise.resolve();
  // Passing fn as both handlers starts the next job whether the last one resolved or rejected. A
  // job that awaits another withClaims or asOwner would wait on itself, so callbacks must stick to
  // the tx they are given.
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = queue.then(fn, fn);
    // The caller still sees the rejection through next; the queue's own copy swallows it.
    queue = next.catch(() => undefined);
    return next;
  };
  const tx: Tx = {
    async query<R>(sql: string, params: readonly unknown[] = []): Promise<QueryResult<R>> {
      const result = await pg.query<R>(sql, [...params]);
      return {
        rows: result.rows,
        fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        rowCount: result.affectedRows ?? result.rows.length,
      };
    },
  };
  const inTransaction = <T>(setup: (() => Promise<void>) | null, fn: (tx: Tx) => Promise<T>) =>
    serial(async () => {
      await pg.query('begin');
      try {
        if (setup) await setup();
        const value = await fn(tx);
        await pg.query('commit');
        return value;
      } catch (error) {
        await pg.query('rollback');
        throw error;
      }
    });
  return {
    pg,
    withClaims: (claims: Claims, fn) =>
      inTransaction(async () => {
        // The third argument, true, ties each setting to this transaction, so role and claims end
        // with commit or rollback and do not leak into the next queued call.
        await pg.query(
          `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
          [claims.role, JSON.stringify(claims), claims.sub ?? ''],
        );
      }, fn),
    asOwner: (fn) => inTransaction(null, fn),
    listen: async () => async () => undefined,
    close: () => pg.close(),
  };
}
