/*
 * Tests how `DeviceIdStore` picks between a cached, a stored and a new id, using a map in place of
 * the secure store. The spies count reads and writes, which shows when the store is consulted or
 * left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, DeviceIdStore, type SecureStore } from './deviceId';

function memoryStore(initial?: string) {
  const data = new Map<string, string>(initial === undefined ? [] : [[DEVICE_ID_KEY, initial]]);
  const store: SecureStore = {
    read: vi.fn(async (k: string) => data.get(k)),
    write: vi.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
  };
  return { store, data };
}

describe('DeviceIdStore', () => {
  it('makes a 64-digit id from 32 secure random bytes once, and keeps it', async () => {
    const { store, data } = memoryStore();
    // Predictable bytes 0, 8, 16 up to 31 * 8 = 248, all within a byte, so the id starts '000810';
    // the first two need the zero padding.
    const ids = new DeviceIdStore(store, (b) => b.map((_, i) => i * 8));
    const id = await ids.loadOrCreateSecureValue();
    expect(id).toBe(Array.from({ length: 32 }, (_, i) => ((i * 8) & 0xff).toString(16).padStart(2, '0')).join(''));
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(data.get(DEVICE_ID_KEY)).toBe(id);
    expect(await ids.loadOrCreateSecureValue()).toBe(id);
    expect(store.read).toHaveBeenCalledTimes(1);
    // A new instance has no cache, so the same id must come from the store.
    expect(await new DeviceIdStore(store).loadOrCreateSecureValue()).toBe(id);
  });

  // Length alone decides: 64 'Z's are kept though they are not hex digits.
  it.each([
    ['63 characters', 'a'.repeat(63), false],
    ['65 characters', 'a'.repeat(65), false],
    ['64 characters of any kind', 'Z'.repeat(64), true],
  ])('a stored id of %s is kept: %s', async (_, stored, kept) => {
    const { store } = memoryStore(stored);
    const id = await new DeviceIdStore(store).loadOrCreateSecureValue();
    expect(id === stored).toBe(kept);
    expect(id).toHaveLength(64);
    expect(store.write).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('lets a failure of the secure store reach the caller', async () => {
    const store: SecureStore = {
      read: async () => {
        throw new Error('keystore locked');
      },
      write: async () => {},
    };
    await expect(new DeviceIdStore(store).loadOrCreateSecureValue()).rejects.toThrow('keystore locked');
  });
});
