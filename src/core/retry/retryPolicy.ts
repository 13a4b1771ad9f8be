import type { AppError } from '../errors/appError';
import { isRefusedTokenCode } from '../errors/refusedToken';

/** Durations in milliseconds. */
export type RetryPolicy = {
  /** How many times the operation may run in all (1 means no retry). */
  readonly maxAttempts: number;
  /** The wait before the second attempt. */
  readonly initialDelay: number;
  /** The multiplier applied to the wait for each further attempt. */
  readonly factor: number;
  /** The longest wait. */
  readonly maxDelay: number;
};

export const defaultRetryPolicy: RetryPolicy = Object.freeze({
  maxAttempts: 3,
  initialDelay: 1000,
  factor: 2,
  maxDelay: 8000,
});

/** State-changing calls, sign-in, payments, device calls: one attempt, the same waits. */
export const singleAttemptPolicy: RetryPolicy = Object.freeze({ ...defaultRetryPolicy, maxAttempts: 1 });

export const retryPolicyWithAttempts = (maxAttempts: number): RetryPolicy =>
  Object.freeze({ ...defaultRetryPolicy, maxAttempts });

/** Zero before the first attempt; then 1 s, 2 s, 4 s, 8 s, 8 s… with the app's policies. No jitter. */
export function delayBeforeAttempt(policy: RetryPolicy, attempt: number): number {
  if (attempt <= 1) return 0;
  let delay = policy.initialDelay;
  for (let n = 3; n <= attempt && delay < policy.maxDelay; n += 1) delay *= policy.factor;
  return Math.min(Math.max(delay, 0), policy.maxDelay);
}

/** Network errors, and a rejected access token (which a refreshed session may cure). */
export function isRetryableFailure(error: AppError): boolean {
  return error.kind === 'network' || (error.kind === 'auth' && isRefusedTokenCode(error.code));
}
