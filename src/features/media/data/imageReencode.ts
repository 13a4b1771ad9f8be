// Scales a picked image down and encodes it again as a JPEG through a canvas. Drawing the decoded pixels into a new
// file is what leaves the original's metadata behind (the place it was taken, the camera, the time).
import { AppError } from '@/core/errors/appError';
import { fitWithin, type PixelSize } from './photoFiles';

export type ReencodeOptions = {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
};

/** The picked file could not be read as a picture (a format the platform cannot decode). */
export const photoFormatError = () =>
  new AppError({ kind: 'validation', code: 'photo_format', message: 'صيغة الصورة غير مدعومة.' });

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    // Turned upright by its own orientation tag, which the new file no longer carries.
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw photoFormatError();
  }
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    );
  });
}

/** The picture fitted within the bounds (never enlarged) as a new JPEG, with its pixel size. */
export async function reencodeAsJpeg(blob: Blob, options: ReencodeOptions): Promise<{ blob: Blob; size: PixelSize }> {
  const bitmap = await decode(blob);
  try {
    const size = fitWithin(
      { width: bitmap.width, height: bitmap.height },
      { width: options.maxWidth, height: options.maxHeight },
    );
    if (!size) throw photoFormatError();
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the picture');
    // A JPEG has no transparency: transparent parts turn white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return { blob: await toJpeg(canvas, options.quality), size };
  } finally {
    bitmap.close();
  }
}
