// How far a point lies from the nearest delivery zone's edge, for the notice of a point outside every zone.
import { EARTH_DIAMETER_KM, type GeoPoint } from './geoPoint';
import type { DeliveryZone } from './zones';

const KM_PER_DEGREE = (Math.PI * EARTH_DIAMETER_KM) / 360;

/**
 * The shortest distance in kilometres from the point to any edge of the zones' polygons, measured on a flat
 * projection around the point (close enough within a city); none when no zone has a usable polygon.
 */
export function distanceToZonesKm(point: GeoPoint, zones: readonly DeliveryZone[]): number | undefined {
  const cosLat = Math.cos((point.latitude * Math.PI) / 180);
  const flat = (p: GeoPoint) => ({
    x: (p.longitude - point.longitude) * KM_PER_DEGREE * cosLat,
    y: (p.latitude - point.latitude) * KM_PER_DEGREE,
  });
  let best: number | undefined;
  for (const zone of zones) {
    const ring = zone.polygon.map(flat);
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      const b = ring[(i + 1) % ring.length];
      if (!a || !b) continue;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const length2 = dx * dx + dy * dy;
      // The origin is the point itself: project it onto the edge, clamped to the edge's ends.
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / length2));
      const d = Math.hypot(a.x + t * dx, a.y + t * dy);
      if (best === undefined || d < best) best = d;
    }
  }
  return best;
}
