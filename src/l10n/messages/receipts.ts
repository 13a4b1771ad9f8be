// After delivery: the receipt prompt, the order receipt, ratings, the captain's profile and refund requests.
import { defineMessages } from '../messageTable';

/**
 * Each entry pairs Arabic and English text, and its placeholders must match the names in `args` in
 * both languages. Money, dates and times are declared as text, so the caller formats them first,
 * while counts are integers because `plural` picks a wording from them. Under the standard Arabic
 * plural rules, a `captainTodayCount` of 2 gives the dual "تسليمتان" with no digit, 5 takes `few`
 * and 11 takes `many`, so those forms can't be merged. Templates have no wording for a missing
 * name, so the caller must choose `receiptPromptBodyUnnamed` or `captainRateTitleNoName` when the
 * captain's name is absent.
 */
export const receiptsMessages = defineMessages({
  // Receipt prompt (did you receive your order)
  receiptAnswerFailed: {
    ar: 'تعذّر إرسال جوابك. حاول من جديد.',
    en: 'Your answer could not be sent. Try again.',
  },
  receiptConfirmedThanks: {
    ar: 'شكراً لك. سُجّل استلام طلبك.',
    en: 'Thank you. Your order is marked as received.',
  },
  receiptDeniedNotice: {
    ar: 'أبلغنا الكابتن وفريق زيلفوريا بأنك لم تستلم طلبك.',
    en: 'We told the captain and the ZELVORIA team that you did not receive your order.',
  },
  receiptLateDenial: {
    ar: 'انتهت مهلة الجواب وعُدّ الطلب مُسلَّماً. إن لم تستلمه فاطلب المساعدة من صفحة الطلب.',
    en: 'The time to answer ran out and the order was marked as delivered. If you did not receive it, get help from the order page.',
  },
  receiptPromptAuto: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      one: 'إن لم تُجب خلال دقيقة واحدة عددنا الطلب مُسلَّماً.',
      two: 'إن لم تُجب خلال دقيقتين عددنا الطلب مُسلَّماً.',
      few: 'إن لم تُجب خلال {minutes} دقائق عددنا الطلب مُسلَّماً.',
      many: 'إن لم تُجب خلال {minutes} دقيقة عددنا الطلب مُسلَّماً.',
      other: 'إن لم تُجب خلال {minutes} دقيقة عددنا الطلب مُسلَّماً.',
    },
    en: {
      one: 'If you don’t answer within 1 minute, we’ll mark the order as delivered.',
      other: 'If you don’t answer within {minutes} minutes, we’ll mark the order as delivered.',
    },
  },
  receiptPromptBody: {
    args: [
      ['captain', 'text'],
      ['store', 'text'],
    ],
    ar: 'يقول الكابتن {captain} إنه سلّمك طلبك من {store}.',
    en: 'Captain {captain} says your order from {store} was handed to you.',
  },
  receiptPromptBodyUnnamed: {
    args: [['store', 'text']],
    ar: 'يقول الكابتن إنه سلّمك طلبك من {store}.',
    en: 'Your captain says your order from {store} was handed to you.',
  },
  receiptPromptNo: {
    ar: 'لا، لم أستلمه',
    en: "No, I didn't receive it",
  },
  receiptPromptNoticeBody: {
    args: [['store', 'text']],
    ar: 'أكّد استلام طلبك من {store}.',
    en: 'Confirm you received your order from {store}.',
  },
  receiptPromptTitle: {
    ar: 'هل استلمت طلبك؟',
    en: 'Did you receive your order?',
  },
  receiptPromptYes: {
    ar: 'نعم، استلمته',
    en: 'Yes, I received it',
  },
  // Order receipt
  receiptLine: {
    args: [
      ['count', 'int'],
      ['name', 'text'],
    ],
    ar: '{count}× {name}',
    en: '{count}× {name}',
  },
  receiptNote: {
    args: [['note', 'text']],
    ar: 'ملاحظة: {note}',
    en: 'Note: {note}',
  },
  receiptPaidWallet: {
    ar: 'مدفوع من محفظتك',
    en: 'Paid from your wallet',
  },
  receiptPayment: {
    ar: 'الدفع',
    en: 'Payment',
  },
  receiptShare: {
    ar: 'شارك الوصل',
    en: 'Share receipt',
  },
  receiptShareFailed: {
    ar: 'تعذّرت مشاركة الوصل.',
    en: 'The receipt could not be shared.',
  },
  receiptStore: {
    ar: 'المتجر',
    en: 'Store',
  },
  receiptThanks: {
    ar: 'شكراً لطلبك من زيلفوريا',
    en: 'Thank you for ordering with ZELVORIA',
  },
  receiptTitle: {
    ar: 'وصل الطلب',
    en: 'Order receipt',
  },
  receiptView: {
    ar: 'اعرض الوصل',
    en: 'View receipt',
  },
  // Rating the order and the captain
  captainRateThanks: {
    ar: 'شكراً لتقييمك الكابتن',
    en: 'Thank you for rating your captain',
  },
  captainRateTitle: {
    args: [['name', 'text']],
    ar: 'كيف كان الكابتن {name}؟',
    en: 'How was your captain {name}?',
  },
  captainRateTitleNoName: {
    ar: 'كيف كان الكابتن؟',
    en: 'How was your captain?',
  },
  orderRateAction: {
    ar: 'قيّم المتجر',
    en: 'Rate the store',
  },
  orderRatePrompt: {
    args: [['store', 'text']],
    ar: 'كيف كان طلبك من {store}؟',
    en: 'How was your order from {store}?',
  },
  // Captain profile
  captainProfileComments: {
    ar: 'آخر التعليقات',
    en: 'Recent comments',
  },
  captainProfileCourierVerified: {
    ar: 'مندوب موثّق',
    en: 'Verified courier',
  },
  captainProfileMemberSince: {
    args: [['date', 'text']],
    ar: 'مع زيلفوريا منذ {date}',
    en: 'With ZELVORIA since {date}',
  },
  captainProfileNoRating: {
    ar: 'لا تقييمات بعد',
    en: 'No ratings yet',
  },
  captainProfileTitle: {
    ar: 'ملف الكابتن',
    en: 'Captain profile',
  },
  captainProfileVerified: {
    ar: 'موثّق',
    en: 'Verified',
  },
  captainProfileView: {
    ar: 'اعرض ملف الكابتن',
    en: 'View captain profile',
  },
  captainTodayCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا تسليمات',
      one: 'تسليمة واحدة',
      two: 'تسليمتان',
      few: '{count} تسليمات',
      many: '{count} تسليمة',
      other: '{count} تسليمة',
    },
    en: {
      zero: 'No deliveries',
      one: '1 delivery',
      other: '{count} deliveries',
    },
  },
  // Captain vehicles
  captainVehicleBicycle: {
    ar: 'دراجة هوائية',
    en: 'Bicycle',
  },
  captainVehicleCar: {
    ar: 'سيارة',
    en: 'Car',
  },
  captainVehicleEbike: {
    ar: 'دراجة كهربائية',
    en: 'E-bike',
  },
  captainVehicleMotorcycle: {
    ar: 'دراجة نارية',
    en: 'Motorcycle',
  },
  captainVehicleWalking: {
    ar: 'مشي',
    en: 'On foot',
  },
  // Refund request
  refundAddPhoto: {
    ar: 'أضف صورة',
    en: 'Add photo',
  },
  refundAmount: {
    args: [['amount', 'text']],
    ar: 'ستستردّ {amount} إلى محفظتك',
    en: "You'll get {amount} back to your wallet",
  },
  refundAmountNote: {
    ar: 'يحسبه الخادم من قيمة الأصناف وما دفعته بعد الخصم.',
    en: 'Calculated from the items and what you paid after discounts.',
  },
  refundChooseReason: {
    ar: 'اختر السبب',
    en: 'Choose a reason',
  },
  refundEntry: {
    ar: 'أبلغ عن مشكلة',
    en: 'Report a problem',
  },
  refundEntryHint: {
    args: [['hours', 'int']],
    plural: 'hours',
    ar: {
      zero: 'خلال أقل من ساعة من التسليم',
      one: 'خلال ساعة من التسليم',
      two: 'خلال ساعتين من التسليم',
      few: 'خلال {hours} ساعات من التسليم',
      other: 'خلال {hours} ساعة من التسليم',
    },
    en: {
      one: 'Within 1 hour of delivery',
      other: 'Within {hours} hours of delivery',
    },
  },
  refundExists: {
    ar: 'طلبت استرداداً لهذا الطلب من قبل.',
    en: 'You already asked for a refund on this order.',
  },
  refundItemsTitle: {
    ar: 'الأصناف التي فيها مشكلة',
    en: 'Items with a problem',
  },
  refundNote: {
    ar: 'ملاحظة (اختيارية)',
    en: 'Note (optional)',
  },
  refundNoteRequired: {
    ar: 'اشرح السبب الآخر',
    en: 'Describe the other reason',
  },
  refundPhotos: {
    ar: 'الصور',
    en: 'Photos',
  },
  refundReasonDamaged: {
    ar: 'تالف',
    en: 'Damaged',
  },
  refundReasonMissing: {
    ar: 'ناقص',
    en: 'Missing',
  },
  refundReasonOther: {
    ar: 'سبب آخر',
    en: 'Other',
  },
  refundReasonQuality: {
    ar: 'الجودة',
    en: 'Quality',
  },
  refundReasonTitle: {
    ar: 'ما المشكلة؟',
    en: 'What went wrong?',
  },
  refundReasonWrong: {
    ar: 'صنف خطأ',
    en: 'Wrong item',
  },
  refundSelectItems: {
    ar: 'اختر صنفاً واحداً على الأقل',
    en: 'Choose at least one item',
  },
  refundSent: {
    ar: 'أُرسل طلب الاسترداد، وسيردّ المتجر قريباً.',
    en: 'Your refund request was sent. The store will reply soon.',
  },
  refundSubmit: {
    ar: 'أرسل الطلب',
    en: 'Send request',
  },
  refundTitle: {
    ar: 'طلب استرداد',
    en: 'Refund request',
  },
  refundWindowClosed: {
    ar: 'انتهت مهلة طلب الاسترداد لهذا الطلب.',
    en: 'The refund window for this order has closed.',
  },
  refundUnavailable: {
    ar: 'لا يمكن طلب استرداد لهذا الطلب الآن.',
    en: "A refund can't be requested for this order now.",
  },
  // Refund state
  refundApprovedNotification: {
    ar: 'وافقنا على طلب الاسترداد، والمبلغ في محفظتك.',
    en: 'Your refund was approved, and the amount is in your wallet.',
  },
  refundDecidedByAdmin: {
    ar: 'بقرار من زيلفوريا',
    en: 'Decided by ZELVORIA',
  },
  refundEscalate: {
    ar: 'اطلب من زيلفوريا مراجعته',
    en: 'Ask ZELVORIA to review',
  },
  refundEscalated: {
    ar: 'أرسلنا طلبك إلى زيلفوريا، وفتحنا لك بطاقة مساعدة.',
    en: 'We sent your request to ZELVORIA and opened a help ticket for you.',
  },
  refundRejectedNotification: {
    ar: 'رفض المتجر طلب الاسترداد. يمكنك أن تطلب من زيلفوريا مراجعته.',
    en: 'The store declined your refund request. You can ask ZELVORIA to review it.',
  },
  refundRejectedByStaffNotification: {
    ar: 'راجعت زيلفوريا طلب الاسترداد ورفضته.',
    en: 'ZELVORIA reviewed your refund request and declined it.',
  },
  refundRespondBy: {
    args: [['time', 'text']],
    ar: 'يردّ المتجر قبل {time}',
    en: 'The store replies before {time}',
  },
  refundStatusApproved: {
    args: [['amount', 'text']],
    ar: 'وافقنا: {amount} في محفظتك',
    en: 'Approved: {amount} is in your wallet',
  },
  refundStatusEscalated: {
    ar: 'تراجعه زيلفوريا الآن',
    en: 'ZELVORIA is reviewing it now',
  },
  refundStatusPending: {
    ar: 'بانتظار ردّ المتجر',
    en: "Waiting for the store's reply",
  },
  refundStatusRejected: {
    ar: 'رفض المتجر طلب الاسترداد',
    en: 'The store declined the refund',
  },
});
