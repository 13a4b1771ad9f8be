// /functions/v1/<name>: runs a registered edge function with the caller's verified JWT, answering unknown names
// and missing or bad tokens the way the hosted functions gateway does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isCredentialError } from '../auth/verify';
import { BodyError, readBody, sendJson, UPLOAD_BODY_LIMIT } from '../http/http';
import { logFailure } from '../http/logFailure';
import type { RouteHandler } from '../http/types';
import { findFunction } from './registry';

/**
 * Repeated values that Node hands over as an array are appended one by one, so each stays a
 * separate entry. The skipped headers describe the incoming connection, not the rebuilt request.
 */
function requestHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name === 'host' || name === 'connection' || name === 'transfer-encoding') continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

/**
 * Buffers the whole body first, so content-length is counted from the bytes actually sent and
 * replaces whatever length the function set.
 */
async function sendResponse(res: ServerResponse, response: Response) {
  const body = Buffer.from(await response.arrayBuffer());
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'content-length' && name !== 'transfer-encoding' && name !== 'connection') headers[name] = value;
  });
  // The loop above visits each set-cookie separately and overwrites the same key, so two cookies
  // would leave only the second. This puts the full list back.
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  res.end(body);
}

export const functionsHandler: RouteHandler = async (req, res, ctx, path, url) => {
  // "/topup" splits into "" and "topup", so index 1 is the name. An absent name becomes "", which
  // findFunction rejects, giving the 404.
  const name = path.split('/')[1] ?? '';
  const fn = findFunction(name);
  if (!fn) return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });

  const authorization = req.headers.authorization;
  if (!authorization) return sendJson(res, 401, { code: 401, message: 'Missing authorization header' });
  const token = /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
  const claims = await ctx.claimsOf(req);
  if (!token || isCredentialError(claims)) return sendJson(res, 401, { code: 401, message: 'Invalid JWT' });

  const method = req.method ?? 'GET';
  let body: Buffer | undefined;
  // The Request constructor throws when a GET or HEAD carries a body, so none is read for them.
  if (method !== 'GET' && method !== 'HEAD') {
    try {
      body = await readBody(req, UPLOAD_BODY_LIMIT);
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      return sendJson(res, error.status, { code: error.code, message: error.message });
    }
  }
  const request = new Request(new URL(url.pathname + url.search, ctx.publicUrl || 'http://localhost'), {
    method,
    headers: requestHeaders(req),
    ...(body && body.length > 0 ? { body: new Uint8Array(body) } : {}),
  });
  let response: Response;
  try {
    // Awaiting inside the try catches a rejected promise as well as a synchronous throw. Sending
    // stays outside it, so a failure there cannot trigger a second answer.
    response = await fn(request, { claims, token, db: ctx.db, server: ctx });
  } catch (error) {
    logFailure(`functions: ${name} failed`, error);
    return sendJson(res, 500, { code: 'FUNCTION_ERROR', message: 'The function failed' });
  }
  await sendResponse(res, response);
};
