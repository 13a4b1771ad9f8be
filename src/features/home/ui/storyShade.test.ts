import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/design_system/tokens/contrast';

const css = readFileSync('src/features/home/ui/Home.module.css', 'utf8');

/** The black stops of `.storyShade`'s gradient, as [position 0..1, alpha 0..1]. */
function shadeStops(): [number, number][] {
  const rule = css.match(/\.storyShade\s*\{[^}]*background:\s*linear-gradient\(to bottom,([^;]*)\);/);
  if (!rule?.[1]) throw new Error('no .storyShade gradient');
  const parts = rule[1].split(/,(?![^(]*\))/).map((p) => p.trim());
  return parts.map((part, i) => {
    const alpha = part.startsWith('transparent') ? 0 : Number(part.match(/\/\s*([\d.]+)%/)?.[1]) / 100;
    const at = part.match(/\)?\s+([\d.]+)%$/)?.[1];
    return [at === undefined ? (i === parts.length - 1 ? 1 : 0) : Number(at) / 100, alpha];
  });
}

function alphaAt(y: number): number {
  const stops = shadeStops();
  const first = stops[0] ?? [0, 0];
  if (y <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [p0, a0] = stops[i - 1] ?? [0, 0];
    const [p1, a1] = stops[i] ?? [1, 0];
    if (y <= p1) return a0 + ((a1 - a0) * (y - p0)) / (p1 - p0);
  }
  return (stops[stops.length - 1] ?? [1, 0])[1];
}

const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
/** The colour under the shade at y over a poster of one grey level. */
const shaded = (poster: number, y: number) => `#${hex(poster * (1 - alphaAt(y))).repeat(3)}`;

describe('story tile shade', () => {
  // The tile is 192 high; its foot (a two-line name over the view count, 8 from the bottom) begins at 69% of it, a
  // one-line name at 77%.
  it.each([
    ['top of a two-line name', 0.69],
    ['top of a one-line name', 0.775],
    ['the view count', 0.9],
    ['the bottom edge', 1],
  ])('keeps white text at 4.5:1 over a white poster at %s', (_, y) => {
    expect(contrastRatio('#FFFFFF', shaded(255, y))).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves the top of the picture unshaded', () => {
    expect(alphaAt(0.45)).toBe(0);
  });
});
