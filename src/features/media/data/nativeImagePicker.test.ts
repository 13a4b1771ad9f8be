import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { AppError } from '@/core/errors/appError';
import { createLogger } from '@/core/logging/logger';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { photoFailureMessageOf } from '../state/photoFailureText';
import { createPhotoPickerService } from '../state/photoPicker';
import { nativeImagePicker, type PhotoSource } from './imagePicker';

// The camera plugin of the phone: each call rejects with what the test puts here, as the native bridge hands on
// a plugin's error.
const refusal = vi.hoisted(() => ({ error: undefined as unknown }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    takePhoto: async () => Promise.reject(refusal.error),
    chooseFromGallery: async () => Promise.reject(refusal.error),
  },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 'photo' },
}));

const en = englishMessages();
const ar = arabicMessages();
const service = createPhotoPickerService(nativeImagePicker(), createLogger('test', 'error', []));

describe('a photo the phone refused to give', () => {
  it.each<[PhotoSource, { code: string; message: string }, string, string]>([
    [
      'camera',
      { code: 'OS-PLUG-CAMR-0003', message: "Couldn't access camera. Check your camera permissions and try again." },
      en.courierPhotoCameraDenied,
      ar.courierPhotoCameraDenied,
    ],
    [
      'gallery',
      { code: 'OS-PLUG-CAMR-0005', message: "Couldn't access your photo gallery because access wasn't provided." },
      en.courierPhotoGalleryDenied,
      ar.courierPhotoGalleryDenied,
    ],
    [
      'camera',
      { code: 'OS-PLUG-CAMR-0007', message: 'No camera available.' },
      en.courierPhotoCameraUnavailable,
      ar.courierPhotoCameraUnavailable,
    ],
    [
      'camera',
      { code: 'OS-PLUG-CAMR-0010', message: "Couldn't take photo." },
      en.courierPhotoCameraUnavailable,
      ar.courierPhotoCameraUnavailable,
    ],
    ...(
      [
        ['gallery', 'OS-PLUG-CAMR-0008', "The selected file contains data that isn't valid."],
        ['gallery', 'OS-PLUG-CAMR-0011', "Couldn't get image from the gallery."],
        ['camera', 'OS-PLUG-CAMR-0012', "Couldn't process image."],
        ['gallery', 'OS-PLUG-CAMR-0018', "Couldn't choose media from the gallery."],
        ['gallery', 'OS-PLUG-CAMR-0021', "Couldn't get media file path."],
        ['gallery', 'OS-PLUG-CAMR-0027', "The selected file doesn't exist."],
        ['gallery', 'OS-PLUG-CAMR-0028', "Couldn't retrieve image from the URI."],
      ] as const
    ).map(
      ([source, code, message]) =>
        [source, { code, message }, en.courierPhotoUnreadable, ar.courierPhotoUnreadable] as [
          PhotoSource,
          { code: string; message: string },
          string,
          string,
        ],
    ),
    ['camera', { code: 'OS-PLUG-CAMR-0099', message: 'Something else.' }, en.errorValidation, ar.errorValidation],
  ])('from the %s (%o) is told as such', async (source, error, english, arabic) => {
    refusal.error = new CapacitorException(error.message, error.code as ExceptionCode);
    const picked = await service.pickCourierPhoto(source);
    expect(picked.ok).toBe(false);
    const failure = (picked as { error: AppError }).error;
    expect([photoFailureMessageOf(failure, en), photoFailureMessageOf(failure, ar)]).toEqual([english, arabic]);
  });
});
