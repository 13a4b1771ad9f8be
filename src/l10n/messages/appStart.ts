import { defineMessages } from '../messageTable';

/**
 * The app's name and the failures' texts: what the start-up error screen shows, in either language, when start-up
 * failed before a language's catalogue could load (with no network, say), so the first download carries them.
 */
export const appStartMessages = defineMessages({
  appName: {
    ar: 'زيلفوريا',
    en: 'ZELVORIA',
  },
  // Errors
  errorAdminHidden: {
    ar: 'أخفت الإدارة هذا الصنف، فلا يُتاح. سببه في إشعاراتك.',
    en: 'ZELVORIA hid this item, so it cannot be made available. The reason is in your notifications.',
  },
  errorAppConfig: {
    ar: 'إعداد التطبيق ناقص، فتعذّر الاتصال بالخادم.',
    en: "The app isn't set up correctly, so it can't reach the server.",
  },
  errorAuth: {
    ar: 'انتهت جلستك. سجّل الدخول من جديد.',
    en: 'Your session has ended. Sign in again.',
  },
  errorMaintenance: {
    ar: 'التطبيق في وضع الصيانة الآن. أعد المحاولة بعد قليل.',
    en: 'The app is under maintenance right now. Try again shortly.',
  },
  errorMfaRequired: {
    ar: 'لحماية حسابك، يحتاج هذا الإجراء تحقّقاً إضافياً. سجّل الخروج ثم ادخل من جديد برمز الهاتف.',
    en: 'To protect your account, this action needs extra verification. Sign out, then sign in again with the phone code.',
  },
  errorNetwork: {
    ar: 'تعذّر الوصول إلى الخادم. حاول مجددًا.',
    en: "Couldn't reach the server. Try again.",
  },
  errorNotAllowed: {
    ar: 'لا يمكنك القيام بهذا الآن.',
    en: "You can't do this now.",
  },
  errorNotFound: {
    ar: 'لم نجد ما تبحث عنه، وربما لم يعد متاحًا.',
    en: "We couldn't find this. It may no longer be available.",
  },
  errorOffline: {
    ar: 'لا يوجد اتصال بالإنترنت. تحقّق من الشبكة وحاول مجددًا.',
    en: "You're offline. Check your connection and try again.",
  },
  errorServer: {
    ar: 'حدث خطأ في الخادم. حاول بعد قليل.',
    en: 'Something went wrong on our side. Try again shortly.',
  },
  errorTimeout: {
    ar: 'انتهت مهلة الاتصال. حاول مجددًا.',
    en: 'The connection timed out. Try again.',
  },
  errorUnknown: {
    ar: 'حدث خطأ غير متوقّع. حاول مجددًا.',
    en: 'Something unexpected happened. Try again.',
  },
  errorValidation: {
    ar: 'بعض البيانات غير صالحة. راجعها وحاول مجددًا.',
    en: "Some details aren't valid. Check them and try again.",
  },
});
