// The device channel in a browser: there is no host, so there is no launch order, push token or SDK level.
// A page embedding the app (a web wrapper of the same origin) may deliver the host's two calls with postMessage;
// a message from any other origin, or from another window than this one or its parent, is ignored.
import { WebPlugin } from '@capacitor/core';
import { currentEnvironment } from '../environment';
import type { HostCallReply, HostEvent, ValueAnswer, ZelvoriaDevicePlugin } from './devicePlugin';

const SECURE_PREFIX = 'zelvoria.secure.';
export const TEST_PUSH_TOKEN_KEY = 'zelvoria.test.push_token';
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

function callIdOf(data: unknown): string | undefined {
  const id = typeof data === 'object' && data !== null ? (data as { callId?: unknown }).callId : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export class ZelvoriaDeviceWeb extends WebPlugin implements Omit<ZelvoriaDevicePlugin, 'addListener'> {
  /** Where each pending call came from, by its call id, so that its reply goes back to the same window. */
  readonly #callers = new Map<string, MessageEventSource>();

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.addEventListener('message', (event) => {
        const call = hostCallOfMessage(event, {
          origin: window.location.origin,
          window,
          parent: window.parent,
        });
        if (!call) return;
        const callId = callIdOf(call.data);
        if (callId && event.source) this.#callers.set(callId, event.source);
        this.notifyListeners(call.method, call.data);
      });
    }
  }

  /** Posts the reply, `{ zelvoriaDeviceReply: reply }`, to the window that made the call, in this origin only. */
  async replyToHost(reply: HostCallReply): Promise<void> {
    const source = reply.callId ? this.#callers.get(reply.callId) : undefined;
    if (!reply.callId || !source) return;
    this.#callers.delete(reply.callId);
    (source as Window).postMessage({ zelvoriaDeviceReply: reply }, window.location.origin);
  }

  async consumeLaunchOrder(): Promise<ValueAnswer<string | null>> {
    return { value: null };
  }

  async sdkInt(): Promise<ValueAnswer<number>> {
    throw this.unimplemented('sdkInt is not available in a browser');
  }

  /**
   * A browser has no push service, so no token. Outside production builds a test harness may stand in for the
   * host's push service by putting a token under `TEST_PUSH_TOKEN_KEY` in the session's storage.
   */
  async pushToken(): Promise<ValueAnswer<string | null>> {
    if (currentEnvironment() === 'prod' || typeof window === 'undefined') return { value: null };
    return { value: window.sessionStorage.getItem(TEST_PUSH_TOKEN_KEY) };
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
