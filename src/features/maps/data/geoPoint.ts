// The one geographic value every map, location and address feature speaks in, with its validity rule and the
// great-circle distance.

export type GeoPoint = { readonly latitude: number; readonly longitude: number };

/** A frozen point; a plain object so that it keys provider families by its content. */
export function geoPoint(latitude: number, longitude: number): GeoPoint {
  return Object.freeze({ latitude, longitude });
}

/** Exact equality of both coordinates, no tolerance. */
export function geoPointEquals(a: GeoPoint | undefined, b: GeoPoint | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Finite, latitude in -90..90 and longitude in -180..180, bounds included. */
export function isValidGeoPoint(point: GeoPoint): boolean {
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** Twice the mean Earth radius of 6371 km. */
export const EARTH_DIAMETER_KM = 12742;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in kilometres; symmetric and not rounded. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Where the picker opens when it is given no point: the centre of Damascus. */
export const DAMASCUS_CENTRE: GeoPoint = geoPoint(33.5138, 36.2765);
