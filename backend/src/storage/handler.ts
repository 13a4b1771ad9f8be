// Placeholder until storage lands: every object and bucket is unknown.
import { sendJson } from '../http/http';
import type { RouteHandler } from '../http/types';

export const storageHandler: RouteHandler = async (_req, res) => {
  sendJson(res, 404, { statusCode: '404', error: 'not_found', message: 'Storage is not available yet' });
};
