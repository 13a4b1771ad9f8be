// The grey outlines that several screens show while their first data loads.

import { DsIconButton } from '../../design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonBox, DsSkeletonLine, DsSkeletonRow } from '../../design_system/components/DsSkeleton/DsSkeleton';
import { useDsMessages } from '../../design_system/dsMessages';
import styles from './SkeletonLayouts.module.css';

export function HomeFeedSkeleton() {
  return (
    <div className={styles.homeFeed}>
      <div className={styles.homeTitle}>
        <DsSkeletonBox width={160} height={20} cornerRadius={14} />
      </div>
      <div className={styles.homeCards}>
        {[0, 1].map((c) => (
          <div key={c} className={styles.homeColumn}>
            {[0, 1, 2].map((i) => (
              <DsSkeletonBox key={i} width="100%" height={80} cornerRadius={10} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export function StoreTilesSkeleton() {
  return (
    <div className={styles.storeTiles}>
      <div className={styles.storeTilesHead}>
        <DsSkeletonBox width={128} height={20} cornerRadius={14} />
        <DsSkeletonBox width={80} height={32} cornerRadius={999} />
      </div>
      <div className={styles.tileRow}>
        {[0, 1, 2, 3, 4].map((i) => (
          <DsSkeletonBox key={i} width={72} height={72} cornerRadius={14} />
        ))}
      </div>
    </div>
  );
}

export function CategoryStripSkeleton() {
  return (
    <div className={styles.categoryStrip}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={styles.category}>
          <DsSkeletonBox width={72} height={72} cornerRadius={10} />
          <DsSkeletonLine widthFactor={0.7} height={8} />
        </div>
      ))}
    </div>
  );
}

export function CardListSkeleton() {
  return (
    <div className={styles.cardList}>
      {[0, 1, 2].map((i) => (
        <DsSkeletonBox key={i} width="100%" cornerRadius={14} style={{ aspectRatio: '1.6' }} />
      ))}
    </div>
  );
}

export function DetailListSkeleton() {
  return (
    <div className={styles.detailList}>
      <DsSkeletonBox width="100%" height={120} cornerRadius={14} />
      {[0, 1, 2].map((i) => (
        <DsSkeletonRow key={i} leading="icon" lineCount={2} />
      ))}
    </div>
  );
}

/**
 * A block in a line slot for text of `size`: a line of that text at the platform's text scale, so the outline keeps the
 * page's rhythm at any text size while the block keeps its own.
 */
function Slot({ size, width, height, radius = 10 }: { size: number; width: number; height: number; radius?: number }) {
  return (
    <span
      className={styles.slot}
      style={{ blockSize: `calc(${size}px * var(--ds-text-scale, 1) * var(--ds-line-height))` }}
    >
      <DsSkeletonBox width={width} height={height} cornerRadius={radius} />
    </span>
  );
}

/** The merchant page while it loads; `onBack` leaves the page. */
export function StorePageSkeleton({ onBack }: { onBack: () => void }) {
  const t = useDsMessages();
  return (
    <div className={styles.storePage}>
      <DsSkeletonBox width="100%" cornerRadius={0} style={{ aspectRatio: '16 / 9' }} />
      <div className={styles.storeList}>
        <div className={styles.storeCard} key="store-skeleton-card">
          <div className={styles.storeHead}>
            <DsSkeletonBox width={56} height={56} cornerRadius={999} />
            <Slot size={20} width={128} height={20} />
          </div>
          <span className={styles.storeDivider} />
          <div className={styles.stats}>
            {[0, 1, 2].map((i) => (
              <div key={i} className={styles.stat}>
                <Slot size={11} width={48} height={11} />
                <Slot size={12} width={32} height={12} />
              </div>
            ))}
          </div>
        </div>
        <div className={styles.offers}>
          <DsSkeletonBox width={130} height={114} cornerRadius={14} />
          <DsSkeletonBox width={130} height={114} cornerRadius={14} />
        </div>
        <div className={styles.menu}>
          <span className={styles.menuTitle}>
            <Slot size={18} width={96} height={18} />
          </span>
          <span className={styles.menuDivider} />
          {[0, 1, 2, 3].map((i) => (
            <DsSkeletonRow key={i} leading="tile" lineCount={3} />
          ))}
        </div>
      </div>
      <div className={styles.storeBar}>
        <DsIconButton icon="back" size="header" backdrop="veil" tooltip={t.back} onPressed={onBack} />
      </div>
    </div>
  );
}
