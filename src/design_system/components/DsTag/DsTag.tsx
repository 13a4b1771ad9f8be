/*
 * Draws a label on a coloured fill, with an optional icon before the text. The variant selects a
 * pair of palette roles from one table, and `colourVar` turns them into the inline background and
 * text colours. The icon is given the same content role, so it matches the label.
 */
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import { DsIcon } from '../DsIcon/DsIcon';
import styles from './DsTag.module.css';

export const badgeVariants = [
  'discount',
  'success',
  'neutral',
  'trending',
  'primary',
  'closed',
  'discountSoft',
] as const;
/**
 * Derived from the list, so a variant added there fails to compile until `badgeColours` has a pair
 * for it.
 */
export type ZelvoriaBadgeVariant = (typeof badgeVariants)[number];

/** Fill and content colour of each variant. */
export const badgeColours: Record<ZelvoriaBadgeVariant, { fill: PaletteRole; content: PaletteRole }> = {
  discount: { fill: 'discount', content: 'surface' },
  success: { fill: 'success', content: 'surface' },
  neutral: { fill: 'surfaceAlt', content: 'textMuted' },
  trending: { fill: 'rating', content: 'text' },
  primary: { fill: 'primary', content: 'onPrimary' },
  closed: { fill: 'accentSoft', content: 'onAccentSoft' },
  discountSoft: { fill: 'errorSoft', content: 'errorMuted' },
};

type DsTagProps = { label: string; variant: ZelvoriaBadgeVariant; icon?: ZelvoriaIcon; compact?: boolean };

/** A coloured status or promotion label. */
export function DsTag({ label, variant, icon, compact = false }: DsTagProps) {
  const colours = badgeColours[variant];
  // Classes that don't apply are empty strings, which the filter drops before joining, so a plain
  // tag gets no stray spaces.
  const classes = [styles.tag, compact ? styles.compact : '', variant === 'discountSoft' ? styles.soft : '']
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={classes}
      style={{ background: colourVar(colours.fill), color: colourVar(colours.content) }}
      data-variant={variant}
    >
      {icon && (
        // biome-ignore lint/a11y/useValidAriaRole: `role` is the icon's drawing role, not an ARIA role
        <DsIcon icon={icon} role="badge" size={16} colour={colours.content} />
      )}
      <span className={styles.label}>{label}</span>
    </span>
  );
}
