// The count of unread messages of a conversation beside the way into it; nothing while none is unread.
import { useWatch } from '@/core/container';
import { captainKeyOf } from '../data/chatRecords';
import { chatUnreadCountProvider } from '../state/chatState';
import styles from './OrderChat.module.css';

/** "merchant:" or "captain:" and the order's id, as the order screens name a conversation, to its key. */
export function conversationKeyOfSlot(chatKey: string): string {
  if (chatKey.startsWith('merchant:')) return chatKey.slice('merchant:'.length);
  if (chatKey.startsWith('captain:')) return captainKeyOf(chatKey.slice('captain:'.length));
  return chatKey;
}

export function ChatUnreadBadge({ chatKey }: { chatKey: string }) {
  const unread = useWatch(chatUnreadCountProvider({ side: 'customer', key: conversationKeyOfSlot(chatKey) }));
  if (unread === 0) return null;
  return (
    <span className={styles.countBadge} data-testid="chat-unread">
      {unread > 99 ? '99+' : unread}
    </span>
  );
}
