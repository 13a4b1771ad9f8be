/*
 * Drives the device links from a fake host through a real DeviceBridge to the router, and judges
 * the outcome by the locations on the navigation stack. Start-up runs in a fixed order: the launch
 * link is read first, then the container and router are built, then the listeners and pages are
 * rendered. Tests that expect a link to open something first wait until the bridge has a listener
 * for orders, because a call made before that is refused, which the last test checks on purpose.
 */
import { act, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { DeviceBridge, deviceBridgeProvider, LaunchOrderReader } from '@/core/device/deviceBridge';
import type { DeviceChannel, HostReply } from '@/core/device/devicePlugin';
import { createLogger } from '@/core/logging/logger';
import { type AuthState, signedOutAuthState } from '@/core/session/authState';
import { harness, user } from '@/routing/testing/routerHarness';
import { renderInScopes } from '@/test/renderInScopes';
import { pushTokenSyncProvider } from './pushTokenSyncProvider';
import { RootListeners } from './RootListeners';

const ORDER = '0b6f8a52-3c1e-4a8e-9f7d-2b1c4d5e6f70';
const quiet = createLogger('test', 'error', []);

/** The host side of "zelvoria/device": its launch link, handed out once, and the calls it makes into the app. */
function fakeHost(launchLink: string | undefined) {
  let launch = launchLink;
  let handler: ((method: string, argument: unknown) => HostReply) | undefined;
  const channel: DeviceChannel = {
    invoke: vi.fn(async (method) => {
      if (method !== 'consumeLaunchOrder') return undefined;
      // The link is taken and cleared with no await between, so a second consumeLaunchOrder gets
      // undefined and a page opened twice cannot come from the host answering twice.
      const link = launch;
      launch = undefined;
      return link;
    }),
    setHostCallHandler: (h) => {
      handler = h;
      return () => {
        handler = undefined;
      };
    },
  };
  const bridge = new DeviceBridge(quiet, channel);
  const reader = new LaunchOrderReader(bridge);
  // With no handler set this gives undefined, which differs from the bridge's own refusal with
  // code no_listener; the tests can thus tell an unattached bridge from one that nobody listens
  // to.
  return { bridge, reader, call: (method: string, argument: unknown) => handler?.(method, argument) };
}

/** The app as the start-up leaves it: the launch link read, the root's listeners and the router. */
async function start(options: { launch?: string; initial?: string; auth?: AuthState }) {
  const host = fakeHost(options.launch);
  // This read uses up the host's one link before anything is rendered, so a page opened for it
  // later proves that the reader kept it.
  await host.reader.pendingLaunchOrder();
  const h = await harness({
    initial: options.initial ?? '/home',
    auth: options.auth ?? user('u1'),
    overrides: [
      deviceBridgeProvider.overrideWithValue(host.reader),
      pushTokenSyncProvider.overrideWithValue(undefined),
    ],
  });
  renderInScopes(
    h.container,
    <>
      <RootListeners />
      <RouterProvider router={h.router} />
    </>,
  );
  // The notification layer and the order's page are loaded on first use: on a busy machine that takes seconds.
  const layerLoaded = () => vi.waitFor(() => expect(host.bridge.openOrders.hasListener).toBe(true), LOADED);
  // The whole stack is compared, not just the top, so a page opened a second time would show as an
  // extra entry.
  const stack = () => h.navigation.entries.map((e) => e.location);
  return { ...h, ...host, layerLoaded, stack };
}

const LOADED = { timeout: 5000 };
/**
 * Needed before checking that nothing happened: the stack already has the expected value at that
 * moment, and a wrong navigation needs time to appear.
 */
const settled = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the device links, read once by the notification layer', { timeout: 20_000 }, () => {
  it('opens a link tapped while the app runs once, with its receipt, and not again on that order page', async () => {
    const app = await start({});
    await app.layerLoaded();
    act(() => void app.call('openOrder', ORDER));
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home', `/orders/${ORDER}?receipt=1`]), LOADED);

    act(() => void app.call('openOrder', ORDER));
    await settled();
    expect(app.stack()).toEqual(['/home', `/orders/${ORDER}?receipt=1`]);
  });

  // The page was opened without receipt=1 and stays so, which shows that the link is matched by
  // its order and not by the full location.
  it('opens nothing for a link to the order whose page shows', async () => {
    const app = await start({ initial: `/orders/${ORDER}` });
    await app.layerLoaded();
    act(() => void app.call('openOrder', ORDER));
    await settled();
    expect(app.stack()).toEqual([`/orders/${ORDER}`]);
  });

  it.each([
    ['a ticket link', 't1#ticket', '/support/tickets/t1'],
    ['an order id', ORDER, `/orders/${ORDER}?receipt=1`],
  ])('opens the page of %s the app was launched for', async (_label, launch, page) => {
    const app = await start({ launch });
    await app.layerLoaded();
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home', page]), LOADED);
  });

  // A link is told apart by what follows the "#": "t1#ticket" gives the ticket t1, while "#inbox"
  // has nothing before the mark and gives the notifications page.
  it.each([
    ['a ticket', 't1#ticket', '/support/tickets/t1'],
    ['the inbox', '#inbox', '/notifications'],
  ])('opens %s tapped while it is on top no second time', async (_label, link, page) => {
    const app = await start({});
    await app.layerLoaded();
    act(() => void app.call('openOrder', link));
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home', page]), LOADED);
    act(() => void app.call('openOrder', link));
    await settled();
    expect(app.stack()).toEqual(['/home', page]);
  });

  it('refuses a notice while the layer is not there, so the host keeps it, and shows one once it is', async () => {
    const app = await start({ auth: signedOutAuthState });
    const notice = { type: 'order_ready', order_id: ORDER, body: 'Your order is ready' };
    expect(app.call('orderNotice', notice)).toMatchObject({ ok: false, code: 'no_listener' });
    // Nobody is signed in yet, so the layer has not loaded; both kinds of call must be refused and
    // not answered with ok.
    expect(app.call('openOrder', ORDER)).toMatchObject({ ok: false, code: 'no_listener' });

    await act(() => app.signIn(user('u1')));
    await app.layerLoaded();
    let reply: HostReply | undefined;
    act(() => {
      reply = app.call('orderNotice', notice);
    });
    expect(reply).toEqual({ ok: true });
    expect(await screen.findByText(notice.body)).toBeInTheDocument();
  });
});
