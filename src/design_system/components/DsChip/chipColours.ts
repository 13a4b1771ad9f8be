import type { PaletteRole } from '../../tokens/palette';

export type ChipColours = { content: PaletteRole; fill: PaletteRole; border: PaletteRole | null };

/** Chip colours; the first rule that holds wins. */
export function chipColours(enabled: boolean, selected: boolean): ChipColours {
  if (!enabled) return { content: 'textDisabled', fill: 'surfaceAlt', border: null };
  if (selected) return { content: 'primary', fill: 'fieldFocused', border: 'primary' };
  return { content: 'text', fill: 'surfaceSubtle', border: 'outlineStrong' };
}

/** The text of count badges: the count below 100, else "99+". */
export function countBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}
