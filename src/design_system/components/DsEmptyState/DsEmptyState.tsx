import { useState } from 'react';
import type { AssetImage } from '../../scopes';
import { DsButton } from '../DsButton/DsButton';
import { artUrl } from './artImages';
import styles from './DsEmptyState.module.css';

/** A state illustration at 160 × 160, hidden from assistive technology; art that cannot load leaves no box. */
export function DsArtImage({ art }: { art: AssetImage | string }) {
  const url = artUrl(art);
  // A failure belongs to the picture that failed: a state that turns to other art (offline to error) shows it.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (!url || failedUrl === url) return null;
  return (
    <img
      className={styles.art}
      src={url}
      alt=""
      aria-hidden
      width={160}
      height={160}
      onError={() => setFailedUrl(url)}
    />
  );
}

export type DsEmptyStateProps = {
  /** An art image, or the path of one ("assets/art/empty/cart.webp"). */
  art?: AssetImage | string;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** Nothing to show yet: art, a title, a message and an optional action, centred. */
export function DsEmptyState({ art, title, message, actionLabel, onAction }: DsEmptyStateProps) {
  return (
    <div className={styles.centre}>
      <div className={styles.column}>
        {art ? (
          <span className={styles.artSlot}>
            <DsArtImage art={art} />
          </span>
        ) : null}
        <span className={styles.title}>{title}</span>
        {message ? <span className={styles.message}>{message}</span> : null}
        {actionLabel ? (
          <span className={styles.action}>
            <DsButton label={actionLabel} onPressed={onAction} variant="primary" size="medium" fullWidth={false} />
          </span>
        ) : null}
      </div>
    </div>
  );
}
