// Pure rules of picked photos: the extension read from a file name, and the size an image is scaled down to.

/**
 * The extension of a picked file: the text after the last "." of the name's last path segment, letter case kept;
 * empty when the name ends with "."; "jpg" when the name has no "." at all.
 */
export function extensionOfFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : name.slice(dot + 1);
}

export type PixelSize = { readonly width: number; readonly height: number };

/**
 * The size that fits `size` inside the bounds keeping its proportions, never larger than it was; whole pixels, at
 * least one. A size that is not a positive finite number on both sides gives none.
 */
export function fitWithin(size: PixelSize, bounds: PixelSize): PixelSize | undefined {
  const { width, height } = size;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return undefined;
  const scale = Math.min(1, bounds.width / width, bounds.height / height);
  return {
    width: Math.max(1, Math.min(bounds.width, Math.round(width * scale))),
    height: Math.max(1, Math.min(bounds.height, Math.round(height * scale))),
  };
}

/** The name of a re-encoded JPEG made from a picked file: its base name with the extension "jpg". */
export function jpegNameFor(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const base = (dot < 0 ? name : name.slice(0, dot)).trim();
  return `${base === '' ? 'photo' : base}.jpg`;
}
