// Where a user may go: the router asks before it shows any location and again whenever one of the facts changes.

import {
  AppRoute,
  appRouteForLocation,
  isEntryRoute,
  isPublicRoute,
  normalizeRoutePath,
  safeReturnPath,
} from '@/core/navigation/appRoute';
import { type AuthState, isSignedInWithUser } from '@/core/session/authState';

export type RedirectFacts = {
  readonly auth: AuthState;
  /** The sign-in flow holds a freshly signed-in user on its page. */
  readonly hold: boolean;
  readonly onboardingDue: boolean;
};

/** A query component as forms write it: UTF-8, a space as "+", every reserved character percent-encoded. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The decoded value of one query parameter; undefined when it is absent or the location does not parse. */
export function queryParameterOf(location: string, name: string): string | undefined {
  const q = location.indexOf('?');
  if (q < 0) return undefined;
  const hash = location.indexOf('#', q);
  const query = location.slice(q + 1, hash < 0 ? undefined : hash);
  let found: string | undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      // A malformed escape anywhere makes the whole location unparseable.
      return undefined;
    }
    if (key === name && found === undefined) found = value;
  }
  return found;
}

export function signInLocationFor(requested: string): string {
  return `${AppRoute.login.path}?from=${encodeQueryComponent(requested)}`;
}

/** The location to go to instead of `location` (path and query, as requested), or undefined to stay. */
export function redirectFor(location: string, facts: RedirectFacts): string | undefined {
  const path = normalizeRoutePath(location);
  const { auth } = facts;
  if (auth.status === 'unknown') return path === '/' ? undefined : '/';
  const signedIn = isSignedInWithUser(auth);
  if (path === '/') return facts.onboardingDue && !signedIn ? AppRoute.onboarding.path : AppRoute.home.path;
  const route = appRouteForLocation(path);
  if (!signedIn) return route && isPublicRoute(route) ? undefined : signInLocationFor(location);
  if (route && isEntryRoute(route) && !facts.hold) return safeReturnPath(queryParameterOf(location, 'from'));
  return undefined;
}
