import { useDsMessages } from '../../dsMessages';
import styles from './DsProgressBar.module.css';

export const progressBarTones = ['primary'] as const;
export type ZelvoriaProgressBarTone = (typeof progressBarTones)[number];

export type DsProgressBarProps = {
  /** A fraction from 0 to 1; without one the bar is indeterminate. */
  value?: number;
  semanticLabel?: string;
  tone?: ZelvoriaProgressBarTone;
  compact?: boolean;
};

/** A rounded progress bar on the alternative surface; announced with its rounded percentage or as loading. */
export function DsProgressBar({ value, semanticLabel, tone = 'primary', compact = false }: DsProgressBarProps) {
  const t = useDsMessages();
  const fraction = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  return (
    <div
      role="progressbar"
      aria-label={semanticLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={percent === undefined ? t.loading : `${percent}%`}
      className={styles.track}
      data-compact={compact}
      data-tone={tone}
    >
      <span
        className={styles.fill}
        data-indeterminate={fraction === undefined}
        style={fraction === undefined ? undefined : { inlineSize: `${fraction * 100}%` }}
      />
    </div>
  );
}
