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

function BrokenScreen(): never {
  throw new Error('render failed');
}

function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
}

/** The home (a plain page here: the real one needs a backend) with the wallet's code behind `load`, mounted. */
async function homeWithWallet(load: () => Promise<ScreenModule>) {
  const home = () => <main data-testid="route-page" data-route="home" />;
  const builders = { ...routeScreenBuilders, home, wallet: lazyScreen(load) };
  const h = await harness({ initial: '/home', auth: user('u1'), builders, shell: shellBuilder });
  mount(h.router, h.container);
  await screen.findByTestId('route-page');
  return h;
}

it('shows the offline state of a screen whose code failed to load, and its retry asks for the code again', async () => {
  let arrive: (module: ScreenModule) => void = () => {};
  const load = vi
    .fn<() => Promise<ScreenModule>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockImplementation(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
  const h = await homeWithWallet(load);
  setOnline(false);
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await act(async () => {
      void h.navigation.push('/wallet');
      await h.settle();
    });
    const failed = await screen.findByTestId('route-load-failed');
    expect(failed).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    // Drawn again while failed, the page stays failed rather than asking on every render.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('router-error')).toBeNull();

    setOnline(true);
    await act(async () => screen.getByRole('button', { name: 'أعد المحاولة' }).click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('route-loading')).toHaveAttribute('data-route', 'wallet');
    await act(async () => arrive({ default: WalletScreen }));
    expect(await screen.findByRole('heading', { name: 'wallet at /wallet' })).toBeInTheDocument();
  } finally {
    setOnline(true);
    quiet.mockRestore();
  }
});

it('reloads the app when the code, asked for again online, fails again', async () => {
  // What a browser that keeps a module fetch failed offline answers, and what a build deployed since the start does.
  const load = vi
    .fn<() => Promise<ScreenModule>>()
    .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
  const reload = vi.fn();
  const h = await homeWithWallet(load);
  setOnline(false);
  vi.stubGlobal('location', { ...window.location, reload });
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await act(async () => {
      void h.navigation.push('/wallet');
      await h.settle();
    });
    // Still offline, the retry only asks again.
    await act(async () => (await screen.findByRole('button', { name: 'أعد المحاولة' })).click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
    setOnline(true);
    await act(async () => (await screen.findByRole('button', { name: 'أعد المحاولة' })).click());
    expect(load).toHaveBeenCalledTimes(3);
    expect(reload).toHaveBeenCalledOnce();
  } finally {
    setOnline(true);
    vi.unstubAllGlobals();
    quiet.mockRestore();
  }
});

it('leaves what a loaded screen throws to the router, which says it failed rather than that the page is missing', async () => {
  const home = () => <main data-testid="route-page" data-route="home" />;
  const builders = { ...routeScreenBuilders, home, wallet: lazyScreen(async () => ({ default: BrokenScreen })) };
  const h = await harness({ initial: '/home', auth: user('u1'), builders, shell: shellBuilder });
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    mount(h.router, h.container);
    await screen.findByTestId('route-page');
    await act(async () => {
      void h.navigation.push('/wallet');
      await h.settle();
    });
    expect(await screen.findByTestId('router-failure')).toHaveTextContent('حدث خطأ غير متوقّع');
    expect(screen.queryByTestId('route-load-failed')).toBeNull();
  } finally {
    quiet.mockRestore();
  }
});
