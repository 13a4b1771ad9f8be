// The one service through which a screen gets a photo from the customer: one image from the camera or the library,
// capped at 1280 × 1280 and recompressed, with its file extension, ready for the caller's own upload.
import { provider } from '@/core/container';
import type { Logger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import { defaultImagePicker, type ImagePicker, type ImagePickOptions, type PhotoSource } from '../data/imagePicker';
import { extensionOfFileName } from '../data/photoFiles';

export type PickedPhoto = {
  /** The image file's bytes after the picker's downscaling. */
  readonly bytes: Uint8Array;
  /** Without the dot. */
  readonly extension: string;
};

export type PhotoPickerService = {
  /** A photo, none when the customer closed the picker, or the failure the picker's error maps to. */
  pickCourierPhoto(source: PhotoSource): Promise<Result<PickedPhoto | undefined>>;
};

export const PICK_PHOTO_OPERATION = 'courier.pick_photo';

export const photoPickOptions = (source: PhotoSource): ImagePickOptions => ({
  source,
  maxWidth: 1280,
  maxHeight: 1280,
  quality: 75,
  preferredCamera: 'rear',
});

export function createPhotoPickerService(picker: ImagePicker, logger: Logger): PhotoPickerService {
  return {
    pickCourierPhoto: (source) =>
      // One attempt and no overall limit: the picker waits for the customer as long as it takes.
      runWithRetry(
        PICK_PHOTO_OPERATION,
        async () => {
          const file = await picker(photoPickOptions(source));
          if (!file) return undefined;
          const extension = extensionOfFileName(file.name);
          return { bytes: await file.readBytes(), extension };
        },
        { policy: singleAttemptPolicy, logger, timeout: null },
      ),
  };
}

/** The device's image picker; tests and other platforms replace it. */
export const imagePickerProvider = provider<ImagePicker>(() => defaultImagePicker(), { name: 'imagePicker' });

export const photoPickerProvider = provider<PhotoPickerService>(
  (ref) => createPhotoPickerService(ref.read(imagePickerProvider), ref.watch(loggerProvider)),
  { name: 'photoPicker' },
);
