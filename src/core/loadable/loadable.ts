// The state of every screen that shows backend data. The last good value is kept while reloading and after a
// failure, and a failure because the device is offline is told apart from any other.

import type { AppError } from '../errors/appError';
import type { Result } from '../result';
import { valueEquals } from '../valueEquals';

export type LoadableIdle = { readonly kind: 'idle' };
export type LoadableLoading = { readonly kind: 'loading' };
export type LoadableData<T> = { readonly kind: 'data'; readonly value: T };
export type LoadableEmpty = { readonly kind: 'empty' };
export type LoadableError<T> = { readonly kind: 'error'; readonly error: AppError; readonly previous: T | undefined };
export type LoadableRefreshing<T> = { readonly kind: 'refreshing'; readonly value: T };
export type LoadableOffline<T> = { readonly kind: 'offline'; readonly previous: T | undefined };

export type Loadable<T> =
  | LoadableIdle
  | LoadableLoading
  | LoadableData<T>
  | LoadableEmpty
  | LoadableError<T>
  | LoadableRefreshing<T>
  | LoadableOffline<T>;

// The three states without a value are shared, so setting one twice is no change.
export const loadableIdle: LoadableIdle = Object.freeze({ kind: 'idle' });
export const loadableLoading: LoadableLoading = Object.freeze({ kind: 'loading' });
export const loadableEmpty: LoadableEmpty = Object.freeze({ kind: 'empty' });

export const loadableData = <T>(value: T): LoadableData<T> => Object.freeze({ kind: 'data', value });
export const loadableRefreshing = <T>(value: T): LoadableRefreshing<T> => Object.freeze({ kind: 'refreshing', value });
export const loadableError = <T>(error: AppError, previous?: T): LoadableError<T> =>
  Object.freeze({ kind: 'error', error, previous });
export const loadableOffline = <T>(previous?: T): LoadableOffline<T> => Object.freeze({ kind: 'offline', previous });

/** The value a state carries: data's and refreshing's value, error's and offline's previous value. */
export function loadableValue<T>(state: Loadable<T>): T | undefined {
  switch (state.kind) {
    case 'data':
    case 'refreshing':
      return state.value;
    case 'error':
    case 'offline':
      return state.previous;
    default:
      return undefined;
  }
}

export function loadableFromResult<T>(result: Result<T>, isEmpty: (value: T) => boolean, previous?: T): Loadable<T> {
  if (result.ok) return isEmpty(result.value) ? loadableEmpty : loadableData(result.value);
  return result.error.kind === 'network' && result.error.offline
    ? loadableOffline(previous)
    : loadableError(result.error, previous);
}

/** Refreshing with the carried value when there is one, else loading. */
export function toLoadingKeepingValue<T>(state: Loadable<T>): Loadable<T> {
  const value = loadableValue(state);
  return value === undefined ? loadableLoading : loadableRefreshing(value);
}

/** Errors compare by kind and code only: the same failure with another message or detail is no new state. */
export function loadableEquals<T>(
  a: Loadable<T>,
  b: Loadable<T>,
  equals: (x: T, y: T) => boolean = valueEquals,
): boolean {
  if (a.kind !== b.kind) return false;
  const same = (x: T | undefined, y: T | undefined) => (x === undefined || y === undefined ? x === y : equals(x, y));
  if (a.kind === 'error' && b.kind === 'error') {
    return a.error.kind === b.error.kind && a.error.code === b.error.code && same(a.previous, b.previous);
  }
  return same(loadableValue(a), loadableValue(b));
}
