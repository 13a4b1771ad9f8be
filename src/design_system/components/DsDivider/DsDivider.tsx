import { DashedLine } from '../../painters/Painters';
import { spacingFor } from '../../tokens/layout';
import styles from './DsDivider.module.css';

/** A full-width hairline, solid or dashed, with `spacing` above and below. */
export function DsDivider({
  spacing = 0,
  strong = false,
  dashed = false,
}: {
  spacing?: number;
  strong?: boolean;
  dashed?: boolean;
}) {
  const gap = spacing === 0 ? 0 : spacingFor('comfortable', spacing);
  const style = { marginBlock: `${gap}px` };
  if (dashed)
    return (
      <span className={styles.divider} style={style} aria-hidden data-divider="dashed">
        <DashedLine colour="outlineStrong" height={1} />
      </span>
    );
  return (
    <span
      className={[styles.divider, styles.solid, strong ? styles.strong : ''].filter(Boolean).join(' ')}
      style={style}
      aria-hidden
      data-divider={strong ? 'strong' : 'solid'}
    />
  );
}
