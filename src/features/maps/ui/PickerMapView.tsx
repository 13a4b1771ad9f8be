// The movable map on which the customer picks a point: zones drawn, labels in the customer's language, the app's
// credits over it, and the camera's resting point reported.
import { type TouchEvent, useEffect, useId, useRef, useState } from 'react';
import { useWatch } from '@/core/container';
import { usePalette } from '@/design_system/theme/ThemeModeScope';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import { type GeoPoint, geoPoint } from '../data/geoPoint';
import { toMapCoordinates } from '../data/mapCoordinates';
import { mapCreditsFor } from '../data/mapStyle';
import { MapCreditsButton } from './MapCredits';
import { MapUnavailable } from './MapUnavailable';
import styles from './MapViews.module.css';
import { drawZones, firstMapLabels, localizeMapLabels, type MapViewState } from './mapDrawing';
import type { MapUnavailableCause } from './mapEngine';
import { mapEngineProvider, mapLinkOpenerProvider, mapStyleProvider } from './mapProviders';

export const PICKER_ZOOM = 16;

// Touches inside the map belong to the map: the sheet around it must not take them for a drag.
const keepTouch = (e: TouchEvent) => e.stopPropagation();

export function PickerMapView({
  centre,
  onCameraIdle,
  zones,
}: {
  centre: GeoPoint;
  onCameraIdle: (point: GeoPoint) => void;
  zones: readonly (readonly GeoPoint[])[];
}) {
  const engine = useWatch(mapEngineProvider);
  const { styleUrl, endpoint } = useWatch(mapStyleProvider);
  const openLink = useWatch(mapLinkOpenerProvider);
  const t = useMessages();
  const locale = useLocale();
  const palette = usePalette();
  const credits = mapCreditsFor(styleUrl, endpoint);
  const host = useRef<HTMLDivElement>(null);
  const labelledBy = useId();
  const view = useRef<MapViewState>({ controller: undefined, styleLoaded: false, mounted: false });
  const latest = useRef({ zones, locale, palette, onCameraIdle });
  latest.current = { zones, locale, palette, onCameraIdle };
  const shownCentre = useRef(centre);
  /** The centre the camera was last sent to, while it is on its way. */
  const sentCentre = useRef<GeoPoint | undefined>(undefined);

  const redraw = () => {
    const { zones: z, locale: l, palette: p } = latest.current;
    void drawZones(view.current, z, p).catch(() => undefined);
    void localizeMapLabels(view.current, styleUrl, l, endpoint).catch(() => undefined);
  };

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
      centre: toMapCoordinates(centre),
      zoom: PICKER_ZOOM,
      interactive: true,
      hideAttribution: credits !== undefined,
      labels: firstMapLabels(styleUrl, locale, endpoint),
      labelledBy,
      onUnavailable: (cause) => {
        if (state.mounted) setUnavailable(cause);
      },
      onCreated: (controller) => {
        state.controller = controller;
        // A centre asked for while the map's code was still coming (the customer's location found meanwhile): the map
        // was set up at the first one, so it goes there now, and its arrival is reported as any other move's.
        const asked = shownCentre.current;
        if (asked.latitude === centre.latitude && asked.longitude === centre.longitude) return;
        sentCentre.current = asked;
        void controller.animateTo(toMapCoordinates(asked)).catch(() => undefined);
      },
      onStyleLoaded: () => {
        state.styleLoaded = true;
        redraw();
      },
      onCameraIdle: () => {
        const target = state.controller?.cameraTarget();
        if (!target) return;
        // Where the map now rests is what it shows: a centre asked for again after a pan moves it back.
        shownCentre.current = geoPoint(target.latitude, target.longitude);
        latest.current.onCameraIdle(shownCentre.current);
      },
      onCameraMoveCancelled: () => {
        const sent = sentCentre.current;
        sentCentre.current = undefined;
        // The customer moved the map before it reached the centre: the move to it is over all the same, and is
        // reported as over there, so that whoever waits for the map to arrive takes the customer's move that follows.
        if (sent) latest.current.onCameraIdle(sent);
      },
    });
    return () => {
      state.mounted = false;
      state.controller = undefined;
      state.styleLoaded = false;
      handle.release();
    };
  }, [build]);

  useEffect(() => {
    void drawZones(view.current, zones, latest.current.palette).catch(() => undefined);
  }, [zones]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of language or theme relabels and redraws
  useEffect(redraw, [locale, palette]);

  useEffect(() => {
    const previous = shownCentre.current;
    if (previous.latitude === centre.latitude && previous.longitude === centre.longitude) return;
    shownCentre.current = centre;
    const controller = view.current.controller;
    if (!controller) return;
    sentCentre.current = centre;
    void controller.animateTo(toMapCoordinates(centre)).catch(() => undefined);
  }, [centre]);

  return (
    <section
      id={labelledBy}
      className={styles.frame}
      aria-label={t.mapLabel}
      data-testid="picker-map"
      onTouchStart={keepTouch}
      onTouchMove={keepTouch}
      onTouchEnd={keepTouch}
    >
      <div ref={host} className={styles.canvas} />
      {unavailable ? (
        <MapUnavailable
          cause={unavailable}
          belowPin
          onRetry={() => {
            setUnavailable(undefined);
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
