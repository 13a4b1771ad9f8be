// Limits that stand in front of a route module, by client address: what anyone may call without an account (crash
// reports) must not let one address fill the database.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { targetOf } from '../rest/handler';
import { sendJson } from './http';
import { clientAddress, createRateLimiter, type Limit, waitSeconds } from './rateLimit';

export const CRASH_REPORTS_PER_ADDRESS: Limit = { max: 30, windowMs: 10 * 60_000 };

type Guard = { method: string; matches: (pathname: string) => boolean; limit: Limit; what: string };

const REST_PREFIX = '/rest/v1';

/**
 * A call of procedure `name` as the REST handler resolves its path (percent-decoded, slashes trimmed), so no other
 * spelling of the same path gets past the limit.
 */
function restProcedure(name: string): (pathname: string) => boolean {
  return (pathname) => {
    if (pathname !== REST_PREFIX && !pathname.startsWith(`${REST_PREFIX}/`)) return false;
    try {
      const target = targetOf(pathname.slice(REST_PREFIX.length) || '/');
      return target.kind === 'rpc' && target.name === name;
    } catch {
      // a path the handler cannot resolve is refused by the handler itself
      return false;
    }
  };
}

const GUARDS: readonly Guard[] = [
  {
    method: 'POST',
    matches: restProcedure('report_client_error'),
    limit: CRASH_REPORTS_PER_ADDRESS,
    what: 'crash reports',
  },
];

/** A check run before routing: true when it has answered the request (a 429 with the wait). */
export type RequestGuard = (req: IncomingMessage, res: ServerResponse, pathname: string) => boolean;

export function createRequestGuard(now: () => number): RequestGuard {
  const limiters = GUARDS.map((guard) => ({ guard, limiter: createRateLimiter(guard.limit, now) }));
  return (req, res, pathname) => {
    for (const { guard, limiter } of limiters) {
      if ((req.method ?? 'GET').toUpperCase() !== guard.method || !guard.matches(pathname)) continue;
      const wait = limiter.take(clientAddress(req));
      if (wait === 0) continue;
      const seconds = waitSeconds(wait);
      // The request's body is left unread: the connection closes after the answer.
      res.shouldKeepAlive = false;
      sendJson(
        res,
        429,
        {
          code: 'over_request_rate_limit',
          message: `Too many ${guard.what} from this address: try again in ${seconds} seconds`,
          details: null,
          hint: null,
        },
        { 'retry-after': String(seconds) },
      );
      return true;
    }
    return false;
  };
}
