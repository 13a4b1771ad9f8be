import { type ReactNode, useRef } from 'react';
import { useDsMessages } from '../../dsMessages';
import { useFittingLines } from '../../hooks/useFittingLines';
import { DsIconButton } from '../DsIconButton/DsIconButton';
import styles from './DsTopBar.module.css';

export type DsTopBarProps = {
  title: string;
  /** Without it there is no back button. */
  onBack?: () => void;
  actions?: ReactNode;
  /** An opaque bar on the surface; the transparent form sits over photos and headers. */
  solid?: boolean;
  /** The title's element id, for a dialog that is labelled by it. */
  titleId?: string;
};

/** A screen's top bar: back, title and trailing actions, 64 high, clear of the system insets. */
export function DsTopBar({ title, onBack, actions, solid = false, titleId }: DsTopBarProps) {
  const t = useDsMessages();
  const bar = useRef<HTMLElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // The bar keeps its 64 at any text size: a large system text leaves room for one line of the title.
  const lines = useFittingLines(bar, heading, 2);
  return (
    <header className={styles.bar} data-solid={solid} ref={bar}>
      {onBack ? (
        <DsIconButton
          icon="back"
          onPressed={onBack}
          tooltip={t.back}
          size={solid ? 'medium' : 'small'}
          backdrop={solid ? 'none' : 'surfaceAlt'}
          colour={solid ? 'text' : undefined}
        />
      ) : (
        <span className={styles.gap} />
      )}
      <h1 id={titleId} ref={heading} className={styles.title} style={{ WebkitLineClamp: lines, lineClamp: lines }}>
        <bdi>{title}</bdi>
      </h1>
      {actions}
    </header>
  );
}
