// Capture of a drawn region as a PNG: the element and everything in it, at a chosen number of device pixels for each
// CSS pixel, whatever the screen's own ratio.
import { onceUntilFailedThenRestart } from '@/core/async/codeLoad';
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
// The serialised picture escapes "<" in texts and values, and '"' in values: a plain "<" opens a tag, a plain '"'
// in a tag bounds a value. A style element is taken whole, with its rules; any other tag for its attributes.
const TAG_REST = `[^>"]*(?:"[^"]*"[^>"]*)*`;
const STYLE_ELEMENT_OR_TAG = new RegExp(
  String.raw`(<style(?:\s${TAG_REST})?(?<!/)>)([\s\S]*?)</style>|<${TAG_REST}>`,
  'g',
);
const ATTRIBUTE = /(\s)([^\s=/>"]+)="([^"]*)"/g;

/**
 * The picture with each of its style sheets (the style elements' rules and the style attributes' declarations) put
 * through `change`. Texts and the other attributes stay as they are, whatever they read like: the names and notes
 * of a receipt are the customer's and the merchant's words, not styles.
 */
function withStyles(svgText: string, change: (css: string) => string): string {
  return svgText.replace(STYLE_ELEMENT_OR_TAG, (part, opening: string | undefined, rules: string | undefined) => {
    if (opening !== undefined) return `${opening}${change(rules ?? '')}</style>`;
    return part.replace(ATTRIBUTE, (whole, space: string, name: string, value: string) =>
      name === 'style' ? `${space}style="${change(value)}"` : whole,
    );
  });
}

function stylesOf(svgText: string): string[] {
  const sheets: string[] = [];
  withStyles(svgText, (css) => {
    sheets.push(css);
    return css;
  });
  return sheets;
}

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
export async function selfContained(svgText: string): Promise<string> {
  const found = stylesOf(svgText).flatMap((css) => [...css.matchAll(URL_REFERENCE)].map((m) => m[2] as string));
  const addresses = [...new Set(found)];
  const inlined = new Map(
    await Promise.all(addresses.map(async (a) => [a, await dataUrlOf(a.replaceAll('&amp;', '&'))] as const)),
  );
  return withStyles(svgText, (css) =>
    css.replace(URL_REFERENCE, (whole, quote: string, address: string) => {
      const data = inlined.get(address);
      return data ? `url(${quote || "'"}${data}${quote || "'"})` : whole;
    }),
  );
}

function loadImage(source: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'sync';
  image.src = source;
  return image.decode().then(() => image);
}

const FACE_RULE = /@font-face\s*{[^}]*?font-family:\s*(?:"([^"]+)"|'([^']+)'|([^;}]+))/g;
const PROBE_TEXT = 'Hg مس';
const PROBE_CELL = { width: 120, height: 40 };
const FACES_WAIT_MS = 3000;

/** The families the picture's own face rules name. */
export function embeddedFaces(svgText: string): string[] {
  const rules = stylesOf(svgText).flatMap((css) => [...css.matchAll(FACE_RULE)]);
  const names = rules.map((m) => (m[1] ?? m[2] ?? m[3] ?? '').trim());
  return [...new Set(names.filter((n) => n.length > 0))];
}

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/**
 * The picture with a strip below the region: for each face, a sample in that face beside the same sample in the
 * fallback. The faces of an SVG picture load after it has decoded, and a drawing made before then sets the text in
 * the fallback, wider, so that lines wrap and run into each other; the strip tells when they have loaded.
 */
export function withFaceProbe(svgText: string, width: number, height: number, faces: readonly string[]): string {
  const probeHeight = PROBE_CELL.height * faces.length;
  const cell = `display:inline-block;width:${PROBE_CELL.width}px;height:${PROBE_CELL.height}px;overflow:hidden;font-size:28px;line-height:${PROBE_CELL.height}px;white-space:nowrap;color:#000;`;
  const rows = faces
    .map(
      (face) =>
        `<div style="height:${PROBE_CELL.height}px;direction:ltr"><span style="${cell}font-family:&quot;${escapeXml(face.replace(/["\\]/g, '\\$&'))}&quot;,monospace">${PROBE_TEXT}</span><span style="${cell}font-family:monospace">${PROBE_TEXT}</span></div>`,
    )
    .join('');
  const opened = svgText
    .replace(
      /^<svg([^>]*?) height="[^"]*" viewBox="[^"]*"/,
      `<svg$1 height="${height + probeHeight}" viewBox="0 0 ${width} ${height + probeHeight}"`,
    )
    .replace('<foreignObject width="100%" height="100%"', `<foreignObject width="${width}" height="${height}"`);
  const probe = `<foreignObject x="0" y="${height}" width="${Math.max(width, PROBE_CELL.width * 2)}" height="${probeHeight}"><div xmlns="http://www.w3.org/1999/xhtml">${rows}</div></foreignObject>`;
  return opened.replace(/<\/svg>$/, `${probe}</svg>`);
}

/** Whether every face of the strip draws apart from the fallback beside it. */
function facesDrawn(image: HTMLImageElement, height: number, faces: number): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = PROBE_CELL.width * 2;
  canvas.height = PROBE_CELL.height * faces;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return true;
  context.drawImage(image, 0, -height);
  for (let row = 0; row < faces; row += 1) {
    const y = row * PROBE_CELL.height;
    const face = context.getImageData(0, y, PROBE_CELL.width, PROBE_CELL.height).data;
    const fallback = context.getImageData(PROBE_CELL.width, y, PROBE_CELL.width, PROBE_CELL.height).data;
    if (face.every((v, i) => v === fallback[i])) return false;
  }
  return true;
}

async function whenFacesDrawn(image: HTMLImageElement, height: number, faces: number): Promise<void> {
  const until = Date.now() + FACES_WAIT_MS;
  // Past the wait the picture is drawn as it is: a share in the fallback face beats none.
  while (!facesDrawn(image, height, faces) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

// The drawing code comes with the first share. A fetch that failed (the connection dropped) is asked for again by the
// next share, which starts the app afresh where it is when it fails again online.
const drawingCode = onceUntilFailedThenRestart(() => import('html-to-image'));

/** The element's laid-out box (whole CSS pixels) drawn at `pixelRatio`, encoded as PNG. */
export const captureElementPng: CaptureElementPng = async (element, pixelRatio) => {
  const { toSvg } = await drawingCode();
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (!(width > 0 && height > 0)) throw new Error('The region to capture has no size');
  const svg = await toSvg(element, { width, height, cacheBust: false });
  const contained = await selfContained(decodeURIComponent(svg.slice(SVG_PREFIX.length)));
  const faces = embeddedFaces(contained);
  const text = faces.length > 0 ? withFaceProbe(contained, width, height, faces) : contained;
  const image = await loadImage(`${SVG_PREFIX}${encodeURIComponent(text)}`);
  if (faces.length > 0) await whenFacesDrawn(image, height, faces.length);
  const full = image.naturalHeight || height;
  const drawn = document.createElement('canvas');
  drawn.width = width * pixelRatio;
  drawn.height = full * pixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = width * pixelRatio;
  canvas.height = height * pixelRatio;
  const drawnContext = drawn.getContext('2d');
  const context = canvas.getContext('2d');
  if (!drawnContext || !context) throw new Error('No 2D canvas to draw the region');
  // Drawn whole at the final scale (an SVG is set at the size it is drawn), then the region without the strip.
  drawnContext.drawImage(image, 0, 0, drawn.width, drawn.height);
  context.drawImage(drawn, 0, 0, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
  try {
    return new Uint8Array(await (await canvasPng(canvas)).arrayBuffer());
  } finally {
    // Gives the pixel memory back at once rather than at the next collection.
    for (const c of [drawn, canvas]) {
      c.width = 0;
      c.height = 0;
    }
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
