// What the app does when the device hands over a notification link, forwards an order notice, or a new notification
// arrives live: open the page it is about, or show one message bar, never twice for one notice and never while the
// customer already looks at the order or chat concerned.

import type { DeviceBridgeApi, OrderNotice } from '@/core/device/deviceBridge';
import type { ZelvoriaFeedbackTone } from '@/design_system/components/DsToast/messenger';
import { isFinalNoticeKind, type OrderNoticeKind, orderNoticeKindOf, orderNoticeTexts } from '@/features/orders';
import { isolateByContent, withoutDirectionMarks } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import {
  type AppNotification,
  captainNoticeSender,
  dataText,
  type NotificationData,
} from '../data/notificationRecords';
import {
  captainIdFromKey,
  captainKeyOf,
  isFinishedBadly,
  isReceiptConfirmationKind,
  noticeKey,
  orderIdOfData,
  parseNotificationTarget,
  type ShownNoticeKeys,
} from '../data/notificationTargets';
import type { OpenChatThreads } from './notificationsState';

export type ShowBar = (
  message: string,
  tone: ZelvoriaFeedbackTone,
  actionLabel?: string,
  onAction?: () => void,
) => void;

/** The pages a notice leads to. */
export type NotificationOpeners = {
  openOrderDetails(orderId: string, options: { openChat: boolean; openReceipt: boolean }): void;
  /** The chat of an order opened above the order's page that is already on screen. */
  openOrderChat(orderId: string): void;
  openCaptainChat(reference: string): void;
  openTicket(ticketId: string): void;
  openInbox(): void;
  goCourier(): void;
};

export type NotificationRoutingDeps = {
  readonly texts: () => ZelvoriaL10n;
  readonly showBar: ShowBar;
  readonly openers: NotificationOpeners;
  /** Whether the page on top is the details page of this order. */
  readonly isShowingOrder: (orderId: string) => boolean;
  /** Whether the page on top is this ticket's conversation. */
  readonly isShowingTicket: (ticketId: string) => boolean;
  /** Whether the page on top is the inbox. */
  readonly isShowingInbox: () => boolean;
  readonly openChats: OpenChatThreads;
  readonly shown: ShownNoticeKeys;
  readonly reloadNotifications: () => void;
  readonly refreshReceiptPrompts: () => void;
  /** The orders whose delivery the customer confirmed in this run. */
  readonly confirmedReceiptOrders: () => ReadonlySet<string>;
};

export type NotificationRouting = {
  openNotificationTarget(link: string): void;
  handleLiveNotification(n: AppNotification): void;
  handleOrderNotice(notice: OrderNotice): void;
};

/**
 * The launch routing: takes the link the app was launched for (a tapped notification) from the bridge and, when
 * there is one, opens it as any other link is opened; a failed read opens nothing.
 */
export async function routeLaunchOrder(
  bridge: Pick<DeviceBridgeApi, 'takeLaunchOrder'>,
  open: (link: string) => void,
): Promise<void> {
  const link = await bridge.takeLaunchOrder().catch(() => undefined);
  if (link) open(link);
}

/** The thread a ticket's conversation registers while it is on screen. */
export const ticketThreadOf = (ticketId: string): string => `ticket:${ticketId}`;

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * "Sender: message", each part in its own direction: a captain named in Arabic writing "5 minutes away" in the English
 * app otherwise shows "Captain 5 :أحمد minutes away".
 */
function chatNoticeLine(t: ZelvoriaL10n, from: string, text: string): string {
  // The sender comes without direction marks of its own, but may hold the captain's name isolated inside it.
  return t.chatNoticeLine(`\u2068${from}\u2069`, isolateByContent(text));
}

export function createNotificationRouting(deps: NotificationRoutingDeps): NotificationRouting {
  const { openers, shown, openChats } = deps;

  const openOrderTarget = (orderId: string, withReceipt = true) => {
    if (deps.isShowingOrder(orderId)) return;
    openers.openOrderDetails(orderId, { openChat: false, openReceipt: withReceipt });
  };

  const openChatTarget = (threadId: string) => {
    if (openChats.holds(threadId)) return;
    const captain = captainIdFromKey(threadId);
    // A captain's chat without its reference names no chat to open.
    if (captain === '') return;
    if (captain !== undefined) openers.openCaptainChat(captain);
    else if (deps.isShowingOrder(threadId)) openers.openOrderChat(threadId);
    else openers.openOrderDetails(threadId, { openChat: true, openReceipt: false });
  };

  const showCaptainMessageNotice = (
    reference: string,
    body: string,
    messageId: string | undefined,
    data: NotificationData,
  ) => {
    const thread = captainKeyOf(reference);
    if (!shown.markNoticeShown(noticeKey(thread, messageId ?? body))) return;
    if (openChats.holds(thread)) return;
    const t = deps.texts();
    deps.showBar(chatNoticeLine(t, captainNoticeSender(data, t), body), 'info', t.chatNoticeOpen, () => {
      if (!openChats.holds(thread)) openers.openCaptainChat(reference);
    });
  };

  const showOrderMessageNotice = (
    threadId: string,
    body: string,
    messageId: string | undefined,
    title: string,
    data: NotificationData,
  ) => {
    const captain = captainIdFromKey(threadId);
    if (captain === '') return;
    if (captain !== undefined) {
      // A captain's message, from the device or the live stream, names the captain from the notification's data.
      showCaptainMessageNotice(captain, body, messageId, data);
      return;
    }
    if (!shown.markNoticeShown(`${threadId}:order_message:${messageId ?? body}`)) return;
    if (openChats.holds(threadId)) return;
    const t = deps.texts();
    deps.showBar(chatNoticeLine(t, withoutDirectionMarks(title), body), 'info', t.chatNoticeOpen, () =>
      openChatTarget(threadId),
    );
  };

  const showOrderStatusNotice = (kind: OrderNoticeKind | undefined, orderId: string, text: string) => {
    if (kind === 'delivered' && deps.confirmedReceiptOrders().has(orderId)) return;
    const t = deps.texts();
    const tone: ZelvoriaFeedbackTone = kind === 'delivered' ? 'success' : isFinishedBadly(kind) ? 'error' : 'info';
    const label = isFinishedBadly(kind) ? t.orderNoticeView : t.receiptView;
    deps.showBar(text, tone, label, () => openOrderTarget(orderId, !isFinishedBadly(kind)));
  };

  const refreshReceiptsWhenFinal = (kind: OrderNoticeKind | undefined) => {
    if (kind !== undefined && isFinalNoticeKind(kind)) deps.refreshReceiptPrompts();
  };

  return {
    openNotificationTarget(link) {
      const target = parseNotificationTarget(link);
      switch (target.kind) {
        // A link to the page already on top opens nothing: a second copy of it would take one more back to leave.
        case 'ticket':
          if (target.id !== '' && !deps.isShowingTicket(target.id)) openers.openTicket(target.id);
          return;
        case 'inbox':
          if (!deps.isShowingInbox()) openers.openInbox();
          return;
        case 'chat':
          if (target.id !== '') openChatTarget(target.id);
          return;
        case 'courier':
          deps.refreshReceiptPrompts();
          openers.goCourier();
          return;
        case 'order':
          if (target.id === '') return;
          deps.refreshReceiptPrompts();
          openOrderTarget(target.id, true);
      }
    },

    handleLiveNotification(n) {
      deps.reloadNotifications();
      const t = deps.texts();
      const orderId = orderIdOfData(n.data);
      const messageId = dataText(n.data, 'message_id');
      switch (n.type) {
        case 'support_reply': {
          const ticketId = n.data.ticket_id;
          if (typeof ticketId !== 'string' || ticketId === '') return;
          if (shown.markNoticeShown(noticeKey(ticketId, n.id)) && !openChats.holds(ticketThreadOf(ticketId))) {
            deps.showBar(t.supportReplyNoticeTitle, 'info', t.noticeView, () => openers.openTicket(ticketId));
          }
          return;
        }
        case 'order_confirm_receipt':
        case 'courier_confirm_receipt':
          deps.refreshReceiptPrompts();
          return;
        case 'captain_message': {
          const reference = dataText(n.data, 'ref_id');
          if (!reference || !present(n.body)) return;
          showCaptainMessageNotice(reference, n.body, messageId, n.data);
          return;
        }
        case 'captain_arrived': {
          const id = orderId ?? (typeof n.data.ref_id === 'string' ? n.data.ref_id : undefined);
          if (id === undefined) return;
          if (!shown.markNoticeShown(noticeKey(id, 'captain_arrived'))) return;
          if (orderId)
            deps.showBar(t.captainArrivedNoticeBody, 'info', t.orderNoticeView, () => openOrderTarget(orderId, false));
          else deps.showBar(t.captainArrivedNoticeBody, 'info');
          return;
        }
        case 'order_message':
          if (!orderId || !present(n.body)) return;
          showOrderMessageNotice(orderId, n.body, messageId, t.orderChatWithStore, n.data);
          return;
        default: {
          const kind = orderNoticeKindOf(n.type);
          if (!kind || !orderId || !n.type) return;
          if (!shown.markNoticeShown(noticeKey(orderId, n.type))) return;
          refreshReceiptsWhenFinal(kind);
          // Written in the app's language from the notice's kind and data, not the stored body's one language.
          if (!deps.isShowingOrder(orderId))
            showOrderStatusNotice(kind, orderId, orderNoticeTexts({ type: n.type, data: n.data }, deps.texts()).body);
        }
      }
    },

    handleOrderNotice(notice) {
      deps.reloadNotifications();
      if (isReceiptConfirmationKind(notice.type)) {
        deps.refreshReceiptPrompts();
        return;
      }
      if (notice.type === 'order_message') {
        showOrderMessageNotice(
          notice.orderId,
          notice.body,
          notice.messageId,
          notice.title ?? deps.texts().orderChatWithStore,
          notice.data,
        );
        return;
      }
      if (!shown.markNoticeShown(noticeKey(notice.orderId, notice.type))) return;
      const kind = orderNoticeKindOf(notice.type);
      refreshReceiptsWhenFinal(kind);
      // The device's text is the backend's sentence with a store's or captain's name in it: an override mark in a
      // name would turn the rest around and show the delivery code backwards ("1234" as "4321"), so its embedding,
      // override and isolate marks go.
      if (!deps.isShowingOrder(notice.orderId))
        showOrderStatusNotice(kind, notice.orderId, withoutDirectionMarks(notice.body));
    },
  };
}
