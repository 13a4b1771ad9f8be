import type { ZelvoriaIcon } from '../../icons/iconSet';
import { colourVar, type PaletteRole } from '../../tokens/palette';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import { chipColours } from './chipColours';
import styles from './DsChip.module.css';

export type DsChipProps = {
  label: string;
  selected?: boolean;
  icon?: ZelvoriaIcon;
  iconColour?: PaletteRole;
  onTap?: () => void;
  enabled?: boolean;
  /** One choice of a group where only one holds: announced as a radio, checked when selected, not as a toggle. */
  radio?: boolean;
};

/** A selectable filter or choice: 36 high, tappable over 48 when it has an action. */
export function DsChip({
  label,
  selected = false,
  icon,
  iconColour,
  onTap,
  enabled = true,
  radio = false,
}: DsChipProps) {
  const tappable = !!onTap && enabled;
  const { pressed, handlers } = usePressed(tappable);
  const colours = chipColours(enabled, selected);
  const frame = (
    <DsPressable pressedOverride={pressed}>
      <span
        className={[styles.frame, icon ? styles.withIcon : ''].filter(Boolean).join(' ')}
        style={{
          background: colourVar(colours.fill),
          color: colourVar(colours.content),
          borderColor: colours.border ? colourVar(colours.border) : 'transparent',
          borderStyle: colours.border ? 'solid' : 'none',
        }}
        data-chip-frame
      >
        {icon && <DsIcon icon={icon} size={16} colour={enabled && iconColour ? iconColour : colours.content} />}
        <span className={styles.label}>{label}</span>
      </span>
    </DsPressable>
  );
  if (!onTap)
    return (
      <span className={styles.touch} data-selected={selected}>
        {frame}
      </span>
    );
  const a11y = radio ? { role: 'radio' as const, 'aria-checked': selected } : { 'aria-pressed': selected };
  return (
    <button
      type="button"
      className={[styles.touch, tappable ? styles.tappable : ''].filter(Boolean).join(' ')}
      {...a11y}
      disabled={!enabled}
      data-pressed={pressed}
      {...handlers}
      onClick={tappable ? onTap : undefined}
    >
      {frame}
    </button>
  );
}
