// The one screen that creates a saved address: the location step (a pin over a movable map, place search, the
// device location, the zone check, the area vote and the special order outside the zones), the kind, and the
// details with the landmark, photos and a voice direction. It closes with the stored address, or with none.
import { useCallback, useEffect, useMemo } from 'react';
import { useContainer, useWatch } from '@/core/container';
import { type AppError, failureMessageOf } from '@/core/errors/appError';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useBackHandler } from '@/core/navigation/useBackHandler';
import { useScreenNotifier } from '@/core/screen';
import { platformSettingsProvider, readBoolSetting, readIntOrZero } from '@/core/settings/platformSettings';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsPressable } from '@/design_system/components/DsPressable/DsPressable';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import type { ZelvoriaIcon } from '@/design_system/icons/iconNames';
import {
  AddressSearchBar,
  deliveryZonesProvider,
  type GeoPoint,
  mapLinkOpenerProvider,
  openAppSettingsProvider,
  openLocationSettingsProvider,
  pickerMapBuilderProvider,
} from '@/features/maps';
import { formatPrice } from '@/l10n/formatting';
import { useLocale, useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { AddressKind } from '../data/addressRecords';
import { type AddressEditorStep, type AddressField, fieldsForKind } from '../data/editorRules';
import { AddressEditorController, canSaveAddress, isPhoneInvalid } from '../state/addressEditor';
import { internationalPhoneOf } from '../state/addressMedia';
import styles from './AddressEditorScreen.module.css';
import { AddressMediaSection } from './AddressMediaSection';

const NO_ZONES: readonly (readonly GeoPoint[])[] = Object.freeze([]);
const ignoreCamera = () => {};

export const addressKindName = (t: ZelvoriaL10n, kind: AddressKind): string =>
  ({
    apartment: t.addressKindApartment,
    house: t.addressKindHouse,
    compound: t.addressKindCompound,
    office: t.addressKindOffice,
    hotel: t.addressKindHotel,
    other: t.addressKindOther,
  })[kind];

const addressKindHint = (t: ZelvoriaL10n, kind: AddressKind): string =>
  ({
    apartment: t.addressKindApartmentHint,
    house: t.addressKindHouseHint,
    compound: t.addressKindCompoundHint,
    office: t.addressKindOfficeHint,
    hotel: t.addressKindHotelHint,
    other: t.addressKindOtherHint,
  })[kind];

const kindIcon: Record<AddressKind, ZelvoriaIcon> = {
  apartment: 'addressApartment',
  house: 'addressHouse',
  compound: 'addressCompound',
  office: 'addressOffice',
  hotel: 'addressHotel',
  other: 'location',
};

/** The label of a field for a kind. */
export function addressFieldLabel(t: ZelvoriaL10n, kind: AddressKind, field: AddressField): string {
  switch (field) {
    case 'name':
      return kind === 'office'
        ? t.addressFieldNameWork
        : kind === 'hotel'
          ? t.addressFieldNameHotel
          : kind === 'other'
            ? t.addressFieldNickname
            : t.addressFieldName;
    case 'street':
      return t.addressFieldStreet;
    case 'door':
      return t.addressFieldDoor;
    case 'building':
      return kind === 'apartment'
        ? t.addressFieldBuildingName
        : kind === 'house' || kind === 'compound'
          ? t.addressFieldHouseNameOrNumber
          : t.addressFieldBuildingNameOrNumber;
    case 'floor':
      return kind === 'apartment'
        ? t.addressFieldFloorApartment
        : kind === 'office'
          ? t.addressFieldFloorOrUnit
          : kind === 'hotel'
            ? t.addressFieldFloorOrRoom
            : t.addressFieldFloor;
    case 'place':
      return kind === 'office'
        ? t.addressFieldCompany
        : kind === 'hotel'
          ? t.addressFieldHotel
          : t.addressFieldCompoundNameOrNumber;
  }
}

/** The location step's wording for a location failure, else the general text of the failure. */
export function locationFailureMessage(error: AppError, t: ZelvoriaL10n): string {
  if (error.kind === 'validation') {
    if (error.code === 'location_off') return t.locationOff;
    if (error.code === 'location_denied') return t.locationDenied;
    if (error.code === 'location_blocked') return t.locationBlocked;
  }
  return failureMessageOf(error, t);
}

const stepNumber: Record<AddressEditorStep, number> = { location: 1, kind: 2, details: 3 };

function StepProgress({ step }: { step: AddressEditorStep }) {
  const t = useMessages();
  const n = stepNumber[step];
  return (
    <div className={styles.progress} role="img" aria-label={t.addressStepsLabel(n)}>
      {[1, 2, 3].map((i) => (
        <span key={i} className={styles.bar} data-done={i <= n} />
      ))}
    </div>
  );
}

function StatusText({ text, tone }: { text: string; tone: 'error' | 'muted' }) {
  return (
    <p className={styles.status} data-tone={tone} aria-live="polite">
      {text}
    </p>
  );
}

function AddressKindRow({ kind, trailing, onTap }: { kind: AddressKind; trailing: ZelvoriaIcon; onTap?: () => void }) {
  const t = useMessages();
  const name = addressKindName(t, kind);
  const hint = addressKindHint(t, kind);
  return (
    <DsPressable className={styles.kindRow} onTap={onTap} label={`${name}${t.semanticsSeparator}${hint}`}>
      <span className={styles.kindArt} aria-hidden>
        <DsIcon icon={kindIcon[kind]} size={32} colour="primary" />
      </span>
      <span className={styles.kindText}>
        <span className={styles.kindName}>{name}</span>
        <span className={styles.kindHint}>{hint}</span>
      </span>
      <DsIcon icon={trailing} size={24} colour="text" />
    </DsPressable>
  );
}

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
  useBackHandler(useCallback(() => controller.back(), [controller]));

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
  useEffect(() => {
    if (locationMap) controller.mapShown(state.cameraPoint);
  }, [controller, locationMap, state.cameraPoint]);
  const previewMap = useMemo(
    () => buildMap({ centre: state.chosenPoint, onCameraIdle: ignoreCamera, zones: NO_ZONES }),
    [buildMap, state.chosenPoint],
  );

  const onBack = () => {
    if (!controller.back()) leavePage(navigator);
  };
  const save = async () => {
    const saved = await controller.save();
    if (saved) navigator?.pop(saved);
  };

  const kind = state.kind ?? 'other';
  const title =
    state.step === 'location'
      ? t.addressConfirmLocation
      : state.step === 'kind'
        ? t.addressStepKind
        : t.addressStepDetails;

  const offerSpecial = settings !== undefined && readBoolSetting(settings, 'outside_zone_enabled');
  const fee = settings ? readIntOrZero(settings, 'outside_zone_fee') : 0;
  const errorCode = state.error?.kind === 'validation' ? state.error.code : undefined;
  const settingsAction =
    errorCode === 'location_off'
      ? container.read(openLocationSettingsProvider)
      : errorCode === 'location_blocked'
        ? container.read(openAppSettingsProvider)
        : undefined;

  const locationStep = (
    <div className={styles.locationStep}>
      <div className={styles.mapArea}>
        {locationMap}
        <div className={styles.pin}>
          <span className={styles.pinLabel}>{t.addressMapPin}</span>
          {/* biome-ignore lint/a11y/useValidAriaRole: the icon's drawing role */}
          <DsIcon icon="location" role="navActive" size={32} colour="primary" semanticLabel={t.addressPinLabel} />
        </div>
        <div className={styles.searchBar}>
          <AddressSearchBar
            text={state.search}
            onTextChange={(text) => controller.setSearch(text)}
            searching={state.searching}
            results={state.results}
            enabled={!state.busy}
            onSearch={() => void controller.search()}
            onPlaceChosen={(place) => controller.placeChosen(place)}
            openLink={openLink}
          />
        </div>
        <button
          type="button"
          className={styles.locateChip}
          disabled={state.busy || state.locating}
          onClick={() => void controller.locateMe()}
        >
          {state.locating ? <DsSpinner size={16} /> : <DsIcon icon="gps" size={18} colour="textMuted" />}
          <span>{state.located ? t.addressMyLocation : t.addressLocateMe}</span>
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.panelScroll}>
          <div className={styles.panelHead}>
            <DsIcon icon="location" size={24} colour="primary" />
            <div className={styles.panelText}>
              <h2 className={styles.panelTitle}>{t.addressConfirmLocation}</h2>
              <p className={styles.panelSubtitle}>{t.addressLocationHint}</p>
              {zones.length > 0 ? <p className={styles.coverage}>{t.addressCoverageHint}</p> : null}
            </div>
          </div>
          {state.outsideZone ? (
            <div className={styles.outside} data-testid="outside-zone">
              <StatusText text={t.addressOutsideZone} tone="error" />
              {offerSpecial ? <StatusText text={t.addressOutsideSpecial(formatPrice(fee, t))} tone="muted" /> : null}
              {state.voted ? <StatusText text={t.areaVoteDone} tone="muted" /> : null}
              {!state.voted || offerSpecial ? (
                <div className={styles.outsideButtons}>
                  {state.voted ? null : (
                    <DsButton
                      variant="outline"
                      size="medium"
                      fullWidth
                      label={t.areaVoteAction}
                      loading={state.voting}
                      onPressed={state.voting ? undefined : () => void controller.vote()}
                    />
                  )}
                  {offerSpecial ? (
                    <DsButton
                      variant="primary"
                      size="medium"
                      fullWidth
                      label={t.addressUseSpecial}
                      onPressed={() => controller.continueOutside()}
                    />
                  ) : null}
                </div>
              ) : null}
            </div>
          ) : null}
          {state.error ? (
            <div className={styles.errorLine}>
              <StatusText text={locationFailureMessage(state.error, t)} tone="error" />
              {settingsAction ? (
                <DsButton
                  variant="ghost"
                  size="small"
                  label={t.locationOpenSettings}
                  onPressed={() => void settingsAction()}
                />
              ) : null}
            </div>
          ) : null}
        </div>
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.addressConfirmLocation}
          loading={state.busy}
          disabledReason={state.outsideZone ? t.addressOutsideZone : undefined}
          onPressed={state.outsideZone || state.locating ? undefined : () => void controller.confirmLocation()}
        />
      </div>
    </div>
  );

  const kindStep = (
    <ul className={styles.kindList}>
      {AddressKind.members.map((k) => (
        <li key={k}>
          <AddressKindRow kind={k} trailing="forward" onTap={() => controller.chooseKind(k)} />
        </li>
      ))}
    </ul>
  );

  const phoneInvalid = isPhoneInvalid(state, { internationalPhone: internationalPhoneOf });
  const canSave = canSaveAddress(state, { internationalPhone: internationalPhoneOf });
  const detailsStep = (
    <>
      <div className={styles.details}>
        <div className={styles.preview}>
          <div className={styles.previewMap} aria-hidden>
            {previewMap}
          </div>
          <div className={styles.previewPin}>
            <DsIcon icon="location" size={28} colour="primary" />
          </div>
          <button
            type="button"
            className={styles.editPin}
            disabled={state.busy}
            onClick={() => controller.goTo('location')}
          >
            <span className={styles.editPinPill}>{t.addressEditPin}</span>
          </button>
        </div>
        {state.outsideAccepted ? <StatusText text={t.outsideZoneNotice} tone="muted" /> : null}
        <AddressKindRow
          kind={kind}
          trailing="expandMore"
          onTap={state.busy ? undefined : () => controller.goTo('kind')}
        />
        {fieldsForKind(kind).map((field) => (
          <DsTextField
            key={field}
            name={field}
            label={addressFieldLabel(t, kind, field)}
            value={state.texts[field]}
            onChange={(text) => controller.setText(field, text)}
            enabled={!state.busy}
          />
        ))}
        <DsPhoneField
          label={t.addressFieldPhone}
          value={state.phone}
          onChanged={(text) => controller.setPhone(text)}
          enabled={!state.busy}
          errorText={phoneInvalid ? t.addressPhoneInvalid : undefined}
        />
        <AddressMediaSection
          voiceLimitSeconds={settings ? readIntOrZero(settings, 'address_voice_max_seconds') : 0}
          photoLimit={settings ? readIntOrZero(settings, 'address_photos_max') : 0}
          enabled={!state.busy}
          onChange={(media) => controller.setMedia(media)}
          landmarkField={
            <DsTextField
              name="landmark"
              label={t.addressLandmark}
              value={state.landmark}
              onChange={(text) => controller.setLandmark(text)}
              enabled={!state.busy}
              minLines={1}
              maxLines={3}
            />
          }
        />
        {state.error ? <StatusText text={failureMessageOf(state.error, t)} tone="error" /> : null}
      </div>
      <div className={styles.bottomBar}>
        <DsButton
          variant="ghost"
          size="medium"
          fullWidth
          label={t.addressBackAction}
          onPressed={state.busy ? undefined : onBack}
        />
        <DsButton
          variant="primary"
          size="medium"
          fullWidth
          label={t.addressSaveShort}
          loading={state.busy}
          disabledReason={phoneInvalid ? t.addressPhoneInvalid : t.addressDetailsReason}
          onPressed={canSave ? () => void save() : undefined}
        />
      </div>
    </>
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
      {state.step === 'location' ? locationStep : state.step === 'kind' ? kindStep : detailsStep}
    </main>
  );
}
