// The one way into Postgres: an embedded PGlite (one session on a worker thread, so every transaction waits its turn
// in one queue while the HTTP server keeps answering) or a real PostgreSQL server through DATABASE_URL (a pool). Both
// go through node-postgres, so values parse the same way.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { type DataDirLock, lockDataDir, makePrivate } from './dataDirLock';
import { createFairQueue, currentAddress, type Requester } from './fairQueue';
import type { Claims, Database, QueryResult, Requirement, RestRequest, Tx } from './types';

export type DatabaseOptions = {
  /** Where PGlite keeps its files; absent means in memory. Ignored with `databaseUrl`. */
  dataDir?: string;
  /** A real PostgreSQL server (its user must be able to `set role` to anon, authenticated and service_role). */
  databaseUrl?: string;
  /** A PGlite data directory dump to start from (a snapshot of a migrated and seeded database). */
  loadDataDir?: Blob;
  /** How long one statement of a request role may run, in ms (0: no limit); the hosted project's limits by default. */
  statementTimeouts?: Partial<Record<RequestRole, number>>;
};

type RequestRole = 'anon' | 'authenticated' | 'service_role';

/** As a hosted project sets them on its roles; the service role (and the owner) has none. */
export const STATEMENT_TIMEOUTS: Readonly<Record<RequestRole, number>> = {
  anon: 3000,
  authenticated: 8000,
  service_role: 0,
};

/** A statement stopped at its role's time limit, with the error Postgres itself gives. */
export class StatementTimeout extends Error {
  readonly code = '57014';
  constructor() {
    super('canceling statement due to statement timeout');
  }
}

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

/**
 * The embedded database would not open the files of its data directory (damaged by a full disk, a copy taken while
 * it ran, files edited by hand). Nothing in the directory was changed: it is the developer's to keep or move aside.
 */
export class DatabaseUnopened extends Error {
  constructor(
    readonly dataDir: string,
    cause: unknown,
  ) {
    const reason = (cause instanceof Error ? cause.message : String(cause))
      .split('\n')[0]
      ?.replace(/^The embedded database did not start: /, '')
      .replace(/\s*Build with -sASSERTIONS for more info\.?/, '');
    super(
      `The database in ${dataDir} could not be opened (${reason}); it was left as it is. If its files are damaged, ` +
        'move the directory aside to start with fresh demo data, or choose another directory with DATA_DIR',
      { cause },
    );
  }
}

/** A transaction's requirement found no row: nothing of the work ran, and the transaction was rolled back. */
export class RequirementUnmet extends Error {
  constructor() {
    super('The requirement of the transaction was not met');
  }
}

/**
 * One statement of a batch; a `requireRow` step that finds no row ends the batch and rolls its transaction back. A
 * `name` makes it a prepared statement of the session (for the fixed statements every request runs).
 */
type Step = { text: string; values?: unknown[]; name?: string; requireRow?: boolean; answer?: boolean };

/** What a batch answers when a `requireRow` step found no row. */
const UNMET = Symbol('unmet');

type Session = {
  /** `limitMs` (when above 0) bounds how long the statement may run. */
  query(text: string, values?: unknown[], limitMs?: number): Promise<pg.QueryResult>;
  /**
   * Runs the steps in order in one crossing to the database and answers the last one's result (an embedded
   * database's session, where each crossing to its thread costs more than a small statement).
   */
  batch?(steps: Step[], limitMs?: number): Promise<(pg.QueryResult & { ended?: string }) | typeof UNMET>;
};

const statementNames = new Map<string, string>();

/** The prepared statement's name of a fixed statement (the set-up of the claims, a requirement). */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (!name) {
    name = `zelvoria_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

/** Whose work a transaction is, for the database's fair queue. */
function requesterOf(claims?: Claims): Requester {
  return { address: currentAddress(), user: typeof claims?.sub === 'string' ? claims.sub : '' };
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

/**
 * Runs `fn` between `begin` and `commit` on `session`. The `Tx` handed out refuses queries once the transaction is
 * over, so a stray late query can never run outside it (with the owner's rights, on PGlite's shared session).
 * `requirement` runs first, as the owner, before the set-up changes the role: when it finds no row the transaction is
 * rolled back, nothing of `fn` runs and `RequirementUnmet` is thrown. On a session that batches, the begin, the
 * requirement and the set-up go out with `fn`'s first statement in one crossing.
 */
async function inTransaction<T>(
  session: Session,
  setup: string | undefined,
  setupParams: unknown[],
  fn: (tx: Tx) => Promise<T>,
  onBroken: (error: Error) => void = () => undefined,
  limitMs = 0,
  requirement?: Requirement,
) {
  let open = true;
  // Set once the session has been rolled back under the work's feet: nothing more of it may run, outside its role.
  let reset = false;
  // Set when the session itself was ended at a time limit: there is no transaction left to roll back.
  let stopped = false;
  // Set when the requirement found no row (the batch rolled the transaction back itself).
  let unmet = false;
  const prelude: Step[] = [
    { text: 'begin' },
    ...(requirement
      ? [
          {
            text: requirement.sql,
            values: [...requirement.params],
            name: statementName(requirement.sql),
            requireRow: true,
          },
        ]
      : []),
    ...(setup ? [{ text: setup, values: setupParams, name: statementName(setup) }] : []),
  ];
  const batch = session.batch?.bind(session);
  // With a batching session the prelude waits for the first statement; later ones wait for it to be answered.
  let preludeSent: Promise<unknown> | undefined = batch ? undefined : Promise.resolve();
  // Set once the transaction committed with its last statement.
  let committed = false;
  const run = async (sql: string, params: unknown[] | undefined, last: boolean) => {
    const statement: Step = { text: sql, ...(params ? { values: params } : {}) };
    if (batch && (!preludeSent || last)) {
      const steps = [
        ...(preludeSent ? [] : prelude),
        ...(last ? [{ ...statement, answer: true }, { text: 'commit' }] : [statement]),
      ];
      const before = preludeSent;
      const answer = (async () => {
        await before;
        if (before && (!open || reset)) throw new Error('This transaction has already ended');
        return batch(steps, limitMs);
      })();
      preludeSent = answer.catch(() => undefined);
      const result = await answer;
      if (result === UNMET) {
        unmet = true;
        open = false;
        throw new RequirementUnmet();
      }
      if (last) {
        open = false;
        committed = true;
        // Committing a transaction that an error aborted silently rolls it back: that is a failure, not a success.
        if (result.ended === 'ROLLBACK') throw new Error('The transaction was rolled back after an error');
      }
      return result;
    }
    await preludeSent;
    if (!open || reset) throw new Error('This transaction has already ended');
    const result = await session.query(sql, params, limitMs);
    if (last) {
      const commit = await session.query('commit');
      open = false;
      committed = true;
      if (commit.command === 'ROLLBACK') throw new Error('The transaction was rolled back after an error');
    }
    return result;
  };
  const tx: Tx = {
    async query<R>(sql: string, params?: readonly unknown[], options?: { last?: boolean }) {
      if (!open || reset) throw new Error('This transaction has already ended');
      try {
        // No parameters: the simple protocol, so that a migration may hold several statements.
        const result = await run(sql, params && params.length > 0 ? [...params] : undefined, options?.last === true);
        return toResult<R>(result);
      } catch (error) {
        if (error instanceof SessionReset || error instanceof StatementTimeout) reset = true;
        if (error instanceof StatementTimeout) stopped = true;
        throw error;
      }
    },
  };
  const marker = { open: true };
  try {
    if (!batch) {
      // The set-up is sent right behind the begin, without waiting for its answer (both run in order on the session).
      const begun = session.query('begin');
      begun.catch(() => undefined);
      if (requirement) {
        const found = await session.query(requirement.sql, [...requirement.params]).finally(() => begun);
        if ((found.rowCount ?? 0) === 0) {
          unmet = true;
          throw new RequirementUnmet();
        }
      }
      if (setup) await session.query(setup, setupParams).finally(() => begun);
      await begun;
    }
    const value = await current.run(marker, () => fn(tx));
    marker.open = false;
    if (unmet) throw new RequirementUnmet();
    if (committed) return value;
    // Work that ran no statement still has its prelude to run (its requirement to check) before the commit.
    if (!preludeSent && batch) {
      const result = await batch([...prelude, { text: 'commit' }]);
      open = false;
      if (result === UNMET) throw new RequirementUnmet();
      if (result.command === 'ROLLBACK') throw new Error('The transaction was rolled back after an error');
      return value;
    }
    open = false;
    if (reset) throw new Error('The transaction was rolled back after an error');
    const commit = await session.query('commit');
    // Committing a transaction that an error aborted silently rolls it back: that is a failure, not a success.
    if (commit.command === 'ROLLBACK') throw new Error('The transaction was rolled back after an error');
    return value;
  } catch (error) {
    marker.open = false;
    if (open && stopped) open = false;
    // A transaction whose batch never went out has nothing to roll back.
    if (open && batch && !preludeSent) open = false;
    if (open) {
      open = false;
      await preludeSent;
      await session.query('rollback').catch((rollbackError: unknown) => {
        onBroken(rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError)));
      });
    }
    if (unmet) throw new RequirementUnmet();
    throw error;
  }
}

const CLAIMS_SETUP =
  "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), " +
  "set_config('request.jwt.claim.role', $3, true), set_config('role', $3, true)";

// On a server the statement limit is Postgres' own; PGlite has no working timer, so its worker is stopped instead.
const SERVER_CLAIMS_SETUP = `${CLAIMS_SETUP}, set_config('statement_timeout', $4, true)`;

/**
 * A REST request's set-up also sets its method and path and, for anon and authenticated, runs PostgREST's
 * pre-request function (the maintenance switch refuses there) after the role and claims, in the same statement: no
 * crossing of its own. The service role's requests skip it.
 */
const restSetup = (setup: string, first: number, check: boolean) =>
  `${setup}, set_config('request.method', $${first}, true), set_config('request.path', $${first + 1}, true)${
    check ? ', public.pre_request()' : ''
  }`;
const REST_SETUPS = {
  pglite: { checked: restSetup(CLAIMS_SETUP, 4, true), unchecked: restSetup(CLAIMS_SETUP, 4, false) },
  postgres: { checked: restSetup(SERVER_CLAIMS_SETUP, 5, true), unchecked: restSetup(SERVER_CLAIMS_SETUP, 5, false) },
};

function claimsSetup(claims: Claims): unknown[] {
  if (!REQUEST_ROLES.has(claims.role)) throw new Error(`Unknown request role: ${String(claims.role)}`);
  return [JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : '', claims.role];
}

/** The set-up statement and its values of a transaction with the claims, and of a REST request's. */
function setupOf(
  kind: keyof typeof REST_SETUPS,
  base: string,
  params: unknown[],
  claims: Claims,
  request: RestRequest | undefined,
): [string, unknown[]] {
  if (!request) return [base, params];
  const setups = REST_SETUPS[kind];
  return [
    claims.role === 'service_role' ? setups.unchecked : setups.checked,
    [...params, request.method, request.path],
  ];
}

function timeoutsOf(options: DatabaseOptions): Record<RequestRole, number> {
  return { ...STATEMENT_TIMEOUTS, ...options.statementTimeouts };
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

type Pending = { ok: (value: unknown) => void; fail: (error: Error) => void };
type WorkerAnswer = {
  id?: number;
  result?: unknown;
  error?: Record<string, unknown> & { message: string; reset?: boolean };
  notification?: { channel: string; payload: string };
  ready?: boolean;
  failed?: { message: string };
};

const WORKER_URL = new URL('./pgliteWorker.mjs', import.meta.url);

/** A Postgres error as the worker described it: the same fields (code, detail, hint, ...) on an Error. */
function errorFromWorker(data: NonNullable<WorkerAnswer['error']>): Error {
  if (data.reset) return new SessionReset(data.message);
  const error = new Error(data.message);
  for (const [key, value] of Object.entries(data)) {
    if (key !== 'message' && key !== 'name' && key !== 'stack')
      (error as unknown as Record<string, unknown>)[key] = value;
  }
  return error;
}

/** Byte values cross the thread as Uint8Array; node-postgres hands out Buffers. */
function withBuffers(result: pg.QueryResult): pg.QueryResult {
  for (const row of result.rows as Record<string, unknown>[]) {
    for (const [key, value] of Object.entries(row)) {
      if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
        row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
      }
    }
  }
  return result;
}

/** One PGlite on one worker thread. */
class PgliteThread {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the thread has ended, by `kill` or on its own (a crash). */
  stopped = false;
  killed = false;
  private constructor(
    private readonly worker: Worker,
    readonly exited: Promise<void>,
  ) {}

  static start(
    data: { dataDir: string; loadDataDir?: ArrayBuffer; relaxedDurability: boolean },
    onNotification: (message: { channel: string; payload: string }) => void,
    onExit: () => void,
  ): Promise<PgliteThread> {
    const worker = new Worker(WORKER_URL, {
      workerData: data,
      ...(data.loadDataDir ? { transferList: [data.loadDataDir] } : {}),
    });
    let thread: PgliteThread | undefined;
    const exited = new Promise<void>((done) => worker.once('exit', () => done()));
    return new Promise((ok, fail) => {
      worker.on('message', (message: WorkerAnswer) => {
        if (message.ready) {
          thread = new PgliteThread(worker, exited);
          const started = thread;
          worker.on('exit', () => {
            started.stopped = true;
            started.failAll(new Error('The embedded database stopped'));
            if (!started.killed) onExit();
          });
          ok(thread);
        } else if (message.failed) {
          fail(new Error(`The embedded database did not start: ${message.failed.message}`));
          void worker.terminate();
        } else if (message.notification) {
          onNotification(message.notification);
        } else if (message.id !== undefined) {
          thread?.settle(message);
        }
      });
      worker.once('error', (error) => {
        if (thread) thread.failAll(error);
        else fail(error);
      });
    });
  }

  private settle(message: WorkerAnswer) {
    const waiting = this.pending.get(message.id as number);
    if (!waiting) return;
    this.pending.delete(message.id as number);
    if (message.error) waiting.fail(errorFromWorker(message.error));
    else waiting.ok(message.result);
  }

  private failAll(error: Error) {
    for (const waiting of this.pending.values()) waiting.fail(error);
    this.pending.clear();
  }

  request<T>(message: Record<string, unknown>): Promise<T> {
    if (this.stopped) return Promise.reject(new Error('The embedded database stopped'));
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.pending.set(id, { ok: ok as (value: unknown) => void, fail });
      this.worker.postMessage({ ...message, id });
    });
  }

  /** Ends the thread at once, whatever it is running; what it had not committed is gone. */
  async kill(error: Error): Promise<void> {
    this.killed = true;
    this.failAll(error);
    await this.worker.terminate();
  }
}

async function createPgliteDatabase(options: DatabaseOptions): Promise<LocalDatabase> {
  const timeouts = timeoutsOf(options);
  // Without a data directory the database lives in a private temporary one, so that a stopped statement can be
  // recovered from, as on disk; it is removed on close.
  const temporary = options.dataDir ? undefined : await mkdtemp(join(tmpdir(), 'zelvoria-pglite-'));
  const dataDir = options.dataDir ?? (temporary as string);
  let lock: DataDirLock | undefined;
  if (options.dataDir) lock = await lockDataDir(options.dataDir);
  const listeners: Listeners = new Map();
  const relaxedDurability = !options.dataDir;
  const onNotification = (message: { channel: string; payload: string }) =>
    dispatch(listeners, message as pg.Notification);
  let closed = false;
  let thread: PgliteThread;
  // While a stopped thread is replaced, every statement waits for the new one.
  let restarting: Promise<void> = Promise.resolve();
  // A thread that ends on its own (the embedded database aborted) is replaced, as one stopped at a time limit is.
  const onExit = () => {
    if (closed) return;
    console.error('The embedded database stopped unexpectedly; starting it again');
    restarting = restarting.then(restart, restart);
  };
  const start = async (loadDataDir?: Blob) =>
    PgliteThread.start(
      { dataDir, relaxedDurability, ...(loadDataDir ? { loadDataDir: await loadDataDir.arrayBuffer() } : {}) },
      onNotification,
      onExit,
    );
  try {
    thread = await start(options.loadDataDir);
  } catch (error) {
    await lock?.release();
    if (temporary) await rm(temporary, { recursive: true, force: true });
    if (options.dataDir && !options.loadDataDir) throw new DatabaseUnopened(options.dataDir, error);
    throw error;
  }
  try {
    // The embedded file system creates its files readable by all; the directory and what is in it are the owner's.
    await makePrivate(dataDir);
  } catch (error) {
    // The database opened: what failed is the directory's permissions, and the error says so as it is.
    closed = true;
    await thread.request({ op: 'close' }).catch(() => undefined);
    await thread.kill(new Error('The database is closed')).catch(() => undefined);
    await lock?.release();
    if (temporary) await rm(temporary, { recursive: true, force: true });
    throw error;
  }
  const queue = createFairQueue(1);
  const nobody: Requester = { address: '', user: '' };
  const enqueue = <T>(job: () => Promise<T>, requester: Requester = nobody) => queue(requester, job);

  /** A new thread on the same directory (recovering it as after a crash), listening where the old one did. */
  async function restart() {
    thread = await start();
    for (const channel of listeners.keys()) {
      await thread.request({ op: 'query', text: `listen ${quoteIdent(channel)}` });
    }
  }

  /** Sends one message to the thread, stopping the thread when the answer takes longer than `limitMs`. */
  async function timed<R>(message: Record<string, unknown>, limitMs: number): Promise<R> {
    await restarting;
    const running = thread;
    const answer = running.request<R>(message);
    if (limitMs <= 0) return answer;
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_ok, fail) => {
      timer = setTimeout(() => fail(new StatementTimeout()), limitMs);
    });
    try {
      return await Promise.race([answer, limit]);
    } catch (error) {
      if (!(error instanceof StatementTimeout)) throw error;
      // PGlite cannot be interrupted: the statement is stopped by ending its thread. The queue holds every other
      // transaction until the database is back.
      answer.catch(() => undefined);
      restarting = running.kill(error).then(restart);
      // A failed restart leaves the database unusable; each later statement reports it.
      restarting.catch((failure: unknown) => {
        console.error('The embedded database could not be restarted', failure);
      });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  const session: Session = {
    async query(text, values, limitMs = 0) {
      return withBuffers(await timed<pg.QueryResult>({ op: 'query', text, values }, limitMs));
    },
    async batch(steps, limitMs = 0) {
      const answer = await timed<pg.QueryResult | { unmet: true }>({ op: 'batch', steps }, limitMs);
      return 'unmet' in answer ? UNMET : withBuffers(answer);
    },
  };
  const guard = () => {
    if (closed) throw new Error('The database is closed');
  };

  return {
    kind: 'pglite',
    withClaims: async (claims, fn, options) => {
      refuseNesting();
      const [setup, params] = setupOf('pglite', CLAIMS_SETUP, claimsSetup(claims), claims, options?.request);
      return enqueue(() => {
        guard();
        return inTransaction(session, setup, params, fn, undefined, timeouts[claims.role], options?.requirement);
      }, requesterOf(claims));
    },
    asOwner: async (fn) => {
      refuseNesting();
      return enqueue(() => {
        guard();
        return inTransaction(session, undefined, [], fn);
      }, requesterOf());
    },
    readAsOwner: async <R>(sql: string, params: readonly unknown[] = []) => {
      refuseNesting();
      return enqueue(async () => {
        guard();
        return toResult<R>(await session.query(sql, [...params]));
      }, requesterOf());
    },
    async listen(channel, onPayload) {
      refuseNesting();
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        await enqueue(() => session.query(`listen ${quoteIdent(channel)}`));
      }
      set.add(onPayload);
      return async () => {
        const current = listeners.get(channel);
        if (!current?.delete(onPayload) || current.size > 0) return;
        listeners.delete(channel);
        if (!closed) await enqueue(() => session.query(`unlisten ${quoteIdent(channel)}`));
      };
    },
    dumpDataDir: () =>
      enqueue(async () => {
        await restarting;
        return new Blob([await thread.request<ArrayBuffer>({ op: 'dump' })], { type: 'application/gzip' });
      }),
    close: () =>
      enqueue(async () => {
        if (closed) return;
        closed = true;
        await restarting.catch(() => undefined);
        await thread.request({ op: 'close' }).catch(() => undefined);
        await Promise.race([thread.exited, new Promise((done) => setTimeout(done, 5000).unref())]);
        await thread.kill(new Error('The database is closed')).catch(() => undefined);
        await lock?.release();
        if (temporary) await rm(temporary, { recursive: true, force: true });
      }),
  };
}

async function createPostgresDatabase(databaseUrl: string, options: DatabaseOptions): Promise<LocalDatabase> {
  const timeouts = timeoutsOf(options);
  const poolSize = 10;
  const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize });
  // The pool's connections are handed out in turn by client, as the embedded database's one session is.
  const queue = createFairQueue(poolSize);
  // An idle client that the server drops must not bring the process down.
  pool.on('error', (error) => console.error('A pooled database connection failed', error.message));
  const listeners: Listeners = new Map();
  let listener: pg.Client | undefined;
  // One connection for every channel: listens that start together wait for the same connection, never open two.
  let connecting: Promise<pg.Client> | undefined;
  const listenerClient = () => {
    connecting ??= (async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      client.on('notification', (message) => dispatch(listeners, message));
      client.on('error', (error) => console.error('The notification connection failed', error.message));
      listener = client;
      await client.connect();
      return client;
    })();
    connecting.catch(() => {
      connecting = undefined;
      listener = undefined;
    });
    return connecting;
  };

  async function withSession<T>(
    setup: string | undefined,
    params: unknown[],
    fn: (tx: Tx) => Promise<T>,
    requester: Requester,
    requirement?: Requirement,
  ) {
    return queue(requester, async () => {
      const client = await pool.connect();
      // A connection that could not even roll back is dropped instead of going back to the pool.
      let broken: Error | undefined;
      try {
        return await inTransaction(
          client,
          setup,
          params,
          fn,
          (error) => {
            broken = error;
          },
          0,
          requirement,
        );
      } finally {
        client.release(broken);
      }
    });
  }

  return {
    kind: 'postgres',
    withClaims: async (claims, fn, options) => {
      refuseNesting();
      const [setup, params] = setupOf(
        'postgres',
        SERVER_CLAIMS_SETUP,
        [...claimsSetup(claims), String(timeouts[claims.role])],
        claims,
        options?.request,
      );
      return withSession(setup, params, fn, requesterOf(claims), options?.requirement);
    },
    asOwner: async (fn) => {
      refuseNesting();
      return withSession(undefined, [], fn, requesterOf());
    },
    readAsOwner: async <R>(sql: string, params: readonly unknown[] = []) => {
      refuseNesting();
      return queue(requesterOf(), async () => toResult<R>(await pool.query(sql, [...params])));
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
      await connecting?.catch(() => undefined);
      await listener?.end().catch(() => undefined);
      listener = undefined;
      connecting = undefined;
      await pool.end();
    },
  };
}

/** Opens the database: PGlite, or the real server at `databaseUrl` when one is given. */
export function createDatabase(options: DatabaseOptions = {}): Promise<LocalDatabase> {
  if (options.databaseUrl) return createPostgresDatabase(options.databaseUrl, options);
  return createPgliteDatabase(options);
}
