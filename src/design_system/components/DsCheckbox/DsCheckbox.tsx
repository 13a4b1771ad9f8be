/*
 * Draws a checkbox as one button with the checkbox role, holding the box and an optional label.
 * The checked value belongs to the caller: a tap only reports the opposite value, and the box
 * changes when the caller passes it back. Whether the control is active decides its press
 * handling, its native disabled state and its colours together.
 */
import type { PaletteRole } from '../../tokens/palette';
import { colourVar } from '../../tokens/palette';
import { DsIcon, filledGlyph } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsCheckbox.module.css';

type CheckboxColours = { fill: PaletteRole; border: PaletteRole; mark: PaletteRole | null };

/**
 * Inactive boxes still show whether they are checked, in muted roles. For example, inactive and
 * checked gives an `outline` fill with a `textDisabled` tick.
 */
export function checkboxColours(active: boolean, checked: boolean): CheckboxColours {
  if (!active)
    return checked
      ? { fill: 'outline', border: 'outline', mark: 'textDisabled' }
      : { fill: 'surfaceAlt', border: 'outline', mark: null };
  return checked
    ? { fill: 'neutralStrong', border: 'neutralStrong', mark: 'onPrimary' }
    : { fill: 'fieldFill', border: 'outlineStrong', mark: null };
}

export type DsCheckboxProps = {
  checked: boolean;
  /**
   * Receives the new value, not the current one; leaving it out makes the checkbox inactive.
   */
  onChanged?: (checked: boolean) => void;
  label?: string;
  enabled?: boolean;
  /**
   * Takes precedence over `label` as the accessible name, while `label` stays the visible text.
   */
  semanticLabel?: string;
};

/** A checkbox with an optional label; the whole row, at least 48 high, takes the tap. */
export function DsCheckbox({ checked, onChanged, label, enabled = true, semanticLabel }: DsCheckboxProps) {
  // Both are needed: `enabled` defaults to true but cannot activate a checkbox that has no
  // handler.
  const active = !!onChanged && enabled;
  const { pressed, handlers } = usePressed(active);
  const colours = checkboxColours(active, checked);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the control draws its own box inside the press-scaled target
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={semanticLabel ?? label}
      disabled={!active}
      className={styles.target}
      {...handlers}
      onClick={() => onChanged?.(!checked)}
    >
      <DsPressable pressedOverride={pressed} className={styles.row}>
        <span
          className={styles.box}
          style={{ background: colourVar(colours.fill), borderColor: colourVar(colours.border) }}
          data-checked={checked}
        >
          {colours.mark ? <DsIcon icon="check" role={filledGlyph} size={12} colour={colours.mark} /> : null}
        </span>
        {label ? (
          <span className={styles.label} data-active={active}>
            {label}
          </span>
        ) : null}
      </DsPressable>
    </button>
  );
}
