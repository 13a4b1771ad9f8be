// Routes for the tracking maps, with a quiet retry 25 s after a passing failure while the request is watched.
import { futureProvider } from '@/core/async/futureProvider';
import { backendClientProvider } from '@/core/backend/backendClient';
import { family, provider } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import type { GeoPoint } from '../data/geoPoint';
import { FINAL_ROUTE_CODES, fetchRoutes, type RouteRequest, type RouteResult, type TravelMode } from '../data/routes';

export type RoutingClientApi = {
  fetchRoutes(from: GeoPoint, to: GeoPoint, mode: TravelMode): Promise<Result<RouteResult[]>>;
};

export const routingClientProvider = provider<RoutingClientApi>(
  (ref) => {
    const routing = { client: () => ref.read(backendClientProvider), logger: ref.read(loggerProvider) };
    return { fetchRoutes: (from, to, mode) => fetchRoutes(routing, from, to, mode) };
  },
  { name: 'routingClient' },
);

export const ROUTE_RETRY_MS = 25_000;

const nameOf = (r: RouteRequest) =>
  `${r.from.latitude},${r.from.longitude}>${r.to.latitude},${r.to.longitude}:${r.mode}`;

/** Never fails: a failed fetch gives no routes. */
export const routesProvider = family((request: RouteRequest) =>
  futureProvider<readonly RouteResult[]>(
    async (ref) => {
      const client = ref.watch(routingClientProvider);
      const result = await client.fetchRoutes(request.from, request.to, request.mode);
      if (result.ok) return result.value;
      if (ref.mounted && !FINAL_ROUTE_CODES.has(result.error.code ?? '')) {
        const timer = setTimeout(() => ref.invalidateSelf(), ROUTE_RETRY_MS);
        ref.onDispose(() => clearTimeout(timer));
      }
      return [];
    },
    { name: `routes(${nameOf(request)})`, autoDispose: true },
  ),
);

/** The first route, or none. */
export const routeProvider = family((request: RouteRequest) =>
  futureProvider<RouteResult | undefined>(
    async (ref) => {
      const routes = await ref.watch(routesProvider(request)).future;
      return routes[0];
    },
    { name: `route(${nameOf(request)})`, autoDispose: true },
  ),
);

/** Snaps a moving point to a grid of 0.0025 degrees, so that small moves share one route request. */
export function snapPointToGrid(point: GeoPoint): GeoPoint {
  const step = 0.0025;
  const snap = (v: number) => Math.round(Math.round(v / step) * step * 1e6) / 1e6;
  return Object.freeze({ latitude: snap(point.latitude), longitude: snap(point.longitude) });
}
