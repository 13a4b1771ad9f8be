import { describe, expect, it } from 'vitest';
import { bleedRect, receiptPath, receiptTeeth, scallopPath, swooshTopPath, waveTopPath } from '../clippers/clippers';
import {
  cornerBubbles,
  dashSegments,
  orbitDots,
  receiptShadow,
  ticketPath,
  ticketPerforation,
  ticketSplitX,
  ticketStubSpan,
} from './painters';

describe('painters', () => {
  it.each([
    [
      10,
      [
        [0, 4],
        [8, 10],
      ],
    ],
    [3, [[0, 3]]],
    [
      16,
      [
        [0, 4],
        [8, 12],
      ],
    ],
    [0, []],
    [-5, []],
  ])('a dashed line %d wide', (width, segments) => {
    expect(dashSegments(width)).toEqual(segments);
  });

  it.each([
    [true, 104, [0, 104], 100],
    [false, 196, [196, 300], 200],
  ])('puts the ticket stub at the left: %s', (stubAtLeft, split, stub, perforationX) => {
    expect(ticketSplitX(300, stubAtLeft)).toBe(split);
    expect(ticketStubSpan(300, stubAtLeft)).toEqual(stub);
    expect(ticketPerforation(300, 40, stubAtLeft).x).toBe(perforationX);
    // The notches sit on the split line at both edges.
    const path = ticketPath(300, 40, stubAtLeft);
    expect(path).toContain(`L ${split - 8} 0 A 8 8 0 0 0 ${split + 8} 0`);
    expect(path).toContain(`L ${split + 8} 40 A 8 8 0 0 0 ${split - 8} 40`);
  });

  it('perforates a 40-high ticket from 12 to 32 only', () => {
    expect(ticketPerforation(300, 40, true).dashes).toEqual([
      [12, 16],
      [20, 24],
      [28, 32],
    ]);
  });

  it.each([
    [3, [0, 1, 2]],
    [2, [0, 1, 0]],
    [1, [0, 0, 0]],
    [5, [0, 1, 2]],
  ])('draws exactly three orbit dots with %d colours', (count, indices) => {
    const dots = orbitDots(50, 50, 46, count);
    expect(dots.map((d) => d.colourIndex)).toEqual(indices);
    expect(dots.map((d) => d.r)).toEqual([4, 3, 3]);
    expect(dots[0]?.x).toBeCloseTo(50 + 46 * Math.cos(-0.9), 9);
    expect(dots[0]?.y).toBeCloseTo(50 + 46 * Math.sin(-0.9), 9);
  });

  it('blurs the receipt shadow with sigma 5.1188', () => {
    expect(receiptShadow.sigma).toBeCloseTo(5.1188, 4);
  });

  it.each([
    [
      true,
      [
        { cx: 200, cy: 0, r: 90 },
        { cx: 144, cy: 100, r: 55 },
      ],
    ],
    [
      false,
      [
        { cx: 0, cy: 0, r: 90 },
        { cx: 56, cy: 100, r: 55 },
      ],
    ],
  ])('places the corner bubbles (end at right: %s)', (endAtRight, bubbles) => {
    const got = cornerBubbles(200, 100, endAtRight);
    got.forEach((b, i) => {
      expect(b.cx).toBeCloseTo(bubbles[i]?.cx ?? Number.NaN, 9);
      expect(b.r).toBeCloseTo(bubbles[i]?.r ?? Number.NaN, 9);
    });
  });
});

describe('clippers', () => {
  it.each([
    [30, 3, 10],
    [5, 1, 5],
    [24, 2, 12],
    [13_000, 1000, 13],
  ])('a receipt %d wide gets %d teeth %d wide', (w, count, width) => {
    expect(receiptTeeth(w)).toEqual({ count, width });
  });

  it('tears the receipt bottom and punches notches only once the perforation row is known', () => {
    const before = receiptPath(30, 100, null);
    expect(before).toBe('M 0 0 L 30 0 L 30 94 L 25 100 L 20 94 L 15 100 L 10 94 L 5 100 L 0 94 Z');
    const after = receiptPath(30, 100, 40);
    expect(after).toContain('L 30 28 A 12 12 0 0 0 30 52');
    expect(after).toContain('L 0 52 A 12 12 0 0 0 0 28 Z');
  });

  it('starts the swoosh 24 below the top at the left and ends it 19.2 below at the right', () => {
    expect(swooshTopPath(100, 50)).toBe('M 0 24 C 22 0 62 0 100 19.2 L 100 50 L 0 50 Z');
  });

  it('waves with periods 24 and 64', () => {
    expect(scallopPath(24, 20)).toBe('M 0 4 Q 6 0 12 4 Q 18 8 24 4 L 24 16 Q 18 20 12 16 Q 6 12 0 16 Z');
    expect(waveTopPath(64, 20)).toBe('M 0 4 Q 16 0 32 4 Q 48 8 64 4 L 64 20 L 0 20 Z');
  });

  it('lets content bleed 16 below the box', () => {
    expect(bleedRect(100, 40)).toEqual({ x: 0, y: 0, width: 100, height: 56 });
  });
});
