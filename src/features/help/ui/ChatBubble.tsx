// The chat bubble of the support conversation, which the order conversations draw their messages with too.

import { formatChatTime } from '@/l10n/formatting';
import styles from './ChatBubble.module.css';

export type ChatBubbleProps = {
  body: string;
  isMine: boolean;
  time: Date;
  label?: string;
  statusSuffix?: string;
};

/** One message: own bubbles at the right edge and the other side's at the left, in either language. */
export function ChatBubble({ body, isMine, time, label, statusSuffix }: ChatBubbleProps) {
  return (
    <div className={styles.bubbleRow} data-mine={isMine} data-testid="chat-bubble">
      <div className={styles.bubble} data-mine={isMine} dir="auto">
        {/* Isolated, so that the bubble takes the message's direction, not the label's. */}
        {label ? <bdi className={styles.bubbleLabel}>{label}</bdi> : null}
        <span className={styles.bubbleBody}>{body}</span>
        <span className={styles.bubbleTime}>
          {statusSuffix ? `${formatChatTime(time)} · ${statusSuffix}` : formatChatTime(time)}
        </span>
      </div>
    </div>
  );
}
