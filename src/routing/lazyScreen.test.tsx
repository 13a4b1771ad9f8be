import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { lazyScreen, type ScreenModule } from './lazyScreen';
import type { RouterPageState } from './router';
import { routeScreenBuilders, shellBuilder } from './routeScreenBuilders';
import { harness, mount, user } from './testing/routerHarness';

function WalletScreen({ state }: { state: RouterPageState }) {
  return <h1>wallet at {state.location}</h1>;
}

it('loads a screen on its route’s first visit only, showing the loading page meanwhile', async () => {
  let arrive: (module: ScreenModule) => void = () => {};
  const load = vi.fn(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
  // The home screen needs a backend; a plain page stands in for it here.
  const home = () => <main data-testid="route-page" data-route="home" />;
  const builders = { ...routeScreenBuilders, home, wallet: lazyScreen(load) };
  const h = await harness({ initial: '/home', auth: user('u1'), builders, shell: shellBuilder });
  mount(h.router, h.container);
  await screen.findByTestId('route-page');
  expect(load).not.toHaveBeenCalled();

  await act(async () => {
    void h.navigation.push('/wallet');
    await h.settle();
  });
  expect(await screen.findByTestId('route-loading')).toHaveAttribute('data-route', 'wallet');
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => arrive({ default: WalletScreen }));
  expect(await screen.findByRole('heading', { name: 'wallet at /wallet' })).toBeInTheDocument();
  expect(screen.queryByTestId('route-loading')).toBeNull();

  await act(async () => {
    await h.navigation.pop();
    await h.settle();
    void h.navigation.push('/wallet');
    await h.settle();
  });
  expect(await screen.findByRole('heading', { name: 'wallet at /wallet' })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
});
