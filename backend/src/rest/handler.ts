// `/rest/v1`: the PostgREST subset that supabase-js speaks, answered from Postgres with row-level security.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { SESSION_NOT_FOUND } from '../auth/liveSession';
import { RequirementUnmet } from '../db/database';
import type { Claims, Requirement, Tx } from '../db/types';
import { BodyError, readBody as readRequestBody } from '../http/http';
import { logFailure } from '../http/logFailure';
import { acceptedEncodings } from '../http/staticFiles';
import type { CredentialError, RouteHandler, ServerContext } from '../http/types';
import { invalidBody, parseError, RestError, singularityError, toRestError } from './errors';
import {
  analyzeTables,
  checkBodyLimits,
  checkCost,
  checkKnownCost,
  checkQueryLimits,
  checkResponseSize,
  OVER_COST_DELAY_MS,
  OverCost,
  UnanalyzedTables,
} from './limits';
import type { SelectItem } from './parse';
import { type Prefer, parsePrefer } from './prefer';
import { invalidateRestSchemaOnMiss, type SchemaCache, schemaOf } from './schema';
import {
  type Outcome,
  type Plan,
  parseQuery,
  planDelete,
  planInsert,
  planPut,
  planRead,
  planRpc,
  planUpdate,
  type QueryParts,
  type RpcArgs,
} from './statements';

/** What PostgREST reads from its configuration (`db-schemas`, `db-tx-end`, `db-max-rows`, `db-aggregates-enabled`). */
export type RestSettings = {
  /** The exposed schemas; the first is the default of requests without a profile header. */
  schemas: string[];
  /** Whether a request's transaction commits or rolls back, and whether `Prefer: tx=` may override it. */
  txEnd: 'commit' | 'commit-allow-override' | 'rollback' | 'rollback-allow-override';
  /** The most rows one response holds; null for no cap. */
  maxRows: number | null;
  /**
   * Whether `count()` and `column.sum()`-style aggregates may be used (`db-aggregates-enabled`). On here by default;
   * a hosted project needs it switched on for the role PostgREST connects as. A bare `embed(count)` is always allowed.
   */
  aggregates?: boolean;
  /**
   * Whether `Accept: application/vnd.pgrst.plan` answers the statement's `EXPLAIN` (`db-plan-enabled`); off by
   * default, as on PostgREST, since a plan shows the database's internals.
   */
  plans?: boolean;
};

const TX_ENDS: readonly RestSettings['txEnd'][] = [
  'commit',
  'commit-allow-override',
  'rollback',
  'rollback-allow-override',
];

/** The settings from PostgREST's own environment variables, with its defaults. */
export function restSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): RestSettings {
  const schemas = (env.PGRST_DB_SCHEMAS ?? 'public')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const txEnd = TX_ENDS.find((t) => t === env.PGRST_DB_TX_END) ?? 'commit';
  const maxRows = env.PGRST_DB_MAX_ROWS && /^\d+$/.test(env.PGRST_DB_MAX_ROWS) ? Number(env.PGRST_DB_MAX_ROWS) : null;
  const aggregates = env.PGRST_DB_AGGREGATES_ENABLED !== 'false';
  const plans = env.PGRST_DB_PLAN_ENABLED === 'true';
  return { schemas: schemas.length > 0 ? schemas : ['public'], txEnd, maxRows, aggregates, plans };
}

const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** Codes of a request that names something the cache may not know yet; the cache is reloaded once. */
const CATALOGUE_MISSES = new Set(['PGRST200', 'PGRST202', 'PGRST204', 'PGRST205', '42703']);

type Media = 'json' | 'object' | 'csv';

function headerList(req: IncomingMessage, name: string): string[] {
  const v = req.headers[name];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

/** A query plan asked for with `Accept: application/vnd.pgrst.plan`: its format, options and the media it plans. */
type PlanMedia = {
  format: 'text' | 'json';
  /** EXPLAIN's options, in PostgREST's order. */
  options: string[];
  /** The answer's Content-Type, as PostgREST spells it back. */
  contentType: string;
};

const PLAN_OPTIONS = ['analyze', 'verbose', 'settings', 'buffers', 'wal'] as const;

const geoJsonMissing = () =>
  // GeoJSON is written by PostGIS's st_asgeojson; without PostGIS PostgREST passes on Postgres's refusal
  new RestError(
    404,
    '42883',
    'function st_asgeojson(record) does not exist',
    null,
    'No function matches the given name and argument types. You might need to add explicit type casts.',
  );

/** The media a type names (`application/json` and the like), with its own parameters; null for one we do not write. */
function mediaOf(type: string, params: string[]): { media: Media; stripNulls: boolean; mime: string } | null {
  const stripNulls = params.includes('nulls=stripped');
  if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') {
    return {
      media: 'object',
      stripNulls,
      mime: `application/vnd.pgrst.object+json${stripNulls ? ';nulls=stripped' : ''}`,
    };
  }
  if (type === 'application/vnd.pgrst.array+json' || type === 'application/vnd.pgrst.array') {
    return {
      media: 'json',
      stripNulls,
      mime: stripNulls ? 'application/vnd.pgrst.array+json;nulls=stripped' : 'application/json',
    };
  }
  if (type === 'application/json' || type === '*/*' || type === 'application/*') {
    return { media: 'json', stripNulls, mime: 'application/json' };
  }
  if (type === 'text/csv') return { media: 'csv', stripNulls: false, mime: 'text/csv' };
  if (type === 'application/geo+json') throw geoJsonMissing();
  return null;
}

function acceptOf(
  req: IncomingMessage,
  plansEnabled: boolean,
): { media: Media; stripNulls: boolean; plan: PlanMedia | null } {
  const accept = req.headers.accept;
  if (!accept) return { media: 'json', stripNulls: false, plan: null };
  for (const raw of accept.split(',')) {
    const [type = '', ...params] = raw
      .split(';')
      .map((s) => s.trim().toLowerCase())
      .filter((s, i) => i === 0 || s !== '');
    const planFormat =
      type === 'application/vnd.pgrst.plan' || type === 'application/vnd.pgrst.plan+text'
        ? 'text'
        : type === 'application/vnd.pgrst.plan+json'
          ? 'json'
          : null;
    if (planFormat !== null) {
      // with plans switched off the type is one PostgREST cannot produce, as any unknown one
      if (!plansEnabled) continue;
      const forParam = params.find((p) => p.startsWith('for='));
      const forType = forParam === undefined ? 'application/json' : forParam.slice(4).replace(/^"|"$/g, '');
      const [forBase = '', ...forParams] = forType.split(';').map((s) => s.trim());
      const target = mediaOf(forBase, forParams);
      if (target === null) continue;
      const asked = new Set(
        (params.find((p) => p.startsWith('options='))?.slice(8) ?? '').split('|').map((o) => o.trim()),
      );
      const options = PLAN_OPTIONS.filter((o) => asked.has(o));
      const contentType = `application/vnd.pgrst.plan+${planFormat}; for="${target.mime}"${
        options.length > 0 ? `; options=${options.join('|')}` : ''
      }; charset=utf-8`;
      return {
        media: target.media,
        stripNulls: target.stripNulls,
        plan: { format: planFormat, options, contentType },
      };
    }
    const found = mediaOf(type, params);
    if (found) return { media: found.media, stripNulls: found.stripNulls, plan: null };
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function profileOf(req: IncomingMessage, method: string, schemas: string[]): string {
  const header = method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const value = req.headers[header];
  const schema = typeof value === 'string' && value !== '' ? value : (schemas[0] as string);
  if (!schemas.includes(schema)) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${schemas.join(', ')}`);
  }
  return schema;
}

function rangeOf(req: IncomingMessage): { offset: number; limit: number | null } | null {
  const value = req.headers.range;
  if (!value) return null;
  const unit = req.headers['range-unit'];
  if (unit !== undefined && unit !== 'items') return null;
  const m = /^(?:items=)?(\d+)-(\d*)$/.exec(value.trim());
  if (!m) return null;
  const offset = Number(m[1]);
  if (m[2] === '' || m[2] === undefined) return { offset, limit: null };
  const last = Number(m[2]);
  if (last < offset) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `The upper boundary ${last} is below the lower boundary ${offset}.`,
    );
  }
  return { offset, limit: last - offset + 1 };
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const text = await readRequestBody(req, MAX_BODY_BYTES).then(
    (bytes) => bytes.toString('utf8'),
    (error: unknown) => {
      if (error instanceof BodyError && error.status === 413) throw new RestError(413, 'PGRST413', 'Payload too large');
      throw error instanceof BodyError ? invalidBody(error.message) : error;
    },
  );
  if (text.trim() === '') return undefined;
  checkBodyLimits(text);
  const type = (req.headers['content-type'] ?? 'application/json').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json' && type !== 'application/vnd.pgrst.object+json' && type !== 'text/plain') {
    throw new RestError(415, 'PGRST107', `The media type "${type}" is not supported for request bodies`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw invalidBody(error instanceof Error ? error.message : null);
  }
}

/**
 * Answers at least this long go gzipped to a client that takes it, as a hosted project's gateway sends them (a
 * catalogue read is four to ten times smaller so); shorter ones gain less than gzip's own frame.
 */
const COMPRESS_FROM_BYTES = 1024;

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | null) {
  if (res.headersSent) return;
  checkResponseSize(body);
  if (body === null) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  let bytes = Buffer.from(body, 'utf8');
  const out: Record<string, string> = { ...headers };
  if (bytes.length >= COMPRESS_FROM_BYTES) {
    out.Vary = 'Accept-Encoding';
    if (acceptedEncodings(res.req?.headers['accept-encoding']).has('gzip')) {
      bytes = gzipSync(bytes, { level: 4 });
      out['Content-Encoding'] = 'gzip';
    }
  }
  out['Content-Length'] = String(bytes.length);
  res.writeHead(status, out);
  res.end(bytes);
}

function sendError(res: ServerResponse, error: RestError) {
  send(res, error.status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(error.toBody()));
}

/**
 * CSV of rows that hold embedded values (rows without them are written by Postgres itself): each value as Postgres
 * writes a record's field, JSON for embedded objects and arrays.
 */
function csvOf(rows: Record<string, unknown>[]): string {
  const keys = rows[0] ? Object.keys(rows[0]) : [];
  const cell = (v: unknown) => {
    if (v === null || v === undefined) return '';
    const text = typeof v === 'boolean' ? (v ? 't' : 'f') : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return text === '' || /[",\\()\s]/.test(text) ? `"${text.replaceAll('\\', '\\\\').replaceAll('"', '""')}"` : text;
  };
  if (rows.length === 0) return '\n';
  return [keys.join(','), ...rows.map((r) => keys.map((k) => cell(r[k])).join(','))].join('\n');
}

type Request = {
  settings: RestSettings;
  method: string;
  target: { kind: 'table'; name: string } | { kind: 'rpc'; name: string };
  entries: [string, string][];
  body: unknown;
  prefer: Prefer;
  media: Media;
  stripNulls: boolean;
  range: { offset: number; limit: number | null } | null;
};

function usesAggregates(items: SelectItem[]): boolean {
  return items.some(
    (i) =>
      i.kind === 'countAll' ||
      (i.kind === 'column' && i.aggregate !== null) ||
      (i.kind === 'embed' && usesAggregates(i.select)),
  );
}

function queryOf(r: Request, skip?: ReadonlySet<string>): QueryParts {
  const query = parseQuery(r.entries, skip);
  if (r.settings.aggregates === false && usesAggregates(query.select)) {
    throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  }
  return query;
}

function planOf(schema: SchemaCache, r: Request): Plan {
  const count = r.prefer.count;
  const csv = r.media === 'csv';
  const maxRows = r.settings.maxRows;
  if (r.target.kind === 'rpc') {
    const name = r.target.name;
    let args: RpcArgs;
    let skip = new Set<string>();
    if (r.method === 'GET' || r.method === 'HEAD') {
      const argNames = new Set((schema.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
      const values = new Map<string, unknown>();
      for (const [key, value] of r.entries) if (argNames.has(key)) values.set(key, value);
      skip = new Set(values.keys());
      args = { kind: 'named', values, fromQuery: true };
    } else if (r.prefer.params === 'single-object') {
      args = { kind: 'single', value: r.body ?? {} };
    } else {
      const body = r.body ?? {};
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw invalidBody('The arguments of a procedure are a JSON object');
      }
      args = { kind: 'named', values: new Map(Object.entries(body)), fromQuery: false };
    }
    const query = queryOf(r, skip);
    return planRpc(schema, name, args, query, { count, range: r.range, stripNulls: r.stripNulls, csv, maxRows });
  }
  const query = queryOf(r);
  const table = r.target.name;
  const write = { prefer: r.prefer, stripNulls: r.stripNulls, csv };
  switch (r.method) {
    case 'GET':
    case 'HEAD':
      return planRead(schema, table, query, { count, range: r.range, stripNulls: r.stripNulls, csv, maxRows });
    case 'POST':
      if (r.body === undefined) throw invalidBody();
      return planInsert(schema, table, query, r.body, write);
    case 'PATCH':
      if (r.body === undefined) throw invalidBody();
      return planUpdate(schema, table, query, r.body, write);
    case 'DELETE':
      return planDelete(schema, table, query, write);
    case 'PUT':
      if (r.body === undefined) throw invalidBody();
      return planPut(schema, table, query, r.body, write);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${r.method}`);
  }
}

function rowCountOf(outcome: Outcome): number {
  switch (outcome.kind) {
    case 'rows':
      return outcome.rows.length;
    case 'object':
      return outcome.row === null ? 0 : 1;
    case 'affected':
      return outcome.count;
    default:
      return 1;
  }
}

function respond(
  res: ServerResponse,
  r: Request,
  outcome: Outcome,
  table: string | null,
  extra: Record<string, string>,
) {
  const json = 'application/json; charset=utf-8';
  const headers: Record<string, string> = { ...extra };
  const isRead = r.method === 'GET' || r.method === 'HEAD' || r.target.kind === 'rpc';
  const head = r.method === 'HEAD';
  // an insert answers 201, but an upsert that only merged existing rows 200
  const created = r.method === 'POST' && r.target.kind === 'table';
  const inserted = outcome.kind === 'rows' || outcome.kind === 'affected' ? outcome.inserted : undefined;
  const status = (ok: number) => (created ? (inserted === 0 ? 200 : 201) : ok);

  if (outcome.kind === 'void') {
    send(res, 204, headers, null);
    return;
  }
  if (outcome.kind === 'affected') {
    headers['Content-Range'] = `*/${r.prefer.count ? outcome.count : '*'}`;
    if (outcome.location && table !== null) {
      const query = Object.entries(outcome.location)
        .map(([k, v]) => `${encodeURIComponent(k)}=eq.${encodeURIComponent(String(v))}`)
        .join('&');
      headers.Location = `/${encodeURIComponent(table)}?${query}`;
    }
    send(res, status(204), headers, null);
    return;
  }
  if (outcome.kind === 'value') {
    // a scalar result is one row
    headers['Content-Range'] = `0-0/${r.prefer.count ? 1 : '*'}`;
    send(res, 200, { ...headers, 'Content-Type': json }, head ? null : JSON.stringify(outcome.value));
    return;
  }
  if (outcome.kind === 'object') {
    const body = r.media === 'object' || outcome.row !== null ? outcome.row : null;
    headers['Content-Range'] =
      `${outcome.row === null ? '*' : '0-0'}/${r.prefer.count ? (outcome.row === null ? 0 : 1) : '*'}`;
    send(res, 200, { ...headers, 'Content-Type': json }, head ? null : JSON.stringify(body));
    return;
  }
  const rows = outcome.rows;
  const n = rows.length;
  const total = r.prefer.count ? outcome.total : null;
  let code = status(200);
  if (isRead) {
    // PostgREST's range answer: an offset beyond the total is 416; a window smaller than the total, empty or
    // partial, is 206 with the total after the slash, however it was counted (exact, planned or estimated)
    const offset = r.range?.offset ?? Number(r.entries.find(([k]) => k === 'offset')?.[1] ?? 0);
    const last = offset + n - 1;
    if (total !== null && offset > total) {
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${total} rows.`,
      );
    }
    headers['Content-Range'] = `${total !== 0 && offset <= last ? `${offset}-${last}` : '*'}/${total ?? '*'}`;
    if (total !== null && n < total && !created) code = 206;
  } else {
    headers['Content-Range'] = `*/${r.prefer.count ? n : '*'}`;
  }
  if (r.media === 'object') {
    send(
      res,
      code === 206 ? 200 : code,
      { ...headers, 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8' },
      head ? null : JSON.stringify(rows[0]),
    );
    return;
  }
  if (r.media === 'csv') {
    const body = outcome.csv ?? csvOf(rows);
    send(res, code, { ...headers, 'Content-Type': 'text/csv; charset=utf-8' }, head ? null : body);
    return;
  }
  send(res, code, { ...headers, 'Content-Type': json }, head ? null : JSON.stringify(rows));
}

/**
 * What a path under `/rest/v1` names: decoded and trimmed of its slashes, so every spelling of a name is that name.
 * The request guards (http/requestGuards.ts) resolve paths with it too, so a limit holds for every spelling.
 */
export function targetOf(path: string): Request['target'] {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw parseError('path', path, 'bad percent-encoding');
  }
  const parts = decoded.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  // the root's OpenAPI description is not served: answered as PostgREST does with it switched off
  if (parts.length === 1 && parts[0] === '') throw new RestError(404, 'PGRST126', 'Root endpoint metadata is disabled');
  if (parts.length === 1) return { kind: 'table', name: parts[0] as string };
  if (parts.length === 2 && parts[0] === 'rpc' && parts[1] !== '') return { kind: 'rpc', name: parts[1] as string };
  throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
}

/** Carries a finished answer out of a transaction that must not commit (`tx=rollback`). */
class RolledBack<T> extends Error {
  constructor(readonly outcome: T) {
    super('rolled back');
  }
}

/**
 * The statement's EXPLAIN, in the request's own transaction (its role, claims and row-level security), as
 * PostgREST answers `application/vnd.pgrst.plan`: text lines joined by newlines, or EXPLAIN's JSON.
 */
async function explainOf(tx: Tx, plan: Plan, media: PlanMedia): Promise<string> {
  // a request that would run nothing (an update of no columns) is planned as a statement of no rows
  const statement = plan.statement ?? { sql: 'select where false', params: [] };
  const options = [`format ${media.format}`, ...media.options].join(', ');
  const result = await tx.query<Record<string, unknown>>(`explain (${options}) ${statement.sql}`, statement.params);
  const cells = result.rows.map((row) => Object.values(row)[0]);
  if (media.format === 'text') return cells.map((c) => String(c)).join('\n');
  const cell = cells[0];
  return typeof cell === 'string' ? cell : JSON.stringify(cell);
}

/** The preferences a request asked for that are honoured, in PostgREST's `Preference-Applied` form. */
function appliedPreferences(r: Request, rollback: boolean, timezone: boolean, maxAffected: boolean): string[] {
  const p = r.prefer;
  const write = r.target.kind === 'table' && r.method !== 'GET' && r.method !== 'HEAD';
  const applied: string[] = [];
  // in PostgREST's own order
  if (p.resolution && r.method === 'POST' && r.target.kind === 'table') applied.push(`resolution=${p.resolution}`);
  if (p.missing && write) applied.push(`missing=${p.missing}`);
  if (p.return && write) applied.push(`return=${p.return}`);
  if (p.params && r.target.kind === 'rpc') applied.push(`params=${p.params}`);
  if (p.count) applied.push(`count=${p.count}`);
  if (p.tx && r.settings.txEnd.endsWith('-allow-override')) applied.push(`tx=${rollback ? 'rollback' : 'commit'}`);
  if (p.handling) applied.push(`handling=${p.handling}`);
  if (timezone) applied.push(`timezone=${p.timezone}`);
  if (maxAffected) applied.push(`max-affected=${p.maxAffected}`);
  return applied;
}

/** The `/rest/v1` handler over the given settings. */
export function createRestHandler(settings: RestSettings = restSettingsFromEnv()): RouteHandler {
  return (req, res, ctx, path, url) => answer(settings, req, res, ctx, path, url);
}

async function answer(
  settings: RestSettings,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  path: string,
  url: URL,
): Promise<void> {
  let anonymous = true;
  // A signed-in token's session, checked in the transaction of the work (or on its own when the request fails first).
  let liveSession: Requirement | undefined;
  // The exposed schema the request reads, once known (a statement that names something gone reloads its cache).
  let readSchema: string | null = null;
  try {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      send(res, 200, { Allow: 'OPTIONS,GET,HEAD,POST,PUT,PATCH,DELETE' }, null);
      return;
    }
    const verified = await ctx.tokenClaimsOf(req);
    if ('status' in verified) return sendCredentialError(res, verified);
    liveSession = verified.liveSession;
    const claims: Claims = verified.claims;
    anonymous = claims.role === 'anon';
    const target = targetOf(path);
    checkQueryLimits([...url.searchParams.entries()]);
    const schemaName = profileOf(req, method, settings.schemas);
    readSchema = schemaName;
    const { media, stripNulls, plan: planMedia } = acceptOf(req, settings.plans === true);
    if (target.kind === 'rpc' && !['GET', 'HEAD', 'POST'].includes(method)) {
      throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for procedures');
    }
    const prefer = parsePrefer(headerList(req, 'prefer'));
    if (prefer.handling === 'strict' && prefer.invalid.length > 0) {
      throw new RestError(
        400,
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: ${prefer.invalid.join(', ')}`,
      );
    }
    const body = method === 'POST' || method === 'PATCH' || method === 'PUT' ? await readBody(req) : undefined;
    const request: Request = {
      settings,
      method,
      target,
      entries: [...url.searchParams.entries()],
      body,
      prefer,
      media,
      stripNulls,
      range: method === 'GET' || method === 'HEAD' ? rangeOf(req) : null,
    };
    let schema = await schemaOf(ctx.db, schemaName, ctx.now);
    let plan: Plan;
    try {
      plan = planOf(schema, request);
    } catch (error) {
      if (!(error instanceof RestError) || !CATALOGUE_MISSES.has(error.code)) throw error;
      // the name may be new since the cache was read (a migration ran elsewhere): reload once before answering,
      // unless the cache was read a moment ago
      if (!invalidateRestSchemaOnMiss(ctx.db, schemaName, ctx.now())) throw error;
      schema = await schemaOf(ctx.db, schemaName, ctx.now);
      plan = planOf(schema, request);
    }
    const readOnly = target.kind === 'rpc' && (method === 'GET' || method === 'HEAD');
    const overridable = settings.txEnd.endsWith('-allow-override');
    const rollback =
      overridable && prefer.tx !== null ? prefer.tx === 'rollback' : settings.txEnd.startsWith('rollback');
    // max-affected guards the rows an update or delete changes, or a procedure returns; only with handling=strict
    const maxAffected =
      prefer.handling === 'strict' &&
      prefer.maxAffected !== null &&
      (target.kind === 'rpc' || method === 'PATCH' || method === 'DELETE')
        ? prefer.maxAffected
        : null;
    if (maxAffected !== null && plan.single) {
      throw new RestError(
        400,
        'PGRST128',
        'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
      );
    }
    // an anonymous read is planned first and refused over the cost bound (an estimate already known is not planned again)
    const costed = anonymous && target.kind === 'table' && plan.statement ? plan.statement : undefined;
    const costKnown = costed ? checkKnownCost(ctx.db, costed, Date.now()) : true;
    let timezone = false;
    const prepare = async (tx: Tx, analyzed: boolean) => {
      // a procedure called by GET may read only, as on PostgREST: GET requests must never write
      if (readOnly) await tx.query('set transaction read only');
      if (costed && !costKnown) await checkCost(ctx.db, tx, costed, Date.now(), analyzed);
      if (prefer.timezone !== null) {
        const set = await tx.query(
          `select set_config('timezone', name, true) from pg_catalog.pg_timezone_names where name = $1`,
          [prefer.timezone],
        );
        timezone = set.rowCount > 0;
      }
    };
    // the live-session check runs in the request's own transaction: an ended session gets nothing; the method and
    // path go to the pre-request function, which refuses the app's requests under maintenance (PT503)
    const session = { ...(liveSession ? { requirement: liveSession } : {}), request: { method, path } };
    // over the cost bound on guessed statistics: take them, and estimate once more
    const estimated = <T>(work: (analyzed: boolean) => Promise<T>) =>
      work(false).catch(async (error: unknown) => {
        if (!(error instanceof UnanalyzedTables)) throw error;
        await analyzeTables(ctx.db, error.tables);
        return work(true);
      });
    if (planMedia) {
      // EXPLAIN ANALYZE runs the statement, and what it writes is committed as any request's writes are, unless the
      // transaction ends in a rollback (tx=rollback, or the server's own setting); deferred checks then run first.
      let text: string;
      try {
        text = await estimated((analyzed) =>
          ctx.db.withClaims(
            claims,
            async (tx) => {
              await prepare(tx, analyzed);
              const explained = await explainOf(tx, plan, planMedia);
              if (rollback) {
                if (!readOnly) await tx.query('set constraints all immediate');
                throw new RolledBack(explained);
              }
              return explained;
            },
            session,
          ),
        );
      } catch (error) {
        if (error instanceof RequirementUnmet) return sendCredentialError(res, SESSION_NOT_FOUND);
        if (!(error instanceof RolledBack)) throw error;
        text = error.outcome as string;
      }
      const headers: Record<string, string> = { 'Content-Type': planMedia.contentType };
      if (settings.schemas.length > 1) headers['Content-Profile'] = schemaName;
      send(res, 200, headers, method === 'HEAD' ? null : text);
      return;
    }
    let outcome: Outcome;
    try {
      outcome = await estimated((analyzed) =>
        ctx.db.withClaims(
          claims,
          async (tx) => {
            await prepare(tx, analyzed);
            // a table read that answers as it is ends its transaction with its statement: the session is free sooner
            const last =
              target.kind === 'table' && (method === 'GET' || method === 'HEAD') && media !== 'object' && !rollback;
            const result = await plan.run(tx, { last });
            // a singular answer that is not exactly one row is refused and its writes rolled back
            if (media === 'object' && result.kind !== 'value' && result.kind !== 'void') {
              const n = rowCountOf(result);
              if (n !== 1) throw singularityError(n);
            }
            if (maxAffected !== null) {
              const n = rowCountOf(result);
              if (n > maxAffected) {
                throw new RestError(
                  400,
                  'PGRST124',
                  'Query result exceeds max-affected preference constraint',
                  `The query affects ${n} rows`,
                );
              }
            }
            if (rollback) {
              // as PostgREST ends a transaction it rolls back: deferred constraints are checked first
              if (!readOnly) await tx.query('set constraints all immediate');
              throw new RolledBack(result);
            }
            return result;
          },
          session,
        ),
      );
    } catch (error) {
      if (error instanceof RequirementUnmet) return sendCredentialError(res, SESSION_NOT_FOUND);
      if (!(error instanceof RolledBack)) throw error;
      outcome = error.outcome as Outcome;
    }
    const extra: Record<string, string> = {};
    const applied = appliedPreferences(request, rollback, timezone, maxAffected !== null);
    if (applied.length > 0) extra['Preference-Applied'] = applied.join(', ');
    if (settings.schemas.length > 1) extra['Content-Profile'] = schemaName;
    respond(res, request, outcome, target.kind === 'table' ? target.name : null, extra);
  } catch (error) {
    // An ended session learns nothing from its request, not even why it would have failed.
    if (liveSession) {
      const { sql, params } = liveSession;
      const live = await ctx.db
        .asOwner((tx) => tx.query(sql, params))
        .then(
          (found) => found.rowCount > 0,
          () => true,
        );
      if (!live) return sendCredentialError(res, SESSION_NOT_FOUND);
    }
    if (error instanceof OverCost) await new Promise((resolve) => setTimeout(resolve, OVER_COST_DELAY_MS));
    const restError = toRestError(error, anonymous);
    if (
      readSchema !== null &&
      (restError.code === '42P01' || restError.code === '42883' || restError.code === '42703')
    ) {
      invalidateRestSchemaOnMiss(ctx.db, readSchema, ctx.now());
    }
    // A server error is logged with its state, but not the answers the database gives on purpose (maintenance's).
    if (restError.status >= 500 && !/^PT\d{3}$/.test(restError.code)) {
      logFailure(restError.code === 'PGRST000' ? 'rest: unexpected failure' : `rest: ${restError.code}`, error);
    }
    sendError(res, restError);
  }
}

/** A refused token: PGRST301 for every one, expired ones included (the app retries on exactly this code). */
function sendCredentialError(res: ServerResponse, error: CredentialError): void {
  const expired = error.message === 'JWT expired';
  const body = { code: 'PGRST301', message: error.message, details: null, hint: null };
  send(
    res,
    401,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'invalid JWT'}"`,
    },
    JSON.stringify(body),
  );
}

/** The handler with the settings of the environment (`PGRST_DB_SCHEMAS`, `PGRST_DB_TX_END`, `PGRST_DB_MAX_ROWS`). */
export const restHandler: RouteHandler = createRestHandler();
