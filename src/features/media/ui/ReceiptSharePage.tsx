// One receipt as a card, with the brand logo, that the customer can share as a picture of exactly what they see.
// Without a share function it is a plain receipt view.
import { useCallback, useRef } from 'react';
import { useContainer } from '@/core/container';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { useScreenAction } from '@/core/screen';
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
  const sharing = useScreenAction();
  const { run } = sharing;

  const onShare = useCallback(async () => {
    if (!share) return;
    // A page closed meanwhile lets the share finish without touching it.
    const result = await run(() =>
      shareReceipt({
        boundary: () => boundary.current,
        share,
        capture: container.read(captureElementPngProvider),
        logger: container.read(loggerProvider),
      }),
    );
    if (result && !result.ok) showToast(t.receiptShareFailed, 'error');
  }, [share, container, showToast, t, run]);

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
              onPressed={sharing.busy ? undefined : () => void onShare()}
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
