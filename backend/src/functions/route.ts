// Routes over the demo road network of Damascus: {"from", "to", "mode"} in, one route as an encoded polyline with
// its length and travel time out. Refusals carry the codes the app treats as final.
import { distanceKm, encodePolyline, type LatLng, nearestPlace, shortestPath } from '../maps/geography';
import type { EdgeFunction } from './types';

/** Average speeds in the city, km/h. */
const SPEED: Record<string, number> = { walking: 4.5, bicycle: 14, driving: 24 };
/** Farther than this from the city centre there is no demo road network. */
const CITY_RADIUS_KM = 25;
const CITY_CENTRE: LatLng = { lat: 33.5102, lng: 36.2913 };

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function pointOf(value: unknown): LatLng | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180 ? { lat, lng } : undefined;
}

export const routeFunction: EdgeFunction = async (request) => {
  if (request.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return json(400, { error: 'invalid_points' });
  }
  const {
    from: rawFrom,
    to: rawTo,
    mode,
  } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const from = pointOf(rawFrom);
  const to = pointOf(rawTo);
  if (!from || !to) return json(400, { error: 'invalid_points' });
  // Only the speeds' own keys: `in` would also take what every object inherits ("toString", "constructor").
  if (typeof mode !== 'string' || !Object.hasOwn(SPEED, mode)) return json(400, { error: 'invalid_mode' });
  if (distanceKm(from, CITY_CENTRE) > CITY_RADIUS_KM || distanceKm(to, CITY_CENTRE) > CITY_RADIUS_KM) {
    return json(422, { error: 'too_far' });
  }
  const start = nearestPlace(from);
  const end = nearestPlace(to);
  const path = shortestPath(start.id, end.id);
  if (!path) return json(422, { error: 'no_route' });
  const points: LatLng[] = [from, ...path.map((p) => ({ lat: p.lat, lng: p.lng })), to];
  let meters = 0;
  for (let i = 1; i < points.length; i += 1) meters += distanceKm(points[i - 1] as LatLng, points[i] as LatLng) * 1000;
  const seconds = Math.round(meters / ((SPEED[mode] as number) / 3.6));
  return json(200, {
    routes: [{ polyline: encodePolyline(points), meters: Math.round(meters), seconds }],
  });
};
