/*
 * Draws a row of toggle buttons and reports the tapped index to the caller; it keeps no selection
 * of its own, so the choice moves only when a new `selectedIndex` comes in. The segment count and
 * chosen index go to the stylesheet as custom properties on the track.
 */
import type { CSSProperties } from 'react';
import { useMemo } from 'react';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsSegmentedControl.module.css';

function Segment({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The handlers sit on the whole button, and the state they yield is handed to the inner
  // pressable.
  const { pressed, handlers } = usePressed(true);
  return (
    <button type="button" className={styles.segment} aria-pressed={selected} {...handlers} onClick={onTap}>
      <DsPressable pressedOverride={pressed} className={styles.segmentScale}>
        <span className={styles.label} data-selected={selected}>
          {label}
        </span>
      </DsPressable>
    </button>
  );
}

export type DsSegmentedControlProps = {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
};

/** Equal segments on a pill track, the chosen one under a thumb that springs between them. */
export function DsSegmentedControl({ labels, selectedIndex, onChanged }: DsSegmentedControlProps) {
  // A key joins count and position, such as "3-0": a new label count remounts every segment, a new
  // text alone does not.
  const keys = useMemo(() => labels.map((_, i) => `${labels.length}-${i}`), [labels]);
  // An empty list still gives the stylesheet a count of 1, not 0.
  const count = Math.max(labels.length, 1);
  return (
    <div className={styles.track} style={{ '--segments': count, '--selected': selectedIndex } as CSSProperties}>
      <span className={styles.thumb} aria-hidden data-thumb />
      <div className={styles.row}>
        {labels.map((label, i) => (
          <Segment key={keys[i]} label={label} selected={i === selectedIndex} onTap={() => onChanged(i)} />
        ))}
      </div>
    </div>
  );
}
