import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { success } from '@/core/result';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  type PhotoPickerService,
  photoPickerProvider,
  type VoiceRecorderService,
  voiceRecorderProvider,
} from '@/features/media';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import type { AddressKind } from '../../data/addressRecords';
import { type AddressEditorController, initialAddressEditorState } from '../../state/addressEditor';
import { type AddressMediaFiles, addressMediaFilesProvider } from '../../state/addressMedia';
import { DetailsStep } from './DetailsStep';

function renderDetails(kind: AddressKind) {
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
    setMedia: () => {},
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
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <DsMessengerHost>
          <DsOverlayHost>
            <DetailsStep
              state={{ ...initialAddressEditorState, step: 'details', kind }}
              controller={controller}
              kind={kind}
              previewMap={null}
              settings={undefined}
              onBack={() => {}}
              onSave={() => {}}
            />
          </DsOverlayHost>
        </DsMessengerHost>
      </L10nScope>
    </ProviderScope>,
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
    expect(input.maxLength).toBe(max);
    fireEvent.change(input, { target: { value: 'ب'.repeat(max + 1) } });
    expect(typed[field]).toBe('ب'.repeat(max));
  });
});
