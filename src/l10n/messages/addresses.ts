import { defineMessages } from '../messageTable';

/** Saved addresses, the address editor, the map and the device location. */
export const addressesMessages = defineMessages({
  // Saved addresses and their deletion
  addressBannerBody: {
    ar: 'احفظ عناوينك لتطلب بسرعة أكبر.',
    en: 'Save the places you order to, and order faster.',
  },
  addressBannerTitle: {
    ar: 'عناوين التوصيل',
    en: 'Your delivery addresses',
  },
  addressDefault: {
    ar: 'الافتراضي',
    en: 'Default',
  },
  addressDelete: {
    ar: 'احذف',
    en: 'Delete',
  },
  addressDeleteBody: {
    args: [['name', 'text']],
    ar: 'هل ترغب فعلًا في حذف عنوان {name}؟',
    en: 'Do you really want to delete the address {name}?',
  },
  addressDeleteInUse: {
    ar: 'لديك طلب في الطريق إلى هذا العنوان. يمكنك حذفه بعد انتهاء الطلب.',
    en: 'An order of yours is on its way to this address. You can delete it once the order ends.',
  },
  addressDeleteTitle: {
    ar: 'هل تريد حذف هذا العنوان؟',
    en: 'Delete this address?',
  },
  addressKeep: {
    ar: 'أبقِه',
    en: 'Keep it',
  },
  addressMakeDefault: {
    ar: 'اجعله الافتراضي',
    en: 'Make default',
  },
  addressesAddHint: {
    ar: 'أضف عنواناً جديداً',
    en: 'Add a new address',
  },
  addressesTitle: {
    ar: 'عناويني',
    en: 'My addresses',
  },
  // Steps of the address editor
  addressBackAction: {
    ar: 'رجوع',
    en: 'Back',
  },
  addressConfirmLocation: {
    ar: 'أكّد الموقع',
    en: 'Confirm the location',
  },
  addressDetailsReason: {
    ar: 'اكتب اسم المبنى ومعلماً قريباً.',
    en: 'Write the building name and a nearby landmark.',
  },
  addressLandmark: {
    ar: 'معلم قريب',
    en: 'Nearby landmark',
  },
  addressPhoneInvalid: {
    ar: 'اكتب رقماً سورياً صحيحاً.',
    en: 'Enter a valid Syrian number.',
  },
  addressSaveShort: {
    ar: 'احفظ',
    en: 'Save',
  },
  addressStepDetails: {
    ar: 'تفاصيل العنوان',
    en: 'Address details',
  },
  addressStepKind: {
    ar: 'نوع العنوان',
    en: 'Address type',
  },
  addressStepsLabel: {
    args: [['step', 'int']],
    ar: 'الخطوة {step} من 3',
    en: 'Step {step} of 3',
  },
  // Address types
  addressKindApartment: {
    ar: 'شقة',
    en: 'Flat',
  },
  addressKindApartmentHint: {
    ar: 'شقة في مبنى سكني',
    en: 'A flat in a residential building',
  },
  addressKindCompound: {
    ar: 'مجمّع سكني',
    en: 'Compound',
  },
  addressKindCompoundHint: {
    ar: 'منزل أو مبنى داخل مجمّع',
    en: 'A house or building inside a compound',
  },
  addressKindHotel: {
    ar: 'فندق',
    en: 'Hotel',
  },
  addressKindHotelHint: {
    ar: 'غرفة في فندق',
    en: 'A room in a hotel',
  },
  addressKindHouse: {
    ar: 'منزل',
    en: 'House',
  },
  addressKindHouseHint: {
    ar: 'منزل مستقل',
    en: 'A house of its own',
  },
  addressKindOffice: {
    ar: 'مكتب',
    en: 'Office',
  },
  addressKindOfficeHint: {
    ar: 'مكان عمل أو شركة',
    en: 'A workplace or company',
  },
  addressKindOther: {
    ar: 'غير ذلك',
    en: 'Other',
  },
  addressKindOtherHint: {
    ar: 'أي مكان آخر',
    en: 'Any other place',
  },
  // Address fields
  addressFieldBuildingName: {
    ar: 'اسم المبنى',
    en: 'Building name',
  },
  addressFieldBuildingNameOrNumber: {
    ar: 'اسم المبنى أو رقمه',
    en: 'Building name or number',
  },
  addressFieldCompany: {
    ar: 'اسم الشركة',
    en: 'Company name',
  },
  addressFieldCompoundNameOrNumber: {
    ar: 'اسم المجمّع أو رقمه',
    en: 'Compound name or number',
  },
  addressFieldDoor: {
    ar: 'رقم الباب',
    en: 'Door number',
  },
  addressFieldFloor: {
    ar: 'الطابق',
    en: 'Floor',
  },
  addressFieldFloorApartment: {
    ar: 'الطابق ورقم الشقة',
    en: 'Floor and flat number',
  },
  addressFieldFloorOrRoom: {
    ar: 'رقم الطابق أو الغرفة',
    en: 'Floor or room number',
  },
  addressFieldFloorOrUnit: {
    ar: 'رقم الطابق أو الوحدة',
    en: 'Floor or unit number',
  },
  addressFieldHotel: {
    ar: 'اسم الفندق',
    en: 'Hotel name',
  },
  addressFieldHouseNameOrNumber: {
    ar: 'اسم المنزل أو رقمه',
    en: 'House name or number',
  },
  addressFieldName: {
    ar: 'اسم العنوان (مثل: البيت)',
    en: 'Address name (e.g. Home)',
  },
  addressFieldNameHotel: {
    ar: 'اسم العنوان (مثل: الفندق)',
    en: 'Address name (e.g. Hotel)',
  },
  addressFieldNameWork: {
    ar: 'اسم العنوان (مثل: العمل)',
    en: 'Address name (e.g. Work)',
  },
  addressFieldNickname: {
    ar: 'اسم لهذا العنوان',
    en: 'A name for this address',
  },
  addressFieldPhone: {
    ar: 'رقم الهاتف',
    en: 'Phone number',
  },
  addressFieldStreet: {
    ar: 'الشارع',
    en: 'Street',
  },
  // Map pin, coverage and place search
  addressCoverageHint: {
    ar: 'المنطقة المظلّلة هي حيث نوصل.',
    en: 'We deliver within the shaded area.',
  },
  addressEditPin: {
    ar: 'حرّك الدبوس',
    en: 'Move pin',
  },
  addressLocateMe: {
    ar: 'حدّد موقعي',
    en: 'Locate me',
  },
  addressLocationHint: {
    ar: 'حرّك الخريطة حتى يقع الدبوس على بابك.',
    en: 'Move the map until the pin sits on your door.',
  },
  addressMapPin: {
    ar: 'يصل طلبك إلى هنا',
    en: 'Your order arrives here',
  },
  addressMyLocation: {
    ar: 'موقعي',
    en: 'My location',
  },
  addressOutsideSpecial: {
    args: [['fee', 'text']],
    ar: 'يمكنك الطلب إلى هذا الموقع طلباً خاصاً برسم توصيل ثابت {fee}، من المتاجر التي تقبل ذلك.',
    en: 'You can order to this spot as a special order with a fixed delivery fee of {fee}, from stores that accept it.',
  },
  addressOutsideZone: {
    ar: 'لا نوصل إلى هذا الموقع بعد. حرّك الدبوس إلى منطقة مغطّاة.',
    en: "We don't deliver here yet. Move the pin into a covered area.",
  },
  addressPinLabel: {
    ar: 'نقطة التوصيل',
    en: 'Delivery point',
  },
  addressSearchAction: {
    ar: 'ابحث',
    en: 'Search',
  },
  addressSearchCredit: {
    args: [['provider', 'text']],
    ar: 'البحث بواسطة {provider}',
    en: 'Search by {provider}',
  },
  addressSearchEmpty: {
    ar: 'لا نتائج. جرّب اسماً آخر أو حرّك الخريطة بنفسك.',
    en: 'No results. Try another name or move the map yourself.',
  },
  addressSearchHint: {
    ar: 'ابحث عن شارع أو مكان',
    en: 'Search for a street or place',
  },
  addressSpecialZone: {
    ar: 'خارج التغطية · طلب خاص',
    en: 'Outside our areas · special order',
  },
  addressUseSpecial: {
    ar: 'تابع بطلب خاص',
    en: 'Continue as a special order',
  },
  areaVoteAction: {
    ar: 'صوّت لهذه المنطقة',
    en: 'Vote for this area',
  },
  areaVoteDone: {
    ar: 'وصل صوتك. نوسّع التغطية حيث تكثر الأصوات.',
    en: 'Vote received. We expand where votes gather.',
  },
  outsideZoneNotice: {
    ar: 'طلب خاص خارج مناطق التغطية برسم توصيل ثابت',
    en: 'Special order outside our areas, fixed delivery fee',
  },
  // Photos and voice directions
  addressHelpBody: {
    ar: 'أضف صوراً للمدخل أو رسالة صوتية ليجدك الكابتن أسرع.',
    en: 'Add photos of the entrance or a voice note, so the captain finds you faster.',
  },
  addressHelpTitle: {
    ar: '🛵 ساعد السائق بالوصول إليك!',
    en: '🛵 Help the driver reach you!',
  },
  addressMicDenied: {
    ar: 'اسمح لزيلفوريا باستعمال الميكروفون من إعدادات الهاتف.',
    en: 'Allow Zelvoria to use the microphone in your phone settings.',
  },
  addressPhotoLabel: {
    args: [['index', 'int']],
    ar: 'صورة {index} من صور العنوان',
    en: 'Address photo {index}',
  },
  addressPhotoTitle: {
    ar: 'أضف صورة',
    en: 'Add a photo',
  },
  addressPhotosAdd: {
    ar: 'أضف صوراً',
    en: 'Add photos',
  },
  addressPrivacyNote: {
    ar: 'لا يرى هذه الصور والرسائل الصوتية إلا الكابتن الذي يوصل طلبك.',
    en: 'Only the captain who delivers your order sees these photos and voice notes.',
  },
  addressVoiceDelete: {
    ar: 'احذف الرسالة الصوتية',
    en: 'Delete the voice note',
  },
  addressVoiceFailed: {
    ar: 'تعذّر رفع الرسالة. حاول مجدداً.',
    en: "Couldn't upload the voice note. Try again.",
  },
  addressVoiceLimit: {
    args: [['seconds', 'int']],
    plural: 'seconds',
    ar: {
      one: '(ثانية واحدة)',
      two: '(ثانيتان)',
      few: '({seconds} ثوانٍ)',
      other: '({seconds} ثانية)',
    },
    en: {
      one: '(1 sec)',
      other: '({seconds} sec)',
    },
  },
  addressVoicePause: {
    ar: 'إيقاف مؤقت',
    en: 'Pause',
  },
  addressVoicePlay: {
    ar: 'تشغيل',
    en: 'Play',
  },
  addressVoicePlayFailed: {
    ar: 'تعذّر تشغيل الرسالة. سجّلها من جديد.',
    en: "Couldn't play the message. Record it again.",
  },
  addressVoiceRecord: {
    ar: 'سجّل رسالة صوتية',
    en: 'Record a voice note',
  },
  addressVoiceRecording: {
    args: [['time', 'text']],
    ar: 'جارٍ التسجيل {time}',
    en: 'Recording {time}',
  },
  addressVoiceSaved: {
    args: [['time', 'text']],
    ar: 'رسالة صوتية {time}',
    en: 'Voice note {time}',
  },
  addressVoiceStop: {
    ar: 'أوقف التسجيل',
    en: 'Stop recording',
  },
  addressVoiceUploading: {
    ar: 'جارٍ رفع الرسالة الصوتية…',
    en: 'Uploading the voice note…',
  },
  // Location of the device
  locationBlocked: {
    ar: 'الوصول إلى الموقع ممنوع من الإعدادات. افتحها للسماح به، أو حرّك الخريطة بنفسك.',
    en: 'Location access is blocked in settings. Open them to allow it, or move the map yourself.',
  },
  locationDenied: {
    ar: 'لم يُسمح بالوصول إلى موقعك. حرّك الخريطة بنفسك.',
    en: "Location access wasn't allowed. Move the map yourself.",
  },
  locationOff: {
    ar: 'خدمة الموقع مطفأة. شغّلها أو حرّك الخريطة بنفسك.',
    en: 'Location is off. Turn it on or move the map yourself.',
  },
  locationUnavailable: {
    ar: 'تعذّر تحديد موقعك. حاول مجدداً أو حرّك الخريطة بنفسك.',
    en: "Your location couldn't be found. Try again or move the map yourself.",
  },
  locationOpenSettings: {
    ar: 'افتح الإعدادات',
    en: 'Open settings',
  },
  // Map view, credits and distances
  distanceKm: {
    args: [['km', 'text']],
    ar: '{km} كم',
    en: '{km} km',
  },
  mapCreditOpenFreeMap: {
    ar: 'أوبن فري ماب',
    en: 'OpenFreeMap',
  },
  mapCreditOpenMapTiles: {
    ar: '© أوبن ماب تايلز',
    en: '© OpenMapTiles',
  },
  mapCreditOpenStreetMap: {
    ar: 'بيانات الخريطة من أوبن ستريت ماب',
    en: 'Map data from OpenStreetMap',
  },
  mapCredits: {
    ar: 'مصادر الخريطة',
    en: 'Map credits',
  },
  mapLabel: {
    ar: 'خريطة. حرّكها بسحب إصبعين، وقرّب إصبعين أو باعِد بينهما للتصغير أو التكبير.',
    en: 'Map. Move it by dragging two fingers; pinch two fingers together or apart to zoom out or in.',
  },
  mapNotSupported: {
    ar: 'لا يمكن عرض الخريطة على هذا الجهاز.',
    en: "This device can't show the map.",
  },
  routeCreditLocationIq: {
    ar: 'المسار بواسطة لوكيشن آي كيو',
    en: 'Route by LocationIQ',
  },
  // Away from the delivery address
  farFromAddressBody: {
    args: [['km', 'text']],
    ar: 'موقعك الآن على بُعد {km} كم من العنوان المختار. تأكّد منه قبل الطلب.',
    en: 'You are {km} km from the chosen address. Check it before ordering.',
  },
  farFromAddressChange: {
    ar: 'غيّر العنوان',
    en: 'Change address',
  },
  outsideZonesDistance: {
    args: [['km', 'text']],
    ar: 'يبعد هذا العنوان {km} كم عن أقرب منطقة نوصل إليها. اختر عنواناً آخر لترى المتاجر التي توصل إليك.',
    en: 'This address lies {km} km from our nearest delivery area. Choose another one to see the stores that deliver to you.',
  },
  farFromAddressTitle: {
    ar: 'أنت بعيد عن هذا العنوان',
    en: "You're far from this address",
  },
});
