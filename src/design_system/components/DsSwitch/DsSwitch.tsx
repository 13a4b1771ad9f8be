import styles from './DsSwitch.module.css';

export const switchSizes = ['compact', 'regular'] as const;
export type ZelvoriaSwitchSize = (typeof switchSizes)[number];

export const switchTracks: Record<ZelvoriaSwitchSize, { width: number; height: number }> = {
  regular: { width: 48, height: 28 },
  compact: { width: 28, height: 18 },
};

export type DsSwitchProps = {
  value: boolean;
  onChanged?: (value: boolean) => void;
  enabled?: boolean;
  size?: ZelvoriaSwitchSize;
  semanticLabel: string;
};

/** The on/off toggle; the value always comes from its owner. */
export function DsSwitch({ value, onChanged, enabled = true, size = 'regular', semanticLabel }: DsSwitchProps) {
  const active = enabled && !!onChanged;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={semanticLabel}
      disabled={!active}
      className={styles.target}
      data-size={size}
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.track} data-on={value} data-enabled={active}>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
