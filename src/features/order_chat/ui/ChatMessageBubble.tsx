// One message of an order conversation: the customer's own on one side, the merchant's, captain's and staff's on the
// other; staff messages carry their label, and the customer's own show when they were read.
import { useMessages } from '@/l10n/L10nScope';
import type { ChatMessage, ChatSide } from '../data/chatRecords';
import styles from './OrderChat.module.css';

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function ChatMessageBubble({ message, viewer }: { message: ChatMessage; viewer: ChatSide }) {
  const t = useMessages();
  const mine = message.sender === viewer;
  const time = `${twoDigits(message.createdAt.getHours())}:${twoDigits(message.createdAt.getMinutes())}`;
  return (
    <div className={styles.bubbleRow} data-mine={mine} data-testid="chat-bubble" data-sender={message.sender}>
      <div className={styles.bubble} data-mine={mine}>
        {message.sender === 'admin' ? <span className={styles.bubbleLabel}>{t.orderChatSupport}</span> : null}
        <span className={styles.bubbleBody} dir="auto">
          {message.body}
        </span>
        <span className={styles.bubbleTime}>
          {mine && message.readAt !== null ? `${time} · ${t.orderChatRead}` : time}
        </span>
      </div>
    </div>
  );
}
