// The device's location service as the app needs it. The normal one speaks through the geolocation plugin (the
// browser's geolocation on the web); the two settings shortcuts go to a small host plugin of the app, which on the
// web has nothing to open.

import { Capacitor, ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { TimeoutError } from '@/core/errors/errorMapping';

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
  /** The last position the device knows, without asking for a new fix or putting up any dialog; none when it has none. */
  lastKnownPosition(): Promise<DevicePosition | undefined>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
};

// "Location services are not enabled", and "both network and location turned off".
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
// Allowed and switched on, but the phone found no position: "there was an error trying to obtain the location",
// "request to enable location was denied" (location is on, as the check before the read found, but the phone's
// dialog to change its location settings, such as their accuracy, was refused), the Google Play services missing,
// out of date or failing (a phone without them), and "location settings error".
const NO_POSITION_CODES = new Set([
  'OS-PLUG-GLOC-0002',
  'OS-PLUG-GLOC-0009',
  'OS-PLUG-GLOC-0014',
  'OS-PLUG-GLOC-0015',
  'OS-PLUG-GLOC-0016',
]);
// "Could not obtain location in time".
const NATIVE_TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';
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

/** The device's location service was off when the position was read. */
export class LocationServiceOffError extends Error {
  constructor() {
    super('The location service is off');
    this.name = 'LocationServiceOffError';
  }
}

/** The phone could not work out where it is, though it was allowed to. */
export class PositionUnavailableError extends Error {
  constructor(readonly code: string) {
    super(`No position could be obtained (${code})`);
    this.name = 'PositionUnavailableError';
  }
}

/** The detail of the time-out failure when no position came within the time limit. */
export const POSITION_TIMEOUT_MESSAGE = 'انقضت مهلة تحديد الموقع';

function permissionOf(status: PermissionStatus, web: boolean): LocationPermission {
  // On Android 12+ the customer may allow only the approximate location: then "coarseLocation" is granted and
  // "location" (the precise one) is not. Either is enough to read the position.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  // The plugin's "denied" means the system will not ask again; "prompt" that it still may. A browser has no
  // settings page of the app to send the customer to, so its "denied" is a plain refusal.
  if (status.location === 'denied' && !web) return 'deniedForever';
  return 'denied';
}

// A GeolocationPositionError of the browser, which the plugin passes on as it is: 1 is "PERMISSION_DENIED", 2
// "POSITION_UNAVAILABLE" and 3 "TIMEOUT" (the browser was allowed, it only has no position at hand).
const BROWSER_REFUSAL = 1;
const BROWSER_NO_POSITION = 2;
const BROWSER_TIMEOUT = 3;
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
      // The device's own time limit ran out before the app's: the same failure as the app's limit.
      if (browserCodeOf(e) === BROWSER_TIMEOUT || codeOf(e) === NATIVE_TIMEOUT_CODE) {
        throw new TimeoutError(POSITION_TIMEOUT_MESSAGE, options?.timeout ?? 0);
      }
      const code = codeOf(e);
      if (code !== undefined && SERVICE_OFF_CODES.has(code)) throw new LocationServiceOffError();
      if (code !== undefined && NO_POSITION_CODES.has(code)) throw new PositionUnavailableError(code);
      if (browserCodeOf(e) === BROWSER_NO_POSITION) throw new PositionUnavailableError('POSITION_UNAVAILABLE');
      throw e;
    }
  };
  // A browser without the Permissions API (older Safari) cannot tell the permission; it counts as not asked yet,
  // so the first read asks the customer.
  const unknownInBrowser = (e: unknown) => web && codeOf(e) === ExceptionCode.Unavailable;
  /** The position last read on the customer's tap, as long as the app runs. */
  let lastRead: DevicePosition | undefined;
  return {
    async isServiceEnabled() {
      try {
        await geo.checkPermissions();
        return true;
      } catch (e) {
        if (SERVICE_OFF_CODES.has(codeOf(e) ?? '')) return false;
        if (unknownInBrowser(e)) return true;
        throw e;
      }
    },
    async checkPermission() {
      try {
        return permissionOf(await geo.checkPermissions(), web);
      } catch (e) {
        if (unknownInBrowser(e)) return 'denied';
        throw e;
      }
    },
    async requestPermission() {
      if (!web) return permissionOf(await geo.requestPermissions(), web);
      try {
        // The browser's own time limit starts once the customer has answered.
        await read({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1 });
        return 'whileInUse';
      } catch (e) {
        if (e instanceof LocationRefusedError) return 'denied';
        // Allowed, only with no position at hand: the read that follows finds one or says it could not.
        if (e instanceof TimeoutError || e instanceof PositionUnavailableError) return 'whileInUse';
        throw e;
      }
    },
    async currentPosition(timeLimitMs) {
      // With only the approximate location allowed, a request for high accuracy makes the phone ask for the
      // precise one again on every read.
      const precise = web || (await geo.checkPermissions()).location === 'granted';
      lastRead = await read({ enableHighAccuracy: precise, timeout: timeLimitMs, maximumAge: 0 });
      return lastRead;
    },
    async lastKnownPosition() {
      // On a phone every read of the plugin first checks the phone's location settings and its Play services and,
      // when they fall short, puts up the system's dialog to change them (turn on the location accuracy, install or
      // update the Play services): a read the customer did not ask for must not. The position last read on a tap
      // stands for the phone's own.
      if (!web) return lastRead;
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
