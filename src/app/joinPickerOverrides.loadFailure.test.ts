// The join forms' photo picker when its code cannot be fetched (offline, or a deploy replaced the file).
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { joinPhotoPickerProvider } from '@/features/join/state/joinPickers';
import { joinPickerOverrides } from './joinPickerOverrides';

vi.mock('./joinPickerDevices', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the join forms’ photo picker without its code', () => {
  it('answers a failed pick, which the form tells, instead of rejecting', async () => {
    const container = new ProviderContainer({ overrides: [...joinPickerOverrides] });
    const picked = await container.read(joinPhotoPickerProvider).pick(true);
    expect(picked.ok).toBe(false);
  });
});
