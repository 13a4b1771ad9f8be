// The local backend's one HTTP server: auth, rest, realtime, storage, functions, demo control and the built app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { type AuthLimits, createAuthHandler } from './auth/handler';
import { checkLiveSession, liveSessionRequirement } from './auth/liveSession';
import { claimsOfRequest, isCredentialError } from './auth/verify';
import { asRequestFrom } from './db/fairQueue';
import type { Database } from './db/types';
import { demoHandler } from './demo/handler';
import { functionsHandler } from './functions/handler';
import { applyCors, isUpgradeClaimed, sendJson } from './http/http';
import { logFailure } from './http/logFailure';
import { clientAddress } from './http/rateLimit';
import { createRequestGuard } from './http/requestGuards';
import { serveStatic } from './http/staticFiles';
import type { ProjectKeys, RouteHandler, ServerContext, UpgradeAttacher } from './http/types';
import { styleHandler } from './maps/styleHandler';
import { attachRealtime } from './realtime/attach';
import { restHandler } from './rest/handler';
import { storageHandler } from './storage/handler';

export type BackendOptions = {
  db: Database;
  keys: ProjectKeys;
  /** The built app to serve at every other path (single-page: unknown paths get index.html). */
  staticDir?: string;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The origin clients reach this server at; by default the address it listens on. */
  publicUrl?: string;
  /** The clock of token lifetimes, code expiry and rate limits (tests pass a fixed one). */
  now?: () => number;
  /** Overrides the auth service's rate limits (a load test lifts them to measure the cost of every guess). */
  authLimits?: Partial<AuthLimits>;
  /** Replaces or adds route modules by prefix (e.g. "/rest/v1"). */
  routes?: Record<string, RouteHandler>;
  upgrades?: UpgradeAttacher[];
};

export type RunningBackend = {
  url: string;
  server: Server;
  ctx: ServerContext;
  close(): Promise<void>;
};

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const now = options.now ?? Date.now;
  const ctx: ServerContext = {
    db: options.db,
    keys: options.keys,
    publicUrl: options.publicUrl ?? '',
    now,
    claimsOf: async (req) => {
      const claims = await claimsOfRequest(req, options.keys.jwtSecret, now);
      return isCredentialError(claims) ? claims : checkLiveSession(options.db, claims, now());
    },
    tokenClaimsOf: async (req) => {
      const claims = await claimsOfRequest(req, options.keys.jwtSecret, now);
      if (isCredentialError(claims)) return claims;
      const liveSession = liveSessionRequirement(claims, now());
      if (liveSession && 'status' in liveSession) return liveSession;
      return liveSession ? { claims, liveSession } : { claims };
    },
  };
  const routes: [string, RouteHandler][] = Object.entries({
    '/auth/v1': createAuthHandler({ now, ...(options.authLimits ? { limits: options.authLimits } : {}) }),
    '/rest/v1': restHandler,
    '/storage/v1': storageHandler,
    '/functions/v1': functionsHandler,
    '/demo/v1': demoHandler,
    '/styles': styleHandler,
    ...options.routes,
  });
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  const guard = createRequestGuard(now);

  // PostgREST query strings run long (a select with embeds, an `in` list of ids): 64 KB must pass the request line.
  // Each request's database work waits its turn by client address (db/fairQueue.ts).
  const server = createServer({ maxHeaderSize: 128 * 1024 }, (req, res) =>
    asRequestFrom(clientAddress(req), () => handle(req, res)),
  );
  async function handle(req: IncomingMessage, res: ServerResponse) {
    try {
      if (applyCors(req, res)) return;
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://localhost');
      } catch {
        return sendJson(res, 400, { message: 'Bad request URL' });
      }
      const pathname = url.pathname;
      if (guard(req, res, pathname)) return;
      for (const [prefix, handler] of routes) {
        if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
          return await handler(req, res, ctx, pathname.slice(prefix.length) || '/', url);
        }
      }
      if (staticRoot) return await serveStatic(staticRoot, req, res, url);
      sendJson(res, 404, { message: 'Not found' });
    } catch (error) {
      logFailure('server: unexpected failure', error);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { message: 'Unexpected failure' });
    }
  }
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  const url = options.publicUrl ?? `http://${host === '0.0.0.0' || host === '[::]' ? 'localhost' : host}:${port}`;
  ctx.publicUrl = url;
  // Node hands an upgrade's socket over without its own error handling: a peer that resets it while its credentials
  // are checked must not become an uncaught error that ends the process.
  server.on('upgrade', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
  });
  const closers = [attachRealtime, ...(options.upgrades ?? [])].map((attach) => attach(server, ctx));
  // An upgrade no endpoint took would otherwise stay open for good, outside every timeout of the server.
  server.on('upgrade', (_req: IncomingMessage, socket: Duplex) => {
    if (isUpgradeClaimed(socket)) return;
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  return {
    url,
    server,
    ctx,
    async close() {
      await Promise.all(closers.map((close) => close()));
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
    },
  };
}
