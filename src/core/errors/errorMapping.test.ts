/*
 * Checks that thrown values of many origins end up as the right `AppError`. Most tables build an
 * error with the real library class, run it through `toAppError` and compare the outcome with
 * `expectShape`, which fills in what a row leaves out. Some tests drive a real `PostgrestClient`
 * with a replaced `fetch`, so that the library itself shapes the error and a change in its wording
 * is noticed. The later tables go through the status, PostgREST and storage rules value by value,
 * then the helpers that read a code from a message or a result.
 */
import { CapacitorException } from '@capacitor/core';
import { PostgrestClient } from '@supabase/postgrest-js';
import { StorageUnknownError } from '@supabase/storage-js';
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  AuthWeakPasswordError,
  FunctionsFetchError,
  FunctionsHttpError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { failure, success } from '../result';
import {
  type AppError,
  type FailureTexts,
  failureMessageOf,
  AppErrorMessages as M,
  validationFailure,
} from './appError';
import {
  byHttpStatus,
  FormatError,
  isMissingRpcFailure,
  PlatformChannelError,
  refundFailureMessageOf,
  rpcCodeOf,
  ServerFunctionError,
  TimeoutError,
  toAppError,
  withServerFunctionDetails,
} from './errorMapping';

/**
 * Only what differs from the defaults in `expectShape` needs to be given; `kind` and `message` are
 * required of each row.
 */
type Expected = {
  kind: AppError['kind'];
  message: string;
  code?: string;
  detail?: unknown;
  offline?: boolean;
  requiresSignIn?: boolean;
};

/**
 * Copies the compared fields into a plain object, so a failure prints them side by side.
 * `fieldErrors` is left out, so these tables say nothing about it.
 */
function shape(e: AppError): Expected {
  return {
    kind: e.kind,
    message: e.message,
    code: e.code,
    detail: e.detail,
    offline: e.offline,
    requiresSignIn: e.requiresSignIn,
  };
}
/**
 * The defaults come first and the row's own values override them. A field the row does not mention
 * is therefore still checked: an unexpected code, or `offline: true` where none was stated, fails
 * the row.
 */
const expectShape = (e: AppError, x: Expected) =>
  expect(shape(e)).toEqual({ code: undefined, detail: undefined, offline: false, requiresSignIn: false, ...x });

/**
 * `details` and `hint` are empty but present, since the mapping recognises a PostgREST error by a
 * text `code` and `message` together with one of those two keys.
 */
const pg = (code: string, message: string) => new PostgrestError({ code, message, details: '', hint: '' });
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
/**
 * Has the form of Node's failed fetch: the outer `TypeError` has no code, and the reason sits in
 * `cause`. The same message thus maps to `tls` with `CERT_HAS_EXPIRED` but to an offline error
 * with `ENOTFOUND`.
 */
const fetchFailed = (causeCode: string) =>
  new TypeError('fetch failed', { cause: withCode(`connect ${causeCode} 127.0.0.1:1`, causeCode) });

describe('toAppError', () => {
  // The mapping takes `promo_expired` from this text as the code and puts `P0001` in front of the
  // detail, so that the database's own code is not lost.
  const promo = 'ZELVORIA_RPC: promo_expired';
  // One sample for each origin the mapping tells apart, run through the whole chain, so the order
  // of its checks is tested too. The storage upload, for example, is a storage error by its
  // marker, yet must be read by the `TypeError` it wraps. The last rows hold the fallback: a
  // `TypeError` whose message is not a known fetch failure stays `unknown` and is not passed off
  // as a lost connection.
  it.each<[string, unknown, Expected]>([
    [
      'connection error',
      withCode('connect ECONNREFUSED', 'ECONNREFUSED'),
      { kind: 'network', message: M.noConnection, detail: 'connect ECONNREFUSED', offline: true },
    ],
    [
      'time-out error',
      new TimeoutError('slow', 8000),
      { kind: 'network', message: M.tookTooLong, code: 'timeout', detail: 'slow' },
    ],
    [
      'AbortSignal.timeout',
      new DOMException('The operation timed out.', 'TimeoutError'),
      { kind: 'network', message: M.tookTooLong, code: 'timeout', detail: 'The operation timed out.' },
    ],
    [
      'TLS handshake error',
      fetchFailed('CERT_HAS_EXPIRED'),
      { kind: 'network', message: M.notSecured, code: 'tls', detail: 'fetch failed' },
    ],
    [
      'fetch failure (Node)',
      fetchFailed('ENOTFOUND'),
      { kind: 'network', message: M.noConnection, detail: 'fetch failed', offline: true },
    ],
    [
      'fetch failure (Chromium)',
      new TypeError('Failed to fetch'),
      { kind: 'network', message: M.noConnection, detail: 'Failed to fetch', offline: true },
    ],
    [
      'auth request failed on the way',
      new AuthRetryableFetchError('Bad Gateway', 502),
      { kind: 'network', message: M.noConnection, code: '502', detail: 'Bad Gateway' },
    ],
    [
      'auth: no session',
      new AuthSessionMissingError(),
      { kind: 'auth', message: M.sessionEnded, detail: 'Auth session missing!', requiresSignIn: true },
    ],
    [
      'auth: weak password',
      new AuthWeakPasswordError('Password is too weak', 422, ['length']),
      { kind: 'validation', message: M.invalidInput, code: 'weak_password', detail: 'Password is too weak' },
    ],
    [
      'auth API error',
      new AuthApiError('Token has expired', 422, 'otp_expired'),
      { kind: 'validation', message: M.wrongCodeOrData, code: 'otp_expired', detail: 'Token has expired' },
    ],
    [
      'other auth error',
      new AuthUnknownError('odd', new Error('x')),
      { kind: 'auth', message: M.authFailed, detail: 'odd', requiresSignIn: true },
    ],
    [
      'PostgREST error',
      pg('P0001', promo),
      { kind: 'validation', message: M.invalidInput, code: 'promo_expired', detail: `P0001 · ${promo}` },
    ],
    [
      'PostgREST error as a plain object',
      { code: '42501', message: 'denied', details: null, hint: null },
      { kind: 'auth', message: M.noPermission, code: '42501', detail: 'denied' },
    ],
    [
      'storage error',
      new StorageApiError('new row violates policy', 403, '403'),
      { kind: 'auth', message: M.noPermission, code: '403', detail: 'new row violates policy' },
    ],
    [
      'storage upload that never reached the server',
      new StorageUnknownError('fetch failed', fetchFailed('ECONNRESET')),
      { kind: 'network', message: M.noConnection, detail: 'fetch failed', offline: true },
    ],
    [
      'server-function error, details a map',
      new ServerFunctionError(500, { error: 'quote_failed' }, 'Internal Server Error'),
      { kind: 'server', message: M.server, code: 'quote_failed', detail: 'Internal Server Error' },
    ],
    [
      'server-function error, details a text',
      new ServerFunctionError(500, 'boom', 'Internal Server Error'),
      { kind: 'server', message: M.server, code: '500', detail: 'Internal Server Error' },
    ],
    [
      'server-function error as supabase-js throws it',
      new FunctionsHttpError(new Response('{}', { status: 404, statusText: 'Not Found' })),
      { kind: 'validation', message: M.invalidInput, code: '404', detail: 'Not Found' },
    ],
    [
      'server function not reached',
      new FunctionsFetchError(new TypeError('Failed to fetch')),
      { kind: 'network', message: M.noConnection, detail: 'Failed to fetch', offline: true },
    ],
    [
      'data-format error',
      new FormatError('bad row'),
      { kind: 'validation', message: M.unexpectedFormat, code: 'format', detail: 'bad row' },
    ],
    [
      'unparsable JSON',
      (() => {
        // Takes the `SyntaxError` the engine really throws. Its wording differs between engines,
        // so the row asks only for some text as the detail.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      { kind: 'validation', message: M.unexpectedFormat, code: 'format', detail: expect.any(String) },
    ],
    [
      'platform-channel error',
      new PlatformChannelError('no_listener', 'nobody'),
      { kind: 'validation', message: M.invalidInput, code: 'no_listener', detail: 'nobody' },
    ],
    [
      'Capacitor plugin error',
      new CapacitorException('not here', 'UNIMPLEMENTED' as never),
      { kind: 'validation', message: M.invalidInput, code: 'UNIMPLEMENTED', detail: 'not here' },
    ],
    ['anything else', new RangeError('odd'), { kind: 'unknown', message: M.unexpected, detail: 'RangeError: odd' }],
    ['absent value', undefined, { kind: 'unknown', message: M.unexpected, detail: 'undefined' }],
    [
      'a TypeError that is a bug',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      {
        kind: 'unknown',
        message: M.unexpected,
        detail: "TypeError: Cannot read properties of undefined (reading 'id')",
      },
    ],
  ])('%s', (_, thrown, expected) => {
    expectShape(toAppError(thrown), expected);
  });

  it('passes an AppError through as the very same object', () => {
    const e = validationFailure({ code: 'invalid_quantity' });
    // The check for an existing `AppError` comes first in the mapping, so an error mapped twice
    // keeps its code, detail and identity.
    expect(toAppError(e)).toBe(e);
  });

  it('reads a failed fetch back from what PostgREST answers for it', async () => {
    const client = new PostgrestClient('http://127.0.0.1:9/rest/v1', {
      // Rejecting here means that nothing is sent; the client catches the rejection and answers
      // with an `error` object instead of throwing.
      fetch: () => Promise.reject(fetchFailed('ECONNREFUSED')),
    });
    const { error } = await client.rpc('app_status');
    // The mapping knows this failure by the `TypeError: ` prefix that the client writes. If an
    // update of the library changes that text, this line fails first and shows why.
    expect(error?.message).toBe('TypeError: fetch failed');
    // The detail keeps the client's prefix, unlike the plain `fetch failed` of an error that
    // reaches the mapping directly.
    expectShape(toAppError(error), {
      kind: 'network',
      message: M.noConnection,
      detail: 'TypeError: fetch failed',
      offline: true,
    });
  });

  // A Wi-Fi sign-in page, a gateway's error page or an empty answer in place of the API's.
  it.each([
    [200, '<html><body>Sign in to the Wi-Fi. 0944000001</body></html>'],
    [502, '<!DOCTYPE html><title>502 Bad Gateway</title>'],
    [503, ''],
  ])("reads an answer of status %i that is not the API's as no connection, without the page", async (status, body) => {
    const client = new PostgrestClient('http://127.0.0.1:9/rest/v1', {
      // The status varies while the body is never JSON, since the mapping goes by the body and not
      // by the status: 200 with a sign-in page counts as no connection just like 502 with an error
      // page.
      fetch: async () => new Response(body, { status, headers: { 'Content-Type': 'text/html' } }),
    });
    const { error } = await client.rpc('app_status');
    // Only the body's length goes into the detail, because a foreign page may hold text that does
    // not belong in an error; the empty body gives `(0 characters)`. `offline` is false, as
    // something did answer.
    expectShape(toAppError(error), {
      kind: 'network',
      message: M.noConnection,
      code: 'not_api',
      detail: `an answer that is not the API's (${body.length} characters)`,
      offline: false,
    });
  });

  // Code fetched on first use (the licence texts, the server functions' client) that could not be had.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/licenceTexts-a1.js')],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/assets/index-b2.js')],
    ['WebKit', new TypeError('Importing a module script failed.')],
    ['its styles', new Error('Unable to preload CSS for /assets/page-c3.css')],
  ])('reads a code fetch that failed (%s) as the network: offline when the phone says so', (_, thrown) => {
    // Both states are needed to show that the flag follows the device. Chromium's message begins
    // with `Failed to fetch`, but the list of fetch failures is compared with whole messages, so
    // this one is not taken for a plain failed fetch, which would be offline in both runs.
    for (const online of [true, false]) {
      // `onLine` is read through a getter, so the spy replaces the getter and not a method.
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      try {
        expectShape(toAppError(thrown), {
          kind: 'network',
          message: M.noConnection,
          detail: thrown.message,
          offline: !online,
        });
      } finally {
        // Restored in `finally`, so that a failed expectation does not leave the faked state to
        // the tests after it.
        onLine.mockRestore();
      }
    }
  });

  it('reads a server function answer body for its "error" code', async () => {
    // The body is still an unread stream here, which is why the asynchronous step has to run
    // before `toAppError`. Mapped directly, the error would have the code `422` instead of
    // `zone_closed`.
    const thrown = new FunctionsHttpError(new Response('{"error":"zone_closed"}', { status: 422 }));
    // The detail is the response's status text, which is empty when a `Response` is built without
    // one.
    expectShape(toAppError(await withServerFunctionDetails(thrown)), {
      kind: 'validation',
      message: M.invalidInput,
      code: 'zone_closed',
      detail: '',
    });
  });
});

describe('byHttpStatus', () => {
  // The values sit on the edges of the ranges: 399 is still unknown, 400 and 499 are validation,
  // 500 is server. 502, 503 and 504 must be picked out before the general rule for 500 and above,
  // or they would count as server errors.
  it.each<[number | undefined, Expected]>([
    [undefined, { kind: 'unknown', message: M.unexpected }],
    [401, { kind: 'auth', message: M.noPermission, requiresSignIn: true }],
    [403, { kind: 'auth', message: M.noPermission }],
    ...[408, 429, 502, 503, 504].map((s): [number, Expected] => [s, { kind: 'network', message: M.noConnection }]),
    [500, { kind: 'server', message: M.server }],
    [501, { kind: 'server', message: M.server }],
    [400, { kind: 'validation', message: M.invalidInput }],
    [499, { kind: 'validation', message: M.invalidInput }],
    [399, { kind: 'unknown', message: M.unexpected }],
  ])('status %s', (status, expected) => {
    // The code and detail are handed through untouched for every status, including an absent one.
    expectShape(byHttpStatus(status, 'c', 'd'), { ...expected, code: 'c', detail: 'd' });
  });
});

describe('auth-status rule', () => {
  // The auth service has its own reading of some statuses: 503 is a server error here but a
  // network error in `byHttpStatus`, and 429 means too many attempts, not a lost connection. A
  // status without a rule, or none at all, asks for a new sign-in.
  it.each<[number | undefined, Expected]>([
    [500, { kind: 'server', message: M.server }],
    [503, { kind: 'server', message: M.server }],
    [400, { kind: 'validation', message: M.wrongCodeOrData }],
    [422, { kind: 'validation', message: M.wrongCodeOrData }],
    [429, { kind: 'validation', message: M.tooManyAttempts }],
    [401, { kind: 'auth', message: M.sessionEnded, requiresSignIn: true }],
    [undefined, { kind: 'auth', message: M.sessionEnded, requiresSignIn: true }],
  ])('status %s', (status, expected) => {
    // The cast lets the row without a status through the constructor's type. Going through
    // `toAppError` also tests that the error's name leads to this rule.
    expectShape(toAppError(new AuthApiError('m', status as number, 'some_code')), {
      ...expected,
      code: 'some_code',
      detail: 'm',
    });
  });

  it('takes the status as the code when the error has none, and a status that is no number as absent', () => {
    expectShape(toAppError(new AuthApiError('m', 429, undefined)), {
      kind: 'validation',
      message: M.tooManyAttempts,
      code: '429',
      detail: 'm',
    });
    // With status 422 the same code gives a validation error. Here `abc` is no number, so the
    // status counts as absent and the result falls through to the ended session, while the error's
    // own code is kept.
    const textStatus = Object.assign(new AuthApiError('m', 0, 'otp_expired'), { status: 'abc' });
    expectShape(toAppError(textStatus), {
      kind: 'auth',
      message: M.sessionEnded,
      code: 'otp_expired',
      detail: 'm',
      requiresSignIn: true,
    });
  });
});

describe('PostgREST rule', () => {
  const rpc = 'ZELVORIA_RPC: promo_expired';
  // The order of the checks matters because some database codes consist of digits alone: `22001`
  // not caught by the set of validation codes would be read as an HTTP status of 500 or above and
  // become a server error. Codes no rule knows do take that path, so `404` and `503` follow the
  // status rule and `PGRST202`, being no number, ends as unknown. The `boom` row shows that a
  // business code counts only at the very start of the message.
  it.each<[string, string, Expected]>([
    ['PT404', 'gone', { kind: 'validation', message: M.invalidInput, code: 'not_found', detail: 'gone' }],
    ['42501', 'denied', { kind: 'auth', message: M.noPermission, code: '42501', detail: 'denied' }],
    [
      'PGRST301',
      'JWT expired',
      { kind: 'auth', message: M.noPermission, code: 'PGRST301', detail: 'JWT expired', requiresSignIn: true },
    ],
    [
      'PGRST303',
      'JWT expired',
      { kind: 'auth', message: M.noPermission, code: 'PGRST303', detail: 'JWT expired', requiresSignIn: true },
    ],
    [
      'PGRST302',
      'no JWT',
      { kind: 'auth', message: M.noPermission, code: 'PGRST302', detail: 'no JWT', requiresSignIn: true },
    ],
    ['PT503', 'maintenance', { kind: 'server', message: M.server, code: 'maintenance', detail: 'maintenance' }],
    [
      'PT403',
      'ZELVORIA_RPC: not_owner',
      {
        kind: 'auth',
        message: M.sessionEnded,
        code: 'not_owner',
        detail: 'ZELVORIA_RPC: not_owner',
        requiresSignIn: true,
      },
    ],
    [
      'PT403',
      'forbidden here',
      { kind: 'auth', message: M.sessionEnded, code: 'forbidden', detail: 'forbidden here', requiresSignIn: true },
    ],
    ...['22001', '22003', '22P02', '23502', '23503', '23505', '23514', 'PGRST116', 'P0002'].map(
      (c): [string, string, Expected] => [
        c,
        'plain',
        { kind: 'validation', message: M.invalidInput, code: c, detail: 'plain' },
      ],
    ),
    ['P0001', rpc, { kind: 'validation', message: M.invalidInput, code: 'promo_expired', detail: `P0001 · ${rpc}` }],
    ['P0001', 'no prefix', { kind: 'validation', message: M.invalidInput, code: 'P0001', detail: 'no prefix' }],
    ['P0001', `boom ${rpc}`, { kind: 'validation', message: M.invalidInput, code: 'P0001', detail: `boom ${rpc}` }],
    [
      'PGRST202',
      'no such function',
      { kind: 'unknown', message: M.unexpected, code: 'PGRST202', detail: 'no such function' },
    ],
    ['404', 'not here', { kind: 'validation', message: M.invalidInput, code: '404', detail: 'not here' }],
    ['503', 'busy', { kind: 'network', message: M.noConnection, code: '503', detail: 'busy' }],
  ])('code %s, message %s', (code, message, expected) => {
    // A code that is not empty rules out a transport failure, so these errors pass straight on to
    // the rule by code.
    expectShape(toAppError(pg(code, message)), expected);
  });
});

// A refusal of a signed-in session (a row-security check) is no reason to sign in again; an expired token is.
it.each([
  ['42501', 'denied', 'notAllowed'],
  ['42501', 'ZELVORIA_RPC: not_authenticated', 'auth'],
  ['PGRST301', 'denied', 'auth'],
])('PostgREST code %s (%s) shows the %s text', (code, message, text) => {
  // Only the two texts an auth error can choose between in these rows are given; any other choice
  // would yield undefined and fail.
  const texts = { errorAuth: 'auth', errorNotAllowed: 'notAllowed' } as FailureTexts;
  // Joins the mapping and the choice of text, since the difference lies in `requiresSignIn` alone:
  // both rows with `42501` keep that code.
  expect(failureMessageOf(toAppError(pg(code, message)), texts)).toBe(text);
});

describe('storage rule', () => {
  // In the last row the service's code `InvalidJWT` is no number, so the HTTP status 400 decides
  // the kind while the text stays as the code.
  it.each<[StorageApiError, Expected]>([
    [
      new StorageApiError('denied', 403, '403'),
      { kind: 'auth', message: M.noPermission, code: '403', detail: 'denied' },
    ],
    [
      new StorageApiError('too big', 413, '413'),
      { kind: 'validation', message: M.invalidInput, code: '413', detail: 'too big' },
    ],
    [
      new StorageApiError('bad token', 400, 'InvalidJWT'),
      { kind: 'validation', message: M.invalidInput, code: 'InvalidJWT', detail: 'bad token' },
    ],
  ])('%s', (thrown, expected) => {
    expectShape(toAppError(thrown), expected);
  });
});

describe('remote-procedure code', () => {
  // The code ends at the first character that is neither a lower-case letter nor an underscore, so
  // `cart_limit: too many` gives `cart_limit`. A capital right after the prefix leaves nothing to
  // match, and the prefix itself must be in capitals and open the message.
  it.each<[string | undefined, string | undefined]>([
    ['ZELVORIA_RPC: promo_expired', 'promo_expired'],
    ['ZELVORIA_RPC: cart_limit: too many', 'cart_limit'],
    ['ZELVORIA_RPC: Promo', undefined],
    ['zelvoria_rpc: promo', undefined],
    ['x ZELVORIA_RPC: promo', undefined],
    [undefined, undefined],
  ])('%s', (message, code) => {
    expect(rpcCodeOf(message)).toBe(code);
  });
});

it.each([
  ['PGRST202', true],
  ['404', true],
  ['PGRST200', false],
])('isMissingRpcFailure with code %s is %s', (code, missing) => {
  // Only the code counts; the error's kind plays no part in the answer.
  expect(isMissingRpcFailure(failure(validationFailure({ code })))).toBe(missing);
  // The same text as the value of a successful result must not be mistaken for an error code.
  expect(isMissingRpcFailure(success(code))).toBe(false);
});

describe('refundFailureMessageOf', () => {
  // `errorValidation` is included because a code without a refund text of its own falls back to
  // `failureMessageOf`; `invalid_amount` takes that way and ends at the general validation text.
  const texts = {
    refundExists: 'exists',
    refundNoteRequired: 'note',
    refundWindowClosed: 'closed',
    errorValidation: 'validation',
  } as Parameters<typeof refundFailureMessageOf>[1];
  it.each([
    ['refund_window_closed', 'closed'],
    ['refund_exists', 'exists'],
    ['refund_note_required', 'note'],
    ['invalid_amount', 'validation'],
  ])('%s', (code, text) => {
    expect(refundFailureMessageOf(validationFailure({ code }), texts)).toBe(text);
  });
});
