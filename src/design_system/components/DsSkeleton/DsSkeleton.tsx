/*
 * Builds paragraphs, rows and list cards out of the basic shapes, which it also re-exports so that
 * callers can import both from here. A card repeats rows, and a row asks `rowLines` for the sizes
 * of its lines. Widths are picked by position from short repeating lists, so the same count gives
 * the same outline on every render.
 */
import { type ReactNode, useMemo } from 'react';
import { DsCard } from '../DsCard/DsCard';
import { DsDivider } from '../DsDivider/DsDivider';
import styles from './DsSkeleton.module.css';
import { DsSkeletonBox, DsSkeletonLine } from './DsSkeletonShapes';

export {
  DsSkeletonBox,
  type DsSkeletonBoxProps,
  DsSkeletonLine,
  DsSkeletonList,
  DsSkeletonMedia,
  DsSkeletonMediaRow,
} from './DsSkeletonShapes';

const paragraphFactors = [1.0, 0.92, 0.96, 0.88];

/**
 * The last line is tested for first, so it is 0.6 wherever the cycle stands: six lines give 1.0,
 * 0.92, 0.96, 0.88, 1.0, 0.6. A count of 0 gives an empty array.
 */
export function paragraphLineFactors(lineCount: number): number[] {
  return Array.from({ length: lineCount }, (_, j) => (j === lineCount - 1 ? 0.6 : (paragraphFactors[j % 4] as number)));
}

export function DsSkeletonParagraph({ lineCount }: { lineCount: number }) {
  return (
    <span className={styles.column} style={{ gap: 8 }}>
      {paragraphLineFactors(lineCount).map((f, j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed shapes by position
        <DsSkeletonLine key={j} widthFactor={f} height={10} />
      ))}
    </span>
  );
}

/**
 * The union type below is derived from this list, so a new kind is added here and then needs its
 * own branch in `DsSkeletonRow`; without one it draws no leading shape.
 */
export const skeletonLeadings = ['none', 'icon', 'avatar', 'tile'] as const;
export type ZelvoriaSkeletonLeading = (typeof skeletonLeadings)[number];

const rowFactors = [0.55, 0.8, 0.4];

/**
 * Only the first line is 12 high, like a title over its details; the widths start over after three
 * lines.
 */
export function rowLines(lineCount: number): { widthFactor: number; height: number }[] {
  return Array.from({ length: lineCount }, (_, j) => ({
    widthFactor: rowFactors[j % 3] as number,
    height: j === 0 ? 12 : 8,
  }));
}

export function DsSkeletonRow({
  leading = 'none',
  lineCount = 2,
  trailing = false,
}: {
  leading?: ZelvoriaSkeletonLeading;
  lineCount?: number;
  trailing?: boolean;
}) {
  // At most one leading shape matches, and 'none' matches no branch. The text column has `flex:
  // 1`, while the shapes at either end have fixed sizes.
  return (
    <span className={styles.row}>
      {leading === 'icon' ? <DsSkeletonBox width={32} height={32} cornerRadius={8} /> : null}
      {leading === 'avatar' ? <DsSkeletonBox width={40} height={40} cornerRadius={999} /> : null}
      {leading === 'tile' ? <DsSkeletonBox width={56} height={56} cornerRadius={10} /> : null}
      <span className={styles.column} style={{ gap: 8, flex: 1 }}>
        {rowLines(lineCount).map((line, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed shapes by position
          <DsSkeletonLine key={j} {...line} />
        ))}
      </span>
      {trailing ? <DsSkeletonBox width={16} height={16} cornerRadius={10} /> : null}
    </span>
  );
}

/**
 * Given children replace the generated rows entirely, and the four row settings then have no
 * effect; null or undefined children fall back to the rows. Dividers go before each row but the
 * first, so three items have two.
 */
export function DsSkeletonListCard({
  itemCount = 3,
  leading = 'none',
  linesPerItem = 2,
  trailing = false,
  children,
}: {
  itemCount?: number;
  leading?: ZelvoriaSkeletonLeading;
  linesPerItem?: number;
  trailing?: boolean;
  children?: ReactNode;
}) {
  const rows = useMemo(() => Array.from({ length: itemCount }, (_, i) => i), [itemCount]);
  return (
    <DsCard padding={16}>
      {children ?? (
        <span className={styles.column}>
          {rows.map((i) => (
            <span key={i} className={styles.column}>
              {i > 0 ? <DsDivider spacing={4} /> : null}
              <DsSkeletonRow leading={leading} lineCount={linesPerItem} trailing={trailing} />
            </span>
          ))}
        </span>
      )}
    </DsCard>
  );
}
