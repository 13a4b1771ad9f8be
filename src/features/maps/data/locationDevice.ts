// The device's location service as the app needs it. The normal one speaks through the geolocation plugin (the
// browser's geolocation on the web); the two settings shortcuts go to a small host plugin of the app, which on the
// web has nothing to open.

import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** In this order: the current-location rule compares positions in it. */
export const LocationPermissions = ['denied', 'deniedForever', 'whileInUse', 'always'] as const;
export type LocationPermission = (typeof LocationPermissions)[number];

export const permissionRank = (p: LocationPermission) => LocationPermissions.indexOf(p);

export type DevicePosition = { readonly latitude: number; readonly longitude: number };

export type LocationDevice = {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix at the best accuracy, within the time limit. */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
  /** The last position the device knows, without asking for a new fix; none when it has none. */
  lastKnownPosition(): Promise<DevicePosition | undefined>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
};

// "Location services are not enabled", and "both network and location turned off".
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
const codeOf = (e: unknown) =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : undefined;

/** The customer refused the location while it was being read: the browser asks only then. */
export class LocationRefusedError extends Error {
  constructor() {
    super('The location was refused');
    this.name = 'LocationRefusedError';
  }
}

function permissionOf(state: string, web: boolean): LocationPermission {
  // The plugin's "denied" means the system will not ask again; "prompt" that it still may. A browser has no
  // settings page of the app to send the customer to, so its "denied" is a plain refusal.
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied' && !web) return 'deniedForever';
  return 'denied';
}

// A GeolocationPositionError of the browser, which the plugin passes on as it is: 1 is "PERMISSION_DENIED", 2
// "POSITION_UNAVAILABLE" and 3 "TIMEOUT" (the browser was allowed, it only has no position at hand).
const BROWSER_REFUSAL = 1;
const BROWSER_NO_POSITION = new Set([2, 3]);
const browserCodeOf = (e: unknown) =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'number'
    ? (e as { code: number }).code
    : undefined;

type SettingsPlugin = { openLocationSettings(): Promise<void>; openAppSettings(): Promise<void> };

class SettingsWeb extends WebPlugin implements SettingsPlugin {
  async openLocationSettings() {}
  async openAppSettings() {}
}

const ZelvoriaSettings = registerPlugin<SettingsPlugin>('ZelvoriaSettings', { web: () => new SettingsWeb() });

export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * The device over the geolocation plugin. A browser has no request of its own: it asks the customer when the
 * position is first read, so on the web the request is a quick read that waits for the customer's answer.
 */
export function geolocationDevice(geo: GeolocationPlugin, settings: SettingsPlugin, web: boolean): LocationDevice {
  const read = async (options: Parameters<GeolocationPlugin['getCurrentPosition']>[0]) => {
    try {
      const { coords } = await geo.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      if (web && browserCodeOf(e) === BROWSER_REFUSAL) throw new LocationRefusedError();
      throw e;
    }
  };
  return {
    async isServiceEnabled() {
      try {
        await geo.checkPermissions();
        return true;
      } catch (e) {
        if (SERVICE_OFF_CODES.has(codeOf(e) ?? '')) return false;
        throw e;
      }
    },
    checkPermission: async () => permissionOf((await geo.checkPermissions()).location, web),
    async requestPermission() {
      if (!web) return permissionOf((await geo.requestPermissions()).location, web);
      try {
        // The browser's own time limit starts once the customer has answered.
        await read({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
        return 'whileInUse';
      } catch (e) {
        if (e instanceof LocationRefusedError) return 'denied';
        if (BROWSER_NO_POSITION.has(browserCodeOf(e) ?? 0)) return 'whileInUse';
        throw e;
      }
    },
    currentPosition: (timeLimitMs) => read({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }),
    async lastKnownPosition() {
      try {
        // Any cached fix, however old; a device with none answers quickly with an error.
        return await read({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
      } catch {
        return undefined;
      }
    },
    openLocationSettings: () => settings.openLocationSettings(),
    openAppSettings: () => settings.openAppSettings(),
  };
}

export const pluginLocationDevice: LocationDevice = geolocationDevice(
  Geolocation,
  ZelvoriaSettings,
  !Capacitor.isNativePlatform(),
);
