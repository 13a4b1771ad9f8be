// One-time code entry and countdowns.
import { defineMessages } from '../messageTable';

/**
 * Holds the wording for entering a code, resending it and counting down, mostly sentences whose
 * grammar depends on a number. In those, plural names the int argument that picks the form; Arabic
 * needs more forms than English, and its one and two forms spell the number out without a
 * placeholder. For the spoken countdown, the three unit texts are resolved first and their results
 * passed on as text: 2, 1 and 5 give "Ends in 2 days, 1 hour and 5 minutes". countdownDays can't
 * stand in for countdownSemanticsDays there, because its Arabic dual is nominative, while the
 * sentence's preposition needs the genitive.
 */
export const codesMessages = defineMessages({
  // One-time code entry
  codeFieldSemantics: {
    args: [['n', 'int']],
    plural: 'n',
    ar: {
      zero: 'الرمز',
      one: 'الرمز، رقم واحد',
      two: 'الرمز، رقمان',
      few: 'الرمز، {n} أرقام',
      many: 'الرمز، {n} رقماً',
      other: 'الرمز، {n} رقم',
    },
    en: {
      zero: 'Code',
      one: 'Code, 1 digit',
      other: 'Code, {n} digits',
    },
  },
  codeResend: {
    ar: 'أعد إرسال الرمز',
    en: 'Resend code',
  },
  codeResendIn: {
    args: [['seconds', 'int']],
    plural: 'seconds',
    ar: {
      one: 'إعادة الإرسال بعد ثانية واحدة',
      two: 'إعادة الإرسال بعد ثانيتين',
      few: 'إعادة الإرسال بعد {seconds} ثوانٍ',
      many: 'إعادة الإرسال بعد {seconds} ثانية',
      other: 'إعادة الإرسال بعد {seconds} ثانية',
    },
    en: {
      one: 'Resend in 1 second',
      other: 'Resend in {seconds} seconds',
    },
  },
  codeSentTo: {
    args: [['phone', 'text']],
    ar: 'أرسلنا الرمز عبر واتساب إلى {phone}. افتح واتساب لتجده.',
    en: 'We sent the code on WhatsApp to {phone}. Open WhatsApp to find it.',
  },
  codeTitle: {
    ar: 'أدخل الرمز',
    en: 'Enter the code',
  },
  codeVerify: {
    ar: 'أكّد',
    en: 'Confirm',
  },
  codeWhyNewDevice: {
    ar: 'هذا جهاز جديد، فنتأكّد أنه أنت.',
    en: "This is a new device, so we're checking it's you.",
  },
  codeWrong: {
    ar: 'الرمز غير صحيح. تحقّق منه أو اطلب رمزاً جديداً.',
    en: 'That code is wrong. Check it or request a new one.',
  },
  // Countdown
  countdownDays: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'أقل من يوم',
      one: 'يوم',
      two: 'يومان',
      few: '{count} أيام',
      many: '{count} يوماً',
      other: '{count} يوم',
    },
    en: {
      one: '1 day',
      other: '{count} days',
    },
  },
  // The spoken summary takes each unit already counted (countdownSemanticsDays, …Hours, …Minutes), so every
  // number agrees with its own noun.
  countdownSemantics: {
    args: [
      ['days', 'text'],
      ['hours', 'text'],
      ['minutes', 'text'],
    ],
    ar: 'ينتهي خلال {days} و{hours} و{minutes}',
    en: 'Ends in {days}, {hours} and {minutes}',
  },
  countdownSemanticsDays: {
    args: [['days', 'int']],
    plural: 'days',
    ar: {
      zero: 'صفر يوم',
      one: 'يوم واحد',
      two: 'يومين',
      few: '{days} أيام',
      many: '{days} يوماً',
      other: '{days} يوم',
    },
    en: {
      one: '1 day',
      other: '{days} days',
    },
  },
  countdownSemanticsHours: {
    args: [['hours', 'int']],
    plural: 'hours',
    ar: {
      zero: 'صفر ساعة',
      one: 'ساعة واحدة',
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
  countdownSemanticsMinutes: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      zero: 'صفر دقيقة',
      one: 'دقيقة واحدة',
      two: 'دقيقتين',
      few: '{minutes} دقائق',
      many: '{minutes} دقيقة',
      other: '{minutes} دقيقة',
    },
    en: {
      one: '1 minute',
      other: '{minutes} minutes',
    },
  },
  countdownUnitDays: {
    ar: 'يوم',
    en: 'Days',
  },
  countdownUnitHours: {
    ar: 'ساعة',
    en: 'Hours',
  },
  countdownUnitMinutes: {
    ar: 'دقيقة',
    en: 'Mins',
  },
  countdownUnitSeconds: {
    ar: 'ثانية',
    en: 'Secs',
  },
});
