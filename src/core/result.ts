// The outcome of every operation that can fail: a success holding the value, or a failure holding one AppError.
// Errors never cross a feature's boundary as exceptions; they travel in this form.

import type { AppError } from './errors/appError';
import { valueEquals } from './valueEquals';

export type Success<T> = { readonly ok: true; readonly value: T };
export type FailureResult = { readonly ok: false; readonly error: AppError };
export type Result<T> = Success<T> | FailureResult;

export function success<T>(value: T): Success<T> {
  return Object.freeze({ ok: true, value });
}

export function failure(error: AppError): FailureResult {
  return Object.freeze({ ok: false, error });
}

export const isSuccess = <T>(result: Result<T>): result is Success<T> => result.ok;
export const isFailure = <T>(result: Result<T>): result is FailureResult => !result.ok;

/** A failure passes through untouched (the very same object); `f` runs only for a success. */
export function mapResult<T, U>(result: Result<T>, f: (value: T) => U): Result<U> {
  return result.ok ? success(f(result.value)) : result;
}

/**
 * Successes are equal when their values are; failures when their errors have the same kind, message and code
 * (the detail and the kind's own field are left out, so the same failure met twice compares equal).
 */
export function resultEquals<T>(a: Result<T>, b: Result<T>, equals: (x: T, y: T) => boolean = valueEquals): boolean {
  if (a.ok && b.ok) return equals(a.value, b.value);
  if (!a.ok && !b.ok) {
    return a.error.kind === b.error.kind && a.error.message === b.error.message && a.error.code === b.error.code;
  }
  return false;
}

/** The printed form used by logs and diagnostics; `typeName` names the value type, which is gone at run time. */
export function printResult<T>(result: Result<T>, typeName: string): string {
  return result.ok
    ? `Success<${typeName}>(${String(result.value)})`
    : `Failure<${typeName}>(${result.error.toString()})`;
}
