// Distances, the encoded-polyline format and shortest paths over the demo road network.
import { DAMASCUS_PLACES, DAMASCUS_ROADS, type SeedPlace } from '../../seed/damascusPlaces';

export type LatLng = { lat: number; lng: number };

export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Precision 5, with arithmetic rather than 32-bit shifts. */
export function encodePolyline(points: readonly LatLng[]): string {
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
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

const byId = new Map(DAMASCUS_PLACES.map((p) => [p.id, p]));
const neighbours = new Map<string, string[]>();
for (const [a, b] of DAMASCUS_ROADS) {
  neighbours.set(a, [...(neighbours.get(a) ?? []), b]);
  neighbours.set(b, [...(neighbours.get(b) ?? []), a]);
}

export function placeById(id: string): SeedPlace | undefined {
  return byId.get(id);
}

export function nearestPlace(point: LatLng): SeedPlace {
  let best = DAMASCUS_PLACES[0] as SeedPlace;
  for (const place of DAMASCUS_PLACES) {
    if (!neighbours.has(place.id)) continue;
    if (distanceKm(point, place) < distanceKm(point, best)) best = place;
  }
  return best;
}

/** The shortest path over the roads from one place to another (Dijkstra; the network is small). */
export function shortestPath(fromId: string, toId: string): SeedPlace[] | undefined {
  const dist = new Map<string, number>([[fromId, 0]]);
  const previous = new Map<string, string>();
  const open = new Set<string>([fromId]);
  const done = new Set<string>();
  while (open.size > 0) {
    let current: string | undefined;
    for (const id of open) if (current === undefined || (dist.get(id) ?? 0) < (dist.get(current) ?? 0)) current = id;
    if (current === undefined) break;
    open.delete(current);
    done.add(current);
    if (current === toId) break;
    const here = byId.get(current) as SeedPlace;
    for (const next of neighbours.get(current) ?? []) {
      if (done.has(next)) continue;
      const d = (dist.get(current) ?? 0) + distanceKm(here, byId.get(next) as SeedPlace);
      if (d < (dist.get(next) ?? Number.POSITIVE_INFINITY)) {
        dist.set(next, d);
        previous.set(next, current);
        open.add(next);
      }
    }
  }
  if (!done.has(toId)) return undefined;
  const path: SeedPlace[] = [];
  for (let id: string | undefined = toId; id !== undefined; id = previous.get(id))
    path.unshift(byId.get(id) as SeedPlace);
  return path;
}
