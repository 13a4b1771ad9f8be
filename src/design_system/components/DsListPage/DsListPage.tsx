import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { DsIconButton } from '../DsIconButton/DsIconButton';
import { DsSpinner } from '../DsSpinner/DsSpinner';
import styles from './DsListPage.module.css';

/** How far a pull must travel (after damping) before letting go refreshes. */
export const pullToRefreshDistance = 64;

type DsListPageProps = {
  title: string;
  children?: ReactNode;
  /** Shown only when the page can go back; its label is the catalogue's back text. */
  back?: { label: string; onBack: () => void };
  /** With it the list always scrolls, and pulling it down from the top refreshes. */
  onRefresh?: () => Promise<unknown>;
  bottom?: ReactNode;
};

/** The frame of a simple scrolling list screen: a title bar, the list, and an optional bottom area. */
export function DsListPage({ title, children, back, onRefresh, bottom }: DsListPageProps) {
  const body = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const ready = pull >= pullToRefreshDistance;
    start.current = null;
    setPull(0);
    if (!ready || !onRefresh || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const gestures = onRefresh
    ? {
        onTouchStart: (e: TouchEvent) => {
          start.current = (body.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
        },
        onTouchMove: (e: TouchEvent) => {
          const y = e.touches[0]?.clientY;
          if (start.current !== null && y !== undefined) setPull(Math.max(0, (y - start.current) / 2));
        },
        onTouchEnd: release,
        onTouchCancel: () => {
          start.current = null;
          setPull(0);
        },
      }
    : {};

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {back && <DsIconButton icon="back" tooltip={back.label} onPressed={back.onBack} backdrop="none" />}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div ref={body} className={styles.body} {...gestures} data-refreshing={refreshing}>
        {(refreshing || pull > 0) && (
          <div className={styles.refresh} style={{ blockSize: refreshing ? pullToRefreshDistance : pull }}>
            <DsSpinner size={24} colour="primary" />
          </div>
        )}
        <div className={onRefresh ? styles.alwaysScrolls : styles.list}>{children}</div>
      </div>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
