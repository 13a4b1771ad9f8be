import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger, type LogRecord } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { ImagePicker, ImagePickOptions } from '../data/imagePicker';
import { imagePickerProvider, photoPickerProvider } from './photoPicker';

function setUp(picker: ImagePicker) {
  const records: LogRecord[] = [];
  const spy = vi.fn(picker);
  const container = new ProviderContainer({
    overrides: [
      imagePickerProvider.overrideWithValue(spy),
      loggerProvider.overrideWithValue(createLogger('test', 'debug', [(r) => records.push(r)])),
    ],
  });
  return { service: container.read(photoPickerProvider), picker: spy, records };
}

const file = (name: string, bytes = [1, 2, 3]) => ({ name, readBytes: async () => new Uint8Array(bytes) });

describe('pickCourierPhoto', () => {
  it.each([
    ['IMG_7.PNG', 'PNG'],
    ['camera-shot', 'jpg'],
    ['strange.', ''],
    ['a.b.webp', 'webp'],
  ])('gives the bytes of %s with the extension "%s"', async (name, extension) => {
    const { service } = setUp(async () => file(name, [9, 8, 7]));
    const result = await service.pickCourierPhoto('gallery');
    expect(result).toEqual({ ok: true, value: { bytes: new Uint8Array([9, 8, 7]), extension } });
  });

  it('keeps a photo chosen after a long look through the gallery', async () => {
    vi.useFakeTimers();
    try {
      let choose: (f: ReturnType<typeof file>) => void = () => {};
      const { service } = setUp(() => new Promise((resolve) => (choose = resolve)));
      const pending = service.pickCourierPhoto('gallery');
      await vi.advanceTimersByTimeAsync(9_000);
      choose(file('slow.jpg', [4]));
      expect(await pending).toEqual({ ok: true, value: { bytes: new Uint8Array([4]), extension: 'jpg' } });
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives success with none and writes no log line when the picker is closed', async () => {
    const { service, records } = setUp(async () => undefined);
    expect(await service.pickCourierPhoto('camera')).toEqual({ ok: true, value: undefined });
    expect(records).toEqual([]);
  });

  it('gives one failure, logged once under courier.pick_photo, and never asks twice', async () => {
    const refused = Object.assign(new Error('User denied access to camera'), { code: 'OS-PLUG-CAMR-0003' });
    const { service, picker, records } = setUp(async () => {
      throw refused;
    });
    const result = await service.pickCourierPhoto('camera');
    expect(result.ok).toBe(false);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(records.map((r) => [r.level, r.context.operation])).toEqual([['error', 'courier.pick_photo']]);
  });

  it.each(['camera', 'gallery'] as const)(
    'asks the %s for at most 1280 × 1280 at quality 75, rear camera first',
    async (source) => {
      const { service, picker } = setUp(async () => undefined);
      await service.pickCourierPhoto(source);
      expect(picker.mock.calls).toEqual([
        [{ source, maxWidth: 1280, maxHeight: 1280, quality: 75, preferredCamera: 'rear' } satisfies ImagePickOptions],
      ]);
    },
  );

  it('fails when the picked file cannot be read, without a second attempt', async () => {
    const reads = vi.fn(async () => {
      throw new Error('read failed');
    });
    const { service, records } = setUp(async () => ({ name: 'x.jpg', readBytes: reads }));
    expect((await service.pickCourierPhoto('gallery')).ok).toBe(false);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(records).toHaveLength(1);
  });
});
