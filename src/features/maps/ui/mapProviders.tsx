// The replaceable pieces of the map views: the engine, the style URL and endpoint, the link opener of the credits,
// and the builders through which screens make their maps (tests and screens' own tests give fakes).
import type { ReactNode } from 'react';
import { provider } from '@/core/container';
import { openLinkProvider } from '@/features/media';
import type { GeoPoint } from '../data/geoPoint';
import { mapStyleOrigin, mapStyleUrl } from '../data/mapStyle';
import type { TrackingMapInputs } from './mapDrawing';
import type { MapEngine, MapHandle } from './mapEngine';
import { PickerMapView } from './PickerMapView';
import { TrackingMapView } from './TrackingMapView';

/** Whether the map's code failed to come once already in this page. */
let codeFailedBefore = false;

/**
 * Loads the map library with the first map, then builds with it. The library (about a megabyte of script, a second of
 * a phone's main thread) is asked for once the frame that shows the map's place has painted, so that it never holds
 * back the first showing of the screen around the map. Code that could not be fetched is told to the view, which
 * offers to build the map again; failing again once online, it cannot come in this page (the browser keeps a failed
 * fetch for the rest of the page's life, or a deploy replaced the files): the app starts afresh where it is.
 */
export const lazyMapEngine: MapEngine = (container, creation) => {
  let released = false;
  let handle: MapHandle | undefined;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (released) return;
      void import('./maplibreEngine').then(
        ({ maplibreEngine }) => {
          if (!released) handle = maplibreEngine(container, creation);
        },
        () => {
          if (released) return;
          if (codeFailedBefore && navigator.onLine) {
            window.location.reload();
            return;
          }
          codeFailedBefore = true;
          creation.onUnavailable?.('network');
        },
      );
    }, 0),
  );
  return {
    release() {
      released = true;
      handle?.release();
    },
  };
};

export const mapEngineProvider = provider<MapEngine>(() => lazyMapEngine, { name: 'mapEngine' });

export type MapStyleSetting = { readonly styleUrl: string; readonly endpoint: string };

export const mapStyleProvider = provider<MapStyleSetting>(
  () => ({ styleUrl: mapStyleUrl(), endpoint: mapStyleOrigin() }),
  { name: 'mapStyle' },
);

/** Opens a credit's page outside the app, as every web link of the app is opened. */
export const mapLinkOpenerProvider = provider<(link: URL) => Promise<boolean>>((ref) => ref.read(openLinkProvider), {
  name: 'mapLinkOpener',
});

export type PickerMapInputs = {
  readonly centre: GeoPoint;
  /**
   * Where the camera comes to rest. A move to a new centre that the customer cuts short by moving the map is reported
   * as ended at that centre, before where the customer's move rests.
   */
  readonly onCameraIdle: (point: GeoPoint) => void;
  readonly zones: readonly (readonly GeoPoint[])[];
};
export type PickerMapBuilder = (inputs: PickerMapInputs) => ReactNode;

/** The movable map of the point picker and the address editor. */
export const pickerMapBuilderProvider = provider<PickerMapBuilder>(() => (inputs) => <PickerMapView {...inputs} />, {
  name: 'pickerMapBuilder',
});

export type TrackingMapBuilder = (inputs: TrackingMapInputs) => ReactNode;

/** The small fixed map of a delivery under way. */
export const trackingMapBuilderProvider = provider<TrackingMapBuilder>(
  () => (inputs) => <TrackingMapView {...inputs} />,
  { name: 'trackingMapBuilder' },
);
