import { describe, expect, it, vi } from 'vitest';
import { type GeoPoint, geoPoint } from '../data/geoPoint';
import type { MapController } from './mapEngine';

// A stand-in for the vector map: its camera and the move events the library fires for a resize and a jump.
vi.mock('maplibre-gl', () => {
  class FakeMap {
    readonly #listeners = new Map<string, (() => void)[]>();
    readonly #canvas = document.createElement('canvas');
    #centre: [number, number];
    readonly touchZoomRotate = { disableRotation() {} };
    constructor(options: { center: [number, number] }) {
      this.#centre = options.center;
    }
    on(event: string, listener: () => void) {
      this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
    }
    #fire(...events: string[]) {
      for (const event of events) for (const listener of this.#listeners.get(event) ?? []) listener();
    }
    resize() {
      this.#fire('movestart', 'move', 'resize', 'moveend');
    }
    jumpTo(options: { center: [number, number] }) {
      this.#centre = options.center;
      this.#fire('movestart', 'move', 'moveend');
    }
    isMoving() {
      return false;
    }
    getCenter() {
      return { lng: this.#centre[0], lat: this.#centre[1] };
    }
    getZoom() {
      return 16;
    }
    getCanvas() {
      return this.#canvas;
    }
  }
  return { Map: FakeMap, setWorkerUrl: () => {} };
});
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url', () => ({ default: 'worker.js' }));

const { maplibreEngine } = await import('./maplibreEngine');

/** A map shown the way the picker shows one: camera reports are read through the controller it was given. */
function show(centre: GeoPoint) {
  let controller: MapController | undefined;
  const reports: GeoPoint[] = [];
  const handle = maplibreEngine(document.createElement('div'), {
    styleUrl: 'style.json',
    centre,
    zoom: 16,
    interactive: true,
    hideAttribution: false,
    onCreated: (c) => {
      controller = c;
    },
    onStyleLoaded: () => {},
    onCameraIdle: () => {
      const target = controller?.cameraTarget();
      if (target) reports.push(target);
    },
  });
  return { handle, reports };
}

describe('the map engine', () => {
  it('tells the view once where a new map rests, and where a map lent again rests', () => {
    const first = show(geoPoint(33.5138, 36.2765));
    expect(first.reports).toEqual([geoPoint(33.5138, 36.2765)]);
    first.handle.release();
    const lent = show(geoPoint(33.52, 36.28));
    expect(lent.reports).toEqual([geoPoint(33.52, 36.28)]);
    expect(first.reports).toHaveLength(1);
  });
});
