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

const SVG_PREFIX = 'data:image/svg+xml;charset=utf-8,';
// In attributes the serialised quotes read "&quot;"; in style elements they stay plain.
const URL_REFERENCE = /url\((&quot;|"|'|)((?!data:|#|&quot;)[^"')]+?)\1\)/g;

async function dataUrlOf(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`A picture of the region could not be loaded (${response.status})`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('A picture of the region could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The drawing is an SVG picture, which loads nothing from outside itself. The library inlines the pictures of the
 * elements but not those of pseudo-elements (the brand pattern's mask), so the addresses left are inlined here.
 */
async function selfContained(svgText: string): Promise<string> {
  const addresses = [...new Set([...svgText.matchAll(URL_REFERENCE)].map((m) => m[2] as string))];
  const inlined = new Map(
    await Promise.all(addresses.map(async (a) => [a, await dataUrlOf(a.replaceAll('&amp;', '&'))] as const)),
  );
  return svgText.replace(URL_REFERENCE, (whole, quote: string, address: string) => {
    const data = inlined.get(address);
    return data ? `url(${quote || "'"}${data}${quote || "'"})` : whole;
  });
}

function loadImage(source: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'sync';
  image.src = source;
  return image.decode().then(() => image);
}

/** The element's laid-out box (whole CSS pixels) drawn at `pixelRatio`, encoded as PNG. */
export const captureElementPng: CaptureElementPng = async (element, pixelRatio) => {
  const { toSvg } = await import('html-to-image');
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (!(width > 0 && height > 0)) throw new Error('The region to capture has no size');
  const svg = await toSvg(element, { width, height, cacheBust: false });
  const text = await selfContained(decodeURIComponent(svg.slice(SVG_PREFIX.length)));
  const image = await loadImage(`${SVG_PREFIX}${encodeURIComponent(text)}`);
  const canvas = document.createElement('canvas');
  canvas.width = width * pixelRatio;
  canvas.height = height * pixelRatio;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the region');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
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
