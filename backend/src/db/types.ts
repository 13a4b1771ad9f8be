// The database seam of the local backend: every route handler talks to Postgres only through this.

/** The verified claims of a request's JWT, or the anon role's claims when there is no user. */
export type Claims = {
  role: 'anon' | 'authenticated' | 'service_role';
  sub?: string;
  [claim: string]: unknown;
};

export type QueryField = { name: string; dataTypeID: number };

export type QueryResult<R = Record<string, unknown>> = {
  rows: R[];
  fields: QueryField[];
  rowCount: number;
};

/** One transaction's connection. */
export type Tx = {
  /**
   * With `last`, no statement follows in this transaction: it commits right behind this one (in the same crossing
   * on the embedded database, so its session is free again before the answer is read), and later queries are refused.
   */
  query<R = Record<string, unknown>>(
    sql: string,
    params?: readonly unknown[],
    options?: { last?: boolean },
  ): Promise<QueryResult<R>>;
};

/** A statement a transaction runs first, as the owner: when it finds no row, nothing else of the transaction runs. */
export type Requirement = { sql: string; params: readonly unknown[] };

/**
 * A REST request's method and path (below `/rest/v1`, as it came), set as PostgREST sets them (`request.method`,
 * `request.path`) for its pre-request function, `public.pre_request()`.
 */
export type RestRequest = { method: string; path: string };

export type Database = {
  /**
   * Runs `fn` inside its own transaction with `set local role` to the claims' role and the claims set as
   * `request.jwt.claims` (and `request.jwt.claim.sub`, `request.jwt.claim.role`), so that `auth.uid()`,
   * `auth.jwt()` and row-level security see the caller. Rolls back when `fn` throws. With a `requirement` (the
   * caller's session still live) that finds no row, nothing of `fn` reaches the database and `RequirementUnmet`
   * (db/database.ts) is thrown; the embedded database checks it in the same crossing as `fn`'s first statement.
   * With a `request` (a REST request) its method and path are set too, and for anon and authenticated the
   * pre-request function runs in the same statement as the claims; its refusal (PT503 under maintenance) is thrown
   * before anything of `fn` runs.
   */
  withClaims<T>(
    claims: Claims,
    fn: (tx: Tx) => Promise<T>,
    options?: { requirement?: Requirement; request?: RestRequest },
  ): Promise<T>;
  /** A transaction as the database owner (migrations, auth internals, realtime row checks, demo control). */
  asOwner<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** One read-only statement as the owner, without a transaction around it (a lookup on every request's path). */
  readAsOwner?<R = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<R>>;
  /** Delivers the payloads sent with `pg_notify(channel, payload)` after their transaction commits. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
};
