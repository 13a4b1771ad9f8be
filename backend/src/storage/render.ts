// Image renditions, as a hosted project's image transformation serves them: /render/image/{public|authenticated}/
// {bucket}/{key}?width=&height=&resize=&quality= gives the stored picture scaled to that size, in its own format.
import { createHash } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';
import { failures } from './errors';

/** The largest side a rendition may ask for, as on a hosted project. */
export const MAX_RENDITION_SIDE = 2500;
/** Pictures with more pixels than this are not decoded at all (a small file can unpack to a huge bitmap). */
export const MAX_INPUT_PIXELS = 50_000_000;

type RasterFormat = 'jpeg' | 'png' | 'webp' | 'avif' | 'gif';

const RASTER_TYPES: Readonly<Record<string, RasterFormat>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/gif': 'gif',
};

const startsWith = (bytes: Uint8Array, at: number, ascii: string) =>
  bytes.length >= at + ascii.length && [...ascii].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The raster format the bytes open with, by their signature; none for anything else (an SVG is text). */
export function rasterFormatOfBytes(bytes: Uint8Array): RasterFormat | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 4, 'ftypavif') || startsWith(bytes, 4, 'ftypavis')) return 'avif';
  return undefined;
}

/** The raster format a declared content type names ("image/png; x=y" too); none for any other type. */
export function rasterFormatOfType(mimeType: string): RasterFormat | undefined {
  const base = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  return Object.hasOwn(RASTER_TYPES, base) ? RASTER_TYPES[base] : undefined;
}

/** sharp's name of what it found in the bytes, for each raster format (it reads AVIF as HEIF coded with AV1). */
function decodedAs(format: RasterFormat, meta: Metadata): boolean {
  return format === 'avif' ? meta.format === 'heif' && meta.compression === 'av1' : meta.format === format;
}

export type RenditionRequest = {
  readonly width?: number;
  readonly height?: number;
  readonly resize: 'cover' | 'contain' | 'fill';
  readonly quality: number;
};

function side(params: URLSearchParams, name: 'width' | 'height'): number | undefined {
  const text = params.get(name);
  if (text === null || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw failures.invalidRequest(`${name} must be a whole number of pixels`);
  const value = Number(text);
  if (value < 1 || value > MAX_RENDITION_SIDE) {
    throw failures.invalidRequest(`${name} must be between 1 and ${MAX_RENDITION_SIDE}`);
  }
  return value;
}

/** The rendition a query asks for; a bad value is refused rather than guessed. */
export function renditionOf(params: URLSearchParams): RenditionRequest {
  const resize = params.get('resize') ?? 'cover';
  if (resize !== 'cover' && resize !== 'contain' && resize !== 'fill') {
    throw failures.invalidRequest('resize must be cover, contain or fill');
  }
  const qualityText = params.get('quality');
  const quality = qualityText === null || qualityText === '' ? 80 : Number(qualityText);
  if (!Number.isInteger(quality) || quality < 20 || quality > 100) {
    throw failures.invalidRequest('quality must be a whole number from 20 to 100');
  }
  return { width: side(params, 'width'), height: side(params, 'height'), resize, quality };
}

/**
 * The stored picture at the asked size, never larger than it is, in its own format. Only raster pictures have
 * renditions: anything else (an SVG among them, which would be drawn by a renderer) is refused.
 */
export async function renderImage(
  content: Buffer,
  mimeType: string | undefined,
  request: RenditionRequest,
): Promise<{ body: Buffer; mimeType: string }> {
  const format = mimeType ? RASTER_TYPES[mimeType] : undefined;
  if (!format || !mimeType) throw failures.mimeType(mimeType ?? 'unknown');
  // The declared type is only what the uploader said: the bytes themselves must be that picture, before any
  // decoder sees them, and sharp must read them as that format too (it picks its loader from the bytes).
  if (rasterFormatOfBytes(content) !== format) throw failures.mimeType(mimeType);
  const input = sharp(content, { limitInputPixels: MAX_INPUT_PIXELS, animated: false });
  let meta: Metadata;
  try {
    meta = await input.metadata();
  } catch {
    throw failures.invalidRequest('The stored object is not a picture that can be resized');
  }
  if (!decodedAs(format, meta)) throw failures.mimeType(mimeType);
  try {
    const body = await input
      .rotate()
      .resize({
        width: request.width,
        height: request.height,
        // "contain" keeps the proportions inside the box without padding, as a hosted project answers it.
        fit: request.resize === 'contain' ? 'inside' : request.resize,
        withoutEnlargement: true,
      })
      .toFormat(format, { quality: request.quality })
      .toBuffer();
    return { body, mimeType };
  } catch {
    throw failures.invalidRequest('The stored object is not a picture that can be resized');
  }
}

type Rendition = { body: Buffer; mimeType: string };

/**
 * Renditions made lately, by the stored picture's bytes and the size asked. Making one decodes and encodes the
 * picture again (tens of milliseconds for a banner), and every screen asks for the same few over and over, as a
 * hosted project's image service answers them from its cache. The key holds a hash of the bytes themselves, so an
 * object uploaded anew is made anew, and a rendition is only ever given for the very picture it was made from; who
 * may read the picture is still checked on every request, before this is asked.
 */
export class RenditionCache {
  readonly #made = new Map<string, Promise<Rendition>>();
  readonly #sizes = new Map<string, number>();
  #bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get bytes(): number {
    return this.#bytes;
  }

  /** The rendition under `key`, made once by `make` (a failed one is not kept); the least lately used go first. */
  async get(key: string, make: () => Promise<Rendition>): Promise<Rendition> {
    const kept = this.#made.get(key);
    if (kept) {
      this.#made.delete(key);
      this.#made.set(key, kept);
      return kept;
    }
    const making = make();
    this.#made.set(key, making);
    try {
      const rendition = await making;
      if (this.#made.get(key) === making) this.#account(key, rendition.body.length);
      return rendition;
    } catch (error) {
      if (this.#made.get(key) === making) this.#made.delete(key);
      throw error;
    }
  }

  #account(key: string, size: number) {
    this.#sizes.set(key, size);
    this.#bytes += size;
    for (const oldest of this.#made.keys()) {
      if (this.#bytes <= this.maxBytes) break;
      const freed = this.#sizes.get(oldest);
      // Renditions still being made have no size yet; they are kept until they are.
      if (freed === undefined) continue;
      this.#made.delete(oldest);
      this.#sizes.delete(oldest);
      this.#bytes -= freed;
    }
  }
}

/** The renditions of this process: 32 MB of them at most. */
export const renditions = new RenditionCache(32 * 1024 * 1024);

/** The key of a rendition: a hash of the picture's bytes, its type and the size asked. */
export const renditionKey = (content: Buffer, mimeType: string | undefined, request: RenditionRequest): string =>
  [
    createHash('sha256').update(content).digest('hex'),
    mimeType ?? '',
    `${request.width ?? ''}x${request.height ?? ''}`,
    request.resize,
    request.quality,
  ].join('|');
