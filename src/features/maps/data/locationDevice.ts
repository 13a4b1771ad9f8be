// The device's location service as the app needs it. The normal one speaks through the geolocation plugin (the
// browser's geolocation on the web); the two settings shortcuts go to a small host plugin of the app, which on the
// web has nothing to open.

import { registerPlugin, WebPlugin } from '@capacitor/core';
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

function permissionOf(state: string): LocationPermission {
  // The plugin's "denied" means the system will not ask again; "prompt" that it still may.
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

type SettingsPlugin = { openLocationSettings(): Promise<void>; openAppSettings(): Promise<void> };

class SettingsWeb extends WebPlugin implements SettingsPlugin {
  async openLocationSettings() {}
  async openAppSettings() {}
}

const ZelvoriaSettings = registerPlugin<SettingsPlugin>('ZelvoriaSettings', { web: () => new SettingsWeb() });

export const pluginLocationDevice: LocationDevice = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (SERVICE_OFF_CODES.has(codeOf(e) ?? '')) return false;
      throw e;
    }
  },
  checkPermission: async () => permissionOf((await Geolocation.checkPermissions()).location),
  requestPermission: async () => permissionOf((await Geolocation.requestPermissions()).location),
  async currentPosition(timeLimitMs) {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async lastKnownPosition() {
    try {
      // Any cached fix, however old; a device with none answers quickly with an error.
      const { coords } = await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return undefined;
    }
  },
  openLocationSettings: () => ZelvoriaSettings.openLocationSettings(),
  openAppSettings: () => ZelvoriaSettings.openAppSettings(),
};
