// The skeleton's shapes: a box, a line, a picture with its two lines, a row of pictures and the list around them,
// which the loading pages of the routes are drawn from.
import { type CSSProperties, memo, type ReactNode } from 'react';
import { useSkeletonShowAtOnce } from '../../scopes';
import { useReducedMotion } from '../../theme/ThemeModeScope';
import { type CornerRadii, cornerRadiusStyle } from '../DsPanel/DsPanel';
import { DsDelayedReveal } from '../DsPressable/DsPressable';
import styles from './DsSkeleton.module.css';
import { alignToSharedClock } from './skeletonClock';

export type DsSkeletonBoxProps = {
  width?: number | string;
  height?: number | string;
  cornerRadius?: CornerRadii;
  className?: string;
  style?: CSSProperties;
};

/**
 * One grey placeholder shape; it appears 200 ms after it is built unless its scope says at once. A loading screen
 * holds dozens and draws again as each of its reads arrives: a box given the same shape is not drawn again.
 */
export const DsSkeletonBox = memo(function DsSkeletonBox({
  width,
  height,
  cornerRadius = 10,
  className,
  style,
}: DsSkeletonBoxProps) {
  const reduced = useReducedMotion();
  const atOnce = useSkeletonShowAtOnce();
  const box = (
    <span
      className={[styles.box, className ?? ''].join(' ')}
      style={{ inlineSize: width, blockSize: height, ...cornerRadiusStyle(cornerRadius), ...style }}
      data-skeleton
      data-animated={!reduced}
      aria-hidden
      onAnimationStart={(event) => alignToSharedClock(event.currentTarget)}
    />
  );
  return atOnce ? box : <DsDelayedReveal>{box}</DsDelayedReveal>;
});

export function DsSkeletonLine({ widthFactor, height }: { widthFactor: number; height: number }) {
  return (
    <span className={styles.line} style={{ blockSize: height }}>
      <DsSkeletonBox width={`${widthFactor * 100}%`} height={height} cornerRadius={10} />
    </span>
  );
}

export function DsSkeletonMedia({ aspectRatio }: { aspectRatio: number }) {
  return (
    <span className={styles.column} style={{ gap: 8 }}>
      <DsSkeletonBox cornerRadius={14} style={{ aspectRatio: String(aspectRatio), inlineSize: '100%' }} />
      <DsSkeletonLine widthFactor={0.7} height={12} />
      <DsSkeletonLine widthFactor={0.45} height={8} />
    </span>
  );
}

export function DsSkeletonMediaRow({ aspectRatio = 1.6, count = 2 }: { aspectRatio?: number; count?: number }) {
  return (
    <span className={styles.mediaRow}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are fixed shapes by position
        <span key={i} className={styles.mediaCell}>
          <DsSkeletonMedia aspectRatio={aspectRatio} />
        </span>
      ))}
    </span>
  );
}

export function DsSkeletonList({ children }: { children: ReactNode }) {
  return <div className={styles.list}>{children}</div>;
}
