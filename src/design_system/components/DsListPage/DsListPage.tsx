import type { ReactNode } from 'react';
import { DsPullToRefresh } from '../DsPullToRefresh/DsPullToRefresh';
import { DsTopBar } from '../DsTopBar/DsTopBar';
import styles from './DsListPage.module.css';

type DsListPageProps = {
  title: string;
  children?: ReactNode;
  /** Given only when the route can be popped: the top bar's back pops the page. */
  onBack?: () => void;
  /** With it the list always scrolls, and pulling it down from the top refreshes. */
  onRefresh?: () => Promise<unknown>;
  bottom?: ReactNode;
};

/** The frame of a simple scrolling list screen: the top bar, the list, and an optional bottom area. */
export function DsListPage({ title, children, onBack, onRefresh, bottom }: DsListPageProps) {
  return (
    <div className={styles.page}>
      <DsTopBar title={title} onBack={onBack} solid />
      <div className={styles.body}>
        {onRefresh ? (
          <DsPullToRefresh onRefresh={onRefresh}>
            <div className={styles.alwaysScrolls}>{children}</div>
          </DsPullToRefresh>
        ) : (
          <div className={styles.list}>{children}</div>
        )}
      </div>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </div>
  );
}
