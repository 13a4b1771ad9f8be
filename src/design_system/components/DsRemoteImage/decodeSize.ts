export type DecodeSize = { width?: number; height?: number };

function usable(side: number): boolean {
  return Number.isFinite(side) && side > 0;
}

/**
 * The size a picture is decoded to in a box: twice the physical pixels of the longer side of the box (the width when
 * it is at least the height); an unusable side sets no limit.
 */
export function decodeSizeFor(width: number, height: number, devicePixelRatio: number): DecodeSize {
  if (width >= height) {
    return usable(width) ? { width: Math.round(2 * width * devicePixelRatio) } : {};
  }
  return usable(height) ? { height: Math.round(2 * height * devicePixelRatio) } : {};
}
