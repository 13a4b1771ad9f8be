/*
 * Drives the real device bridge and host events notifier with a mocked plugin, from a raw host
 * event to the reply sent back and the state kept. An event passes from the plugin listener
 * through the bridge's streams into the notifier, which subscribes only once something listens to
 * its provider. The order of steps therefore matters: events sent before `container.listen` are
 * refused, later ones are kept until taken.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../container';
import { createLogger } from '../logging/logger';
import { DeviceBridge, deviceBridgeProvider } from './deviceBridge';
import {
  type HostCallReply,
  type HostEventListener,
  pluginDeviceChannel,
  type ZelvoriaDevicePlugin,
} from './devicePlugin';
import { hostEventsProvider, MAX_KEPT_NOTICES } from './hostEvents';

/** The plugin as the host drives it: its two events, and the replies it gets back. */
function fakePlugin() {
  const listeners = new Map<string, HostEventListener>();
  const replies: HostCallReply[] = [];
  const plugin = {
    addListener: vi.fn(async (event: string, listener: HostEventListener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) } as PluginListenerHandle;
    }),
    replyToHost: vi.fn(async (reply: HostCallReply) => void replies.push(reply)),
  } as unknown as ZelvoriaDevicePlugin;
  // Lets pending microtasks run before the event fires. An event with no registered plugin
  // listener is dropped silently by the `?.`, so it would show up as a missing reply.
  const call = async (event: 'openOrder' | 'orderNotice', data: unknown) => {
    await Promise.resolve();
    listeners.get(event)?.(data);
  };
  return { plugin, call, replies };
}

const notice = (n: number) => ({ type: 'order_status', order_id: `o${n}`, body: `Ready ${n}` });
const quiet = createLogger('test', 'error', []);

function setUp() {
  const host = fakePlugin();
  // The bridge is built here rather than on first read, so it can already answer host calls while
  // no provider listens.
  const bridge = new DeviceBridge(quiet, pluginDeviceChannel(host.plugin));
  const container = new ProviderContainer({ overrides: [deviceBridgeProvider.overrideWithValue(bridge)] });
  return { ...host, container };
}

describe('host calls', () => {
  it('are refused with "no_listener" while nothing listens, and delivered and kept once the root listens', async () => {
    const { call, replies, container } = setUp();
    await call('openOrder', { orderId: 'o1', callId: 'c1' });
    expect(replies).toEqual([
      { callId: 'c1', method: 'openOrder', ok: false, code: 'no_listener', message: 'zelvoria/device: openOrder' },
    ]);

    const stop = container.listen(hostEventsProvider, () => {});
    await call('openOrder', { orderId: 'o2', callId: 'c2' });
    await call('orderNotice', { ...notice(1), callId: 'c3' });
    // This notice has neither `order_id` nor `body`. It gets the same "no_listener" code although
    // the root is listening, and the later `takeNotices` shows that it was not kept.
    await call('orderNotice', { type: 'order_status', callId: 'c4' });
    expect(replies.slice(1)).toEqual([
      { callId: 'c2', method: 'openOrder', ok: true },
      { callId: 'c3', method: 'orderNotice', ok: true },
      { callId: 'c4', method: 'orderNotice', ok: false, code: 'no_listener', message: 'zelvoria/device: orderNotice' },
    ]);
    const events = container.notifierOf(hostEventsProvider);
    expect(events.takeOpenOrder()).toBe('o2');
    // Taking clears the value, so a second take finds nothing and a screen cannot open the same
    // order twice.
    expect(events.takeOpenOrder()).toBeUndefined();
    expect(events.takeNotices().map((n) => n.orderId)).toEqual(['o1']);
    expect(events.takeNotices()).toEqual([]);
    stop();
  });

  it('keeps the newest order to open and the latest notices only', async () => {
    const { call, container } = setUp();
    const stop = container.listen(hostEventsProvider, () => {});
    await call('openOrder', { orderId: 'first' });
    await call('openOrder', { orderId: 'second' });
    // With a limit of 20 this sends 23 notices, `o0` to `o22`. Each arrival keeps the last 20, so
    // the three oldest fall out and `o3` comes first.
    for (let n = 0; n < MAX_KEPT_NOTICES + 3; n++) await call('orderNotice', notice(n));
    const kept = container.read(hostEventsProvider);
    expect(kept.openOrder).toBe('second');
    expect(kept.notices).toHaveLength(MAX_KEPT_NOTICES);
    expect(kept.notices[0]?.orderId).toBe('o3');
    stop();
  });
});
