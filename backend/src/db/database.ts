// The one way into Postgres: an embedded PGlite (one session, so every transaction waits its turn in one queue) or a
// real PostgreSQL server through DATABASE_URL (a pool). Both go through node-postgres, so values parse the same way.
import { AsyncLocalStorage } from 'node:async_hooks';
import { PGlite } from '@electric-sql/pglite';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import pg from 'pg';
import type { Claims, Database, QueryResult, Tx } from './types';

export type DatabaseOptions = {
  /** Where PGlite keeps its files; absent means in memory. Ignored with `databaseUrl`. */
  dataDir?: string;
  /** A real PostgreSQL server (its user must be able to `set role` to anon, authenticated and service_role). */
  databaseUrl?: string;
  /** A PGlite data directory dump to start from (a snapshot of a migrated and seeded database). */
  loadDataDir?: Blob;
};

export type LocalDatabase = Database & {
  readonly kind: 'pglite' | 'postgres';
  /** A gzip tarball of the PGlite data directory; only for `kind === 'pglite'`. */
  dumpDataDir(): Promise<Blob>;
};

const REQUEST_ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

/** Quotes a Postgres identifier (channel names come from callers, never spliced raw). */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

// Which transaction the current async call chain runs inside. Opening a second one from inside the first would wait
// forever on PGlite's single session (and hold two connections on a server), so it is refused on both alike.
const current = new AsyncLocalStorage<{ open: boolean }>();

function refuseNesting(): void {
  if (current.getStore()?.open) {
    throw new Error('A transaction cannot be opened inside another: run the work on the Tx already held');
  }
}

type Session = {
  query(text: string, values?: unknown[]): Promise<pg.QueryResult>;
};

/** A promise chain: each job starts when the one before it has settled. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}

function toResult<R>(result: pg.QueryResult): QueryResult<R> {
  return {
    rows: (result.rows ?? []) as R[],
    fields: (result.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    rowCount: result.rowCount ?? 0,
  };
}

/** A statement PGlite could not run, after which its session was rolled back to answer again. */
class SessionReset extends Error {
  readonly code = '54001';
}

/** Talks to PGlite directly until it answers a plain query again, leaving no transaction behind. */
async function unstick(lite: PGlite): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await lite.exec('rollback').catch(() => undefined);
    const probe = await lite.query<{ ok: number }>('select 1 as ok').catch(() => undefined);
    if (probe?.rows[0]?.ok === 1) return;
  }
  throw new Error('The embedded database does not answer after a failed statement');
}

/**
 * Runs `fn` between `begin` and `commit` on `session`. The `Tx` handed out refuses queries once the transaction is
 * over, so a stray late query can never run outside it (with the owner's rights, on PGlite's shared session).
 */
async function inTransaction<T>(
  session: Session,
  setup: string | undefined,
  setupParams: unknown[],
  fn: (tx: Tx) => Promise<T>,
  onBroken: (error: Error) => void = () => undefined,
) {
  let open = true;
  // Set once the session has been rolled back under the work's feet: nothing more of it may run, outside its role.
  let reset = false;
  const tx: Tx = {
    async query<R>(sql: string, params?: readonly unknown[]) {
      if (!open || reset) throw new Error('This transaction has already ended');
      try {
        // No parameters: the simple protocol, so that a migration may hold several statements.
        const result = params && params.length > 0 ? await session.query(sql, [...params]) : await session.query(sql);
        return toResult<R>(result);
      } catch (error) {
        if (error instanceof SessionReset) reset = true;
        throw error;
      }
    },
  };
  await session.query('begin');
  const marker = { open: true };
  try {
    if (setup) await session.query(setup, setupParams);
    const value = await current.run(marker, () => fn(tx));
    marker.open = false;
    open = false;
    if (reset) throw new Error('The transaction was rolled back after an error');
    const commit = await session.query('commit');
    // Committing a transaction that an error aborted silently rolls it back: that is a failure, not a success.
    if (commit.command === 'ROLLBACK') throw new Error('The transaction was rolled back after an error');
    return value;
  } catch (error) {
    marker.open = false;
    if (open) {
      open = false;
      await session.query('rollback').catch((rollbackError: unknown) => {
        onBroken(rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError)));
      });
    }
    throw error;
  }
}

const CLAIMS_SETUP =
  "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), " +
  "set_config('request.jwt.claim.role', $3, true), set_config('role', $3, true)";

function claimsSetup(claims: Claims): unknown[] {
  if (!REQUEST_ROLES.has(claims.role)) throw new Error(`Unknown request role: ${String(claims.role)}`);
  return [JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : '', claims.role];
}

type Listeners = Map<string, Set<(payload: string) => void>>;

function dispatch(listeners: Listeners, message: pg.Notification) {
  for (const callback of listeners.get(message.channel) ?? []) {
    try {
      callback(message.payload ?? '');
    } catch (error) {
      console.error('A notification listener failed', error);
    }
  }
}

async function createPgliteDatabase(options: DatabaseOptions): Promise<LocalDatabase> {
  const lite = await PGlite.create({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.loadDataDir ? { loadDataDir: options.loadDataDir } : {}),
    relaxedDurability: !options.dataDir,
  });
  const client = new pg.Client(createPgConfig(lite) as unknown as pg.ClientConfig);
  await client.connect();
  const enqueue = createQueue();
  const listeners: Listeners = new Map();
  client.on('notification', (message) => dispatch(listeners, message));
  let closed = false;
  const session: Session = {
    async query(text, values) {
      const result = await client.query(text, values);
      // PGlite loses an error raised while a statement is bound (a value nested too deeply for Postgres' stack, e.g. a
      // JSON filter value or a pattern): the statement seems to end without a command, and the session stays stuck
      // in it, answering the next messages late or never, which would hold up every later request.
      if (!Array.isArray(result) && result.command === null && text.trim() !== '') {
        await unstick(lite);
        throw new SessionReset('A value in the statement is nested too deeply');
      }
      return result;
    },
  };
  const guard = () => {
    if (closed) throw new Error('The database is closed');
  };

  return {
    kind: 'pglite',
    withClaims: async (claims, fn) => {
      refuseNesting();
      const params = claimsSetup(claims);
      return enqueue(() => {
        guard();
        return inTransaction(session, CLAIMS_SETUP, params, fn);
      });
    },
    asOwner: async (fn) => {
      refuseNesting();
      return enqueue(() => {
        guard();
        return inTransaction(session, undefined, [], fn);
      });
    },
    async listen(channel, onPayload) {
      refuseNesting();
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        await enqueue(() => client.query(`listen ${quoteIdent(channel)}`));
      }
      set.add(onPayload);
      return async () => {
        const current = listeners.get(channel);
        if (!current?.delete(onPayload) || current.size > 0) return;
        listeners.delete(channel);
        if (!closed) await enqueue(() => client.query(`unlisten ${quoteIdent(channel)}`));
      };
    },
    dumpDataDir: () => enqueue(() => lite.dumpDataDir('gzip')),
    close: () =>
      enqueue(async () => {
        if (closed) return;
        closed = true;
        await client.end().catch(() => undefined);
        await lite.close();
      }),
  };
}

async function createPostgresDatabase(databaseUrl: string): Promise<LocalDatabase> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // An idle client that the server drops must not bring the process down.
  pool.on('error', (error) => console.error('A pooled database connection failed', error.message));
  const listeners: Listeners = new Map();
  let listener: pg.Client | undefined;
  const listenerClient = async () => {
    if (listener) return listener;
    const client = new pg.Client({ connectionString: databaseUrl });
    client.on('notification', (message) => dispatch(listeners, message));
    client.on('error', (error) => console.error('The notification connection failed', error.message));
    await client.connect();
    listener = client;
    return client;
  };

  async function withSession<T>(setup: string | undefined, params: unknown[], fn: (tx: Tx) => Promise<T>) {
    const client = await pool.connect();
    // A connection that could not even roll back is dropped instead of going back to the pool.
    let broken: Error | undefined;
    try {
      return await inTransaction(client, setup, params, fn, (error) => {
        broken = error;
      });
    } finally {
      client.release(broken);
    }
  }

  return {
    kind: 'postgres',
    withClaims: async (claims, fn) => {
      refuseNesting();
      return withSession(CLAIMS_SETUP, claimsSetup(claims), fn);
    },
    asOwner: async (fn) => {
      refuseNesting();
      return withSession(undefined, [], fn);
    },
    async listen(channel, onPayload) {
      const client = await listenerClient();
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        await client.query(`listen ${quoteIdent(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        const current = listeners.get(channel);
        if (!current?.delete(onPayload) || current.size > 0) return;
        listeners.delete(channel);
        await client.query(`unlisten ${quoteIdent(channel)}`).catch(() => undefined);
      };
    },
    dumpDataDir: () => Promise.reject(new Error('Only an embedded database can be dumped')),
    async close() {
      await listener?.end().catch(() => undefined);
      listener = undefined;
      await pool.end();
    },
  };
}

/** Opens the database: PGlite, or the real server at `databaseUrl` when one is given. */
export function createDatabase(options: DatabaseOptions = {}): Promise<LocalDatabase> {
  if (options.databaseUrl) return createPostgresDatabase(options.databaseUrl);
  return createPgliteDatabase(options);
}
