// Applying to join as a store, a courier or a member of the team.
import { defineMessages } from '../messageTable';

/**
 * No entry here takes an argument or a plural form, so each text is shown exactly as written. The
 * three paths follow one pattern: a plain key for the name, a Body key for what happens next and a
 * Headline key for the pitch. A fourth path would need the same three. The keys say courier where
 * the texts say captain, so search by key and not by wording when tracing one to a screen.
 */
export const joinMessages = defineMessages({
  // Join screen and its three paths
  joinCourier: {
    ar: 'كن كابتناً',
    en: 'Become a captain',
  },
  joinCourierBody: {
    ar: 'املأ الطلب، ويتواصل معك فريقنا لإكمال التسجيل والتدريب.',
    en: 'Fill in the request and our team will contact you to complete registration and training.',
  },
  joinCourierHeadline: {
    ar: 'اعمل بوقتك، واكسب مع كل توصيلة',
    en: 'Work your own hours and earn with every delivery',
  },
  joinStore: {
    ar: 'أضف متجرك',
    en: 'Add your store',
  },
  joinStoreBody: {
    ar: 'نضيف متجرك وقائمتك، وتصلك الطلبات جاهزة للتحضير.',
    en: 'We add your store and menu, and orders reach you ready to prepare.',
  },
  joinStoreHeadline: {
    ar: 'وصّل منتجاتك إلى زبائن مدينتك',
    en: 'Bring your products to customers across your city',
  },
  joinTeam: {
    ar: 'انضمّ إلى فريقنا',
    en: 'Join our team',
  },
  joinTeamBody: {
    ar: 'أخبرنا عن نفسك والمجال الذي يناسبك، ونتواصل معك.',
    en: 'Tell us about yourself and the area that suits you, and we will get in touch.',
  },
  joinTeamHeadline: {
    ar: 'ابنِ معنا تجربة التوصيل في سوريا',
    en: 'Help us build delivery in Syria',
  },
  joinTitle: {
    ar: 'انضمّ إلى زيلفوريا',
    en: 'Join ZELVORIA',
  },
  // Form fields
  joinCity: {
    ar: 'المدينة',
    en: 'City',
  },
  joinCityHint: {
    ar: 'مثلاً: دمشق',
    en: 'For example: Damascus',
  },
  joinFullName: {
    ar: 'الاسم الكامل',
    en: 'Full name',
  },
  joinNotes: {
    ar: 'ملاحظات',
    en: 'Notes',
  },
  joinRole: {
    ar: 'مجال العمل',
    en: 'Area of work',
  },
  joinStoreCategory: {
    ar: 'نوع النشاط',
    en: 'Business type',
  },
  joinStoreName: {
    ar: 'اسم المتجر',
    en: 'Store name',
  },
  joinVehicle: {
    ar: 'المركبة',
    en: 'Vehicle',
  },
  // Business types
  joinCategoryGrocery: {
    ar: 'بقالة',
    en: 'Grocery',
  },
  joinCategoryPharmacy: {
    ar: 'صيدلية',
    en: 'Pharmacy',
  },
  joinCategoryRestaurant: {
    ar: 'مطعم',
    en: 'Restaurant',
  },
  joinCategorySweets: {
    ar: 'حلويات ومخابز',
    en: 'Sweets and bakery',
  },
  // Areas of work
  joinRoleMarketing: {
    ar: 'التسويق',
    en: 'Marketing',
  },
  joinRoleOperations: {
    ar: 'العمليات',
    en: 'Operations',
  },
  joinRoleSupport: {
    ar: 'دعم الزبائن',
    en: 'Customer support',
  },
  joinRoleTech: {
    ar: 'التقنية',
    en: 'Technology',
  },
  // Vehicles
  joinVehicleBicycle: {
    ar: 'دراجة هوائية',
    en: 'Bicycle',
  },
  joinVehicleCar: {
    ar: 'سيارة',
    en: 'Car',
  },
  joinVehicleEbike: {
    ar: 'دراجة كهربائية',
    en: 'E-bike',
  },
  joinVehicleMotorcycle: {
    ar: 'دراجة نارية',
    en: 'Motorcycle',
  },
  joinVehicleNone: {
    ar: 'بلا مركبة',
    en: 'No vehicle',
  },
  // Choice outside the lists
  joinOther: {
    ar: 'غير ذلك',
    en: 'Other',
  },
  // Sending the request and its outcome
  joinAlreadyOpen: {
    ar: 'لديك طلب قيد المراجعة من هذا النوع، وسيتواصل معك فريقنا.',
    en: 'You already have a request of this kind under review; our team will contact you.',
  },
  joinDone: {
    ar: 'تم',
    en: 'Done',
  },
  joinErrInvalid: {
    ar: 'راجع الحقول وحاول مجدداً.',
    en: 'Check the fields and try again.',
  },
  joinIncomplete: {
    ar: 'أكمل الحقول المطلوبة',
    en: 'Complete the required fields',
  },
  joinSentBody: {
    ar: 'سيتواصل معك فريقنا على رقمك قريباً.',
    en: 'Our team will contact you on your number soon.',
  },
  joinSentTitle: {
    ar: 'وصل طلبك',
    en: 'Request received',
  },
  joinSubmit: {
    ar: 'أرسل الطلب',
    en: 'Send request',
  },
});
