// A pending receipt question inline: on the order details as a section card, on the errand card as a soft box.
import { useContainer, useWatch } from '@/core/container';
import { useNavigator } from '@/core/navigation/navigator';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { orderClockProvider } from '@/features/orders';
import { useIsArabicLocale, useMessages } from '@/l10n/L10nScope';
import { minutesUntilDue, promptKindLabel, receiptPromptText } from '@/l10n/receiptPrompt';
import { type ReceiptPrompt, receiptPromptKeyOf } from '../data/receiptPrompts';
import { ReceiptAnswerButtons } from './ReceiptAnswerButtons';
import styles from './ReceiptPrompts.module.css';
import { afterReceiptAnswer } from './receiptAnswerFollowUp';

export function ReceiptPromptCard({ prompt, boxed }: { prompt: ReceiptPrompt; boxed: boolean }) {
  const t = useMessages();
  const arabic = useIsArabicLocale();
  const container = useContainer();
  const messenger = useMessenger();
  const navigator = useNavigator();
  const now = useWatch(orderClockProvider);
  const title = promptKindLabel(prompt, t);
  const body = (
    <div className={styles.cardBody}>
      <p className={styles.question}>{receiptPromptText(prompt, t, arabic, minutesUntilDue(prompt, now))}</p>
      <ReceiptAnswerButtons
        key={receiptPromptKeyOf(prompt)}
        prompt={prompt}
        vertical={false}
        onOutcome={(outcome) => afterReceiptAnswer({ container, messenger, t, navigator }, prompt, outcome, false)}
      />
    </div>
  );
  if (boxed) {
    return (
      <div className={styles.boxed} data-testid="receipt-prompt-card">
        <p className={styles.boxedTitle}>{title}</p>
        {body}
      </div>
    );
  }
  return (
    <section data-testid="receipt-prompt-card">
      <DsCard title={title}>{body}</DsCard>
    </section>
  );
}
