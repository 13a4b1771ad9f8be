import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonScope } from '../../scopes';
import { ThemeModeScope } from '../../theme/ThemeModeScope';
import { DsSkeletonBox, paragraphLineFactors, rowLines } from './DsSkeleton';
import { skeletonShades, skeletonWave } from './skeletonClock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const box = () => document.querySelector('[data-skeleton]');
const revealed = () => box()?.closest('[data-revealed]')?.getAttribute('data-revealed') ?? 'at once';

describe('DsSkeletonBox', () => {
  it('appears only 200 ms after it is built', () => {
    render(<DsSkeletonBox width={40} height={10} />);
    expect(revealed()).toBe('false');
    act(() => vi.advanceTimersByTime(199));
    expect(revealed()).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(revealed()).toBe('true');
  });

  it('appears at once under a scope that says so', () => {
    render(
      <SkeletonScope showAtOnce>
        <DsSkeletonBox width={40} height={10} />
      </SkeletonScope>,
    );
    expect(revealed()).toBe('at once');
  });

  it('is a flat shape with no animation under reduced motion', () => {
    render(
      <ThemeModeScope mode="light" reducedMotion>
        <DsSkeletonBox width={40} height={10} />
      </ThemeModeScope>,
    );
    expect(box()?.getAttribute('data-animated')).toBe('false');
    expect((box() as HTMLElement).style.backgroundImage).toBe('');
  });
});

describe('the shared wave', () => {
  it.each([
    [0, 0],
    [0.055, null],
    [0.11, 1],
    [0.3, 1],
    [0.67, null],
    [0.78, 0],
    [0.9, 0],
    [1.3, 1],
  ])('wave(%f)', (x, expected) => {
    const v = skeletonWave(x);
    if (expected !== null) expect(v).toBeCloseTo(expected, 6);
    else expect(v > 0 && v < 1).toBe(true);
  });

  it('a box at the right edge lags one at the left edge by 198 ms', () => {
    const [left] = skeletonShades(1000, 0, 1);
    const [, right] = skeletonShades(1198, 0, 1);
    expect(right).toBeCloseTo(left, 6);
  });
});

describe('composed shapes', () => {
  it.each([
    [1, [0.6]],
    [5, [1.0, 0.92, 0.96, 0.88, 0.6]],
  ])('a paragraph of %i lines', (n, factors) => {
    expect(paragraphLineFactors(n)).toEqual(factors);
  });

  it('a row of four lines', () => {
    expect(rowLines(4)).toEqual([
      { widthFactor: 0.55, height: 12 },
      { widthFactor: 0.8, height: 8 },
      { widthFactor: 0.4, height: 8 },
      { widthFactor: 0.55, height: 8 },
    ]);
  });
});
