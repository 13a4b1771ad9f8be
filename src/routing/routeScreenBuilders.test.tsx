/*
 * Runs the app's real route-to-screen map and shell in the router harness. It checks that the map
 * covers the route table, that the query can choose the screen, and that a pushed page lies above
 * the shell while a tab screen lies inside it.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRoutes } from '@/core/navigation/appRoute';
import { routeScreenBuilders, shellBuilder } from './routeScreenBuilders';
import { harness, mount, user } from './testing/routerHarness';

describe('routeScreenBuilders', () => {
  it('has a screen for every route', () => {
    // Both lists are sorted because only the set of names matters, so a missing screen and a
    // leftover one fail alike.
    expect(Object.keys(routeScreenBuilders).sort()).toEqual(appRoutes.map((r) => r.member).sort());
  });

  // The settings route under "?tour=1" is the onboarding shown again.
  it('builds a screen from its path and query', async () => {
    const h = await harness({
      initial: '/bites',
      auth: user('u1'),
      builders: routeScreenBuilders,
      shell: shellBuilder,
    });
    mount(h.router, h.container);
    await act(async () => {
      // The push is not awaited: its promise settles when the page closes, which never happens in
      // this test.
      void h.navigation.push('/account/settings?tour=1');
      await h.settle();
    });
    expect(await screen.findByTestId('onboarding')).toBeInTheDocument();
  });

  // A stand-in on the orders tab: what is under test is where the shell puts a tab screen and a page above it.
  it('shows tab screens inside the shell and the others above it, without the tab bar', async () => {
    const h = await harness({
      initial: '/orders',
      auth: user('u1'),
      builders: { ...routeScreenBuilders, orders: () => <main data-testid="orders-tab" /> },
      shell: shellBuilder,
    });
    mount(h.router, h.container);
    const nav = await screen.findByRole('navigation');
    expect(screen.getByTestId('branch-orders')).toContainElement(await screen.findByTestId('orders-tab'));
    await act(async () => {
      void h.navigation.push('/account/settings?tour=1');
      await h.settle();
    });
    const above = await screen.findByTestId('onboarding');
    expect(screen.getByTestId('shell-layer')).toContainElement(nav);
    // The shell stays mounted under the page, and `inert` keeps its tab bar out of reach of focus
    // and clicks.
    expect(screen.getByTestId('shell-layer')).toHaveAttribute('inert');
    expect(screen.getByTestId('shell-layer')).not.toContainElement(above);
  });
});
