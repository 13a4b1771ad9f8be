// Auth's tables, read and written inside the caller's owner transaction: users, sessions, refresh tokens, codes.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hash as bcryptHash, verify as bcryptVerify, hashSync } from '@node-rs/bcrypt';
import { SignJWT } from 'jose';
import type { Tx } from '../db/types';
import type { RateLimiter } from '../http/rateLimit';
import { AuthError } from './errors';

export const ACCESS_TOKEN_SECONDS = 3600;
export const CODE_SECONDS = 300;
/**
 * Wrong tries a code takes in all, from every address together, before it ends. Each address has its own smaller
 * share of them (see the auth limits), so a stranger's guesses do not use up the tries its owner needs.
 */
export const CODE_ATTEMPTS = 20;
export const SMS_MIN_INTERVAL_SECONDS = 60;
/**
 * Codes sent to one number in an hour, whoever asked for them: the ceiling on texts that requests from many addresses
 * can send it. Each address has its own smaller share (see the auth limits), so a stranger's requests do not use up the
 * owner's; this is four addresses' full shares, and a third of what the one-a-minute interval alone lets through.
 */
export const SMS_PER_NUMBER_PER_HOUR = 20;
const BCRYPT_COST = 10;

export type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  phone_confirmed_at: Date | null;
  banned_until: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
};

export type SignInMethod = 'password' | 'otp';

const iso = (d: Date | null) => (d ? d.toISOString() : undefined);

/** The user object of the auth service's answers. */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    phone: u.phone ?? '',
    phone_confirmed_at: iso(u.phone_confirmed_at),
    confirmed_at: iso(u.phone_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    banned_until: iso(u.banned_until),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: u.created_at.toISOString(),
    updated_at: u.updated_at.toISOString(),
    is_anonymous: u.is_anonymous,
  };
}

/** A Syrian mobile number in the international form without "+": 963, then nine digits beginning with 9. */
const PHONE = /^9639[0-9]{8}$/;

/**
 * The international form without "+", as stored. Customers are known by a Syrian mobile number (the app sends
 * +9639…); any other number, a Syrian landline or a foreign one, is a validation failure and is never texted.
 */
export function normalizePhone(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new AuthError(422, 'validation_failed', 'A phone number is required');
  }
  const phone = value.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  if (!PHONE.test(phone)) {
    throw new AuthError(
      422,
      'validation_failed',
      'Invalid phone number format (a Syrian mobile number, +9639…, required)',
    );
  }
  return phone;
}

/** 8 to 72 characters, and at most 72 bytes (what bcrypt can hold without cutting the password short). */
export function checkPassword(value: unknown): string {
  if (typeof value !== 'string') throw new AuthError(422, 'validation_failed', 'A password is required');
  const reasons = { weak_password: { reasons: ['length'] } };
  if ([...value].length < 8) {
    throw new AuthError(422, 'weak_password', 'Password should be at least 8 characters.', reasons);
  }
  if ([...value].length > 72 || Buffer.byteLength(value, 'utf8') > 72) {
    throw new AuthError(422, 'weak_password', 'Password cannot be longer than 72 characters.', reasons);
  }
  return value;
}

/**
 * Runs at most `limit` jobs at once, the rest in turn. bcrypt runs on libuv's thread pool (4 threads), which file
 * reads and other work share: two hashes at a time leave the rest of the pool to them whatever guessers send.
 */
function createGate(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    // A finished job hands its place straight to the next in line, so none can slip in between.
    if (running >= limit) await new Promise<void>((turn) => waiting.push(turn));
    else running += 1;
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

const BCRYPT_AT_ONCE = 2;
const bcryptGate = createGate(BCRYPT_AT_ONCE);

// bcrypt runs off the main thread, so a hash or a check never holds up the requests the server is answering.
export const hashPassword = (password: string) => bcryptGate(() => bcryptHash(password, BCRYPT_COST));

// Compared against when no user matches, so a wrong number costs as long as a wrong password.
const NO_USER_HASH = hashSync(randomBytes(16).toString('hex'), BCRYPT_COST);

export async function passwordMatches(user: UserRow | undefined, password: string): Promise<boolean> {
  const ok = await bcryptGate(() => bcryptVerify(password, user?.encrypted_password ?? NO_USER_HASH)).catch(
    () => false,
  );
  return ok && Boolean(user?.encrypted_password);
}

/**
 * Holds the number until the transaction ends, so that two requests opening an account for it at once (two sign-ups,
 * two code requests of a new number) run one after the other: the second finds the account the first opened and is
 * answered as it would be a moment later, never with the unique phone's violation.
 */
export async function lockNumber(tx: Tx, phone: string): Promise<void> {
  await tx.query("select pg_advisory_xact_lock(hashtextextended('auth.phone:' || $1, 0))", [phone]);
}

export async function findUserByPhone(tx: Tx, phone: string): Promise<UserRow | undefined> {
  const r = await tx.query<UserRow>('select * from auth.users where phone = $1 and deleted_at is null', [phone]);
  return r.rows[0];
}

export async function findUserById(tx: Tx, id: string): Promise<UserRow | undefined> {
  const r = await tx.query<UserRow>('select * from auth.users where id = $1 and deleted_at is null', [id]);
  return r.rows[0];
}

export function isBanned(user: UserRow, now: number): boolean {
  return user.banned_until !== null && user.banned_until.getTime() > now;
}

export async function createUser(
  tx: Tx,
  input: {
    phone: string;
    password?: string;
    passwordHash?: string;
    confirmedAt?: Date;
    userMetadata?: Record<string, unknown>;
  },
): Promise<UserRow> {
  const hash = input.passwordHash ?? (input.password === undefined ? null : await hashPassword(input.password));
  const r = await tx.query<UserRow>(
    `insert into auth.users (phone, encrypted_password, phone_confirmed_at, raw_user_meta_data)
     values ($1, $2, $3, $4) returning *`,
    [input.phone, hash, input.confirmedAt ?? null, JSON.stringify(input.userMetadata ?? {})],
  );
  const user = r.rows[0];
  if (!user) throw new Error('The user was not created');
  return user;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export type SessionAnswer = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
};

type SessionRow = { id: string; user_id: string; aal: string; amr_method: SignInMethod; amr_at: Date };

async function accessToken(
  user: UserRow,
  session: SessionRow,
  secret: Uint8Array,
  issuer: string,
  nowSeconds: number,
): Promise<string> {
  return new SignJWT({
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    aal: session.aal,
    amr: [{ method: session.amr_method, timestamp: Math.floor(session.amr_at.getTime() / 1000) }],
    session_id: session.id,
    is_anonymous: user.is_anonymous,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuer(issuer)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + ACCESS_TOKEN_SECONDS)
    .sign(secret);
}

/**
 * A refresh token. The first of a session is random; each later one is derived from the token it replaces (keyed with
 * the project's secret), so that a replaced token presented again within the reuse interval gets the same answer.
 */
function refreshTokenText(secret: Uint8Array, parent: string | null): string {
  if (parent === null) return randomBytes(32).toString('base64url');
  return createHmac('sha256', secret).update(`refresh:${parent}`).digest('base64url');
}

async function newRefreshToken(
  tx: Tx,
  session: SessionRow,
  parent: string | null,
  secret: Uint8Array,
  now: Date,
): Promise<string> {
  const token = refreshTokenText(secret, parent);
  await tx.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_hash, created_at, updated_at)
     values ($1, $2, $3, $4, $5, $5)`,
    [sha256(token), session.user_id, session.id, parent === null ? null : sha256(parent), now],
  );
  return token;
}

async function sessionAnswer(
  tx: Tx,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
  secret: Uint8Array,
  issuer: string,
  now: number,
  issuedAt = now,
): Promise<SessionAnswer> {
  const seconds = Math.floor(issuedAt / 1000);
  const fresh = (await findUserById(tx, user.id)) ?? user;
  return {
    access_token: await accessToken(fresh, session, secret, issuer, seconds),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: seconds + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(fresh),
  };
}

/** A new session for a user who has just proven who they are by `method`. */
export async function startSession(
  tx: Tx,
  user: UserRow,
  method: SignInMethod,
  ctx: { secret: Uint8Array; issuer: string; now: number; userAgent?: string },
): Promise<SessionAnswer> {
  const now = new Date(ctx.now);
  const r = await tx.query<SessionRow>(
    `insert into auth.sessions (user_id, amr_method, amr_at, user_agent, created_at, updated_at)
     values ($1, $2, $3, $4, $3, $3) returning id, user_id, aal, amr_method, amr_at`,
    [user.id, method, now, ctx.userAgent?.slice(0, 500) ?? null],
  );
  const session = r.rows[0];
  if (!session) throw new Error('The session was not created');
  await tx.query('update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1', [user.id, now]);
  const refresh = await newRefreshToken(tx, session, null, ctx.secret, now);
  return sessionAnswer(tx, user, session, refresh, ctx.secret, ctx.issuer, ctx.now);
}

export type RefreshOutcome = { session: SessionAnswer } | { error: AuthError };

/** Two tabs refreshing one token at once both get the same new pair when the second comes this soon after the first. */
export const REFRESH_REUSE_SECONDS = 10;

const SESSION_COLUMNS = 'id, user_id, aal, amr_method, amr_at';

/**
 * Exchanges a refresh token for a new one. A token exchanged in the last few seconds answers the pair it was exchanged
 * for (two tabs refreshing at once). One exchanged earlier whose successor has never been used answers that successor
 * again with a new access token, as the hosted auth server does: the phone never got the answer of the exchange (its
 * network dropped it) and still holds the older token. Any other exchanged token is a sign of theft: the whole
 * session ends (the caller commits that before answering with the error).
 */
export async function refreshSession(
  tx: Tx,
  token: string,
  ctx: { secret: Uint8Array; issuer: string; now: number },
): Promise<RefreshOutcome> {
  const hash = sha256(token);
  const found = await tx.query<{ session_id: string; revoked: boolean; user_id: string; updated_at: Date }>(
    'select session_id, revoked, user_id, updated_at from auth.refresh_tokens where token_hash = $1 for update',
    [hash],
  );
  const row = found.rows[0];
  if (!row) {
    return { error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
  }
  const user = await findUserById(tx, row.user_id);
  if (!user) return { error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: User Not Found') };
  if (row.revoked) {
    const child = await tx.query<{ created_at: Date; revoked: boolean }>(
      'select created_at, revoked from auth.refresh_tokens where parent_hash = $1 and session_id = $2',
      [hash, row.session_id],
    );
    const existing = await tx.query<SessionRow>(`select ${SESSION_COLUMNS} from auth.sessions where id = $1`, [
      row.session_id,
    ]);
    const session = existing.rows[0];
    const successor = child.rows[0];
    const recent = ctx.now - row.updated_at.getTime() <= REFRESH_REUSE_SECONDS * 1000;
    if ((recent || successor?.revoked === false) && session && successor && !isBanned(user, ctx.now)) {
      const again = refreshTokenText(ctx.secret, token);
      // Within the interval the same pair; later the access token of the first answer may have run out.
      const issuedAt = recent ? successor.created_at.getTime() : ctx.now;
      return { session: await sessionAnswer(tx, user, session, again, ctx.secret, ctx.issuer, ctx.now, issuedAt) };
    }
    await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
    return { error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
  }
  if (isBanned(user, ctx.now)) return { error: new AuthError(400, 'user_banned', 'User is banned') };
  const now = new Date(ctx.now);
  const sessions = await tx.query<SessionRow>(
    `update auth.sessions set refreshed_at = $2, updated_at = $2 where id = $1 returning ${SESSION_COLUMNS}`,
    [row.session_id, now],
  );
  const session = sessions.rows[0];
  if (!session) return { error: new AuthError(400, 'session_not_found', 'Session not found') };
  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = $2 where token_hash = $1', [hash, now]);
  const next = await newRefreshToken(tx, session, token, ctx.secret, now);
  return { session: await sessionAnswer(tx, user, session, next, ctx.secret, ctx.issuer, ctx.now) };
}

const codeHash = (secret: Uint8Array, phone: string, code: string) =>
  createHmac('sha256', secret).update(`${phone}:${code}`).digest();

/**
 * What a code was sent for: confirming a sign-up's own password and data, signing in by code, or proving the number
 * again before a password change.
 */
export type CodePurpose = 'signup' | 'otp' | 'reauthentication';

/**
 * Who asks for a code: the client address, counted per number by `perNumber` and across every number by `texts`.
 */
export type CodeRequester = { address: string; perNumber: RateLimiter; texts: RateLimiter };

/**
 * Sends a fresh one-time code to the user's phone through the SMS log, replacing any earlier code of the same
 * purpose. Refused when the number was sent a code in the last minute, when it has reached its hourly ceiling, when
 * the requester's address has asked for its share of codes to this number, or for its share of texts to any number.
 */
export async function sendCode(
  tx: Tx,
  user: UserRow,
  ctx: { secret: Uint8Array; now: number; requester: CodeRequester },
  purpose: CodePurpose,
): Promise<string> {
  const phone = user.phone;
  if (!phone) throw new AuthError(422, 'validation_failed', 'The account has no phone number');
  // A suspended account is sent nothing: a code would only let it sign in again.
  if (isBanned(user, ctx.now)) throw new AuthError(400, 'user_banned', 'User is banned');
  const now = new Date(ctx.now);
  // Two requests for one number at once cannot both slip under the limit.
  await tx.query("select pg_advisory_xact_lock(hashtext('sms:' || $1))", [phone]);
  const recent = await tx.query<{ last: Date | null; hour: string }>(
    `select max(created_at) as last, count(*) filter (where created_at > $2::timestamptz - interval '1 hour') as hour
     from auth.sms_log where phone = $1`,
    [phone, now],
  );
  const last = recent.rows[0]?.last;
  const elapsed = last ? (ctx.now - last.getTime()) / 1000 : Number.POSITIVE_INFINITY;
  if (elapsed < SMS_MIN_INTERVAL_SECONDS) {
    const wait = Math.max(1, Math.ceil(SMS_MIN_INTERVAL_SECONDS - elapsed));
    throw new AuthError(
      429,
      'over_sms_send_rate_limit',
      `For security purposes, you can only request this after ${wait} seconds.`,
    );
  }
  // Neither refusal below names a wait: the app reads a wait as "the code sent before still works".
  if (Number(recent.rows[0]?.hour ?? 0) >= SMS_PER_NUMBER_PER_HOUR) {
    throw new AuthError(429, 'over_sms_send_rate_limit', 'Too many codes were sent to this number. Try again later.');
  }
  const { address, perNumber, texts } = ctx.requester;
  const numberKey = `${address} ${phone}`;
  if (perNumber.waitFor(numberKey) > 0) {
    throw new AuthError(429, 'over_sms_send_rate_limit', 'Too many codes were asked for this number. Try again later.');
  }
  if (texts.waitFor(address) > 0) {
    throw new AuthError(429, 'over_sms_send_rate_limit', 'Too many codes were asked from here. Try again later.');
  }
  // Both are counted at once, with nothing awaited since the checks: a refused request counts against neither.
  perNumber.hit(numberKey);
  texts.hit(address);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await tx.query(
    'update auth.one_time_codes set consumed_at = $2 where phone = $1 and purpose = $3 and consumed_at is null',
    [phone, now, purpose],
  );
  await tx.query(
    `insert into auth.one_time_codes (user_id, phone, code_hash, created_at, expires_at, purpose)
     values ($1, $2, $3, $4, $5, $6)`,
    [
      user.id,
      phone,
      codeHash(ctx.secret, phone, code).toString('hex'),
      now,
      new Date(ctx.now + CODE_SECONDS * 1000),
      purpose,
    ],
  );
  const sms = await tx.query<{ id: string }>(
    'insert into auth.sms_log (phone, body, created_at) values ($1, $2, $3) returning id',
    [phone, `Your Zelvoria code is ${code}`, now],
  );
  return String(sms.rows[0]?.id ?? '');
}

export type CodeOutcome = { user: UserRow; purpose: CodePurpose } | { error: AuthError };

/** Seconds until the newest live code of `purpose` sent to `phone` expires; 0 when none is live. */
export async function liveCodeSeconds(tx: Tx, phone: string, purpose: CodePurpose, now: number): Promise<number> {
  const r = await tx.query<{ expires_at: Date }>(
    `select expires_at from auth.one_time_codes
     where phone = $1 and purpose = $2 and consumed_at is null and expires_at > $3
     order by created_at desc limit 1`,
    [phone, purpose, new Date(now)],
  );
  const expires = r.rows[0]?.expires_at;
  return expires ? Math.max(1, Math.ceil((expires.getTime() - now) / 1000)) : 0;
}

/** Who types a code: the client address, whose wrong tries at each code `limiter` counts (keyed by address and code). */
export type CodeGuesser = { address: string; limiter: RateLimiter };

/**
 * Checks a typed code against the phone's live codes of the given purposes (the newest of each). A wrong guess counts
 * against every one of them that the guesser's address still has tries at: that address's share ends a code for it
 * alone, so that a stranger's guesses leave the owner's tries as they were, and `CODE_ATTEMPTS` from all addresses
 * together end it for everyone. A right one ends them all.
 */
export async function consumeCode(
  tx: Tx,
  phone: string,
  code: string,
  ctx: { secret: Uint8Array; now: number; guesser: CodeGuesser },
  purposes: readonly CodePurpose[],
): Promise<CodeOutcome> {
  const expired = { error: new AuthError(403, 'otp_expired', 'Token has expired or is invalid') };
  const found = await tx.query<{ id: string; user_id: string; code_hash: string; purpose: CodePurpose }>(
    `select distinct on (purpose) id, user_id, code_hash, purpose from (
       select id, user_id, code_hash, purpose, created_at from auth.one_time_codes
       where phone = $1 and purpose = any($2::text[]) and consumed_at is null and expires_at > $3
       for update
     ) live
     order by purpose, created_at desc`,
    [phone, purposes, new Date(ctx.now)],
  );
  if (found.rows.length === 0 || !/^\d{6}$/.test(code)) return expired;
  const { address, limiter } = ctx.guesser;
  const triesKey = (id: string) => `${address} ${id}`;
  // A code this address has had all its tries at is not checked for it again, even against the right code.
  const open = found.rows.filter((row) => limiter.waitFor(triesKey(row.id)) === 0);
  if (open.length === 0) return expired;
  const given = codeHash(ctx.secret, phone, code);
  const now = new Date(ctx.now);
  const match = open.find((row) => {
    const expected = Buffer.from(row.code_hash, 'hex');
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
  const ids = found.rows.map((row) => row.id);
  if (!match) {
    // The rows are locked, so guesses sent at once for this number are counted one after the other.
    for (const row of open) limiter.hit(triesKey(row.id));
    await tx.query(
      `update auth.one_time_codes set attempts = attempts + 1,
         consumed_at = case when attempts + 1 >= $2 then $3::timestamptz else null end
       where id = any($1::uuid[])`,
      [open.map((row) => row.id), CODE_ATTEMPTS, now],
    );
    return expired;
  }
  await tx.query('update auth.one_time_codes set consumed_at = $2 where id = any($1::uuid[])', [ids, now]);
  const user = await findUserById(tx, match.user_id);
  if (!user) return expired;
  return { user, purpose: match.purpose };
}
