// The encoded-polyline format at precision 5.
import { type GeoPoint, geoPoint } from './geoPoint';

/**
 * Never throws. Arithmetic instead of bit shifts: JavaScript shifts work on 32 bits, so a long run of continuation
 * characters would wrap around; here a chunk shifted by 64 or more adds nothing. An integer cut off by the end of
 * the text, or a latitude without its longitude, is dropped with everything after it.
 */
export function decodePolyline(text: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    while (index < text.length) {
      const c = text.charCodeAt(index);
      index += 1;
      const chunk = (c - 63) & 31;
      if (shift < 64) result += chunk * 2 ** shift;
      shift += 5;
      if (c < 95) {
        // (result >> 1) ^ -(result & 1), for values beyond 32 bits.
        const half = Math.floor(result / 2);
        return result % 2 === 1 ? -half - 1 : half;
      }
    }
    return undefined;
  };
  while (index < text.length) {
    const dLat = next();
    if (dLat === undefined) break;
    const dLng = next();
    if (dLng === undefined) break;
    latitude += dLat;
    longitude += dLng;
    points.push(geoPoint(latitude / 100000, longitude / 100000));
  }
  return points;
}

/** The inverse, used by the backend's seed routes and by tests. */
export function encodePolyline(points: readonly GeoPoint[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? -value * 2 - 1 : value * 2;
    while (v >= 32) {
      out += String.fromCharCode(32 + (v % 32) + 63);
      v = Math.floor(v / 32);
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.latitude * 100000);
    const lng = Math.round(p.longitude * 100000);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
