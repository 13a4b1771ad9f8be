import { defineMessages } from '../messageTable';

/** A store's page: status strips, opening hours, the information sheet, offers and the menu. */
export const storesMessages = defineMessages({
  // Store status and reopening
  closedNow: {
    ar: 'مغلق الآن',
    en: 'Closed now',
  },
  merchantSpanHours: {
    args: [['hours', 'int']],
    plural: 'hours',
    ar: {
      zero: 'أقل من ساعة',
      one: 'ساعة',
      two: 'ساعتين',
      few: '{hours} ساعات',
      many: '{hours} ساعة',
      other: '{hours} ساعة',
    },
    en: {
      one: '1 hour',
      other: '{hours} hours',
    },
  },
  storeBusyStrip: {
    ar: 'المتجر مزدحم حالياً · قد يتأخّر طلبك قليلاً',
    en: 'The store is busy right now · your order may take a little longer',
  },
  storeBusyStripExtra: {
    args: [['extra', 'text']],
    ar: 'المتجر مزدحم حالياً · يُضاف {extra} إلى وقت الوصول',
    en: 'The store is busy right now · {extra} added to delivery time',
  },
  storeClosedOpensAt: {
    args: [['time', 'text']],
    ar: 'المتجر مغلق الآن · يفتح {time}',
    en: 'The store is closed · opens {time}',
  },
  storeClosedReason: {
    ar: 'المتجر مغلق الآن، ولا يمكن الطلب منه.',
    en: "This store is closed, so you can't order from it now.",
  },
  storeOpensDayAt: {
    args: [
      ['day', 'text'],
      ['time', 'text'],
    ],
    ar: '{day} {time}',
    en: '{day} {time}',
  },
  storeOpensTomorrowAt: {
    args: [['time', 'text']],
    ar: 'غداً {time}',
    en: 'tomorrow {time}',
  },
  storePausedStrip: {
    ar: 'المتجر متوقّف مؤقتاً عن استقبال الطلبات',
    en: 'The store has paused taking orders for now',
  },
  // Opening hours and closures
  storeClosureDay: {
    args: [['day', 'text']],
    ar: 'مغلق {day}',
    en: 'Closed {day}',
  },
  storeClosureRange: {
    args: [
      ['from', 'text'],
      ['to', 'text'],
    ],
    ar: 'مغلق من {from} إلى {to}',
    en: 'Closed {from} – {to}',
  },
  storeClosuresTitle: {
    ar: 'إغلاقات قادمة',
    en: 'Upcoming closures',
  },
  storeHoursAllDay: {
    ar: 'طوال اليوم',
    en: 'Open 24 hours',
  },
  storeHoursRange: {
    args: [
      ['from', 'text'],
      ['to', 'text'],
    ],
    ar: '{from} – {to}',
    en: '{from} – {to}',
  },
  // Store information sheet
  storeInfoAddress: {
    ar: 'العنوان',
    en: 'Address',
  },
  storeInfoClosedValue: {
    ar: 'مغلق',
    en: 'Closed',
  },
  storeInfoEta: {
    ar: 'وقت التوصيل',
    en: 'Delivery time',
  },
  storeInfoFee: {
    ar: 'رسم التوصيل',
    en: 'Delivery fee',
  },
  storeInfoHoursLabel: {
    ar: 'ساعات العمل',
    en: 'Opening hours',
  },
  storeInfoNow: {
    ar: 'الآن',
    en: 'Now',
  },
  storeInfoOpenUntil: {
    args: [['time', 'text']],
    ar: 'مفتوح حتى {time}',
    en: 'Open until {time}',
  },
  storeInfoOpenValue: {
    ar: 'مفتوح',
    en: 'Open',
  },
  storeInfoRating: {
    ar: 'التقييم',
    en: 'Rating',
  },
  storeInfoRatingsCount: {
    args: [
      ['rating', 'text'],
      ['count', 'int'],
    ],
    plural: 'count',
    ar: {
      zero: '{rating} (لا تقييمات)',
      one: '{rating} (تقييم واحد)',
      two: '{rating} (تقييمان)',
      few: '{rating} ({count} تقييمات)',
      many: '{rating} ({count} تقييماً)',
      other: '{rating} ({count} تقييم)',
    },
    en: {
      zero: '{rating} (no ratings)',
      one: '{rating} (1 rating)',
      other: '{rating} ({count} ratings)',
    },
  },
  storeMoreInfo: {
    ar: 'معلومات أكثر',
    en: 'More info',
  },
  // Store header, badges and sharing
  storeCashback: {
    args: [['percent', 'text']],
    ar: 'كاش باك {percent}%',
    en: '{percent}% cashback',
  },
  storeCashbackFooter: {
    ar: 'يعود إلى محفظتك',
    en: 'Back to your wallet',
  },
  storeFeatured: {
    ar: 'مميّز',
    en: 'Featured',
  },
  storeFeaturedLine: {
    ar: 'متجر مميّز: تقييم عالٍ وردّ سريع على الطلبات',
    en: 'Featured store: highly rated and quick to answer orders',
  },
  storeShare: {
    ar: 'شارك المتجر',
    en: 'Share the store',
  },
  storeShareText: {
    args: [['store', 'text']],
    ar: 'جرّب {store} على زيلفوريا',
    en: 'Try {store} on ZELVORIA',
  },
  storeStoryOpen: {
    args: [['store', 'text']],
    ar: 'شاهد قصة {store}',
    en: 'Watch the story of {store}',
  },
  // Offers of the store and the cart's offer progress
  storeCartOfferReached: {
    args: [['offer', 'text']],
    ar: 'لقد حصلت على {offer}',
    en: "You've got {offer}",
  },
  storeCartOfferRemaining: {
    args: [
      ['amount', 'text'],
      ['offer', 'text'],
    ],
    ar: 'لم يتبقَّ سوى {amount} للحصول على {offer}',
    en: 'Only {amount} left to get {offer}',
  },
  storeOfferAllOrders: {
    ar: 'على كل الطلبات',
    en: 'On all orders',
  },
  storeOfferAuto: {
    ar: 'يُطبَّق تلقائياً',
    en: 'Applied automatically',
  },
  storeOfferNextOrder: {
    ar: 'على طلبك القادم',
    en: 'On your next order',
  },
  storeOfferWithCode: {
    args: [['code', 'text']],
    ar: 'بالرمز {code}',
    en: 'With code {code}',
  },
  // Menu
  storeEmptyBody: {
    ar: 'المتجر لم يضف أصنافًا بعد، أو نفدت كلها.',
    en: "The store hasn't added items yet, or they're all sold out.",
  },
  storeEmptyTitle: {
    ar: 'لا أصناف بعد',
    en: 'No items yet',
  },
  storeGone: {
    ar: 'هذا المتجر لم يعد متاحًا في التطبيق.',
    en: 'This store has left the app.',
  },
  storeOtherItems: {
    ar: 'أصناف أخرى',
    en: 'Other items',
  },
  storeSearchClear: {
    ar: 'امسح البحث',
    en: 'Clear search',
  },
  storeSearchEmpty: {
    ar: 'لا أصناف تطابق بحثك في هذا المتجر.',
    en: 'No items in this store match your search.',
  },
  storeSearchHint: {
    ar: 'ابحث في هذا المتجر',
    en: 'Search this store',
  },
  storeSectionsTitle: {
    ar: 'أقسام القائمة',
    en: 'Menu sections',
  },
  storeViewCart: {
    ar: 'اعرض السلة',
    en: 'View cart',
  },
  storeViewGrid: {
    ar: 'شبكة',
    en: 'Grid',
  },
  storeViewLabel: {
    ar: 'طريقة العرض',
    en: 'Menu layout',
  },
  storeViewList: {
    ar: 'قائمة',
    en: 'List',
  },
  // Opening alerts
  openAlertAction: {
    ar: 'أبلغني عند الفتح',
    en: 'Notify me when it opens',
  },
  openAlertOn: {
    ar: 'سنبلغك عند الفتح',
    en: "We'll notify you when it opens",
  },
  openAlertOpened: {
    args: [['store', 'text']],
    ar: '{store} فتح الآن',
    en: '{store} is open now',
  },
  openAlertView: {
    ar: 'اعرض المتجر',
    en: 'View the store',
  },
});
