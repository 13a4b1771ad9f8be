import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer, useWatch } from '@/core/container';
import { useScreenAction } from '@/core/screen';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsDialog } from '@/design_system/components/DsDialog/DsDialog';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { orderDetailsProvider } from '@/features/orders';
import { useMessages } from '@/l10n/L10nScope';
import { receiptPromptForOrder, receiptPromptsProvider } from '../state/receiptPromptsState';
import { ReceiptPromptCard } from './ReceiptPromptCard';
import styles from './ReceiptPrompts.module.css';
import { refreshAfterReceipt } from './receiptAnswerFollowUp';

/** The order's or errand's pending question, inline (boxed on an errand's card); nothing once answered or gone. */
export function OrderReceiptPromptCard({ orderId, boxed = false }: { orderId: string; boxed?: boolean }) {
  const prompt = receiptPromptForOrder(useWatch(receiptPromptsProvider), orderId);
  return prompt ? <ReceiptPromptCard prompt={prompt} boxed={boxed} /> : null;
}

/** "I received my order", confirmed first in a dialog; the answer is told on the screen's message bar. */
export function ReceiptConfirmCard({ orderId }: { orderId: string }) {
  const t = useMessages();
  const container = useContainer();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const confirming = useScreenAction();
  const shown = useShownFlag();
  const busy = confirming.busy;

  const confirmReceiptFromCard = async () => {
    const yes = await overlay.showAppDialog<boolean>((close) => (
      <DsDialog
        title={t.orderIReceivedAction}
        message={t.orderIReceivedBody}
        confirmLabel={t.orderIReceivedAction}
        onConfirm={() => close(true)}
        cancelLabel={t.orderIReceivedNotYet}
        onCancel={() => close(false)}
      />
    ));
    if (yes !== true || !shown()) return;
    // The answer is told on the screen's message bar even when this card went with the question.
    await confirming.run(async () => {
      const result = await container.notifierOf(receiptPromptsProvider).confirmOrderReceived(orderId);
      const details = orderDetailsProvider(orderId);
      if (container.exists(details)) void container.notifierOf(details).reloadQuietly();
      if (result.ok) {
        refreshAfterReceipt(container, { id: orderId, kind: 'order' });
        messenger.showMessageInTone(t.receiptConfirmedThanks, 'success');
      } else if (result.error.code !== 'nothing_to_confirm') {
        messenger.showMessageInTone(t.receiptAnswerFailed, 'error');
      }
    });
  };

  return (
    <section data-testid="receipt-confirm-card">
      <DsCard>
        <div className={styles.cardBody}>
          <p className={styles.question}>{t.orderIReceivedHint}</p>
          <DsButton
            label={t.orderIReceivedAction}
            variant="primary"
            size="medium"
            fullWidth
            loading={busy}
            onPressed={busy ? undefined : () => void confirmReceiptFromCard()}
          />
        </div>
      </DsCard>
    </section>
  );
}
