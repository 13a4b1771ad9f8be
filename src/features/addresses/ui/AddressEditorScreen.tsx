// The one screen that creates a saved address, in three steps (its parts are in addressEditor/): the location (a pin
// over a movable map, place search, the device location, the zone check, the area vote and the special order outside
// the zones), the kind, and the details with the landmark, photos and a voice direction. It closes with the stored
// address, or with none.
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useOverlayBackStep } from '@/core/back/overlayBack';
import { useContainer, useWatch } from '@/core/container';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenNotifier } from '@/core/screen';
import {
  DEFAULT_OUTSIDE_ZONE_FEE,
  platformSettingsProvider,
  readBoolSetting,
  readOutsideZoneFee,
} from '@/core/settings/platformSettings';
import { DsOverlayOwnerContext, usePageCovered } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import {
  deliveryZonesProvider,
  type GeoPoint,
  mapLinkOpenerProvider,
  openAppSettingsProvider,
  openLocationSettingsProvider,
  pickerMapBuilderProvider,
} from '@/features/maps';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import { AddressKind } from '../data/addressRecords';
import { AddressEditorController } from '../state/addressEditor';
import styles from './AddressEditorScreen.module.css';
import { DetailsStep } from './addressEditor/DetailsStep';
import { AddressKindRow, StepProgress } from './addressEditor/EditorPieces';
import { LocationStep } from './addressEditor/LocationStep';
import { addressKindName } from './addressTexts';

const NO_ZONES: readonly (readonly GeoPoint[])[] = Object.freeze([]);
const ignoreCamera = () => {};

export default function AddressEditorScreen() {
  return (
    <DsMessengerHost>
      <AddressEditor />
    </DsMessengerHost>
  );
}

function AddressEditor() {
  const t = useMessages();
  const locale = useLocale();
  const container = useContainer();
  const navigator = useNavigator();
  const [state, controller] = useScreenNotifier(
    () => new AddressEditorController(locale === 'ar' ? 'ar' : 'en', (kind) => addressKindName(t, kind)),
    'addressEditor',
  );
  // Past the location step the system back (the browser's too) is the editor's own Back, and so holds a history
  // entry of its own; on the location step, while a page covers the editor, or once it closes saved, back belongs
  // to the page stack.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  const [closing, setClosing] = useState(false);
  useOverlayBackStep(() => void controller.back(), state.step !== 'location' && !closing && !covered);

  const settingsState = useWatch(platformSettingsProvider);
  const settings = settingsState.value;
  const zonesState = useWatch(deliveryZonesProvider);
  const buildMap = useWatch(pickerMapBuilderProvider);
  const openLink = useWatch(mapLinkOpenerProvider);

  const zoneList = zonesState.kind === 'data' || zonesState.kind === 'refreshing' ? zonesState.value : undefined;
  const zones = useMemo(
    () => (zoneList ? zoneList.map((z) => z.polygon).filter((p) => p.length > 0) : NO_ZONES),
    [zoneList],
  );
  const onCameraIdle = useCallback((point: GeoPoint) => controller.mapMoved(point), [controller]);
  const locationMap = useMemo(
    () => buildMap({ centre: state.cameraPoint, onCameraIdle, zones }),
    [buildMap, state.cameraPoint, onCameraIdle, zones],
  );
  // The map is drawn afresh each time the location step shows (and moved when the camera point changes); new zones
  // only redraw the map in place, which does not move it.
  const onLocationStep = state.step === 'location';
  useEffect(() => {
    if (onLocationStep) controller.mapShown(state.cameraPoint);
  }, [controller, onLocationStep, state.cameraPoint]);
  const previewMap = useMemo(
    () => buildMap({ centre: state.chosenPoint, onCameraIdle: ignoreCamera, zones: NO_ZONES }),
    [buildMap, state.chosenPoint],
  );

  const onBack = () => {
    if (!controller.back()) leavePage(navigator);
  };
  const save = async () => {
    const saved = await controller.save();
    if (!saved) return;
    // The step's history entry goes first: the page's close would otherwise only remove it.
    flushSync(() => setClosing(true));
    await afterOverlayHistory();
    navigator?.pop(saved);
  };

  const kind = state.kind ?? 'other';
  const title =
    state.step === 'location'
      ? t.addressConfirmLocation
      : state.step === 'kind'
        ? t.addressStepKind
        : t.addressStepDetails;

  const offerSpecial = settings !== undefined && readBoolSetting(settings, 'outside_zone_enabled');
  const fee = settings ? readOutsideZoneFee(settings) : DEFAULT_OUTSIDE_ZONE_FEE;
  const errorCode = state.error?.kind === 'validation' ? state.error.code : undefined;
  const settingsAction =
    errorCode === 'location_off'
      ? container.read(openLocationSettingsProvider)
      : errorCode === 'location_blocked'
        ? container.read(openAppSettingsProvider)
        : undefined;

  const kindStep = (
    <ul className={styles.kindList}>
      {AddressKind.members.map((k) => (
        <li key={k}>
          <AddressKindRow kind={k} trailing="forward" onTap={() => controller.chooseKind(k)} />
        </li>
      ))}
    </ul>
  );

  return (
    <main
      className={styles.page}
      data-step={state.step}
      data-point={`${state.chosenPoint.latitude.toFixed(4)},${state.chosenPoint.longitude.toFixed(4)}`}
      data-testid="address-editor"
    >
      <DsTopBar solid title={title} onBack={onBack} />
      <StepProgress step={state.step} />
      {state.step === 'location' ? (
        <LocationStep
          state={state}
          controller={controller}
          locationMap={locationMap}
          hasZones={zones.length > 0}
          offerSpecial={offerSpecial}
          fee={fee}
          settingsAction={settingsAction}
          openLink={openLink}
        />
      ) : state.step === 'kind' ? (
        kindStep
      ) : (
        <DetailsStep
          state={state}
          controller={controller}
          kind={kind}
          previewMap={previewMap}
          settings={settings}
          onBack={onBack}
          onSave={() => void save()}
        />
      )}
    </main>
  );
}
