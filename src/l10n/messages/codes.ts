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
      few: 'الرمز، {n} أرقام',
      many: 'الرمز، {n} رقماً',
      other: 'الرمز، {n} رقم',
    },
    en: {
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
  countdownSemantics: {
    args: [
      ['days', 'text'],
      ['hours', 'text'],
      ['minutes', 'text'],
    ],
    // Read out like the timer's own boxes, unit then number, so that the wording agrees with any count of any unit.
    ar: 'الوقت المتبقّي: الأيام {days}، الساعات {hours}، الدقائق {minutes}',
    en: 'Time left: days {days}, hours {hours}, minutes {minutes}',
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
