// The pages a notification leads to, opened on the app's page stack.

import { AppRoute } from '@/core/navigation/appRoute';
import type { AppNavigator } from '@/core/navigation/navigator';
import { RECEIPT_CLOSED_WHEN_VOID } from '@/features/orders';
import type { NotificationOpeners } from '../state/notificationRouting';

/** The order page's query flag that opens its receipt on top once it shows. */
export const ORDER_RECEIPT_QUERY = 'receipt';

export function notificationOpeners(
  navigator: () => AppNavigator | undefined,
  openCaptainChat: (reference: string) => void,
): NotificationOpeners {
  const orderDetails = (orderId: string, query: Record<string, string | undefined>) =>
    void navigator()?.pushRoute(AppRoute.orderDetails, { orderId }, query);
  // The order's conversation with its store, on its own page above the order.
  const orderChat = (orderId: string) => void navigator()?.pushRoute(AppRoute.orderChat, { orderId });
  return {
    openOrderDetails: (orderId, { openChat, openReceipt }) => {
      orderDetails(orderId, { [ORDER_RECEIPT_QUERY]: openReceipt ? RECEIPT_CLOSED_WHEN_VOID : undefined });
      // The chat goes on top once the details have landed: a second move in the same tick would cancel the first,
      // and the chat would stand alone without the order under it.
      if (openChat) requestAnimationFrame(() => orderChat(orderId));
    },
    openOrderChat: orderChat,
    openCaptainChat,
    openTicket: (ticketId) => void navigator()?.pushRoute(AppRoute.supportTicket, { ticketId }),
    openInbox: () => void navigator()?.pushRoute(AppRoute.notifications),
    goCourier: () => void navigator()?.goRoute(AppRoute.courier),
  };
}
