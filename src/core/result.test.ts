/*
 * Pins how a Result is mapped, compared and printed, using real AppErrors from the error
 * factories. Mapping and comparison treat errors differently: mapping must hand on the same error
 * object, while equality looks at chosen fields only.
 */
import { describe, expect, it, vi } from 'vitest';
import { networkFailure, serverFailure, validationFailure } from './errors/appError';
import { failure, mapResult, printResult, type Result, resultEquals, success } from './result';

describe('Result', () => {
  it('maps a success and never calls the function for a failure, keeping the very same error', () => {
    expect(mapResult(success(2), (n) => n * 3)).toEqual(success(6));
    // Returns undefined if called, so the check on the calls is what proves a failure skips it.
    const f = vi.fn();
    const failed = failure(serverFailure());
    const mapped = mapResult(failed, f);
    expect(f).not.toHaveBeenCalled();
    expect(mapped.ok === false && mapped.error).toBe(failed.error);
  });

  // The equal values are built separately, nested array and Date included, so they match by
  // content and not by identity. For failures, kind, message and code decide; a differing `detail`
  // or `offline` still compares equal.
  it.each<[string, Result<unknown>, Result<unknown>, boolean]>([
    ['equal values', success({ a: [1, new Date(5)] }), success({ a: [1, new Date(5)] }), true],
    ['different values', success(1), success(2), false],
    ['success and failure', success(1), failure(serverFailure()), false],
    [
      'failures differing in detail only',
      failure(validationFailure({ code: 'c', detail: 1 })),
      failure(validationFailure({ code: 'c', detail: 2 })),
      true,
    ],
    [
      'failures differing in own field only',
      failure(networkFailure({ offline: true })),
      failure(networkFailure()),
      true,
    ],
    [
      'failures differing in code',
      failure(validationFailure({ code: 'a' })),
      failure(validationFailure({ code: 'b' })),
      false,
    ],
    [
      'failures differing in kind',
      failure(serverFailure({ message: 'm' })),
      failure(validationFailure({ message: 'm' })),
      false,
    ],
  ])('compares %s', (_, a, b, equal) => {
    expect(resultEquals(a, b)).toBe(equal);
  });

  // The type name is passed in as text, and an absent code prints as null rather than undefined.
  it('prints both cases, with null for an absent code', () => {
    expect(printResult(success(3), 'int')).toBe('Success<int>(3)');
    expect(printResult(failure(serverFailure({ message: 'm' })), 'int')).toBe(
      'Failure<int>(AppError(server, code: null): m)',
    );
  });
});
