import { describe, expect, it } from 'vitest';
import { twoLineTextHeight } from '../../tokens/typography';
import { collapsingHeaderGeometry } from './CollapsingHeader';

describe('collapsingHeaderGeometry', () => {
  const h = twoLineTextHeight((s) => s);
  it.each([
    [0, { fraction: 0, opacity: 1, interactive: true, searchTop: h + 16, endInset: 16, expanded: true }],
    [
      h / 2,
      { fraction: 0.5, opacity: 0, interactive: false, searchTop: h + 16 - (h + 8) / 2, endInset: 44, expanded: false },
    ],
    [h, { fraction: 1, opacity: 0, interactive: false, searchTop: 8, endInset: 72, expanded: false }],
  ])('after %f of collapse', (s, e) => {
    const g = collapsingHeaderGeometry(h, s);
    expect([
      g.fraction,
      g.title.opacity,
      g.title.interactive,
      g.search.top,
      g.search.endInset,
      g.search.expanded,
    ]).toEqual([e.fraction, e.opacity, e.interactive, e.searchTop, e.endInset, e.expanded]);
    expect(g.expandedHeight - g.collapsedHeight).toBe(h);
  });

  it('a larger text scale makes the header taller but not its collapsed form', () => {
    const big = twoLineTextHeight((s) => s * 2.5);
    expect(big).toBeGreaterThan(h);
    expect(collapsingHeaderGeometry(big, 0).expandedHeight).toBe(big + 64);
    expect(collapsingHeaderGeometry(big, big).collapsedHeight).toBe(64);
  });
});
