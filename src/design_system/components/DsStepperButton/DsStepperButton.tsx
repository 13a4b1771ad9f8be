/*
 * Draws one icon inside a native button and reports taps through `onTap`; a single pressed state
 * from `usePressed` drives the icon's colour, the `data-pressed` attribute and the look of
 * `DsPressable`.
 */
import type { ZelvoriaIcon } from '../../icons/iconSet';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsFixedSquare, DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsStepperButton.module.css';

type DsStepperButtonProps = {
  icon: ZelvoriaIcon;
  semanticLabel: string;
  enabled: boolean;
  onTap: () => void;
};

/** The bare 48-pt icon target of quantity steppers. */
export function DsStepperButton({ icon, semanticLabel, enabled, onTap }: DsStepperButtonProps) {
  const { pressed, handlers } = usePressed(enabled);
  // Disabled is tested before pressed, so a stepper that reaches its limit while held down shows
  // `textDisabled`, not `primaryPressed`.
  const colour = !enabled ? 'textDisabled' : pressed ? 'primaryPressed' : 'primary';
  return (
    <button
      type="button"
      className={styles.touch}
      aria-label={semanticLabel}
      disabled={!enabled}
      data-pressed={pressed}
      {...handlers}
      onClick={enabled ? onTap : undefined}
    >
      <DsPressable pressedOverride={pressed}>
        <DsFixedSquare side={48}>
          <DsIcon icon={icon} size={20} colour={colour} />
        </DsFixedSquare>
      </DsPressable>
    </button>
  );
}
