// /demo/v1: the demo control, for the service key only.
import { isCredentialError } from '../auth/verify';
import { BodyError, readJson, sendJson } from '../http/http';
import { logFailure } from '../http/logFailure';
import type { RouteHandler } from '../http/types';
import { DEMO_ACTIONS } from './actions';
import { DemoError, type DemoInput } from './types';

export const demoHandler: RouteHandler = async (req, res, ctx, path, url) => {
  try {
    const claims = await ctx.claimsOf(req);
    // The credentials and the role are checked before the action is looked up, so other callers
    // get a 401 or 403 whether or not the path exists.
    if (isCredentialError(claims)) return sendJson(res, 401, { message: claims.message });
    if (claims.role !== 'service_role')
      return sendJson(res, 403, { message: 'The demo control needs the service key' });
    // Trailing slashes are dropped before the exact comparison, so '/orders/' finds the action
    // '/orders'.
    const route = path.replace(/\/+$/, '');
    const action = DEMO_ACTIONS.find((a) => a.method === req.method && a.path === route);
    if (!action) return sendJson(res, 404, { message: `No demo action ${req.method} ${route}` });
    // Query values are text, which is why the actions accept 'true' beside true. If a name is
    // repeated, its last value counts.
    let input: DemoInput = Object.fromEntries(url.searchParams);
    if (req.method !== 'GET') {
      const body = await readJson(req);
      if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
        return sendJson(res, 400, { message: 'The body must be a JSON object' });
      }
      // Body fields override query fields of the same name. An undefined body is allowed and adds
      // nothing.
      input = { ...input, ...(body as DemoInput | undefined) };
    }
    sendJson(res, 200, await action.run(ctx, input));
  } catch (error) {
    // Once the headers are out, no error answer can be sent, so the connection is cut instead.
    if (res.headersSent) return void res.destroy();
    // These two errors carry a status and a message meant for the caller. Others are logged, and
    // the caller gets a general 500 without their text.
    if (error instanceof DemoError || error instanceof BodyError)
      return sendJson(res, error.status, { message: error.message });
    logFailure('demo: unexpected failure', error);
    sendJson(res, 500, { message: 'Unexpected failure' });
  }
};
