// The way into an order's conversation with the merchant or the captain, with the count of unread messages.
import { useWatch } from '@/core/container';
import { AppRoute } from '@/core/navigation/appRoute';
import { useNavigator } from '@/core/navigation/navigator';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useMessages } from '@/l10n/L10nScope';
import { captainKeyOf } from '../data/chatRecords';
import { chatUnreadCountProvider } from '../state/chatState';
import styles from './OrderChat.module.css';

/**
 * Four things follow `withCaptain` together: key, label, test id and route query. They have to
 * agree, because the route's screen builds the conversation key again from `orderId` and
 * `with=captain`; a mismatch would count one conversation and open the other.
 */
export function OrderChatButton({ orderId, withCaptain = false }: { orderId: string; withCaptain?: boolean }) {
  const t = useMessages();
  const navigator = useNavigator();
  const key = withCaptain ? captainKeyOf(orderId) : orderId;
  // Counting goes through `chatMessagesProvider`, so while this button is mounted the conversation
  // is loaded, polled and subscribed even if nobody opens it.
  const unread = useWatch(chatUnreadCountProvider({ side: 'customer', key }));
  const label = withCaptain ? t.captainChatMessage : t.orderChatWithStore;
  // With 120 unread the tooltip ends in "120" while the badge shows "99+" and is hidden from
  // screen readers.
  return (
    <span className={styles.openButton} data-testid={withCaptain ? 'captain-chat-button' : 'merchant-chat-button'}>
      <DsIconButton
        icon="chat"
        tooltip={unread > 0 ? `${label} · ${unread}` : label}
        size="medium"
        backdrop="surfaceAlt"
        onPressed={() =>
          void navigator?.pushRoute(AppRoute.orderChat, { orderId }, withCaptain ? { with: 'captain' } : undefined)
        }
      />
      {unread > 0 ? (
        <span className={styles.badge} data-testid="chat-unread" aria-hidden>
          {unread > 99 ? '99+' : unread}
        </span>
      ) : null}
    </span>
  );
}
