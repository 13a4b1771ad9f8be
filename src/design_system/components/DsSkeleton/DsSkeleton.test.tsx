/*
 * Checks when the skeleton box appears, how its shimmer is put on a shared clock, and which sizes
 * the composed shapes get. The stylesheet is read as text and its gradient stops are compared with
 * the wave function, so a change to one without the other fails here. Fake timers stand in for
 * waiting throughout.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonScope } from '../../scopes';
import { ThemeModeScope } from '../../theme/ThemeModeScope';
import { DsSkeletonBox, paragraphLineFactors, rowLines } from './DsSkeleton';
import { skeletonLag, skeletonPeriodMs, skeletonWave } from './skeletonClock';

// Installed before anything renders, so that the reveal delay is started on the fake clock and can
// be stepped by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const box = () => document.querySelector('[data-skeleton]');
/**
 * A box with no `data-revealed` ancestor reads as "at once", and so does a document with no box in
 * it; a test expecting that answer does not by itself prove that a box was drawn.
 */
const revealed = () => box()?.closest('[data-revealed]')?.getAttribute('data-revealed') ?? 'at once';

describe('DsSkeletonBox', () => {
  it('appears only 200 ms after it is built', () => {
    render(<DsSkeletonBox width={40} height={10} />);
    expect(revealed()).toBe('false');
    // 199 ms and then 1 ms more pin the edge exactly: still hidden at 199, shown at 200.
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

  it('shimmers with no layout read and no script on any frame', () => {
    // Both spies are set before the render, so work done while mounting counts as well as work
    // done on later frames.
    const layoutReads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(
      <SkeletonScope showAtOnce>
        <DsSkeletonBox width={40} height={10} />
        <DsSkeletonBox width="50%" height={12} />
      </SkeletonScope>,
    );
    // 5000 ms spans more than two full periods of 1800 ms.
    act(() => vi.advanceTimersByTime(5000));
    expect(document.querySelectorAll('[data-skeleton][data-animated="true"]')).toHaveLength(2);
    expect(layoutReads).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();
    expect((box() as HTMLElement).style.backgroundImage).toBe('');
  });

  it('starts its shimmer on the page clock, so a box shown later is in step with the others', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when one happens; the new array
    // length that `push` returns serves as the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    render(
      <SkeletonScope showAtOnce>
        <DsSkeletonBox width={40} height={10} />
        <DsSkeletonBox width={60} height={10} />
      </SkeletonScope>,
    );
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-skeleton]')];
    const shimmers = boxes.map((el) => {
      const shimmer = { startTime: 1234 as number | null };
      // Each element gets one fake animation whose `startTime` the test can read back after the
      // component has written to it.
      el.getAnimations = () => [shimmer as unknown as Animation];
      return shimmer;
    });
    // Both events fire before any frame runs, which is why a single queued callback has to serve
    // the two boxes.
    for (const el of boxes) fireEvent.animationStart(el);
    // Boxes that start together are put on the clock together, in the frame's animation step.
    expect(shimmers.map((s) => s.startTime)).toEqual([1234, 1234]);
    expect(frames).toHaveLength(1);
    act(() => frames[0]?.(0));
    // Zero is the origin of the timeline, so the phase depends on the page's time and not on when
    // a box was mounted.
    expect(shimmers.map((s) => s.startTime)).toEqual([0, 0]);
  });
});

describe('the shared wave', () => {
  // `null` marks a point on a slope, where only a value strictly between 0 and 1 is required. The
  // last row goes past one period: 1.3 must read like 0.3.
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
});

describe('the stylesheet draws the wave', () => {
  const css = readFileSync('src/design_system/components/DsSkeleton/DsSkeleton.module.css', 'utf8');
  // Each stop yields the share of the stronger colour and its position, both turned from
  // percentages into fractions. The pattern follows the stylesheet's exact spelling, so
  // reformatting the gradient there leaves stops unmatched.
  const stops = [...css.matchAll(/var\(--ds-outline-strong\) ([\d.]+)%, var\(--ds-surface-alt\)\) ([\d.]+)%/g)].map(
    (m) => ({ shade: Number(m[1]) / 100, at: Number(m[2]) / 100 }),
  );
  // Between two stops the browser mixes linearly; the band read from the right at phase x must show the wave's shade.
  const drawn = (x: number): number => {
    // Takes the first stop at or after x and the one before it. At x = 0 both are the first stop,
    // whose shade is returned as it is; past the last stop there is no match and the result is
    // NaN, which fails the comparison.
    const i = stops.findIndex((s) => s.at >= x);
    const [a, b] = [stops[Math.max(0, i - 1)], stops[i]];
    if (!a || !b || b.at === a.at) return b?.shade ?? Number.NaN;
    // Between shade 0 at 0 and shade 1 at 0.11, for example, x = 0.055 gives 0.5.
    return a.shade + ((b.shade - a.shade) * (x - a.at)) / (b.at - a.at);
  };

  it('covers the whole period with the wave shade at every phase', () => {
    expect(stops[0]?.at).toBe(0);
    expect(stops.at(-1)?.at).toBe(1);
    // Samples about 400 phases; the tolerance of 0.06 leaves room for straight pieces standing in
    // for a curve.
    for (let x = 0; x < 1; x += 0.0025) expect(Math.abs(drawn(x) - skeletonWave(x))).toBeLessThan(0.06);
  });

  it('runs one period in 1800 ms over a band 1 / 0.11 screens long', () => {
    expect(css).toContain(`animation: skeletonWave ${skeletonPeriodMs}ms linear infinite`);
    // The length must occur exactly twice; with a lag of 0.11 it is about 9.09 viewport widths.
    expect(css.match(new RegExp(`calc\\(100vw / ${skeletonLag}\\)`, 'g'))).toHaveLength(2);
    expect(css).toContain('background-attachment: fixed');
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
    // The fourth line takes up the first width again but keeps the lower height.
    expect(rowLines(4)).toEqual([
      { widthFactor: 0.55, height: 12 },
      { widthFactor: 0.8, height: 8 },
      { widthFactor: 0.4, height: 8 },
      { widthFactor: 0.55, height: 8 },
    ]);
  });
});
