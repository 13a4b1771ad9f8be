// The order's details and its live tracking: price rows, the rows that lead on, the timeline's current step, the
// tracking card's buttons and the captain's profile counts.
import { defineMessages } from '../messageTable';

export const orderTrackingMessages = defineMessages({
  orderDeliveryFee: {
    ar: 'رسوم التوصيل',
    en: 'Delivery fee',
  },
  orderTotalLabel: {
    ar: 'المجموع',
    en: 'Total',
  },
  orderSupportRow: {
    ar: 'مساعدة بخصوص هذا الطلب',
    en: 'Get help with this order',
  },
  orderOutsideZoneLine: {
    ar: 'طلب خاص خارج مناطق التغطية',
    en: 'A special order outside our delivery areas',
  },
  orderTimelineCurrent: {
    ar: 'المرحلة الحالية',
    en: 'Current step',
  },
  orderCaptainChat: {
    ar: 'راسل الكابتن',
    en: 'Message',
  },
  orderCaptainCallShort: {
    ar: 'اتصل',
    en: 'Call',
  },
  orderRouteCredits: {
    ar: 'مصدر الطريق',
    en: 'Route data',
  },
  orderValueSeparator: {
    ar: ' · ',
    en: ' · ',
  },
  captainRatingCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا تقييمات',
      one: 'تقييم واحد',
      two: 'تقييمان',
      few: '{count} تقييمات',
      many: '{count} تقييماً',
      other: '{count} تقييم',
    },
    en: {
      one: '1 rating',
      other: '{count} ratings',
    },
  },
});
