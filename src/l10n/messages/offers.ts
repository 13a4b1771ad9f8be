// Offers, promo codes, partner offers and cashback.
import { defineMessages } from '../messageTable';

/**
 * Holds the wording for offers, from the list and the ticket to refused codes and cashback, with
 * an Arabic and an English text under every key. Plain entries are fixed strings; those with args
 * carry {name} placeholders that must match the argument names. Text arguments go in as given, so
 * '10' in offerPercent becomes '10% off', with the percent sign supplied by the template. Where
 * plural names an argument, its count selects a form: 3 days takes Arabic few, while English has
 * just other for it. offerTicketOrdersLeft leaves the number out of its words and defines no zero
 * form.
 */
export const offersMessages = defineMessages({
  // Offers screen
  offersEmptyBody: {
    ar: 'تظهر هنا العروض الجديدة. عُد قريباً.',
    en: 'New offers show up here. Check back soon.',
  },
  offersEmptyTitle: {
    ar: 'لا عروض الآن',
    en: 'No offers right now',
  },
  offersOneDiscount: {
    ar: 'يُطبَّق على كل طلب خصم واحد: رمزك إن أدخلته، وإلا أكبر عرض.',
    en: 'One discount applies per order: your code if you enter one, otherwise the biggest offer.',
  },
  offersTitle: {
    ar: 'حسوماتي',
    en: 'My offers',
  },
  offersAllKinds: {
    ar: 'كل العروض',
    en: 'All offers',
  },
  // Kinds of offer
  offerKindCode: {
    ar: 'رمز خصم',
    en: 'Promo code',
  },
  offerKindFirst: {
    ar: 'الطلبات الأولى',
    en: 'First orders',
  },
  offerKindFlash: {
    ar: 'عرض خاطف',
    en: 'Flash offer',
  },
  offerKindNext: {
    ar: 'الطلب القادم',
    en: 'Next order',
  },
  offerKindSpend: {
    ar: 'اطلب أكثر ووفّر',
    en: 'Spend and save',
  },
  // Value, conditions and time left of an offer
  offerAllStores: {
    ar: 'كل المتاجر',
    en: 'All stores',
  },
  offerEndsDays: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'ينتهي اليوم',
      one: 'ينتهي خلال يوم',
      two: 'ينتهي خلال يومين',
      few: 'ينتهي خلال {count} أيام',
      many: 'ينتهي خلال {count} يوماً',
      other: 'ينتهي خلال {count} يوم',
    },
    en: {
      zero: 'Ends today',
      one: 'Ends in 1 day',
      other: 'Ends in {count} days',
    },
  },
  offerEndsHours: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'ينتهي خلال دقائق',
      one: 'ينتهي خلال ساعة',
      two: 'ينتهي خلال ساعتين',
      few: 'ينتهي خلال {count} ساعات',
      many: 'ينتهي خلال {count} ساعة',
      other: 'ينتهي خلال {count} ساعة',
    },
    en: {
      zero: 'Ends in minutes',
      one: 'Ends in 1 hour',
      other: 'Ends in {count} hours',
    },
  },
  offerFirstOrders: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا طلبات متبقّية',
      one: 'لطلبك القادم',
      two: 'لطلبيك القادمين',
      few: 'لطلباتك الـ{count} القادمة',
      many: 'لطلباتك الـ{count} القادمة',
      other: 'لطلباتك الـ{count} القادمة',
    },
    en: {
      zero: 'No orders left',
      one: 'On your next order',
      other: 'On your next {count} orders',
    },
  },
  offerFixed: {
    args: [['amount', 'text']],
    ar: 'وفّر {amount}',
    en: 'Save {amount}',
  },
  offerFreeDelivery: {
    ar: 'توصيل مجاني',
    en: 'Free delivery',
  },
  offerMaxDiscount: {
    args: [['amount', 'text']],
    ar: 'بحدّ أقصى {amount}',
    en: 'up to {amount}',
  },
  offerMinOrder: {
    args: [['amount', 'text']],
    ar: 'عند طلب {amount} أو أكثر',
    en: 'On orders of {amount} or more',
  },
  offerForNextOrder: {
    ar: 'على طلبك القادم',
    en: 'On your next order',
  },
  offerOpenMerchant: {
    args: [['name', 'text']],
    ar: 'افتح {name}',
    en: 'Open {name}',
  },
  offerOpenStore: {
    ar: 'اعرض المتجر',
    en: 'View store',
  },
  offerPercent: {
    args: [['value', 'text']],
    ar: 'خصم {value}%',
    en: '{value}% off',
  },
  // Offer ticket and its code
  offerCopied: {
    ar: 'نُسخ الرمز',
    en: 'Code copied',
  },
  offerCopy: {
    ar: 'انسخ',
    en: 'Copy',
  },
  offerCopyCode: {
    args: [['code', 'text']],
    ar: 'انسخ {code}',
    en: 'Copy {code}',
  },
  offerTicketCode: {
    ar: 'الرمز',
    en: 'Code',
  },
  offerTicketDelivery: {
    ar: 'التوصيل',
    en: 'delivery',
  },
  offerTicketDetails: {
    ar: 'التفاصيل',
    en: 'Details',
  },
  offerTicketDiscount: {
    ar: 'خصم',
    en: 'off',
  },
  offerTicketDuration: {
    ar: 'المدة',
    en: 'Duration',
  },
  offerTicketFree: {
    ar: 'مجاني',
    en: 'Free',
  },
  offerTicketMinOrder: {
    ar: 'الحدّ الأدنى للطلب',
    en: 'Minimum order',
  },
  offerTicketOngoing: {
    ar: 'مستمر',
    en: 'Ongoing',
  },
  offerTicketOrderN: {
    args: [['n', 'int']],
    ar: 'الطلب {n}',
    en: 'Order {n}',
  },
  offerTicketOrdersLeft: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      one: 'طلب متبقٍّ',
      two: 'طلبان متبقّيان',
      few: 'طلبات متبقّية',
      many: 'طلباً متبقّياً',
      other: 'طلب متبقٍّ',
    },
    en: {
      one: 'order left',
      other: 'orders left',
    },
  },
  offerTicketShop: {
    ar: 'تسوّق الآن',
    en: 'Shop now',
  },
  // Promotion (the stores of one offer)
  promotionEmpty: {
    ar: 'لا متاجر في هذا العرض الآن',
    en: 'No stores in this offer right now',
  },
  promotionEnded: {
    ar: 'انتهى هذا العرض',
    en: 'This offer has ended',
  },
  // Promo code refused
  promoErrExpired: {
    ar: 'انتهت صلاحية الرمز',
    en: 'This code has expired',
  },
  promoErrMinOrder: {
    ar: 'الرمز يحتاج طلباً أكبر',
    en: 'Add more to use this code',
  },
  promoErrNotApplicable: {
    ar: 'الرمز لا يشمل هذا الطلب',
    en: "This code doesn't apply to this order",
  },
  promoErrNotFound: {
    ar: 'الرمز غير صحيح',
    en: 'This code is not valid',
  },
  promoErrReferralFirst: {
    ar: 'لديك خصم الصديق على أوّل طلب، ولا يجتمع مع رمز آخر',
    en: 'You have the friend discount on your first order; it does not combine with another code',
  },
  promoErrUsedUp: {
    ar: 'استُعمل هذا الرمز',
    en: 'This code has been used',
  },
  // Partner offers
  partnerOffersAll: {
    ar: 'اعرض الكل',
    en: 'See all',
  },
  partnerOffersTitle: {
    ar: 'عروض الشركاء',
    en: 'Partner offers',
  },
  partnerOfferVisit: {
    ar: 'زُر الموقع',
    en: 'Visit website',
  },
  // Cashback
  cashbackBody: {
    args: [['rate', 'text']],
    ar: 'يعود إليك {rate}% من قيمة كل طلب إلى محفظتك بعد التسليم.',
    en: '{rate}% of every order comes back to your wallet after delivery.',
  },
  cashbackTitle: {
    ar: 'كاش باك',
    en: 'Cashback',
  },
});
