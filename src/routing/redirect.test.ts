/*
 * Pins down the redirect rules as tables, without a router or a screen. The first suite passes a
 * location and a set of facts to `redirectFor` and compares the answer, where undefined means the
 * user stays. The second covers the two query helpers those rules rest on: one writes the
 * requested location into the sign-in address, the other reads it back. A change to the encoding
 * therefore shows up in both suites.
 */
import { describe, expect, it } from 'vitest';
import { authStateOf, initialAuthState, signedOutAuthState } from '@/core/session/authState';
import { encodeQueryComponent, queryParameterOf, type RedirectFacts, redirectFor } from './redirect';

/**
 * The cast lets a session holding nothing but a user id through the type check; the rows here
 * depend on no other part of it.
 */
const signedIn = authStateOf({ user: { id: 'u1' } } as never);
/**
 * Same signed-in status, but with an empty id: the redirect must treat this state as a guest,
 * which the last three rows check.
 */
const signedInNoId = authStateOf({ user: { id: '' } } as never);

/**
 * The defaults are no hold and no onboarding due. `extra` is spread last so that a row's own facts
 * win over them.
 */
const facts = (auth: RedirectFacts['auth'], extra: Partial<RedirectFacts> = {}): RedirectFacts => ({
  auth,
  hold: false,
  onboardingDue: false,
  ...extra,
});

/**
 * The facts are plain read-only values, so the rows can share them without one case affecting the
 * next.
 */
const unknown = facts(initialAuthState);
const out = facts(signedOutAuthState);
const outDue = facts(signedOutAuthState, { onboardingDue: true });
const inside = facts(signedIn);
const insideDue = facts(signedIn, { onboardingDue: true });
const insideHeld = facts(signedIn, { hold: true });
const noId = facts(signedInNoId);

describe('redirectFor', () => {
  // Each row gives a name, the facts, the requested location and the expected answer. The
  // malformed row shows how strict the parsing is: `from` itself decodes to "/orders", but the
  // broken escape in `x` makes `queryParameterOf` return undefined for the whole location, so the
  // user lands on "/home".
  it.each<[string, RedirectFacts, string, string | undefined]>([
    // Until the first auth state arrives, everything waits on the splash.
    ['unknown, deep location', unknown, '/orders/5', '/'],
    ['unknown, at the splash', unknown, '/', undefined],
    ['unknown, at the splash with a query', unknown, '/?x=1', undefined],
    ['unknown, unknown location', unknown, '/nowhere', '/'],
    // The splash decides between the onboarding and home.
    ['signed out, onboarding due, at /', outDue, '/', '/onboarding'],
    ['signed out, not due, at /', out, '/', '/home'],
    ['signed in, due, at /', insideDue, '/', '/home'],
    ['signed in, not due, at /', inside, '/', '/home'],
    ['signed out, only a query', out, '?x=1', '/home'],
    // Public routes are open to guests; everything else asks for sign-in with the way back.
    ['signed out at a checkout', out, '/checkout?merchant=9', '/login?from=%2Fcheckout%3Fmerchant%3D9'],
    ['signed out at a merchant', out, '/merchant/3', undefined],
    ['signed out at a product', out, '/product/4', undefined],
    ['signed out at search', out, '/search', undefined],
    ['signed out at bites', out, '/bites', undefined],
    // A bite's own page plays it for a signed-in user only: a guest signs in and comes back to it.
    ['signed out at a bite', out, '/bites/b1', '/login?from=%2Fbites%2Fb1'],
    ['signed out at home', out, '/home', undefined],
    ['signed out at home with a slash', out, '/home/', undefined],
    ['signed out at login', out, '/login', undefined],
    ['signed out at onboarding', out, '/onboarding', undefined],
    ['signed out, due, at onboarding', outDue, '/onboarding', undefined],
    ['signed out at orders', out, '/orders', '/login?from=%2Forders'],
    ['signed out at an order', out, '/orders/7', '/login?from=%2Forders%2F7'],
    ['signed out at the account tab', out, '/account', '/login?from=%2Faccount'],
    ['signed out at a courier form', out, '/courier/new/buy', '/login?from=%2Fcourier%2Fnew%2Fbuy'],
    ['signed out at an unknown location', out, '/nowhere', '/login?from=%2Fnowhere'],
    ['signed out, a doubled slash', out, '/home//', '/login?from=%2Fhome%2F%2F'],
    ['signed out, upper case', out, '/MERCHANT/abc', '/login?from=%2FMERCHANT%2Fabc'],
    [
      'signed out, spaces and reserved text',
      out,
      '/cart?merchant=a b&x=1',
      '/login?from=%2Fcart%3Fmerchant%3Da+b%26x%3D1',
    ],
    // A signed-in user leaves the entry pages for the way back, unless the sign-in flow holds them.
    ['signed in at login with a way back', inside, '/login?from=%2Forders%2F7', '/orders/7'],
    ['signed in at login, held', insideHeld, '/login?from=%2Forders%2F7', undefined],
    ['signed in at onboarding, held', insideHeld, '/onboarding', undefined],
    ['signed in at onboarding without from', inside, '/onboarding', '/home'],
    ['signed in at onboarding while due', insideDue, '/onboarding', '/home'],
    ['signed in at login back to login', inside, '/login?from=%2Flogin', '/home'],
    ['signed in at login back to the splash', inside, '/login?from=%2F', '/home'],
    ['signed in at login, a way back without a slash', inside, '/login?from=orders', '/home'],
    ['signed in at login, a way back to nowhere', inside, '/login?from=%2Fnowhere', '/home'],
    ['signed in at login, an empty way back', inside, '/login?from=', '/home'],
    ['signed in at login, a way back with a query', inside, '/login?from=%2Forders%2F9%3Ftab%3D2', '/orders/9?tab=2'],
    ['signed in at login, a malformed location', inside, '/login?from=%2Forders&x=%E0%A4%A', '/home'],
    ['signed in at login with a trailing slash', inside, '/login/?from=%2Fwallet', '/wallet'],
    ['signed in at an order', inside, '/orders/7', undefined],
    ['signed in at an unknown location', inside, '/nowhere', undefined],
    ['signed in at a doubled slash', inside, '/home//', undefined],
    // A signed-in status without an id is no user.
    ['signed in without an id at orders', noId, '/orders', '/login?from=%2Forders'],
    ['signed in without an id at login', noId, '/login?from=%2Forders', undefined],
    ['signed in without an id, due, at /', facts(signedInNoId, { onboardingDue: true }), '/', '/onboarding'],
  ])('%s: %s', (_name, given, location, expected) => {
    // The sign-in address carries the location as it was requested, not its normalized path, so
    // "/home//" has to come back as "%2Fhome%2F%2F" with both slashes.
    expect(redirectFor(location, given)).toBe(expected);
  });
});

describe('query components', () => {
  // In the third row `encodeURIComponent` turns the space into "%20" and leaves the punctuation
  // alone. The first replacement then makes "!" into "%21" and so on, the second makes "%20" into
  // "+", and "~" passes through untouched.
  it.each([
    ['/orders', '%2Forders'],
    ['/checkout?merchant=9', '%2Fcheckout%3Fmerchant%3D9'],
    ["a b!'()*~", 'a+b%21%27%28%29%2A~'],
    ['طلب', '%D8%B7%D9%84%D8%A8'],
  ])('encodes %s as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
    // Reading the encoded text back must give the original, or a guest would return from sign-in
    // to a different location than the one requested.
    expect(queryParameterOf(`/login?from=${encoded}`, 'from')).toBe(text);
  });

  // A name without "=" reads as an empty string, unlike an absent one, which is undefined. The
  // first of two equal names wins, a bad escape such as "%ZZ" gives undefined, and a fragment is
  // cut off before the value is read.
  it.each<[string, string | undefined]>([
    ['/login', undefined],
    ['/login?x=1', undefined],
    ['/login?from', ''],
    ['/login?from=%2Fa&from=%2Fb', '/a'],
    ['/login?from=%ZZ', undefined],
    ['/login?from=%2Fa#frag', '/a'],
  ])('reads from in %s', (location, expected) => {
    expect(queryParameterOf(location, 'from')).toBe(expected);
  });
});
