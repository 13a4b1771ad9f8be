// The page the sign-in flow or the terms gate shows in its place when its code could not be fetched: the failure with
// a retry, between what the page keeps of its own (the flow's top bar with its back, the gate's sign-out).
import { type ReactNode, useEffect, useRef } from 'react';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { useMessages } from '@/l10n/L10nScope';
import styles from './SignInFlowPage.module.css';

export function CodeUnavailablePage({
  label,
  testId,
  onRetry,
  above,
  below,
}: {
  label: string;
  testId: string;
  onRetry: () => void;
  above?: ReactNode;
  below?: ReactNode;
}) {
  const t = useMessages();
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => page.current?.focus({ preventScroll: true }), []);
  const offline = typeof navigator !== 'undefined' && !navigator.onLine;
  return (
    <div
      ref={page}
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-testid={testId}
    >
      {above}
      <DsMessageState message={offline ? t.errorOffline : t.errorNetwork} offline={offline} onRetry={onRetry} />
      {below}
    </div>
  );
}
