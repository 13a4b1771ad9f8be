/*
 * Pins down how loadable states are made and compared: what a result turns into, which value
 * survives a reload, and when two states count as equal. The first group compares through
 * loadableEquals, so its verdicts depend on the rules the last group checks.
 */
import { describe, expect, it } from 'vitest';
import { networkFailure, serverFailure, validationFailure } from '../errors/appError';
import { failure, type Result, success } from '../result';
import {
  type Loadable,
  loadableData,
  loadableEmpty,
  loadableEquals,
  loadableError,
  loadableFromResult,
  loadableIdle,
  loadableLoading,
  loadableOffline,
  loadableRefreshing,
  toLoadingKeepingValue,
} from './loadable';

const isEmpty = (v: number[]) => v.length === 0;
/**
 * Both failures are network failures; only the one flagged offline leads to the offline state,
 * while the time-out stays an error.
 */
const offline = networkFailure({ offline: true });
const timeout = networkFailure({ code: 'timeout' });

describe('loadableFromResult', () => {
  // A previous value is kept only when the result is a failure: an empty success after [9] gives
  // the empty state and drops the 9.
  it.each<[string, Result<number[]>, number[] | undefined, Loadable<number[]>]>([
    ['a value', success([1]), undefined, loadableData([1])],
    ['an empty value', success([]), [9], loadableEmpty],
    ['offline keeps the previous value', failure(offline), [9], loadableOffline([9])],
    ['a time-out is an error, not offline', failure(timeout), [9], loadableError(timeout, [9])],
    ['an error without a previous value', failure(serverFailure()), undefined, loadableError(serverFailure())],
  ])('%s', (_, result, previous, expected) => {
    expect(loadableEquals(loadableFromResult(result, isEmpty, previous), expected)).toBe(true);
  });
});

describe('toLoadingKeepingValue', () => {
  // What counts is whether a value is held, not which state holds it. An error or offline state
  // with 1 becomes refreshing with 1; without a value, both fall back to plain loading.
  it.each<[Loadable<number>, Loadable<number>]>([
    [loadableData(1), loadableRefreshing(1)],
    [loadableRefreshing(1), loadableRefreshing(1)],
    [loadableError(serverFailure(), 1), loadableRefreshing(1)],
    [loadableOffline(1), loadableRefreshing(1)],
    [loadableOffline<number>(), loadableLoading],
    [loadableError<number>(serverFailure()), loadableLoading],
    [loadableEmpty, loadableLoading],
    [loadableIdle, loadableLoading],
  ])('%o', (state, expected) => {
    expect(toLoadingKeepingValue(state)).toEqual(expected);
  });
});

describe('loadableEquals', () => {
  // Errors are equal when kind, code and previous value agree, so a message that differs from 'a'
  // to 'b' changes nothing. Values are compared by content, as the two separately built objects
  // show, but the state itself counts too: data and refreshing differ even when both hold 1.
  it.each<[string, Loadable<unknown>, Loadable<unknown>, boolean]>([
    [
      'errors with other messages, same kind and code',
      loadableError(validationFailure({ code: 'c', message: 'a' }), 1),
      loadableError(validationFailure({ code: 'c', message: 'b' }), 1),
      true,
    ],
    [
      'errors with other codes',
      loadableError(validationFailure({ code: 'a' })),
      loadableError(validationFailure({ code: 'b' })),
      false,
    ],
    ['errors with other previous values', loadableError(serverFailure(), 1), loadableError(serverFailure(), 2), false],
    [
      'errors of other kinds',
      loadableError(serverFailure({ code: 'c' })),
      loadableError(validationFailure({ code: 'c' })),
      false,
    ],
    ['data by value', loadableData({ a: [1] }), loadableData({ a: [1] }), true],
    ['data and refreshing of one value', loadableData(1), loadableRefreshing(1), false],
    ['offline by previous value', loadableOffline(1), loadableOffline(1), true],
    ['empty and loading', loadableEmpty, loadableLoading, false],
  ])('%s', (_, a, b, equal) => {
    expect(loadableEquals(a, b)).toBe(equal);
  });
});
