// The account screen's sections, the settings page and the profile form's own texts.
import { defineMessages } from '../messageTable';

export const accountMessages = defineMessages({
  // Account screen
  accountSectionJoin: {
    ar: 'انضمّ إلينا',
    en: 'Work with us',
  },
  accountSectionSupport: {
    ar: 'الدعم',
    en: 'Support',
  },
  accountOffers: {
    ar: 'العروض',
    en: 'Offers',
  },
  accountPromoCode: {
    ar: 'أدخل رمز خصم',
    en: 'Enter a promo code',
  },
  accountFavourites: {
    ar: 'المفضّلة',
    en: 'Favourites',
  },
  accountFooter: {
    ar: 'زيلفوريا، توصيل في دمشق وما حولها.',
    en: 'ZELVORIA, delivering in and around Damascus.',
  },
  // Settings page
  accountSettings: {
    ar: 'الإعدادات',
    en: 'Settings',
  },
  accountNoCutlery: {
    ar: 'بلا أدوات طعام في طلباتي',
    en: 'No cutlery with my orders',
  },
  // Profile form
  profileNotSet: {
    ar: 'غير محدّد',
    en: 'Not set',
  },
});
