import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsMessengerHost } from '@/design_system/components/DsToast/DsToast';
import {
  type PhotoPickerService,
  type PickedPhoto,
  photoPickerProvider,
  type VoiceNote,
  type VoiceRecorderService,
  voiceRecorderProvider,
} from '@/features/media';
import { L10nScope } from '@/l10n/L10nScope';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { type AddressMedia, emptyAddressMedia } from '../state/addressEditor';
import { type AddressMediaFiles, addressMediaFilesProvider } from '../state/addressMedia';
import { _PhotoAction, _Voice, AddressMediaSection } from './AddressMediaSection';

const en = englishMessages();
// The tiles show their bytes through object URLs, which the test document does not load.
vi.spyOn(URL, 'createObjectURL').mockReturnValue('data:,');
vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
afterEach(() => vi.useRealTimers());

function setUp(options: { photoLimit?: number; voiceLimit?: number; extension?: string } = {}) {
  const removed: string[] = [];
  let n = 0;
  const pendingUploads: ((r: Result<string>) => void)[] = [];
  const files: AddressMediaFiles = {
    upload: vi.fn(async (_bytes: Uint8Array, extension: string) => {
      if (extension === 'gif') return failure(validationFailure({ code: 'media_format' }));
      if (options.extension === 'hold') return new Promise<Result<string>>((resolve) => pendingUploads.push(resolve));
      n += 1;
      return success(`u/${n}.${extension}`);
    }),
    remove: (paths) => void removed.push(...paths),
  };
  const picked: PickedPhoto = { bytes: new Uint8Array([1, 2]), extension: options.extension === 'gif' ? 'gif' : 'jpg' };
  const picker: PhotoPickerService = { pickCourierPhoto: vi.fn(async () => success(picked)) };
  const note: VoiceNote = {
    bytes: new Uint8Array([3]),
    blob: new Blob([new Uint8Array([3])]),
    mimeType: 'audio/mp4',
    fileName: 'voice_1.m4a',
    durationMs: 30_000,
  };
  const recorder = {
    start: vi.fn(async () => success(undefined)),
    stop: vi.fn(async () => success(note)),
    dispose: () => {},
  } as unknown as VoiceRecorderService;
  const reports: AddressMedia[] = [];
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      addressMediaFilesProvider.overrideWithValue(files),
      photoPickerProvider.overrideWithValue(picker),
      voiceRecorderProvider.overrideWithValue(recorder),
    ],
  });
  const card = (media: AddressMedia) => (
    <ProviderScope container={container}>
      <L10nScope>
        <DsMessengerHost>
          <DsOverlayHost>
            <AddressMediaSection
              voiceLimitSeconds={options.voiceLimit ?? 30}
              photoLimit={options.photoLimit ?? 3}
              enabled
              landmarkField={<input aria-label="landmark" />}
              media={media}
              onChange={(m) => reports.push(m)}
            />
          </DsOverlayHost>
        </DsMessengerHost>
      </L10nScope>
    </ProviderScope>
  );
  const view = render(card(emptyAddressMedia));
  /** The step is left (the card goes) and shown again with what the editor holds. */
  const showAgain = (media: AddressMedia) => {
    view.unmount();
    render(card(media));
  };
  return { files, recorder, removed, reports, view, pendingUploads, showAgain };
}

const addFromGallery = async () => {
  fireEvent.click(screen.getByRole('button', { name: en.addressPhotosAdd }));
  fireEvent.click(await screen.findByRole('button', { name: en.courierPhotoGallery }));
};

describe('AddressMediaSection', () => {
  it('stops by itself at the voice limit, uploads the note as m4a and reports its path', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { files, recorder, reports } = setUp({ voiceLimit: 30 });
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    act(() => vi.advanceTimersByTime(29_000));
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(screen.getByTestId('voice-recording')).toHaveTextContent('0:29');
    act(() => vi.advanceTimersByTime(1_000));
    await screen.findByTestId('voice-ready');
    expect(files.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'm4a');
    expect(reports.at(-1)).toEqual({
      voiceNotePath: 'u/1.m4a',
      photoPaths: [],
      previews: { 'u/1.m4a': 'data:,' },
      voiceNoteMs: 30_000,
    });
  });

  it('shows the voice note and the photos the editor holds when its step is shown again, and reports them', async () => {
    const { removed, reports, showAgain } = setUp();
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    fireEvent.click(screen.getByRole('button', { name: en.addressVoiceStop }));
    await screen.findByTestId('voice-ready');
    await addFromGallery();
    await waitFor(() => expect(reports.at(-1)?.photoPaths).toEqual(['u/2.jpg']));
    const held = reports.at(-1) as AddressMedia;
    showAgain(held);
    expect(screen.getByTestId('voice-ready')).toHaveTextContent('0:30');
    expect(screen.getAllByTestId('address-photo').map((t) => t.getAttribute('data-uploaded'))).toEqual(['true']);
    expect(reports.at(-1)).toEqual(held);
    expect(removed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: en.courierPhotoRemove }));
    fireEvent.click(screen.getByRole('button', { name: en.addressVoiceDelete }));
    expect(removed).toEqual(['u/2.jpg', 'u/1.m4a']);
    expect(reports.at(-1)).toMatchObject(emptyAddressMedia);
  });

  it('starts one recording for a second tap on record while the microphone is asked for', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { recorder } = setUp();
    fireEvent.click(screen.getByTestId('voice-record'));
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    expect(recorder.start).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('hides the add button at the photo limit, brings it back after a removal and deletes the removed file', async () => {
    const { removed, reports } = setUp({ photoLimit: 2 });
    await addFromGallery();
    await waitFor(() => expect(screen.getAllByTestId('address-photo')[0]).toHaveAttribute('data-uploaded', 'true'));
    await addFromGallery();
    await waitFor(() => expect(reports.at(-1)?.photoPaths).toEqual(['u/1.jpg', 'u/2.jpg']));
    expect(screen.queryByRole('button', { name: en.addressPhotosAdd })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: en.courierPhotoRemove })[0] as HTMLElement);
    expect(removed).toEqual(['u/1.jpg']);
    expect(reports.at(-1)?.photoPaths).toEqual(['u/2.jpg']);
    expect(screen.getByRole('button', { name: en.addressPhotosAdd })).toBeInTheDocument();
  });

  it('drops the tile of a photo whose format is off the list', async () => {
    const { files, removed } = setUp({ extension: 'gif' });
    await addFromGallery();
    await waitFor(() => expect(files.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'gif'));
    await waitFor(() => expect(screen.queryAllByTestId('address-photo')).toHaveLength(0));
    expect(removed).toEqual([]);
  });

  it('offers no remove button while a photo uploads, and deletes a file whose upload ends after the card is gone', async () => {
    const { removed, view, pendingUploads } = setUp({ extension: 'hold' });
    await addFromGallery();
    await screen.findByTestId('address-photo');
    expect(screen.queryByRole('button', { name: en.courierPhotoRemove })).toBeNull();
    view.unmount();
    await act(async () => pendingUploads[0]?.(success('u/late.jpg')));
    expect(removed).toEqual(['u/late.jpg']);
  });
});

it.each([
  [_Voice, ['idle', 'recording', 'uploading', 'ready'], 'recording', '_Voice.recording'],
  [_PhotoAction, ['camera', 'gallery', 'remove'], 'camera', '_PhotoAction.camera'],
] as const)(
  'the media section’s own enumeration prints with its leading underscore',
  (enumeration, members, member, printed) => {
    expect([...enumeration.members].sort()).toEqual([...members].sort());
    expect(enumeration.print(member as never)).toBe(printed);
  },
);
