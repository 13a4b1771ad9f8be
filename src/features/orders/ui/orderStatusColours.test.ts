import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/design_system/tokens/contrast';
import { darkPalette, lerpColour, lightPalette } from '@/design_system/tokens/palette';
import { orderTones } from '@/design_system/tokens/statusLooks';
import { TONE_COLOURS } from './OrderStatusBadge';

// Read from disk: the unit project's CSS handling would hand the test an empty module.
const css = readFileSync('src/features/orders/ui/Orders.module.css', 'utf8');
const rule = (name: string) => new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';

/** The share of the tone in a `color-mix(in srgb, var(--tone) N%, …)` of the rule's property, 1 when plain. */
function toneShare(name: string, property: string): { share: number; other: 'text' | 'surface' } {
  const value = new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(rule(name))?.[1]?.trim() ?? '';
  if (value === 'var(--tone)') return { share: 1, other: 'surface' };
  const mix = /color-mix\(in srgb, var\(--tone\) ([\d.]+)%, (transparent|var\(--ds-text\))\)/.exec(value);
  if (!mix) throw new Error(`unexpected ${property} of .${name}: ${value}`);
  return { share: Number(mix[1]) / 100, other: mix[2] === 'transparent' ? 'surface' : 'text' };
}

describe('order status pill', () => {
  it.each(orderTones.flatMap((tone) => [['light', tone, lightPalette] as const, ['dark', tone, darkPalette] as const]))(
    'its label reads at 4.5:1 on its tint in the %s set, %s tone',
    (_, tone, set) => {
      const colour = set[TONE_COLOURS[tone]];
      const fill = toneShare('badge', 'background');
      // The card under the pill is the surface; a transparent mix shows it through.
      const tint = lerpColour(set.surface, colour, fill.share);
      // The label takes its own colour, or the pill's.
      const text = /(^|;|\s)color:/.test(rule('badgeLabel'))
        ? toneShare('badgeLabel', 'color')
        : toneShare('badge', 'color');
      const label = text.share === 1 ? colour : lerpColour(set[text.other], colour, text.share);
      expect(contrastRatio(label, tint)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
