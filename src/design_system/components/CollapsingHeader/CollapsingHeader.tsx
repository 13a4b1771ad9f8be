import type { ReactNode } from 'react';
import { twoLineTextHeight } from '../../tokens/typography';
import styles from './CollapsingHeader.module.css';

export type CollapsingHeaderGeometry = {
  expandedHeight: number;
  collapsedHeight: number;
  fraction: number;
  title: { top: number; opacity: number; interactive: boolean };
  search: { top: number; endInset: number; expanded: boolean };
};

/** Where the header's pieces sit after it has collapsed by `shrink` (0 to h), with h the two-line text height. */
export function collapsingHeaderGeometry(h: number, shrink: number): CollapsingHeaderGeometry {
  const d = Math.min(1, Math.max(0, shrink / h));
  return {
    expandedHeight: h + 16 + 48,
    collapsedHeight: 64,
    fraction: d,
    title: { top: 8 - shrink, opacity: Math.min(1, Math.max(0, 1 - 2 * d)), interactive: d < 0.5 },
    search: { top: h + 16 - (h + 8) * d, endInset: 16 + 56 * d, expanded: d < 0.5 },
  };
}

export type CollapsingHeaderProps = {
  /** How far the feed has scrolled the header closed. */
  shrinkOffset: number;
  /** The text size scale of the page (1 unless the platform enlarges text). */
  textScale?: number;
  background?: string;
  title: ReactNode;
  search: (expanded: boolean) => ReactNode;
  actions: ReactNode;
};

/** The home screen's pinned header: the title fades and slides away while the search climbs beside the actions. */
export function CollapsingHeader({
  shrinkOffset,
  textScale = 1,
  background,
  title,
  search,
  actions,
}: CollapsingHeaderProps) {
  const h = twoLineTextHeight((size) => size * textScale);
  const shrink = Math.min(h, Math.max(0, shrinkOffset));
  const g = collapsingHeaderGeometry(h, shrink);
  return (
    <div
      className={styles.header}
      style={{ blockSize: g.expandedHeight - shrink, background: background ?? 'var(--ds-background)' }}
      data-collapse={g.fraction}
    >
      <div
        className={styles.title}
        style={{ insetBlockStart: g.title.top, blockSize: h, opacity: g.title.opacity }}
        aria-hidden={!g.title.interactive || undefined}
        inert={!g.title.interactive}
      >
        {title}
      </div>
      <div className={styles.search} style={{ insetBlockStart: g.search.top, insetInlineEnd: g.search.endInset }}>
        {search(g.search.expanded)}
      </div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
