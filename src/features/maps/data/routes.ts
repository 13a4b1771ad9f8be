// The routing client: the backend's "route" function, its answer read into routes of at least two points.
import type { BackendClient } from '@/core/backend/backendClient';
import { FormatError, withServerFunctionDetails } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { isRow } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import type { GeoPoint } from './geoPoint';
import { decodePolyline } from './polyline';

export const TravelMode = ['walking', 'bicycle', 'driving'] as const;
export type TravelMode = (typeof TravelMode)[number];

/** The key of the route providers: equal when both points are exactly equal and the modes are the same text. */
export type RouteRequest = { readonly from: GeoPoint; readonly to: GeoPoint; readonly mode: TravelMode };

export type RouteResult = {
  /** At least two, in travel order. */
  readonly points: readonly GeoPoint[];
  /** Whole seconds of travel, when the answer gives them. */
  readonly seconds: number | undefined;
  /** An https link to the router's credits. */
  readonly attributionUrl: string | undefined;
};

/** The failures that end the quiet retries for a request: asking again would get the same answer. */
export const FINAL_ROUTE_CODES: ReadonlySet<string> = new Set([
  'no_route',
  'invalid_points',
  'too_far',
  'router_unconfigured',
]);

type Obj = Record<string, unknown>;

export function attributionUrlOf(value: unknown): string | undefined {
  if (!isRow(value)) return undefined;
  const attribution = value.attribution;
  if (!isRow(attribution)) return undefined;
  const url = attribution.url;
  return typeof url === 'string' && url.startsWith('https://') ? url : undefined;
}

/** Throws a format error only for a "meters" or "seconds" of the wrong type. */
function numberOrNone(value: Obj, key: 'meters' | 'seconds'): number | undefined {
  const v = value[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`route "${key}": not a number`);
  return v;
}

export function parseRoute(value: unknown, attribution?: string): RouteResult | undefined {
  if (!isRow(value)) return undefined;
  const polyline = value.polyline;
  if (typeof polyline !== 'string' || polyline === '') return undefined;
  const points = decodePolyline(polyline);
  if (points.length < 2) return undefined;
  numberOrNone(value, 'meters');
  const seconds = numberOrNone(value, 'seconds');
  return Object.freeze({
    points: Object.freeze(points),
    // Answers carry whole seconds; a fraction is rounded to the nearest one.
    seconds: seconds === undefined ? undefined : Math.round(seconds),
    attributionUrl: attribution ?? attributionUrlOf(value),
  });
}

export function parseRoutes(answer: unknown): RouteResult[] {
  if (!isRow(answer)) return [];
  const attribution = attributionUrlOf(answer);
  const routes: RouteResult[] = [];
  if (Array.isArray(answer.routes)) {
    for (const element of answer.routes) {
      const route = parseRoute(element, attribution);
      if (route) routes.push(route);
    }
  }
  if (routes.length > 0) return routes;
  const single = parseRoute(answer);
  return single ? [single] : [];
}

export type RoutingClient = { readonly client: () => BackendClient; readonly logger: Logger };

export function fetchRoutes(
  routing: RoutingClient,
  from: GeoPoint,
  to: GeoPoint,
  mode: TravelMode,
): Promise<Result<RouteResult[]>> {
  return backendCalls(routing.logger).read(
    'route',
    async () => {
      const { data, error } = await (await routing.client().functions()).invoke('route', {
        body: {
          from: { lat: from.latitude, lng: from.longitude },
          to: { lat: to.latitude, lng: to.longitude },
          mode,
        },
      });
      if (error) throw await withServerFunctionDetails(error);
      return parseRoutes(data);
    },
    { once: true },
  );
}
