import { useMemo } from 'react';
import { DsPressable } from '../DsPressable/DsPressable';
import { usePressed } from '../DsPressable/usePressed';
import styles from './DsTabBar.module.css';

/** One tab: its label over an underline that shows when selected. */
export function DsTabItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const { pressed, handlers } = usePressed(true);
  return (
    <DsPressable pressedOverride={pressed} className={styles.cell}>
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={styles.tab}
        data-pressed={pressed}
        {...handlers}
        onClick={onTap}
      >
        <span className={styles.label}>{label}</span>
        <span className={styles.underline} aria-hidden />
      </button>
    </DsPressable>
  );
}

type DsTabBarProps = { labels: readonly string[]; selectedIndex: number; onSelected: (index: number) => void };

/** A row of equal-width tabs; selection is by position. */
export function DsTabBar({ labels, selectedIndex, onSelected }: DsTabBarProps) {
  // One identity per tab, made again when the number of tabs changes.
  const keys = useMemo(() => labels.map((_, i) => `${labels.length}-${i}`), [labels]);
  return (
    <div className={styles.bar} role="tablist">
      {labels.map((label, i) => (
        <DsTabItem key={keys[i]} label={label} selected={i === selectedIndex} onTap={() => onSelected(i)} />
      ))}
    </div>
  );
}
