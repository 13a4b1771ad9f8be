/*
 * Tests the scripted easing through its results alone: a case with a known answer, the clamped
 * ends, and the shape of the standard curve.
 */
import { describe, expect, it } from 'vitest';
import { cubicCurve, standardCurve } from './cubicCurve';

describe('cubicCurve', () => {
  it('is the identity for control points on the diagonal', () => {
    // With these points x and y are the same polynomial, which reduces to s, so output equals
    // input.
    const linear = cubicCurve(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it('holds 0 and 1 at and beyond its ends', () => {
    expect([-0.5, 0, 1, 1.5].map(standardCurve)).toEqual([0, 0, 1, 1]);
  });

  it('eases the standard curve out: fast at first, rising all the way', () => {
    // The curve gives about 0.88 here.
    expect(standardCurve(0.5)).toBeGreaterThan(0.8);
    const samples = Array.from({ length: 21 }, (_, i) => standardCurve(i / 20));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] as number);
  });
});
