// The delivery zones: rows of the table "zones", of which the app keeps only each polygon to draw.
import type { BackendRestClient } from '@/core/backend/backendClient';
import type { Logger } from '@/core/logging/logger';
import { type Row, readRequiredInt, readRequiredString, readRows } from '@/core/records/rowReaders';
import { backendCalls } from '@/core/repository/backendCalls';
import type { Result } from '@/core/result';
import { type GeoPoint, geoPoint } from './geoPoint';

/** An empty polygon stands for a row whose geometry was unusable: kept in the list, drawn by nothing. */
export type DeliveryZone = { readonly polygon: readonly GeoPoint[] };

const EMPTY: readonly GeoPoint[] = Object.freeze([]);

/** The outer ring of a GeoJSON Polygon, longitude first; anything unusable gives the empty list. Never throws. */
export function parseZonePolygon(value: unknown): readonly GeoPoint[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY;
  const geometry = value as Record<string, unknown>;
  if (geometry.type !== 'Polygon') return EMPTY;
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length === 0 || !Array.isArray(coordinates[0])) return EMPTY;
  const points: GeoPoint[] = [];
  for (const position of coordinates[0] as unknown[]) {
    if (!Array.isArray(position) || position.length < 2) return EMPTY;
    const [lng, lat] = position as unknown[];
    if (typeof lng !== 'number' || typeof lat !== 'number') return EMPTY;
    points.push(geoPoint(lat, lng));
  }
  return points.length < 3 ? EMPTY : Object.freeze(points);
}

/** Type-checks the columns the list is read with, and keeps the polygon; throws the column-type error. */
export function parseZoneRow(row: Row): DeliveryZone {
  for (const column of ['id', 'name', 'name_en', 'city', 'city_en']) readRequiredString(row, column);
  readRequiredInt(row, 'base_delivery_fee');
  readRequiredInt(row, 'min_order_amount');
  return Object.freeze({ polygon: parseZonePolygon(row.polygon) });
}

export const ZONE_SELECT = 'id,name,name_en,city,city_en,base_delivery_fee,min_order_amount,polygon';

/** Every zone, ordered by name; one bad row fails the whole list. */
export function fetchDeliveryZones(client: () => BackendRestClient, logger: Logger): Promise<Result<DeliveryZone[]>> {
  return backendCalls(logger).read('address.zones', async () => {
    const { data, error } = await client()
      .from('zones')
      .select(ZONE_SELECT)
      .order('name', { ascending: true, nullsFirst: false });
    if (error) throw error;
    return readRows(data, parseZoneRow);
  });
}
