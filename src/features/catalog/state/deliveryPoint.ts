// The customer's chosen delivery point, in a module of its own so that the app's root scope can fill it from the
// addresses feature without loading the catalogue at start.
import { provider } from '@/core/container';

export type DeliveryPoint = { readonly lat: number; readonly lng: number };

/** The customer's chosen delivery point; the addresses feature gives it. None until a point is chosen. */
export const chosenDeliveryPointProvider = provider<DeliveryPoint | undefined>(() => undefined, {
  name: 'chosenDeliveryPoint',
});
