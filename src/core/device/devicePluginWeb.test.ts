import { afterEach, expect, it, vi } from 'vitest';
import { pluginDeviceChannel, ZelvoriaDevice } from './devicePlugin';

afterEach(() => vi.restoreAllMocks());

it('answers a host call posted by the page once, to the window that made it, from one web plugin', async () => {
  const posted = vi.spyOn(window, 'postMessage').mockImplementation(() => {});
  const listening = vi.spyOn(window, 'addEventListener');
  const handled: unknown[] = [];
  // The plugin's first uses arrive together, as at start: the host call handler's listeners and a method call.
  const remove = pluginDeviceChannel(ZelvoriaDevice).setHostCallHandler((method, argument) => {
    handled.push([method, argument]);
    return { ok: true };
  });
  await ZelvoriaDevice.notificationsAllowed();
  // Capacitor asks for the web implementation once per call that arrives before the first is kept: one is made.
  expect(listening.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
  window.dispatchEvent(
    new MessageEvent('message', {
      origin: window.location.origin,
      source: window,
      data: { zelvoriaDevice: { method: 'openOrder', data: { orderId: 'o-7', callId: 'call-1' } } },
    }),
  );
  await vi.waitFor(() => expect(posted).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(handled).toEqual([['openOrder', 'o-7']]);
  expect(posted.mock.calls).toEqual([
    [{ zelvoriaDeviceReply: { callId: 'call-1', method: 'openOrder', ok: true } }, window.location.origin],
  ]);
  remove();
});
