/*
 * Compares the committed icon data character for character with a fresh generator run, then checks
 * the drawings of every listed icon.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { iconData } from '../src/design_system/icons/iconData.generated';
import { zelvoriaIcons } from '../src/design_system/icons/iconSet';
import { generateIconData, outputPath } from './icons';

it('keeps the committed icon subset in step with the icon set', () => {
  expect(readFileSync(outputPath, 'utf8')).toBe(generateIconData());
});

it('holds an outline and a filled drawing in currentColor for each of the 86 glyphs', () => {
  expect(zelvoriaIcons).toHaveLength(86);
  for (const icon of zelvoriaIcons) {
    const [outline, filled] = iconData[icon];
    // The icon name as message tells which glyph failed inside the loop.
    expect(outline, icon).toContain('currentColor');
    expect(filled, icon).toContain('currentColor');
  }
});
