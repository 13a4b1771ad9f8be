import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/design_system/tokens/contrast';
import {
  cssVarName,
  darkPalette,
  lerpColour,
  lightPalette,
  type PaletteRole,
  paletteRoles,
} from '@/design_system/tokens/palette';

// Read from disk: the unit project's CSS handling would hand the test an empty module.
const css = readFileSync('src/features/checkout/ui/Checkout.module.css', 'utf8');
const colourOfShortfall = /\.shortfall\s*\{[^}]*?\scolor:\s*([^;]+);/.exec(css)?.[1]?.trim() ?? '';

const roleOf = (value: string): PaletteRole => {
  const role = paletteRoles.find((r) => value.trim() === `var(${cssVarName(r)})`);
  if (!role) throw new Error(`not a palette colour: ${value}`);
  return role;
};

/** The colour a plain `var(--ds-…)` or a `color-mix(in srgb, var(--ds-a) N%, var(--ds-b))` gives in a set. */
function colourIn(set: typeof lightPalette, value: string): string {
  const mix = /^color-mix\(in srgb, (var\([^)]+\)) ([\d.]+)%, (var\([^)]+\))\)$/.exec(value);
  if (!mix) return set[roleOf(value)];
  const [, first = '', share = '0', second = ''] = mix;
  return lerpColour(set[roleOf(second)], set[roleOf(first)], Number(share) / 100);
}

describe("the checkout's wallet shortfall", () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('reads at 4.5:1 on its card in the %s set', (_, set) => {
    expect(contrastRatio(colourIn(set, colourOfShortfall), set.surface)).toBeGreaterThanOrEqual(4.5);
  });
});
