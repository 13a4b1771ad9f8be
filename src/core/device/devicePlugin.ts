// The app's side of the Android host's "zelvoria/device" channel, as a Capacitor plugin. The host implements
// these methods natively; each answers `{ value }`. The host's own calls reach the app as the plugin's events.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { ZelvoriaDeviceWeb } from './devicePluginWeb';

export const DEVICE_CHANNEL = 'zelvoria/device';
export const DEVICE_PLUGIN_NAME = 'ZelvoriaDevice';

export type ValueAnswer<T> = { value: T };

export type HostMethod =
  'consumeLaunchOrder' | 'sdkInt' | 'pushToken' | 'notificationsAllowed' | 'requestNotifications';
export type HostEvent = 'openOrder' | 'orderNotice';

/**
 * The host's call: "openOrder" carries `{ orderId }`, "orderNotice" the notice map itself; either may carry a
 * `callId`, which the reply names so that the host can match it to its call.
 */
export type HostEventListener = (data: unknown) => void;

/** What the host is told about its call: delivered, or an error with a code. */
export type HostReply = { readonly ok: true } | { readonly ok: false; readonly code: string; readonly message: string };

/** The reply to one host call, as the plugin sends it back. */
export type HostCallReply = { readonly callId: string | null; readonly method: HostEvent | string } & (
  | { readonly ok: true }
  | { readonly ok: false; readonly code: string; readonly message: string }
);

export type ZelvoriaDevicePlugin = {
  consumeLaunchOrder(): Promise<ValueAnswer<string | null>>;
  sdkInt(): Promise<ValueAnswer<number>>;
  pushToken(): Promise<ValueAnswer<string | null>>;
  notificationsAllowed(): Promise<ValueAnswer<boolean>>;
  requestNotifications(): Promise<ValueAnswer<boolean>>;
  /**
   * The secure store: on Android values encrypted with AES/GCM under a key kept in the Android Keystore (wrapped
   * with RSA/ECB/OAEP, SHA-256 and MGF1), on Apple platforms in the keychain readable while the device is unlocked.
   */
  secureGet(options: { key: string }): Promise<ValueAnswer<string | null>>;
  secureSet(options: { key: string; value: string }): Promise<void>;
  /** Answers one of the host's calls: delivered, "no_listener" or not implemented. */
  replyToHost(reply: HostCallReply): Promise<void>;
  addListener(eventName: HostEvent, listener: HostEventListener): Promise<PluginListenerHandle>;
};

// One web implementation for the whole run. Capacitor calls the factory again for calls that arrive together before
// its first answer is kept, and a host call's reply must reach the instance that took the call (it keeps the
// caller by the call's id).
let webDevice: ZelvoriaDeviceWeb | undefined;

// The start asks the device first: on the web its implementation comes with the first chunk rather than after it.
export const ZelvoriaDevice = registerPlugin<ZelvoriaDevicePlugin>(DEVICE_PLUGIN_NAME, {
  web: () => {
    webDevice ??= new ZelvoriaDeviceWeb();
    return webDevice;
  },
});

/** What the bridge needs of the channel, so tests can stand in for the host. */
export type DeviceChannel = {
  invoke(method: HostMethod): Promise<unknown>;
  /** Installs the handler of the host's calls, whose reply goes back to the host; gives its removal. */
  setHostCallHandler(handler: (method: string, argument: unknown) => HostReply): () => void;
};

/**
 * The plugin as a channel. Host calls are taken only from the plugin's native events; in a browser the web
 * implementation is the only source (see devicePluginWeb).
 */
export function pluginDeviceChannel(plugin: ZelvoriaDevicePlugin = ZelvoriaDevice): DeviceChannel {
  return {
    async invoke(method) {
      const answer = (await plugin[method]()) as ValueAnswer<unknown> | undefined;
      return answer?.value ?? undefined;
    },
    setHostCallHandler(handler) {
      const answer = (method: HostEvent, data: unknown, argument: unknown) => {
        const reply = handler(method, argument);
        // A host that cannot take replies (an older build) is not an error of the app's.
        plugin.replyToHost({ callId: callIdOf(data), method, ...reply }).catch(() => {});
      };
      const handles: Promise<PluginListenerHandle>[] = [
        plugin.addListener('openOrder', (data) => {
          const orderId = typeof data === 'object' && data !== null ? (data as { orderId?: unknown }).orderId : data;
          answer('openOrder', data, orderId);
        }),
        plugin.addListener('orderNotice', (data) => answer('orderNotice', data, data)),
      ];
      return () => {
        for (const handle of handles) handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

function callIdOf(data: unknown): string | null {
  const id = typeof data === 'object' && data !== null ? (data as { callId?: unknown }).callId : undefined;
  return typeof id === 'string' ? id : null;
}

export const isNativePlatform = () => Capacitor.isNativePlatform();
