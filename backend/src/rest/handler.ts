// Placeholder until the PostgREST layer lands: answers every path as PostgREST does an unknown one.
import { sendJson } from '../http/http';
import type { RouteHandler } from '../http/types';

export const restHandler: RouteHandler = async (_req, res) => {
  sendJson(res, 404, {
    code: 'PGRST125',
    details: null,
    hint: null,
    message: 'Invalid path specified in request URL',
  });
};
