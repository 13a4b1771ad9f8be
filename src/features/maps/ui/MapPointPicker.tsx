// The map point picker: a sheet with a movable map under a fixed pin, the delivery zones, the current-location
// action and confirm, optionally with a name for the place. It gives back the name and the point, or none.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { useScreenAction } from '@/core/screen';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import type { CloseModal, OverlayApi } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessages } from '@/l10n/L10nScope';
import { DAMASCUS_CENTRE, distanceKm, type GeoPoint } from '../data/geoPoint';
import { locationServiceProvider } from '../state/locationProviders';
import { deliveryZonesProvider } from '../state/zonesProviders';
import styles from './MapPointPicker.module.css';
import { pickerMapBuilderProvider } from './mapProviders';

export type PickedPlace = { readonly label: string; readonly point: GeoPoint };

export const PICKER_LABEL_MIN_LENGTH = 2;

/** Confirm is allowed without a name field, or once the trimmed name has two characters. */
export function canConfirmPick(askLabel: boolean, label: string): boolean {
  return !askLabel || label.trim().length >= PICKER_LABEL_MIN_LENGTH;
}

/** A map settling within a metre of where it was has not been moved. */
const MOVED_KM = 0.001;

const NO_ZONES: readonly (readonly GeoPoint[])[] = Object.freeze([]);

export type MapPointPickerSheetProps = {
  title: string;
  hint: string;
  askLabel: boolean;
  /** The line over the map while a name is asked (without a name field the hint takes its place); none if not given. */
  caption?: string | undefined;
  initial?: GeoPoint | undefined;
  close: CloseModal<PickedPlace>;
};

export function MapPointPickerSheet({ title, hint, askLabel, caption, initial, close }: MapPointPickerSheetProps) {
  const t = useMessages();
  const container = useContainer();
  const buildMap = useWatch(pickerMapBuilderProvider);
  const zonesState = useWatch(deliveryZonesProvider);
  const [label, setLabel] = useState('');
  const [centre, setCentre] = useState<GeoPoint>(initial ?? DAMASCUS_CENTRE);
  const chosen = useRef<GeoPoint>(initial ?? DAMASCUS_CENTRE);
  const locating = useScreenAction();
  const busy = locating.busy;

  // Only a loaded list, or the one kept while it reloads; a failed load draws no zones.
  const zoneList = zonesState.kind === 'data' || zonesState.kind === 'refreshing' ? zonesState.value : undefined;
  // The same list object while the zones are unchanged, so the map does not redraw them on every keystroke.
  const zones = useMemo(
    () => (zoneList ? zoneList.map((z) => z.polygon).filter((p) => p.length > 0) : NO_ZONES),
    [zoneList],
  );
  const onCameraIdle = useCallback((point: GeoPoint) => {
    chosen.current = point;
  }, []);

  const locateMe = async () => {
    const before = chosen.current;
    const result = await locating.run(() => container.read(locationServiceProvider).currentLocation());
    // The customer moved the map meanwhile: a late fix does not take their point away.
    if (result?.ok && distanceKm(chosen.current, before) <= MOVED_KM) {
      chosen.current = result.value;
      setCentre(result.value);
    }
  };

  const confirmable = canConfirmPick(askLabel, label);
  const guidance = askLabel ? caption : hint;
  const map = useMemo(() => buildMap({ centre, onCameraIdle, zones }), [buildMap, centre, onCameraIdle, zones]);

  return (
    <div data-testid="map-point-picker">
      <DsBottomSheet
        showHandle
        title={title}
        bodyPadding={{ start: 16, end: 16, top: 0, bottom: 0 }}
        body={
          <>
            {askLabel ? (
              <>
                <DsTextField value={label} onChange={setLabel} hint={hint} semanticLabel={hint} maxLength={120} />
                <div className={styles.fieldGap} />
              </>
            ) : null}
            {guidance ? <p className={styles.caption}>{guidance}</p> : null}
            <div className={styles.mapBox}>
              {map}
              <div className={styles.pin}>
                {/* biome-ignore lint/a11y/useValidAriaRole: the icon's drawing role */}
                <DsIcon icon="location" role="navActive" size={32} colour="primary" semanticLabel={t.addressPinLabel} />
              </div>
            </div>
          </>
        }
        footer={
          <div className={styles.footer}>
            <DsButton
              variant="outline"
              size="medium"
              label={t.addressMyLocation}
              leadingIcon="location"
              loading={busy}
              onPressed={busy ? undefined : () => void locateMe()}
            />
            <DsButton
              variant="primary"
              size="medium"
              label={t.addressConfirmLocation}
              disabledReason={hint}
              onPressed={confirmable ? () => close({ label: label.trim(), point: chosen.current }) : undefined}
            />
          </div>
        }
      />
    </div>
  );
}

export type OpenMapPointPicker = {
  hint: string;
  title: string;
  askLabel?: boolean;
  /** The line over the map while a name is asked. */
  caption?: string | undefined;
  initial?: GeoPoint | undefined;
};

/** Opens the picker as a sheet over the current screen; none when it is dismissed without confirming. */
export function openMapPointPicker(
  overlay: Pick<OverlayApi, 'showAppSheet'>,
  { hint, title, askLabel = true, caption, initial }: OpenMapPointPicker,
): Promise<PickedPlace | undefined> {
  return overlay.showAppSheet<PickedPlace>((close) => (
    <MapPointPickerSheet
      title={title}
      hint={hint}
      askLabel={askLabel}
      caption={caption}
      initial={initial}
      close={close}
    />
  ));
}

/** The picker as the courier request and the join forms call it. */
export const pickMapPoint = openMapPointPicker;

/** A point in the join forms' own shape. */
export type LatLng = { readonly lat: number; readonly lng: number };

/**
 * The join forms' location picker: the picker without a name field, starting from the form's current point, giving
 * the picked point or none.
 */
export function joinLocationPicker(
  overlay: Pick<OverlayApi, 'showAppSheet'>,
  texts: { title: string; hint: string },
): (current: LatLng | undefined) => Promise<LatLng | undefined> {
  return async (current) => {
    const place = await openMapPointPicker(overlay, {
      title: texts.title,
      hint: texts.hint,
      askLabel: false,
      initial: current ? { latitude: current.lat, longitude: current.lng } : undefined,
    });
    return place ? { lat: place.point.latitude, lng: place.point.longitude } : undefined;
  };
}
