// Verifies the project's HS256 JWTs. An expired, forged or malformed token is refused, never treated as anon.

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Claims } from '../db/types';
import type { CredentialError } from '../http/types';

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isCredentialError(value: Claims | CredentialError): value is CredentialError {
  return 'status' in value && value.status === 401 && typeof (value as CredentialError).code === 'string';
}

/** A token that cannot be read as an HS256 JWT of this project. */
class Unreadable extends Error {}

function decodePart(part: string): Record<string, unknown> {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Unreadable();
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unreadable();
  return value as Record<string, unknown>;
}

/**
 * Checks an HS256 JWT synchronously with node:crypto: the thread pool that asynchronous crypto would queue on is
 * shared with bcrypt, and a request's token check must never wait behind password hashing.
 */
export async function verifyToken(
  token: string,
  secret: Uint8Array,
  now: () => number,
): Promise<Claims | CredentialError> {
  const unreadable: CredentialError = { status: 401, code: 'bad_jwt', message: 'The JWT could not be read' };
  const parts = token.split('.');
  if (parts.length !== 3) return unreadable;
  const [head = '', body = '', signature = ''] = parts;
  let payload: Record<string, unknown>;
  try {
    const header = decodePart(head);
    if (header.alg !== 'HS256' || (header.crit !== undefined && header.crit !== null)) return unreadable;
    payload = decodePart(body);
  } catch {
    return unreadable;
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = /^[A-Za-z0-9_-]+$/.test(signature) ? Buffer.from(signature, 'base64url') : Buffer.alloc(0);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { status: 401, code: 'invalid_jwt', message: 'JWT signature is invalid' };
  }
  const seconds = Math.floor(now() / 1000);
  if (payload.exp !== undefined && (typeof payload.exp !== 'number' || payload.exp <= seconds)) {
    return typeof payload.exp === 'number' ? { status: 401, code: 'invalid_jwt', message: 'JWT expired' } : unreadable;
  }
  if (payload.nbf !== undefined && (typeof payload.nbf !== 'number' || payload.nbf > seconds)) return unreadable;
  const role = payload.role;
  if (typeof role !== 'string' || !ROLES.has(role)) {
    return { status: 401, code: 'bad_jwt', message: 'The JWT carries no known role' };
  }
  if (role === 'authenticated' && (typeof payload.sub !== 'string' || !UUID.test(payload.sub))) {
    return { status: 401, code: 'bad_jwt', message: 'The JWT carries no valid sub claim' };
  }
  return payload as Claims;
}

/** The claims of a request: its Bearer token when present, else its apikey; a present apikey must verify too. */
export async function claimsOfRequest(
  req: IncomingMessage,
  secret: Uint8Array,
  now: () => number,
): Promise<Claims | CredentialError> {
  const authorization = req.headers.authorization;
  const apikeyHeader = req.headers.apikey;
  const apikey = Array.isArray(apikeyHeader) ? apikeyHeader[0] : apikeyHeader;
  let apikeyClaims: Claims | CredentialError | undefined;
  if (apikey) {
    apikeyClaims = await verifyToken(apikey, secret, now);
    if (isCredentialError(apikeyClaims)) return apikeyClaims;
  }
  if (authorization) {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (!match?.[1]) return { status: 401, code: 'bad_jwt', message: 'The Authorization header is not a Bearer token' };
    return verifyToken(match[1], secret, now);
  }
  return apikeyClaims ?? { status: 401, code: 'no_api_key', message: 'No API key found in request' };
}
