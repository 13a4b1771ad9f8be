import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/container';
import { nowProvider } from '../now/nowProvider';
import { embeddedCount } from './embeddedCount';

describe('embeddedCount', () => {
  it.each<[unknown, number]>([
    [[{ count: 3 }], 3],
    [[{ count: 3 }, { count: 9 }], 3],
    [[], 0],
    [{ count: 3 }, 0],
    [[{ count: '3' }], 0],
    [[{ count: null }], 0],
    [[{}], 0],
    [[[{ count: 3 }]], 0],
    [null, 0],
  ])('%j → %i', (value, count) => {
    expect(embeddedCount(value)).toBe(count);
  });
});

describe('nowProvider', () => {
  it('reads the device clock unless overridden', () => {
    const fixed = new Date('2026-12-31T10:00:00Z');
    const fixedNow = new ProviderContainer({ overrides: [nowProvider.overrideWithValue(() => fixed)] });
    expect(fixedNow.read(nowProvider)()).toBe(fixed);
    const before = Date.now();
    const real = new ProviderContainer().read(nowProvider)().getTime();
    expect(real).toBeGreaterThanOrEqual(before);
  });
});
