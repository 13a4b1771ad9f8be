// What every point handed to the map passes through, and the colour text the map takes.
import { type GeoPoint, geoPoint } from './geoPoint';

/** Latitude clamped to -90..90; longitude wrapped into -180..180 (180 becomes -180). */
export function toMapCoordinates(point: GeoPoint): GeoPoint {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  // A longitude already in range passes unchanged, so that the sum and difference do not blur its last digits.
  if (point.longitude >= -180 && point.longitude < 180) return geoPoint(latitude, point.longitude);
  const turned = (((point.longitude + 180) % 360) + 360) % 360;
  return geoPoint(latitude, turned - 180);
}

/** [longitude, latitude] in map coordinates, the order the map's geometry takes. */
export function lngLatOf(point: GeoPoint): [number, number] {
  const p = toMapCoordinates(point);
  return [p.longitude, p.latitude];
}

export type Rgb = { readonly red: number; readonly green: number; readonly blue: number };

const channel = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

/** "#" and six lower-case hexadecimal digits; the alpha channel is dropped. */
export function colorToHex(colour: Rgb): string {
  return `#${channel(colour.red)}${channel(colour.green)}${channel(colour.blue)}`;
}

/** Reads "#rgb", "#rrggbb" or "#rrggbbaa" (the design tokens' form); anything else is none. */
export function parseHexColour(text: string): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!m?.[1]) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return {
    red: Number.parseInt(hex.slice(0, 2), 16),
    green: Number.parseInt(hex.slice(2, 4), 16),
    blue: Number.parseInt(hex.slice(4, 6), 16),
  };
}
