// What an edge function is: a handler of web Requests, like a hosted function, told who called it.
import type { Claims, Database } from '../db/types';
import type { ServerContext } from '../http/types';

export type EdgeFunctionContext = {
  /** The caller's verified claims (anon when the caller sent only the anon key). */
  claims: Claims;
  /** The caller's verified JWT, for calls made on their behalf. */
  token: string;
  db: Database;
  server: ServerContext;
};

export type EdgeFunction = (request: Request, context: EdgeFunctionContext) => Promise<Response> | Response;
