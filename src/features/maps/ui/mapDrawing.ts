// What the map views draw, as rules over a map controller: the zones of the picker, the tracking map's shapes and
// camera, and the place-name labels in the customer's language. Every map call's failure is caught and dropped.
import type { Palette } from '@/design_system/tokens/palette';
import { type GeoPoint, geoPointEquals } from '../data/geoPoint';
import { colorToHex, parseHexColour, toMapCoordinates } from '../data/mapCoordinates';
import { labelExpressionFor, localizedLabelLayers, type MapLabels } from '../data/mapStyle';
import type { MapController } from './mapEngine';

/** The state both map views keep: the controller once created, the style-loaded flag and whether it is shown. */
export type MapViewState = { controller: MapController | undefined; styleLoaded: boolean; mounted: boolean };

const ready = (view: MapViewState): MapController | undefined =>
  view.controller && view.styleLoaded && view.mounted ? view.controller : undefined;

const dropped = () => undefined;

/** The palette's colour as the map's colour text. */
export function mapColour(colour: string): string {
  const rgb = parseHexColour(colour);
  return rgb ? colorToHex(rgb) : '#000000';
}

/** The labels a new map is first drawn with: those `localizeMapLabels` would set, so that it then changes nothing. */
export function firstMapLabels(styleUrl: string, locale: string, endpoint?: string): MapLabels {
  return { layers: localizedLabelLayers(styleUrl, endpoint), expression: labelExpressionFor(locale) };
}

export async function localizeMapLabels(
  view: MapViewState,
  styleUrl: string,
  locale: string,
  endpoint?: string,
): Promise<void> {
  const controller = ready(view);
  if (!controller) return;
  const layers = localizedLabelLayers(styleUrl, endpoint);
  if (layers.length === 0) return;
  const expression = labelExpressionFor(locale);
  let present: ReadonlySet<string>;
  try {
    present = new Set(await controller.layerIds());
  } catch {
    present = new Set();
  }
  await Promise.all(
    layers.filter((id) => present.has(id)).map((id) => controller.setTextField(id, expression).catch(dropped)),
  );
}

// The zones drawn last on each map: a drawing that a newer one started after stops adding, so two started together
// do not both fill every zone.
const zoneDrawings = new WeakMap<MapViewState, number>();

export async function drawZones(view: MapViewState, zones: readonly (readonly GeoPoint[])[], palette: Palette) {
  const controller = ready(view);
  if (!controller) return;
  const drawing = (zoneDrawings.get(view) ?? 0) + 1;
  zoneDrawings.set(view, drawing);
  const current = () => zoneDrawings.get(view) === drawing;
  await controller.clearFills().catch(dropped);
  const colour = mapColour(palette.primary);
  for (const polygon of zones) {
    if (!current()) return;
    if (polygon.length < 3) continue;
    await controller.addFill({ ring: polygon.map(toMapCoordinates), colour, opacity: 0.12 }).catch(dropped);
  }
}

export type TrackingMapInputs = {
  /** The delivery destination. */
  readonly centre: GeoPoint;
  /** The captain's live position. */
  readonly secondPoint?: GeoPoint | undefined;
  /** The store. */
  readonly thirdPoint?: GeoPoint | undefined;
  readonly mainLine?: readonly GeoPoint[] | undefined;
  readonly secondLine?: readonly GeoPoint[] | undefined;
};

/** Nothing is redrawn when the points are equal and each line is the very same list as before. */
export function trackingInputsUnchanged(a: TrackingMapInputs, b: TrackingMapInputs): boolean {
  return (
    a.centre.latitude === b.centre.latitude &&
    a.centre.longitude === b.centre.longitude &&
    geoPointEquals(a.secondPoint, b.secondPoint) &&
    geoPointEquals(a.thirdPoint, b.thirdPoint) &&
    a.mainLine === b.mainLine &&
    a.secondLine === b.secondLine
  );
}

export const TRACKING_FIT_PADDING = 48;

/** The box the camera fits: south-west and north-east corners in map coordinates, or none to centre instead. */
export function trackingBounds(inputs: TrackingMapInputs): [GeoPoint, GeoPoint] | undefined {
  const main = inputs.mainLine ?? [];
  if (!inputs.secondPoint && main.length < 2) return undefined;
  const points = [
    inputs.centre,
    ...(inputs.secondPoint ? [inputs.secondPoint] : []),
    ...main,
    ...(inputs.secondLine ?? []),
  ].map(toMapCoordinates);
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return [
    { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  ];
}

export async function redrawTrackingMap(view: MapViewState, inputs: TrackingMapInputs, palette: Palette) {
  const controller = ready(view);
  if (!controller) return;
  await controller.clearLines().catch(dropped);
  await controller.clearCircles().catch(dropped);
  const surface = mapColour(palette.surface);
  const line = async (points: readonly GeoPoint[] | undefined, colour: string, opacity: number) => {
    if (!points || points.length < 2) return;
    await controller.addLine({ points: points.map(toMapCoordinates), colour, width: 4, opacity }).catch(dropped);
  };
  const circle = async (centre: GeoPoint | undefined, radius: number, colour: string) => {
    if (!centre) return;
    await controller
      .addCircle({ centre: toMapCoordinates(centre), radius, colour, strokeColour: surface, strokeWidth: 2 })
      .catch(dropped);
  };
  await line(inputs.secondLine, mapColour(palette.textMuted), 0.6);
  await line(inputs.mainLine, mapColour(palette.primary), 0.9);
  await circle(inputs.secondPoint, 6, mapColour(palette.text));
  await circle(inputs.thirdPoint, 6, mapColour(palette.accent));
  await circle(inputs.centre, 8, mapColour(palette.primary));
  const bounds = trackingBounds(inputs);
  if (bounds) await controller.fitBounds(bounds[0], bounds[1], TRACKING_FIT_PADDING).catch(dropped);
  else await controller.animateTo(toMapCoordinates(inputs.centre)).catch(dropped);
}
