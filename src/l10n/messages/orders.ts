// Orders list, order details and tracking: statuses, arrival estimate, captain, cancelling, refusals, reordering.
import { defineMessages } from '../messageTable';

/**
 * Holds the Arabic and English wording a customer meets from the orders list through tracking,
 * cancelling, refusals and reordering. Entries with `plural` choose a form by the named count:
 * `orderEtaIn` gives "Arriving now" for 0, "In about 1 minute" for 1 and "In about 5 minutes" for
 * 5. Longer estimates can be built in steps, since the `Span` entries take finished text: hours "1
 * hour" and minutes "5 minutes" join as "1 hour 5 minutes", and `orderEtaInSpan` turns that into
 * "In about 1 hour 5 minutes". The 30-minute and two-day limits in `orderErrSchedule` are literal
 * text, so changing them means editing both languages.
 */
export const ordersMessages = defineMessages({
  // Orders list
  ordersEmptyBody: {
    ar: 'تظهر هنا طلباتك.',
    en: 'The orders you place show up here.',
  },
  ordersEmptyTitle: {
    ar: 'لا طلبات بعد',
    en: 'No orders yet',
  },
  ordersOrderNow: {
    ar: 'اطلب الآن',
    en: 'Order now',
  },
  // Order status labels
  orderCancelled: {
    ar: 'أُلغي',
    en: 'Cancelled',
  },
  orderCaptainAssigned: {
    ar: 'أُسند لكابتن',
    en: 'Captain assigned',
  },
  orderCreated: {
    ar: 'أُنشئ',
    en: 'Created',
  },
  orderDelivered: {
    ar: 'سُلّم',
    en: 'Delivered',
  },
  orderFailed: {
    ar: 'فشل',
    en: 'Failed',
  },
  orderMerchantAccepted: {
    ar: 'قَبِل المطعم',
    en: 'Restaurant accepted',
  },
  orderMerchantPending: {
    ar: 'بانتظار المطعم',
    en: 'Awaiting the restaurant',
  },
  orderOnTheWay: {
    ar: 'في الطريق',
    en: 'On the way',
  },
  orderPaid: {
    ar: 'مدفوع',
    en: 'Paid',
  },
  orderPendingPayment: {
    ar: 'بانتظار الدفع',
    en: 'Awaiting payment',
  },
  orderPickedUp: {
    ar: 'استلمه الكابتن',
    en: 'Picked up',
  },
  orderPreparing: {
    ar: 'قيد التحضير',
    en: 'Preparing',
  },
  orderReady: {
    ar: 'جاهز',
    en: 'Ready',
  },
  // Order details
  orderDetailsTitle: {
    args: [['code', 'text']],
    ar: 'الطلب {code}',
    en: 'Order {code}',
  },
  orderGiftFor: {
    args: [['name', 'text']],
    ar: 'هدية إلى {name}',
    en: 'Gift for {name}',
  },
  orderHelpSubject: {
    args: [['code', 'text']],
    ar: 'مشكلة في الطلب {code}',
    en: 'A problem with order {code}',
  },
  orderItemCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا أصناف',
      one: 'صنف واحد',
      two: 'صنفان',
      few: '{count} أصناف',
      many: '{count} صنفاً',
      other: '{count} صنف',
    },
    en: {
      zero: 'No items',
      one: '1 item',
      other: '{count} items',
    },
  },
  orderItemsTitle: {
    ar: 'الأصناف',
    en: 'Items',
  },
  orderMerchantUnavailable: {
    ar: 'بيانات المتجر غير متاحة',
    en: 'Store details are unavailable',
  },
  orderNoteCaptain: {
    args: [['note', 'text']],
    ar: 'للكابتن: {note}',
    en: 'Captain: {note}',
  },
  orderNoteRestaurant: {
    args: [['note', 'text']],
    ar: 'للمطعم: {note}',
    en: 'Restaurant: {note}',
  },
  orderNotesTitle: {
    ar: 'الملاحظات',
    en: 'Notes',
  },
  orderNumberLabel: {
    ar: 'رقم الطلب',
    en: 'Order number',
  },
  orderReference: {
    args: [['reference', 'text']],
    ar: 'طلب {reference}',
    en: 'Order {reference}',
  },
  orderScheduledFor: {
    args: [['when', 'text']],
    ar: 'مجدول: {when}',
    en: 'Scheduled: {when}',
  },
  orderStatus: {
    args: [['label', 'text']],
    ar: 'حالة الطلب: {label}',
    en: 'Order status: {label}',
  },
  orderStoreDelivers: {
    ar: 'يوصل المتجر هذا الطلب بنفسه',
    en: 'The store delivers this order itself',
  },
  orderTimelineTitle: {
    ar: 'مراحل الطلب',
    en: 'Order progress',
  },
  // Arrival estimate
  etaMinutes: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'التوصيل خلال أقل من دقيقة',
      one: 'التوصيل خلال دقيقة',
      two: 'التوصيل خلال دقيقتين',
      few: 'التوصيل خلال {minutes} دقائق',
      other: 'التوصيل خلال {minutes} دقيقة',
    },
    en: {
      zero: 'Delivered in under a minute',
      one: 'Delivered in 1 minute',
      other: 'Delivered in {minutes} minutes',
    },
  },
  etaSpanJoin: {
    args: [
      ['hours', 'text'],
      ['minutes', 'text'],
    ],
    ar: '{hours} و{minutes}',
    en: '{hours} {minutes}',
  },
  etaSpanMinutes: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'أقل من دقيقة',
      one: 'دقيقة',
      two: 'دقيقتين',
      few: '{minutes} دقائق',
      many: '{minutes} دقيقة',
      other: '{minutes} دقيقة',
    },
    en: {
      zero: 'Under a minute',
      one: '1 minute',
      other: '{minutes} minutes',
    },
  },
  orderEtaIn: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'يصل الآن',
      one: 'خلال دقيقة تقريباً',
      two: 'خلال دقيقتين تقريباً',
      few: 'خلال {minutes} دقائق تقريباً',
      many: 'خلال {minutes} دقيقة تقريباً',
      other: 'خلال {minutes} دقيقة تقريباً',
    },
    en: {
      zero: 'Arriving now',
      one: 'In about 1 minute',
      other: 'In about {minutes} minutes',
    },
  },
  orderEtaInSpan: {
    args: [['span', 'text']],
    ar: 'خلال {span} تقريباً',
    en: 'In about {span}',
  },
  orderEtaNote: {
    ar: 'تقدير من وقت التحضير والطريق، وقد يتغيّر.',
    en: 'An estimate from preparation and travel time; it may change.',
  },
  orderEtaTitle: {
    ar: 'الوصول المتوقّع',
    en: 'Expected arrival',
  },
  // Captain on the order
  orderCaptainAtDoor: {
    ar: 'الكابتن عند بابك',
    en: 'Your captain is at your door',
  },
  orderCaptainAtStore: {
    ar: 'الكابتن عند المتجر',
    en: 'Your captain is at the store',
  },
  orderCaptainCall: {
    ar: 'اتصل بالكابتن',
    en: 'Call the captain',
  },
  orderCaptainMapLabel: {
    ar: 'خريطة موقع الكابتن',
    en: "Map of your captain's location",
  },
  orderCaptainStoreIn: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'عند المتجر الآن',
      one: 'يصل المتجر خلال دقيقة',
      two: 'يصل المتجر خلال دقيقتين',
      few: 'يصل المتجر خلال {minutes} دقائق',
      many: 'يصل المتجر خلال {minutes} دقيقة',
      other: 'يصل المتجر خلال {minutes} دقيقة',
    },
    en: {
      zero: 'At the store now',
      one: 'Reaches the store in 1 minute',
      other: 'Reaches the store in {minutes} minutes',
    },
  },
  orderCaptainStoreInSpan: {
    args: [['span', 'text']],
    ar: 'يصل المتجر خلال {span}',
    en: 'Reaches the store in {span}',
  },
  orderCaptainTitle: {
    ar: 'كابتنك',
    en: 'Your captain',
  },
  orderCaptainToStore: {
    ar: 'في طريقه إلى المتجر',
    en: 'Heading to the store',
  },
  orderCaptainToYou: {
    ar: 'في طريقه إليك',
    en: 'Heading to you',
  },
  orderCaptainYouIn: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'يصل إليك الآن',
      one: 'يصل إليك خلال دقيقة',
      two: 'يصل إليك خلال دقيقتين',
      few: 'يصل إليك خلال {minutes} دقائق',
      many: 'يصل إليك خلال {minutes} دقيقة',
      other: 'يصل إليك خلال {minutes} دقيقة',
    },
    en: {
      zero: 'Arriving now',
      one: 'Arrives in 1 min',
      other: 'Arrives in {minutes} min',
    },
  },
  orderCaptainYouInSpan: {
    args: [['span', 'text']],
    ar: 'يصل إليك خلال {span}',
    en: 'Arrives in {span}',
  },
  // Finding a captain
  orderNoCaptainCancelAction: {
    ar: 'ألغِ الطلب',
    en: 'Cancel the order',
  },
  orderNoCaptainCancelBody: {
    ar: 'يعود المبلغ كاملاً إلى محفظتك فوراً، ويُبلَّغ المتجر.',
    en: 'Your full amount returns to your wallet right away, and the store is told.',
  },
  orderNoCaptainFound: {
    ar: 'وجدنا كابتناً لطلبك.',
    en: 'A captain has been found for your order.',
  },
  orderNoCaptainKeepWaiting: {
    ar: 'تابع الانتظار',
    en: 'Keep waiting',
  },
  orderNoCaptainLateBody: {
    ar: 'لم يقبل أي كابتن طلبك بعد. يمكنك إلغاؤه واسترداد مبلغك كاملاً.',
    en: 'No captain has accepted your order yet. You can cancel it and get a full refund.',
  },
  orderNoCaptainNotYet: {
    ar: 'لم يحن وقت الإلغاء بعد. حاول بعد قليل.',
    en: 'It is not time to cancel yet. Try again shortly.',
  },
  orderSearchingCancelHint: {
    ar: 'يمكنك إلغاء الطلب ما دام البحث جارياً، ويعود مبلغك كاملاً.',
    en: 'You can cancel while we search, and you get a full refund.',
  },
  orderSearchingCaptainBody: {
    ar: 'يبدأ تحضير طلبك حين نؤكّد من يوصله.',
    en: 'Your order starts being prepared once we confirm who delivers it.',
  },
  orderSearchingCaptainTitle: {
    ar: 'نبحث عن كابتن',
    en: 'Looking for a captain',
  },
  orderSearchingCaptainUntil: {
    args: [['time', 'text']],
    ar: 'إن لم نجد كابتناً حتى {time} أوصله المتجر بنفسه، أو أُلغي الطلب وعاد مبلغك كاملاً.',
    en: 'If no captain is found by {time}, the store delivers it itself, or the order is cancelled and you are refunded in full.',
  },
  orderWaitingCourierBody: {
    ar: 'ما زلنا نبحث عن كابتن لطلبك.',
    en: "We're still looking for a captain for your order.",
  },
  orderWaitingCourierTitle: {
    ar: 'بانتظار كابتن',
    en: 'Waiting for a captain',
  },
  // Delivery code and confirming receipt
  orderDeliveryCodeBody: {
    ar: 'أعطِ الرمز للكابتن حين يصلك. لا يُسلَّم الطلب بدونه.',
    en: "Give this code to the captain when they arrive. The order isn't handed over without it.",
  },
  orderDeliveryCodeTitle: {
    ar: 'رمز التسليم',
    en: 'Delivery code',
  },
  orderIReceivedAction: {
    ar: 'استلمت طلبي',
    en: 'I received my order',
  },
  orderIReceivedBody: {
    ar: 'بتأكيدك يُعدّ الطلب مُسلَّماً.',
    en: 'Once you confirm, the order is marked as delivered.',
  },
  orderIReceivedHint: {
    ar: 'هل سلّمك الكابتن طلبك؟ أكّد ذلك هنا.',
    en: 'Has the captain handed you your order? Confirm it here.',
  },
  orderIReceivedNotYet: {
    ar: 'لم يصلني بعد',
    en: "It hasn't arrived yet",
  },
  // Cancelling an order
  orderCancel: {
    ar: 'ألغِ الطلب',
    en: 'Cancel the order',
  },
  orderCancelConfirmBody: {
    ar: 'يعود المبلغ المحجوز إلى محفظتك فوراً.',
    en: 'The held amount returns to your wallet right away.',
  },
  orderCancelConfirmTitle: {
    ar: 'هل تريد إلغاء الطلب؟',
    en: 'Cancel this order?',
  },
  orderCancelKeep: {
    ar: 'أبقِ طلبي',
    en: 'Keep my order',
  },
  orderCancelRefund: {
    ar: 'أُلغي الطلب وعاد المبلغ إلى محفظتك.',
    en: 'Order cancelled. The amount is back in your wallet.',
  },
  // A cancel refused because the order had ended meanwhile (cancelled by the store, delivered).
  orderCancelEnded: {
    ar: 'انتهى هذا الطلب، فلم يعد إلغاؤه ممكناً.',
    en: "This order has already ended, so it can't be cancelled.",
  },
  orderCancelTooLate: {
    ar: 'بدأ تحضير طلبك للتوّ، فلم يعد إلغاؤه ممكناً.',
    en: "Your order has just started being prepared, so it can't be cancelled now.",
  },
  orderCancelledRefund: {
    ar: 'عاد مبلغك كاملاً إلى محفظتك.',
    en: 'The full amount is back in your wallet.',
  },
  // Cancellation reasons
  orderCancelBusy: {
    ar: 'المتجر مشغول جداً الآن.',
    en: 'The store is too busy right now.',
  },
  orderCancelByAdmin: {
    ar: 'ألغت زيلفوريا طلبك',
    en: 'ZELVORIA cancelled your order',
  },
  orderCancelByStore: {
    ar: 'اعتذر المتجر عن طلبك',
    en: 'The store declined your order',
  },
  orderCancelClosing: {
    ar: 'المتجر يغلق الآن.',
    en: 'The store is closing now.',
  },
  orderCancelItem: {
    ar: 'أحد الأصناف غير متوفّر.',
    en: 'An item is unavailable.',
  },
  orderCancelNoCaptain: {
    ar: 'أُلغي الطلب لأننا لم نجد له كابتناً',
    en: 'The order was cancelled because no captain was found',
  },
  orderCancelNoReply: {
    ar: 'لم يردّ المتجر على طلبك في الوقت، فأُلغي تلقائياً.',
    en: "The store didn't answer your order in time, so it was cancelled automatically.",
  },
  // Refusals when placing an order
  orderErrBelowMin: {
    ar: 'طلبك أقلّ من الحدّ الأدنى.',
    en: 'Your order is below the minimum.',
  },
  orderErrBranchClosed: {
    ar: 'المتجر أُغلق الآن. جرّب لاحقاً.',
    en: 'The store just closed. Try again later.',
  },
  orderErrBranchZone: {
    ar: 'هذا المتجر لا يوصل إلى منطقة عنوانك.',
    en: "This store doesn't deliver to your address's area.",
  },
  orderErrGift: {
    ar: 'بيانات المستلم غير صحيحة.',
    en: "The recipient's details aren't valid.",
  },
  orderErrOutsideHours: {
    ar: 'المتجر لا يعمل في هذا الوقت. اختر وقتاً آخر.',
    en: "The store isn't open at that time. Choose another.",
  },
  orderErrOutsideNotServed: {
    ar: 'هذا المتجر لا يقبل الطلبات الخاصة خارج التغطية',
    en: "This store doesn't take special orders outside our areas",
  },
  orderErrOutsideTooFar: {
    ar: 'العنوان أبعد من المسافة المسموحة للطلب الخاص',
    en: 'The address is beyond the allowed distance for special orders',
  },
  orderErrSchedule: {
    ar: 'اختر وقتاً بعد 30 دقيقة على الأقل وخلال يومين.',
    en: 'Choose a time at least 30 minutes ahead and within two days.',
  },
  orderErrTooLarge: {
    ar: 'هذا الطلب كبير جداً. احذف بعض الأصناف وحاول مجددًا.',
    en: 'This order is too large. Remove some items and try again.',
  },
  orderErrUnavailable: {
    ar: 'بعض أصناف سلتك لم تعد متاحة. راجع السلة.',
    en: 'Some items in your cart are no longer available. Review your cart.',
  },
  orderErrZone: {
    ar: 'لا نوصل إلى هذه المنطقة بعد.',
    en: "We don't deliver to this area yet.",
  },
  // Ordering again
  orderReorder: {
    ar: 'اطلب مجدداً',
    en: 'Order again',
  },
  reorderNothing: {
    ar: 'لم يعد أي صنف من هذا الطلب متاحاً.',
    en: "None of this order's items are available any more.",
  },
  reorderSkipped: {
    ar: 'بعض الأصناف لم تعد متاحة فلم تُضف إلى سلتك.',
    en: "Some items are no longer available and weren't added to your cart.",
  },
  // Delivery instructions
  instructionCallOnArrival: {
    ar: 'اتصل بي عند الوصول',
    en: 'Call me when you arrive',
  },
  instructionLeaveAtDoor: {
    ar: 'اتركه عند الباب',
    en: 'Leave it at the door',
  },
  instructionNoBell: {
    ar: 'لا تقرع الجرس',
    en: "Don't ring the bell",
  },
  instructionWhatsapp: {
    ar: 'راسلني على واتساب',
    en: 'Message me on WhatsApp',
  },
});
