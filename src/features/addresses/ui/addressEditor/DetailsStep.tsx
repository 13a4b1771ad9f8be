// The address editor's details step: the pin's preview with the way back to the map, the kind, the kind's fields,
// the phone, the landmark with photos and a voice direction, and saving.
import type { ReactNode } from 'react';
import { failureMessageOf } from '@/core/errors/appError';
import type { RemoteSettings } from '@/core/settings/platformSettings';
import { readIntOrZero } from '@/core/settings/platformSettings';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessages } from '@/l10n/L10nScope';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import type { AddressKind } from '../../data/addressRecords';
import { addressPhotoLimitOf, fieldMaxLength, fieldsForKind, LANDMARK_MAX_LENGTH } from '../../data/editorRules';
import {
  type AddressEditorController,
  type AddressEditorState,
  type AddressSaveBlock,
  addressSaveBlock,
  isPhoneInvalid,
} from '../../state/addressEditor';
import { internationalPhoneOf } from '../../state/addressMedia';
import styles from '../AddressEditorScreen.module.css';
import { AddressMediaSection } from '../AddressMediaSection';
import { addressFieldLabel } from '../addressTexts';
import { AddressKindRow, StatusText } from './EditorPieces';

const saveBlockText = (block: AddressSaveBlock, t: ZelvoriaL10n): string => {
  switch (block) {
    case 'phone':
      return t.addressPhoneInvalid;
    case 'details':
      return t.addressDetailsReason;
    case 'recording':
      return t.addressVoiceStop;
    case 'voiceUploading':
      return t.addressVoiceUploading;
    case 'photoUploading':
      return t.courierPhotoUploading;
  }
};

export function DetailsStep({
  state,
  controller,
  kind,
  previewMap,
  settings,
  onBack,
  onSave,
}: {
  state: AddressEditorState;
  controller: AddressEditorController;
  kind: AddressKind;
  previewMap: ReactNode;
  settings: RemoteSettings | undefined;
  onBack: () => void;
  onSave: () => void;
}) {
  const t = useMessages();
  const phoneInvalid = isPhoneInvalid(state, { internationalPhone: internationalPhoneOf });
  const block = addressSaveBlock(state, { internationalPhone: internationalPhoneOf });
  return (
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
            maxLength={fieldMaxLength[field]}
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
          photoLimit={settings ? addressPhotoLimitOf(settings) : 0}
          enabled={!state.busy}
          media={state.media}
          editor={controller}
          landmarkField={
            <DsTextField
              name="landmark"
              label={t.addressLandmark}
              value={state.landmark}
              maxLength={LANDMARK_MAX_LENGTH}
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
          disabledReason={block ? saveBlockText(block, t) : undefined}
          onPressed={block ? undefined : onSave}
        />
      </div>
    </>
  );
}
