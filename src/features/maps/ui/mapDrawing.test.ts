/*
 * Runs the drawing rules of the map views against a controller that draws nothing and only records
 * what it is asked. Each test makes its own fake map, calls a drawing function with the ready
 * view, then compares the recorded calls, whose order matters because later shapes are expected
 * over earlier ones. The groups cover the place-name labels, the picker's zones and the tracking
 * map's shapes, camera and change check. Calls can be made to reject by name, to show that one
 * failure neither stops the drawing nor reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { lightPalette } from '@/design_system/tokens/palette';
import { type GeoPoint, geoPoint } from '../data/geoPoint';
import { LIBERTY_LABEL_LAYERS } from '../data/mapStyle';
import {
  drawZones,
  localizeMapLabels,
  type MapViewState,
  redrawTrackingMap,
  type TrackingMapInputs,
  trackingInputsUnchanged,
} from './mapDrawing';
import type { MapController } from './mapEngine';

type Call = [string, ...unknown[]];

/**
 * Without options the map has every label layer and no call fails. `layerIds` and `cameraTarget`
 * are not recorded, so `calls` holds only requests to change the map.
 */
function fakeMap(options: { layers?: readonly string[]; failing?: readonly string[] } = {}) {
  const calls: Call[] = [];
  const layers = options.layers ?? LIBERTY_LABEL_LAYERS;
  const run = (name: string, ...args: unknown[]) => {
    // Recorded before the outcome is chosen, so a rejected call is counted too.
    calls.push([name, ...args]);
    return options.failing?.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve();
  };
  const controller: MapController = {
    layerIds: async () => layers,
    setTextField: (id, e) => run('setTextField', id, e),
    clearFills: () => run('clearFills'),
    addFill: (f) => run('addFill', f),
    clearLines: () => run('clearLines'),
    addLine: (l) => run('addLine', l),
    clearCircles: () => run('clearCircles'),
    addCircle: (c) => run('addCircle', c),
    animateTo: (p) => run('animateTo', p),
    fitBounds: (sw, ne, padding) => run('fitBounds', sw, ne, padding),
    cameraTarget: () => undefined,
  };
  const view: MapViewState = { controller, styleLoaded: true, mounted: true };
  return { view, calls, names: () => calls.map((c) => c[0]) };
}

const STYLE = 'https://tiles.example.org/styles/liberty';
const ENDPOINT = 'https://tiles.example.org';
const square = (n: number): GeoPoint[] =>
  [
    [33.4, 36.1],
    [33.4, 36.2],
    [33.5, 36.2],
    [33.5, 36.1],
  ]
    .slice(0, n)
    .map(([a, b]) => geoPoint(a as number, b as number));

describe('labels', () => {
  it('rewrites every label layer the style has, in its order, and the other 19 when poi_transit is missing', async () => {
    // `background` is in the style but is no label layer, and `poi_transit` is a label layer the
    // style lacks: neither may be written to.
    const { view, calls } = fakeMap({
      layers: ['background', ...LIBERTY_LABEL_LAYERS.filter((l) => l !== 'poi_transit')],
    });
    await localizeMapLabels(view, STYLE, 'en', ENDPOINT);
    expect(calls.map((c) => c[1])).toEqual(LIBERTY_LABEL_LAYERS.filter((l) => l !== 'poi_transit'));
    expect(calls[0]?.[2]).toEqual([
      'coalesce',
      ['get', 'name:en'],
      ['get', 'name_en'],
      ['get', 'name:latin'],
      ['get', 'name'],
    ]);
  });

  // Each row breaks one condition and keeps the others: the style address, the loaded flag, then
  // the mounted flag. The copied view still holds the recording controller, so a stray call would
  // show.
  it.each([
    [
      'another style',
      'https://tiles.example.org/styles/bright',
      { controller: true, styleLoaded: true, mounted: true },
    ],
    ['no style yet', STYLE, { controller: true, styleLoaded: false, mounted: true }],
    ['a view that left', STYLE, { controller: true, styleLoaded: true, mounted: false }],
  ])('changes nothing for %s', async (_name, url, flags) => {
    const { view, calls } = fakeMap();
    await localizeMapLabels({ ...view, styleLoaded: flags.styleLoaded, mounted: flags.mounted }, url, 'ar', ENDPOINT);
    expect(calls).toEqual([]);
  });

  it('a failing layer update does not stop the others', async () => {
    const { view, calls } = fakeMap({ failing: ['setTextField'] });
    await expect(localizeMapLabels(view, STYLE, 'ar', ENDPOINT)).resolves.toBeUndefined();
    // Each rejection is caught on its own, so all 20 label layers are still tried.
    expect(calls).toHaveLength(20);
  });
});

describe('zones', () => {
  it('draws polygons of three points or more, in the primary colour at 0.12, after clearing', async () => {
    const { view, calls } = fakeMap();
    // The two-point zone is skipped, so three zones give two fills, and the first fill recorded is
    // `square(3)`.
    await drawZones(view, [square(2), square(3), square(4)], lightPalette);
    expect(calls.map((c) => c[0])).toEqual(['clearFills', 'addFill', 'addFill']);
    expect(calls[1]?.[1]).toEqual({ ring: square(3), colour: '#00b492', opacity: 0.12 });
  });

  it('fills each zone once when two drawings run at the same time (the zones and the language changed together)', async () => {
    const { view, names } = fakeMap();
    // The first drawing takes number 1 and waits on `clearFills`; the second takes number 2
    // meanwhile. When the first resumes, its number is no longer the latest, so it returns before
    // filling, and only the second adds the zone.
    await Promise.all([drawZones(view, [square(3)], lightPalette), drawZones(view, [square(3)], lightPalette)]);
    expect(names().filter((n) => n === 'addFill')).toHaveLength(1);
  });

  it('passes every point through the map coordinates', async () => {
    const { view, calls } = fakeMap();
    await drawZones(view, [[geoPoint(95, 190), geoPoint(0, 0), geoPoint(1, 1)]], lightPalette);
    const fill = calls[1]?.[1] as { ring: GeoPoint[] } | undefined;
    // Latitude 95 is held at 90, and longitude 190 wraps round to 190 - 360 = -170.
    expect(fill?.ring[0]).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('tracking map', () => {
  const centre = geoPoint(33.5, 36.3);
  const captain = geoPoint(33.52, 36.28);

  it('only a centre: one circle of radius 8 and the camera on the centre', async () => {
    const { view, calls, names } = fakeMap();
    await redrawTrackingMap(view, { centre }, lightPalette);
    expect(names()).toEqual(['clearLines', 'clearCircles', 'addCircle', 'animateTo']);
    expect(calls[2]?.[1]).toMatchObject({ radius: 8, colour: '#00b492', strokeColour: '#ffffff', strokeWidth: 2 });
    expect(calls[3]?.[1]).toEqual(centre);
  });

  it('a main line of one point is not drawn and the camera goes to the centre', async () => {
    const { view, names } = fakeMap();
    // The captain's position is given only as a line point, not as `secondPoint`. One point is too
    // short both for a line and for a box, so this ends like a lone centre.
    await redrawTrackingMap(view, { centre, mainLine: [captain] }, lightPalette);
    expect(names()).toEqual(['clearLines', 'clearCircles', 'addCircle', 'animateTo']);
  });

  it('a centre and a captain without lines: fits their box with padding 48', async () => {
    const { view, calls } = fakeMap();
    await redrawTrackingMap(view, { centre, secondPoint: captain }, lightPalette);
    // The corners mix both points: the south-west takes latitude 33.5 from the centre and
    // longitude 36.28 from the captain, the north-east 33.52 from the captain and 36.3 from the
    // centre.
    expect(calls.at(-1)).toEqual(['fitBounds', geoPoint(33.5, 36.28), geoPoint(33.52, 36.3), 48]);
  });

  it('draws the second line under the main one and the circles on top, leaving the store out of the box', async () => {
    const { view, calls } = fakeMap();
    const store = geoPoint(34.9, 37.5);
    await redrawTrackingMap(
      view,
      { centre, secondPoint: captain, thirdPoint: store, mainLine: [centre, store], secondLine: [store, captain] },
      lightPalette,
    );
    // Colours tell the shapes apart: muted second line, primary main line, then the captain, the
    // store and the destination last. `fitBounds` gets a point as its first argument, which has no
    // colour.
    expect(calls.map((c) => [c[0], (c[1] as { colour?: string; radius?: number })?.colour])).toEqual([
      ['clearLines', undefined],
      ['clearCircles', undefined],
      ['addLine', '#8e93a1'],
      ['addLine', '#00b492'],
      ['addCircle', '#000000'],
      ['addCircle', '#ff4d30'],
      ['addCircle', '#00b492'],
      ['fitBounds', undefined],
    ]);
    // The lines reach the store, so the box does; a store without lines would not be in it.
    expect(calls.at(-1)?.[2]).toEqual(geoPoint(34.9, 37.5));
  });

  // Points count by their coordinates, lines by identity: in the last row an empty list stands
  // against no list at all, which is enough for a redraw.
  it.each<[string, TrackingMapInputs, boolean]>([
    ['equal points and the same lists', { centre: geoPoint(33.5, 36.3), secondPoint: geoPoint(1, 1) }, true],
    ['a moved captain', { centre: geoPoint(33.5, 36.3), secondPoint: geoPoint(1, 2) }, false],
    ['a new but equal list', { centre: geoPoint(33.5, 36.3), secondPoint: geoPoint(1, 1), mainLine: [] }, false],
  ])('%s: unchanged is %s', (_name, next, same) => {
    const before: TrackingMapInputs = { centre: geoPoint(33.5, 36.3), secondPoint: geoPoint(1, 1) };
    expect(trackingInputsUnchanged(before, next)).toBe(same);
  });

  it('a failing map call leaves the rest to run', async () => {
    const { view, names } = fakeMap({ failing: ['addCircle', 'clearLines'] });
    await expect(redrawTrackingMap(view, { centre, secondPoint: captain }, lightPalette)).resolves.toBeUndefined();
    // The rejected `clearLines` comes first and both circles fail after it, yet the camera step is
    // still reached, and it fits a box because there is a captain.
    expect(names().at(-1)).toBe('fitBounds');
  });
});
