import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/container';
import { validationFailure } from '@/core/errors/appError';
import { failure, type Result, success } from '@/core/result';
import { useScreenNotifier } from '@/core/screen';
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
import type { AddressKind } from '../data/addressRecords';
import { AddressEditorController, type AddressEditorDeps, emptyAddressMedia } from '../state/addressEditor';
import { addressEditorDepsProvider } from '../state/addressMedia';
import { _PhotoAction, _Voice, AddressMediaSection } from './AddressMediaSection';

const en = englishMessages();
// The tiles show their bytes through object URLs, which the test document does not load.
vi.spyOn(URL, 'createObjectURL').mockReturnValue('data:,');
vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
afterEach(() => vi.useRealTimers());

/** The editor with its details step shown, or another of its steps (the card gone). */
function Editor(props: {
  detailsShown: boolean;
  voiceLimit: number;
  photoLimit: number;
  onEditor: (editor: AddressEditorController) => void;
}) {
  const [state, controller] = useScreenNotifier(() => new AddressEditorController('en', (kind: AddressKind) => kind));
  props.onEditor(controller);
  return props.detailsShown ? (
    <AddressMediaSection
      voiceLimitSeconds={props.voiceLimit}
      photoLimit={props.photoLimit}
      enabled
      landmarkField={<input aria-label="landmark" />}
      media={state.media}
      editor={controller}
    />
  ) : null;
}

function setUp(options: { photoLimit?: number; voiceLimit?: number; extension?: string } = {}) {
  const removed: string[] = [];
  let n = 0;
  const pendingUploads: ((r: Result<string>) => void)[] = [];
  const files = {
    upload: vi.fn(async (_bytes: Uint8Array, extension: string): Promise<Result<string>> => {
      if (extension === 'gif') return failure(validationFailure({ code: 'media_format' }));
      if (options.extension === 'hold') return new Promise<Result<string>>((resolve) => pendingUploads.push(resolve));
      n += 1;
      return success(`u/${n}.${extension}`);
    }),
  };
  const deps = {
    uploadMedia: files.upload,
    deleteMedia: (paths: readonly string[]) => void removed.push(...paths),
    releasePreview: () => {},
  } as Partial<AddressEditorDeps> as AddressEditorDeps;
  const picked: PickedPhoto = { bytes: new Uint8Array([1, 2]), extension: options.extension === 'gif' ? 'gif' : 'jpg' };
  const picker: PhotoPickerService = {
    // "unreadable": a picture the device cannot decode (an iPhone HEIC, a text file named .jpg).
    pickCourierPhoto: vi.fn(async () =>
      options.extension === 'unreadable' ? failure(validationFailure({ code: 'photo_format' })) : success(picked),
    ),
  };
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
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      addressEditorDepsProvider.overrideWithValue(() => deps),
      photoPickerProvider.overrideWithValue(picker),
      voiceRecorderProvider.overrideWithValue(recorder),
    ],
  });
  let editor: AddressEditorController | undefined;
  const page = (detailsShown: boolean) => (
    <ProviderScope container={container}>
      <L10nScope>
        <DsMessengerHost>
          <DsOverlayHost>
            <Editor
              detailsShown={detailsShown}
              voiceLimit={options.voiceLimit ?? 30}
              photoLimit={options.photoLimit ?? 3}
              onEditor={(e) => {
                editor = e;
              }}
            />
          </DsOverlayHost>
        </DsMessengerHost>
      </L10nScope>
    </ProviderScope>
  );
  const view = render(page(true));
  /** What the editor holds. */
  const media = () => (editor as AddressEditorController).state.media;
  /** Another step is shown, and the card with it goes. */
  const leaveStep = () => view.rerender(page(false));
  /** The details step is shown again, the card starting from what the editor holds. */
  const returnToStep = () => view.rerender(page(true));
  /** The page closes: the editor is disposed a macrotask later. */
  const closeEditor = async () => {
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { files, picker, recorder, removed, media, pendingUploads, leaveStep, returnToStep, closeEditor };
}

const recordAndStop = async () => {
  fireEvent.click(screen.getByTestId('voice-record'));
  await screen.findByTestId('voice-recording');
  fireEvent.click(screen.getByRole('button', { name: en.addressVoiceStop }));
};

const addFromGallery = async () => {
  fireEvent.click(screen.getByRole('button', { name: en.addressPhotosAdd }));
  fireEvent.click(await screen.findByRole('button', { name: en.courierPhotoGallery }));
};

describe('AddressMediaSection', () => {
  it('stops by itself at the voice limit, uploads the note as m4a and hands its path to the editor', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { files, recorder, media } = setUp({ voiceLimit: 30 });
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    act(() => vi.advanceTimersByTime(29_000));
    expect(recorder.stop).not.toHaveBeenCalled();
    expect(screen.getByTestId('voice-recording')).toHaveTextContent('0:29');
    act(() => vi.advanceTimersByTime(1_000));
    await screen.findByTestId('voice-ready');
    expect(files.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'm4a');
    expect(media()).toEqual({
      voiceNotePath: 'u/1.m4a',
      photoPaths: [],
      previews: { 'u/1.m4a': 'data:,' },
      voiceNoteMs: 30_000,
    });
  });

  it('ends a recording cut off by a call at the next tick, and uploads what it holds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { files, recorder } = setUp({ voiceLimit: 30 });
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    act(() => vi.advanceTimersByTime(3_000));
    expect(recorder.stop).not.toHaveBeenCalled();
    Object.assign(recorder, { interrupted: true });
    act(() => vi.advanceTimersByTime(1_000));
    await screen.findByTestId('voice-ready');
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(files.upload).toHaveBeenCalledTimes(1);
  });

  it('shows the voice note and the photos the editor holds when its step is shown again', async () => {
    const { removed, media, leaveStep, returnToStep } = setUp();
    await recordAndStop();
    await screen.findByTestId('voice-ready');
    await addFromGallery();
    await waitFor(() => expect(media().photoPaths).toEqual(['u/2.jpg']));
    const held = media();
    leaveStep();
    returnToStep();
    expect(screen.getByTestId('voice-ready')).toHaveTextContent('0:30');
    expect(screen.getAllByTestId('address-photo').map((t) => t.getAttribute('data-uploaded'))).toEqual(['true']);
    expect(media()).toBe(held);
    expect(removed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: en.courierPhotoRemove }));
    fireEvent.click(screen.getByRole('button', { name: en.addressVoiceDelete }));
    expect(removed).toEqual(['u/2.jpg', 'u/1.m4a']);
    expect(media()).toMatchObject(emptyAddressMedia);
  });

  it('keeps a photo and a voice note whose uploads end while another step is shown', async () => {
    const { removed, media, pendingUploads, leaveStep, returnToStep } = setUp({ extension: 'hold' });
    await addFromGallery();
    await screen.findByTestId('address-photo');
    await recordAndStop();
    await waitFor(() => expect(pendingUploads).toHaveLength(2));
    expect(media()).toMatchObject({ voiceInFlight: 'uploading', uploadingPhotos: [{ url: 'data:,' }] });
    leaveStep();
    await act(async () => {
      pendingUploads[0]?.(success('u/late.jpg'));
      pendingUploads[1]?.(success('u/late.m4a'));
    });
    expect(media()).toMatchObject({ voiceNotePath: 'u/late.m4a', photoPaths: ['u/late.jpg'], uploadingPhotos: [] });
    returnToStep();
    expect(screen.getByTestId('address-photo')).toHaveAttribute('data-uploaded', 'true');
    expect(screen.getByTestId('voice-ready')).toHaveTextContent('0:30');
    expect(removed).toEqual([]);
  });

  it('shows a photo still uploading again with its spinner when its step is shown again', async () => {
    const { pendingUploads, leaveStep, returnToStep } = setUp({ extension: 'hold' });
    await addFromGallery();
    await waitFor(() => expect(pendingUploads).toHaveLength(1));
    leaveStep();
    returnToStep();
    expect(screen.getByTestId('address-photo')).toHaveAttribute('data-uploaded', 'false');
    await act(async () => pendingUploads[0]?.(success('u/late.jpg')));
    expect(screen.getByTestId('address-photo')).toHaveAttribute('data-uploaded', 'true');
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
    const { removed, media } = setUp({ photoLimit: 2 });
    await addFromGallery();
    await waitFor(() => expect(screen.getAllByTestId('address-photo')[0]).toHaveAttribute('data-uploaded', 'true'));
    await addFromGallery();
    await waitFor(() => expect(media().photoPaths).toEqual(['u/1.jpg', 'u/2.jpg']));
    expect(screen.queryByRole('button', { name: en.addressPhotosAdd })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: en.courierPhotoRemove })[0] as HTMLElement);
    expect(removed).toEqual(['u/1.jpg']);
    expect(media().photoPaths).toEqual(['u/2.jpg']);
    expect(screen.getByRole('button', { name: en.addressPhotosAdd })).toBeInTheDocument();
  });

  it('picks nothing for an Add tapped while the photo before is still being prepared', async () => {
    const { files, picker, media } = setUp({ photoLimit: 2 });
    await addFromGallery();
    await waitFor(() => expect(media().photoPaths).toEqual(['u/1.jpg']));
    // The last photo the limit allows, a big one still being scaled down when Add is tapped again.
    let prepared: (photo: Result<PickedPhoto | undefined>) => void = () => {};
    vi.mocked(picker.pickCourierPhoto).mockImplementationOnce(() => new Promise((resolve) => (prepared = resolve)));
    await addFromGallery();
    fireEvent.click(screen.getByRole('button', { name: en.addressPhotosAdd }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('button', { name: en.courierPhotoGallery })).toBeNull();
    await act(async () => prepared(success({ bytes: new Uint8Array([9]), extension: 'jpg' })));
    await waitFor(() => expect(media().photoPaths).toEqual(['u/1.jpg', 'u/2.jpg']));
    expect(picker.pickCourierPhoto).toHaveBeenCalledTimes(2);
    expect(files.upload).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: en.addressPhotosAdd })).toBeNull();
  });

  it('drops the tile of a photo whose format is off the list', async () => {
    const { files, removed } = setUp({ extension: 'gif' });
    await addFromGallery();
    await waitFor(() => expect(files.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'gif'));
    await waitFor(() => expect(screen.queryAllByTestId('address-photo')).toHaveLength(0));
    expect(removed).toEqual([]);
  });

  it.each([
    ['a picture the device cannot read', 'unreadable'],
    ['a photo whose format is off the list', 'gif'],
  ])('tells %s with the unsupported-format text', async (_, extension) => {
    setUp({ extension });
    await addFromGallery();
    expect(await screen.findByText(en.courierPhotoFormat)).toBeTruthy();
    expect(screen.queryByText(en.errorValidation)).toBeNull();
  });

  it('offers no remove button while a photo uploads, and deletes files whose uploads end after the editor closed', async () => {
    const { removed, pendingUploads, closeEditor } = setUp({ extension: 'hold' });
    await addFromGallery();
    await screen.findByTestId('address-photo');
    expect(screen.queryByRole('button', { name: en.courierPhotoRemove })).toBeNull();
    await recordAndStop();
    await waitFor(() => expect(pendingUploads).toHaveLength(2));
    await closeEditor();
    expect(removed).toEqual([]);
    await act(async () => {
      pendingUploads[0]?.(success('u/late.jpg'));
      pendingUploads[1]?.(success('u/late.m4a'));
    });
    expect(removed).toEqual(['u/late.jpg', 'u/late.m4a']);
  });

  it('tells the editor of a recording, and of its end when the card goes with it', async () => {
    const { media, leaveStep } = setUp();
    fireEvent.click(screen.getByTestId('voice-record'));
    await screen.findByTestId('voice-recording');
    expect(media().voiceInFlight).toBe('recording');
    leaveStep();
    expect(media().voiceInFlight).toBeUndefined();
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
