// The device's image picker: the camera plugin in the app, a file input in a browser. Either way the picture is
// scaled down and encoded again before its bytes are handed on (see imageReencode).
import { Capacitor } from '@capacitor/core';
import { validationFailure } from '@/core/errors/appError';
import { reencodeAsJpeg } from './imageReencode';
import { jpegNameFor } from './photoFiles';

/** Where a photo comes from: the device camera or its photo library, in this order. */
export const photoSources = ['camera', 'gallery'] as const;
export type PhotoSource = (typeof photoSources)[number];

export type ImagePickOptions = {
  readonly source: PhotoSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  readonly preferredCamera: 'rear' | 'front';
};

/** A picked file as the picker delivers it: its name (or path) and its bytes. */
export type PickedImageFile = {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
};

/** One image from the chosen source, or none when the customer closed the picker without one. */
export type ImagePicker = (options: ImagePickOptions) => Promise<PickedImageFile | undefined>;

async function reencoded(blob: Blob, name: string, options: ImagePickOptions): Promise<PickedImageFile> {
  const { blob: jpeg } = await reencodeAsJpeg(blob, options);
  return { name: jpegNameFor(name), readBytes: async () => new Uint8Array(await jpeg.arrayBuffer()) };
}

/** Asks a file input for one image; none when the chooser is closed without a file. */
export function chooseImageFile(doc: Document, options: ImagePickOptions): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera')
    input.setAttribute('capture', options.preferredCamera === 'rear' ? 'environment' : 'user');
  input.hidden = true;
  input.dataset.photoPicker = options.source;
  doc.body.append(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

export function webImagePicker(doc: Document = document): ImagePicker {
  return async (options) => {
    const file = await chooseImageFile(doc, options);
    return file ? reencoded(file, file.name, options) : undefined;
  };
}

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** The camera plugin's answer when the customer closed the camera or the library without a photo. */
export function isPickerCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The failure codes of a camera, or a photo library, that the phone does not let the app use. */
export const CAMERA_DENIED = 'camera_denied';
export const GALLERY_DENIED = 'gallery_denied';
/** The failure code of a camera the phone has none of, or that could not take the photo. */
export const CAMERA_UNAVAILABLE = 'camera_unavailable';
/** The failure code of a photo taken or chosen that the phone could not hand over. */
export const PHOTO_UNREADABLE = 'photo_unreadable';

// The camera plugin's answers that the customer is told of in their own words: the permission refused, now or for
// good ("don't ask again" answers at once), and a camera that cannot be used.
const OWN_FAILURE_CODES: Readonly<Record<string, string>> = {
  'OS-PLUG-CAMR-0003': CAMERA_DENIED,
  'OS-PLUG-CAMR-0005': GALLERY_DENIED,
  // "No camera available" (a phone or tablet without one), and "couldn't take photo" (the phone's camera app could
  // not be opened or gave up without a picture).
  'OS-PLUG-CAMR-0007': CAMERA_UNAVAILABLE,
  'OS-PLUG-CAMR-0010': CAMERA_UNAVAILABLE,
  // The photo was taken or chosen but could not be read: its data not valid, not got from the library (one kept
  // only online), not processed, its file or path not found, or not retrieved from its address.
  'OS-PLUG-CAMR-0008': PHOTO_UNREADABLE,
  'OS-PLUG-CAMR-0011': PHOTO_UNREADABLE,
  'OS-PLUG-CAMR-0012': PHOTO_UNREADABLE,
  'OS-PLUG-CAMR-0018': PHOTO_UNREADABLE,
  'OS-PLUG-CAMR-0021': PHOTO_UNREADABLE,
  'OS-PLUG-CAMR-0027': PHOTO_UNREADABLE,
  'OS-PLUG-CAMR-0028': PHOTO_UNREADABLE,
};

function ownFailureOf(error: unknown) {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const own = typeof code === 'string' ? OWN_FAILURE_CODES[code] : undefined;
  return own ? validationFailure({ code: own, detail: code }) : undefined;
}

export function nativeImagePicker(): ImagePicker {
  return async (options) => {
    const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
    const sizing = { quality: options.quality, targetWidth: options.maxWidth, targetHeight: options.maxHeight };
    let picked: { webPath?: string; uri?: string } | undefined;
    try {
      picked =
        options.source === 'camera'
          ? await Camera.takePhoto({
              ...sizing,
              cameraDirection: options.preferredCamera === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
            })
          : (await Camera.chooseFromGallery({ ...sizing, mediaType: MediaTypeSelection.Photo })).results[0];
    } catch (error) {
      if (isPickerCancel(error)) return undefined;
      throw ownFailureOf(error) ?? error;
    }
    if (!picked?.webPath) return undefined;
    const response = await fetch(picked.webPath);
    if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
    return reencoded(await response.blob(), picked.uri ?? picked.webPath, options);
  };
}

export function defaultImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? nativeImagePicker() : webImagePicker();
}
