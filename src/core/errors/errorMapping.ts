// Turns every thrown value into exactly one AppError. The backend client's errors are recognised by the shapes
// supabase-js gives them (also as plain objects: PostgREST answers `{ data, error }` with a plain `error`).

import { CapacitorException } from '@capacitor/core';
import { knownOffline } from '../async/codeLoad';
import type { Result } from '../result';
import { AppError, AppErrorMessages, type FailureTexts, failureMessageOf } from './appError';
import { isRefusedTokenCode } from './refusedToken';

const M = AppErrorMessages;

/** A time limit ran out: one of the backend client's, or `runWithRetry`'s overall limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(
    message: string | undefined,
    readonly limitMs: number,
  ) {
    super(message ?? '');
  }
}

/** Backend data that could not be read: a text that did not parse, or a column of the wrong type. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An error reported by the device's own code through a platform channel. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A server function answered with an error status; `details` is its decoded body. */
export class ServerFunctionError extends Error {
  override readonly name = 'ServerFunctionError';
  constructor(
    readonly status: number,
    readonly details: unknown,
    readonly reasonPhrase: string,
  ) {
    super(`Edge Function returned ${status}${reasonPhrase ? ` ${reasonPhrase}` : ''}`);
  }
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;
const textOrUndefined = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A status written as a decimal integer (also a number that is one); anything else is absent. */
export function statusOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

const statusText = (value: unknown): string | undefined =>
  typeof value === 'number' ? String(value) : textOrUndefined(value);

const RPC_CODE = /^ZELVORIA_RPC: ([a-z_]+)/;

/** The business code a remote procedure put at the very start of its error message, if any. */
export function rpcCodeOf(message: string | undefined): string | undefined {
  return message ? RPC_CODE.exec(message)?.[1] : undefined;
}

export function byHttpStatus(status: number | undefined, code: string | undefined, detail: unknown): AppError {
  const common = { code, detail };
  if (status === undefined) return new AppError({ kind: 'unknown', message: M.unexpected, ...common });
  if (status === 401) return new AppError({ kind: 'auth', message: M.noPermission, requiresSignIn: true, ...common });
  if (status === 403) return new AppError({ kind: 'auth', message: M.noPermission, ...common });
  if ([408, 429, 502, 503, 504].includes(status)) {
    return new AppError({ kind: 'network', message: M.noConnection, offline: false, ...common });
  }
  if (status >= 500) return new AppError({ kind: 'server', message: M.server, ...common });
  if (status >= 400) return new AppError({ kind: 'validation', message: M.invalidInput, ...common });
  return new AppError({ kind: 'unknown', message: M.unexpected, ...common });
}

export type AuthServiceError = { readonly message: string; readonly status?: unknown; readonly code?: unknown };

export function byAuthStatus(error: AuthServiceError): AppError {
  const status = statusOf(error.status);
  const code = textOrUndefined(error.code) ?? statusText(error.status);
  const common = { code, detail: error.message };
  if (status !== undefined && status >= 500) return new AppError({ kind: 'server', message: M.server, ...common });
  if (status === 400 || status === 422) {
    return new AppError({ kind: 'validation', message: M.wrongCodeOrData, ...common });
  }
  if (status === 429) return new AppError({ kind: 'validation', message: M.tooManyAttempts, ...common });
  return new AppError({ kind: 'auth', message: M.sessionEnded, requiresSignIn: true, ...common });
}

/** The auth-status rule under the name the sign-in code knows it by. */
export const authErrorToFailure = byAuthStatus;

export type PostgrestErrorLike = { readonly code?: string; readonly message: string };

const POSTGREST_VALIDATION_CODES = new Set([
  '22001',
  '22003',
  '22P02',
  '23502',
  '23503',
  '23505',
  '23514',
  'PGRST116',
  'P0001',
  'P0002',
]);

export function byPostgrestCode(error: PostgrestErrorLike): AppError {
  const c = textOrUndefined(error.code);
  const m = error.message;
  if (c === 'PT404') return new AppError({ kind: 'validation', message: M.invalidInput, code: 'not_found', detail: m });
  if (c === '42501' || isRefusedTokenCode(c) || c === 'PGRST302') {
    // A row-security refusal of a signed-in caller asks for no new sign-in; a procedure's own refusal of a caller it
    // found signed out (raised with the same code) does.
    const signedOut = c !== '42501' || rpcCodeOf(m) === 'not_authenticated';
    return new AppError({ kind: 'auth', message: M.noPermission, code: c, detail: m, requiresSignIn: signedOut });
  }
  if (c === 'PT503') return new AppError({ kind: 'server', message: M.server, code: 'maintenance', detail: m });
  if (c === 'PT403') {
    return new AppError({
      kind: 'auth',
      message: M.sessionEnded,
      code: rpcCodeOf(m) ?? 'forbidden',
      detail: m,
      requiresSignIn: true,
    });
  }
  if (c !== undefined && POSTGREST_VALIDATION_CODES.has(c)) {
    const rpc = rpcCodeOf(m);
    return new AppError({
      kind: 'validation',
      message: M.invalidInput,
      code: rpc ?? c,
      detail: rpc ? `${c} · ${m}` : m,
    });
  }
  return byHttpStatus(statusOf(c), c, m);
}

// Node's socket and resolver failures, and undici's, seen as the `cause` of a failed fetch.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);
const TLS_CODE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

// What browsers and Node say when `fetch` could not send the request or got no answer.
const FETCH_FAILURES = [
  'fetch failed',
  'Failed to fetch',
  'Load failed',
  'Network request failed',
  'NetworkError when attempting to fetch resource.',
];

const codeOf = (v: unknown): string | undefined => (isObj(v) ? textOrUndefined(v.code) : undefined);
const messageOf = (v: unknown): string => (isObj(v) && typeof v.message === 'string' ? v.message : String(v));

function isTimeout(e: unknown): boolean {
  return e instanceof TimeoutError || (isObj(e) && e.name === 'TimeoutError');
}

// What browsers say when code fetched on first use (a dynamic import, or the styles it brings) could not be had.
const CODE_FETCH_FAILURES = [
  /^Failed to fetch dynamically imported module/,
  /^error loading dynamically imported module/,
  /^Importing a module script failed/,
  /^Unable to preload CSS for /,
];

function isCodeFetchFailure(e: unknown): boolean {
  return e instanceof Error && CODE_FETCH_FAILURES.some((failed) => failed.test(e.message));
}

function isFetchFailure(e: unknown): boolean {
  return e instanceof TypeError && (FETCH_FAILURES.includes(e.message) || CONNECTION_CODES.has(codeOf(e.cause) ?? ''));
}

const network = (message: string, code: string | undefined, detail: unknown, offline: boolean) =>
  new AppError({ kind: 'network', message, code, detail, offline });

/** Rows 2 to 5: the device's network layer, time limits, TLS and the HTTP transport. */
function byNetworkLayer(e: unknown): AppError | undefined {
  if (isTimeout(e)) return network(M.tookTooLong, 'timeout', messageOf(e), false);
  const ownCode = codeOf(e);
  if (ownCode && CONNECTION_CODES.has(ownCode)) return network(M.noConnection, undefined, messageOf(e), true);
  if (ownCode && TLS_CODE.test(ownCode)) return network(M.notSecured, 'tls', messageOf(e), false);
  if (isFetchFailure(e)) {
    const causeCode = codeOf((e as TypeError).cause);
    if (causeCode && TLS_CODE.test(causeCode)) return network(M.notSecured, 'tls', messageOf(e), false);
    return network(M.noConnection, undefined, messageOf(e), true);
  }
  // As a screen whose code could not be fetched reads: offline when the phone says so, else the server not reached.
  if (isCodeFetchFailure(e)) return network(M.noConnection, undefined, messageOf(e), knownOffline());
  return undefined;
}

/**
 * PostgREST reports a fetch that failed as an error with an empty code and the message "<name>: <message>"
 * (the cause and its code follow in `details`), so the transport failure is read back from those.
 */
function byPostgrestTransport(e: Obj): AppError | undefined {
  if (textOrUndefined(e.code) !== undefined || typeof e.message !== 'string') return undefined;
  const details = typeof e.details === 'string' ? e.details : '';
  if (e.message.startsWith('TimeoutError: ')) return network(M.tookTooLong, 'timeout', e.message, false);
  if (!e.message.startsWith('TypeError: ') && !e.message.startsWith('FetchError: ')) return undefined;
  const causeCode = /\(([A-Z_]+)\)/.exec(details)?.[1];
  if (causeCode && TLS_CODE.test(causeCode)) return network(M.notSecured, 'tls', e.message, false);
  return network(M.noConnection, undefined, e.message, true);
}

/**
 * REST's client reports an answer that was not JSON as an error holding the body alone. The API always answers JSON,
 * so such a body is a page of something in between (a Wi-Fi sign-in page, a proxy's or gateway's error page): the
 * backend was not reached. The page itself is left out of the error: it is no API's text.
 */
function byAnswerNotFromApi(e: Obj): AppError | undefined {
  const keys = Object.keys(e);
  if (keys.length !== 1 || keys[0] !== 'message' || typeof e.message !== 'string') return undefined;
  const body = e.message.trimStart();
  if (body !== '' && !body.startsWith('<')) return undefined;
  return network(M.noConnection, 'not_api', `an answer that is not the API's (${e.message.length} characters)`, false);
}

const isAuthServiceError = (e: Obj) => '__isAuthError' in e;
const isStorageServiceError = (e: Obj) => '__isStorageError' in e;
const isPostgrestShaped = (e: Obj) =>
  typeof e.message === 'string' && typeof e.code === 'string' && ('details' in e || 'hint' in e);
const isFunctionsError = (e: Obj) =>
  typeof e.name === 'string' && e.name.startsWith('Functions') && e.name.endsWith('Error') && 'context' in e;

function byAuthService(e: Obj): AppError {
  const message = messageOf(e);
  switch (e.name) {
    case 'AuthRetryableFetchError':
      return network(M.noConnection, statusText(e.status), message, false);
    case 'AuthSessionMissingError':
      return new AppError({ kind: 'auth', message: M.sessionEnded, detail: message, requiresSignIn: true });
    case 'AuthWeakPasswordError':
      return new AppError({
        kind: 'validation',
        message: M.invalidInput,
        code: textOrUndefined(e.code) ?? 'weak_password',
        detail: message,
      });
    case 'AuthApiError':
      return byAuthStatus({ message, status: e.status, code: e.code });
    default:
      return new AppError({
        kind: 'auth',
        message: M.authFailed,
        code: statusText(e.status),
        detail: message,
        requiresSignIn: true,
      });
  }
}

function byStorageService(e: Obj): AppError {
  if (e.name === 'StorageUnknownError' && 'originalError' in e) {
    const inner = byNetworkLayer(e.originalError);
    if (inner) return inner;
  }
  // The storage status code is the service's text; the HTTP status stands in when that text is no number.
  const text = statusText(e.statusCode);
  const status = statusOf(text) ?? statusOf(e.status);
  return byHttpStatus(status, text ?? statusText(e.status), messageOf(e));
}

function byServerFunction(status: number, details: unknown, reasonPhrase: unknown): AppError {
  const code = isObj(details) && typeof details.error === 'string' ? details.error : String(status);
  return byHttpStatus(status, code, typeof reasonPhrase === 'string' ? reasonPhrase : undefined);
}

function byFunctionsError(e: Obj): AppError | undefined {
  const context = e.context;
  if (e.name === 'FunctionsFetchError') {
    return byNetworkLayer(context) ?? network(M.noConnection, undefined, messageOf(e), true);
  }
  if (isObj(context) && typeof context.status === 'number') {
    return byServerFunction(context.status, undefined, context.statusText);
  }
  return undefined;
}

function printed(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (isObj(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Every thrown value becomes one AppError. Never throws. */
export function toAppError(thrown: unknown): AppError {
  try {
    return mapThrown(thrown);
  } catch {
    return new AppError({ kind: 'unknown', message: M.unexpected });
  }
}

function mapThrown(e: unknown): AppError {
  if (e instanceof AppError) return e;
  const fromNetwork = byNetworkLayer(e);
  if (fromNetwork) return fromNetwork;
  if (isObj(e)) {
    const notFromApi = byAnswerNotFromApi(e);
    if (notFromApi) return notFromApi;
    if (isAuthServiceError(e)) return byAuthService(e);
    if (isPostgrestShaped(e)) return byPostgrestTransport(e) ?? byPostgrestCode(e as PostgrestErrorLike);
    if (isStorageServiceError(e)) return byStorageService(e);
    if (e instanceof ServerFunctionError) return byServerFunction(e.status, e.details, e.reasonPhrase);
    if (isFunctionsError(e)) {
      const mapped = byFunctionsError(e);
      if (mapped) return mapped;
    }
    if (e instanceof FormatError || e instanceof SyntaxError) {
      return new AppError({ kind: 'validation', message: M.unexpectedFormat, code: 'format', detail: e.message });
    }
    if (e instanceof PlatformChannelError || e instanceof CapacitorException) {
      return new AppError({
        kind: 'validation',
        message: M.invalidInput,
        code: textOrUndefined(e.code),
        detail: e.message,
      });
    }
  }
  return new AppError({ kind: 'unknown', message: M.unexpected, detail: printed(e) });
}

/**
 * supabase-js gives a failed server function's answer unread; this reads its body so that the mapping can take
 * the code from the body's "error" entry. Anything else is given back unchanged.
 */
export async function withServerFunctionDetails(error: unknown): Promise<unknown> {
  if (!isObj(error) || error.name !== 'FunctionsHttpError' || !(error.context instanceof Response)) return error;
  const response = error.context;
  let details: unknown;
  try {
    const text = await response.text();
    try {
      details = JSON.parse(text);
    } catch {
      details = text;
    }
  } catch {
    details = undefined;
  }
  return new ServerFunctionError(response.status, details, response.statusText);
}

/** The remote procedure or resource does not exist on the backend: a loader of an optional one reads "no data". */
export function isMissingRpcFailure<T>(result: Result<T>): boolean {
  return !result.ok && (result.error.code === 'PGRST202' || result.error.code === '404');
}

export type RefundFailureTexts = FailureTexts & {
  readonly refundExists: string;
  readonly refundNoteRequired: string;
  readonly refundWindowClosed: string;
};

export function refundFailureMessageOf(error: AppError, t: RefundFailureTexts): string {
  switch (error.code) {
    case 'refund_window_closed':
      return t.refundWindowClosed;
    case 'refund_exists':
      return t.refundExists;
    case 'refund_note_required':
      return t.refundNoteRequired;
    default:
      return failureMessageOf(error, t);
  }
}
