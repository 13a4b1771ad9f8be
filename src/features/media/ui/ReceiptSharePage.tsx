// One receipt as a card, with the brand logo, that the customer can share as a picture of exactly what they see.
// Without a share function it is a plain receipt view.
import { useCallback, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { ReceiptCard, type ReceiptData } from '@/design_system/components/ReceiptCard/ReceiptCard';
import { useMessages } from '@/l10n/L10nScope';
import { captureElementPngProvider, type ReceiptShareFunction, shareReceipt } from '../state/receiptShare';
import styles from './ReceiptSharePage.module.css';

export type ReceiptSharePageProps = {
  readonly receipt: ReceiptData;
  /** The default receipt title when absent. */
  readonly title?: string;
  /** The brand logo when absent. */
  readonly logo?: string;
  /** Without it the page has no share control. */
  readonly share?: ReceiptShareFunction;
  /** Closes the page; without it there is no back control. */
  readonly onBack?: () => void;
};

export function ReceiptSharePage({ receipt, title, logo, share, onBack }: ReceiptSharePageProps) {
  const t = useMessages();
  const container = useContainer();
  const { showToast } = useMessenger();
  const boundary = useRef<HTMLDivElement>(null);
  const busyRef = useRef(false);
  const shown = useShownFlag();
  const [busy, setBusy] = useState(false);

  const onShare = useCallback(async () => {
    if (!share || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await shareReceipt({
      boundary: () => boundary.current,
      share,
      capture: container.read(captureElementPngProvider),
      logger: container.read(loggerProvider),
    });
    busyRef.current = false;
    // A page closed meanwhile lets the share finish without touching it.
    if (!shown()) return;
    setBusy(false);
    if (!result.ok) showToast(t.receiptShareFailed, 'error');
  }, [share, container, showToast, t, shown]);

  return (
    <div className={styles.page}>
      <DsTopBar
        solid
        title={title ?? t.receiptTitle}
        onBack={onBack}
        actions={
          share ? (
            <DsIconButton
              icon="share"
              size="medium"
              backdrop="none"
              colour="text"
              tooltip={t.receiptShare}
              onPressed={busy ? undefined : () => void onShare()}
            />
          ) : undefined
        }
      />
      <div className={styles.body}>
        <div className={styles.column}>
          <div ref={boundary} className={styles.boundary} data-receipt-capture>
            <ReceiptCard receipt={receipt} logo={logo} />
          </div>
        </div>
      </div>
    </div>
  );
}
