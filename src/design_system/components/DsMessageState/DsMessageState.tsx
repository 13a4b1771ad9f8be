import { type ReactNode, useRef } from 'react';
import { useDsMessages } from '../../dsMessages';
import { followRetryFocus, RETRY_FOCUS_ATTRIBUTE } from '../../hooks/retryFocus';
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
  const view = useRef<HTMLDivElement>(null);
  const retry = onRetry
    ? () => {
        const shown = view.current;
        if (shown?.contains(document.activeElement)) followRetryFocus(shown);
        onRetry();
      }
    : undefined;
  return (
    <div className={styles.centre} ref={view}>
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
        {/* Read out as it comes, in place of the content a person was waiting for. */}
        <span className={styles.message} role="alert">
          {message}
        </span>
        {retry ? (
          <span className={styles.retry} {...{ [RETRY_FOCUS_ATTRIBUTE]: '' }}>
            <DsButton
              label={t.retry}
              onPressed={retry}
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

/** A loading placeholder, announced as loading; focusable by script, for the focus of a retry that brought it. */
export function DsLoadingState({ children }: { children: ReactNode }) {
  const t = useDsMessages();
  return (
    <div className={styles.loading} role="status" aria-label={t.loading} aria-busy tabIndex={-1}>
      {children}
    </div>
  );
}
