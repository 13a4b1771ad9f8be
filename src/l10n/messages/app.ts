import { defineMessages } from '../messageTable';
import { appStartMessages } from './appStart';

/** App-wide texts: the app name, updates, maintenance, errors, onboarding, tabs and common actions. */
export const appMessages = defineMessages({
  // The app's name and the failures' texts
  ...appStartMessages,
  // Updates
  appUpdateLater: {
    ar: 'لاحقاً',
    en: 'Later',
  },
  appUpdateNow: {
    ar: 'حدّث الآن',
    en: 'Update now',
  },
  appUpdateRequiredBody: {
    ar: 'هذه النسخة لم تعد تعمل. حدّثها ثم افتح التطبيق من جديد.',
    en: 'This version no longer works. Update it, then open the app again.',
  },
  appUpdateRequiredNoLink: {
    ar: 'هذه النسخة لم تعد تعمل. ثبّت أحدث نسخة من التطبيق ثم افتحه من جديد.',
    en: 'This version no longer works. Install the latest version of the app, then open it again.',
  },
  appUpdateRequiredTitle: {
    ar: 'حدّث التطبيق لتكمل',
    en: 'Update the app to continue',
  },
  appUpdateSuggestedBody: {
    ar: 'حدّث التطبيق لتحصل على أحدث التحسينات.',
    en: 'Update the app to get the latest improvements.',
  },
  appUpdateSuggestedTitle: {
    ar: 'نسخة جديدة متاحة',
    en: 'A new version is available',
  },
  // Maintenance
  maintenanceBody: {
    ar: 'نعمل على صيانة التطبيق لحمايتك. أعد المحاولة بعد قليل.',
    en: "We're doing maintenance to keep you safe. Please try again shortly.",
  },
  maintenanceRetry: {
    ar: 'أعد المحاولة',
    en: 'Try again',
  },
  maintenanceTitle: {
    ar: 'نعود قريباً',
    en: "We'll be back soon",
  },
  // Connection, loading and saved data
  cachedDataNotice: {
    ar: 'تعرض آخر نسخة محفوظة',
    en: 'Showing the last saved version',
  },
  inProgress: {
    ar: 'جارٍ التنفيذ…',
    en: 'In progress…',
  },
  loading: {
    ar: 'جارٍ التحميل…',
    en: 'Loading…',
  },
  offline: {
    ar: 'لا يوجد اتصال بالإنترنت',
    en: 'No internet connection',
  },
  retry: {
    ar: 'أعد المحاولة',
    en: 'Try again',
  },
  // Onboarding and the discover button at launch
  launchDiscover: {
    ar: 'اكتشف زيلفوريا',
    en: 'Discover ZELVORIA',
  },
  onboardingBrowse: {
    ar: 'تصفّح أولاً',
    en: 'Browse first',
  },
  onboardingLanguage: {
    args: [['language', 'text']],
    ar: 'غيّر اللغة إلى {language}',
    en: 'Change the language to {language}',
  },
  onboardingNext: {
    ar: 'التالي',
    en: 'Next',
  },
  onboardingPage: {
    args: [
      ['page', 'int'],
      ['total', 'int'],
    ],
    ar: 'الشريحة {page} من {total}',
    en: 'Slide {page} of {total}',
  },
  onboardingSlide1Body: {
    ar: 'مطاعم وبقالات ومتاجر قريبة منك، وطلبك يصل إلى بابك.',
    en: 'Restaurants, grocers and stores near you, delivered to your door.',
  },
  onboardingSlide1Title: {
    ar: 'متاجر مدينتك في تطبيق واحد',
    en: "Your city's stores in one app",
  },
  onboardingSlide2Body: {
    ar: 'شاهد الكابتن على الخريطة، من المتجر حتى بابك.',
    en: 'Watch your captain on the map, from the store to your door.',
  },
  onboardingSlide2Title: {
    ar: 'تابع طلبك لحظة بلحظة',
    en: 'Follow your order live',
  },
  onboardingSlide3Body: {
    ar: 'اشحنها عبر شام كاش وادفع بلمسة، ويعود المبلغ إليها إن أُلغي الطلب.',
    en: 'Top it up with Sham Cash and pay in a tap. The amount comes back if an order is cancelled.',
  },
  onboardingSlide3Title: {
    ar: 'ادفع من محفظتك',
    en: 'Pay from your wallet',
  },
  onboardingStart: {
    ar: 'ابدأ الآن',
    en: 'Get started',
  },
  // Tabs of the shell
  navAccount: {
    ar: 'حسابي',
    en: 'Account',
  },
  navBites: {
    ar: 'بيتز',
    en: 'Bites',
  },
  navCart: {
    ar: 'السلة',
    en: 'Cart',
  },
  navCourier: {
    ar: 'المندوب',
    en: 'Courier',
  },
  navHome: {
    ar: 'الرئيسية',
    en: 'Home',
  },
  navOrders: {
    ar: 'طلباتي',
    en: 'Orders',
  },
  // Common actions and labels
  addToCartItem: {
    args: [['name', 'text']],
    ar: 'أضف {name} إلى السلة',
    en: 'Add {name} to cart',
  },
  allCategories: {
    ar: 'الكل',
    en: 'All',
  },
  back: {
    ar: 'رجوع',
    en: 'Back',
  },
  backToHome: {
    ar: 'العودة إلى الرئيسية',
    en: 'Back to home',
  },
  clearSearch: {
    ar: 'امسح البحث',
    en: 'Clear search',
  },
  close: {
    ar: 'إغلاق',
    en: 'Close',
  },
  commonConfirm: {
    ar: 'تأكيد',
    en: 'Confirm',
  },
  commonOptional: {
    ar: 'اختياري',
    en: 'Optional',
  },
  commonSave: {
    ar: 'احفظ',
    en: 'Save',
  },
  delete: {
    ar: 'احذف',
    en: 'Delete',
  },
  outOfStock: {
    ar: 'غير متوفّر',
    en: 'Out of stock',
  },
  undo: {
    ar: 'تراجع',
    en: 'Undo',
  },
  // Leaving a page or the app
  exitPressAgain: {
    ar: 'اضغط رجوع مرّة أخرى للخروج',
    en: 'Press back again to exit',
  },
  leaveCheckoutBody: {
    ar: 'سلتك محفوظة، لكن الملاحظات والخيارات التي اخترتها هنا لن تُحفظ.',
    en: "Your cart is saved, but the notes and options you chose here won't be.",
  },
  leaveConfirmBody: {
    ar: 'لن يُحفظ ما أدخلته هنا.',
    en: "What you've entered here won't be saved.",
  },
  leaveConfirmLeave: {
    ar: 'غادر',
    en: 'Leave',
  },
  leaveConfirmStay: {
    ar: 'ابقَ هنا',
    en: 'Stay',
  },
  leaveConfirmTitle: {
    ar: 'هل تريد مغادرة الصفحة؟',
    en: 'Leave this page?',
  },
  // Pages and steps
  comingSoonBody: {
    ar: 'ما زلنا نعمل على هذا. عد إلينا قريباً.',
    en: "We're still working on this. Check back soon.",
  },
  comingSoonTitle: {
    ar: 'قريباً',
    en: 'Coming soon',
  },
  pageNotFound: {
    ar: 'الصفحة غير موجودة.',
    en: 'Page not found.',
  },
  stepCurrent: {
    ar: 'الخطوة الحالية',
    en: 'Current step',
  },
  // Times and spoken texts
  minusPrefix: {
    ar: 'ناقص ',
    en: 'minus ',
  },
  semanticsSeparator: {
    ar: '، ',
    en: ', ',
  },
  timeAm: {
    ar: 'ص',
    en: 'AM',
  },
  timePm: {
    ar: 'م',
    en: 'PM',
  },
});
