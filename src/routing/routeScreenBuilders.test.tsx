import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appRoutes } from '@/core/navigation/appRoute';
import { arabicMessages } from '../l10n/zelvoriaL10n';
import { routeScreenBuilders, shellBuilder } from './routeScreenBuilders';
import { harness, mount, user } from './testing/routerHarness';

const t = arabicMessages();

describe('routeScreenBuilders', () => {
  it('has a screen for every route', () => {
    expect(Object.keys(routeScreenBuilders).sort()).toEqual(appRoutes.map((r) => r.member).sort());
  });

  it.each([['/account/profile', t.profileTitle]])('builds %s from its path and query', async (location, title) => {
    const h = await harness({
      initial: '/bites',
      auth: user('u1'),
      builders: routeScreenBuilders,
      shell: shellBuilder,
    });
    mount(h.router, h.container);
    await act(async () => {
      void h.navigation.push(location);
      await h.settle();
    });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('shows tab screens inside the shell and the others above it, without the tab bar', async () => {
    const h = await harness({
      initial: '/bites',
      auth: user('u1'),
      builders: routeScreenBuilders,
      shell: shellBuilder,
    });
    mount(h.router, h.container);
    const nav = await screen.findByRole('navigation');
    expect(screen.getByTestId('branch-bites')).toContainElement(await screen.findByTestId('bites-screen'));
    await act(async () => {
      void h.navigation.push('/account/profile');
      await h.settle();
    });
    expect(screen.getByTestId('shell-layer')).toContainElement(nav);
    expect(screen.getByTestId('shell-layer')).toHaveAttribute('inert');
    expect(screen.getByRole('heading', { name: t.profileTitle }).closest('[data-route]')).toHaveAttribute(
      'data-route',
      'profile',
    );
  });
});
