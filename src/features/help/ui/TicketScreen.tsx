// A ticket by its id ("/support/tickets/<id>"): its conversation once the customer's tickets hold it; else a
// placeholder while they load, or an empty view with a retry.

import { useEffect, useRef, useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { failureMessageOf } from '@/core/errors/appError';
import { loadableValue } from '@/core/loadable/loadable';
import { useScreenAction } from '@/core/screen';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { emptyArtImage } from '@/design_system/components/DsEmptyState/artImages';
import { DsEmptyState } from '@/design_system/components/DsEmptyState/DsEmptyState';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsSkeletonList, DsSkeletonListCard } from '@/design_system/components/DsSkeleton/DsSkeleton';
import { SkeletonAlternatingBubbles } from '@/design_system/components/DsSkeleton/DsSkeletonLayouts';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessageBarLift, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { liveNotificationsProvider, openChatThreadsProvider, ticketThreadOf } from '@/features/notifications';
import { useMessages } from '@/l10n/L10nScope';
import {
  canSendMessage,
  conversationBubbles,
  isActiveTicketStatus,
  MAX_MESSAGE_LENGTH,
  type SupportTicket,
} from '../data/helpRecords';
import { supportMessagesProvider, supportTicketsProvider } from '../state/helpState';
import { ChatBubble } from './ChatBubble';
import styles from './Help.module.css';
import { HelpPage, useLeave } from './helpPieces';
import type { PageState } from './pageState';

function TicketConversationScreen({ ticket }: { ticket: SupportTicket }) {
  const t = useMessages();
  const leave = useLeave();
  const container = useContainer();
  const messenger = useMessenger();
  const messages = useWatch(supportMessagesProvider(ticket.id));
  const holder = useNotifier(supportMessagesProvider(ticket.id));
  const live = useWatch(liveNotificationsProvider);
  const [text, setText] = useState('');
  const sending = useScreenAction();
  const busy = sending.busy;
  const canReply = isActiveTicketStatus(ticket.status);
  // A reply that could not be sent is told above the reply box and Send rather than on them.
  const composer = useRef<HTMLDivElement>(null);
  useMessageBarLift(composer);
  // While the conversation shows, a support reply to it reloads the messages instead of showing a bar, and so does
  // the live stream's return after a drop, for a reply sent meanwhile.
  useEffect(() => {
    const thread = ticketThreadOf(ticket.id);
    const chats = container.read(openChatThreadsProvider);
    chats.add(thread);
    const reload = () => void container.notifierOf(supportMessagesProvider(ticket.id)).reloadSilently();
    const stopReplies = live.stream.listen((n) => {
      if (n.type === 'support_reply' && n.data.ticket_id === ticket.id) reload();
    });
    const stopRejoins = live.rejoined.listen(reload);
    return () => {
      stopReplies();
      stopRejoins();
      chats.remove(thread);
    };
  }, [container, live, ticket.id]);

  const send = async () => {
    const result = await sending.run(() => container.notifierOf(supportMessagesProvider(ticket.id)).submitReply(text));
    if (!result) return;
    if (result.ok) {
      setText('');
      return;
    }
    // The backend takes replies only on an open ticket: a refused one may have been closed meanwhile. The tickets
    // read again show it so, without the reply box, and the customer is told why the reply did not go.
    if (result.error.code === '42501') {
      const tickets = container.notifierOf(supportTicketsProvider);
      await tickets.refreshKeepingValue();
      const now = loadableValue(container.read(supportTicketsProvider))?.find((x) => x.id === ticket.id);
      if (now && !isActiveTicketStatus(now.status)) {
        messenger.showToast(t.ticketClosedReply, 'error');
        return;
      }
    }
    messenger.showToast(failureMessageOf(result.error, t), 'error');
  };
  const ready = canSendMessage(text) && !busy;
  return (
    <HelpPage title={ticket.subject} testId="ticket-conversation" onBack={leave} fitted>
      <DsAsyncView
        state={messages}
        loading={<SkeletonAlternatingBubbles />}
        empty={<span />}
        onRetry={() => void holder.refreshKeepingValue()}
      >
        {(list) => (
          // The messages go oldest first, as they are read; the reversed scroller around them keeps the newest at the
          // bottom. A log: a screen reader says each new reply as it comes.
          <div className={styles.messages}>
            <div className={styles.thread} data-testid="ticket-messages" role="log">
              {conversationBubbles(list).map((b) => (
                <ChatBubble
                  key={b.id}
                  body={b.body}
                  isMine={b.isMine}
                  time={b.time}
                  label={b.labelled ? t.ticketTeam : undefined}
                />
              ))}
            </div>
          </div>
        )}
      </DsAsyncView>
      {canReply ? (
        <div ref={composer} className={styles.composer}>
          <DsTextField
            value={text}
            onChange={setText}
            hint={t.ticketReplyLabel}
            semanticLabel={t.ticketReplyLabel}
            enabled={!busy}
            maxLength={MAX_MESSAGE_LENGTH}
            minLines={2}
            maxLines={4}
          />
          <DsIconButton
            icon="forward"
            tooltip={t.helpSend}
            size="medium"
            backdrop="surfaceAlt"
            loading={busy}
            onPressed={ready ? () => void send() : undefined}
            keepsFieldFocus
          />
        </div>
      ) : null}
    </HelpPage>
  );
}

export default function TicketScreen({ state }: PageState) {
  const t = useMessages();
  const leave = useLeave();
  const id = state.pathParameters.ticketId ?? '';
  const tickets = useWatch(supportTicketsProvider);
  const holder = useNotifier(supportTicketsProvider);
  const ticket = loadableValue(tickets)?.find((x) => x.id === id);
  if (ticket) return <TicketConversationScreen ticket={ticket} />;
  const loading = tickets.kind === 'loading' || tickets.kind === 'idle' || tickets.kind === 'refreshing';
  // A list that could not be read tells its failure: the ticket may well be in the account.
  const unread = (tickets.kind === 'error' || tickets.kind === 'offline') && tickets.previous === undefined;
  return (
    <HelpPage title={t.accountTickets} testId="ticket-missing" onBack={leave}>
      <div className={styles.column}>
        {loading ? (
          <DsSkeletonList>
            <DsSkeletonListCard itemCount={3} leading="icon" linesPerItem={2} />
          </DsSkeletonList>
        ) : unread ? (
          <DsAsyncView state={tickets} onRetry={() => void holder.refreshKeepingValue()}>
            {() => null}
          </DsAsyncView>
        ) : (
          <DsEmptyState
            art={emptyArtImage('tickets')}
            title={t.supportTicketMissing}
            actionLabel={t.retry}
            onAction={() => void holder.refreshKeepingValue()}
          />
        )}
      </div>
    </HelpPage>
  );
}
