// What a screen says when a photo could not be picked or stored: a picture the device cannot read, or a kind of
// file the upload does not take, has its own text, and so has a camera or photo library the phone does not let the
// app use, a camera that could not take the photo, and a photo the phone could not hand over; every other failure is told as any failure is.
import { type AppError, type FailureTexts, failureMessageOf } from '@/core/errors/appError';
import { CAMERA_DENIED, CAMERA_UNAVAILABLE, GALLERY_DENIED, PHOTO_UNREADABLE } from '../data/imagePicker';

export type PhotoFailureTexts = FailureTexts & {
  readonly courierPhotoFormat: string;
  readonly courierPhotoCameraDenied: string;
  readonly courierPhotoGalleryDenied: string;
  readonly courierPhotoCameraUnavailable: string;
  readonly courierPhotoUnreadable: string;
};

/** The codes of a photo whose format cannot be used: from the picker ("photo_format") or an upload's own check. */
const FORMAT_CODES: ReadonlySet<string> = new Set(['photo_format', 'media_format']);

export const isPhotoFormatFailure = (error: AppError): boolean =>
  error.kind === 'validation' && error.code !== undefined && FORMAT_CODES.has(error.code);

export function photoFailureMessageOf(error: AppError, t: PhotoFailureTexts): string {
  if (isPhotoFormatFailure(error)) return t.courierPhotoFormat;
  if (error.kind === 'validation' && error.code === CAMERA_DENIED) return t.courierPhotoCameraDenied;
  if (error.kind === 'validation' && error.code === GALLERY_DENIED) return t.courierPhotoGalleryDenied;
  if (error.kind === 'validation' && error.code === CAMERA_UNAVAILABLE) return t.courierPhotoCameraUnavailable;
  if (error.kind === 'validation' && error.code === PHOTO_UNREADABLE) return t.courierPhotoUnreadable;
  return failureMessageOf(error, t);
}
