// The small fixed map of a delivery under way: destination, captain, store and the routes between them, with the
// camera fitted to them. The customer cannot move it.
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '@/core/container';
import { usePalette } from '@/design_system/theme/ThemeModeScope';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import { toMapCoordinates } from '../data/mapCoordinates';
import { mapCreditsFor } from '../data/mapStyle';
import { MapCreditsButton } from './MapCredits';
import { MapUnavailable } from './MapUnavailable';
import styles from './MapViews.module.css';
import {
  firstMapLabels,
  localizeMapLabels,
  type MapViewState,
  redrawTrackingMap,
  type TrackingMapInputs,
  trackingInputsUnchanged,
} from './mapDrawing';
import type { MapUnavailableCause } from './mapEngine';
import { mapEngineProvider, mapLinkOpenerProvider, mapStyleProvider } from './mapProviders';

/**
 * The zoom a new map starts at. `fitBounds` may change it once there is a captain or a main line,
 * and `animateTo` keeps whatever zoom the map then has.
 */
export const TRACKING_ZOOM = 14;

export function TrackingMapView(inputs: TrackingMapInputs) {
  const engine = useWatch(mapEngineProvider);
  const { styleUrl, endpoint } = useWatch(mapStyleProvider);
  const openLink = useWatch(mapLinkOpenerProvider);
  const t = useMessages();
  const locale = useLocale();
  const palette = usePalette();
  const credits = mapCreditsFor(styleUrl, endpoint);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<MapViewState>({ controller: undefined, styleLoaded: false, mounted: false });
  // The engine's callbacks hold the values of the render that built the map, while the style may
  // load several renders later. Rewritten on every render, this gives them the newest inputs,
  // language and palette.
  const latest = useRef({ inputs, locale, palette });
  latest.current = { inputs, locale, palette };
  // The inputs last handed to `redrawTrackingMap`. It begins with the first ones, so the effect
  // after the first render redraws nothing and leaves the first drawing to `onStyleLoaded`.
  const drawn = useRef<TrackingMapInputs>(inputs);

  // Built again by the retry when its code or style could not be fetched.
  const [build, setBuild] = useState(0);
  const [unavailable, setUnavailable] = useState<MapUnavailableCause | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is built once, from the first inputs (and again by the retry)
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const state = view.current;
    state.mounted = true;
    const handle = engine(element, {
      styleUrl,
      centre: toMapCoordinates(inputs.centre),
      zoom: TRACKING_ZOOM,
      interactive: false,
      hideAttribution: credits !== undefined,
      labels: firstMapLabels(styleUrl, locale, endpoint),
      onUnavailable: (cause) => {
        if (state.mounted) setUnavailable(cause);
      },
      onCreated: (controller) => {
        state.controller = controller;
      },
      onStyleLoaded: () => {
        state.styleLoaded = true;
        // Inputs that changed before the style loaded were already noted in `drawn`, though
        // `redrawTrackingMap` returned without drawing them. Drawing the latest ones here makes up
        // for that.
        drawn.current = latest.current.inputs;
        void redrawTrackingMap(state, latest.current.inputs, latest.current.palette).catch(() => undefined);
        void localizeMapLabels(state, styleUrl, latest.current.locale, endpoint).catch(() => undefined);
      },
    });
    return () => {
      // The next build uses this same state object, so it must not keep the released map's
      // controller or its loaded flag: a drawing could then start on a map that is gone.
      state.mounted = false;
      state.controller = undefined;
      state.styleLoaded = false;
      handle.release();
    };
  }, [build]);

  // Runs after every render and lets the comparison decide. A captain moved from longitude 36.28
  // to 36.29 redraws the shapes and fits the camera again; equal points with the same line lists
  // do nothing.
  useEffect(() => {
    if (trackingInputsUnchanged(drawn.current, inputs)) return;
    drawn.current = inputs;
    void redrawTrackingMap(view.current, inputs, latest.current.palette).catch(() => undefined);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of language relabels only
  useEffect(() => {
    void localizeMapLabels(view.current, styleUrl, locale, endpoint).catch(() => undefined);
  }, [locale, palette]);

  return (
    <section className={styles.frame} aria-label={t.orderCaptainMapLabel} data-testid="tracking-map">
      <div ref={host} className={styles.canvas} />
      {unavailable ? (
        <MapUnavailable
          cause={unavailable}
          onRetry={() => {
            setUnavailable(undefined);
            // The new number reruns the building effect: its cleanup releases the failed map
            // first, then the engine gets the same element again, with the centre of the current
            // render.
            setBuild((n) => n + 1);
          }}
        />
      ) : null}
      {credits ? (
        <div className={styles.credits}>
          <MapCreditsButton credits={credits} openLink={openLink} />
        </div>
      ) : null}
    </section>
  );
}
