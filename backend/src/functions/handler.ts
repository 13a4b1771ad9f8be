// Placeholder until edge functions land: every function is unknown.
import { sendJson } from '../http/http';
import type { RouteHandler } from '../http/types';

export const functionsHandler: RouteHandler = async (_req, res) => {
  sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
};
