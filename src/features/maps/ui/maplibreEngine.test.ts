import { describe, expect, it, vi } from 'vitest';
import { type GeoPoint, geoPoint } from '../data/geoPoint';
import type { MapController } from './mapEngine';

type Listener = (event: object) => void;
/** The map a test moves as the library and the customer would. */
type Camera = {
  /** The eased move in progress reaches its target. */
  finish(): void;
  /** The customer takes the map at `from`, which stops the eased move there, and lets it rest at `to`. */
  customerMoves(from: [number, number], to: [number, number]): void;
};
const maps = vi.hoisted(() => new Map<HTMLElement, Camera>());

// A stand-in for the vector map: its camera and the move events the library fires for a resize, a jump and an eased
// move (whose events carry the data it was given, also when the move is stopped before its end).
vi.mock('maplibre-gl', () => {
  class FakeMap implements Camera {
    readonly #listeners = new Map<string, Listener[]>();
    readonly #canvas = document.createElement('canvas');
    #centre: [number, number];
    #easing?: { readonly center: [number, number]; readonly data: object };
    readonly touchZoomRotate = { disableRotation() {} };
    constructor(options: { container: HTMLElement; center: [number, number] }) {
      this.#centre = options.center;
      maps.set(options.container, this);
    }
    on(event: string, listener: Listener) {
      this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
    }
    #fire(data: object, ...events: string[]) {
      for (const type of events) for (const listener of this.#listeners.get(type) ?? []) listener({ type, ...data });
    }
    #stop() {
      const easing = this.#easing;
      this.#easing = undefined;
      if (easing) this.#fire(easing.data, 'moveend');
    }
    resize() {
      this.#fire({}, 'movestart', 'move', 'resize', 'moveend');
    }
    jumpTo(options: { center: [number, number] }) {
      this.#stop();
      this.#centre = options.center;
      this.#fire({}, 'movestart', 'move', 'moveend');
    }
    easeTo(options: { center: [number, number] }, data: object = {}) {
      this.#stop();
      this.#easing = { center: options.center, data };
      this.#fire(data, 'movestart', 'move');
    }
    finish() {
      const easing = this.#easing;
      if (!easing) return;
      this.#centre = easing.center;
      this.#stop();
    }
    customerMoves(from: [number, number], to: [number, number]) {
      this.#centre = from;
      this.#stop();
      this.#centre = to;
      this.#fire({ originalEvent: new MouseEvent('mousemove') }, 'movestart', 'move', 'moveend');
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
  const reports: (GeoPoint | 'cancelled')[] = [];
  const container = document.createElement('div');
  const handle = maplibreEngine(container, {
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
    onCameraMoveCancelled: () => reports.push('cancelled'),
  });
  const camera = maps.get(container.firstElementChild as HTMLElement) as Camera;
  return { handle, reports, camera, controller: controller as MapController };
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

  const start = geoPoint(33.5, 36.3);
  const sent = geoPoint(33.53, 36.31);
  const other = geoPoint(33.51, 36.29);
  it.each([
    ['reaches its target', [sent], (m: ReturnType<typeof show>) => m.camera.finish()],
    [
      'is stopped by the customer, whose move is then reported as any other',
      [geoPoint(33.52, 36.305), 'cancelled', geoPoint(33.525, 36.3), geoPoint(33.526, 36.301)],
      (m: ReturnType<typeof show>) => {
        m.camera.customerMoves([36.305, 33.52], [36.3, 33.525]);
        m.camera.customerMoves([36.3, 33.525], [36.301, 33.526]);
      },
    ],
    [
      'is replaced by another move the view sends',
      [start, other],
      (m: ReturnType<typeof show>) => {
        void m.controller.animateTo(other);
        m.camera.finish();
      },
    ],
  ] as const)('tells the view of a move it sent that %s', async (_name, expected, then) => {
    const map = show(start);
    await map.controller.animateTo(sent);
    then(map);
    expect(map.reports).toEqual([start, ...expected]);
    map.handle.release();
  });
});
