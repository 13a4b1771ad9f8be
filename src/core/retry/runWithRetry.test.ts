/*
 * Drives `runWithRetry` through its retries, logging, maintenance signal and overall limit, all on
 * a fake clock. Operations are mostly scripted lists of answers, so the number of calls shows how
 * many attempts were made. Log records are collected in a shared array that is renewed before each
 * test, and they are compared along with the Result. Where a wait or a limit is involved, the run
 * is started first, the clock is moved, and the run is awaited last.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppErrorMessages,
  networkFailure,
  notAuthenticatedError,
  serverFailure,
  validationFailure,
} from '../errors/appError';
import { FormatError } from '../errors/errorMapping';
import { createLogger, type LogRecord, withMaintenanceSignal } from '../logging/logger';
import { createMaintenanceSignal } from './maintenanceSignal';
import {
  defaultRetryPolicy,
  delayBeforeAttempt,
  type RetryPolicy,
  retryPolicyWithAttempts,
  singleAttemptPolicy,
} from './retryPolicy';
import { DEFAULT_OPERATION_TIMEOUT_MS, OVERALL_TIMEOUT_MESSAGE, runWithRetry } from './runWithRetry';

let records: LogRecord[];
/**
 * The sink looks up `records` when a record arrives, so it writes to the array of the current test
 * even though `beforeEach` replaces it.
 */
const logger = () => createLogger('customer', 'debug', [(r) => records.push(r)]);
/**
 * Keeps only the level, message and context, leaving out the other record fields so that whole
 * logs can be compared.
 */
const lines = () => records.map((r) => [r.level, r.message, r.context] as const);
const offline = () => networkFailure({ offline: true, message: 'offline' });

beforeEach(() => {
  vi.useFakeTimers();
  records = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/** An operation that answers each call from the list: a value, or an error to throw. */
function scripted(...answers: unknown[]) {
  return vi.fn(async () => {
    const next = answers.shift();
    // A plain object with a `code` is thrown too, so a scripted value must not carry one. Once the
    // list is used up, further calls answer undefined.
    if (next instanceof Error || (typeof next === 'object' && next !== null && 'code' in next)) throw next;
    return next;
  });
}

describe('delayBeforeAttempt', () => {
  // In the third policy, attempt 4 waits 500 × 3 × 3 = 4500 ms, and attempt 5 would wait 13500 ms
  // but is capped at 8000. The second shows a cap that is no multiple of the steps: 4000 becomes
  // 3000.
  it.each<[RetryPolicy, number[]]>([
    [defaultRetryPolicy, [0, 1000, 2000, 4000, 8000, 8000]],
    [{ maxAttempts: 9, initialDelay: 1000, factor: 2, maxDelay: 3000 }, [0, 1000, 2000, 3000, 3000, 3000]],
    [{ maxAttempts: 9, initialDelay: 500, factor: 3, maxDelay: 8000 }, [0, 500, 1500, 4500, 8000, 8000]],
  ])('%o', (policy, waits) => {
    expect([1, 2, 3, 4, 5, 6].map((n) => delayBeforeAttempt(policy, n))).toEqual(waits);
  });
});

describe('runWithRetry', () => {
  it('waits 1 s then 2 s between three network failures, warns twice and fails once', async () => {
    const op = scripted(offline(), offline(), offline());
    const run = runWithRetry('orders.list', op, { logger: logger() });
    // Stopping 1 ms short of each wait and then stepping over it proves the exact delay, not just
    // that a retry happens at some point.
    await vi.advanceTimersByTimeAsync(999);
    expect(op).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(op).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(op).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    const result = await run;
    expect(op).toHaveBeenCalledTimes(3);
    expect(result.ok).toBe(false);
    // Each warning carries the number of the attempt that just failed and the wait before the
    // next. The third failure has no next attempt, so it gives the single error record instead of
    // a warning.
    expect(lines()).toEqual([
      ['warning', 'إعادة محاولة orders.list بعد خطأ شبكة', { attempt: 1, next_in_ms: 1000 }],
      ['warning', 'إعادة محاولة orders.list بعد خطأ شبكة', { attempt: 2, next_in_ms: 2000 }],
      ['error', 'orders.list فشلت: offline', { attempts: 3, operation: 'orders.list' }],
    ]);
    expect(records.map((r) => r.kind)).toEqual([undefined, undefined, 'network']);
  });

  // With no operation name, the message falls back to a general word in its place.
  it('answers the value of a retry that succeeds, with only the warning logged', async () => {
    const op = scripted(offline(), 'v');
    const run = runWithRetry(undefined, op, { logger: logger() });
    await vi.runAllTimersAsync();
    expect(await run).toEqual({ ok: true, value: 'v' });
    expect(lines()).toEqual([['warning', 'إعادة محاولة عملية بعد خطأ شبكة', { attempt: 1, next_in_ms: 1000 }]]);
  });

  // A refused access token is retried like a network failure, while 42501, although an auth error
  // as well, ends after one attempt.
  it.each([
    ['a validation error', validationFailure({ code: 'invalid_quantity' }), 1],
    ['a server error', serverFailure(), 1],
    ['an auth error 42501', new PostgrestError({ code: '42501', message: 'no', details: '', hint: '' }), 1],
    ['an auth error PGRST301', new PostgrestError({ code: 'PGRST301', message: 'expired', details: '', hint: '' }), 3],
    [
      'an auth error PGRST303',
      new PostgrestError({ code: 'PGRST303', message: 'JWT expired', details: '', hint: '' }),
      3,
    ],
    ['a network error', offline(), 3],
  ])('%s runs %i time(s) under the default policy', async (_, error, calls) => {
    // The same error is offered three times, so an error retried wrongly would show up as extra
    // calls.
    const op = scripted(error, error, error);
    const run = runWithRetry('x', op, { logger: logger() });
    await vi.runAllTimersAsync();
    await run;
    expect(op).toHaveBeenCalledTimes(calls);
    expect(records.at(-1)?.context.attempts).toBe(calls);
  });

  it('one attempt never waits or retries', async () => {
    const op = scripted(offline());
    // Awaited without moving the clock: a wait between attempts would never end here and the test
    // would hang.
    const result = await runWithRetry('cart.add', op, { logger: logger(), policy: singleAttemptPolicy });
    expect(op).toHaveBeenCalledTimes(1);
    expect(result.ok).toBe(false);
    expect(lines()).toEqual([['error', 'cart.add فشلت: offline', { attempts: 1, operation: 'cart.add' }]]);
  });

  it("raises the logger's maintenance signal once, or the one given without a logger, and does not retry", async () => {
    const signal = createMaintenanceSignal();
    const other = createMaintenanceSignal();
    const heard = vi.fn();
    const otherHeard = vi.fn();
    const off = [signal.subscribe(heard), other.subscribe(otherHeard)];
    // Makes a new error for each run; its code comes out as "maintenance" in the Result.
    const pt503 = () => new PostgrestError({ code: 'PT503', message: 'down', details: '', hint: '' });
    // The signal reaches this run through its logger, the next one through the `maintenance`
    // option.
    const withLogger = await runWithRetry('app.status', scripted(pt503()), {
      logger: withMaintenanceSignal(logger(), signal),
    });
    expect(heard).toHaveBeenCalledTimes(1);
    const op = scripted(pt503());
    const withoutLogger = await runWithRetry('app.status', op, { maintenance: signal });
    // With neither a logger nor a signal, the run still fails with the same code but raises
    // nothing, so `heard` stays at two calls.
    const unheard = await runWithRetry('app.status', scripted(pt503()));
    for (const unsubscribe of off) unsubscribe();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(otherHeard).not.toHaveBeenCalled();
    expect(op).toHaveBeenCalledTimes(1);
    expect([withLogger, withoutLogger, unheard].map((r) => !r.ok && r.error.code)).toEqual([
      'maintenance',
      'maintenance',
      'maintenance',
    ]);
    // Only the first of the three runs was given a logger.
    expect(records).toHaveLength(1);
  });

  // The stack is logged for failures that point to a fault in code or data; a failed fetch is an
  // expected event and goes without one.
  it.each([
    ['a data-format error carries the stack', new FormatError('عمود "id": متوقّع int، وصل String'), true],
    ['an unknown error carries the stack', new RangeError('odd'), true],
    ['a network error does not', new TypeError('Failed to fetch'), false],
  ])('%s', async (_, thrown, hasStack) => {
    await runWithRetry('x', scripted(thrown), { logger: logger(), policy: singleAttemptPolicy });
    const stack = records[0]?.context.stack;
    expect(stack !== undefined).toBe(hasStack);
    // The first line of a stack holds the error's name and message, so the start of the message
    // shows that it belongs to the thrown error.
    if (hasStack) expect(String(stack).split('\n')[0]).toContain(thrown.message.slice(0, 5));
  });

  it('passes a thrown AppError on unchanged', async () => {
    const result = await runWithRetry('x', scripted(notAuthenticatedError));
    expect(!result.ok && result.error).toBe(notAuthenticatedError);
  });

  // With zero attempts there is no error to map, so the run answers the unexpected-error message
  // and logs nothing.
  it('never calls the operation when no attempt is allowed', async () => {
    const op = scripted('v');
    const result = await runWithRetry('x', op, { policy: retryPolicyWithAttempts(0), logger: logger() });
    expect(op).not.toHaveBeenCalled();
    expect(!result.ok && result.error.message).toBe(AppErrorMessages.unexpected);
    expect(records).toEqual([]);
  });

  it('answers a hanging operation after the default overall limit with the time-out failure', async () => {
    // Pins the value itself, since the steps below of 7999 ms and 1 ms are written for it.
    expect(DEFAULT_OPERATION_TIMEOUT_MS).toBe(8000);
    const run = runWithRetry('orders.list', () => new Promise(() => {}), { logger: logger() });
    await vi.advanceTimersByTimeAsync(7999);
    expect(records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const result = await run;
    // `offline` is false: a time-out counts as a network failure but does not claim that the
    // device has no connection.
    expect(!result.ok && [result.error.kind, result.error.code, result.error.detail, result.error.offline]).toEqual([
      'network',
      'timeout',
      OVERALL_TIMEOUT_MESSAGE,
      false,
    ]);
    // Unlike the record written when attempts run out, this one has no attempt count and carries
    // the time-out code and detail instead.
    expect(lines()).toEqual([
      [
        'error',
        `orders.list فشلت: ${AppErrorMessages.tookTooLong}`,
        { operation: 'orders.list', code: 'timeout', detail: OVERALL_TIMEOUT_MESSAGE },
      ],
    ]);
  });

  // The first attempt fails at once and the second is due at 1000 ms, but the limit answers at 500
  // ms. Going on would place the order after its caller was told it had failed.
  it('starts no further attempt once the overall limit has answered (limit during a wait)', async () => {
    const op = scripted(offline(), 'late');
    const run = runWithRetry('orders.place', op, { logger: logger(), timeout: 500 });
    await vi.advanceTimersByTimeAsync(500);
    expect((await run).ok).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(op).toHaveBeenCalledTimes(1);
    // The warning dates from the failed first attempt, before the limit; nothing is logged after
    // the limit's own error.
    expect(records.map((r) => r.level)).toEqual(['warning', 'error']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no further attempt once the overall limit has answered (limit during an attempt)', async () => {
    // Replaced with the pending promise's own reject when the operation is called, so the test can
    // fail the attempt after the limit has answered.
    let reject: (e: unknown) => void = () => {};
    const op = vi.fn(
      () =>
        new Promise((_, r) => {
          reject = r;
        }),
    );
    const run = runWithRetry('orders.place', op, { logger: logger() });
    await vi.advanceTimersByTimeAsync(8000);
    expect((await run).ok).toBe(false);
    // Before the limit this error would have led to a warning and a retry; now it must cause
    // neither.
    reject(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(op).toHaveBeenCalledTimes(1);
    expect(records.map((r) => r.level)).toEqual(['error']);
  });

  it('clears the limit when the run answers first', async () => {
    const result = await runWithRetry('x', scripted('v'), { timeout: 8000 });
    expect(result).toEqual({ ok: true, value: 'v' });
    // The clock has not moved, so a limit timer that was not cleared would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A null `timeout` means no limit, whereas leaving it out gives the default 8000 ms, which this
  // 60000 ms operation would overrun.
  it('waits as long as the operation takes when the run sets no limit', async () => {
    const op = vi.fn(() => new Promise((resolve) => setTimeout(() => resolve('late'), 60_000)));
    const run = runWithRetry('startup', op, { logger: logger(), timeout: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await run).toEqual({ ok: true, value: 'late' });
    expect(records).toEqual([]);
  });
});
