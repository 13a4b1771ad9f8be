// The point of a saved address, apart from the row readers so that the start of the app can use it alone.
import { type GeoPoint, geoPoint, isValidGeoPoint } from '@/features/maps';

/** The point of an address, only when both coordinates are there and make a valid point. */
export function pointOf(address: {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}): GeoPoint | undefined {
  const { latitude, longitude } = address;
  if (latitude === undefined || longitude === undefined) return undefined;
  const point = geoPoint(latitude, longitude);
  return isValidGeoPoint(point) ? point : undefined;
}
