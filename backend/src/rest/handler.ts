// `/rest/v1`: the PostgREST subset that supabase-js speaks, answered from Postgres with row-level security.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims } from '../db/types';
import { BodyError, readBody as readRequestBody } from '../http/http';
import type { RouteHandler } from '../http/types';
import { invalidBody, parseError, RestError, singularityError, toRestError } from './errors';
import { checkBodyLimits, checkQueryLimits, checkResponseSize } from './limits';
import { invalidateRestSchema, type SchemaCache, schemaOf } from './schema';
import {
  type Outcome,
  type Plan,
  type Prefer,
  parsePrefer,
  parseQuery,
  planDelete,
  planInsert,
  planRead,
  planRpc,
  planUpdate,
  type RpcArgs,
} from './statements';

const EXPOSED_SCHEMAS = ['public'];
const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** Codes of a request that names something the cache may not know yet; the cache is reloaded once. */
const CATALOGUE_MISSES = new Set(['PGRST200', 'PGRST202', 'PGRST204', 'PGRST205', '42703']);

type Media = 'json' | 'object' | 'csv';

function headerList(req: IncomingMessage, name: string): string[] {
  const v = req.headers[name];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

function acceptOf(req: IncomingMessage): { media: Media; stripNulls: boolean } {
  const accept = req.headers.accept;
  if (!accept) return { media: 'json', stripNulls: false };
  for (const raw of accept.split(',')) {
    const [type = '', ...paramParts] = raw.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = paramParts.includes('nulls=stripped');
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') {
      return { media: 'object', stripNulls };
    }
    if (
      type === 'application/json' ||
      type === 'application/vnd.pgrst.array+json' ||
      type === '*/*' ||
      type === 'application/*'
    ) {
      return { media: 'json', stripNulls };
    }
    if (type === 'text/csv') return { media: 'csv', stripNulls: false };
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

function profileOf(req: IncomingMessage, method: string): string {
  const header = method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const value = req.headers[header];
  const schema = typeof value === 'string' && value !== '' ? value : 'public';
  if (!EXPOSED_SCHEMAS.includes(schema)) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMAS.join(', ')}`);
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

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | null) {
  if (res.headersSent) return;
  checkResponseSize(body);
  res.writeHead(status, body === null ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body ?? undefined);
}

function sendError(res: ServerResponse, error: RestError) {
  send(res, error.status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(error.toBody()));
}

function csvOf(rows: Record<string, unknown>[]): string {
  const keys = rows[0] ? Object.keys(rows[0]) : [];
  const cell = (v: unknown) => {
    if (v === null || v === undefined) return '';
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
  };
  return [keys.map(cell).join(','), ...rows.map((r) => keys.map((k) => cell(r[k])).join(','))].join('\n');
}

type Request = {
  method: string;
  target: { kind: 'table'; name: string } | { kind: 'rpc'; name: string };
  entries: [string, string][];
  body: unknown;
  prefer: Prefer;
  media: Media;
  stripNulls: boolean;
  range: { offset: number; limit: number | null } | null;
};

function planOf(schema: SchemaCache, r: Request): Plan {
  const count = r.prefer.count !== null;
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
    const query = parseQuery(r.entries, skip);
    return planRpc(schema, name, args, query, { count, range: r.range, stripNulls: r.stripNulls });
  }
  const query = parseQuery(r.entries);
  const table = r.target.name;
  const write = { prefer: r.prefer, stripNulls: r.stripNulls };
  switch (r.method) {
    case 'GET':
    case 'HEAD':
      return planRead(schema, table, query, { count, range: r.range, stripNulls: r.stripNulls });
    case 'POST':
      if (r.body === undefined) throw invalidBody();
      return planInsert(schema, table, query, r.body, write);
    case 'PATCH':
      if (r.body === undefined) throw invalidBody();
      return planUpdate(schema, table, query, r.body, write);
    case 'DELETE':
      return planDelete(schema, table, query, write);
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

function respond(res: ServerResponse, r: Request, outcome: Outcome, table: string | null) {
  const json = 'application/json; charset=utf-8';
  const headers: Record<string, string> = {};
  const isRead = r.method === 'GET' || r.method === 'HEAD' || r.target.kind === 'rpc';
  const head = r.method === 'HEAD';
  const status = (ok: number) => (r.method === 'POST' && r.target.kind === 'table' ? 201 : ok);

  if (outcome.kind === 'void') {
    send(res, 204, {}, null);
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
    send(res, r.method === 'POST' ? 201 : 204, headers, null);
    return;
  }
  if (outcome.kind === 'value') {
    send(res, 200, { 'Content-Type': json }, head ? null : JSON.stringify(outcome.value));
    return;
  }
  if (outcome.kind === 'object') {
    const body = r.media === 'object' || outcome.row !== null ? outcome.row : null;
    send(res, 200, { 'Content-Type': json }, head ? null : JSON.stringify(body));
    return;
  }
  const rows = outcome.rows;
  const n = rows.length;
  const total = r.prefer.count ? outcome.total : null;
  if (isRead) {
    const offset = r.range?.offset ?? Number(r.entries.find(([k]) => k === 'offset')?.[1] ?? 0);
    if (n === 0 && total !== null && offset > 0 && offset >= total) {
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${total} rows.`,
      );
    }
    headers['Content-Range'] = `${n === 0 ? '*' : `${offset}-${offset + n - 1}`}/${total ?? '*'}`;
  } else {
    headers['Content-Range'] = `*/${r.prefer.count ? n : '*'}`;
  }
  let code = status(200);
  if (isRead && total !== null && n < total && r.method !== 'POST') code = 206;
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
    send(res, code, { ...headers, 'Content-Type': 'text/csv; charset=utf-8' }, head ? null : csvOf(rows));
    return;
  }
  send(res, code, { ...headers, 'Content-Type': json }, head ? null : JSON.stringify(rows));
}

function targetOf(path: string): Request['target'] {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw parseError('path', path, 'bad percent-encoding');
  }
  const parts = decoded.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
  if (parts.length === 1 && parts[0] !== '') return { kind: 'table', name: parts[0] as string };
  if (parts.length === 2 && parts[0] === 'rpc' && parts[1] !== '') return { kind: 'rpc', name: parts[1] as string };
  throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
}

export const restHandler: RouteHandler = async (req, res, ctx, path, url) => {
  let anonymous = true;
  try {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      send(res, 200, { Allow: 'OPTIONS,GET,HEAD,POST,PATCH,DELETE' }, null);
      return;
    }
    const claimsOrError = await ctx.claimsOf(req);
    if ('status' in claimsOrError) {
      // PGRST301 for every refused token, expired ones included: the app retries on exactly this code
      const expired = claimsOrError.message === 'JWT expired';
      const body = {
        code: 'PGRST301',
        message: claimsOrError.message,
        details: null,
        hint: null,
      };
      send(
        res,
        401,
        {
          'Content-Type': 'application/json; charset=utf-8',
          'WWW-Authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'invalid JWT'}"`,
        },
        JSON.stringify(body),
      );
      return;
    }
    const claims: Claims = claimsOrError;
    anonymous = claims.role === 'anon';
    const target = targetOf(path);
    checkQueryLimits([...url.searchParams.entries()]);
    const schemaName = profileOf(req, method);
    const { media, stripNulls } = acceptOf(req);
    if (target.kind === 'rpc' && !['GET', 'HEAD', 'POST'].includes(method)) {
      throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for procedures');
    }
    const body = method === 'POST' || method === 'PATCH' ? await readBody(req) : undefined;
    const request: Request = {
      method,
      target,
      entries: [...url.searchParams.entries()],
      body,
      prefer: parsePrefer(headerList(req, 'prefer')),
      media,
      stripNulls,
      range: method === 'GET' || method === 'HEAD' ? rangeOf(req) : null,
    };
    let schema = await schemaOf(ctx.db, schemaName);
    let plan: Plan;
    try {
      plan = planOf(schema, request);
    } catch (error) {
      if (!(error instanceof RestError) || !CATALOGUE_MISSES.has(error.code)) throw error;
      // the name may be new since the cache was read (a migration ran): reload once before answering
      invalidateRestSchema(ctx.db);
      schema = await schemaOf(ctx.db, schemaName);
      plan = planOf(schema, request);
    }
    const readOnly = target.kind === 'rpc' && (method === 'GET' || method === 'HEAD');
    const outcome = await ctx.db.withClaims(claims, async (tx) => {
      // a procedure called by GET may read only, as on PostgREST: GET requests must never write
      if (readOnly) await tx.query('set transaction read only');
      const result = await plan.run(tx);
      // a singular answer that is not exactly one row is refused and its writes rolled back
      if (media === 'object' && result.kind !== 'value' && result.kind !== 'void') {
        const n = rowCountOf(result);
        if (n !== 1) throw singularityError(n);
      }
      return result;
    });
    respond(res, request, outcome, target.kind === 'table' ? target.name : null);
  } catch (error) {
    const restError = toRestError(error, anonymous);
    if (restError.code === '42P01' || restError.code === '42883' || restError.code === '42703') {
      invalidateRestSchema(ctx.db);
    }
    if (restError.status >= 500 && restError.code === 'PGRST000') {
      console.error('rest: unexpected failure', error instanceof Error ? error.message : 'unknown error');
    }
    sendError(res, restError);
  }
};
