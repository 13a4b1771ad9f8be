// What one inbox row shows and does, by the notification's kind.

import type { ZelvoriaMenuIconTone } from '@/design_system/components/DsMenuRow/DsMenuRow';
import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';
import { merchantNameOf, orderNoticeKindOf, orderNoticeTexts } from '@/features/orders';
import { formatPrice, isolateByContent, isolateLeftToRight } from '@/l10n/formatting';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type AppNotification, captainNoticeSender, dataText } from '../data/notificationRecords';
import { isFinishedBadly } from '../data/notificationTargets';

/** What tapping a row does, first match wins; none for a read row of a kind that leads nowhere. */
export type InboxRowAction =
  | { readonly kind: 'captainChat'; readonly reference: string }
  | {
      /**
       * Wins over a ticket, the courier receipt and marking read, but gives way to a captain chat
       * reference.
       */
      readonly kind: 'order';
      readonly orderId: string;
      /**
       * True only for an order_message; the other order rows open the order without its chat.
       */
      readonly openChat: boolean;
      /**
       * Needs a recognised order notice kind that isFinishedBadly does not reject, so a type that
       * qualifies only through ORDER_TARGET_KINDS leaves it false.
       */
      readonly openReceipt: boolean;
      /**
       * True only for order_confirm_receipt.
       */
      readonly reloadReceipts: boolean;
    }
  | { readonly kind: 'ticket'; readonly ticketId: string }
  | { readonly kind: 'courierReceipt' }
  | { readonly kind: 'markRead' };

export type InboxRowView = {
  readonly title: string;
  readonly text: string;
  readonly icon: ZelvoriaIcon;
  readonly tone: ZelvoriaMenuIconTone;
  /**
   * True only when the row leads to a captain chat, an order or a ticket; a courier receipt row
   * has an action but no chevron.
   */
  readonly chevron: boolean;
  /** Whether the tap marks the notification read first (it is unread). */
  readonly marksRead: boolean;
  /**
   * Independent of marksRead: an unread order row both marks itself read and opens the order.
   */
  readonly action: InboxRowAction | undefined;
};

/**
 * Types that link to an order through their order_id even when orderNoticeKindOf gives no kind for
 * them.
 */
const ORDER_TARGET_KINDS = new Set(['order_message', 'order_confirm_receipt', 'captain_arrived']);

/**
 * Joins the parts that are present: an approval shows code and amount, a refusal code and note.
 * With none of them the result is an empty string, which replaces the stored body.
 */
function refundText(n: AppNotification, approved: boolean, t: ZelvoriaL10n): string {
  const parts: string[] = [];
  const code = dataText(n.data, 'order_code');
  // The code and a note each keep their own order in a sentence of the other direction.
  if (code) parts.push(isolateLeftToRight(code));
  const amount = n.data.amount;
  // Number.isInteger also turns away NaN, infinities and fractions, and an amount stored as text
  // is skipped; 0 is still shown.
  if (approved && typeof amount === 'number' && Number.isInteger(amount)) parts.push(formatPrice(amount, t));
  const note = dataText(n.data, 'note');
  if (!approved && note) parts.push(isolateByContent(note));
  return parts.join(' · ');
}

/**
 * Works in three steps: it reads the target ids, then chooses the texts by type, then derives
 * icon, chevron and action from those same ids. Keep the ids first, since a missing id must fall
 * through to the next choice in each of the later steps.
 */
export function inboxRowView(n: AppNotification, t: ZelvoriaL10n, arabic: boolean): InboxRowView {
  const type = n.type;
  const noticeKind = orderNoticeKindOf(type);
  // Each id is read only for its own types, so a stray ref_id in another notification's data
  // cannot turn its row into a captain chat.
  const reference = type === 'captain_message' ? dataText(n.data, 'ref_id') : undefined;
  const orderId =
    noticeKind !== undefined || (type !== undefined && ORDER_TARGET_KINDS.has(type))
      ? dataText(n.data, 'order_id')
      : undefined;
  const ticketId = type === 'support_reply' ? dataText(n.data, 'ticket_id') : undefined;

  // The stored texts are the fallback. Cases that set only the title, such as order_message and
  // support_reply, keep the stored body.
  let title = n.title;
  let text = n.body ?? '';
  switch (type) {
    case 'refund_decided': {
      // Any status other than 'approved', a missing one included, is worded as a refusal.
      const approved = n.data.status === 'approved';
      // Refused by staff, a request is decided for good: it cannot be taken to staff again.
      const rejected =
        n.data.decided_by === 'admin' ? t.refundRejectedByStaffNotification : t.refundRejectedNotification;
      title = approved ? t.refundApprovedNotification : rejected;
      text = refundText(n, approved, t);
      break;
    }
    case 'order_message':
      title = t.orderChatWithStore;
      break;
    case 'captain_message':
      title = captainNoticeSender(n.data, t);
      break;
    case 'captain_arrived':
      title = t.captainArrivedNoticeTitle;
      text = t.captainArrivedNoticeBody;
      break;
    case 'order_confirm_receipt': {
      const merchant = merchantNameOf({ type, data: n.data }, arabic);
      title = t.receiptPromptTitle;
      text = t.receiptPromptNoticeBody(merchant === null ? t.orderNoticeStore : isolateByContent(merchant));
      break;
    }
    case 'courier_confirm_receipt': {
      const code = dataText(n.data, 'order_code');
      title = t.courierReceiptPromptTitle;
      // Without a code the sentence cannot be filled in, so the text is emptied instead of falling
      // back to the stored body.
      text = code === undefined ? '' : t.courierReceiptPromptNoticeBody(code);
      break;
    }
    case 'bite_reply': {
      // The store comes from loosely typed data: a value that is no text or holds only blanks
      // gives the general store wording.
      const store =
        typeof n.data.store === 'string' && n.data.store.trim() !== ''
          ? isolateByContent(n.data.store.trim())
          : t.orderNoticeStore;
      title = t.biteReplyNotice(store);
      break;
    }
    case 'support_reply':
      title = t.supportReplyNoticeTitle;
      break;
    default:
      // An order notice is written in the app's language from its kind and data; the stored body is one language.
      if (noticeKind && type) {
        // Runs only for a recognised kind; an unknown or missing type keeps the stored title and
        // body.
        const texts = orderNoticeTexts({ type, data: n.data }, t);
        title = texts.title;
        text = texts.body;
      }
  }

  const icon: ZelvoriaIcon =
    type === 'order_message' || reference
      ? 'chat'
      : noticeKind
        ? 'orders'
        : type === 'support_reply'
          ? 'chat'
          : 'notifications';

  // The order of the tests is the priority. An unread order_message without an order_id falls
  // through to markRead, and once read it has no action at all.
  let action: InboxRowAction | undefined;
  if (reference) action = { kind: 'captainChat', reference };
  else if (orderId) {
    action = {
      kind: 'order',
      orderId,
      openChat: type === 'order_message',
      openReceipt: noticeKind !== undefined && !isFinishedBadly(noticeKind),
      reloadReceipts: type === 'order_confirm_receipt',
    };
  } else if (ticketId) action = { kind: 'ticket', ticketId };
  else if (type === 'courier_confirm_receipt') action = { kind: 'courierReceipt' };
  else if (!n.isRead) action = { kind: 'markRead' };

  // The freeze is shallow: it covers the view's own fields, not the action object inside it.
  return Object.freeze({
    title,
    text,
    icon,
    tone: n.isRead ? 'neutral' : 'primary',
    chevron: Boolean(reference || orderId || ticketId),
    marksRead: !n.isRead,
    action,
  });
}
