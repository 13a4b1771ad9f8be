import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { iconData } from '../src/design_system/icons/iconData.generated';
import { zelvoriaIcons } from '../src/design_system/icons/iconSet';
import { compactBody, generateIconData, outputPath, sourceDrawings } from './icons';

it('keeps the committed icon subset in step with the icon set', () => {
  expect(readFileSync(outputPath, 'utf8')).toBe(generateIconData());
});

it('holds an outline and a filled drawing in currentColor for each of the 86 glyphs', () => {
  expect(zelvoriaIcons).toHaveLength(86);
  for (const icon of zelvoriaIcons) {
    const [outline, filled] = iconData[icon];
    expect(outline, icon).toContain('currentColor');
    expect(filled, icon).toContain('currentColor');
  }
});

it.each([
  ['M7.88403 3.86687L5.88403', 'M7.88 3.87L5.88'],
  ['stroke-width="1.5" opacity=".25"', 'stroke-width="1.5" opacity=".25"'],
  ['M-0.00123 12.3456', 'M0 12.35'],
  ['-0.256-.12345', '-.26-.12'],
  ['1.5.00412', '1.5 0'],
  ['2.00412.5', '2 .5'],
  ['a1 1 0 011.5678 .5', 'a1 1 0 011.5678 .5'],
])('cuts the numbers of %j to two places without merging them', (body, compact) => {
  expect(compactBody(body)).toBe(compact);
});

// SVG's own number grammar: "1.5.5" is two numbers, "-" starts a new one.
const numbersOf = (body: string) => (body.match(/-?(\d+\.?\d*|\.\d+)/g) ?? []).map(Number);

it('moves no point of any drawing by more than half a hundredth of a unit', () => {
  for (const [icon, ...drawings] of sourceDrawings()) {
    for (const drawing of drawings) {
      const before = numbersOf(drawing);
      const after = numbersOf(compactBody(drawing));
      expect(after, icon).toHaveLength(before.length);
      const moved = Math.max(0, ...after.map((value, index) => Math.abs(value - (before[index] ?? Number.NaN))));
      expect(moved, icon).toBeLessThanOrEqual(0.005 + 1e-9);
    }
  }
});
