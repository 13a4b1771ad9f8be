// Fixed loading outlines of single screens, composed of skeleton boxes.
import type { CSSProperties, ReactNode } from 'react';
import { DsCard } from '../DsCard/DsCard';
import { DsDivider } from '../DsDivider/DsDivider';
import styles from './DsSkeletonLayouts.module.css';
import { DsSkeletonBox, DsSkeletonLine, DsSkeletonList, DsSkeletonMedia, DsSkeletonMediaRow } from './DsSkeletonShapes';

/**
 * A plain function that returns an element, called inline as `full(96)`, so it adds no component
 * of its own to the tree.
 */
const full = (height: number, radius = 14) => <DsSkeletonBox width="100%" height={height} cornerRadius={radius} />;

/**
 * Without `padding` the inline style leaves it unset, and the column adds no inset of its own
 * there.
 */
function Column({ gap, padding, children }: { gap: number; padding?: CSSProperties['padding']; children: ReactNode }) {
  return (
    <div className={styles.column} style={{ gap, padding }}>
      {children}
    </div>
  );
}

/**
 * These fractions double as React keys below, so they must stay distinct.
 */
const bubbleWidths = [0.7, 0.55, 0.8, 0.45];

/**
 * Odd positions carry `data-end`, so the second and fourth bubbles are marked for the other side.
 */
export function SkeletonAlternatingBubbles() {
  return (
    <DsSkeletonList>
      {bubbleWidths.map((f, i) => (
        <div key={f} className={styles.bubble} data-end={i % 2 === 1}>
          <DsSkeletonBox width={`${f * 100}%`} height={48} cornerRadius={18} />
        </div>
      ))}
    </DsSkeletonList>
  );
}

/**
 * The blocks and their gap come to 96 + 8 + 96 = 200, or 232 with the padding above and below.
 */
export function SkeletonTwoTallBlocks() {
  return (
    <Column gap={8} padding={16}>
      {full(96)}
      {full(96)}
    </Column>
  );
}

/**
 * The column has no side padding, so the heading line sits in a wrapper of its own while the rail
 * is free to use the full width. Its four blocks take 4 × 108 = 432 before any gaps.
 */
export function SkeletonRail() {
  return (
    <Column gap={12} padding="16px 0 0">
      <div className={styles.inline16}>
        <DsSkeletonLine widthFactor={0.35} height={16} />
      </div>
      <div className={styles.rail}>
        {[0, 1, 2, 3].map((i) => (
          <DsSkeletonBox key={i} width={108} height={192} cornerRadius={10} />
        ))}
      </div>
    </Column>
  );
}

/**
 * Three rows of two make six pictures; at a ratio of 1.6, one that is 160 wide is 100 high.
 */
export function SkeletonThreeMediaRows() {
  return (
    <Column gap={12} padding={16}>
      {[0, 1, 2].map((i) => (
        <DsSkeletonMediaRow key={i} aspectRatio={1.6} count={2} />
      ))}
    </Column>
  );
}

/**
 * At 16 / 9 a picture 320 wide is 180 high, with its two text lines beneath.
 */
export function SkeletonTwoVideos() {
  return (
    <Column gap={24} padding="16px 16px 0">
      <DsSkeletonMedia aspectRatio={16 / 9} />
      <DsSkeletonMedia aspectRatio={16 / 9} />
    </Column>
  );
}

/**
 * Only the top is padded, so these blocks span the container from side to side.
 */
export function SkeletonHeaderAndTwoBlocks() {
  return (
    <Column gap={8} padding="16px 0 0">
      {full(24)}
      {full(48)}
      {full(48)}
    </Column>
  );
}

export function SkeletonHeroAndTwoBlocks() {
  return (
    <Column gap={12} padding={16}>
      {full(128)}
      {full(96)}
      {full(96)}
    </Column>
  );
}

/**
 * Has no padding, unlike the two block outlines above, so any inset must come from whatever
 * surrounds it.
 */
export function SkeletonTwoBlocks() {
  return (
    <Column gap={8}>
      {full(48)}
      {full(48)}
    </Column>
  );
}

/**
 * The second row repeats the first at smaller heights: 12 and 16 in place of 16 and 20.
 */
export function SkeletonSummaryCard() {
  return (
    <DsCard padding={16}>
      <div className={styles.summaryRow}>
        {full(16)}
        <DsSkeletonBox width={64} height={20} cornerRadius={14} />
      </div>
      <DsDivider spacing={12} />
      <div className={styles.summaryRow}>
        {full(12)}
        <DsSkeletonBox width={64} height={16} cornerRadius={14} />
      </div>
    </DsCard>
  );
}

/** A labelled input. */
export function SkeletonField() {
  return (
    <Column gap={8}>
      <DsSkeletonLine widthFactor={0.3} height={8} />
      {full(52)}
    </Column>
  );
}
