import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDsMessages } from '../../dsMessages';
import { DsIcon } from '../DsIcon/DsIcon';
import { DsPressable } from '../DsPressable/DsPressable';
import styles from './DsOfflineBanner.module.css';

export type DsOfflineBannerProps = { message?: string; onRetry?: () => void };

/** A warning strip above content that is still shown: offline or failed, with an optional retry. */
export function DsOfflineBanner({ message, onRetry }: DsOfflineBannerProps) {
  const t = useDsMessages();
  const text = message ?? t.offline;
  return (
    <CrossFade id={text}>
      <div className={styles.banner} role="status" aria-label={text} aria-live="polite">
        <DsIcon icon="offline" size={16} colour="onWarning" />
        <span className={styles.text}>{text}</span>
        {onRetry ? (
          <DsPressable onTap={onRetry} label={t.retry} className={styles.retry}>
            <span>{t.retry}</span>
          </DsPressable>
        ) : null}
      </div>
    </CrossFade>
  );
}

type Item = { id: string; node: ReactNode };

/** Fades the old content out and the new in when `id` changes (at once under reduced motion). */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<Item | null>(null);
  const previous = useRef<Item>({ id, node: children });
  const latest = useRef(children);
  latest.current = children;
  // Only a change of `id` starts (or restarts) the fade: the banner drawn again meanwhile with the same text, as its
  // screen redraws, must not cancel the end of the fade and leave the old copy standing.
  useEffect(() => {
    if (previous.current.id === id) return;
    setLeaving(previous.current);
    previous.current = { id, node: latest.current };
    const timer = setTimeout(() => setLeaving(null), 240);
    return () => clearTimeout(timer);
  }, [id]);
  useEffect(() => {
    if (previous.current.id === id) previous.current = { id, node: children };
  });
  return (
    <div className={styles.fade}>
      <div key={id} className={styles.entering}>
        {children}
      </div>
      {leaving ? (
        <div key={`leaving-${leaving.id}`} className={styles.leaving} aria-hidden>
          {leaving.node}
        </div>
      ) : null}
    </div>
  );
}
