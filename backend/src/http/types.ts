// The seam between the server and its route modules (auth, rest, storage, functions, demo control, realtime).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Claims, Database, Requirement } from '../db/types';

/** The project's keys: the JWT secret is generated on first start and kept in the data directory. */
export type ProjectKeys = {
  jwtSecret: Uint8Array;
  /** A JWT with role "anon", signed with the secret. */
  anonKey: string;
  /** A JWT with role "service_role", signed with the secret. Never reaches the app. */
  serviceKey: string;
};

/** Why a request's credentials were refused, in the shape the route module answers with. */
export type CredentialError = {
  status: 401;
  code: 'invalid_jwt' | 'no_api_key' | 'bad_jwt' | 'session_not_found';
  message: string;
};

export type ServerContext = {
  db: Database;
  keys: ProjectKeys;
  /** The public origin of this server, e.g. http://127.0.0.1:5173 (used for public storage URLs). */
  publicUrl: string;
  /** The server's clock (the one its options were given; tests move it forward). */
  now(): number;
  /**
   * The verified claims of a request: its `Authorization: Bearer` JWT when present, else its `apikey`.
   * An expired, forged or malformed token is refused, never downgraded to anon.
   */
  claimsOf(req: IncomingMessage): Promise<Claims | CredentialError>;
  /**
   * The same claims with their token verified but their session not yet checked: `liveSession` (present for a
   * signed-in token) must be passed as the requirement of the transaction that acts on them, which then runs only
   * while the session is live, checked in the same round trip to the database as the work.
   */
  tokenClaimsOf(req: IncomingMessage): Promise<{ claims: Claims; liveSession?: Requirement } | CredentialError>;
};

/**
 * Handles one request under its prefix; `path` is the rest of the URL path after the prefix (e.g. "/orders"
 * under "/rest/v1"), still percent-encoded, and `url` is the whole parsed URL.
 */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  path: string,
  url: URL,
) => Promise<void>;

/**
 * Adds a WebSocket endpoint to the server (realtime): it calls `claimUpgrade` on the sockets at its path, and the
 * server answers every unclaimed upgrade with 404. Returns a function that closes its sockets.
 */
export type UpgradeAttacher = (server: Server, ctx: ServerContext) => () => Promise<void>;
