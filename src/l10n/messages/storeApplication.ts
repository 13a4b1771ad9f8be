import { defineMessages } from '../messageTable';

/** The form with which a store applies to join, and the states of the application. */
export const storeApplicationMessages = defineMessages({
  // Form frame and navigation
  storeJoinBack: {
    ar: 'رجوع',
    en: 'Back',
  },
  storeJoinLoadFailed: {
    ar: 'تعذّر تحميل الصفحات. حاول مرّة أخرى.',
    en: "Couldn't load the pages. Try again.",
  },
  storeJoinNext: {
    ar: 'التالي',
    en: 'Next',
  },
  storeJoinNo: {
    ar: 'لا',
    en: 'No',
  },
  storeJoinOptional: {
    ar: 'اختياري',
    en: 'Optional',
  },
  storeJoinSave: {
    ar: 'أرسل التعديلات',
    en: 'Send the changes',
  },
  storeJoinSend: {
    ar: 'أرسل الطلب',
    en: 'Send the request',
  },
  storeJoinStep: {
    args: [
      ['n', 'int'],
      ['total', 'int'],
    ],
    ar: '{n} من {total}',
    en: '{n} of {total}',
  },
  storeJoinTitle: {
    ar: 'أضف متجرك إلى زيلفوريا',
    en: 'Add your store to ZELVORIA',
  },
  storeJoinYes: {
    ar: 'نعم',
    en: 'Yes',
  },
  // Store type and categories
  storeJoinCategoryHint: {
    ar: 'اختر كل ما تقدّمه.',
    en: 'Pick everything you offer.',
  },
  storeJoinCategoryLabel: {
    ar: 'التصنيفات',
    en: 'Categories',
  },
  storeJoinCategoryTitle: {
    args: [['type', 'text']],
    ar: 'ما تقدّمه في «{type}»؟',
    en: 'What do you offer in «{type}»?',
  },
  storeJoinTypeHint: {
    ar: 'اختر الأقرب إلى متجرك.',
    en: 'Pick the one that fits best.',
  },
  storeJoinTypeLabel: {
    ar: 'نوع المتجر',
    en: 'Store type',
  },
  storeJoinTypeTitle: {
    ar: 'ما نوع متجرك؟',
    en: 'What kind of store is it?',
  },
  storeJoinWorkEyebrow: {
    ar: 'نشاطك',
    en: 'Your business',
  },
  // Store name
  storeJoinNameHint: {
    ar: 'كما يعرفه الزبائن، على لافتتك أو صفحتك.',
    en: 'As customers know it, on your sign or your page.',
  },
  storeJoinNameLabel: {
    ar: 'اسم المتجر',
    en: 'Store name',
  },
  storeJoinNameTitle: {
    ar: 'ما اسم المتجر؟',
    en: "What's the store called?",
  },
  // Contact person and phone numbers
  storeJoinAboutYou: {
    ar: 'عنك',
    en: 'About you',
  },
  storeJoinContactHint: {
    ar: 'الشخص الذي نتّصل به بشأن هذا الطلب.',
    en: 'The person we call about this request.',
  },
  storeJoinContactLabel: {
    ar: 'اسمك',
    en: 'Your name',
  },
  storeJoinContactTitle: {
    ar: 'مع من نتواصل؟',
    en: 'Who should we talk to?',
  },
  storeJoinOwnerPhone: {
    ar: 'رقم جوّالك',
    en: 'Your mobile number',
  },
  storeJoinOwnerPhoneHint: {
    ar: 'جوّال سوري نتّصل به، مثل 0912345678.',
    en: 'A Syrian mobile we call, like 0912345678.',
  },
  storeJoinPublicPhone: {
    ar: 'رقم المتجر للزبائن',
    en: 'Store number for customers',
  },
  storeJoinPublicPhoneHint: {
    ar: 'اختياري. الرقم الذي يتّصل به الزبائن، جوّالاً كان أو أرضياً.',
    en: 'Optional. The number customers call, mobile or landline.',
  },
  storeJoinRoleEmployee: {
    ar: 'موظّف',
    en: 'Employee',
  },
  storeJoinRoleLabel: {
    ar: 'دورك في المتجر',
    en: 'Your role in the store',
  },
  storeJoinRoleManager: {
    ar: 'مدير',
    en: 'Manager',
  },
  storeJoinRoleOwner: {
    ar: 'مالك',
    en: 'Owner',
  },
  // Place
  storeJoinAddressHint: {
    ar: 'الشارع والحي ومعلم قريب.',
    en: 'Street, neighbourhood and a nearby landmark.',
  },
  storeJoinAddressLabel: {
    ar: 'العنوان بالتفصيل',
    en: 'Full address',
  },
  storeJoinPinHint: {
    ar: 'حدّد موقع المتجر على الخريطة',
    en: "Pick the store's location on the map",
  },
  storeJoinPinSet: {
    ar: 'حُدّد الموقع',
    en: 'Location chosen',
  },
  storeJoinPinSheetTitle: {
    ar: 'موقع المتجر',
    en: 'Store location',
  },
  storeJoinPinTitle: {
    ar: 'الموقع على الخريطة',
    en: 'Location on the map',
  },
  storeJoinPlaceEyebrow: {
    ar: 'المكان',
    en: 'Place',
  },
  storeJoinPlaceHint: {
    ar: 'حيث يجدك الزبائن والكباتن.',
    en: 'Where customers and captains find you.',
  },
  storeJoinPlaceTitle: {
    ar: 'أين يقع المتجر؟',
    en: 'Where is the store?',
  },
  // About the store
  storeJoinAboutHint: {
    ar: 'معلومات قليلة تساعدنا على معرفة المتجر.',
    en: 'A few details to help us get to know your store.',
  },
  storeJoinAboutStore: {
    ar: 'عن المتجر',
    en: 'About the store',
  },
  storeJoinAboutTitle: {
    ar: 'حدّثنا عن المتجر',
    en: 'Tell us about the store',
  },
  storeJoinBranchesLabel: {
    ar: 'عدد الفروع',
    en: 'Number of branches',
  },
  storeJoinCashierComputer: {
    ar: 'حاسوب',
    en: 'Computer',
  },
  storeJoinCashierLabel: {
    ar: 'جهاز البيع (الكاشير)',
    en: 'Point of sale',
  },
  storeJoinCashierNone: {
    ar: 'لا يوجد',
    en: 'None',
  },
  storeJoinCashierPhone: {
    ar: 'هاتف جوّال',
    en: 'Mobile phone',
  },
  storeJoinCashierPos: {
    ar: 'جهاز نقطة بيع',
    en: 'POS device',
  },
  storeJoinCashierTablet: {
    ar: 'جهاز لوحي',
    en: 'Tablet',
  },
  storeJoinFoundedLabel: {
    ar: 'سنة التأسيس',
    en: 'Year founded',
  },
  storeJoinFoundedShort: {
    args: [['year', 'text']],
    ar: 'منذ {year}',
    en: 'since {year}',
  },
  // Delivery today
  storeJoinDeliveryHint: {
    ar: 'أخبرنا إن كان المتجر يوصل الطلبات الآن، بسائقيه أو عبر شركة.',
    en: 'Tell us whether the store delivers orders now, with its own drivers or a company.',
  },
  storeJoinDeliveryTitle: {
    ar: 'هل يوصل متجرك الطلبات حالياً؟',
    en: 'Does your store deliver orders at the moment?',
  },
  storeJoinPartnersHint: {
    ar: 'سائقو المتجر أو تطبيقات التوصيل التي يعمل معها.',
    en: "The store's own drivers or the delivery apps it works with.",
  },
  storeJoinPartnersLabel: {
    ar: 'من يوصل طلبات متجرك؟',
    en: 'Who delivers your orders?',
  },
  // Legal paper and photos
  storeJoinAddPhoto: {
    ar: 'أضف صورة',
    en: 'Add photo',
  },
  storeJoinFromCamera: {
    ar: 'التقط صورة',
    en: 'Take a photo',
  },
  storeJoinFromGallery: {
    ar: 'اختر من المعرض',
    en: 'Choose from gallery',
  },
  storeJoinLegalCommercial: {
    ar: 'سجل تجاري',
    en: 'Commercial register',
  },
  storeJoinLegalHint: {
    ar: 'الورقة التي تثبت أن المتجر يعمل بشكل نظامي.',
    en: 'The document that shows your store trades legally.',
  },
  storeJoinLegalIndustrial: {
    ar: 'سجل صناعي',
    en: 'Industrial register',
  },
  storeJoinLegalMunicipal: {
    ar: 'رخصة بلدية',
    en: 'Municipal licence',
  },
  storeJoinLegalNone: {
    ar: 'لا يوجد بعد',
    en: 'None yet',
  },
  storeJoinLegalOther: {
    ar: 'ورقة أخرى',
    en: 'Another paper',
  },
  storeJoinLegalPhotoLabel: {
    ar: 'أضف صوراً واضحة للورقة.',
    en: 'Add clear photos of the paper.',
  },
  storeJoinLegalTitle: {
    ar: 'الورقة القانونية',
    en: 'Legal paper',
  },
  storeJoinPapersEyebrow: {
    ar: 'الأوراق والصور',
    en: 'Papers and photos',
  },
  storeJoinPhotoN: {
    args: [['n', 'int']],
    ar: 'صورة {n}',
    en: 'Photo {n}',
  },
  storeJoinPhotoRemove: {
    ar: 'أزل الصورة',
    en: 'Remove photo',
  },
  storeJoinPhotosCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا صور',
      one: 'صورة واحدة',
      two: 'صورتان',
      few: '{count} صور',
      other: '{count} صورة',
    },
    en: {
      zero: 'No photos',
      one: '1 photo',
      other: '{count} photos',
    },
  },
  storeJoinPhotosHint: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      one: 'الواجهة، والداخل، والقائمة أو الأصناف — صورة واحدة على الأقل.',
      two: 'الواجهة، والداخل، والقائمة أو الأصناف — صورتان على الأقل.',
      few: 'الواجهة، والداخل، والقائمة أو الأصناف — {count} صور على الأقل.',
      other: 'الواجهة، والداخل، والقائمة أو الأصناف — {count} صورة على الأقل.',
    },
    en: {
      one: 'The front, the inside, and the menu or products — at least 1 photo.',
      other: 'The front, the inside, and the menu or products — at least {count} photos.',
    },
  },
  storeJoinPhotosTitle: {
    ar: 'صور المحلّ',
    en: 'Shop photos',
  },
  // Goals and how the store heard of the service
  storeJoinGoalArea: {
    ar: 'الوصول إلى مناطق أكثر',
    en: 'Reach more areas',
  },
  storeJoinGoalFleet: {
    ar: 'كباتن يوصلون طلباتي',
    en: 'Captains to deliver my orders',
  },
  storeJoinGoalMarketing: {
    ar: 'تسويق المتجر',
    en: 'Marketing for the store',
  },
  storeJoinGoalOnline: {
    ar: 'البيع عبر الإنترنت',
    en: 'Sell online',
  },
  storeJoinGoalOrders: {
    ar: 'طلبات أكثر',
    en: 'More orders',
  },
  storeJoinGoalOther: {
    ar: 'شيء آخر',
    en: 'Something else',
  },
  storeJoinGoalsHint: {
    ar: 'اختر كل ما ينطبق.',
    en: 'Pick all that apply.',
  },
  storeJoinGoalsTitle: {
    ar: 'ماذا تريد من زيلفوريا؟',
    en: 'What do you want from Zelvoria?',
  },
  storeJoinHeardAds: {
    ar: 'إعلان',
    en: 'An ad',
  },
  storeJoinHeardCaptain: {
    ar: 'كابتن زيلفوريا',
    en: 'A Zelvoria captain',
  },
  storeJoinHeardFriend: {
    ar: 'صديق',
    en: 'A friend',
  },
  storeJoinHeardOther: {
    ar: 'غير ذلك',
    en: 'Other',
  },
  storeJoinHeardSearch: {
    ar: 'البحث على الإنترنت',
    en: 'Searching online',
  },
  storeJoinHeardSocial: {
    ar: 'وسائل التواصل الاجتماعي',
    en: 'Social media',
  },
  storeJoinHeardStore: {
    ar: 'متجر آخر',
    en: 'Another store',
  },
  storeJoinHeardTitle: {
    ar: 'من أين عرفت زيلفوريا؟',
    en: 'How did you hear about Zelvoria?',
  },
  // Social page and notes
  storeJoinNotesLabel: {
    ar: 'ملاحظات',
    en: 'Notes',
  },
  storeJoinSocialHint: {
    ar: 'صفحة متجرك، لنتعرّف إلى عملك.',
    en: "Your store's page, so we can see your work.",
  },
  storeJoinSocialLabel: {
    ar: 'رابط الصفحة',
    en: 'Page link',
  },
  storeJoinSocialTitle: {
    ar: 'صفحتك وملاحظاتك',
    en: 'Your page and notes',
  },
  // Review before sending
  storeJoinReviewEyebrow: {
    ar: 'المراجعة',
    en: 'Review',
  },
  storeJoinReviewHint: {
    ar: 'راجع بياناتك، واضغط على أي سطر لتعديله.',
    en: 'Check your details. Tap a row to change it.',
  },
  storeJoinReviewNext: {
    ar: 'بعد الإرسال يتواصل معك فريق زيلفوريا لإكمال الانضمام وإضافة قائمتك.',
    en: 'After you send it, the Zelvoria team contacts you to finish joining and add your menu.',
  },
  storeJoinReviewTitle: {
    ar: 'راجع طلبك',
    en: 'Review your request',
  },
  // Validation of the fields
  storeJoinAddressRequired: {
    ar: 'اكتب العنوان بالتفصيل (5 أحرف على الأقل).',
    en: 'Write the full address (at least 5 characters).',
  },
  storeJoinBranchesInvalid: {
    ar: 'اكتب عدد الفروع (من 1 إلى 500).',
    en: 'Write the number of branches (1 to 500).',
  },
  storeJoinCityRequired: {
    ar: 'اختر المحافظة.',
    en: 'Pick the governorate.',
  },
  storeJoinContactRequired: {
    ar: 'اكتب اسمك.',
    en: 'Write your name.',
  },
  storeJoinDeliversRequired: {
    ar: 'اختر نعم أو لا.',
    en: 'Pick yes or no.',
  },
  storeJoinGoalsRequired: {
    ar: 'اختر هدفاً واحداً على الأقل.',
    en: 'Pick at least one goal.',
  },
  storeJoinLegalRequired: {
    ar: 'اختر الورقة القانونية.',
    en: 'Pick the legal paper.',
  },
  storeJoinNameRequired: {
    ar: 'اكتب اسم المتجر.',
    en: 'Write the store name.',
  },
  storeJoinPhoneRequired: {
    ar: 'اكتب رقم جوّال سورياً صحيحاً.',
    en: 'Write a valid Syrian mobile number.',
  },
  storeJoinPhotosNeeded: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      one: 'أضف صورة واحدة على الأقل.',
      two: 'أضف صورتين على الأقل.',
      few: 'أضف {count} صور على الأقل.',
      other: 'أضف {count} صورة على الأقل.',
    },
    en: {
      one: 'Add at least 1 photo.',
      other: 'Add at least {count} photos.',
    },
  },
  storeJoinPublicPhoneInvalid: {
    ar: 'رقم المتجر للزبائن غير صحيح.',
    en: "The store's customer number isn't valid.",
  },
  storeJoinRoleRequired: {
    ar: 'اختر دورك في المتجر.',
    en: 'Pick your role in the store.',
  },
  storeJoinYearInvalid: {
    ar: 'سنة التأسيس غير صحيحة.',
    en: "The year founded isn't valid.",
  },
  // Refusals of a submitted application
  storeJoinErrCategory: {
    ar: 'اختر تصنيفاً واحداً على الأقل.',
    en: 'Pick at least one category.',
  },
  storeJoinErrInReview: {
    ar: 'طلبك عند الفريق الآن ولا يُعدَّل من التطبيق.',
    en: "Your request is with the team now and can't be edited from the app.",
  },
  storeJoinErrInvalid: {
    ar: 'في الطلب حقل غير صحيح. راجعه وأرسل مرّة أخرى.',
    en: "A field in the request isn't valid. Review it and send again.",
  },
  storeJoinErrLegalPhoto: {
    ar: 'أضف صورة الورقة القانونية.',
    en: 'Add a photo of the legal paper.',
  },
  storeJoinErrPhoto: {
    ar: 'إحدى الصور لم تُرفع كما يجب. أزلها وأضفها من جديد.',
    en: "One photo didn't upload properly. Remove it and add it again.",
  },
  storeJoinErrPhotos: {
    ar: 'أضف صور المحلّ المطلوبة.',
    en: 'Add the required shop photos.',
  },
  storeJoinErrType: {
    ar: 'اختر نوع المتجر.',
    en: 'Pick the store type.',
  },
  // Status after sending
  storeJoinAcceptedBody: {
    ar: 'أهلاً بك في زيلفوريا! سيصلك حساب متجرك من فريقنا.',
    en: 'Welcome to Zelvoria! Our team will send you your store account.',
  },
  storeJoinAcceptedTitle: {
    ar: 'قُبل طلبك',
    en: 'Your request is accepted',
  },
  storeJoinAdminNote: {
    args: [['note', 'text']],
    ar: 'من فريق زيلفوريا: {note}',
    en: 'From the Zelvoria team: {note}',
  },
  storeJoinContactedBody: {
    ar: 'طلبك عند فريق الشركاء الآن.',
    en: 'Your request is with the partners team now.',
  },
  storeJoinContactedTitle: {
    ar: 'تواصلنا معك',
    en: "We've contacted you",
  },
  storeJoinDeclinedBody: {
    ar: 'يمكنك التواصل مع الدعم لمعرفة السبب.',
    en: 'You can contact support to know why.',
  },
  storeJoinDeclinedTitle: {
    ar: 'لم يُقبل طلبك الآن',
    en: "Your request wasn't accepted for now",
  },
  storeJoinSentBody: {
    ar: 'سيتواصل معك فريق زيلفوريا قريباً. يمكنك تعديل الطلب من هنا ما دام لم يُراجَع.',
    en: "The Zelvoria team will contact you soon. You can edit the request here until it's reviewed.",
  },
  storeJoinSentTitle: {
    ar: 'وصل طلبك',
    en: 'We got your request',
  },
  storeJoinStoreReadyBody: {
    ar: 'أنشأ فريق زيلفوريا متجرك. حمّل تطبيق «متجر زيلفوريا» وادخل برقم المالك الذي اتفقنا عليه، ثم أكمل قائمتك ليُفتح متجرك للزبائن.',
    en: 'The ZELVORIA team created your store. Download the ZELVORIA Store app, sign in with the owner number we agreed on, then complete your menu so your store opens to customers.',
  },
  storeJoinStoreReadyTitle: {
    ar: 'متجرك جاهز في زيلفوريا',
    en: 'Your store is ready on ZELVORIA',
  },
  // Pieces of the wizard's pages
  storeJoinDeliveryLabel: {
    ar: 'التوصيل',
    en: 'Delivery',
  },
  storeJoinGoalsLabel: {
    ar: 'الأهداف',
    en: 'Goals',
  },
  storeJoinGrowthEyebrow: {
    ar: 'العمل معنا',
    en: 'Working with us',
  },
  storeJoinListSeparator: {
    ar: '، ',
    en: ', ',
  },
});
