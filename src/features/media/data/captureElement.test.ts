import { describe, expect, it } from 'vitest';
import { pngSize } from './captureElement';

function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('pngSize', () => {
  it.each([
    [1140, 2001],
    [1, 1],
    [70_000, 3],
  ])('reads %i × %i from the header', (width, height) => {
    expect(pngSize(pngHeader(width, height))).toEqual({ width, height });
  });

  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)])],
    ['a cut header', pngHeader(3, 3).subarray(0, 20)],
    ['a PNG whose first chunk is not its header', pngHeader(3, 3).map((b, i) => (i === 12 ? 0x41 : b))],
  ])('reads nothing from %s', (_, bytes) => {
    expect(pngSize(bytes)).toBeUndefined();
  });
});
