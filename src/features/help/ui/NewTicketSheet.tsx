// The new-ticket sheet: the subject the app chose as its title, the customer's first message, and send.

import { useEffect, useState } from 'react';
import { useContainer } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { useScreenAction } from '@/core/screen';
import { DsBottomSheet } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessages } from '@/l10n/L10nScope';
import { canSendMessage, MAX_MESSAGE_LENGTH } from '../data/helpRecords';
import { supportTicketsProvider } from '../state/helpState';
import styles from './Help.module.css';

export function NewTicketSheet({
  subject,
  orderId,
  close,
}: {
  subject: string;
  orderId?: string;
  close: (sent?: boolean) => void;
}) {
  const t = useMessages();
  const container = useContainer();
  const [text, setText] = useState('');
  const sending = useScreenAction();
  const { busy, failure } = sending;
  // The tickets list holder stays alive while the sheet may send, so the reload after a send has a listener; it is
  // read as the sheet opens, so that a send whose answer is lost can tell a ticket it opened from those before.
  useEffect(() => {
    const release = container.hold(supportTicketsProvider);
    container.read(supportTicketsProvider);
    return release;
  }, [container]);

  const send = async () => {
    const result = await sending.run(() =>
      container.notifierOf(supportTicketsProvider).openTicket(text, orderId, subject),
    );
    if (result?.ok) close(true);
  };
  const ready = canSendMessage(text);
  return (
    <div data-testid="new-ticket-sheet">
      <DsBottomSheet
        title={subject}
        bodyPadding={{ start: 16, end: 16 }}
        body={
          <div className={styles.sheetBody}>
            <DsTextField
              value={text}
              onChange={setText}
              label={t.helpMessageLabel}
              minLines={6}
              maxLines={6}
              maxLength={MAX_MESSAGE_LENGTH}
              enabled={!busy}
            />
            {failure ? (
              <p className={styles.sendFailure} role="alert">
                {failureMessageOf(failure, t)}
              </p>
            ) : null}
          </div>
        }
        footer={
          <DsButton
            variant="primary"
            size="medium"
            fullWidth
            label={t.helpSend}
            loading={busy}
            onPressed={busy || !ready ? undefined : () => void send()}
            disabledReason={ready ? undefined : t.helpErrInvalid}
            showDisabledReason={!ready && text.length > 0}
          />
        }
      />
    </div>
  );
}
