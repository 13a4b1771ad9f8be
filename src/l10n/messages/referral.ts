// Inviting friends with a first-order discount, and the marketer programme.
import { defineMessages } from '../messageTable';

/**
 * The texts serve two separate flows: a friend's code that gives a first-order discount, and a
 * referrer's code linked before an account is approved, so their similar error entries aren't
 * interchangeable. The template already adds the percent sign, so `percent` is a whole number: 20
 * reads "20% off", and `referralDiscountHeroNoCap` is for a discount with no cap to show. In
 * `referralConditionDays`, 0 has its own same-day wording, and the Arabic noun changes with the
 * number: 3 takes "أيام", 11 "يوماً" and 100 "يوم", which is why `many` and `other` stay distinct.
 */
export const referralMessages = defineMessages({
  // Inviting friends with a first-order discount
  referralConditionDays: {
    args: [['days', 'int']],
    plural: 'days',
    ar: {
      zero: 'في يوم إدخال الرمز نفسه',
      one: 'خلال يوم من إدخال الرمز',
      two: 'خلال يومين من إدخال الرمز',
      few: 'خلال {days} أيام من إدخال الرمز',
      many: 'خلال {days} يوماً من إدخال الرمز',
      other: 'خلال {days} يوم من إدخال الرمز',
    },
    en: {
      zero: 'On the day you enter the code',
      one: 'Within 1 day of entering the code',
      other: 'Within {days} days of entering the code',
    },
  },
  referralConditionMin: {
    args: [['amount', 'text']],
    ar: 'حين يطلب صديقك أوّل مرّة بـ {amount} أو أكثر',
    en: 'When your friend first orders {amount} or more',
  },
  referralDiscountHero: {
    args: [
      ['percent', 'int'],
      ['cap', 'text'],
    ],
    ar: 'يحصل صديقك على خصم {percent}% على أوّل طلب له، حتى {cap}.',
    en: 'Your friend gets {percent}% off their first order, up to {cap}.',
  },
  referralDiscountHeroNoCap: {
    args: [['percent', 'int']],
    ar: 'يحصل صديقك على خصم {percent}% على أوّل طلب له.',
    en: 'Your friend gets {percent}% off their first order.',
  },
  referralDiscountNote: {
    ar: 'الخصم من زيلفوريا، ولا يجتمع مع عرض آخر أو رمز خصم على ذلك الطلب.',
    en: 'The discount is from ZELVORIA and does not combine with another offer or promo code on that order.',
  },
  referralDiscountShareTitle: {
    ar: 'شارك التطبيق مع من تحب، وامنحه خصماً على أوّل طلب.',
    en: 'Share the app with people you love, and give them a discount on their first order.',
  },
  referralDiscountStats: {
    args: [
      ['invited', 'int'],
      ['used', 'int'],
    ],
    ar: 'دعوت {invited} · استعمل الخصم {used}',
    en: 'Invited {invited} · Used the discount {used}',
  },
  referralOff: {
    ar: 'الدعوات غير متاحة الآن.',
    en: "Invitations aren't available right now.",
  },
  referralCopied: {
    ar: 'نُسخ الرمز',
    en: 'Code copied',
  },
  referralCopy: {
    ar: 'انسخ',
    en: 'Copy',
  },
  referralOrShareCode: {
    ar: 'أو شارك رمزك',
    en: 'Or share your code',
  },
  referralShareText: {
    args: [['code', 'text']],
    ar: 'جرّب زيلفوريا واستعمل رمزي {code} عند أوّل طلب.',
    en: 'Try ZELVORIA and use my code {code} on your first order.',
  },
  referralTerms: {
    ar: 'شروط الدعوة',
    en: 'Invitation terms',
  },
  referralTitle: {
    ar: 'ادعُ أصدقاءك',
    en: 'Invite friends',
  },
  // Entering a friend's code
  referralCodeHint: {
    ar: 'رمز صديقك',
    en: "Your friend's code",
  },
  referralDiscountRedeemed: {
    ar: 'تم. يظهر خصمك في السلّة عند أوّل طلب.',
    en: 'Done. Your discount shows in the cart on your first order.',
  },
  referralEnterLabel: {
    ar: 'هل دعاك صديق؟',
    en: 'Were you invited?',
  },
  referralErrNotFound: {
    ar: 'لا يوجد رمز كهذا',
    en: 'There is no such code',
  },
  referralErrNotNew: {
    ar: 'رموز الدعوة للزبائن الجدد قبل أول طلب',
    en: 'Invitation codes are for new customers before their first order',
  },
  referralErrSelf: {
    ar: 'لا يمكنك استعمال رمزك',
    en: "You can't use your own code",
  },
  referralErrUsed: {
    ar: 'أدخلت رمز دعوة من قبل',
    en: "You've already used an invitation code",
  },
  referralRedeem: {
    ar: 'استعمل الرمز',
    en: 'Use code',
  },
  // Linking the referrer of an account awaiting approval
  referralLinkDone: {
    args: [['name', 'text']],
    ar: 'أحالك {name}',
    en: 'Referred by {name}',
  },
  referralLinkDoneNoName: {
    ar: 'رمز الإحالة مربوط',
    en: 'Referral code linked',
  },
  referralLinkErrAlready: {
    ar: 'ربطت رمز إحالة من قبل',
    en: 'You already linked a referral code',
  },
  referralLinkErrNotAffiliate: {
    ar: 'صاحب هذا الرمز ليس مسوّقاً في البرنامج',
    en: "This code's owner is not a marketer in the programme",
  },
  referralLinkErrSamePhone: {
    ar: 'لا يُربط رمز لحساب بالرقم نفسه',
    en: "A code can't be linked to an account with the same number",
  },
  referralLinkHelp: {
    ar: 'أدخل رمزه قبل اعتماد حسابك. لا يتغيّر بعد الاعتماد.',
    en: "Enter it before your account is approved. It can't change after approval.",
  },
  referralLinkHint: {
    ar: 'رمز من أحالك',
    en: "Your referrer's code",
  },
  referralLinkLocked: {
    ar: 'اعتُمد حسابك، فلا يُضاف رمز إحالة الآن.',
    en: "Your account is approved, so a referral code can't be added now.",
  },
  referralLinkSubmit: {
    ar: 'اربط الرمز',
    en: 'Link code',
  },
  referralLinkTitle: {
    ar: 'من أحالك؟',
    en: 'Who referred you?',
  },
  // Marketer programme: entry and membership
  referralPartnerEntry: {
    ar: 'برنامج المسوّقين',
    en: 'Marketer programme',
  },
  referralPartnerEntryHint: {
    ar: 'عمولة حين يعمل كابتن أو متجر دعوته',
    en: 'A commission when a captain or store you invited works',
  },
  referralPartnerErrBlocked: {
    ar: 'لا يمكنك الانضمام إلى البرنامج.',
    en: "You can't join the programme.",
  },
  referralPartnerIntro: {
    ar: 'شارك رمزك مع كابتن أو صاحب متجر. حين يُعتمد ويتأهّل تُحسب عمولتك من إيراد زيلفوريا من عمله.',
    en: "Share your code with a captain or store owner. Once they are approved and qualify, your commission is counted from ZELVORIA's revenue from their work.",
  },
  referralPartnerJoin: {
    ar: 'انضمّ إلى البرنامج',
    en: 'Join the programme',
  },
  referralPartnerOff: {
    ar: 'البرنامج غير متاح الآن.',
    en: 'The programme is not available now.',
  },
  referralPartnerPending: {
    ar: 'طلب انضمامك قيد المراجعة.',
    en: 'Your request to join is under review.',
  },
  referralPartnerRejected: {
    ar: 'لم يُقبل طلب انضمامك.',
    en: 'Your request to join was not accepted.',
  },
  referralPartnerSuspended: {
    ar: 'انضمامك موقوف.',
    en: 'Your membership is suspended.',
  },
  // Marketer programme: referrals and their figures
  referralPartnerByType: {
    ar: 'حسب نوع المتجر',
    en: 'By store type',
  },
  referralPartnerCaptain: {
    ar: 'إحالات الكباتن',
    en: 'Captain referrals',
  },
  referralPartnerCustomers: {
    ar: 'زبائن دعوتهم',
    en: 'Customers you invited',
  },
  referralPartnerDiscountCost: {
    ar: 'خصومهم على زيلفوريا',
    en: 'Their discounts paid by ZELVORIA',
  },
  referralPartnerInvited: {
    ar: 'المدعوّون',
    en: 'Invited',
  },
  referralPartnerMerchant: {
    ar: 'إحالات المتاجر',
    en: 'Store referrals',
  },
  referralPartnerNoReferrals: {
    ar: 'لا إحالات بعد',
    en: 'No referrals yet',
  },
  referralPartnerOrdered: {
    ar: 'طلبوا أوّل طلب',
    en: 'Placed a first order',
  },
  referralPartnerProgress: {
    args: [
      ['ops', 'int'],
      ['count', 'int'],
    ],
    ar: '{ops} من {count}',
    en: '{ops} of {count}',
  },
  referralPartnerQualifyRule: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      one: 'تتأهّل الإحالة بعد عملية واحدة مكتملة.',
      two: 'تتأهّل الإحالة بعد عمليتين مكتملتين.',
      few: 'تتأهّل الإحالة بعد {count} عمليات مكتملة.',
      other: 'تتأهّل الإحالة بعد {count} عملية مكتملة.',
    },
    en: {
      one: 'A referral qualifies after 1 completed job.',
      other: 'A referral qualifies after {count} completed jobs.',
    },
  },
  referralPartnerRevenue: {
    ar: 'الإيراد المحتسب',
    en: 'Qualified revenue',
  },
  referralPartnerUntil: {
    args: [['date', 'text']],
    ar: 'تُحسب العمولة حتى {date}',
    en: 'Commission counts until {date}',
  },
  // Status of one referral
  referralPartnerStatusCompleted: {
    ar: 'انتهت مدّته',
    en: 'Period ended',
  },
  referralPartnerStatusQualified: {
    ar: 'مؤهّل',
    en: 'Qualified',
  },
  referralPartnerStatusQualifying: {
    ar: 'يتأهّل',
    en: 'Qualifying',
  },
  referralPartnerStatusRegistered: {
    ar: 'ينتظر الاعتماد',
    en: 'Awaiting approval',
  },
  referralPartnerStatusRejected: {
    ar: 'مرفوض',
    en: 'Rejected',
  },
  referralPartnerStatusSuspended: {
    ar: 'موقوف للمراجعة',
    en: 'Held for review',
  },
  // Commissions and payouts
  referralPartnerCommissionApproved: {
    ar: 'عمولة معتمدة',
    en: 'Approved commission',
  },
  referralPartnerCommissionPaid: {
    ar: 'عمولة مدفوعة',
    en: 'Paid commission',
  },
  referralPartnerCommissionPending: {
    ar: 'عمولة قيد المراجعة',
    en: 'Commission under review',
  },
  referralPartnerNoPayouts: {
    ar: 'لا دفعات بعد',
    en: 'No payouts yet',
  },
  referralPartnerPayoutRef: {
    args: [['reference', 'text']],
    ar: 'مرجع {reference}',
    en: 'Reference {reference}',
  },
  referralPartnerPayouts: {
    ar: 'الدفعات',
    en: 'Payouts',
  },
});
