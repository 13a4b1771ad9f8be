// Small helpers every route module shares: bounded body reading, JSON answers, CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 50 * 1024 * 1024;

/** A body that could not be read: too large, not JSON, or cut off. Each route module answers it in its own shape. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413,
    readonly code: 'bad_json' | 'request_too_large' | 'bad_request',
    message: string,
  ) {
    super(message);
  }
}

/** How much of an over-long body is read and dropped, so that its connection can carry the next request. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * The request body, at most `limit` bytes. A longer one is refused with a 413 while the rest of it is read and
 * dropped (up to a bound, after which the connection is closed): stopping mid-body would reset a keep-alive
 * connection under the next request the client sends on it.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new BodyError(413, 'request_too_large', `The request body is larger than ${limit} bytes`);
  const declared = Number(req.headers['content-length']);
  return new Promise<Buffer>((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = () => {
      refused = true;
      chunks.length = 0;
      fail(tooLarge());
    };
    if (Number.isFinite(declared) && declared > limit) refuse();
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > limit + DRAIN_LIMIT) req.socket.destroy();
        return;
      }
      if (size > limit) return refuse();
      chunks.push(chunk);
    });
    req.once('end', () => {
      if (!refused) ok(Buffer.concat(chunks));
    });
    req.once('error', () => {
      if (!refused) fail(new BodyError(400, 'bad_request', 'The request body could not be read'));
    });
    req.once('close', () => {
      if (!refused && !req.complete) fail(new BodyError(400, 'bad_request', 'The request body could not be read'));
    });
  });
}

/** How deeply a request's JSON may nest: far beyond any real body, far below what would exhaust a stack. */
export const JSON_DEPTH_LIMIT = 64;

/** Whether JSON text nests arrays and objects deeper than `max` (counted without parsing, strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i += 1;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 93 || c === 125) depth -= 1;
  }
  return false;
}

/** The JSON body (an empty body reads as `undefined`). */
export async function readJson(req: IncomingMessage, limit = JSON_BODY_LIMIT): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  if (nestsDeeperThan(body.toString('utf8'), JSON_DEPTH_LIMIT)) {
    throw new BodyError(400, 'bad_json', `The request body nests deeper than ${JSON_DEPTH_LIMIT} levels`);
  }
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new BodyError(400, 'bad_json', 'Could not parse request body as JSON');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    'content-length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'content-length',
  'prefer',
  'range',
  'range-unit',
  'accept',
  'accept-profile',
  'content-profile',
  'x-upsert',
  'x-supabase-api-version',
  'x-region',
  'cache-control',
  'x-retry-count',
];

const EXPOSED_HEADERS = 'content-range, content-location, location, preference-applied, x-supabase-api-version';
const HEADER_NAME = /^[a-z0-9-]+$/;

/** Sets the CORS answer headers; true when the request was a preflight that has now been answered. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-expose-headers', EXPOSED_HEADERS);
  if (req.method !== 'OPTIONS') return false;
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => HEADER_NAME.test(h));
  const allowed = [...new Set([...ALLOWED_HEADERS, ...requested])];
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': allowed.join(', '),
    'access-control-max-age': '86400',
    'content-length': '0',
  });
  res.end();
  return true;
}

/** A string field of a parsed JSON body, or undefined. */
export function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

const claimedUpgrades = new WeakSet<Duplex>();

/** Marks an upgrade socket as taken by the endpoint at its path; the server answers any other upgrade with 404. */
export function claimUpgrade(socket: Duplex): void {
  claimedUpgrades.add(socket);
}

export function isUpgradeClaimed(socket: Duplex): boolean {
  return claimedUpgrades.has(socket);
}
