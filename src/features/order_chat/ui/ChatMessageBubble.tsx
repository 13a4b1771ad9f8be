// One message of an order conversation, drawn as the support conversation's bubble: the customer's own at the right
// edge, the merchant's, captain's and staff's at the left; staff messages carry their label, and the customer's own
// show when they were read.
import { ChatBubble } from '@/features/help';
import { useMessages } from '@/l10n/L10nScope';
import type { ChatMessage, ChatSide } from '../data/chatRecords';

export function ChatMessageBubble({ message, viewer }: { message: ChatMessage; viewer: ChatSide }) {
  const t = useMessages();
  const mine = message.sender === viewer;
  return (
    <ChatBubble
      body={message.body}
      isMine={mine}
      time={message.createdAt}
      label={message.sender === 'admin' ? t.orderChatSupport : undefined}
      statusSuffix={mine && message.readAt !== null ? t.orderChatRead : undefined}
    />
  );
}
