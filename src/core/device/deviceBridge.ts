// The device bridge: the host's calls become two event streams, and the app's calls to the host are named
// operations that never fail outward (any failure reads as nothing there).

import { provider } from '../container';
import { PlatformChannelError } from '../errors/errorMapping';
import type { Logger } from '../logging/logger';
import { loggerProvider } from '../logging/loggerProvider';
import { isRow } from '../records/row';
import { singleAttemptPolicy } from '../retry/retryPolicy';
import { runWithRetry } from '../retry/runWithRetry';
import {
  DEVICE_CHANNEL,
  type DeviceChannel,
  type HostMethod,
  type HostReply,
  pluginDeviceChannel,
} from './devicePlugin';

export type OrderNotice = {
  readonly type: string;
  readonly orderId: string;
  readonly body: string;
  readonly title: string | undefined;
  readonly messageId: string | undefined;
  /**
   * The notification's data as the payload carries it (a captain's chat notice names its captain there, in both
   * languages); empty when it carries none.
   */
  readonly data: Readonly<Record<string, unknown>>;
};

export type { HostReply } from './devicePlugin';

const counted = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/**
 * The notification's data in an "orderNotice" map: its "data" map, or that map as JSON text (a push service's data
 * holds only texts); without one, the map's own keys, where a push's data sits beside its type and order id.
 */
function noticeDataOf(map: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  const nested = map.data;
  if (isRow(nested)) return Object.freeze({ ...nested });
  if (typeof nested === 'string') {
    try {
      const parsed: unknown = JSON.parse(nested);
      if (isRow(parsed)) return Object.freeze({ ...parsed });
    } catch {
      // Not JSON text: the map's own keys are all there is.
    }
  }
  return Object.freeze({ ...map });
}

/** The notice of an "orderNotice" map; a counted value is kept as sent, and a missing body takes the title. */
export function parsePushPayload(payload: unknown): OrderNotice | undefined {
  if (!isRow(payload)) return undefined;
  const map = payload;
  const title = counted(map.title);
  const type = counted(map.type);
  const orderId = counted(map.order_id);
  const body = counted(map.body) ?? title;
  if (!type || !orderId || !body) return undefined;
  return Object.freeze({ type, orderId, body, title, messageId: counted(map.message_id), data: noticeDataOf(map) });
}

type Listener<T> = (value: T) => void;

/** Events go to the listeners present at that moment; nothing is buffered. */
export class BroadcastStream<T> {
  readonly #listeners = new Set<Listener<T>>();
  #closed = false;

  listen(listener: Listener<T>): () => void {
    if (this.#closed) return () => {};
    const entry: Listener<T> = (v) => listener(v);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's fault must not keep the event from the others.
      }
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** The bridge as the rest of the app sees it. */
export type DeviceBridgeApi = {
  readonly openOrders: BroadcastStream<string>;
  readonly orderNotices: BroadcastStream<OrderNotice>;
  takeLaunchOrder(): Promise<string | undefined>;
};

const NO_LISTENER = 'no_listener';

export class DeviceBridge implements DeviceBridgeApi {
  readonly openOrders = new BroadcastStream<string>();
  readonly orderNotices = new BroadcastStream<OrderNotice>();
  readonly #removeHandler: () => void;

  constructor(
    readonly logger: Logger,
    readonly channel: DeviceChannel = pluginDeviceChannel(),
  ) {
    this.#removeHandler = channel.setHostCallHandler((method, argument) => this.handleHostCall(method, argument));
  }

  /** One host call: delivered to the present listeners, or refused with its reason. */
  handleHostCall(method: string, argument: unknown): HostReply {
    const refused = { ok: false, code: NO_LISTENER, message: `${DEVICE_CHANNEL}: ${method}` } as const;
    switch (method) {
      case 'openOrder': {
        if (typeof argument !== 'string' || argument === '' || !this.openOrders.hasListener) return refused;
        this.openOrders.emit(argument);
        return { ok: true };
      }
      case 'orderNotice': {
        const notice = parsePushPayload(argument);
        if (!notice || !this.orderNotices.hasListener) return refused;
        this.orderNotices.emit(notice);
        return { ok: true };
      }
      default:
        return { ok: false, code: 'not_implemented', message: `${DEVICE_CHANNEL}: ${method}` };
    }
  }

  takeLaunchOrder(): Promise<string | undefined> {
    return launchOrderFromDevice(this);
  }

  dispose(): void {
    this.#removeHandler();
    this.openOrders.close();
    this.orderNotices.close();
  }
}

/** Runs one app-to-host call with one attempt; any failure, or an answer of another type, gives undefined. */
export async function callDeviceMethod<T>(
  channel: DeviceChannel,
  method: HostMethod,
  isExpected: (value: unknown) => value is T,
  options: { logger?: Logger; operation?: string } = {},
): Promise<T | undefined> {
  const result = await runWithRetry(
    options.operation ?? `device.${method}`,
    async () => {
      const answer = await channel.invoke(method);
      if (answer === undefined || answer === null) return undefined;
      if (!isExpected(answer)) throw new PlatformChannelError('bad_result', `${DEVICE_CHANNEL}: ${method}`);
      return answer;
    },
    // A host call may wait on the user (the notification permission prompt): no overall limit.
    { logger: options.logger, policy: singleAttemptPolicy, timeout: null },
  );
  return result.ok ? result.value : undefined;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function launchOrderFromDevice(bridge: DeviceBridge): Promise<string | undefined> {
  return callDeviceMethod(bridge.channel, 'consumeLaunchOrder', isText, {
    logger: bridge.logger,
    operation: 'device.launch_order',
  });
}

/** The start-up's bridge: the first take gets the read made at start-up; later takes ask the host again. */
export class LaunchOrderReader implements DeviceBridgeApi {
  #pending: Promise<string | undefined> | undefined;
  #taken = false;

  constructor(readonly bridge: DeviceBridge) {}

  get openOrders() {
    return this.bridge.openOrders;
  }

  get orderNotices() {
    return this.bridge.orderNotices;
  }

  get taken(): boolean {
    return this.#taken;
  }

  /** Starts the read once; every caller gets the same future. */
  pendingLaunchOrder(): Promise<string | undefined> {
    this.#pending ??= launchOrderFromDevice(this.bridge);
    return this.#pending;
  }

  takeLaunchOrder(): Promise<string | undefined> {
    if (!this.#taken) {
      this.#taken = true;
      return this.pendingLaunchOrder();
    }
    return launchOrderFromDevice(this.bridge);
  }
}

export const deviceBridgeProvider = provider<DeviceBridgeApi>(
  (ref) => {
    const bridge = new DeviceBridge(ref.read(loggerProvider));
    ref.onDispose(() => bridge.dispose());
    return bridge;
  },
  { name: 'deviceBridge' },
);

/** The channel the app's own calls go through; tests give a fake host. */
export const deviceChannelProvider = provider<DeviceChannel>(() => pluginDeviceChannel(), { name: 'deviceChannel' });

export type DeviceCaller = {
  call<T>(method: HostMethod, isExpected: (value: unknown) => value is T): Promise<T | undefined>;
};

function createDeviceCaller(channel: DeviceChannel, logger: Logger): DeviceCaller {
  return { call: (method, isExpected) => callDeviceMethod(channel, method, isExpected, { logger }) };
}

/** The caller used for the push token. */
export const deviceCallerProvider = provider<DeviceCaller>(
  (ref) => createDeviceCaller(ref.read(deviceChannelProvider), ref.read(loggerProvider)),
  { name: 'deviceCaller' },
);

/** The same caller, declared apart for the notification permission. */
export const notificationDeviceCallerProvider = provider<DeviceCaller>(
  (ref) => createDeviceCaller(ref.read(deviceChannelProvider), ref.read(loggerProvider)),
  { name: 'notificationDeviceCaller' },
);
