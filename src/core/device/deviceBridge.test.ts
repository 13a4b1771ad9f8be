/*
 * Tests the device bridge against an in-memory host, from payload parsing up to the launch order
 * read. `fakeHost` plays both directions: it records and answers the app's calls, and keeps the
 * handler the bridge installs so that a test can call in as the host does. The last group feeds
 * plain message objects to `hostCallOfMessage`, with no browser window. Log records gather in one
 * array shared by the file, so the cases that inspect them empty it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger, type LogRecord } from '../logging/logger';
import { DeviceBridge, LaunchOrderReader, parsePushPayload } from './deviceBridge';
import type { DeviceChannel, HostMethod } from './devicePlugin';
import { hostCallOfMessage } from './devicePluginWeb';

/**
 * Each call has its own `handler`, so one test's bridge cannot hear another's host. `answers`
 * holds a function per method, run at each invocation, which lets an answer change between calls.
 */
function fakeHost(answers: Partial<Record<HostMethod, () => unknown>> = {}) {
  let handler: ((method: string, argument: unknown) => void) | undefined;
  const invoke = vi.fn(async (method: HostMethod) => {
    const answer = answers[method];
    // Inside an async function this rejects the promise rather than throwing at the caller.
    if (!answer) throw Object.assign(new Error(`${method} not implemented`), { code: 'UNIMPLEMENTED' });
    return answer();
  });
  const channel: DeviceChannel = {
    invoke,
    setHostCallHandler: (h) => {
      handler = h;
      return () => {
        handler = undefined;
      };
    },
  };
  return { channel, invoke, hostCalls: (m: string, a: unknown) => handler?.(m, a), installed: () => !!handler };
}

const records: LogRecord[] = [];
const logger = createLogger('customer', 'debug', [(r) => records.push(r)]);

describe('parsePushPayload', () => {
  it.each([
    [
      'a full notice, values kept as sent',
      { type: 'order_status', order_id: ' o1 ', body: 'Ready', title: 'Order', message_id: 'm1' },
      {
        type: 'order_status',
        orderId: ' o1 ',
        body: 'Ready',
        title: 'Order',
        messageId: 'm1',
        data: { type: 'order_status', order_id: ' o1 ', body: 'Ready', title: 'Order', message_id: 'm1' },
      },
    ],
    [
      'a blank body takes the title',
      { type: 't', order_id: 'o1', body: '   ', title: ' Your order ' },
      {
        type: 't',
        orderId: 'o1',
        body: ' Your order ',
        title: ' Your order ',
        messageId: undefined,
        data: { type: 't', order_id: 'o1', body: '   ', title: ' Your order ' },
      },
    ],
    [
      'optional values of another type are left out',
      { type: 't', order_id: 'o1', body: 'b', title: 5, message_id: '' },
      {
        type: 't',
        orderId: 'o1',
        body: 'b',
        title: undefined,
        messageId: undefined,
        data: { type: 't', order_id: 'o1', body: 'b', title: 5, message_id: '' },
      },
    ],
    [
      "the notification's data carried as a map",
      { type: 't', order_id: 'o1', body: 'b', data: { captain_name: 'سامر' } },
      { type: 't', orderId: 'o1', body: 'b', title: undefined, messageId: undefined, data: { captain_name: 'سامر' } },
    ],
    [
      "the notification's data carried as JSON text",
      { type: 't', order_id: 'o1', body: 'b', data: '{"captain_name_en":"Samer"}' },
      {
        type: 't',
        orderId: 'o1',
        body: 'b',
        title: undefined,
        messageId: undefined,
        data: { captain_name_en: 'Samer' },
      },
    ],
  ])('%s', (_, payload, notice) => {
    // `toEqual` treats a key holding undefined like a missing one, so the undefined `title` and
    // `messageId` above show that no value came through, not that the key exists. Where the
    // payload has no `data`, the expected `data` is a copy of the whole payload.
    expect(parsePushPayload(payload)).toEqual(notice);
  });

  // For the blank body, ' ' counts as missing and falls back to the title '', which counts as
  // missing too, so no body is left. The number 7 is not turned into text.
  it.each([
    ['no order id', { type: 't', body: 'b' }],
    ['no type', { order_id: 'o1', body: 'b' }],
    ['neither body nor title', { type: 't', order_id: 'o1', body: ' ', title: '' }],
    ['an order id that is a number', { type: 't', order_id: 7, body: 'b' }],
    ['a list', [{ type: 't', order_id: 'o1', body: 'b' }]],
    ['a text', 'order'],
    ['nothing', null],
  ])('gives no notice for %s', (_, payload) => {
    expect(parsePushPayload(payload)).toBeUndefined();
  });
});

describe('DeviceBridge host calls', () => {
  it('delivers "openOrder" to the present listeners and refuses what it cannot deliver', () => {
    const host = fakeHost();
    const bridge = new DeviceBridge(logger, host.channel);
    // A valid id is refused here because nobody listens yet. The event is not kept for a later
    // listener, which is why `opened` below never holds 'o1'.
    expect(bridge.handleHostCall('openOrder', 'o1')).toEqual({
      ok: false,
      code: 'no_listener',
      message: 'zelvoria/device: openOrder',
    });
    const opened: string[] = [];
    bridge.openOrders.listen((id) => opened.push(id));
    // A listener is present now, so these refusals come from the argument alone.
    for (const bad of ['', 42, undefined]) expect(bridge.handleHostCall('openOrder', bad)).toMatchObject({ ok: false });
    expect(bridge.handleHostCall('openOrder', 'o2')).toEqual({ ok: true });
    // Goes in through the handler the constructor installed, while the calls above reach
    // `handleHostCall` directly.
    host.hostCalls('openOrder', 'o3');
    expect(opened).toEqual(['o2', 'o3']);
  });

  it('delivers parsed notices, refuses one without an order id, and answers other methods as not implemented', () => {
    const bridge = new DeviceBridge(logger, fakeHost().channel);
    const notices: unknown[] = [];
    bridge.orderNotices.listen((n) => notices.push(n));
    // A listener is present, yet the code is still `no_listener`: the bridge answers an unusable
    // notice with the same refusal.
    expect(bridge.handleHostCall('orderNotice', { type: 't', body: 'b' })).toMatchObject({ code: 'no_listener' });
    expect(bridge.handleHostCall('orderNotice', { type: 't', order_id: 'o1', body: 'b' })).toEqual({ ok: true });
    expect(bridge.handleHostCall('ping', undefined)).toEqual({
      ok: false,
      code: 'not_implemented',
      message: 'zelvoria/device: ping',
    });
    expect(notices).toHaveLength(1);
  });

  it('stops handling host calls and closes its streams when disposed', () => {
    const host = fakeHost();
    const bridge = new DeviceBridge(logger, host.channel);
    const opened = vi.fn();
    bridge.openOrders.listen(opened);
    bridge.dispose();
    expect(host.installed()).toBe(false);
    // Closing the stream dropped its listener, so a direct call finds none and gets the usual
    // refusal instead of throwing.
    expect(bridge.handleHostCall('openOrder', 'o1')).toMatchObject({ code: 'no_listener' });
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('LaunchOrderReader', () => {
  it('reads once at start-up, gives that answer to the first take and asks again on the second', async () => {
    const answers = ['o-start', 'o-later'];
    const host = fakeHost({ consumeLaunchOrder: () => answers.shift() ?? null });
    const reader = new LaunchOrderReader(new DeviceBridge(logger, host.channel));
    const pending = reader.pendingLaunchOrder();
    expect(reader.pendingLaunchOrder()).toBe(pending);
    expect(await pending).toBe('o-start');
    // Awaiting the pending read does not use it up; only `takeLaunchOrder` sets `taken`.
    expect(reader.taken).toBe(false);
    expect(await reader.takeLaunchOrder()).toBe('o-start');
    expect(host.invoke).toHaveBeenCalledTimes(1);
    // The start-up answer is spent, so this take invokes the host again and `shift` gives the
    // second entry.
    expect(await reader.takeLaunchOrder()).toBe('o-later');
    expect(host.invoke).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a host without the method', undefined],
    ['an answer of another type', () => 17],
    ['no answer', () => null],
  ])('reads no launch order from %s, in one attempt', async (_, answer) => {
    records.length = 0;
    const host = fakeHost(answer ? { consumeLaunchOrder: answer } : {});
    const reader = new LaunchOrderReader(new DeviceBridge(logger, host.channel));
    expect(await reader.takeLaunchOrder()).toBeUndefined();
    expect(host.invoke).toHaveBeenCalledTimes(1);
    const failures = records.filter((r) => r.level === 'error');
    // Calls `answer` once more to choose the expectation: null means the host had nothing, which
    // is no failure, so no error is logged. 17 and a missing method (`undefined === null` is
    // false) each expect one error record under the launch order's operation name.
    expect(failures.map((r) => r.context.operation)).toEqual(answer?.() === null ? [] : ['device.launch_order']);
  });
});

describe('web delivery of host calls', () => {
  // Sources are matched by identity, so these empty objects count as distinct windows, and the
  // fresh `{}` in a row below matches neither.
  const own = { origin: 'https://app.example', window: {}, parent: {} };
  const call = { zelvoriaDevice: { method: 'openOrder', data: { orderId: 'o1' } } };
  it.each([
    ['the same origin and window', { origin: own.origin, source: own.window, data: call }, 'openOrder'],
    ['the embedding parent of the same origin', { origin: own.origin, source: own.parent, data: call }, 'openOrder'],
    ['another origin', { origin: 'https://evil.example', source: own.window, data: call }, undefined],
    ['another window of the same origin', { origin: own.origin, source: {}, data: call }, undefined],
    [
      'a method that is not a host call',
      { origin: own.origin, source: own.window, data: { zelvoriaDevice: { method: 'pushToken' } } },
      undefined,
    ],
  ])('from %s', (_, event, method) => {
    expect(hostCallOfMessage(event as unknown as MessageEvent, own)?.method).toBe(method);
  });
});
