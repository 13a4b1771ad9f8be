/*
 * Pins the exact wording of chosen Arabic and English messages, read from the two built catalogues
 * and not from the raw tables. Expected texts sit in plain lists: one holds a text for each
 * sampled count, one holds texts without a count, and one holds Arabic spellings. The counted list
 * is flattened into one test row per key, count and language, and both wording tests go through
 * the same lookup helper. A separate test scans every Arabic text in the merged table for unmarked
 * spellings, and the last compares labels with each other. The catalogues are built once at load
 * and only read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { arabicMessages, englishMessages } from '../zelvoriaL10n';
import { allMessages } from './index';

type Lang = 'ar' | 'en';
/**
 * Numbers carry the counts that pick a plural form; strings carry text that is inserted as given,
 * such as the rating '4.8' or the date '1/6'.
 */
type Value = string | number;

/**
 * The precise catalogue types are kept here, so direct uses such as catalogues.ar.navOrders are
 * checked by the compiler. Only show gives that up, because it looks messages up by a key known at
 * run time. The property names must stay equal to the members of Lang, which index this object.
 */
const catalogues = { ar: arabicMessages(), en: englishMessages() } as const;

/**
 * Reads one message whichever shape it has: a message without arguments is a string in the
 * catalogue, one with arguments is a function. The params must already be in the order the
 * function expects, since they are spread by position and no type check covers them here.
 */
function show(key: string, lang: Lang, params: readonly Value[]): string {
  // The double cast is needed because a plain string cannot index the catalogue type. The entry
  // stays unknown, so the two typeof checks below must settle its shape before use.
  const entry: unknown = (catalogues[lang] as unknown as Readonly<Record<string, unknown>>)[key];
  // A plain text ignores params, which lets the counted and the uncounted tests share this helper.
  if (typeof entry === 'string') return entry;
  // An absent key gives undefined and ends up here, so a renamed message fails with its key in the
  // error instead of as a puzzling text mismatch.
  if (typeof entry !== 'function') throw new Error(`no message ${key}`);
  return String(entry(...params));
}

/**
 * One sample or more for each plural form. 0, 1 and 2 are chosen exactly; 3 stands for Arabic few
 * (last two digits 3 to 10) and 11 for many (11 to 99). 100 and 101 both fall to other, and show
 * that a remainder of 0 or 1 must not be taken for zero or one. The position in this list is also
 * the index into each expected tuple, so adding or moving a count means changing Seven and every
 * ar and en list with it.
 */
const counts = [0, 1, 2, 3, 11, 100, 101] as const;
type Seven = readonly [string, string, string, string, string, string, string];

// The messages whose wording now agrees with its count, read at every count that picks a different form.
// `at` places the count among the other arguments.
const counted: readonly { key: string; at: (n: number, lang: Lang) => Value[]; ar: Seven; en: Seven }[] = [
  {
    key: 'homeRowFastWithin',
    // At 0 both languages avoid the digit. From 11 on, the Arabic noun is spelled the same for
    // many and other, so in this entry those rows differ only in the number.
    at: (n) => [n],
    ar: [
      'خلال أقل من دقيقة',
      'خلال دقيقة',
      'خلال دقيقتين',
      'خلال 3 دقائق',
      'خلال 11 دقيقة',
      'خلال 100 دقيقة',
      'خلال 101 دقيقة',
    ],
    en: [
      'Within a minute',
      'Within 1 min',
      'Within 2 min',
      'Within 3 min',
      'Within 11 min',
      'Within 100 min',
      'Within 101 min',
    ],
  },
  {
    key: 'etaMinutes',
    // The same unit as the entry above inside a full sentence, with English spelling out minute,
    // so the singular at 1 and the plural from 2 are both visible.
    at: (n) => [n],
    ar: [
      'التوصيل خلال أقل من دقيقة',
      'التوصيل خلال دقيقة',
      'التوصيل خلال دقيقتين',
      'التوصيل خلال 3 دقائق',
      'التوصيل خلال 11 دقيقة',
      'التوصيل خلال 100 دقيقة',
      'التوصيل خلال 101 دقيقة',
    ],
    en: [
      'Delivered in under a minute',
      'Delivered in 1 minute',
      'Delivered in 2 minutes',
      'Delivered in 3 minutes',
      'Delivered in 11 minutes',
      'Delivered in 100 minutes',
      'Delivered in 101 minutes',
    ],
  },
  {
    key: 'loyaltyPoints',
    // A label standing alone, so the Arabic dual takes the nominative ending (نقطتان). Compare
    // loyaltyRedeemConfirm, where the points are the object of a verb and the dual ends
    // differently.
    at: (n) => [n],
    ar: ['لا نقاط', 'نقطة واحدة', 'نقطتان', '3 نقاط', '11 نقطة', '100 نقطة', '101 نقطة'],
    en: ['0 pts', '1 pt', '2 pts', '3 pts', '11 pts', '100 pts', '101 pts'],
  },
  {
    key: 'loyaltyExpiring',
    // The date is the second argument and must come out unchanged at every count. The verb agrees
    // as well as the noun: English has "1 pt expires" but "2 pts expire", and Arabic has a dual
    // verb at 2, so each form needs a whole sentence and not just a swapped noun.
    at: (n) => [n, '1/6'],
    ar: [
      '0 نقطة تنتهي في 1/6',
      'نقطة واحدة تنتهي في 1/6',
      'نقطتان تنتهيان في 1/6',
      '3 نقاط تنتهي في 1/6',
      '11 نقطة تنتهي في 1/6',
      '100 نقطة تنتهي في 1/6',
      '101 نقطة تنتهي في 1/6',
    ],
    en: [
      '0 pts expire on 1/6',
      '1 pt expires on 1/6',
      '2 pts expire on 1/6',
      '3 pts expire on 1/6',
      '11 pts expire on 1/6',
      '100 pts expire on 1/6',
      '101 pts expire on 1/6',
    ],
  },
  {
    key: 'loyaltyToNext',
    // In Arabic the verb comes before the number and changes with it: بقيت at 1, 2 and 3, but بقي
    // at 0, 11, 100 and 101. The tier name follows the count in the argument list.
    at: (n) => [n, 'Gold'],
    ar: [
      'بقي 0 نقطة لتبلغ Gold',
      'بقيت نقطة واحدة لتبلغ Gold',
      'بقيت نقطتان لتبلغ Gold',
      'بقيت 3 نقاط لتبلغ Gold',
      'بقي 11 نقطة لتبلغ Gold',
      'بقي 100 نقطة لتبلغ Gold',
      'بقي 101 نقطة لتبلغ Gold',
    ],
    en: [
      '0 pts to reach Gold',
      '1 pt to reach Gold',
      '2 pts to reach Gold',
      '3 pts to reach Gold',
      '11 pts to reach Gold',
      '100 pts to reach Gold',
      '101 pts to reach Gold',
    ],
  },
  {
    key: 'loyaltyRedeemConfirm',
    // Here the points are the object of the verb, so the Arabic dual is نقطتين. The reward name
    // goes in as the second argument and is wrapped in each language's own quotation marks, which
    // belong to the message and not to the argument.
    at: (n) => [n, 'Tea'],
    ar: [
      'تستبدل 0 نقطة بـ«Tea»؟',
      'تستبدل نقطة واحدة بـ«Tea»؟',
      'تستبدل نقطتين بـ«Tea»؟',
      'تستبدل 3 نقاط بـ«Tea»؟',
      'تستبدل 11 نقطة بـ«Tea»؟',
      'تستبدل 100 نقطة بـ«Tea»؟',
      'تستبدل 101 نقطة بـ«Tea»؟',
    ],
    en: [
      'Redeem 0 pts for “Tea”?',
      'Redeem 1 pt for “Tea”?',
      'Redeem 2 pts for “Tea”?',
      'Redeem 3 pts for “Tea”?',
      'Redeem 11 pts for “Tea”?',
      'Redeem 100 pts for “Tea”?',
      'Redeem 101 pts for “Tea”?',
    ],
  },
  {
    key: 'referralConditionDays',
    // Zero means the same day and has its own sentence. The word for day is masculine, so many is
    // visible in its spelling: يوماً at 11 against يوم at 100 and 101. A mix-up of many and other
    // would show here, while it stays hidden for minutes or hours.
    at: (n) => [n],
    ar: [
      'في يوم إدخال الرمز نفسه',
      'خلال يوم من إدخال الرمز',
      'خلال يومين من إدخال الرمز',
      'خلال 3 أيام من إدخال الرمز',
      'خلال 11 يوماً من إدخال الرمز',
      'خلال 100 يوم من إدخال الرمز',
      'خلال 101 يوم من إدخال الرمز',
    ],
    en: [
      'On the day you enter the code',
      'Within 1 day of entering the code',
      'Within 2 days of entering the code',
      'Within 3 days of entering the code',
      'Within 11 days of entering the code',
      'Within 100 days of entering the code',
      'Within 101 days of entering the code',
    ],
  },
  {
    key: 'loyaltyValidDays',
    // Unlike the entry above, 0 keeps its digit in both languages. At 1 and 2 Arabic drops the
    // digit and says the number through the noun itself.
    at: (n) => [n],
    ar: [
      'صالحة 0 يوم',
      'صالحة يوماً واحداً',
      'صالحة يومين',
      'صالحة 3 أيام',
      'صالحة 11 يوماً',
      'صالحة 100 يوم',
      'صالحة 101 يوم',
    ],
    en: [
      'Valid for 0 days',
      'Valid for 1 day',
      'Valid for 2 days',
      'Valid for 3 days',
      'Valid for 11 days',
      'Valid for 100 days',
      'Valid for 101 days',
    ],
  },
  {
    key: 'loyaltyWindow',
    // Zero switches to today's points, and English drops the digit at 1 ("the last day") though it
    // shows it from 2 on. Putting the number into the singular form would therefore fail the row
    // for 1.
    at: (n) => [n],
    ar: [
      'المرتبة من نقاط اليوم',
      'المرتبة من نقاط آخر يوم',
      'المرتبة من نقاط آخر يومين',
      'المرتبة من نقاط آخر 3 أيام',
      'المرتبة من نقاط آخر 11 يوماً',
      'المرتبة من نقاط آخر 100 يوم',
      'المرتبة من نقاط آخر 101 يوم',
    ],
    en: [
      "Your tier counts today's points",
      'Your tier counts points from the last day',
      'Your tier counts points from the last 2 days',
      'Your tier counts points from the last 3 days',
      'Your tier counts points from the last 11 days',
      'Your tier counts points from the last 100 days',
      'Your tier counts points from the last 101 days',
    ],
  },
  {
    key: 'storeJoinPhotosCount',
    // The count as a label of its own, with a worded zero in both languages. The entry after it
    // uses the same noun as an object, where the dual ending changes and 0 is written as a digit.
    at: (n) => [n],
    ar: ['لا صور', 'صورة واحدة', 'صورتان', '3 صور', '11 صورة', '100 صورة', '101 صورة'],
    en: ['No photos', '1 photo', '2 photos', '3 photos', '11 photos', '100 photos', '101 photos'],
  },
  {
    key: 'storeJoinPhotosNeeded',
    // The full stop is part of the message, so a caller must not add another one.
    at: (n) => [n],
    ar: [
      'أضف 0 صورة على الأقل.',
      'أضف صورة واحدة على الأقل.',
      'أضف صورتين على الأقل.',
      'أضف 3 صور على الأقل.',
      'أضف 11 صورة على الأقل.',
      'أضف 100 صورة على الأقل.',
      'أضف 101 صورة على الأقل.',
    ],
    en: [
      'Add at least 0 photos.',
      'Add at least 1 photo.',
      'Add at least 2 photos.',
      'Add at least 3 photos.',
      'Add at least 11 photos.',
      'Add at least 100 photos.',
      'Add at least 101 photos.',
    ],
  },
  {
    key: 'walletUsdPay',
    // Zero reads as less than a dollar, not as nothing to pay. The Arabic noun has a distinct
    // spelling at 3, at 11 and at 100, so this entry tells few, many and other apart by the noun
    // alone.
    at: (n) => [n],
    ar: [
      'تدفع أقل من دولار من شام كاش',
      'تدفع دولاراً واحداً من شام كاش',
      'تدفع دولارين من شام كاش',
      'تدفع 3 دولارات من شام كاش',
      'تدفع 11 دولاراً من شام كاش',
      'تدفع 100 دولار من شام كاش',
      'تدفع 101 دولار من شام كاش',
    ],
    en: [
      'You pay less than a dollar from Sham Cash',
      'You pay 1 dollar from Sham Cash',
      'You pay 2 dollars from Sham Cash',
      'You pay 3 dollars from Sham Cash',
      'You pay 11 dollars from Sham Cash',
      'You pay 100 dollars from Sham Cash',
      'You pay 101 dollars from Sham Cash',
    ],
  },
  {
    key: 'addressVoiceLimit',
    // The brackets belong to the text. English uses the same abbreviation at every count, so only
    // the Arabic rows can reveal a wrongly chosen form here.
    at: (n) => [n],
    ar: ['(0 ثانية)', '(ثانية واحدة)', '(ثانيتان)', '(3 ثوانٍ)', '(11 ثانية)', '(100 ثانية)', '(101 ثانية)'],
    en: ['(0 sec)', '(1 sec)', '(2 sec)', '(3 sec)', '(11 sec)', '(100 sec)', '(101 sec)'],
  },
  {
    key: 'referralPartnerQualifyRule',
    // The adjective after the noun has to agree too: at 2 both Arabic words are dual, so the form
    // cannot be built by replacing the noun alone.
    at: (n) => [n],
    ar: [
      'تتأهّل الإحالة بعد 0 عملية مكتملة.',
      'تتأهّل الإحالة بعد عملية واحدة مكتملة.',
      'تتأهّل الإحالة بعد عمليتين مكتملتين.',
      'تتأهّل الإحالة بعد 3 عمليات مكتملة.',
      'تتأهّل الإحالة بعد 11 عملية مكتملة.',
      'تتأهّل الإحالة بعد 100 عملية مكتملة.',
      'تتأهّل الإحالة بعد 101 عملية مكتملة.',
    ],
    en: [
      'A referral qualifies after 0 completed jobs.',
      'A referral qualifies after 1 completed job.',
      'A referral qualifies after 2 completed jobs.',
      'A referral qualifies after 3 completed jobs.',
      'A referral qualifies after 11 completed jobs.',
      'A referral qualifies after 100 completed jobs.',
      'A referral qualifies after 101 completed jobs.',
    ],
  },
  {
    key: 'storeInfoRatingsCount',
    // The rating comes first and the count second. Swapping them would put 4.8 where the plural
    // choice expects the count, so the order here mirrors the message's own argument order.
    at: (n) => ['4.8', n],
    ar: [
      '4.8 (لا تقييمات)',
      '4.8 (تقييم واحد)',
      '4.8 (تقييمان)',
      '4.8 (3 تقييمات)',
      '4.8 (11 تقييماً)',
      '4.8 (100 تقييم)',
      '4.8 (101 تقييم)',
    ],
    en: [
      '4.8 (no ratings)',
      '4.8 (1 rating)',
      '4.8 (2 ratings)',
      '4.8 (3 ratings)',
      '4.8 (11 ratings)',
      '4.8 (100 ratings)',
      '4.8 (101 ratings)',
    ],
  },
  {
    key: 'storySemantics',
    // The name comes first, then the count. The Arabic text uses the Arabic comma (،), which
    // differs from the Latin one and is compared exactly by toBe.
    at: (n) => ['Bakdash', n],
    ar: [
      'قصة Bakdash، لا مشاهدات',
      'قصة Bakdash، مشاهدة واحدة',
      'قصة Bakdash، مشاهدتان',
      'قصة Bakdash، 3 مشاهدات',
      'قصة Bakdash، 11 مشاهدة',
      'قصة Bakdash، 100 مشاهدة',
      'قصة Bakdash، 101 مشاهدة',
    ],
    en: [
      'Bakdash story, no views',
      'Bakdash story, 1 view',
      'Bakdash story, 2 views',
      'Bakdash story, 3 views',
      'Bakdash story, 11 views',
      'Bakdash story, 100 views',
      'Bakdash story, 101 views',
    ],
  },
  {
    key: 'codeFieldSemantics',
    // With nothing entered the text is just the label, without a comma or a number. From 1 on, the
    // count follows the label.
    at: (n) => [n],
    ar: [
      'الرمز',
      'الرمز، رقم واحد',
      'الرمز، رقمان',
      'الرمز، 3 أرقام',
      'الرمز، 11 رقماً',
      'الرمز، 100 رقم',
      'الرمز، 101 رقم',
    ],
    en: [
      'Code',
      'Code, 1 digit',
      'Code, 2 digits',
      'Code, 3 digits',
      'Code, 11 digits',
      'Code, 100 digits',
      'Code, 101 digits',
    ],
  },
  {
    key: 'orderItemCount',
    // Zero is worded in both languages. The masculine noun again makes many visible, as صنفاً at
    // 11 against صنف at 100.
    at: (n) => [n],
    ar: ['لا أصناف', 'صنف واحد', 'صنفان', '3 أصناف', '11 صنفاً', '100 صنف', '101 صنف'],
    en: ['No items', '1 item', '2 items', '3 items', '11 items', '100 items', '101 items'],
  },
  {
    key: 'offerFirstOrders',
    // From 3 on the Arabic wording is the same for few, many and other, so those rows differ only
    // in the digits. At 1 the digit is dropped in both languages; at 2 Arabic uses the dual and
    // English prints the 2.
    at: (n) => [n],
    ar: [
      'لا طلبات متبقّية',
      'لطلبك القادم',
      'لطلبيك القادمين',
      'لطلباتك الـ3 القادمة',
      'لطلباتك الـ11 القادمة',
      'لطلباتك الـ100 القادمة',
      'لطلباتك الـ101 القادمة',
    ],
    en: [
      'No orders left',
      'On your next order',
      'On your next 2 orders',
      'On your next 3 orders',
      'On your next 11 orders',
      'On your next 100 orders',
      'On your next 101 orders',
    ],
  },
  {
    key: 'etaSpanMinutes',
    // A bare span whose Arabic dual has the ending used after a preposition (دقيقتين), unlike a
    // standalone label such as the one for points.
    at: (n) => [n],
    ar: ['أقل من دقيقة', 'دقيقة', 'دقيقتين', '3 دقائق', '11 دقيقة', '100 دقيقة', '101 دقيقة'],
    en: ['Under a minute', '1 minute', '2 minutes', '3 minutes', '11 minutes', '100 minutes', '101 minutes'],
  },
  {
    key: 'homePopularCount',
    // The languages part ways at 0: Arabic says there are none, English prints the digit. Each
    // language can have its own zero wording, so neither list can be derived from the other.
    at: (n) => [n],
    ar: ['لا مطاعم', 'مطعم واحد', 'مطعمان', '3 مطاعم', '11 مطعماً', '100 مطعم', '101 مطعم'],
    en: [
      '0 restaurants',
      '1 restaurant',
      '2 restaurants',
      '3 restaurants',
      '11 restaurants',
      '100 restaurants',
      '101 restaurants',
    ],
  },
  {
    key: 'reviewsStars',
    // Counts above 5 are tried too, since the message only picks a form and sets no upper limit of
    // its own.
    at: (n) => [n],
    ar: ['لا نجوم', 'نجمة واحدة', 'نجمتان', '3 نجوم', '11 نجمة', '100 نجمة', '101 نجمة'],
    en: ['0 stars', '1 star', '2 stars', '3 stars', '11 stars', '100 stars', '101 stars'],
  },
  {
    key: 'merchantSpanHours',
    // At 0 Arabic reads "less than an hour" while English stays with "0 hours". The Arabic dual is
    // ساعتين, the same ending refundEntryHint shows inside its sentence.
    at: (n) => [n],
    ar: ['أقل من ساعة', 'ساعة', 'ساعتين', '3 ساعات', '11 ساعة', '100 ساعة', '101 ساعة'],
    en: ['0 hours', '1 hour', '2 hours', '3 hours', '11 hours', '100 hours', '101 hours'],
  },
  {
    key: 'refundEntryHint',
    // The hours sit in the middle of the sentence, after a preposition, so the Arabic dual must be
    // ساعتين. The words after the hours stay the same at every count.
    at: (n) => [n],
    ar: [
      'خلال أقل من ساعة من التسليم',
      'خلال ساعة من التسليم',
      'خلال ساعتين من التسليم',
      'خلال 3 ساعات من التسليم',
      'خلال 11 ساعة من التسليم',
      'خلال 100 ساعة من التسليم',
      'خلال 101 ساعة من التسليم',
    ],
    en: [
      'Within 0 hours of delivery',
      'Within 1 hour of delivery',
      'Within 2 hours of delivery',
      'Within 3 hours of delivery',
      'Within 11 hours of delivery',
      'Within 100 hours of delivery',
      'Within 101 hours of delivery',
    ],
  },
  {
    key: 'countdownDays',
    // Standalone form, with a nominative dual (يومان) and "less than a day" at 0. It differs from
    // the next entry at exactly these two counts and at 1, so the two messages cannot replace each
    // other.
    at: (n) => [n],
    ar: ['أقل من يوم', 'يوم', 'يومان', '3 أيام', '11 يوماً', '100 يوم', '101 يوم'],
    en: ['0 days', '1 day', '2 days', '3 days', '11 days', '100 days', '101 days'],
  },
  {
    key: 'countdownSemanticsDays',
    // This text is fed into countdownSemantics below. It therefore has the ending that fits after
    // a preposition (يومين) and says zero as a word, which keeps the combined sentence
    // grammatical.
    at: (n) => [n],
    ar: ['صفر يوم', 'يوم واحد', 'يومين', '3 أيام', '11 يوماً', '100 يوم', '101 يوم'],
    en: ['0 days', '1 day', '2 days', '3 days', '11 days', '100 days', '101 days'],
  },
  {
    key: 'countdownSemanticsHours',
    // The middle part of the spoken sentence. Hour is feminine, so the word for one is واحدة here,
    // while the day entry has واحد.
    at: (n) => [n],
    ar: ['صفر ساعة', 'ساعة واحدة', 'ساعتين', '3 ساعات', '11 ساعة', '100 ساعة', '101 ساعة'],
    en: ['0 hours', '1 hour', '2 hours', '3 hours', '11 hours', '100 hours', '101 hours'],
  },
  {
    key: 'countdownSemanticsMinutes',
    // The last part of the spoken sentence. Minute is feminine like hour, and its noun is spelled
    // alike at 11, 100 and 101.
    at: (n) => [n],
    ar: ['صفر دقيقة', 'دقيقة واحدة', 'دقيقتين', '3 دقائق', '11 دقيقة', '100 دقيقة', '101 دقيقة'],
    en: ['0 minutes', '1 minute', '2 minutes', '3 minutes', '11 minutes', '100 minutes', '101 minutes'],
  },
  {
    // The spoken countdown counts each unit with its own noun; here every unit at the same count.
    key: 'countdownSemantics',
    // The one entry that needs lang, because its arguments are themselves messages and must come
    // from the same catalogue as the sentence around them. It runs while the rows are built at
    // load, so an error thrown here stops the whole file from being collected instead of failing
    // one row.
    at: (n, lang) => {
      const t = catalogues[lang];
      // For 2 in English this gives '2 days', '2 hours' and '2 minutes', which the sentence joins
      // into 'Ends in 2 days, 2 hours and 2 minutes'. A changed unit text therefore fails its own
      // row and the matching row here.
      return [t.countdownSemanticsDays(n), t.countdownSemanticsHours(n), t.countdownSemanticsMinutes(n)];
    },
    ar: [
      'ينتهي خلال صفر يوم وصفر ساعة وصفر دقيقة',
      'ينتهي خلال يوم واحد وساعة واحدة ودقيقة واحدة',
      'ينتهي خلال يومين وساعتين ودقيقتين',
      'ينتهي خلال 3 أيام و3 ساعات و3 دقائق',
      'ينتهي خلال 11 يوماً و11 ساعة و11 دقيقة',
      'ينتهي خلال 100 يوم و100 ساعة و100 دقيقة',
      'ينتهي خلال 101 يوم و101 ساعة و101 دقيقة',
    ],
    en: [
      'Ends in 0 days, 0 hours and 0 minutes',
      'Ends in 1 day, 1 hour and 1 minute',
      'Ends in 2 days, 2 hours and 2 minutes',
      'Ends in 3 days, 3 hours and 3 minutes',
      'Ends in 11 days, 11 hours and 11 minutes',
      'Ends in 100 days, 100 hours and 100 minutes',
      'Ends in 101 days, 101 hours and 101 minutes',
    ],
  },
];

/**
 * Each entry becomes fourteen rows, seven counts in two languages, and i ties a count to its
 * expected text. For loyaltyPoints, i = 3 means n = 3, so the English row expects '3 pts' and the
 * Arabic one '3 نقاط'. One row per check lets a failure name the key, language and count.
 */
const countedRows = counted.flatMap(({ key, at, ar, en }) =>
  counts.flatMap((n, i) => [
    { key, lang: 'ar' as const, n, params: at(n, 'ar'), text: ar[i] },
    { key, lang: 'en' as const, n, params: at(n, 'en'), text: en[i] },
  ]),
);

// The mended wordings that take no count, in both languages.
const worded: readonly (readonly [key: string, ar: string, en: string])[] = [
  ['addressFieldFloorOrUnit', 'رقم الطابق أو الوحدة', 'Floor or unit number'],
  ['addressKindOther', 'غير ذلك', 'Other'],
  [
    'referralPartnerIntro',
    'شارك رمزك مع كابتن أو صاحب متجر. حين يُعتمد ويتأهّل تُحسب عمولتك من إيراد زيلفوريا من عمله.',
    "Share your code with a captain or store owner. Once they are approved and qualify, your commission is counted from ZELVORIA's revenue from their work.",
  ],
  ['storeJoinDeliveryTitle', 'هل يوصل متجرك الطلبات حالياً؟', 'Does your store deliver orders at the moment?'],
  [
    'refundRejectedNotification',
    'رفض المتجر طلب الاسترداد. يمكنك أن تطلب من زيلفوريا مراجعته.',
    'The store declined your refund request. You can ask ZELVORIA to review it.',
  ],
  ['refundEscalate', 'اطلب من زيلفوريا مراجعته', 'Ask ZELVORIA to review'],
  ['addressBannerBody', 'احفظ عناوينك لتطلب بسرعة أكبر.', 'Save the places you order to, and order faster.'],
  [
    'signInWhy',
    'تحتاج إلى حساب لتتابع. سجّل الدخول أو أنشئ حساباً في دقيقة.',
    'You need an account to continue. Sign in or create one in a minute.',
  ],
  ['orderCaptainTitle', 'كابتنك', 'Your captain'],
  ['addressEditPin', 'حرّك الدبوس', 'Move pin'],
  ['addressVoiceRecord', 'سجّل رسالة صوتية', 'Record a voice note'],
  ['commonSave', 'احفظ', 'Save'],
  ['delete', 'احذف', 'Delete'],
  ['courierMyRequests', 'مشاويري', 'My errands'],
  ['courierEmpty', 'لا مشاوير بعد', 'No errands yet'],
  ['navOrders', 'طلباتي', 'Orders'],
  ['ticketsActive', 'المفتوحة', 'Open'],
  ['ticketsEmptyActiveTitle', 'لا بطاقات مفتوحة', 'No open tickets'],
  ['orderCancelledRefund', 'عاد مبلغك كاملاً إلى محفظتك.', 'The full amount is back in your wallet.'],
  ['checkoutSaveInstructions', 'احفظ التعليمات لهذا العنوان', 'Save these instructions for this address'],
  [
    'onboardingSlide1Body',
    'مطاعم وبقالات ومتاجر قريبة منك، وطلبك يصل إلى بابك.',
    'Restaurants, grocers and stores near you, delivered to your door.',
  ],
  ['legalOpenSource', 'تراخيص المصادر المفتوحة', 'Open-source licences'],
  ['addressKindApartment', 'شقة', 'Flat'],
  ['addressKindApartmentHint', 'شقة في مبنى سكني', 'A flat in a residential building'],
  ['addressFieldFloorApartment', 'الطابق ورقم الشقة', 'Floor and flat number'],
  ['orderCancel', 'ألغِ الطلب', 'Cancel the order'],
  ['orderNoCaptainCancelAction', 'ألغِ الطلب', 'Cancel the order'],
  ['unavailableCancel', 'ألغِ الطلب', 'Cancel the order'],
  ['storeJoinAboutHint', 'معلومات قليلة تساعدنا على معرفة المتجر.', 'A few details to help us get to know your store.'],
  [
    'storeJoinLegalHint',
    'الورقة التي تثبت أن المتجر يعمل بشكل نظامي.',
    'The document that shows your store trades legally.',
  ],
  [
    'helpBannerBody',
    'اختر موضوعاً وأرسل إلينا رسالة، ونردّ عليك هنا.',
    "Pick a topic and send us a message. We'll reply here.",
  ],
  [
    'bitesCommentsOff',
    'التعليقات متوقّفة الآن، فلم يُرسَل تعليقك.',
    "Comments are turned off for now. Your comment wasn't sent.",
  ],
  [
    'walletTopUpTooLarge',
    'هذا المبلغ أكبر ممّا يُشحن في المرّة الواحدة. أدخل مبلغاً أصغر.',
    'This amount is more than one top-up can take. Enter a smaller amount.',
  ],
  ['accountFooter', 'زيلفوريا، توصيل في دمشق وما حولها.', 'ZELVORIA, delivering in and around Damascus.'],
];

// Words the Arabic texts always write with their shadda, as the fixed texts do: the bare spelling, then the marked one.
const marked: readonly (readonly [bare: string, withShadda: string])[] = [
  ['جوال', 'جوّال'],
  ['مرة', 'مرّة'],
  ['متوقفة', 'متوقّفة'],
];

/**
 * Pairs every Arabic template with its key. A plural message contributes one pair per form, so one
 * with six forms gives six pairs and each of them is scanned. The templates are unfilled, so
 * placeholders such as {count} are still in them.
 */
const arabicTexts = Object.entries(allMessages).flatMap(([key, def]) =>
  (typeof def.ar === 'string' ? [def.ar] : Object.values(def.ar)).map((text) => [key, text] as const),
);

describe('mended messages', () => {
  // The $ names in the title are filled from the fields of each row.
  it.each(countedRows)('$key in $lang for $n reads $text', ({ key, lang, params, text }) => {
    expect(show(key, lang, params)).toBe(text);
  });

  // Both languages are checked in one test, so when the Arabic text is wrong the English one is
  // not reached in that run.
  it.each(worded)('%s reads «%s» and “%s”', (key, ar, en) => {
    expect(show(key, 'ar', [])).toBe(ar);
    expect(show(key, 'en', [])).toBe(en);
  });

  // Two checks that need each other: no text has the bare word, and at least one text has the
  // marked word. Without the second, a word that had vanished from the texts would pass unnoticed.
  it.each(marked)('writes «%s» as «%s» in every Arabic text', (bare, withShadda) => {
    // The lookarounds stand in for \b, which knows only ASCII word characters and finds no edges
    // between Arabic letters. They limit the match to the bare spelling as a word of its own, not
    // as part of a longer one. The u flag is required for \p, and the backslashes are doubled
    // because this is a template string. The marked spelling cannot match, since its shadda stands
    // between the letters.
    const word = new RegExp(`(?<!\\p{Script=Arabic})${bare}(?!\\p{Script=Arabic})`, 'u');
    // Comparing the list of keys with an empty one makes a failure print which messages hold the
    // bare spelling.
    expect(arabicTexts.filter(([, text]) => word.test(text)).map(([key]) => key)).toEqual([]);
    // This is a plain substring test, so a word with an attached article counts as well: المرّة
    // satisfies the check for مرّة.
    expect(arabicTexts.some(([, text]) => text.includes(withShadda))).toBe(true);
  });

  // Compares labels with each other instead of with fixed texts, so the relation still holds or
  // fails visibly when the wording in the lists above is changed.
  it('keeps the orders tab and the courier list apart, and the tickets tab with its empty state', () => {
    expect(catalogues.ar.courierMyRequests).not.toBe(catalogues.ar.navOrders);
    expect(catalogues.ar.courierEmpty).not.toBe(catalogues.ar.ordersEmptyTitle);
    expect(catalogues.en.courierEmpty).not.toBe(catalogues.en.ordersEmptyTitle);
    // The tab label carries the definite article and the empty state does not. Stripping it turns
    // المفتوحة into مفتوحة, which is found in لا بطاقات مفتوحة.
    expect(catalogues.ar.ticketsEmptyActiveTitle).toContain(catalogues.ar.ticketsActive.replace(/^ال/, ''));
    // Both sides are lowercased because the tab has a capital ('Open') and the sentence uses the
    // word in the middle ('No open tickets').
    expect(catalogues.en.ticketsEmptyActiveTitle.toLowerCase()).toContain(catalogues.en.ticketsActive.toLowerCase());
  });
});
