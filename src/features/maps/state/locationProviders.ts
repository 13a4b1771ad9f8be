// The location service, the distance from the customer's last known position, and the far warning's dismissal.
import { futureProvider } from '@/core/async/futureProvider';
import { family, Notifier, notifierProvider, provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { platformSettingsProvider, readIntOrZero } from '@/core/settings/platformSettings';
import { distanceKm, type GeoPoint } from '../data/geoPoint';
import { type LocationDevice, pluginLocationDevice } from '../data/locationDevice';
import { farThresholdKm, LocationService } from '../data/locationService';

export const locationDeviceProvider = provider<LocationDevice>(() => pluginLocationDevice, { name: 'locationDevice' });

export const locationServiceProvider = provider<LocationService>(
  (ref) => new LocationService(ref.read(loggerProvider), ref.read(locationDeviceProvider)),
  { name: 'locationService' },
);

/** Opens the device's location-service settings; screens offer it for "location_off". */
export const openLocationSettingsProvider = provider<() => Promise<void>>(
  (ref) => () => ref.read(locationServiceProvider).openLocationSettings(),
  { name: 'openLocationSettings' },
);

/** Opens this app's settings page; screens offer it for "location_blocked". */
export const openAppSettingsProvider = provider<() => Promise<void>>(
  (ref) => () => ref.read(locationServiceProvider).openAppSettings(),
  { name: 'openAppSettings' },
);

/**
 * The distance in kilometres from the point to the last known position, present only beyond the far threshold.
 * Computed once per point while it is watched.
 */
export const farFromLastKnownProvider = family((point: GeoPoint) =>
  futureProvider<number | undefined>(
    async (ref) => {
      const last = await ref.read(locationServiceProvider).lastKnownLocation();
      if (!last.ok || last.value === undefined) return undefined;
      const d = distanceKm(point, last.value);
      const settings = await ref.read(platformSettingsProvider).future;
      return d > farThresholdKm(readIntOrZero(settings, 'address_far_km')) ? d : undefined;
    },
    { name: `farFromLastKnown(${point.latitude},${point.longitude})`, autoDispose: true },
  ),
);

class FarWarningDismissedNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  dismiss() {
    this.state = true;
  }
}

/** True once a dismissible far warning was closed; nothing sets it back. Lives as long as the app. */
export const farWarningDismissedProvider = notifierProvider(() => new FarWarningDismissedNotifier(), {
  name: 'farWarningDismissed',
});
