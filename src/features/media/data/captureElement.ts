// Capture of a drawn region as a PNG: the element and everything in it, at a chosen number of device pixels for each
// CSS pixel, whatever the screen's own ratio.
import type { PixelSize } from './photoFiles';

export type CaptureElementPng = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The capture could not be encoded'))),
      'image/png',
    );
  });
}

/** The element's laid-out box (whole CSS pixels) drawn at `pixelRatio`, encoded as PNG. */
export const captureElementPng: CaptureElementPng = async (element, pixelRatio) => {
  const { toCanvas } = await import('html-to-image');
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (!(width > 0 && height > 0)) throw new Error('The region to capture has no size');
  const canvas = await toCanvas(element, { pixelRatio, width, height, cacheBust: false });
  try {
    return new Uint8Array(await (await canvasPng(canvas)).arrayBuffer());
  } finally {
    // Gives the pixel memory back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The pixel size a PNG file declares in its header, or none when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
