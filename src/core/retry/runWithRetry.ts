// The one road to the backend and the device: runs an operation, retries network failures with growing waits,
// maps every thrown error to an AppError, raises the maintenance signal, logs, and always answers a Result.

import { type AppError, fallbackError } from '../errors/appError';
import { TimeoutError, toAppError } from '../errors/errorMapping';
import { DEFAULT_OPERATION_NAME, type Logger, log, logOperationFailure } from '../logging/logger';
import { failure, type Result, success } from '../result';
import type { MaintenanceSignal } from './maintenanceSignal';
import { defaultRetryPolicy, delayBeforeAttempt, isRetryableFailure, type RetryPolicy } from './retryPolicy';

export const OVERALL_TIMEOUT_MESSAGE = 'انقضت المهلة الكلّية للعملية';

/** The overall limit of a run that names none. */
export const DEFAULT_OPERATION_TIMEOUT_MS = 8000;

export type RunOptions = {
  readonly policy?: RetryPolicy;
  /** Nothing is logged without one. */
  readonly logger?: Logger;
  /**
   * The overall limit of the whole run, all attempts and waits included, in milliseconds; by default
   * `DEFAULT_OPERATION_TIMEOUT_MS`, and null for none (start-up, which bounds itself by its attempts).
   */
  readonly timeout?: number | null;
  /** The signal a "maintenance" failure raises; by default the logger's (a container's logger carries its own). */
  readonly maintenance?: MaintenanceSignal;
};

const MAX_STACK_LINES = 30;

function stackOf(thrown: unknown, error: AppError): string | undefined {
  const stack = thrown instanceof Error ? thrown.stack : error.stack;
  const lines = (stack ?? '').split('\n').filter((line) => line.trim() !== '');
  return lines.length > 0 ? lines.slice(0, MAX_STACK_LINES).join('\n') : undefined;
}

// A broken sink must not turn an answer into an exception.
function safely(write: () => void) {
  try {
    write();
  } catch {
    // Nothing sensible is left to do with a failure of the logging itself.
  }
}

/**
 * Never throws. Once the overall limit has answered, no further attempt is started: a caller told "failed"
 * must not have the operation repeated behind its back (a write done twice, or a late success it never sees).
 * The attempt already under way cannot be stopped; its answer is dropped.
 */
export async function runWithRetry<T>(
  name: string | undefined,
  operation: () => T | Promise<T>,
  options: RunOptions = {},
): Promise<Result<T>> {
  const { policy = defaultRetryPolicy, logger, timeout = DEFAULT_OPERATION_TIMEOUT_MS } = options;
  const maintenance = options.maintenance ?? logger?.maintenance;
  let answered = false;
  let cancelWait: (() => void) | undefined;

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        cancelWait = undefined;
        resolve(true);
      }, ms);
      cancelWait = () => {
        clearTimeout(timer);
        cancelWait = undefined;
        resolve(false);
      };
    });

  const loop = async (): Promise<Result<T>> => {
    for (let attempt = 1; attempt <= policy.maxAttempts; attempt += 1) {
      const delay = delayBeforeAttempt(policy, attempt);
      if (delay > 0 && !(await wait(delay))) return failure(fallbackError);
      if (answered) return failure(fallbackError);
      let thrown: unknown;
      try {
        return success(await operation());
      } catch (e) {
        thrown = e;
      }
      const error = toAppError(thrown);
      if (error.code === 'maintenance') maintenance?.raise();
      if (answered) return failure(error);
      if (attempt < policy.maxAttempts && isRetryableFailure(error)) {
        if (logger) {
          const next = Math.round(delayBeforeAttempt(policy, attempt + 1));
          safely(() =>
            log(logger, 'warning', `إعادة محاولة ${name ?? DEFAULT_OPERATION_NAME} بعد خطأ شبكة`, {
              attempt,
              next_in_ms: next,
            }),
          );
        }
        continue;
      }
      if (logger) {
        const context: Record<string, unknown> = { attempts: attempt };
        if (error.kind === 'unknown' || error.code === 'format') {
          const stack = stackOf(thrown, error);
          if (stack !== undefined) context.stack = stack;
        }
        safely(() => logOperationFailure(logger, error, name, context));
      }
      return failure(error);
    }
    return failure(fallbackError);
  };

  if (timeout === null) return loop();

  return new Promise<Result<T>>((resolve) => {
    const timer = setTimeout(() => {
      if (answered) return;
      answered = true;
      cancelWait?.();
      const error = toAppError(new TimeoutError(OVERALL_TIMEOUT_MESSAGE, timeout));
      if (logger) safely(() => logOperationFailure(logger, error, name));
      resolve(failure(error));
    }, timeout);
    void loop().then((result) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(result);
    });
  });
}
