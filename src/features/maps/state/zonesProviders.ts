// The delivery zones as the map point picker and the address editor draw them.
import { backendClientProvider } from '@/core/backend/backendClient';
import { notifierProvider } from '@/core/container';
import { LoadableNotifier } from '@/core/loadable/loadableNotifier';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { type DeliveryZone, fetchDeliveryZones } from '../data/zones';

/**
 * The backend client goes to fetchDeliveryZones as a function, so it is read when the fetch asks
 * for it, while the logger is read as soon as load runs. Failures travel in the returned Result.
 */
export class DeliveryZonesNotifier extends LoadableNotifier<DeliveryZone[]> {
  protected load(): Promise<Result<DeliveryZone[]>> {
    return fetchDeliveryZones(() => this.ref.read(backendClientProvider), this.ref.read(loggerProvider));
  }
}

export const deliveryZonesProvider = notifierProvider(() => new DeliveryZonesNotifier(), {
  name: 'deliveryZones',
  autoDispose: true,
});
