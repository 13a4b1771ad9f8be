// One-time code entry and countdowns.
import { defineMessages } from '../messageTable';

export const codesMessages = defineMessages({
  // One-time code entry
  codeFieldSemantics: {
    args: [['n', 'int']],
    plural: 'n',
    ar: {
      one: 'الرمز، رقم واحد',
      two: 'الرمز، رقمان',
      few: 'الرمز، 6 أرقام',
      many: 'الرمز، 6 رقماً',
      other: 'الرمز، 6 رقم',
    },
    en: {
      one: 'Code, 1 digit',
      other: 'Code, 6 digits',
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
  countdownSemantics: {
    args: [
      ['days', 'text'],
      ['hours', 'text'],
      ['minutes', 'text'],
    ],
    ar: 'ينتهي خلال {days} يوم و{hours} ساعة و{minutes} دقيقة',
    en: 'Ends in {days} days, {hours} hours and {minutes} minutes',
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
