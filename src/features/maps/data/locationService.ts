// The app's location service: the current position on a customer's tap (asking for the permission once), the
// silent last known position, and the failures the screens turn into their own messages.
import { AppErrorMessages, validationFailure } from '@/core/errors/appError';
import { TimeoutError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { type GeoPoint, geoPoint } from './geoPoint';
import {
  type LocationDevice,
  type LocationPermission,
  LocationRefusedError,
  LocationServiceOffError,
  POSITION_TIMEOUT_MESSAGE,
  PositionUnavailableError,
  permissionRank,
} from './locationDevice';

export const LocationFailureCode = [
  'location_off',
  'location_denied',
  'location_blocked',
  'location_unavailable',
] as const;
export type LocationFailureCode = (typeof LocationFailureCode)[number];

export const POSITION_TIME_LIMIT_MS = 8000;
/** Long enough to read a permission prompt; a browser may drop its prompt without an answer, which never ends. */
export const PERMISSION_PROMPT_LIMIT_MS = 20_000;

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
        if (permission === 'denied') permission = await this.askPermission();
        if (granted(permission)) {
          const position = await withTimeLimit(this.device.currentPosition(POSITION_TIME_LIMIT_MS)).catch((e) => {
            throw readFailureOf(e);
          });
          return geoPoint(position.latitude, position.longitude);
        }
        throw locationFailure(permission === 'deniedForever' ? 'location_blocked' : 'location_denied');
      },
      { logger: this.logger, policy: singleAttemptPolicy, timeout: null },
    );
  }

  /**
   * The request, within a time limit: a prompt left open, or one a browser drops without an answer, would never end.
   * Unanswered, the permission is still not given and the next tap asks again.
   */
  private askPermission(): Promise<LocationPermission> {
    return withTimeLimit(this.device.requestPermission(), PERMISSION_PROMPT_LIMIT_MS).catch((e: unknown) => {
      if (e instanceof TimeoutError) return 'denied';
      throw e;
    });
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

/** A failed read of the position as the customer is to be told it; anything else stays as it came. */
function readFailureOf(e: unknown): unknown {
  if (e instanceof LocationRefusedError) return locationFailure('location_denied');
  // The location was switched off after the first check.
  if (e instanceof LocationServiceOffError) return locationFailure('location_off');
  if (e instanceof PositionUnavailableError) {
    return validationFailure({ message: AppErrorMessages.invalidInput, code: 'location_unavailable', detail: e.code });
  }
  return e;
}

/** The device's own limit may not hold everywhere; neither the permission nor the position request outlives ours. */
function withTimeLimit<T>(pending: Promise<T>, limitMs = POSITION_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(POSITION_TIMEOUT_MESSAGE, limitMs)), limitMs);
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
