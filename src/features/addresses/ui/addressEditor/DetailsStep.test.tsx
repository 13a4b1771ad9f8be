import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { success } from '@/core/result';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  type PhotoPickerService,
  photoPickerProvider,
  type VoiceRecorderService,
  voiceRecorderProvider,
} from '@/features/media';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { AddressKind } from '../../data/addressRecords';
import {
  type AddressEditorController,
  type AddressEditorState,
  type AddressMedia,
  initialAddressEditorState,
} from '../../state/addressEditor';
import { type AddressMediaFiles, addressMediaFilesProvider } from '../../state/addressMedia';
import { DetailsStep } from './DetailsStep';

const ar = arabicMessages();

function renderDetails(kind: AddressKind, over: Partial<AddressEditorState> = {}) {
  const typed: Record<string, string> = {};
  const controller = {
    goTo: () => {},
    setText: (field: string, text: string) => {
      typed[field] = text;
    },
    setLandmark: (text: string) => {
      typed.landmark = text;
    },
    setPhone: () => {},
    setRecording: () => {},
  } as unknown as AddressEditorController;
  const files: AddressMediaFiles = { upload: vi.fn(async () => success('u/1.jpg')), remove: () => {} };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('ar'),
      addressMediaFilesProvider.overrideWithValue(files),
      photoPickerProvider.overrideWithValue({ pickCourierPhoto: vi.fn() } as unknown as PhotoPickerService),
      voiceRecorderProvider.overrideWithValue({ dispose: () => {} } as unknown as VoiceRecorderService),
    ],
  });
  renderInScopes(
    container,
    <DsMessengerHost>
      <DsOverlayHost>
        <DetailsStep
          state={{ ...initialAddressEditorState, step: 'details', kind, ...over }}
          controller={controller}
          kind={kind}
          previewMap={null}
          settings={undefined}
          onBack={() => {}}
          onSave={() => {}}
        />
      </DsOverlayHost>
    </DsMessengerHost>,
  );
  return typed;
}

describe('the details step', () => {
  // Each field keeps what its column stores: the name is the label, the door the notes.
  it.each<[field: string, kind: AddressKind, max: number]>([
    ['name', 'apartment', 120],
    ['street', 'apartment', 200],
    ['building', 'apartment', 200],
    ['floor', 'apartment', 60],
    ['door', 'apartment', 500],
    ['place', 'office', 200],
    ['landmark', 'apartment', 300],
  ])('cuts the %s field (kind %s) at %i characters', (field, kind, max) => {
    const typed = renderDetails(kind);
    const input = document.querySelector(`[name="${field}"]`) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ب'.repeat(max + 1) } });
    expect(typed[field]).toBe('ب'.repeat(max));
  });

  const filled = { texts: { ...initialAddressEditorState.texts, building: 'بناء ٣' }, landmark: 'مقابل المدرسة' };
  const media = (over: Partial<AddressMedia>): AddressMedia => ({ voiceNotePath: undefined, photoPaths: [], ...over });
  it.each<[what: string, state: Partial<AddressEditorState>, reason: string | undefined]>([
    ['the fields are empty', {}, ar.addressDetailsReason],
    ['a voice note is recorded', { ...filled, media: media({ voiceInFlight: 'recording' }) }, ar.addressVoiceStop],
    ['a voice note uploads', { ...filled, media: media({ voiceInFlight: 'uploading' }) }, ar.addressVoiceUploading],
    [
      'a photo uploads',
      { ...filled, media: media({ photoPaths: ['u/1.jpg'], uploadingPhotos: [{ key: 2, url: 'data:,' }] }) },
      ar.courierPhotoUploading,
    ],
    [
      'every file is stored',
      { ...filled, media: media({ voiceNotePath: 'u/v.m4a', photoPaths: ['u/1.jpg'] }) },
      undefined,
    ],
  ])('offers saving with its reason when %s', (_what, state, reason) => {
    renderDetails('house', state);
    const save = screen.getByRole('button', { name: ar.addressSaveShort });
    expect(save.hasAttribute('disabled')).toBe(reason !== undefined);
    if (reason) expect(save).toHaveAccessibleDescription(reason);
  });
});
