import type { ReactNode } from 'react';
import { DsIconButton } from '../DsIconButton/DsIconButton';
import { DsPullToRefresh } from '../DsPullToRefresh/DsPullToRefresh';
import styles from './DsListPage.module.css';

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
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {back && <DsIconButton icon="back" tooltip={back.label} onPressed={back.onBack} backdrop="none" />}
        <h1 className={styles.title}>{title}</h1>
      </header>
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
