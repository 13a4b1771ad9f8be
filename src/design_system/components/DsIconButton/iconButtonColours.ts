import type { PaletteRole } from '../../tokens/palette';

export const iconButtonSizeNames = ['compact', 'header', 'small', 'medium', 'large'] as const;
export type ZelvoriaIconButtonSize = (typeof iconButtonSizeNames)[number];
export const iconButtonSurfaces = ['glass', 'none', 'onImage', 'surface', 'surfaceAlt', 'veil'] as const;
export type ZelvoriaIconButtonSurface = (typeof iconButtonSurfaces)[number];

/** Visible box and glyph size of each button size. */
export const iconButtonSizes: Record<ZelvoriaIconButtonSize, { box: number; glyph: number }> = {
  compact: { box: 32, glyph: 20 },
  header: { box: 36, glyph: 20 },
  small: { box: 40, glyph: 20 },
  medium: { box: 48, glyph: 24 },
  large: { box: 48, glyph: 32 },
};

export type Fill = { role: PaletteRole; opacity: number } | 'transparent';

export type IconButtonColours = { content: PaletteRole; fill: Fill; border: PaletteRole | null };

/** Content, fill and border of an icon button; the first content rule that holds wins. */
export function iconButtonColours(
  backdrop: ZelvoriaIconButtonSurface,
  enabled: boolean,
  pressed: boolean,
): IconButtonColours {
  const content: PaletteRole = !enabled
    ? 'textDisabled'
    : backdrop === 'veil'
      ? 'black'
      : backdrop === 'onImage'
        ? 'white'
        : pressed
          ? 'primaryPressed'
          : 'primary';
  switch (backdrop) {
    case 'veil':
      return { content, fill: { role: 'white', opacity: pressed ? 0.4 : 0.6 }, border: null };
    case 'surface':
      return { content, fill: { role: pressed ? 'surfaceAlt' : 'surface', opacity: 1 }, border: 'outline' };
    case 'surfaceAlt':
      return { content, fill: { role: pressed && enabled ? 'outline' : 'surfaceAlt', opacity: 1 }, border: null };
    default:
      return { content, fill: 'transparent', border: null };
  }
}
