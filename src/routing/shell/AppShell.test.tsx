/*
 * Checks the shell from two sides. The pure helpers for tab choice, marking and back targets are
 * called directly with small tables, while the mounted shell is driven by tab clicks and by the
 * navigation's back action. The mounted tests share the router harness with plain pages and a
 * signed-in user, then read the resulting location, the marked tab, the toast or the exit mock.
 * Branch numbers index the full tab list, whereas marked positions index the five visible tabs, so
 * the two can differ for the same route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, tabRoutes } from '@/core/navigation/appRoute';
import { memoryBacking } from '../../core/preferences/preferencesStore';
import { selectedCategoryId, selectedStoreTypeId } from '../../features/home/state/homeSelections';
import { arabicMessages } from '../../l10n/zelvoriaL10n';
import { appExitProvider } from '../router';
import { routeScreenBuilders, shellBuilder } from '../routeScreenBuilders';
import { harness, mount, user } from '../testing/routerHarness';
import {
  EXIT_WINDOW_MS,
  highlightedTabIndex,
  InvalidTabArgument,
  shellBackTarget,
  tabIcon,
  tabLabel,
  visibleTabs,
} from './AppShell';

// The exit test switches to fake timers and doesn't switch back itself; without this they would
// carry over into later tests.
afterEach(() => vi.useRealTimers());

const names = (routes: readonly AppRoute[]) => routes.map((r) => r.name);

describe('the tab bar', () => {
  it.each([
    [true, ['home', 'bites', 'orders', 'courier', 'account']],
    [false, ['home', 'orders', 'courier', 'offers', 'account']],
  ])('with the bites tab %s shows five tabs', (bitesOn, expected) => {
    expect(names(visibleTabs(bitesOn))).toEqual(expected);
  });

  // Expected numbers are positions in the visible bar. Offers is fourth of five with bites off,
  // hence 3; with bites on it has no button, so account at 4 is marked. Hidden bites falls back to
  // home at 0.
  it.each<[boolean, AppRoute, number]>([
    [true, AppRoute.orders, 2],
    [true, AppRoute.offers, 4],
    [true, AppRoute.home, 0],
    [false, AppRoute.bites, 0],
    [false, AppRoute.offers, 3],
    [false, AppRoute.account, 4],
  ])('bites tab %s, branch %o: marks position %i', (bitesOn, current, expected) => {
    expect(highlightedTabIndex(visibleTabs(bitesOn), current)).toBe(expected);
  });

  it('marks nothing when even home is missing', () => {
    expect(highlightedTabIndex([AppRoute.orders], AppRoute.courier)).toBe(-1);
  });

  // The icon list also pins the order of tabRoutes, which the branch numbers in the back tests
  // rely on: home 0, bites 1, orders 2, courier 3, offers 4, account 5.
  it('has an icon and a label for every tab, and refuses a route that is no tab', () => {
    const t = arabicMessages();
    expect(tabRoutes.map(tabIcon)).toEqual(['home', 'play', 'orders', 'delivery', 'discount', 'account']);
    expect(tabRoutes.map((r) => tabLabel(r, t))).toEqual([
      t.navHome,
      t.navBites,
      t.navOrders,
      t.navCourier,
      t.offersTitle,
      t.navAccount,
    ]);
    expect(() => tabIcon(AppRoute.cart)).toThrow(InvalidTabArgument);
    expect(() => tabLabel(AppRoute.cart, t)).toThrow('ليس تبويبًا');
  });

  it.each<[number, boolean, ReturnType<typeof shellBackTarget>]>([
    [4, true, { switchTo: 5 }],
    [4, false, { switchTo: 0 }],
    [1, false, { switchTo: 0 }],
    [2, true, { switchTo: 0 }],
    [0, true, { exitWindow: true }],
  ])('back on branch %i (bites tab %s)', (branch, bitesOn, expected) => {
    expect(shellBackTarget(branch, bitesOn)).toEqual(expected);
  });
});

// The tabs' own screens need a backend, which these harnesses have not: the shell is tried over plain pages.
const plainTabs = {
  ...routeScreenBuilders,
  home: () => <main data-route="home" />,
  orders: () => <main data-route="orders" />,
  bites: () => <main data-route="bites" />,
  offers: () => <main data-route="offers" />,
  courier: () => <main data-route="courier" />,
  account: () => <main data-route="account" />,
};

/**
 * Stored preferences must be passed in before mounting, as strings. The exit action is replaced by
 * a mock, so leaving the app can be counted.
 */
async function shellHarness(initial: string, stored: Record<string, string> = {}) {
  const exit = vi.fn();
  const h = await harness({
    initial,
    auth: user('u1'),
    shell: shellBuilder,
    builders: plainTabs,
    backing: memoryBacking(stored),
    overrides: [appExitProvider.overrideWithValue(exit)],
  });
  mount(h.router, h.container);
  await screen.findByRole('navigation');
  return { ...h, exit };
}

/**
 * Looks the button up afresh on each call, and only inside the bar, so page content can't match.
 */
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });

describe('the shell', () => {
  const t = arabicMessages();

  it('switches branches by tab and resets a branch when its own tab is tapped again', async () => {
    const h = await shellHarness('/orders?tab=past');
    expect(tab(t.navOrders)).toHaveAttribute('aria-current', 'page');
    await act(async () => {
      fireEvent.click(tab(t.navHome));
      await h.settle();
    });
    expect(h.at()).toBe('/home');
    // Orders is branch 2 while home, branch 0, is current, so the branch keeps its location, query
    // included. The next tap finds branch 2 already current and asks for the initial location,
    // which drops the query.
    await act(async () => {
      fireEvent.click(tab(t.navOrders));
      await h.settle();
    });
    expect(h.at()).toBe('/orders?tab=past');
    await act(async () => {
      fireEvent.click(tab(t.navOrders));
      await h.settle();
    });
    expect(h.at()).toBe('/orders');
  });

  it('marks account while the offers branch shows with the bites tab on, and back goes to account', async () => {
    const h = await shellHarness('/offers', { 'zelvoria.bites_tab': 'true' });
    expect(tab(t.navAccount)).toHaveAttribute('aria-current', 'page');
    expect(
      within(screen.getByRole('navigation')).queryByRole('button', { name: t.offersTitle }),
    ).not.toBeInTheDocument();
    await act(async () => {
      h.navigation.handleBack();
      await h.settle();
    });
    expect(h.at()).toBe('/account');
  });

  it('on home, a first back shows the hint, a second within 2.5 s leaves, a later one hints again', async () => {
    const h = await shellHarness('/bites');
    await act(async () => {
      h.navigation.handleBack();
      await h.settle();
    });
    expect(h.at()).toBe('/home');
    // Faked only after the switch home has settled, but before the first back on home, so the exit
    // window's timer runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void h.navigation.handleBack());
    expect(screen.getByRole('status')).toHaveTextContent(t.exitPressAgain);
    act(() => void h.navigation.handleBack());
    expect(h.exit).toHaveBeenCalledTimes(1);

    // Leaving cleared the pending timer, so this back opens a new window instead of calling exit
    // again.
    act(() => void h.navigation.handleBack());
    expect(h.exit).toHaveBeenCalledTimes(1);
    // At 2501 ms the 2500 ms window has closed, so the next back only hints and the count stays at
    // 1.
    act(() => vi.advanceTimersByTime(EXIT_WINDOW_MS + 1));
    act(() => void h.navigation.handleBack());
    expect(h.exit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent(t.exitPressAgain);
    act(() => void h.navigation.handleBack());
    expect(h.exit).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the home tab', () => {
  it('clears the home store type and category once the frame after the switch is drawn', async () => {
    const t = arabicMessages();
    const h = await harness({
      initial: '/home',
      auth: user('u1'),
      shell: shellBuilder,
      builders: plainTabs,
    });
    mount(h.router, h.container);
    await screen.findByRole('navigation');
    h.container.notifierOf(selectedStoreTypeId).set('sweets');
    h.container.notifierOf(selectedCategoryId).set('baklava');
    await act(async () => {
      fireEvent.click(tab(t.navOrders));
      await h.settle();
      // The shell clears the selections in an animation frame, so the test must wait for one
      // before reading them.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(h.at()).toBe('/orders');
    expect(h.container.read(selectedStoreTypeId)).toBeUndefined();
    expect(h.container.read(selectedCategoryId)).toBeUndefined();
  });
});
