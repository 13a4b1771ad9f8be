// The conversation about an order with its merchant, or (under "with=captain") with its captain: the messages
// live, newest at the bottom, marked read as the other side's arrive, and the composer while the conversation is open.
// A closed conversation about no order of the customer's (another customer's, or none) shows the order's not-found state.
import { useEffect, useRef, useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { useScreenAction } from '@/core/screen';
import { DsAsyncView } from '@/design_system/components/DsAsyncView/DsAsyncView';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { DsMessageState } from '@/design_system/components/DsMessageState/DsMessageState';
import { SkeletonAlternatingBubbles } from '@/design_system/components/DsSkeleton/DsSkeletonLayouts';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsMessengerHost, useMessageBarLift, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { openChatThreadsProvider } from '@/features/notifications';
import { useMessages } from '@/l10n/L10nScope';
import { type ChatMessage, type ChatSide, captainKeyOf } from '../data/chatRecords';
import {
  chatFailureMessageOf,
  chatMessagesProvider,
  chatOpenProvider,
  chatStandingProvider,
  heldMessages,
  recheckChatStanding,
} from '../state/chatState';
import { ChatMessageBubble } from './ChatMessageBubble';
import styles from './OrderChat.module.css';

export const CHAT_MAX_LENGTH = 1000;

function ChatMessagesView({ messages, viewer }: { messages: readonly ChatMessage[]; viewer: ChatSide }) {
  const t = useMessages();
  if (messages.length === 0) {
    return (
      <p className={styles.empty} data-testid="chat-empty">
        {t.orderChatEmpty}
      </p>
    );
  }
  // The messages go oldest first, as they are read; the reversed scroller around them keeps the newest at the bottom.
  // A log: a screen reader says each new message as it comes.
  return (
    <div className={styles.messages} data-testid="chat-messages">
      <div className={styles.thread} role="log">
        {messages.map((m) => (
          <ChatMessageBubble key={m.id} message={m} viewer={viewer} />
        ))}
      </div>
    </div>
  );
}

export function OrderChatScreen({
  conversationKey,
  viewer,
  title,
}: {
  conversationKey: string;
  viewer: ChatSide;
  title: string;
}) {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const state = useWatch(chatMessagesProvider(conversationKey));
  const holder = useNotifier(chatMessagesProvider(conversationKey));
  const standing = useWatch(chatStandingProvider(conversationKey));
  const open = standing === 'open';
  const [text, setText] = useState('');
  const sending = useScreenAction();
  const pageElement = useRef<HTMLElement>(null);
  // A message bar (a message that could not be sent) floats above the field and Send rather than on them.
  const composer = useRef<HTMLDivElement>(null);
  useMessageBarLift(composer);

  useEffect(() => {
    const registry = container.read(openChatThreadsProvider);
    registry.add(conversationKey);
    return () => {
      registry.remove(conversationKey);
    };
  }, [container, conversationKey]);

  // Messages of the other side that arrive unread are marked read while the conversation shows: not while its page
  // slides away after a back, nor under a page opened above it (the page stack makes such pages inert), nor while the
  // app is in the background; those arrived meanwhile are marked read once it is back.
  const onScreen = usePageVisible();
  useEffect(() => {
    if (!onScreen || pageElement.current?.closest('[inert]')) return;
    if (heldMessages(state).some((m) => m.readAt === null && m.sender !== viewer)) {
      void container.notifierOf(chatMessagesProvider(conversationKey)).markConversationRead();
    }
  }, [state, viewer, container, conversationKey, onScreen]);

  const sendFromComposer = async () => {
    const body = text.trim();
    if (body === '') return;
    const result = await sending.run(() =>
      container.notifierOf(chatMessagesProvider(conversationKey)).sendAndRefresh(body),
    );
    if (!result) return;
    if (result.ok) {
      setText('');
      return;
    }
    messenger.showMessageBar(chatFailureMessageOf(result.error, t), 'error');
    if (result.error.code === 'chat_closed') container.invalidate(chatOpenProvider(conversationKey));
  };

  const ready = text.trim() !== '' && !sending.busy;
  return (
    <main ref={pageElement} className={styles.page} data-testid="order-chat" data-open={open}>
      <DsTopBar title={title} onBack={() => leavePage(navigator)} solid />
      <div className={styles.body}>
        {standing === 'missing' ? (
          <DsMessageState message={t.errorNotFound} onRetry={() => recheckChatStanding(container, conversationKey)} />
        ) : (
          <DsAsyncView
            state={state}
            loading={<SkeletonAlternatingBubbles />}
            onRetry={() => void holder.refreshKeepingValue()}
          >
            {(messages) => <ChatMessagesView messages={messages} viewer={viewer} />}
          </DsAsyncView>
        )}
      </div>
      {standing === 'missing' ? null : (
        <div ref={composer} className={styles.composer} data-testid="chat-composer">
          {open ? (
            <>
              <DsTextField
                value={text}
                onChange={setText}
                hint={t.orderChatHint}
                semanticLabel={t.orderChatHint}
                enabled={!sending.busy}
                maxLength={CHAT_MAX_LENGTH}
                minLines={1}
                maxLines={4}
              />
              <DsIconButton
                icon="forward"
                tooltip={t.orderChatSend}
                size="medium"
                backdrop="surfaceAlt"
                loading={sending.busy}
                onPressed={ready ? () => void sendFromComposer() : undefined}
                keepsFieldFocus
              />
            </>
          ) : standing === 'closed' ? (
            <p className={styles.closed} data-testid="chat-closed">
              {t.orderChatClosed}
            </p>
          ) : null}
        </div>
      )}
    </main>
  );
}

type ScreenState = {
  state: { pathParameters: Readonly<Record<string, string>>; queryParameters: Readonly<Record<string, string>> };
};

/** The route's screen: the merchant conversation of the order, or the captain one under "with=captain". */
export default function OrderChatRouteScreen({ state }: ScreenState) {
  const t = useMessages();
  const orderId = state.pathParameters.orderId ?? '';
  const captain = state.queryParameters.with === 'captain';
  return (
    <DsMessengerHost>
      <OrderChatScreen
        conversationKey={captain ? captainKeyOf(orderId) : orderId}
        viewer="customer"
        title={captain ? t.captainChatTitle : t.orderChatWithStore}
      />
    </DsMessengerHost>
  );
}

/** Whether the document is shown: false while the app is in the background or its browser tab is hidden. */
function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState === 'visible');
  useEffect(() => {
    const onChange = () => setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return visible;
}
