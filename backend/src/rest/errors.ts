// Errors in PostgREST's wire shape: `{ code, message, details, hint }` with its HTTP statuses.

export type RestErrorBody = { code: string; message: string; details: unknown; hint: string | null };

/**
 * Carries the HTTP status next to the wire fields, so code deep in planning or inside a
 * transaction can throw it and the handler's catch can answer with it.
 */
export class RestError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;
  readonly hint: string | null;

  constructor(status: number, code: string, message: string, details: unknown = null, hint: string | null = null) {
    super(message);
    this.name = 'RestError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }

  /**
   * The status is left out because the handler sends it as the HTTP status line.
   */
  toBody(): RestErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export const parseError = (what: string, input: string, details: string) =>
  new RestError(400, 'PGRST100', `"failed to parse ${what} (${input})"`, details);

export const invalidBody = (details: string | null = null) =>
  new RestError(400, 'PGRST102', 'Empty or invalid json', details);

/**
 * The handler treats this code as a possible stale cache: it may reload the schema and plan once
 * more before the client sees the error. The two column errors below get the same treatment.
 */
export const tableNotFound = (schema: string, name: string) =>
  new RestError(404, 'PGRST205', `Could not find the table '${schema}.${name}' in the schema cache`);

export const columnNotFound = (relation: string, column: string) =>
  new RestError(400, '42703', `column ${relation}.${column} does not exist`);

export const bodyColumnNotFound = (relation: string, column: string) =>
  new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${relation}' in the schema cache`,
    null,
    null,
  );

/**
 * Raised inside the transaction when a single object was asked for, so zero rows or several also
 * undo the request's writes.
 */
export const singularityError = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  );

type PgErrorLike = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

/**
 * Recognises a database error by its five-character code, not by class. Longer codes such as
 * `ECONNREFUSED` do not match, while `PGRST` does, which toRestError relies on.
 */
const isPgError = (error: unknown): error is PgErrorLike & { code: string } =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as PgErrorLike).code === 'string' &&
  /^[0-9A-Z]{5}$/.test((error as PgErrorLike).code as string);

/** The HTTP status PostgREST answers a Postgres error with. */
export function statusOfSqlState(code: string, anonymous: boolean): number {
  // Exact codes come before the class table because several differ from their class: 53400 gives
  // 500 where class 53 gives 503, and P0001 gives 400 where class P0 gives 500. For 42501, an
  // anonymous caller gets 401, since signing in may help, and a signed-in one 403.
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '53400') return 500;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  // A database function can pick its own status through the code: `PT503` answers 503.
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // Classes not listed count as the client's mistake: 22P02, an invalid text value, gives 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

/**
 * Empty strings become null too, so the `??` fallbacks at the call sites cover them.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Turns anything thrown while answering into a wire error; unknown failures never leak their internals. */
export function toRestError(error: unknown, anonymous: boolean): RestError {
  if (error instanceof RestError) return error;
  // Must precede the general branch, which also accepts the code `PGRST` and would send the raw
  // JSON message as plain text.
  if (isPgError(error) && error.code === 'PGRST') {
    const custom = customRaise(error);
    if (custom) return custom;
  }
  if (isPgError(error)) {
    return new RestError(
      statusOfSqlState(error.code, anonymous),
      error.code,
      text(error.message) ?? 'Database error',
      text(error.detail),
      text(error.hint),
    );
  }
  return new RestError(500, 'PGRST000', 'Internal server error');
}

/**
 * Arrays, scalars and text that is not JSON all give undefined, so callers handle one failure
 * case.
 */
const jsonObject = (value: unknown): Record<string, unknown> | undefined => {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
};

/**
 * PostgREST's own raise form: `raise sqlstate 'PGRST' using message = '{"code":…,"message":…}', detail =
 * '{"status":400}'` answers with that code, message and status. A malformed pair is an internal error, as there.
 */
function customRaise(error: PgErrorLike): RestError | undefined {
  const body = jsonObject(error.message);
  const meta = jsonObject(error.detail);
  const status = meta?.status;
  // The status must be a JSON integer from 100 to 599: `{"status":402}` is taken,
  // `{"status":"402"}` is not.
  if (!body || typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    return undefined;
  return new RestError(
    status,
    text(body.code) ?? 'PGRST',
    text(body.message) ?? '',
    text(body.details),
    text(body.hint),
  );
}
