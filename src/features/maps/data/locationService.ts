// The app's location service: the current position on a customer's tap (asking for the permission once), the
// silent last known position, and the failures the screens turn into their own messages.
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { TimeoutError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { type GeoPoint, geoPoint } from './geoPoint';
import { type LocationDevice, LocationRefusedError, permissionRank } from './locationDevice';

export const LocationFailureCode = ['location_off', 'location_denied', 'location_blocked'] as const;
export type LocationFailureCode = (typeof LocationFailureCode)[number];

export const POSITION_TIME_LIMIT_MS = 8000;

const locationFailure = (code: LocationFailureCode) =>
  validationFailure({ message: AppErrorMessages.invalidInput, code });

const granted = (p: Parameters<typeof permissionRank>[0]) => permissionRank(p) >= permissionRank('whileInUse');

export class LocationService {
  constructor(
    readonly logger: Logger,
    private readonly device: LocationDevice,
  ) {}

  currentLocation(): Promise<Result<GeoPoint>> {
    return runWithRetry(
      'location.current',
      async () => {
        if (!(await this.device.isServiceEnabled())) throw locationFailure('location_off');
        let permission = await this.device.checkPermission();
        if (permission === 'denied') permission = await this.device.requestPermission();
        if (granted(permission)) {
          const position = await withTimeLimit(this.device.currentPosition(POSITION_TIME_LIMIT_MS)).catch((e) => {
            throw e instanceof LocationRefusedError ? locationFailure('location_denied') : e;
          });
          return geoPoint(position.latitude, position.longitude);
        }
        throw locationFailure(permission === 'deniedForever' ? 'location_blocked' : 'location_denied');
      },
      { logger: this.logger, policy: singleAttemptPolicy, timeout: null },
    );
  }

  lastKnownLocation(): Promise<Result<GeoPoint | undefined>> {
    return runWithRetry(
      'location.last_known',
      async () => {
        if (!(await this.device.isServiceEnabled())) return undefined;
        if (!granted(await this.device.checkPermission())) return undefined;
        const position = await this.device.lastKnownPosition();
        return position ? geoPoint(position.latitude, position.longitude) : undefined;
      },
      { logger: this.logger, policy: singleAttemptPolicy, timeout: null },
    );
  }

  openLocationSettings(): Promise<void> {
    return this.device.openLocationSettings().catch(() => undefined);
  }

  openAppSettings(): Promise<void> {
    return this.device.openAppSettings().catch(() => undefined);
  }
}

/** The device's own limit may not hold everywhere; the position request never outlives it. */
function withTimeLimit<T>(pending: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutError('انقضت مهلة تحديد الموقع', POSITION_TIME_LIMIT_MS)),
      POSITION_TIME_LIMIT_MS,
    );
    pending.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The far threshold: "address_far_km" when positive, else 2 km. */
export function farThresholdKm(setting: number): number {
  return setting > 0 ? setting : 2;
}
