/*
 * Holds the measures and colour roles of the button's variants and sizes as lookup tables, with
 * two pure functions that read them. The functions return palette role names and plain numbers,
 * which the component turns into styles. The records are keyed by the variant and size unions, so
 * adding a name to either list fails type checking until its rows are filled in.
 */
import type { PaletteRole } from '../../tokens/palette';

export const buttonVariants = ['primary', 'secondary', 'outline', 'ghost', 'danger', 'dangerGhost'] as const;
export type ZelvoriaButtonVariant = (typeof buttonVariants)[number];
export const buttonSizes = ['compact', 'small', 'medium', 'large', 'field'] as const;
export type ZelvoriaButtonSize = (typeof buttonSizes)[number];

export const buttonMeasures: Record<
  ZelvoriaButtonSize,
  { height: number; labelSize: number; iconSize: number; padding: number }
> = {
  compact: { height: 34, labelSize: 12, iconSize: 16, padding: 12 },
  small: { height: 40, labelSize: 12, iconSize: 16, padding: 16 },
  medium: { height: 43, labelSize: 14, iconSize: 20, padding: 16 },
  large: { height: 48, labelSize: 14, iconSize: 20, padding: 16 },
  field: { height: 52, labelSize: 14, iconSize: 20, padding: 16 },
};

/** Start and end padding: 2 less on a side that carries an icon. */
export function buttonPadding(size: ZelvoriaButtonSize, leadingIcon: boolean, trailingIcon: boolean) {
  // Medium has a base of 16, so a leading icon alone gives 14 at the start and 16 at the end.
  const base = buttonMeasures[size].padding;
  return { start: leadingIcon ? base - 2 : base, end: trailingIcon ? base - 2 : base };
}

/** A fill or border colour; `transparent` is fully transparent black, `null` draws no border. */
export type ButtonColours = { fill: PaletteRole | 'transparent'; content: PaletteRole; border: PaletteRole | null };

/**
 * The tuple order matters: `resolveButtonColours` unpacks fill, content and border by position.
 */
type Row = readonly [fill: PaletteRole | 'transparent', content: PaletteRole, border: PaletteRole | null];

/**
 * The filled variants share one grey look, while the other three stay transparent; only `outline`
 * keeps a border.
 */
const DISABLED: Record<ZelvoriaButtonVariant, Row> = {
  primary: ['surfaceAlt', 'textDisabled', null],
  secondary: ['surfaceAlt', 'textDisabled', null],
  danger: ['surfaceAlt', 'textDisabled', null],
  outline: ['transparent', 'textDisabled', 'outline'],
  ghost: ['transparent', 'textDisabled', null],
  dangerGhost: ['transparent', 'textDisabled', null],
};

/**
 * Idle comes first and pressed second, matching the 0 and 1 used as index below. `secondary` has
 * equal rows, so a press does not change its colours, and `danger` only gains a `surface` border.
 */
const ENABLED: Record<ZelvoriaButtonVariant, readonly [idle: Row, pressed: Row]> = {
  primary: [
    ['primary', 'onPrimary', null],
    ['primaryPressed', 'onPrimary', null],
  ],
  secondary: [
    ['secondary', 'onSecondary', null],
    ['secondary', 'onSecondary', null],
  ],
  outline: [
    ['transparent', 'primary', 'primary'],
    ['surfaceAlt', 'primaryPressed', 'primaryPressed'],
  ],
  ghost: [
    ['transparent', 'primary', null],
    ['surfaceAlt', 'primaryPressed', null],
  ],
  danger: [
    ['danger', 'onPrimary', null],
    ['danger', 'onPrimary', 'surface'],
  ],
  dangerGhost: [
    ['transparent', 'danger', null],
    ['surfaceAlt', 'danger', null],
  ],
};

/** Fill, content and border of a button by variant, whether it has an action, and whether it is pressed. */
export function resolveButtonColours(
  variant: ZelvoriaButtonVariant,
  state: { disabled: boolean; pressed: boolean },
): ButtonColours {
  // Disabled is tested first, so `pressed` has no effect on a button without an action.
  const [fill, content, border] = state.disabled ? DISABLED[variant] : ENABLED[variant][state.pressed ? 1 : 0];
  return { fill, content, border };
}
