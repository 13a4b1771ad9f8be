// /auth/v1: the hosted auth service's wire protocol for phone and password accounts, as auth-js speaks it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims, Tx } from '../db/types';
import { BodyError, field, readJson, sendJson } from '../http/http';
import { logFailure } from '../http/logFailure';
import { clientAddress, createRateLimiter, type Limit, type RateLimiter, waitSeconds } from '../http/rateLimit';
import type { RouteHandler, ServerContext } from '../http/types';
import {
  CODE_SECONDS,
  checkPassword,
  consumeCode,
  createUser,
  findUserById,
  findUserByPhone,
  hashPassword,
  isBanned,
  liveCodeSeconds,
  lockNumber,
  normalizePhone,
  passwordMatches,
  refreshSession,
  type SessionAnswer,
  sendCode,
  startSession,
  type UserRow,
  userJson,
} from './accounts';
import { API_VERSION_HEADERS, AuthError, rateLimited, sendAuthError } from './errors';
import { isCredentialError } from './verify';

export type AuthLimits = {
  /** Password sign-ins from one client address (successful ones are not counted). */
  passwordPerAddress: Limit;
  /** Password sign-ins for one number (successful ones are not counted). */
  passwordPerPhone: Limit;
  /** New accounts, by sign-up or by code, from one client address: each sends a text message. */
  signUpsPerAddress: Limit;
  /**
   * Codes sent to one number at the request of one client address. Counted per address, so that strangers asking
   * for codes cannot use up the owner's: a number closed to passwords by guessers still lets its owner in by code.
   */
  codesPerAddress: Limit;
  /** Codes sent at the request of one client address, to whatever numbers: the ceiling on the texts it can cause. */
  textsPerAddress: Limit;
  /** Codes checked from one client address, at sign-in or as a password change's nonce (right ones are not counted). */
  codeChecksPerAddress: Limit;
  /**
   * Wrong tries from one client address at one code, over the code's life. Counted per address, so that a stranger's
   * guesses use up only the stranger's tries: the owner's right code still works (see CODE_ATTEMPTS for all together).
   */
  codeTriesPerAddress: Limit;
};

export const AUTH_LIMITS: AuthLimits = {
  passwordPerAddress: { max: 30, windowMs: 5 * 60_000 },
  passwordPerPhone: { max: 10, windowMs: 15 * 60_000 },
  signUpsPerAddress: { max: 10, windowMs: 10 * 60_000 },
  codesPerAddress: { max: 5, windowMs: 60 * 60_000 },
  textsPerAddress: { max: 20, windowMs: 60 * 60_000 },
  codeChecksPerAddress: { max: 30, windowMs: 5 * 60_000 },
  codeTriesPerAddress: { max: 5, windowMs: CODE_SECONDS * 1000 },
};

/** How recently a session must have been signed in by code for its password to be changed with no other proof. */
export const PASSWORD_CHANGE_SIGN_IN_SECONDS = 10 * 60;
const FULL_NAME_MAX = 120;
/** How long a refused password sign-in or code check waits before its 429 is sent. */
const REFUSAL_DELAY_MS = 1000;

/** A guesser refused by a limit waits for its answer, so that a loop of guesses cannot keep the server busy. */
async function refuseGuess(wait: number): Promise<never> {
  await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
  throw rateLimited('over_request_rate_limit', waitSeconds(wait));
}

export type AuthOptions = { now: () => number; limits?: Partial<AuthLimits> };

type Limiters = { [K in keyof AuthLimits]: RateLimiter };

type Request = {
  req: IncomingMessage;
  res: ServerResponse;
  ctx: ServerContext;
  url: URL;
  now: number;
  body: () => Promise<unknown>;
  limits: Limiters;
};

const VERIFY_TYPES: ReadonlySet<string> = new Set(['sms', 'signup', 'recovery']);
const LOGOUT_SCOPES: ReadonlySet<string> = new Set(['global', 'local', 'others']);

const issuer = (ctx: ServerContext) => `${ctx.publicUrl}/auth/v1`;
const ok = (res: ServerResponse, body: unknown, status = 200) => sendJson(res, status, body, API_VERSION_HEADERS);

function metadataOf(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(422, 'validation_failed', 'User data must be an object');
  }
  const name = (value as Record<string, unknown>).full_name;
  if (typeof name === 'string' && [...name.trim()].length > FULL_NAME_MAX) {
    throw new AuthError(422, 'validation_failed', `The full name may hold at most ${FULL_NAME_MAX} characters`);
  }
  return value as Record<string, unknown>;
}

/** Counts a new account from the request's address; refused with the wait once the address has made too many. */
function countSignUp(r: Request): void {
  const wait = r.limits.signUpsPerAddress.take(clientAddress(r.req));
  if (wait > 0) throw rateLimited('over_request_rate_limit', waitSeconds(wait));
}

/**
 * Drops an account that was never confirmed, with everything its sign-up set (password, name, profile), and opens a
 * fresh one for the number in its place: used once a code sent for signing in has proven the number, so that whoever
 * holds it starts from nothing somebody else chose.
 */
async function replaceUnconfirmed(tx: Tx, user: UserRow, now: number): Promise<UserRow> {
  if (isBanned(user, now)) throw new AuthError(400, 'user_banned', 'User is banned');
  await tx.query('delete from auth.users where id = $1 and phone_confirmed_at is null', [user.id]);
  const phone = user.phone;
  if (!phone) throw new AuthError(422, 'validation_failed', 'The account has no phone number');
  return createUser(tx, { phone, confirmedAt: new Date(now) });
}

/**
 * A sign-up's confirmation code is not sent while a sign-in code for the number is live: whoever asked for that one
 * is at a code step, and a code they did not ask for must not reach them then.
 */
async function refuseWhileSignInCodeLive(tx: Tx, phone: string, now: number): Promise<void> {
  const wait = await liveCodeSeconds(tx, phone, 'otp', now);
  if (wait > 0) throw rateLimited('over_sms_send_rate_limit', wait);
}

/** What sending a code needs of a request: the project's secret, the time, and who asked. */
const codeContext = (r: Request) => ({
  secret: r.ctx.keys.jwtSecret,
  now: r.now,
  requester: { address: clientAddress(r.req), perNumber: r.limits.codesPerAddress, texts: r.limits.textsPerAddress },
});

/** What checking a typed code needs of a request: the secret, the time, and whose tries it counts against. */
const checkContext = (r: Request) => ({
  secret: r.ctx.keys.jwtSecret,
  now: r.now,
  guesser: { address: clientAddress(r.req), limiter: r.limits.codeTriesPerAddress },
});

/**
 * Counts a code check against the request's address before the code is looked at, so that guesses sent at once
 * cannot all slip through; refused with the wait once the address has made too many. A right code is taken back
 * (`codeCheckPassed`), so a customer typing their code is never slowed.
 */
async function countCodeCheck(r: Request): Promise<void> {
  const address = clientAddress(r.req);
  const wait = r.limits.codeChecksPerAddress.waitFor(address);
  if (wait > 0) await refuseGuess(wait);
  r.limits.codeChecksPerAddress.hit(address);
}

const codeCheckPassed = (r: Request) => r.limits.codeChecksPerAddress.refund(clientAddress(r.req));

function userAgentOf(req: IncomingMessage): string | undefined {
  const agent = req.headers['user-agent'];
  return typeof agent === 'string' ? agent : undefined;
}

async function signUp(r: Request) {
  const { res, ctx, now, body } = r;
  const input = await body();
  const phone = normalizePhone(field(input, 'phone'));
  const password = checkPassword(field(input, 'password'));
  const data = metadataOf(field(input, 'data'));
  const hash = await hashPassword(password);
  // A sign-up waiting for its code keeps the password it was made with, whenever its code expires: a code sent to
  // the number confirms only that password. The same password again sends a new code; another one is refused, and
  // the number's holder gets in by a sign-in code instead. bcrypt runs outside the transaction.
  const before = await ctx.db.asOwner((tx) => findUserByPhone(tx, phone));
  const samePassword = before && !before.phone_confirmed_at ? await passwordMatches(before, password) : false;
  const user = await ctx.db.asOwner(async (tx) => {
    await lockNumber(tx, phone);
    const existing = await findUserByPhone(tx, phone);
    if (existing?.phone_confirmed_at) throw new AuthError(422, 'user_already_exists', 'User already registered');
    if (existing) {
      if (isBanned(existing, now)) throw new AuthError(400, 'user_banned', 'User is banned');
      const unchanged = existing.id === before?.id && existing.encrypted_password === before.encrypted_password;
      if (!samePassword || !unchanged) throw new AuthError(422, 'user_already_exists', 'User already registered');
      await refuseWhileSignInCodeLive(tx, phone, now);
      await sendCode(tx, existing, codeContext(r), 'signup');
      return existing;
    }
    countSignUp(r);
    const target = await createUser(tx, { phone, passwordHash: hash, userMetadata: data });
    await sendCode(tx, target, codeContext(r), 'signup');
    return target;
  });
  ok(res, userJson(user));
}

async function passwordGrant({ req, res, ctx, now, body, limits }: Request) {
  const input = await body();
  const password = field(input, 'password');
  if (field(input, 'email') !== undefined && field(input, 'phone') === undefined) {
    throw new AuthError(422, 'validation_failed', 'Only phone sign-in is enabled');
  }
  const phone = normalizePhone(field(input, 'phone'));
  if (typeof password !== 'string' || password === '') {
    throw new AuthError(400, 'validation_failed', 'A password is required');
  }
  // Each attempt is counted before its password is checked, so that guesses sent at once cannot all slip through; a
  // successful one is taken back.
  const address = clientAddress(req);
  const wait = Math.max(limits.passwordPerAddress.waitFor(address), limits.passwordPerPhone.waitFor(phone));
  if (wait > 0) await refuseGuess(wait);
  limits.passwordPerAddress.hit(address);
  limits.passwordPerPhone.hit(phone);
  // bcrypt runs outside any transaction: on PGlite a transaction holds up every other request.
  const user = await ctx.db.asOwner((tx) => findUserByPhone(tx, phone));
  if (!(await passwordMatches(user, password)) || !user) {
    throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  limits.passwordPerAddress.refund(address);
  limits.passwordPerPhone.refund(phone);
  if (isBanned(user, now)) throw new AuthError(400, 'user_banned', 'User is banned');
  if (!user.phone_confirmed_at) throw new AuthError(400, 'phone_not_confirmed', 'Phone not confirmed');
  const session = await ctx.db.asOwner(async (tx) => {
    const current = await findUserById(tx, user.id);
    // The password may have changed or the account been suspended meanwhile.
    if (!current || current.encrypted_password !== user.encrypted_password || isBanned(current, now)) {
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    return startSession(tx, current, 'password', {
      secret: ctx.keys.jwtSecret,
      issuer: issuer(ctx),
      now,
      userAgent: userAgentOf(req),
    });
  });
  ok(res, session);
}

async function refreshGrant({ res, ctx, now, body }: Request) {
  const token = field(await body(), 'refresh_token');
  if (typeof token !== 'string' || token === '') {
    throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  // A refused reuse still commits the revocation of its session before the error is answered.
  const outcome = await ctx.db.asOwner((tx) =>
    refreshSession(tx, token, { secret: ctx.keys.jwtSecret, issuer: issuer(ctx), now }),
  );
  if ('error' in outcome) throw outcome.error;
  ok(res, outcome.session);
}

async function otp(r: Request) {
  const { res, ctx, body } = r;
  const input = await body();
  if (field(input, 'email') !== undefined && field(input, 'phone') === undefined) {
    throw new AuthError(422, 'validation_failed', 'Only phone sign-in is enabled');
  }
  const phone = normalizePhone(field(input, 'phone'));
  const createIfMissing = field(input, 'create_user') !== false;
  const data = metadataOf(field(input, 'data'));
  const messageId = await ctx.db.asOwner(async (tx) => {
    await lockNumber(tx, phone);
    let user = await findUserByPhone(tx, phone);
    // An account waiting for its sign-up code is left as it is (its own code still confirms it); the code sent here
    // only signs in, and on an unconfirmed number it opens a fresh account once entered (see verify).
    if (!user) {
      if (!createIfMissing) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      countSignUp(r);
      user = await createUser(tx, { phone, userMetadata: data });
    }
    return sendCode(tx, user, codeContext(r), 'otp');
  });
  ok(res, { message_id: messageId });
}

async function resend(r: Request) {
  const { res, ctx, now, body } = r;
  const input = await body();
  const type = field(input, 'type');
  if (type !== 'sms') throw new AuthError(422, 'validation_failed', 'Only the sms type can be resent');
  const phone = normalizePhone(field(input, 'phone'));
  const messageId = await ctx.db.asOwner(async (tx) => {
    const user = await findUserByPhone(tx, phone);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    if (user.phone_confirmed_at) throw new AuthError(422, 'validation_failed', 'Phone number is already confirmed');
    if (!user.encrypted_password) throw new AuthError(422, 'validation_failed', 'No sign-up waits for this number');
    await refuseWhileSignInCodeLive(tx, phone, now);
    return sendCode(tx, user, codeContext(r), 'signup');
  });
  ok(res, { message_id: messageId });
}

async function verify(r: Request) {
  const { req, res, ctx, now, body } = r;
  const input = await body();
  const type = field(input, 'type');
  if (typeof type !== 'string' || !VERIFY_TYPES.has(type)) {
    throw new AuthError(400, 'validation_failed', 'Verify requires a verification type of sms, signup or recovery');
  }
  const phone = normalizePhone(field(input, 'phone'));
  const token = field(input, 'token');
  if (typeof token !== 'string') throw new AuthError(400, 'validation_failed', 'Verify requires a token');
  const secret = ctx.keys.jwtSecret;
  await countCodeCheck(r);
  const outcome = await ctx.db.asOwner(async (tx): Promise<{ session: SessionAnswer } | { error: AuthError }> => {
    const checked = await consumeCode(tx, phone, token.trim(), checkContext(r), ['signup', 'otp']);
    if ('error' in checked) return checked;
    if (isBanned(checked.user, now)) return { error: new AuthError(400, 'user_banned', 'User is banned') };
    let user = checked.user;
    if (!user.phone_confirmed_at && checked.purpose === 'signup') {
      // The sign-up's own code confirms the password and data it was made with.
      await tx.query('update auth.users set phone_confirmed_at = $2, updated_at = $2 where id = $1', [
        user.id,
        new Date(now),
      ]);
    } else if (!user.phone_confirmed_at) {
      // A sign-in code proves the number, not that its holder chose what the waiting sign-up set.
      user = await replaceUnconfirmed(tx, user, now);
    }
    return {
      session: await startSession(tx, user, 'otp', {
        secret,
        issuer: issuer(ctx),
        now,
        userAgent: userAgentOf(req),
      }),
    };
  });
  // A wrong code's counted attempt is committed before the refusal is answered.
  if ('error' in outcome) throw outcome.error;
  codeCheckPassed(r);
  ok(res, outcome.session);
}

/** The signed-in user of a request, with a session that still exists. */
async function signedIn(r: Request): Promise<{ claims: Claims; sessionId: string }> {
  const claims = await r.ctx.claimsOf(r.req);
  if (isCredentialError(claims)) throw new AuthError(401, 'bad_jwt', claims.message);
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sessionId = claims.session_id;
  if (typeof sessionId !== 'string') throw new AuthError(403, 'bad_jwt', 'invalid claim: missing session_id claim');
  return { claims, sessionId };
}

type LiveSession = { amr_at: Date; amr_method: string };

async function sessionExists(r: Request, userId: string, sessionId: string): Promise<LiveSession> {
  const found = await r.ctx.db.asOwner((tx) =>
    tx.query<LiveSession>('select amr_at, amr_method from auth.sessions where id = $1 and user_id = $2', [
      sessionId,
      userId,
    ]),
  );
  const session = found.rows[0];
  if (!session) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return session;
}

async function getUser(r: Request) {
  const { claims, sessionId } = await signedIn(r);
  const userId = String(claims.sub);
  await sessionExists(r, userId, sessionId);
  const user = await r.ctx.db.asOwner((tx) => findUserById(tx, userId));
  if (!user) throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
  ok(r.res, userJson(user));
}

/** Whether the caller's session may move money: the database's own rule, read with the caller's claims. */
async function sessionTrusted(r: Request, claims: Claims): Promise<boolean> {
  const found = await r.ctx.db.asOwner(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    return tx.query<{ trusted: boolean }>('select public.session_is_trusted() as trusted');
  });
  return found.rows[0]?.trusted === true;
}

/**
 * A new password needs proof beyond the access token, as the hosted service's secure password change asks: a fresh
 * code from /reauthenticate (`nonce`), or the current password (`current_password`) through a trusted session, or a
 * session signed in with a code in the last few minutes (a reset by code). A password alone on a new device is no
 * proof at all: whoever guessed or stole it could lock the owner out.
 */
async function checkPasswordChange(r: Request, claims: Claims, session: LiveSession, input: unknown): Promise<void> {
  const userId = String(claims.sub);
  const nonce = field(input, 'nonce');
  if (nonce !== undefined && nonce !== null && nonce !== '') {
    await countCodeCheck(r);
    const checked = await r.ctx.db.asOwner(async (tx) => {
      const user = await findUserById(tx, userId);
      if (!user?.phone) return undefined;
      const outcome = await consumeCode(tx, user.phone, String(nonce).trim(), checkContext(r), ['reauthentication']);
      return 'error' in outcome || outcome.user.id !== userId ? undefined : outcome.user;
    });
    if (!checked) throw new AuthError(400, 'reauthentication_not_valid', 'Verification code is invalid or expired');
    codeCheckPassed(r);
    return;
  }
  if (!(await sessionTrusted(r, claims))) {
    throw new AuthError(403, 'device_not_trusted', 'A password change needs a code on a device not trusted yet');
  }
  const current = field(input, 'current_password');
  if (current !== undefined && current !== null) {
    const phone = String(claims.phone ?? '');
    const wait = r.limits.passwordPerPhone.waitFor(phone);
    if (wait > 0) throw rateLimited('over_request_rate_limit', waitSeconds(wait));
    r.limits.passwordPerPhone.hit(phone);
    const user = await r.ctx.db.asOwner((tx) => findUserById(tx, userId));
    if (typeof current !== 'string' || !(await passwordMatches(user, current))) {
      throw new AuthError(400, 'invalid_credentials', 'The current password is not right');
    }
    r.limits.passwordPerPhone.refund(phone);
    return;
  }
  const byCode = session.amr_method === 'otp';
  if (!byCode || r.now - session.amr_at.getTime() > PASSWORD_CHANGE_SIGN_IN_SECONDS * 1000) {
    throw new AuthError(400, 'reauthentication_needed', 'Password update requires reauthentication');
  }
}

async function updateUser(r: Request) {
  const { claims, sessionId } = await signedIn(r);
  const userId = String(claims.sub);
  const input = await r.body();
  if (field(input, 'phone') !== undefined || field(input, 'email') !== undefined) {
    throw new AuthError(422, 'validation_failed', 'The phone number of an account cannot be changed here');
  }
  const password = field(input, 'password') === undefined ? undefined : checkPassword(field(input, 'password'));
  const data = field(input, 'data') === undefined ? undefined : metadataOf(field(input, 'data'));
  const hash = password === undefined ? undefined : await hashPassword(password);
  const session = await sessionExists(r, userId, sessionId);
  if (password !== undefined) {
    await checkPasswordChange(r, claims, session, input);
    const current = await r.ctx.db.asOwner((tx) => findUserById(tx, userId));
    if (current && (await passwordMatches(current, password))) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
  }
  const user = await r.ctx.db.asOwner(async (tx) => {
    const current = await findUserById(tx, userId);
    if (!current) throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    // Keys set to null are removed, as the hosted service does; the rest are merged in.
    const merged = { ...current.raw_user_meta_data, ...(data ?? {}) };
    for (const [key, value] of Object.entries(data ?? {})) if (value === null) delete merged[key];
    const updated = await tx.query<UserRow>(
      `update auth.users set encrypted_password = coalesce($2, encrypted_password), raw_user_meta_data = $3::jsonb,
         updated_at = $4 where id = $1 returning *`,
      [userId, hash ?? null, JSON.stringify(merged), new Date(r.now)],
    );
    // A new password ends every other session of the account at once.
    if (hash !== undefined) {
      await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
    }
    return updated.rows[0] ?? current;
  });
  ok(r.res, userJson(user));
}

/** Sends the signed-in user a code to give as the nonce of a password change. */
async function reauthenticate(r: Request) {
  const { claims, sessionId } = await signedIn(r);
  const userId = String(claims.sub);
  await sessionExists(r, userId, sessionId);
  await r.ctx.db.asOwner(async (tx) => {
    const user = await findUserById(tx, userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!user.phone_confirmed_at) throw new AuthError(422, 'validation_failed', 'The phone number is not confirmed');
    return sendCode(tx, user, codeContext(r), 'reauthentication');
  });
  ok(r.res, {});
}

async function logout(r: Request) {
  const scope = r.url.searchParams.get('scope') ?? 'global';
  if (!LOGOUT_SCOPES.has(scope)) throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  const { claims, sessionId } = await signedIn(r);
  const userId = String(claims.sub);
  await r.ctx.db.asOwner((tx) => {
    if (scope === 'local')
      return tx.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
    if (scope === 'others')
      return tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
    return tx.query('delete from auth.sessions where user_id = $1', [userId]);
  });
  r.res.writeHead(204, { ...API_VERSION_HEADERS, 'content-length': '0' });
  r.res.end();
}

function settings({ res }: Request) {
  ok(res, {
    external: { phone: true, email: false, anonymous_users: false },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: 'local',
    saml_enabled: false,
  });
}

type Route = (r: Request) => Promise<void> | void;

const ROUTES: Record<string, Route> = {
  'POST /signup': signUp,
  'POST /otp': otp,
  'POST /resend': resend,
  'POST /verify': verify,
  'GET /user': getUser,
  'PUT /user': updateUser,
  'GET /reauthenticate': reauthenticate,
  'POST /logout': logout,
  'GET /settings': settings,
  'GET /health': ({ res }) => ok(res, { name: 'auth', description: 'Local auth service' }),
  'POST /token': async (r) => {
    const grant = r.url.searchParams.get('grant_type');
    if (grant === 'password') return passwordGrant(r);
    if (grant === 'refresh_token') return refreshGrant(r);
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  },
};

const PUBLIC_ROUTES: ReadonlySet<string> = new Set(['GET /health', 'GET /settings']);

export function createAuthHandler(options: AuthOptions): RouteHandler {
  const chosen = { ...AUTH_LIMITS, ...options.limits };
  const limits: Limiters = {
    passwordPerAddress: createRateLimiter(chosen.passwordPerAddress, options.now),
    passwordPerPhone: createRateLimiter(chosen.passwordPerPhone, options.now),
    signUpsPerAddress: createRateLimiter(chosen.signUpsPerAddress, options.now),
    codesPerAddress: createRateLimiter(chosen.codesPerAddress, options.now),
    textsPerAddress: createRateLimiter(chosen.textsPerAddress, options.now),
    codeChecksPerAddress: createRateLimiter(chosen.codeChecksPerAddress, options.now),
    codeTriesPerAddress: createRateLimiter(chosen.codeTriesPerAddress, options.now),
  };
  return async (req, res, ctx, path, url) => {
    const key = `${req.method ?? 'GET'} ${path.replace(/\/+$/, '') || '/'}`;
    const route = ROUTES[key];
    try {
      if (!route) throw new AuthError(404, 'not_found', 'Not found');
      if (!PUBLIC_ROUTES.has(key)) {
        // Every call carries the project's key (as the hosted gateway demands); a bad one is refused outright.
        const claims = await ctx.claimsOf(req);
        // A token whose session has ended is answered as the session routes always did, so the client drops it.
        if (isCredentialError(claims) && claims.code === 'session_not_found')
          throw new AuthError(403, 'session_not_found', claims.message);
        if (isCredentialError(claims))
          throw new AuthError(401, claims.code === 'no_api_key' ? 'no_authorization' : 'bad_jwt', claims.message);
      }
      let parsed: Promise<unknown> | undefined;
      const body = () => {
        parsed ??= readJson(req);
        return parsed;
      };
      await route({ req, res, ctx, url, now: options.now(), body, limits });
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof AuthError) return sendAuthError(res, error);
      if (error instanceof BodyError) {
        return sendAuthError(
          res,
          new AuthError(
            error.status,
            error.code === 'request_too_large' ? 'request_too_large' : 'bad_json',
            error.message,
          ),
        );
      }
      logFailure('auth: unexpected failure', error);
      sendAuthError(res, new AuthError(500, 'unexpected_failure', 'Unexpected failure'));
    }
  };
}
