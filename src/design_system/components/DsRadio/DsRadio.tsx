import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsRadio.module.css';

export type DsRadioProps<T> = {
  value: T;
  groupValue: T;
  onChanged?: (value: T) => void;
  enabled?: boolean;
  semanticLabel?: string;
};

/** A bare radio circle in a 48 × 48 target; selected when its value is the group's. */
export function DsRadio<T>({ value, groupValue, onChanged, enabled = true, semanticLabel }: DsRadioProps<T>) {
  const active = !!onChanged && enabled;
  const selected = Object.is(value, groupValue);
  const { pressed, handlers } = usePressed(active);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the control draws its own box inside the press-scaled target
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={semanticLabel}
      disabled={!active}
      className={styles.target}
      {...handlers}
      onClick={() => onChanged?.(value)}
    >
      <DsPressable pressedOverride={pressed} className={styles.centre}>
        <span className={styles.ring} data-selected={selected} data-active={active} />
      </DsPressable>
    </button>
  );
}
