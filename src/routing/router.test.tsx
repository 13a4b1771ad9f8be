/*
 * Drives the router through a harness that starts from a location or a ready history, an auth
 * state and the onboarding flag. Tests move it by navigation, sign-in changes, the browser's back
 * or links from the device, let it settle, and then compare the current location or the stack of
 * entries. Where the drawing matters, the router is also mounted and the pages, focus and shell
 * are read from the document. Settling comes before the checks because redirects and closing pages
 * finish asynchronously.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppRoute } from '@/core/navigation/appRoute';
import { type AuthState, authStateNotifier, signedOutAuthState } from '@/core/session/authState';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { onboardingDueNotifier } from '@/routing/navigationState';
import { ProviderScope } from '../core/container';
import { memoryBacking } from '../core/preferences/preferencesStore';
import { DsOverlayHost, useOverlay } from '../design_system/components/DsOverlayHost/DsOverlayHost';
import { L10nScope } from '../l10n/L10nScope';
import { goHome, isOrderDetailsShowing } from './appNavigation';
import type { RouteBuilders, ShellBuilder } from './router';
import { harness, mount, user } from './testing/routerHarness';

// The store-open alerts' watcher, marked where the navigator draws it.
vi.mock('../features/merchant/ui/StoreOpenAlerts', () => ({
  default: () => <span data-testid="store-open-alerts" />,
}));

/** On the device, whose shell hands the app its links (the app listens for them only there). */
function onDevice(): void {
  // The spy is undone when the test finishes, even after a failed check, so later tests run as in
  // a browser again. Call this before mounting, since the app decides then whether to listen for
  // links.
  const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  onTestFinished(() => native.mockRestore());
}

/** The device reports a link to the app's listener, as the native shell does. */
const handOverLink = (url: string) =>
  act(() =>
    (App as unknown as { notifyListeners(e: string, d: unknown): Promise<void> }).notifyListeners('appUrlOpen', {
      url,
    }),
  );

describe('the router and its redirect', () => {
  it('keeps the splash until the first auth state, then takes the deep link through the redirect', async () => {
    const h = await harness({ initial: '/orders/5', due: true, wait: false });
    mount(h.router, h.container);
    // A real pause gives a router that does not wait for the auth state time to start, so that the
    // next check would catch it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(h.router.state.initialized).toBe(false);
    expect(screen.getByRole('img', { name: 'زيلفوريا' })).toBeInTheDocument();
    await act(() => h.signIn(signedOutAuthState));
    // The onboarding is due here, yet the guest goes to sign-in: only the location "/" leads to
    // the onboarding, and this start asked for "/orders/5".
    expect(h.at()).toBe('/login?from=%2Forders%2F5');
  });

  it('opens the onboarding from the splash when it is due for a signed-out user', async () => {
    const h = await harness({ initial: '/', due: true, auth: signedOutAuthState });
    expect(h.at()).toBe('/onboarding');
  });

  it('sends a later unknown state back to the splash', async () => {
    const h = await harness({ initial: '/orders/5', auth: user('u1') });
    expect(h.at()).toBe('/orders/5');
    // An unknown state overrides everything else, so even an open order page gives way to the
    // splash until it is known who the user is.
    await h.signIn({ status: 'unknown' });
    expect(h.at()).toBe('/');
  });

  it.each<[string, AuthState, boolean, string]>([
    ['/', signedOutAuthState, false, '/home'],
    ['/', user('u1'), true, '/home'],
    ['/orders', signedOutAuthState, false, '/login?from=%2Forders'],
    ['/checkout?merchant=9', signedOutAuthState, false, '/login?from=%2Fcheckout%3Fmerchant%3D9'],
    ['/merchant/3', signedOutAuthState, false, '/merchant/3'],
    ['/login?from=%2Forders%2F7', user('u1'), false, '/orders/7'],
    ['/onboarding', user('u1'), true, '/home'],
    ['/nowhere', user('u1'), false, '/nowhere'],
  ])('a deep link to %s lands where the redirect says', async (initial, auth, due, expected) => {
    // The harness starts at "/" and has already been redirected once before the flag is raised, so
    // each row tests a later `go` and not the start.
    const h = await harness({ initial: '/', auth });
    if (due) h.container.notifierOf(onboardingDueNotifier).setDue(true);
    await h.navigation.go(initial);
    await h.settle();
    expect(h.at()).toBe(expected);
  });

  it('re-checks the page when the sign-in state, the hold or the onboarding flag changes', async () => {
    const h = await harness({ initial: '/login?from=%2Forders%2F7', auth: signedOutAuthState });
    expect(h.at()).toBe('/login?from=%2Forders%2F7');
    const hold = h.container.notifierOf(signInFlowHold);
    // The hold has to be raised before the sign-in. In the other order the redirect would leave
    // the page as soon as the user is known.
    hold.set(true);
    await h.signIn(user('u1'));
    // Held: the freshly signed-in user stays on the sign-in page.
    expect(h.at()).toBe('/login?from=%2Forders%2F7');
    // No navigation happens here: lowering the hold alone makes the router ask the redirect again,
    // which now follows `from` to "/orders/7".
    hold.set(false);
    await h.settle();
    expect(h.at()).toBe('/orders/7');
    // The way back took the sign-in page's place: closing it leaves nothing behind.
    expect(h.navigation.entries.map((e) => e.location)).toEqual(['/orders/7']);

    await h.signIn(signedOutAuthState);
    expect(h.at()).toBe('/login?from=%2Forders%2F7');
  });

  it('keeps a signed-out user on the onboarding when it is no longer due', async () => {
    const h = await harness({ initial: '/', auth: signedOutAuthState, due: true });
    expect(h.at()).toBe('/onboarding');
    // The onboarding is a public route, so a guest may stay on it whatever the flag says. Leaving
    // it is up to the page's own actions, which call `goHome` after marking it seen.
    await h.container.notifierOf(onboardingDueNotifier).markOnboardingSeen();
    await h.settle();
    expect(h.at()).toBe('/onboarding');
  });

  it('repeats no signed-out notification, and notifies every signed-in event', async () => {
    const h = await harness({ auth: signedOutAuthState, initial: '/home' });
    const seen: AuthState[] = [];
    // Listening starts after the harness is signed out, so `seen` holds later events only. The
    // repeated signed-out state adds none, while both sign-ins of the same user count, which gives
    // two entries.
    h.container.listen(authStateNotifier, (_p, next) => seen.push(next));
    await h.signIn(signedOutAuthState);
    await h.signIn(user('u1'));
    await h.signIn(user('u1'));
    expect(seen.map((s) => s.status)).toEqual(['signedIn', 'signedIn']);
  });
});

describe('the navigator', () => {
  it('gives the opener the value its pushed page was closed with, and undefined when closed by back', async () => {
    const h = await harness({ initial: '/home', auth: user('u1') });
    // The promise stays open as long as the pushed page does, so it is kept here and checked only
    // after the page has been closed.
    const picked = h.navigation.pushRoute<string>(AppRoute.merchant, { merchantId: '17' }, { product: '42' });
    await h.settle();
    expect(h.at()).toBe('/merchant/17?product=42');
    // The history entry carries an id for the push, not the promise or its callback. Browser
    // history stores only values that can be cloned, which the next check confirms.
    expect(h.router.state.location.state).toEqual({ pushId: expect.any(String), stack: expect.any(Number) });
    expect(structuredClone(h.router.state.location.state)).toEqual(h.router.state.location.state);
    const second = h.navigation.push('/wallet');
    await h.settle();
    // Pages close from the top down. This call closes the wallet and answers `second`, and the one
    // after it closes the merchant page and hands "chosen" to `picked`.
    expect(h.navigation.pop()).toBe(true);
    await h.settle();
    await expect(second).resolves.toBeUndefined();
    h.navigation.pop('chosen');
    await h.settle();
    await expect(picked).resolves.toBe('chosen');
    // With only the first page left there is nothing to close, so `pop` returns false and its
    // value goes nowhere.
    expect(h.navigation.canPop()).toBe(false);
    expect(h.navigation.pop('x')).toBe(false);
  });

  it('answers a push that the redirect sent to sign-in when that page closes', async () => {
    const h = await harness({ initial: '/home', auth: signedOutAuthState });
    // The sign-in page takes the place of the cart that was pushed, and the push stays tied to
    // that place. Closing it answers the opener with undefined instead of leaving it waiting.
    const opened = h.navigation.push('/cart?merchant=5');
    await h.settle();
    expect(h.at()).toBe('/login?from=%2Fcart%3Fmerchant%3D5');
    h.navigation.pop();
    await h.settle();
    expect(h.at()).toBe('/home');
    await expect(opened).resolves.toBeUndefined();
  });

  it('starts the stack afresh on go and goHome, closing the pages above', async () => {
    const h = await harness({ initial: '/home', auth: user('u1') });
    const pushed = h.navigation.push('/orders/12');
    await h.settle();
    expect(isOrderDetailsShowing(h.navigation, '12')).toBe(true);
    expect(isOrderDetailsShowing(h.navigation, '2')).toBe(false);
    goHome(h.navigation);
    await h.settle();
    // A `go` closes pages without a result, but their openers must still be answered, or code
    // awaiting the push would hang.
    await expect(pushed).resolves.toBeUndefined();
    expect(h.navigation.entries.map((e) => e.location)).toEqual(['/home']);
    expect(isOrderDetailsShowing(h.navigation, '12')).toBe(false);
  });

  // The id is compared as a whole, so "/orders/112" does not count as order "12" although it ends
  // in it. The list has no id to match, and a query such as "?tab=1" makes no difference.
  it.each([
    ['/orders/112', '12', false],
    ['/orders/12', '12', true],
    ['/orders', '12', false],
    ['/orders/12?tab=1', '12', true],
  ])('with %s on top, the order page of %s shows: %s', async (location, id, expected) => {
    const h = await harness({ initial: '/home', auth: user('u1') });
    void h.navigation.push(location);
    await h.settle();
    expect(isOrderDetailsShowing(h.navigation, id)).toBe(expected);
  });

  it('knows no order page without a router', () => {
    // Callers may hold no navigation at all, as the onboarding's helpers allow, so both functions
    // accept undefined.
    expect(isOrderDetailsShowing(undefined, '12')).toBe(false);
    expect(() => goHome(undefined)).not.toThrow();
  });

  type Harness = Awaited<ReturnType<typeof harness>>;
  // Settling after each push puts the next page above one that is already in place. The push
  // itself must not be awaited, because it resolves only when its page closes.
  const pushed = async (h: Harness, ...locations: string[]) => {
    for (const location of locations) {
      void h.navigation.push(location);
      await h.settle();
    }
  };
  const gone = async (h: Harness, location: string) => {
    await h.navigation.go(location);
    await h.settle();
  };
  // Builds home, merchant, cart and checkout, then replaces them all with the order's tracking.
  // The browser still has the three pushed pages in its history, and back has to pass over them.
  const checkoutThenTracking = async (h: Harness) => {
    await pushed(h, '/merchant/7', '/cart?merchant=7', '/checkout?merchant=7');
    await h.navigation.goRoute(AppRoute.orderDetails, { orderId: 'o1' });
    await h.settle();
  };

  // The last move is the browser's back, or the app's first entry taking the page again when nothing lies below it.
  it.each<[string, Parameters<typeof harness>[0], (h: Harness) => Promise<void>, string, 'POP' | 'REPLACE']>([
    [
      'the tracking of an order placed at the checkout',
      { initial: '/home', auth: user('u1') },
      checkoutThenTracking,
      '/home',
      'POP',
    ],
    [
      'home, after the sign-in page a tab sent a guest to was closed',
      { initial: '/home', auth: signedOutAuthState },
      async (h) => {
        // The guest asks for the orders tab and gets the sign-in page in its place. After `goHome`
        // that page still lies behind in the browser's history, and back must not show it again.
        await gone(h, '/orders');
        expect(h.at()).toBe('/login?from=%2Forders');
        goHome(h.navigation);
        await h.settle();
      },
      '/home',
      'POP',
    ],
    [
      'home, after the onboarding the app opened at',
      { initial: '/', auth: signedOutAuthState, due: true },
      async (h) => {
        expect(h.at()).toBe('/onboarding');
        // Lowering the flag does not move the guest, so `goHome` does the leaving. Nothing lies
        // below the onboarding the app opened at, hence this row ends with a replaced entry and
        // not a plain step back.
        h.container.notifierOf(onboardingDueNotifier).setDue(false);
        await h.settle();
        goHome(h.navigation);
        await h.settle();
      },
      '/home',
      'REPLACE',
    ],
    [
      'the sign-in page that signing out led to',
      { initial: '/home', auth: user('u1') },
      async (h) => {
        // The wallet is dropped by the `go` that follows, and signing out then turns the order
        // into the sign-in page. Back must reach home without stopping at the wallet.
        await pushed(h, '/wallet');
        await gone(h, '/orders/o1');
        await h.signIn(signedOutAuthState);
        expect(h.at()).toBe('/login?from=%2Forders%2Fo1');
      },
      '/home',
      'POP',
    ],
    [
      'a reloaded tracking page',
      {
        history: [
          '/home',
          { pathname: '/merchant/7', state: { pushId: 'p1', stack: 0 } },
          { pathname: '/checkout', search: '?merchant=7', state: { pushId: 'p2', stack: 0 } },
          { pathname: '/orders/o1', state: { go: true, stack: 1 } },
        ],
        auth: user('u1'),
      },
      async () => {},
      '/home',
      'POP',
    ],
    [
      'a tab switched to, with a page above it',
      { initial: '/home', auth: user('u1') },
      async (h) => {
        // The step back inside this row closes only the order page. The back under test then
        // starts from the orders tab itself and leads to home.
        await gone(h, '/orders');
        await pushed(h, '/orders/o1');
        await h.router.navigate(-1);
        await h.settle();
      },
      '/home',
      'POP',
    ],
  ])('the browser back from %s passes over the pages a go replaced', async (_name, options, steps, landing, move) => {
    // The row for a reloaded page hands over a ready history, its pushed pages marked as stack 0
    // and the tracking as stack 1. It shows that the entries' own state is enough to find the way
    // back after a reload.
    const h = await harness(options);
    await steps(h);
    // Collects the top page at every notification. Comparing with a list of exactly one landing
    // page proves that none of the passed-over pages was shown on the way.
    const shown: string[] = [];
    h.navigation.subscribe(() => shown.push(h.navigation.top?.location ?? ''));
    await h.router.navigate(-1);
    // Passing over pages can take more than one history move, so an idle router is not enough: the
    // navigator's top entry must also match the router's current location.
    await vi.waitFor(() => {
      expect(h.router.state.navigation.state).toBe('idle');
      expect(h.navigation.top?.key).toBe(h.router.state.location.key);
    });
    expect(shown).toEqual([landing]);
    expect(h.navigation.entries.map((e) => e.location)).toEqual([landing]);
    expect(h.router.state.historyAction).toBe(move);
  });

  it.each<[string, AuthState, string[]]>([
    ['https://zelvoria.sy/orders/7?utm_source=wa', user('u1'), ['/home', '/orders/7?utm_source=wa']],
    ['zelvoria://merchant/3?product=9', signedOutAuthState, ['/home', '/merchant/3?product=9']],
    ['https://zelvoria.sy/orders/7', signedOutAuthState, ['/home', '/login?from=%2Forders%2F7']],
    ['https://zelvoria.sy/courier#top', user('u1'), ['/courier']],
    ['zelvoria:/\\evil.example/x', user('u1'), ['/home', '/evil.example/x']],
  ])('opens a link to %s, opened while the app runs, through the redirect', async (link, auth, expected) => {
    // The scheme and host are dropped, the query is kept and the fragment is cut off. Ordinary
    // pages are put above home, while "/courier" is a tab and takes the stack over. The backslash
    // link ends up as a location inside the app, "/evil.example/x".
    const h = await harness({ initial: '/home', auth });
    onDevice();
    mount(h.router, h.container);
    await handOverLink(link);
    await h.settle();
    expect(h.navigation.entries.map((e) => e.location)).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['the same link of the app scheme', 'zelvoria://orders/7/chat', ['/home', '/orders/7/chat']],
    ['the same link with a trailing slash', 'https://zelvoria.sy/orders/7/', ['/home', '/orders/7/']],
    ['the same link with a fragment', 'https://zelvoria.sy/support/tickets/4#reply', ['/home', '/support/tickets/4']],
    ['the same web link', 'https://zelvoria.sy/orders/7', ['/home', '/orders/7']],
  ])('opens %s handed over twice in a row once', async (_, link, expected) => {
    const h = await harness({ initial: '/home', auth: user('u1') });
    onDevice();
    mount(h.router, h.container);
    await h.settle();
    await handOverLink(link);
    // The first link must have finished opening before the second arrives, so that the repeat
    // meets a page already on top. Settling afterwards gives a wrong third entry time to appear.
    await vi.waitFor(() => expect(h.navigation.entries).toHaveLength(2), { timeout: 5000 });
    await handOverLink(link);
    await h.settle();
    expect(h.navigation.entries.map((e) => e.location)).toEqual(expected);
  });

  it.each<[string, string[], string, string[], string[]]>([
    [
      'the only page',
      ['/login?from=%2Fwallet'],
      'https://zelvoria.sy/orders/7',
      ['/home', '/login?from=%2Forders%2F7'],
      ['/home', '/orders/7'],
    ],
    [
      'above home',
      ['/home', '/login?from=%2Fwallet'],
      'zelvoria://orders/7',
      ['/home', '/login?from=%2Forders%2F7'],
      ['/home', '/orders/7'],
    ],
    [
      'the onboarding',
      ['/'],
      'https://zelvoria.sy/orders/7',
      ['/home', '/login?from=%2Forders%2F7'],
      ['/home', '/orders/7'],
    ],
    [
      'the onboarding, to a public page',
      ['/'],
      'https://zelvoria.sy/merchant/3',
      ['/home', '/merchant/3'],
      ['/home', '/merchant/3'],
    ],
  ])(
    'opens a link that arrives on %s in its place, and back after signing in leaves it',
    async (_, stack, link, opened, signedIn) => {
      // The flag is due in all rows but matters only for those starting at "/", which the redirect
      // turns into the onboarding. The others start at the sign-in page or at home and ignore it.
      const h = await harness({ initial: stack[0], auth: signedOutAuthState, due: true });
      for (const location of stack.slice(1)) void h.navigation.push(location);
      await h.settle();
      onDevice();
      mount(h.router, h.container);
      await h.settle();
      await handOverLink(link);
      await vi.waitFor(() => expect(h.navigation.entries.map((e) => e.location)).toEqual(opened), { timeout: 5000 });
      // Signing in replaces the sign-in page with its way back, so the stack keeps two entries.
      // The merchant page is public and stays as it was.
      await h.signIn(user('u1'));
      expect(h.navigation.entries.map((e) => e.location)).toEqual(signedIn);
      // Back closes the link's page; it never lands on a sign-in page or an onboarding that sends on at once.
      await act(async () => {
        // Goes through the device's back handling and not `pop`, since that is the path a
        // customer's back press takes.
        h.navigation.handleBack();
        await h.settle();
      });
      expect(h.navigation.entries.map((e) => e.location)).toEqual(['/home']);
      expect(h.at()).toBe('/home');
    },
  );

  it.each<[string, string[], string[], string[]]>([
    [
      'pages of the customer beneath it',
      ['/home', '/orders/7', '/orders/7/chat'],
      ['/home', '/login?from=%2Forders%2F7%2Fchat'],
      ['/home', '/orders/7/chat'],
    ],
    [
      'pages above another tab beneath it',
      ['/orders', '/orders/7', '/wallet'],
      ['/home', '/login?from=%2Fwallet'],
      ['/home', '/wallet'],
    ],
    ['only home beneath it', ['/home', '/orders/7'], ['/home', '/login?from=%2Forders%2F7'], ['/home', '/orders/7']],
  ])('leaves a session that ended by itself with %s for the sign-in page above home', async (_, stack, ended, next) => {
    const h = await harness({ initial: stack[0], auth: user('u1') });
    mount(h.router, h.container);
    // The pages are settled one by one, and the stack is checked before the session ends, so a
    // failure below can only come from the signing out.
    for (const location of stack.slice(1)) {
      void h.navigation.push(location);
      await h.settle();
    }
    expect(h.navigation.entries.map((e) => e.location)).toEqual(stack);
    // Only the top page survives, as the way back of the sign-in page, and home is put beneath it.
    // From "/orders", "/orders/7" and "/wallet" remains "/home" with "/login?from=%2Fwallet".
    await h.signIn(signedOutAuthState);
    await vi.waitFor(() => expect(h.navigation.entries.map((e) => e.location)).toEqual(ended));
    // Whoever signs in next goes back to home, never to a page of the customer whose session ended.
    await h.signIn(user('u2'));
    expect(h.navigation.entries.map((e) => e.location)).toEqual(next);
    await act(async () => {
      h.navigation.handleBack();
      await h.settle();
    });
    expect(h.navigation.entries.map((e) => e.location)).toEqual(['/home']);
  });

  it('asks the top page first, then closes it, then hands the tab to the shell', async () => {
    const h = await harness({ initial: '/home', auth: user('u1') });
    // Returning true tells the navigator that the shell has dealt with the back press.
    const shellBack = vi.fn(() => true);
    h.navigation.setShellBackHandler(shellBack);
    void h.navigation.push('/wallet');
    await h.settle();
    const top = h.navigation.top?.key ?? '';
    let refuse = true;
    // The handler belongs to one page, found by its key, and reads `refuse` at each press. While
    // it returns true the page stays open, and `handleBack` still reports the press as handled.
    h.navigation.addBackHandler(top, () => refuse);
    expect(h.navigation.handleBack()).toBe(true);
    expect(h.at()).toBe('/wallet');
    refuse = false;
    expect(h.navigation.handleBack()).toBe(true);
    await h.settle();
    expect(h.at()).toBe('/home');
    expect(shellBack).not.toHaveBeenCalled();
    // Now no page is left above the tab and none of its handlers applies, so the shell is asked
    // for the first time.
    expect(h.navigation.handleBack()).toBe(true);
    expect(shellBack).toHaveBeenCalledTimes(1);
  });
});

/** A page's field that the page itself focuses when it opens, as a form for typing in does. */
function FocusedField() {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, after it is in the document, and not again
  // on later renders.
  useEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="amount" />;
}

/**
 * Counts across the whole module and is never reset. The expected count of 1 holds because the
 * test that reads it is the first to show a `CountedMerchant`; another one placed before it would
 * shift the number.
 */
let mounts = 0;
function CountedMerchant({ text }: { text: string }) {
  // Runs once per mount, so a re-render with new text leaves the count alone while a rebuilt page
  // raises it.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>{text}</p>;
}

describe('pages', () => {
  // The merchant page prints both kinds of parameters, with "none" for a missing product, so that
  // a test can read from the text what the router passed in.
  const builders: RouteBuilders = {
    home: () => <p>home page</p>,
    orders: () => <p>orders page</p>,
    merchant: (s) => (
      <CountedMerchant
        text={`merchant ${s.pathParameters.merchantId} product ${s.queryParameters.product ?? 'none'}`}
      />
    ),
  };
  const shell: ShellBuilder = (tabs) => (
    <div data-testid="shell" data-index={tabs.currentIndex}>
      {tabs.branches}
    </div>
  );

  it('shows the error page for a location without a route, and a placeholder for a route without a screen', async () => {
    const h = await harness({ initial: '/home', auth: user('u1') });
    mount(h.router, h.container);
    // The redirect lets a signed-in user stay at an unknown location, so it is left to the router
    // to show its error page.
    await act(() => h.navigation.go('/nowhere'));
    await h.settle();
    expect(await screen.findByText('الصفحة غير موجودة.')).toBeInTheDocument();
    await act(() => h.navigation.go('/wallet'));
    expect((await screen.findByTestId('route-page')).dataset.route).toBe('wallet');
  });

  it('gives builders the path and query parameters, and keeps the shell under pages pushed above it', async () => {
    const h = await harness({ initial: '/home', auth: user('u1'), shell, builders });
    mount(h.router, h.container);
    expect(await screen.findByText('home page')).toBeInTheDocument();
    await act(async () => {
      void h.navigation.push('/merchant/17?product=42');
      await h.settle();
    });
    expect(screen.getByText('merchant 17 product 42')).toBeInTheDocument();
    // An inactive shell is still mounted: the home page's text remains in the document, which
    // keeps the tab's state for the return.
    expect(screen.getByTestId('shell-layer').dataset.active).toBe('false');
    expect(screen.getByText('home page')).toBeInTheDocument();
    await act(async () => {
      h.navigation.pop();
      await h.settle();
    });
    // The closed page slides out, built once all along, then goes.
    expect(screen.getByText('merchant 17 product 42').closest('[data-leaving]')).not.toBeNull();
    expect(mounts).toBe(1);
    expect(screen.getByTestId('shell-layer').dataset.active).toBe('true');
    // The leaving page goes only after its slide has ended, hence the wait. The count afterwards
    // shows that neither the slide nor the removal built the page a second time.
    await vi.waitFor(() => expect(screen.queryByText(/merchant 17/)).not.toBeInTheDocument());
    expect(mounts).toBe(1);
  });

  it('reads the path parameters of a location with a trailing "/" as of the same location without it', async () => {
    const h = await harness({ initial: '/home', auth: user('u1'), shell, builders });
    mount(h.router, h.container);
    await act(async () => {
      void h.navigation.push('/merchant/17/?product=42');
      await h.settle();
    });
    expect(screen.getByText('merchant 17 product 42')).toBeInTheDocument();
  });

  it('moves focus to a page pushed on top and gives it back where it was when that page closes', async () => {
    const focusing: RouteBuilders = {
      ...builders,
      home: () => <button type="button">open store</button>,
      // Nothing in this page takes focus by itself, so the navigator has to choose a target, and
      // the heading is expected.
      merchant: () => (
        <header>
          <h1>Store</h1>
        </header>
      ),
      wallet: () => <FocusedField />,
    };
    const h = await harness({ initial: '/home', auth: user('u1'), shell, builders: focusing });
    mount(h.router, h.container);
    const opener = await screen.findByRole('button', { name: 'open store' });
    // Focus must rest on the button before the push; otherwise there would be no earlier place to
    // give it back to.
    opener.focus();
    await act(async () => {
      void h.navigation.push('/merchant/17');
      await h.settle();
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Store' }));
    await act(async () => {
      h.navigation.pop();
      await h.settle();
    });
    expect(document.activeElement).toBe(opener);
    // A page that focuses a field of its own keeps it.
    await act(async () => {
      void h.navigation.push('/wallet');
      await h.settle();
    });
    // The page's own effect has focused its field, and the navigator must not move focus away from
    // it afterwards.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'amount' }));
  });

  it('gives the focus to a tab shown from inside another one, and back on return, but leaves it on the tab bar', async () => {
    const tabbed: RouteBuilders = {
      account: () => <button type="button">see offers</button>,
      offers: () => <h1>Offers</h1>,
      orders: () => <p>orders page</p>,
    };
    // The two tab buttons stand beside the branches and not inside them, which is what separates a
    // press on the tab bar from a link within a tab.
    const withBar: ShellBuilder = (tabs) => (
      <div>
        {tabs.branches}
        <button type="button" onClick={() => tabs.goBranch(2)}>
          orders tab
        </button>
        <button type="button" onClick={() => tabs.goBranch(5)}>
          account tab
        </button>
      </div>
    );
    const h = await harness({ initial: '/account', auth: user('u1'), shell: withBar, builders: tabbed });
    mount(h.router, h.container);
    const link = await screen.findByRole('button', { name: 'see offers' });
    // The tab the app opens on takes nothing.
    expect(document.activeElement).toBe(document.body);
    // Focus now lies inside the tab that is about to be hidden, so it must move to the new tab's
    // heading and return to this button on the way back.
    link.focus();
    await act(async () => {
      void h.navigation.go('/offers');
      await h.settle();
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Offers' }));
    await act(async () => {
      void h.router.navigate(-1);
      await h.settle();
    });
    expect(h.at()).toBe('/account');
    expect(document.activeElement).toBe(link);
    // Focus stays on the pressed button, so a keyboard user can go on along the bar. The account
    // tab comes last, which is why the location ends at "/account".
    for (const name of ['orders tab', 'account tab']) {
      const tab = screen.getByRole('button', { name });
      tab.focus();
      await act(async () => {
        tab.click();
        await h.settle();
      });
      expect(document.activeElement).toBe(tab);
    }
    expect(h.at()).toBe('/account');
  });

  it('keeps a branch built while another tab shows', async () => {
    const h = await harness({ initial: '/home', auth: user('u1'), shell, builders });
    mount(h.router, h.container);
    await screen.findByText('home page');
    await act(() => h.navigation.go('/orders'));
    expect(await screen.findByText('orders page')).toBeInTheDocument();
    // The orders tab has index 2, counted from 0, the same number the bar in the test above passes
    // to `goBranch`. Data attributes hold text, hence the quotes.
    expect(screen.getByTestId('shell').dataset.index).toBe('2');
    expect(screen.getByTestId('branch-home').dataset.shown).toBe('false');
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('puts every route at the top level without a shell', async () => {
    const h = await harness({ initial: '/home', auth: user('u1'), builders });
    mount(h.router, h.container);
    await screen.findByText('home page');
    expect(screen.queryByTestId('shell-layer')).not.toBeInTheDocument();
    // With no shell to group the tabs, the home route hangs directly under the root route.
    expect(h.router.routes[0]?.children?.map((r) => r.id)).toContain('home');
  });
});

/** A layer of the shell that puts up a sheet of its own when asked, as the receipt questions do. */
let openShellSheet: () => void = () => {};
function ShellSheetLayer() {
  // The overlay is taken from inside the shell, so the sheet belongs to the shell's layer and not
  // to a page above it. The opener is stored outside so that the test can call it after rendering.
  const { showAppSheet } = useOverlay();
  openShellSheet = () => void showAppSheet(() => <p>shell question</p>);
  return null;
}

describe("the shell's own sheets", () => {
  const shell: ShellBuilder = (tabs) => (
    <div data-testid="shell">
      {tabs.branches}
      <ShellSheetLayer />
    </div>
  );

  it.each<[string, string[], string[]]>([
    ['a tab', ['/home'], ['/home', '/orders/8']],
    ['a page above the tabs', ['/home', '/orders/7'], ['/home', '/orders/7', '/orders/8']],
  ])('opened over %s wait under a page a link opens later, and show again after back', async (_, stack, opened) => {
    // No builders are given, so the pages are placeholders; only their place in the stack and the
    // sheet's visibility matter here.
    const h = await harness({ initial: stack[0], auth: user('u1'), shell, builders: {} });
    for (const location of stack.slice(1)) void h.navigation.push(location);
    await h.settle();
    onDevice();
    // The overlay host is placed around the router by hand, because `ShellSheetLayer` calls
    // `useOverlay` and needs a host above it to show the sheet.
    render(
      <ProviderScope container={h.container}>
        <L10nScope>
          <DsOverlayHost>
            <RouterProvider router={h.router} />
          </DsOverlayHost>
        </L10nScope>
      </ProviderScope>,
    );
    await h.settle();
    act(() => openShellSheet());
    expect(await screen.findByText('shell question')).toBeVisible();
    await handOverLink('https://zelvoria.sy/orders/8');
    await vi.waitFor(() => expect(h.navigation.entries.map((e) => e.location)).toEqual(opened), { timeout: 5000 });
    // The page the link opened is not drawn under the question: it waits, and the first back closes the page.
    await vi.waitFor(() => expect(screen.getByText('shell question')).not.toBeVisible());
    await act(async () => {
      // This press has to go to the order page on top. The sheet is open but hidden, so it must
      // not swallow the press.
      h.navigation.handleBack();
      await h.settle();
    });
    expect(h.navigation.entries.map((e) => e.location)).toEqual(stack);
    await vi.waitFor(() => expect(screen.getByText('shell question')).toBeVisible());
  });
});

describe('the onboarding flag', () => {
  it('is lowered at once and remembered on the device', async () => {
    // The test keeps a reference to the backing store so that it can read what was really written,
    // apart from the value held in memory.
    const backing = memoryBacking();
    const h = await harness({ due: true, backing });
    await h.container.notifierOf(onboardingDueNotifier).markOnboardingSeen();
    expect(h.container.read(onboardingDueNotifier)).toBe(false);
    expect(backing.data.get('zelvoria.onboarding_seen')).toBe('true');
  });

  it('logs a failed write and still ends the onboarding for this run', async () => {
    const backing = memoryBacking();
    // An async function that throws gives a rejected promise, which is how a failed device write
    // reaches the notifier.
    backing.set = async () => {
      throw new Error('disk full');
    };
    const h = await harness({ due: true, backing });
    // The promise must resolve despite the failure, because `skipOnboarding` and
    // `signInFromOnboarding` go home only after it. A rejection would leave the customer on the
    // slides.
    await expect(h.container.notifierOf(onboardingDueNotifier).markOnboardingSeen()).resolves.toBeUndefined();
    expect(h.container.read(onboardingDueNotifier)).toBe(false);
    // Comparing the whole list also proves that the failure is logged once and that nothing else
    // was logged.
    expect(h.records.map((r) => [r.level, r.context.operation])).toEqual([['error', 'prefs.onboarding_seen']]);
  });
});

describe('the store-open alerts', () => {
  it('are watched on a page opened from a link with no tab beneath it, as under the tabs', async () => {
    const shell: ShellBuilder = (tabs) => <div data-testid="shell">{tabs.branches}</div>;
    const builders: RouteBuilders = { home: () => <p>home page</p>, merchant: () => <p>store page</p> };
    // A merchant page is no tab, so starting on it builds no shell even though one is supplied.
    // The alerts therefore cannot depend on the shell being drawn.
    const h = await harness({ initial: '/merchant/3', auth: user('u1'), shell, builders });
    mount(h.router, h.container);
    expect(await screen.findByText('store page')).toBeInTheDocument();
    expect(screen.queryByTestId('shell-layer')).not.toBeInTheDocument();
    expect(await screen.findByTestId('store-open-alerts')).toBeInTheDocument();
  });
});
