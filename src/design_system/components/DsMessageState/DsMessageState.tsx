import type { ReactNode } from 'react';
import { useDsMessages } from '../../dsMessages';
import { useDsStateArt } from '../../scopes';
import { DsButton } from '../DsButton/DsButton';
import { DsArtImage } from '../DsEmptyState/DsEmptyState';
import { DsIcon } from '../DsIcon/DsIcon';
import styles from './DsMessageState.module.css';

export type DsMessageStateProps = { message: string; onRetry?: () => void; offline?: boolean };

/** A failure in place of content: the error or offline art (an error glyph outside the app), the message, a retry. */
export function DsMessageState({ message, onRetry, offline = false }: DsMessageStateProps) {
  const t = useDsMessages();
  const art = useDsStateArt();
  return (
    <div className={styles.centre}>
      <div className={styles.column} data-offline={offline}>
        {art ? (
          <span className={styles.art}>
            <DsArtImage art={offline ? art.offlineArt : art.errorArt} />
          </span>
        ) : (
          <span className={styles.icon}>
            <DsIcon icon="error" size={32} colour="error" />
          </span>
        )}
        <span className={styles.message}>{message}</span>
        {onRetry ? (
          <span className={styles.retry}>
            <DsButton
              label={t.retry}
              onPressed={onRetry}
              variant="outline"
              size="medium"
              leadingIcon="retry"
              fullWidth={false}
            />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A loading placeholder, announced as loading. */
export function DsLoadingState({ children }: { children: ReactNode }) {
  const t = useDsMessages();
  return (
    <div className={styles.loading} role="status" aria-label={t.loading} aria-busy>
      {children}
    </div>
  );
}
