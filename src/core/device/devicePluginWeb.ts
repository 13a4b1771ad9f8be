// The device channel in a browser: there is no host, so there is no launch order, push token or SDK level.
// A page embedding the app (a web wrapper of the same origin) may deliver the host's two calls with postMessage;
// a message from any other origin, or from another window than this one or its parent, is ignored.
import { WebPlugin } from '@capacitor/core';
import type { HostEvent, ValueAnswer, ZelvoriaDevicePlugin } from './devicePlugin';

const SECURE_PREFIX = 'zelvoria.secure.';
const HOST_EVENTS: ReadonlySet<string> = new Set<HostEvent>(['openOrder', 'orderNotice']);

/** A host call sent from a page: `{ zelvoriaDevice: { method, data } }`. */
export function hostCallOfMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  own: { origin: string; window: unknown; parent: unknown },
): { method: HostEvent; data: unknown } | undefined {
  if (event.origin !== own.origin) return undefined;
  if (event.source !== own.window && event.source !== own.parent) return undefined;
  const call: unknown = typeof event.data === 'object' && event.data !== null ? event.data.zelvoriaDevice : undefined;
  if (typeof call !== 'object' || call === null) return undefined;
  const { method, data } = call as { method?: unknown; data?: unknown };
  return typeof method === 'string' && HOST_EVENTS.has(method) ? { method: method as HostEvent, data } : undefined;
}

export class ZelvoriaDeviceWeb extends WebPlugin implements Omit<ZelvoriaDevicePlugin, 'addListener'> {
  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.addEventListener('message', (event) => {
        const call = hostCallOfMessage(event, {
          origin: window.location.origin,
          window,
          parent: window.parent,
        });
        if (call) this.notifyListeners(call.method, call.data);
      });
    }
  }

  async consumeLaunchOrder(): Promise<ValueAnswer<string | null>> {
    return { value: null };
  }

  async sdkInt(): Promise<ValueAnswer<number>> {
    throw this.unimplemented('sdkInt is not available in a browser');
  }

  async pushToken(): Promise<ValueAnswer<string | null>> {
    return { value: null };
  }

  async notificationsAllowed(): Promise<ValueAnswer<boolean>> {
    return { value: false };
  }

  async requestNotifications(): Promise<ValueAnswer<boolean>> {
    throw this.unimplemented('requestNotifications is not available in a browser');
  }

  // The browser's most protected store for this: origin-scoped storage, unreadable by other sites. It does not
  // protect against script running in this origin or against someone with access to the browser profile.
  async secureGet({ key }: { key: string }): Promise<ValueAnswer<string | null>> {
    return { value: window.localStorage.getItem(SECURE_PREFIX + key) };
  }

  async secureSet({ key, value }: { key: string; value: string }): Promise<void> {
    window.localStorage.setItem(SECURE_PREFIX + key, value);
  }
}
