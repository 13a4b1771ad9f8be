import { describe, expect, it } from 'vitest';
import { extensionOfFileName, fitWithin, jpegNameFor } from './photoFiles';

describe('extensionOfFileName', () => {
  it.each([
    ['IMG_0042.PNG', 'PNG'],
    ['photo.jpeg', 'jpeg'],
    ['a.b.webp', 'webp'],
    ['no-dot-at-all', 'jpg'],
    ['ends-with-a-dot.', ''],
    ['/data/user/0/cache/IMG_1.heic', 'heic'],
    ['/folder.with.dots/picture', 'jpg'],
    ['file:///storage/emulated/0/DCIM/x.JPG', 'JPG'],
    ['.hidden', 'hidden'],
  ])('%s gives "%s"', (name, extension) => {
    expect(extensionOfFileName(name)).toBe(extension);
  });
});

describe('fitWithin 1280 × 1280', () => {
  const bounds = { width: 1280, height: 1280 };
  it.each([
    ['a large landscape photo', { width: 4032, height: 3024 }, { width: 1280, height: 960 }],
    ['a large portrait photo', { width: 3024, height: 4032 }, { width: 960, height: 1280 }],
    ['a square one', { width: 2000, height: 2000 }, { width: 1280, height: 1280 }],
    ['one already small enough, never enlarged', { width: 800, height: 600 }, { width: 800, height: 600 }],
    ['exactly the bound', { width: 1280, height: 720 }, { width: 1280, height: 720 }],
    ['a very thin strip keeps a pixel', { width: 100_000, height: 10 }, { width: 1280, height: 1 }],
  ])('%s', (_, size, fitted) => {
    expect(fitWithin(size, bounds)).toEqual(fitted);
  });

  it.each([
    { width: 0, height: 100 },
    { width: 100, height: Number.NaN },
    { width: Number.POSITIVE_INFINITY, height: 100 },
  ])('gives none for %o', (size) => {
    expect(fitWithin(size, bounds)).toBeUndefined();
  });
});

describe('jpegNameFor', () => {
  it.each([
    ['IMG_0042.PNG', 'IMG_0042.jpg'],
    ['/cache/a.b.webp', 'a.b.jpg'],
    ['scan', 'scan.jpg'],
    ['.png', 'photo.jpg'],
  ])('%s becomes %s', (name, jpeg) => {
    expect(jpegNameFor(name)).toBe(jpeg);
  });
});
