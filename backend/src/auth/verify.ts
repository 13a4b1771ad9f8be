// Verifies the project's HS256 JWTs. An expired, forged or malformed token is refused, never treated as anon.
import type { IncomingMessage } from 'node:http';
import { errors, jwtVerify } from 'jose';
import type { Claims } from '../db/types';
import type { CredentialError } from '../http/types';

const ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isCredentialError(value: Claims | CredentialError): value is CredentialError {
  return 'status' in value && value.status === 401 && typeof (value as CredentialError).code === 'string';
}

export async function verifyToken(
  token: string,
  secret: Uint8Array,
  now: () => number,
): Promise<Claims | CredentialError> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      currentDate: new Date(now()),
    });
    const role = payload.role;
    if (typeof role !== 'string' || !ROLES.has(role)) {
      return { status: 401, code: 'bad_jwt', message: 'The JWT carries no known role' };
    }
    if (role === 'authenticated' && (typeof payload.sub !== 'string' || !UUID.test(payload.sub))) {
      return { status: 401, code: 'bad_jwt', message: 'The JWT carries no valid sub claim' };
    }
    return payload as Claims;
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { status: 401, code: 'invalid_jwt', message: 'JWT expired' };
    if (error instanceof errors.JWSSignatureVerificationFailed) {
      return { status: 401, code: 'invalid_jwt', message: 'JWT signature is invalid' };
    }
    return { status: 401, code: 'bad_jwt', message: 'The JWT could not be read' };
  }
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
