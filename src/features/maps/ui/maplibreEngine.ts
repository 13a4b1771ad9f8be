// The vector map engine. This module is loaded only when a map is first shown, so the map library never weighs on
// the first route. A map instance is kept after its view leaves and lent to the next view of the same kind.
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection } from 'geojson';
import { type GeoJSONSource, type LngLatLike, setWorkerUrl, Map as VectorMap } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import type { GeoPoint } from '../data/geoPoint';
import { withLabelText } from '../data/mapStyle';
import type { CircleSpec, FillSpec, LineSpec, MapController, MapCreation, MapEngine, MapHandle } from './mapEngine';

setWorkerUrl(workerUrl);

const SHAPES = ['fills', 'lines', 'circles'] as const;
type Shape = (typeof SHAPES)[number];
const sourceId = (shape: Shape) => `zelvoria-${shape}`;
const lngLat = (p: GeoPoint): [number, number] => [p.longitude, p.latitude];

/** A move to a point that the view asked for; its events carry it, so its end is told from any other move's. */
type SentMove = { readonly center: [number, number] };

type Pooled = {
  readonly element: HTMLDivElement;
  readonly map: VectorMap;
  readonly styleUrl: string;
  readonly interactive: boolean;
  styleLoaded: boolean;
  features: Record<Shape, Feature[]>;
  busy: boolean;
  current?: MapCreation;
  /** The latest move the view sent, until it ends. */
  sent?: SentMove;
};

/** Within about a millimetre: the last frame of a move puts the camera on its target. */
const ARRIVED_DEGREES = 1e-8;
const arrived = (map: VectorMap, move: SentMove) => {
  const c = map.getCenter();
  return Math.abs(c.lng - move.center[0]) <= ARRIVED_DEGREES && Math.abs(c.lat - move.center[1]) <= ARRIVED_DEGREES;
};

const pool: Pooled[] = [];

/** Whether a map error is the failed fetch of the style itself (not of a tile, a sprite or a font). */
function isStyleFetch(error: unknown, styleUrl: string): boolean {
  const url = (error as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string') return false;
  try {
    return new URL(url, location.href).href === new URL(styleUrl, location.href).href;
  } catch {
    return false;
  }
}

function addShapeLayers(map: VectorMap) {
  for (const shape of SHAPES) {
    if (!map.getSource(sourceId(shape))) {
      map.addSource(sourceId(shape), { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    }
  }
  if (!map.getLayer('zelvoria-fill')) {
    map.addLayer({
      id: 'zelvoria-fill',
      type: 'fill',
      source: sourceId('fills'),
      paint: { 'fill-color': ['get', 'colour'], 'fill-opacity': ['get', 'opacity'] },
    });
    map.addLayer({
      id: 'zelvoria-fill-outline',
      type: 'line',
      source: sourceId('fills'),
      paint: { 'line-color': ['get', 'colour'], 'line-width': 1.5 },
    });
    map.addLayer({
      id: 'zelvoria-line',
      type: 'line',
      source: sourceId('lines'),
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': ['get', 'colour'], 'line-width': ['get', 'width'], 'line-opacity': ['get', 'opacity'] },
    });
    map.addLayer({
      id: 'zelvoria-circle',
      type: 'circle',
      source: sourceId('circles'),
      paint: {
        'circle-radius': ['get', 'radius'],
        'circle-color': ['get', 'colour'],
        'circle-stroke-color': ['get', 'strokeColour'],
        'circle-stroke-width': ['get', 'strokeWidth'],
      },
    });
  }
}

function controllerOf(entry: Pooled): MapController {
  const { map } = entry;
  const publish = (shape: Shape) => {
    const source = map.getSource(sourceId(shape)) as GeoJSONSource | undefined;
    const data: FeatureCollection = { type: 'FeatureCollection', features: entry.features[shape] };
    source?.setData(data);
  };
  const put = (shape: Shape, feature: Feature) => {
    entry.features[shape] = [...entry.features[shape], feature];
    publish(shape);
  };
  const clear = (shape: Shape) => {
    entry.features[shape] = [];
    publish(shape);
  };
  return {
    layerIds: async () => (map.getStyle()?.layers ?? []).map((l) => l.id),
    setTextField: async (layerId, expression) => {
      // Setting the same text again would still draw the map once more.
      if (JSON.stringify(map.getLayoutProperty(layerId, 'text-field')) === JSON.stringify(expression)) return;
      map.setLayoutProperty(layerId, 'text-field', expression as never);
    },
    clearFills: async () => clear('fills'),
    addFill: async (fill: FillSpec) =>
      put('fills', {
        type: 'Feature',
        properties: { colour: fill.colour, opacity: fill.opacity },
        geometry: { type: 'Polygon', coordinates: [fill.ring.map(lngLat)] },
      }),
    clearLines: async () => clear('lines'),
    addLine: async (line: LineSpec) =>
      put('lines', {
        type: 'Feature',
        properties: { colour: line.colour, width: line.width, opacity: line.opacity },
        geometry: { type: 'LineString', coordinates: line.points.map(lngLat) },
      }),
    clearCircles: async () => clear('circles'),
    addCircle: async (circle: CircleSpec) =>
      put('circles', {
        type: 'Feature',
        properties: {
          radius: circle.radius,
          colour: circle.colour,
          strokeColour: circle.strokeColour,
          strokeWidth: circle.strokeWidth,
        },
        geometry: { type: 'Point', coordinates: lngLat(circle.centre) },
      }),
    animateTo: async (target) => {
      const move: SentMove = { center: lngLat(target) };
      entry.sent = move;
      map.easeTo({ center: move.center as LngLatLike, zoom: map.getZoom() }, { sentMove: move });
    },
    fitBounds: async (southWest, northEast, padding) => {
      map.fitBounds([lngLat(southWest), lngLat(northEast)], { padding });
    },
    cameraTarget: () => {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
  };
}

function create(creation: MapCreation): Pooled {
  const element = document.createElement('div');
  element.style.position = 'absolute';
  element.style.inset = '0';
  const map = new VectorMap({
    container: element,
    style: creation.styleUrl,
    center: lngLat(creation.centre),
    zoom: creation.zoom,
    bearing: 0,
    pitch: 0,
    interactive: creation.interactive,
    attributionControl: creation.hideAttribution ? false : { compact: true },
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    fadeDuration: 0,
    transformStyle: (_previous, next) => withLabelText(next, creation.labels),
  });
  map.touchZoomRotate.disableRotation();
  const entry: Pooled = {
    element,
    map,
    styleUrl: creation.styleUrl,
    interactive: creation.interactive,
    styleLoaded: false,
    features: { fills: [], lines: [], circles: [] },
    busy: true,
  };
  map.on('load', () => {
    addShapeLayers(map);
    entry.styleLoaded = true;
    entry.current?.onStyleLoaded();
  });
  map.on('error', (event) => {
    if (entry.styleLoaded || !isStyleFetch(event.error, creation.styleUrl)) return;
    // The style never came (the connection dropped, or its server did not answer): the library does not ask again, so
    // this map can show nothing. It leaves the pool, and the view's retry builds a new one.
    const index = pool.indexOf(entry);
    if (index >= 0) pool.splice(index, 1);
    const current = entry.current;
    entry.current = undefined;
    element.remove();
    map.remove();
    current?.onUnavailable?.('network');
  });
  map.on('moveend', (event) => {
    const sent = entry.sent;
    // A move sent again before the last one ended replaced it: only the end of the latest one counts.
    const ended = sent !== undefined && (event as { sentMove?: SentMove }).sentMove === sent;
    if (ended) entry.sent = undefined;
    entry.current?.onCameraIdle?.();
    // Stopped short of its target: the customer took hold of the map while it moved, and the library ended the move.
    if (ended && !arrived(map, sent)) entry.current?.onCameraMoveCancelled?.();
  });
  // Marks a map that has drawn everything it has and is not moving, for whoever must wait on a settled picture.
  map.on('idle', () => element.setAttribute('data-map-idle', ''));
  for (const busy of ['movestart', 'dataloading'] as const)
    map.on(busy, () => element.removeAttribute('data-map-idle'));
  return entry;
}

/**
 * The canvas is named by the view around it, in the customer's language, in place of the library's own English name;
 * a map that cannot be moved is only a picture of what the view's label says, and is left out for screen readers.
 */
function nameCanvas(map: VectorMap, creation: MapCreation) {
  const canvas = map.getCanvas();
  canvas.removeAttribute('aria-label');
  if (!creation.interactive) {
    canvas.removeAttribute('role');
    canvas.setAttribute('aria-hidden', 'true');
  } else if (creation.labelledBy) canvas.setAttribute('aria-labelledby', creation.labelledBy);
  else canvas.removeAttribute('aria-labelledby');
}

export const maplibreEngine: MapEngine = (container, creation): MapHandle => {
  let entry = pool.find((p) => !p.busy && p.styleUrl === creation.styleUrl && p.interactive === creation.interactive);
  if (entry) {
    entry.busy = true;
    entry.sent = undefined;
    entry.element.removeAttribute('data-map-idle');
    for (const shape of SHAPES) entry.features[shape] = [];
    entry.map.jumpTo({ center: lngLat(creation.centre), zoom: creation.zoom, bearing: 0, pitch: 0 });
  } else {
    try {
      entry = create(creation);
    } catch {
      // The library throws when the device gives it no WebGL 2 context (an old WebView, graphics turned off): no map
      // can be drawn on this device, and the view says so in its place.
      queueMicrotask(() => creation.onUnavailable?.('device'));
      return { release() {} };
    }
    pool.push(entry);
  }
  const lent = entry;
  lent.current = creation;
  nameCanvas(lent.map, creation);
  container.appendChild(lent.element);
  lent.map.resize();
  creation.onCreated(controllerOf(lent));
  // The view hears once where its map rests, now that it holds the controller to ask: the resize's report came before,
  // and a new map reports nothing more until it is moved.
  if (!lent.map.isMoving()) creation.onCameraIdle?.();
  if (lent.styleLoaded) {
    const controller = controllerOf(lent);
    for (const shape of SHAPES)
      void controller[shape === 'fills' ? 'clearFills' : shape === 'lines' ? 'clearLines' : 'clearCircles']();
    queueMicrotask(() => {
      if (lent.current === creation) creation.onStyleLoaded();
    });
  }
  return {
    release() {
      if (lent.current !== creation) return;
      lent.current = undefined;
      lent.element.remove();
      lent.busy = false;
    },
  };
};
