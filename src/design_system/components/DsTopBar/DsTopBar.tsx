import type { ReactNode } from 'react';
import { useDsMessages } from '../../dsMessages';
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
  return (
    <header className={styles.bar} data-solid={solid}>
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
      <h1 id={titleId} className={styles.title}>
        {title}
      </h1>
      {actions}
    </header>
  );
}
