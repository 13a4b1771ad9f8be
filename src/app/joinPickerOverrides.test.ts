/*
 * Checks the join forms' pickers with and without the app's overrides. With them, a pick goes from
 * the join provider through the lazily imported device code to the photo picker service, and ends
 * at a fake image picker that records its options.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { joinLocationPickerProvider, joinPhotoPickerProvider } from '@/features/join/state/joinPickers';
import type { ImagePickOptions } from '@/features/media/data/imagePicker';
import { imagePickerProvider } from '@/features/media/state/photoPicker';
import { joinPickerOverrides } from './joinPickerOverrides';

describe('the join forms’ pickers', () => {
  it('are a fault of the app’s assembly when the root scope gives none, and no map then', () => {
    const container = new ProviderContainer();
    // The two defaults differ: a missing photo picker throws on read, while a missing map picker
    // reads as undefined, which a form can take as having no map.
    expect(() => container.read(joinPhotoPickerProvider)).toThrow('joinPhotoPickerProvider: لم يوفّره التطبيق');
    expect(container.read(joinLocationPickerProvider)).toBeUndefined();
  });

  // The first pick imports the pickers' code, the map point picker's whole module graph with it: about 4 s to
  // transform on a quiet machine, past the default 5 s on a busy one.
  it.each([
    [true, 'camera'],
    [false, 'gallery'],
  ] as const)(
    'pick through the app’s photo picker service (camera %s: %s)',
    { timeout: 30_000 },
    async (camera, source) => {
      const asked: ImagePickOptions[] = [];
      const container = new ProviderContainer({
        overrides: [
          ...joinPickerOverrides,
          imagePickerProvider.overrideWithValue(async (options) => {
            asked.push(options);
            // The capitals show that the extension is taken from the file name with its case kept:
            // "shop.PNG" gives "PNG".
            return { name: 'shop.PNG', readBytes: async () => new Uint8Array([7]) };
          }),
        ],
      });
      const picked = await container.read(joinPhotoPickerProvider).pick(camera);
      expect(picked).toEqual({ ok: true, value: { bytes: new Uint8Array([7]), extension: 'PNG' } });
      // Comparing the whole list also proves that one pick asks the image picker once.
      expect(asked.map((o) => o.source)).toEqual([source]);
      expect(container.read(joinLocationPickerProvider)).toBeTypeOf('function');
    },
  );
});
