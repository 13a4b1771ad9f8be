// Loyalty points, tiers, perks and vouchers.
import { defineMessages } from '../messageTable';

/**
 * The points argument comes in two kinds. Where it is an int it also picks the plural form, and
 * the sentence supplies the unit: loyaltyToNext with 40 gives "40 pts to reach" and the tier name.
 * Where it is text, as in loyaltyFromPoints, loyaltyLockedLeft and loyaltyEarnPer, the sentence
 * has no unit, so the caller passes a counted phrase. The output of loyaltyPoints for 40, "40
 * pts", turns loyaltyLockedLeft into "40 pts to go", while a bare "40" would leave the reader
 * without a unit.
 */
export const loyaltyMessages = defineMessages({
  // Loyalty screen, points and tier
  loyaltyBalance: {
    ar: 'رصيد النقاط',
    en: 'Points balance',
  },
  loyaltyExpiring: {
    args: [
      ['points', 'int'],
      ['date', 'text'],
    ],
    plural: 'points',
    ar: {
      one: 'نقطة واحدة تنتهي في {date}',
      two: 'نقطتان تنتهيان في {date}',
      few: '{points} نقاط تنتهي في {date}',
      other: '{points} نقطة تنتهي في {date}',
    },
    en: {
      one: '1 pt expires on {date}',
      other: '{points} pts expire on {date}',
    },
  },
  loyaltyPoints: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا نقاط',
      one: 'نقطة واحدة',
      two: 'نقطتان',
      few: '{count} نقاط',
      other: '{count} نقطة',
    },
    en: {
      one: '1 pt',
      other: '{count} pts',
    },
  },
  loyaltyTier: {
    ar: 'مرتبتك',
    en: 'Your tier',
  },
  loyaltyTierBadge: {
    args: [['tier', 'text']],
    ar: 'شارة المرتبة {tier}',
    en: '{tier} tier badge',
  },
  loyaltyTitle: {
    ar: 'Green',
    en: 'Green',
  },
  loyaltyToNext: {
    args: [
      ['points', 'int'],
      ['tier', 'text'],
    ],
    plural: 'points',
    ar: {
      one: 'بقيت نقطة واحدة لتبلغ {tier}',
      two: 'بقيت نقطتان لتبلغ {tier}',
      few: 'بقيت {points} نقاط لتبلغ {tier}',
      other: 'بقي {points} نقطة لتبلغ {tier}',
    },
    en: {
      one: '1 pt to reach {tier}',
      other: '{points} pts to reach {tier}',
    },
  },
  loyaltyTopTier: {
    ar: 'بلغت أعلى مرتبة',
    en: "You've reached the top tier",
  },
  loyaltyWindow: {
    args: [['days', 'int']],
    plural: 'days',
    ar: {
      zero: 'المرتبة من نقاط اليوم',
      one: 'المرتبة من نقاط آخر يوم',
      two: 'المرتبة من نقاط آخر يومين',
      few: 'المرتبة من نقاط آخر {days} أيام',
      many: 'المرتبة من نقاط آخر {days} يوماً',
      other: 'المرتبة من نقاط آخر {days} يوم',
    },
    en: {
      zero: "Your tier counts today's points",
      one: 'Your tier counts points from the last day',
      other: 'Your tier counts points from the last {days} days',
    },
  },
  // Tier ladder and perks
  loyaltyFromPoints: {
    args: [['points', 'text']],
    ar: 'من {points}',
    en: 'From {points}',
  },
  loyaltyFromStart: {
    ar: 'مرتبة البداية',
    en: 'Starting tier',
  },
  loyaltyLadderHint: {
    ar: 'اجمع النقاط لتفتح مزايا كلّ مرتبة.',
    en: 'Collect points to unlock each tier.',
  },
  loyaltyLadderTitle: {
    ar: 'المراتب',
    en: 'Tiers',
  },
  loyaltyLockedLeft: {
    args: [['points', 'text']],
    ar: 'بقي {points}',
    en: '{points} to go',
  },
  loyaltyNoPerks: {
    ar: 'لا مزايا بعد',
    en: 'No perks yet',
  },
  loyaltyPerks: {
    ar: 'المزايا',
    en: 'Perks',
  },
  loyaltyReached: {
    ar: 'بلغتها',
    en: 'Reached',
  },
  // Earning points
  loyaltyEarnPer: {
    args: [
      ['points', 'text'],
      ['amount', 'text'],
    ],
    ar: '{points} لكلّ {amount}',
    en: '{points} per {amount}',
  },
  loyaltyEarnTitle: {
    ar: 'كيف تكسب النقاط',
    en: 'How to earn points',
  },
  // Points activity and its reasons
  loyaltyHistory: {
    ar: 'حركة النقاط',
    en: 'Points activity',
  },
  loyaltyReasonAcceptedOnTime: {
    ar: 'قبول طلب في مهلته',
    en: 'Order accepted on time',
  },
  loyaltyReasonAdjust: {
    ar: 'تعديل من زيلفوريا',
    en: 'Adjusted by Zelvoria',
  },
  loyaltyReasonDeliveryDone: {
    ar: 'توصيلة مكتملة',
    en: 'Delivery completed',
  },
  loyaltyReasonGoodRating: {
    ar: 'تقييم جيّد',
    en: 'Good rating',
  },
  loyaltyReasonOnTime: {
    ar: 'توصيل في موعده',
    en: 'On-time delivery',
  },
  loyaltyReasonOrderDelivered: {
    ar: 'طلب مُسلَّم',
    en: 'Order delivered',
  },
  loyaltyReasonOrderRated: {
    ar: 'تقييم طلب',
    en: 'Order rated',
  },
  loyaltyReasonOther: {
    ar: 'أخرى',
    en: 'Other',
  },
  loyaltyReasonRedeem: {
    ar: 'استبدال نقاط',
    en: 'Points redeemed',
  },
  loyaltyReasonRefund: {
    ar: 'خُصمت بسبب استرداد',
    en: 'Taken back after a refund',
  },
  // Redeeming points for a voucher
  loyaltyCodeCopied: {
    ar: 'نُسخ الرمز',
    en: 'Code copied',
  },
  loyaltyCancel: {
    ar: 'إلغاء',
    en: 'Cancel',
  },
  loyaltyCopyCode: {
    ar: 'انسخ الرمز',
    en: 'Copy code',
  },
  loyaltyMinOrder: {
    args: [['amount', 'text']],
    ar: 'لطلب من {amount}',
    en: 'On orders from {amount}',
  },
  loyaltyRedeem: {
    ar: 'استبدل النقاط',
    en: 'Redeem points',
  },
  loyaltyRedeemAction: {
    ar: 'استبدل',
    en: 'Redeem',
  },
  loyaltyRedeemConfirm: {
    args: [
      ['points', 'int'],
      ['option', 'text'],
    ],
    plural: 'points',
    ar: {
      one: 'تستبدل نقطة واحدة بـ«{option}»؟',
      two: 'تستبدل نقطتين بـ«{option}»؟',
      few: 'تستبدل {points} نقاط بـ«{option}»؟',
      other: 'تستبدل {points} نقطة بـ«{option}»؟',
    },
    en: {
      one: 'Redeem 1 pt for “{option}”?',
      other: 'Redeem {points} pts for “{option}”?',
    },
  },
  loyaltyRedeemed: {
    ar: 'قسيمتك جاهزة',
    en: 'Your voucher is ready',
  },
  loyaltyRedeemedBody: {
    ar: 'اكتب هذا الكود في السلّة قبل الدفع. يُستعمل مرّة واحدة.',
    en: 'Enter this code in your cart before paying. It works once.',
  },
  loyaltyValidDays: {
    args: [['days', 'int']],
    plural: 'days',
    ar: {
      one: 'صالحة يوماً واحداً',
      two: 'صالحة يومين',
      few: 'صالحة {days} أيام',
      many: 'صالحة {days} يوماً',
      other: 'صالحة {days} يوم',
    },
    en: {
      one: 'Valid for 1 day',
      other: 'Valid for {days} days',
    },
  },
  // Vouchers held
  loyaltyVoucherExpired: {
    ar: 'منتهية',
    en: 'Expired',
  },
  loyaltyVouchers: {
    ar: 'قسائمي',
    en: 'My vouchers',
  },
  loyaltyVoucherUntil: {
    args: [['date', 'text']],
    ar: 'حتى {date}',
    en: 'Until {date}',
  },
  loyaltyVoucherUsed: {
    ar: 'مستعملة',
    en: 'Used',
  },
  // Redemption refused
  loyaltyErrCostChanged: {
    ar: 'تغيّرت كلفة هذا الخيار بالنقاط. راجع الكلفة الجديدة قبل أن تستبدل مجدداً.',
    en: "This option's cost in points has changed. Check the new cost before you redeem again.",
  },
  loyaltyErrMonthly: {
    ar: 'بلغت حدّ هذا الخيار هذا الشهر',
    en: "You've reached this option's limit for this month",
  },
  loyaltyErrNotEnough: {
    ar: 'رصيدك لا يكفي لهذا الخيار',
    en: "You don't have enough points for this option",
  },
  loyaltyErrOff: {
    ar: 'النقاط متوقّفة الآن',
    en: 'Points are paused right now',
  },
  // No points yet, by audience
  loyaltyEmptyCaptain: {
    ar: 'سلّم توصيلاتك لتكسب نقاطاً وترتقي في المراتب.',
    en: 'Complete deliveries to earn points and move up the tiers.',
  },
  loyaltyEmptyCustomer: {
    ar: 'اطلب وقيّم طلباتك لتكسب نقاطاً وترتقي في المراتب.',
    en: 'Order and rate your orders to earn points and move up the tiers.',
  },
  loyaltyEmptyMerchant: {
    ar: 'اقبل الطلبات في مهلتها واكسب تقييمات جيّدة لترتقي في المراتب.',
    en: 'Accept orders on time and earn good ratings to move up the tiers.',
  },
  loyaltyEmptyTitle: {
    ar: 'لا نقاط بعد',
    en: 'No points yet',
  },
});
