// A signed-in request's token is only as good as its session: once the session ends (sign-out, a suspension, a
// refresh token reused, a password change elsewhere) its access tokens are refused at once, not when they expire.
import type { Claims, Database, Requirement } from '../db/types';
import type { CredentialError } from '../http/types';

const LIVE_SESSION_SQL = `
select 1 from auth.sessions s join auth.users u on u.id = s.user_id
where s.id = $1 and s.user_id = $2 and u.deleted_at is null and (u.banned_until is null or u.banned_until <= $3)`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const SESSION_NOT_FOUND: CredentialError = {
  status: 401,
  code: 'session_not_found',
  message: 'Session from session_id claim in JWT does not exist',
};

/**
 * The statement that finds a row only while the claims' session is live, to run as the owner; undefined when the
 * claims name no user; a credential error when they carry no session at all.
 */
export function liveSessionRequirement(claims: Claims, now: number): Requirement | CredentialError | undefined {
  if (claims.role !== 'authenticated') return undefined;
  const sessionId = claims.session_id;
  if (typeof sessionId !== 'string' || !UUID.test(sessionId)) {
    return { status: 401, code: 'bad_jwt', message: 'The JWT carries no session_id claim' };
  }
  return { sql: LIVE_SESSION_SQL, params: [sessionId, claims.sub, new Date(now)] };
}

/** The claims again when their session is live (or they name no user); else why the token no longer holds. */
export async function checkLiveSession(db: Database, claims: Claims, now: number): Promise<Claims | CredentialError> {
  const requirement = liveSessionRequirement(claims, now);
  if (requirement === undefined) return claims;
  if ('status' in requirement) return requirement;
  const { sql, params } = requirement;
  const found = db.readAsOwner ? await db.readAsOwner(sql, params) : await db.asOwner((tx) => tx.query(sql, params));
  return found.rowCount > 0 ? claims : SESSION_NOT_FOUND;
}
