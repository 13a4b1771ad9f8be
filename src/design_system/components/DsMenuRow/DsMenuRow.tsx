import type { ReactNode } from 'react';
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsMenuRow.module.css';

export const menuIconToneNames = ['neutral', 'primary', 'danger'] as const;
export type ZelvoriaMenuIconTone = (typeof menuIconToneNames)[number];

/**
 * Tile fill and glyph colour of each tone. The neutral glyph is drawn by the row's styles: the dark set's `secondary`
 * is a light salmon, on which `textMuted` does not show, so there the glyph takes `onSecondary`.
 */
export const menuIconTones: Record<ZelvoriaMenuIconTone, { fill: PaletteRole; glyph: PaletteRole }> = {
  neutral: { fill: 'secondary', glyph: 'textMuted' },
  primary: { fill: 'primary', glyph: 'onPrimary' },
  danger: { fill: 'dangerSoft', glyph: 'danger' },
};

export type DsMenuRowProps = {
  title: string;
  subtitle?: string;
  icon?: ZelvoriaIcon;
  /** Replaces the icon tile. */
  leading?: ReactNode;
  tone?: ZelvoriaMenuIconTone;
  trailing?: ReactNode;
  chevron?: boolean;
  destructive?: boolean;
  onTap?: () => void;
  semanticLabel?: string;
};

/** A flat menu row with a coloured icon tile. */
export function DsMenuRow({
  title,
  subtitle,
  icon,
  leading,
  tone = 'neutral',
  trailing,
  chevron = false,
  destructive = false,
  onTap,
  semanticLabel,
}: DsMenuRowProps) {
  const { pressed, handlers } = usePressed(!!onTap);
  const colours = menuIconTones[tone];
  const body = (
    <>
      {leading ? (
        <span className={styles.leading}>{leading}</span>
      ) : (
        icon && (
          <span className={styles.leading} style={{ background: colourVar(colours.fill) }} data-tone={tone}>
            <DsIcon icon={icon} size={16} colour={tone === 'neutral' ? undefined : colours.glyph} />
          </span>
        )
      )}
      <span className={styles.texts}>
        <span className={destructive ? styles.destructive : undefined}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing && <span className={styles.trailing}>{trailing}</span>}
      {chevron && (
        <span className={styles.chevron}>
          <DsIcon icon="forward" size={20} colour="text" />
        </span>
      )}
    </>
  );
  if (!onTap) return <div className={styles.row}>{body}</div>;
  return (
    <DsPressable pressedOverride={pressed} className={styles.pressable}>
      <button
        type="button"
        className={styles.row}
        aria-label={semanticLabel}
        data-pressed={pressed}
        {...handlers}
        onClick={onTap}
      >
        {body}
      </button>
    </DsPressable>
  );
}
