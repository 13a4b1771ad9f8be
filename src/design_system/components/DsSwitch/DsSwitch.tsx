import styles from './DsSwitch.module.css';

export const switchSizes = ['compact', 'regular'] as const;
export type ZelvoriaSwitchSize = (typeof switchSizes)[number];

export const switchTracks: Record<ZelvoriaSwitchSize, { width: number; height: number }> = {
  regular: { width: 48, height: 28 },
  compact: { width: 28, height: 18 },
};

/**
 * The colours of a disabled switch: its track is ringed and its thumb filled in `textDisabled`, so that it stays
 * visible on the surface in both themes (the track's fill alone nearly vanishes on white).
 */
export const disabledSwitchColours = { track: 'outlineStrong', ring: 'textDisabled', thumb: 'textDisabled' } as const;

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
