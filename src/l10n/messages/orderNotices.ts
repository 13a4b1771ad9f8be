// Notices about an order's progress, and the two chats of an order (with the store and with the captain).
import { defineMessages } from '../messageTable';

/**
 * Pairs Arabic and English wording for order notices and order chats, keyed by message name.
 * Values are filled in through the `{name}` slots listed in `args`, so a renamed slot has to
 * change there and in both languages. Templates have no optional parts, so a notice with varying
 * facts has one entry per combination: the on-the-way body has four, with or without a captain's
 * name and a delivery code. The caller must pick the entry matching the values it holds. With
 * store "A" and minutes 20, the accepted body reads "A is preparing your order — ready in about 20
 * min."
 */
export const orderNoticesMessages = defineMessages({
  // Order notice titles
  captainArrivedNoticeTitle: {
    ar: 'وصل الكابتن',
    en: 'Your captain has arrived',
  },
  orderNoticeAccepted: {
    ar: 'قُبل طلبك',
    en: 'Order accepted',
  },
  orderNoticeCancelled: {
    ar: 'أُلغي طلبك',
    en: 'Order cancelled',
  },
  orderNoticeDelivered: {
    ar: 'وصل طلبك',
    en: 'Order delivered',
  },
  orderNoticeFailed: {
    ar: 'تعذّر إكمال طلبك',
    en: 'Order could not be completed',
  },
  orderNoticeOnTheWay: {
    ar: 'طلبك في الطريق',
    en: 'Your order is on the way',
  },
  orderNoticeReady: {
    ar: 'طلبك جاهز',
    en: 'Your order is ready',
  },
  // Order notice bodies
  captainArrivedNoticeBody: {
    ar: 'الكابتن عند بابك ومعه طلبك.',
    en: 'Your captain is at your door with your order.',
  },
  orderNoticeAcceptedBody: {
    args: [['store', 'text']],
    ar: '{store} يحضّر طلبك الآن.',
    en: '{store} is preparing your order.',
  },
  orderNoticeAcceptedPrepBody: {
    args: [
      ['store', 'text'],
      ['minutes', 'int'],
    ],
    ar: '{store} يحضّر طلبك الآن، ويجهز خلال نحو {minutes} د.',
    en: '{store} is preparing your order — ready in about {minutes} min.',
  },
  orderNoticeDeliveredBody: {
    args: [['store', 'text']],
    ar: 'سُلّم طلبك من {store}. شاركنا رأيك.',
    en: 'Your order from {store} was delivered. Tell us how it went.',
  },
  orderNoticeFailedBody: {
    args: [['store', 'text']],
    ar: 'تعذّر إكمال طلبك من {store}. افتح الطلب للتفاصيل.',
    en: 'Your order from {store} could not be completed. Open the order for details.',
  },
  orderNoticeOnTheWayBody: {
    args: [['store', 'text']],
    ar: 'المندوب في طريقه إليك بطلبك من {store}.',
    en: 'The courier is on the way with your order from {store}.',
  },
  orderNoticeOnTheWayCaptainBody: {
    args: [
      ['captain', 'text'],
      ['store', 'text'],
    ],
    ar: '{captain} في طريقه إليك بطلبك من {store}.',
    en: '{captain} is on the way with your order from {store}.',
  },
  orderNoticeOnTheWayCaptainCodeBody: {
    args: [
      ['captain', 'text'],
      ['store', 'text'],
      ['code', 'text'],
    ],
    ar: '{captain} في طريقه إليك بطلبك من {store}. رمز التسليم: {code}.',
    en: '{captain} is on the way with your order from {store}. Delivery code: {code}.',
  },
  orderNoticeOnTheWayCodeBody: {
    args: [
      ['store', 'text'],
      ['code', 'text'],
    ],
    ar: 'المندوب في طريقه إليك بطلبك من {store}. رمز التسليم: {code}.',
    en: 'The courier is on the way with your order from {store}. Delivery code: {code}.',
  },
  orderNoticeReadyBody: {
    args: [['store', 'text']],
    ar: 'طلبك من {store} جاهز وينتظر المندوب.',
    en: 'Your order from {store} is ready for the courier.',
  },
  orderNoticeReadyCaptainBody: {
    args: [
      ['store', 'text'],
      ['captain', 'text'],
    ],
    ar: 'طلبك من {store} جاهز، والكابتن {captain} في طريقه لاستلامه.',
    en: 'Your order from {store} is ready — {captain} is on the way to pick it up.',
  },
  orderNoticeReadyCaptainUnnamedBody: {
    args: [['store', 'text']],
    ar: 'طلبك من {store} جاهز، والكابتن في طريقه لاستلامه.',
    en: 'Your order from {store} is ready — your captain is on the way to pick it up.',
  },
  // Order notice bodies for a cancellation
  orderNoticeCancelAdmin: {
    ar: 'ألغت زيلفوريا طلبك.',
    en: 'ZELVORIA cancelled your order.',
  },
  orderNoticeCancelBusy: {
    args: [['store', 'text']],
    ar: '{store} مشغول جداً الآن.',
    en: '{store} is too busy right now.',
  },
  orderNoticeCancelClosing: {
    args: [['store', 'text']],
    ar: '{store} يغلق الآن.',
    en: '{store} is closing now.',
  },
  orderNoticeCancelItem: {
    args: [['store', 'text']],
    ar: 'أحد الأصناف غير متوفّر عند {store}.',
    en: 'An item is not available at {store}.',
  },
  orderNoticeCancelNoCaptain: {
    ar: 'لم نجد كابتناً يوصل طلبك.',
    en: 'We could not find a captain to deliver your order.',
  },
  orderNoticeCancelOther: {
    args: [['store', 'text']],
    ar: 'اعتذر {store} عن طلبك.',
    en: '{store} could not take your order.',
  },
  orderNoticeCancelTimeout: {
    args: [['store', 'text']],
    ar: 'لم يردّ {store} على طلبك في الوقت.',
    en: '{store} did not answer in time.',
  },
  // Order notice actions and words
  noticeView: {
    ar: 'عرض',
    en: 'View',
  },
  orderNoticeStore: {
    ar: 'المتجر',
    en: 'The store',
  },
  orderNoticeView: {
    ar: 'عرض الطلب',
    en: 'View order',
  },
  // Chat with the store
  orderChatClosed: {
    ar: 'انتهت المحادثة لهذا الطلب.',
    en: 'The chat for this order has ended.',
  },
  // Also the captain's chat's, so it names neither side.
  orderChatEmpty: {
    ar: 'لا رسائل بعد.',
    en: 'No messages yet.',
  },
  orderChatFromStore: {
    ar: 'المتجر',
    en: 'Store',
  },
  orderChatHint: {
    ar: 'اكتب رسالة…',
    en: 'Write a message…',
  },
  orderChatRateLimited: {
    ar: 'أرسلت رسائل كثيرة. انتظر دقيقة ثم أعد.',
    en: 'You sent many messages. Wait a minute and try again.',
  },
  orderChatRead: {
    ar: 'مقروءة',
    en: 'Read',
  },
  orderChatSend: {
    ar: 'أرسل',
    en: 'Send',
  },
  orderChatSupport: {
    ar: 'دعم زيلفوريا',
    en: 'ZELVORIA support',
  },
  orderChatWithStore: {
    ar: 'المحادثة مع المتجر',
    en: 'Chat with the store',
  },
  // Chat with the captain
  captainChatFromCaptain: {
    ar: 'الكابتن',
    en: 'Captain',
  },
  captainChatFromNamed: {
    args: [['name', 'text']],
    ar: 'الكابتن {name}',
    en: 'Captain {name}',
  },
  captainChatMessage: {
    ar: 'راسل الكابتن',
    en: 'Message the captain',
  },
  captainChatTitle: {
    ar: 'المحادثة مع الكابتن',
    en: 'Chat with your captain',
  },
  // Chat message notices
  chatNoticeLine: {
    args: [
      ['from', 'text'],
      ['text', 'text'],
    ],
    ar: '{from}: {text}',
    en: '{from}: {text}',
  },
  chatNoticeOpen: {
    ar: 'افتح المحادثة',
    en: 'Open chat',
  },
});
