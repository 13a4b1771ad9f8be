import { defineMessages } from '../messageTable';

/** Products and their options, favourites, ratings and reviews. */
export const productsMessages = defineMessages({
  // Product and its options
  itemAddLabel: {
    ar: 'أضف إلى السلة',
    en: 'Add to cart',
  },
  itemAddedToast: {
    args: [['item', 'text']],
    ar: 'أُضيف {item} إلى سلّتك',
    en: '{item} added to your cart',
  },
  itemChooseToContinue: {
    args: [['group', 'text']],
    ar: 'اختر {group} للمتابعة',
    en: 'Choose {group} to continue',
  },
  itemChooseUpTo: {
    args: [['n', 'int']],
    ar: 'اختر حتى {n}',
    en: 'Choose up to {n}',
  },
  itemLoadOptionsFailed: {
    ar: 'تعذّر تحميل خيارات هذا الصنف.',
    en: "Couldn't load this item's options.",
  },
  itemNotesHint: {
    ar: 'هل من شيء يجب أن يعرفه المتجر؟ (مثل: بلا بصل)',
    en: 'Anything the store should know? (e.g. no onions)',
  },
  itemNotesLabel: {
    ar: 'ملاحظات للمتجر',
    en: 'Notes for the store',
  },
  itemOptional: {
    ar: 'اختياري',
    en: 'Optional',
  },
  itemPriceDelta: {
    args: [['price', 'text']],
    ar: '+{price}',
    en: '+{price}',
  },
  itemRequired: {
    ar: 'مطلوب',
    en: 'Required',
  },
  itemSoldOut: {
    ar: 'نفد الآن',
    en: 'Sold out',
  },
  itemOptionsChanged: {
    ar: 'تغيّرت خيارات هذا الصنف. راجع اختيارك وحاول مجددًا.',
    en: "This item's options have changed. Check your choice and try again.",
  },
  itemLineFull: {
    ar: 'لا تتّسع سلتك لأكثر من 999 من هذا الصنف.',
    en: "Your cart can't hold more than 999 of this item.",
  },
  productCustomizable: {
    ar: 'قابل للتخصيص',
    en: 'Customisable',
  },
  productPopular: {
    ar: 'رائج',
    en: 'Popular',
  },
  productShare: {
    ar: 'شارك الصنف',
    en: 'Share the item',
  },
  productShareText: {
    args: [
      ['product', 'text'],
      ['store', 'text'],
    ],
    ar: 'جرّب {product} من {store} على زيلفوريا',
    en: 'Try {product} from {store} on ZELVORIA',
  },
  // Quantity stepper
  quantityDecrease: {
    ar: 'أنقص الكمية',
    en: 'Decrease quantity',
  },
  quantityIncrease: {
    ar: 'زِد الكمية',
    en: 'Increase quantity',
  },
  quantityOf: {
    args: [['count', 'text']],
    ar: 'الكمية {count}',
    en: 'Quantity {count}',
  },
  // Items that go with the order
  upsellContinue: {
    ar: 'تابع إلى السلة',
    en: 'Continue to cart',
  },
  upsellTitle: {
    ar: 'يناسب طلبك',
    en: 'Goes well with your order',
  },
  // An unavailable item
  unavailableCallMe: {
    ar: 'اتصل بي',
    en: 'Call me',
  },
  unavailableCancel: {
    ar: 'ألغِ الطلب',
    en: 'Cancel the order',
  },
  unavailableRemove: {
    ar: 'أزله وتابع الطلب',
    en: 'Remove it and continue',
  },
  // Favourites
  favoriteAdd: {
    ar: 'أضف إلى المفضّلة',
    en: 'Add to favourites',
  },
  favoriteRemove: {
    ar: 'أزل من المفضّلة',
    en: 'Remove from favourites',
  },
  favoritesCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لم تحفظ شيئاً بعد',
      one: 'محفوظ واحد',
      two: 'محفوظان',
      few: '{count} محفوظات',
      many: '{count} محفوظاً',
      other: '{count} محفوظ',
    },
    en: {
      zero: 'Nothing saved yet',
      one: '1 saved',
      other: '{count} saved',
    },
  },
  favoritesEmptyBody: {
    ar: 'اضغط على القلب في متجر أو صنف لتجده هنا لاحقاً.',
    en: 'Tap the heart on a store or an item to find it here later.',
  },
  favoritesHeaderTitle: {
    ar: 'مفضّلاتك',
    en: 'Your favourites',
  },
  favoritesItems: {
    ar: 'الأصناف',
    en: 'Items',
  },
  favoritesItemsEmpty: {
    ar: 'لا أصناف في المفضّلة بعد',
    en: 'No favourite items yet',
  },
  favoritesSegment: {
    args: [
      ['label', 'text'],
      ['count', 'int'],
    ],
    ar: '{label} ({count})',
    en: '{label} ({count})',
  },
  favoritesStores: {
    ar: 'المتاجر',
    en: 'Stores',
  },
  favoritesStoresEmpty: {
    ar: 'لا متاجر في المفضّلة بعد',
    en: 'No favourite stores yet',
  },
  favoritesTapHeart: {
    ar: 'اضغط ♥ لحفظ مفضّلاتك',
    en: 'Tap ♥ to save your favourites',
  },
  favoritesTitle: {
    ar: 'اختياراتك',
    en: 'Favorites',
  },
  // Rating scale and stars
  ratingExcellent: {
    ar: 'ممتاز',
    en: 'Excellent',
  },
  ratingFair: {
    ar: 'مقبول',
    en: 'Fair',
  },
  ratingGood: {
    ar: 'جيّد',
    en: 'Good',
  },
  ratingPoor: {
    ar: 'سيّئ',
    en: 'Poor',
  },
  ratingPrompt: {
    ar: 'اختر تقييمك',
    en: 'Rate your order',
  },
  ratingSelected: {
    args: [
      ['value', 'text'],
      ['max', 'text'],
      ['label', 'text'],
    ],
    ar: 'التقييم: {value} من 5، {label}',
    en: 'Rating: {value} of 5, {label}',
  },
  ratingStar: {
    args: [
      ['index', 'text'],
      ['max', 'text'],
    ],
    ar: '{index} من 5',
    en: '{index} of 5',
  },
  ratingUnset: {
    ar: 'التقييم: لم يُختر بعد',
    en: 'Rating: not set',
  },
  ratingVeryGood: {
    ar: 'جيّد جدًّا',
    en: 'Very good',
  },
  // Writing a review
  reviewCommentHint: {
    ar: 'أخبر غيرك عن طلبك (اختياري)',
    en: 'Tell others about your order (optional)',
  },
  reviewErrExists: {
    ar: 'قيّمتَ هذا الطلب من قبل.',
    en: 'You have already rated this order.',
  },
  reviewErrNoOrder: {
    ar: 'تُضاف المراجعة بعد استلام طلب من هذا المتجر',
    en: 'You can review after receiving an order from this store',
  },
  reviewErrRating: {
    ar: 'اختر عدد النجوم',
    en: 'Choose a star rating',
  },
  reviewSheetTitle: {
    args: [['store', 'text']],
    ar: 'قيّم {store}',
    en: 'Rate {store}',
  },
  reviewSubmit: {
    ar: 'أرسل المراجعة',
    en: 'Submit review',
  },
  reviewThanks: {
    ar: 'شكراً، أُضيفت مراجعتك',
    en: 'Thanks — your review was added',
  },
  // A store's reviews
  reviewsAdd: {
    ar: 'اكتب مراجعة',
    en: 'Write a review',
  },
  reviewsAnonymous: {
    ar: 'زبون زيلفوريا',
    en: 'ZELVORIA customer',
  },
  reviewsBasedOn: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا تقييمات بعد',
      one: 'استناداً إلى تقييم واحد',
      two: 'استناداً إلى تقييمَين',
      few: 'استناداً إلى {count} تقييمات',
      many: 'استناداً إلى {count} تقييماً',
      other: 'استناداً إلى {count} تقييم',
    },
    en: {
      zero: 'No ratings yet',
      one: 'Based on 1 rating',
      other: 'Based on {count} ratings',
    },
  },
  reviewsEmpty: {
    ar: 'لا مراجعات بعد.',
    en: 'No reviews yet.',
  },
  reviewsSeeAll: {
    ar: 'اعرض كل المراجعات',
    en: 'See all reviews',
  },
  reviewsShowLess: {
    ar: 'اعرض أقل',
    en: 'Show less',
  },
  reviewsShowMore: {
    ar: 'اعرض المزيد',
    en: 'Show more',
  },
  reviewsStars: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا نجوم',
      one: 'نجمة واحدة',
      two: 'نجمتان',
      few: '{count} نجوم',
      many: '{count} نجمة',
      other: '{count} نجمة',
    },
    en: {
      one: '1 star',
      other: '{count} stars',
    },
  },
  reviewsStoreReply: {
    ar: 'ردّ المتجر',
    en: "The store's reply",
  },
  reviewsWhatPeopleSay: {
    ar: 'ماذا يقول الزبائن',
    en: 'What customers say',
  },
});
