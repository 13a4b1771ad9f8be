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

it('loads a first-page screen on the splash when it is the first page, and draws it without the loading page', async () => {
  let arrive: (module: ScreenModule) => void = () => {};
  const load = vi.fn(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
  const builders = { ...routeScreenBuilders, wallet: lazyScreen(load, { firstPage: true }) };
  const h = await harness({ initial: '/wallet', builders, wait: false });
  mount(h.router, h.container);
  // The sign-in settles only once the first page is drawn, which waits here for the code: its wait is let go.
  await act(() => h.signIn(user('u1')).catch(() => {}));
  // The first navigation waits for the code, on the splash.
  expect(load).toHaveBeenCalledTimes(1);
  expect(h.router.state.initialized).toBe(false);
  expect(screen.getByRole('img', { name: 'زيلفوريا' })).toBeInTheDocument();
  expect(screen.queryByTestId('route-loading')).toBeNull();

  await act(async () => {
    arrive({ default: WalletScreen });
    await h.settle();
  });
  expect(screen.getByRole('heading', { name: 'wallet at /wallet' })).toBeInTheDocument();
  expect(screen.queryByTestId('route-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('asks again for a first-page screen whose code failed to load on the splash', async () => {
  let arrive: (module: ScreenModule) => void = () => {};
  const load = vi
    .fn<() => Promise<ScreenModule>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementation(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
  const builders = { ...routeScreenBuilders, wallet: lazyScreen(load, { firstPage: true }) };
  const h = await harness({ initial: '/wallet', builders, wait: false });
  mount(h.router, h.container);
  await act(() => h.signIn(user('u1')));
  // The failed load lets the first page go on, to the loading page, and drawing asks for the module again.
  expect(await screen.findByTestId('route-loading')).toHaveAttribute('data-route', 'wallet');
  await act(async () => arrive({ default: WalletScreen }));
  expect(await screen.findByRole('heading', { name: 'wallet at /wallet' })).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});
