// Courier errands: sending an item or buying for the customer, from the request form to the receipt prompt.
import { defineMessages } from '../messageTable';

/**
 * Every argument in this table is text, and no entry has plural forms, so callers pass strings
 * that are already formatted. What the string must contain depends on the sentence around it. The
 * kilometre unit is part of courierDeliveryCost, so a km of "3.2" gives "Delivery cost (3.2 km)",
 * and passing "3.2 km" would print the unit twice. No amount text names a currency, so the amount
 * string has to bring its own. Placeholder names must match the args entries in both languages.
 */
export const courierMessages = defineMessages({
  // Courier service entry and uses
  courierBuy: {
    ar: 'اشترِ لي',
    en: 'Buy for me',
  },
  courierBuyBody: {
    ar: 'نشتري لك ما تحتاجه من أي متجر أو مطعم ونوصله إليك.',
    en: 'We buy what you need from any store or restaurant and bring it to you.',
  },
  courierFitsBike: {
    ar: 'نوصل أي شيء يُحمل على دراجة نارية!',
    en: 'We deliver anything that fits on a motorbike!',
  },
  courierHowTitle: {
    ar: 'كيف يساعدك المندوب؟',
    en: 'How can the courier help?',
  },
  courierSend: {
    ar: 'أرسل غرضاً',
    en: 'Send something',
  },
  courierSendBody: {
    ar: 'نستلم غرضاً من شخص ونوصله إلى آخر.',
    en: 'We pick up an item from one person and deliver it to another.',
  },
  courierTitle: {
    ar: 'خدمة المندوب',
    en: 'Courier',
  },
  courierTripFree: {
    ar: 'المشوار مجاني — على زيلفوريا',
    en: 'Free trip — on Zelvoria',
  },
  courierUnavailable: {
    ar: 'خدمة المندوب غير متاحة حالياً',
    en: 'The courier service is unavailable right now',
  },
  courierUseCharger: {
    ar: 'شاحن نسيته',
    en: 'A charger you forgot',
  },
  courierUseDocument: {
    ar: 'أوراق ومستندات',
    en: 'Papers and documents',
  },
  courierUseGift: {
    ar: 'هدية لمن تحب',
    en: 'A gift for someone you love',
  },
  courierUseKeys: {
    ar: 'مفاتيح نسيتها',
    en: 'Keys you left behind',
  },
  courierUseMore: {
    ar: 'وغير ذلك الكثير',
    en: 'And much more',
  },
  courierUseShop: {
    ar: 'مشتريات من أي متجر',
    en: 'Shopping from any store',
  },
  // What and where of a new request
  courierBuyContinue: {
    ar: 'متابعة',
    en: 'Continue',
  },
  courierBuyFrom: {
    ar: 'الشراء من',
    en: 'Buy from',
  },
  courierConfirmPoint: {
    ar: 'أكّد الموقع',
    en: 'Confirm location',
  },
  courierDeliverFrom: {
    ar: 'التوصيل من',
    en: 'Deliver from',
  },
  courierDeliverTo: {
    ar: 'التوصيل إلى',
    en: 'Deliver to',
  },
  courierDetailsTitle: {
    ar: 'تفاصيل الغرض',
    en: 'About the item',
  },
  courierDropoffNoteTitle: {
    ar: 'تعليمات التسليم',
    en: 'Drop-off instructions',
  },
  courierFrom: {
    ar: 'من أين نستلم؟',
    en: 'Pick up from',
  },
  courierFromBuy: {
    ar: 'من أين نشتري؟',
    en: 'Buy from',
  },
  courierItemAdd: {
    ar: 'أضف غرضاً',
    en: 'Add an item',
  },
  courierItemHint: {
    ar: 'مثلاً: 2 كغ بندورة',
    en: 'For example: 2 kg of tomatoes',
  },
  courierItemRemove: {
    ar: 'أزل الغرض',
    en: 'Remove item',
  },
  courierItemsTitle: {
    ar: 'المشتريات',
    en: 'Items to buy',
  },
  courierPickLocation: {
    ar: 'حدّد على الخريطة',
    en: 'Pick on the map',
  },
  courierPickupHint: {
    ar: 'أين يستلمه الكابتن؟',
    en: 'Where should the captain pick it up?',
  },
  courierPickupNoteTitle: {
    ar: 'تعليمات الاستلام',
    en: 'Pickup instructions',
  },
  courierRecipientName: {
    ar: 'اسم المستلم',
    en: "Recipient's name",
  },
  courierRecipientPhone: {
    ar: 'رقم هاتف المستلم',
    en: "Recipient's phone number",
  },
  courierWhatSendHint: {
    ar: 'مثلاً: مفاتيح أو ظرف',
    en: 'For example: keys or an envelope',
  },
  courierWhatWant: {
    ar: 'ماذا تحتاج؟',
    en: 'What do you need?',
  },
  // Item photos
  courierPhotoAdd: {
    ar: 'أضف صورة',
    en: 'Add photo',
  },
  courierPhotoCamera: {
    ar: 'التقط صورة',
    en: 'Take a photo',
  },
  courierPhotoFailed: {
    ar: 'تعذّر رفع الصورة. حاول مجدداً.',
    en: "Couldn't upload the photo. Try again.",
  },
  courierPhotoCameraDenied: {
    ar: 'اسمح لزيلفوريا باستعمال الكاميرا من إعدادات الهاتف، أو اختر صورة من المعرض.',
    en: 'Allow Zelvoria to use the camera in your phone settings, or choose a photo from the gallery.',
  },
  courierPhotoCameraUnavailable: {
    ar: 'تعذّر التقاط صورة بالكاميرا. حاول مجدداً أو اختر صورة من المعرض.',
    en: "The camera couldn't take a photo. Try again, or choose a photo from the gallery.",
  },
  courierPhotoGalleryDenied: {
    ar: 'اسمح لزيلفوريا بالوصول إلى صورك من إعدادات الهاتف.',
    en: 'Allow Zelvoria to use your photos in your phone settings.',
  },
  courierPhotoFormat: {
    ar: 'صيغة الصورة غير مدعومة. اختر صورة أخرى.',
    en: "This photo format isn't supported. Pick another photo.",
  },
  courierPhotoUnreadable: {
    ar: 'تعذّر فتح هذه الصورة. حاول مجدداً أو اختر صورة أخرى.',
    en: "This photo couldn't be opened. Try again, or pick another photo.",
  },
  courierPhotoGallery: {
    ar: 'اختر من المعرض',
    en: 'Choose from gallery',
  },
  courierPhotoRemove: {
    ar: 'أزل الصورة',
    en: 'Remove photo',
  },
  courierPhotoTitle: {
    ar: 'صورة الغرض',
    en: 'Item photo',
  },
  courierPhotoUploading: {
    ar: 'نرفع الصورة…',
    en: 'Uploading photo…',
  },
  // Purchase value and price
  courierActual: {
    args: [['amount', 'text']],
    ar: 'الفاتورة الفعلية {amount}',
    en: 'Actual receipt {amount}',
  },
  courierDeliveryCost: {
    args: [['km', 'text']],
    ar: 'تكلفة التوصيل ({km} كم)',
    en: 'Delivery cost ({km} km)',
  },
  courierEstimate: {
    ar: 'التقدير',
    en: 'Estimate',
  },
  courierEstimateNote: {
    ar: 'يُحجز التقدير من محفظتك، ويعود إليك ما لم يُصرف بعد الفاتورة.',
    en: "The estimate is held from your wallet; what isn't spent comes back after the receipt.",
  },
  courierExpectedValue: {
    ar: 'القيمة المتوقّعة للمشتريات',
    en: 'Expected purchase value',
  },
  courierPurchaseHold: {
    ar: 'محجوز للمشتريات',
    en: 'Held for purchases',
  },
  courierRangeBetween: {
    args: [
      ['from', 'text'],
      ['to', 'text'],
    ],
    ar: '{from} - {to}',
    en: '{from} - {to}',
  },
  courierRangeOver: {
    args: [['amount', 'text']],
    ar: 'أكثر من {amount}',
    en: 'Over {amount}',
  },
  courierRangeUnder: {
    args: [['amount', 'text']],
    ar: 'أقل من {amount}',
    en: 'Under {amount}',
  },
  courierServiceFee: {
    ar: 'رسم الخدمة',
    en: 'Service fee',
  },
  // Why the request cannot be sent yet
  courierReasonBuyPlace: {
    ar: 'حدّد مكان الشراء.',
    en: 'Set where to buy from.',
  },
  courierReasonItems: {
    ar: 'صف ما تريد شراءه أولاً.',
    en: 'Describe what you want to buy first.',
  },
  courierReasonItemShort: {
    ar: 'صف كل غرض بثلاثة أحرف على الأقل، أو امسحه.',
    en: 'Describe each item in at least 3 characters, or clear it.',
  },
  courierReasonPickup: {
    ar: 'حدّد موقع الاستلام.',
    en: 'Set the pickup location.',
  },
  courierReasonRange: {
    ar: 'اختر القيمة المتوقعة.',
    en: 'Choose the expected value.',
  },
  courierReasonWhat: {
    ar: 'اكتب ماذا تريد أن ترسل.',
    en: 'Write what you want to send.',
  },
  courierReasonRecipientPhone: {
    ar: 'أكمل رقم جوّال المستلم، أو امسحه.',
    en: "Complete the recipient's mobile number, or clear it.",
  },
  // Refusals
  courierErrDisabled: {
    ar: 'خدمة المندوب غير متاحة الآن',
    en: "The courier service isn't available right now",
  },
  courierErrInvalid: {
    ar: 'تحقّق من المدخلات',
    en: 'Check the details',
  },
  courierErrLimit: {
    ar: 'التقدير أكبر من الحدّ المسموح',
    en: 'The estimate is above the allowed limit',
  },
  courierErrOutside: {
    ar: 'أحد الموقعين خارج مناطق التغطية',
    en: 'One of the two locations is outside our areas',
  },
  // Placed request and my requests
  courierCancel: {
    ar: 'ألغِ الطلب',
    en: 'Cancel request',
  },
  courierCancelTooLate: {
    ar: 'قبِل كابتن طلبك، فلم يعد إلغاؤه ممكناً.',
    en: "A captain has taken your request, so it can't be cancelled now.",
  },
  // Under "My errands", named as its header names them, not as the orders tab's empty state.
  courierEmpty: {
    ar: 'لا مشاوير بعد',
    en: 'No errands yet',
  },
  courierMyRequests: {
    ar: 'مشاويري',
    en: 'My errands',
  },
  courierPlacedBody: {
    ar: 'نبحث لك عن كابتن، ويمكنك متابعة طلبك من هنا.',
    en: "We're finding a captain for you. You can follow your request here.",
  },
  courierPlacedTitle: {
    ar: 'أُرسل طلبك',
    en: 'Request sent',
  },
  courierYourOrder: {
    ar: 'طلبك',
    en: 'Your request',
  },
  // Request states and captain stages
  courierCaptainAtPickup: {
    ar: 'الكابتن في موقع الاستلام',
    en: 'The captain is at the pickup point',
  },
  courierCaptainOnTheWay: {
    ar: 'الكابتن في طريقه للتسليم',
    en: 'The captain is on the way to deliver',
  },
  courierCaptainToPickup: {
    ar: 'الكابتن في طريقه إلى موقع الاستلام',
    en: 'The captain is heading to the pickup point',
  },
  courierStatusAssigned: {
    ar: 'المندوب في الطريق',
    en: 'Courier on the way',
  },
  courierStatusCancelled: {
    ar: 'ملغى',
    en: 'Cancelled',
  },
  courierStatusDelivered: {
    ar: 'وصل',
    en: 'Delivered',
  },
  courierStatusPickedUp: {
    ar: 'استلم المندوب',
    en: 'Picked up',
  },
  courierStatusRequested: {
    ar: 'بانتظار مندوب',
    en: 'Waiting for a courier',
  },
  // Delivery code
  courierCodeFallbackBody: {
    ar: 'أكّد استلامك من السؤال حين يصلك هنا. هذا الرمز بديله إن طلبه الكابتن.',
    en: 'Confirm from the question when it reaches you here. This code is its fallback if the captain asks for it.',
  },
  courierCodeSendBody: {
    ar: 'أعطِ هذا الرمز للمستلم؛ يطلبه الكابتن عند التسليم.',
    en: 'Give this code to the recipient; the captain asks for it on delivery.',
  },
  courierCodeShare: {
    ar: 'شارك الرمز',
    en: 'Share code',
  },
  courierCodeShareText: {
    args: [['code', 'text']],
    ar: 'رمز استلام الغرض من زيلفوريا: {code}',
    en: 'Your ZELVORIA delivery code: {code}',
  },
  // Receipt prompt for purchases
  courierReceiptConfirmedThanks: {
    ar: 'شكراً لك. سُجّل استلام مشترياتك، وعاد الباقي إلى محفظتك.',
    en: 'Thank you. Your purchases are marked as received, and the rest is back in your wallet.',
  },
  courierReceiptDeniedNotice: {
    ar: 'أبلغنا الكابتن وفريق زيلفوريا بأنك لم تستلم مشترياتك.',
    en: 'We told the captain and the ZELVORIA team that you did not receive your purchases.',
  },
  courierReceiptPromptBody: {
    args: [
      ['captain', 'text'],
      ['amount', 'text'],
    ],
    ar: 'يقول الكابتن {captain} إنه سلّمك مشترياتك، ودفع عنك {amount}.',
    en: 'Captain {captain} says your purchases were handed to you, and that they paid {amount} for them.',
  },
  courierReceiptPromptBodyUnnamed: {
    args: [['amount', 'text']],
    ar: 'يقول الكابتن إنه سلّمك مشترياتك، ودفع عنك {amount}.',
    en: 'Your captain says your purchases were handed to you, and that they paid {amount} for them.',
  },
  courierReceiptPromptHint: {
    ar: 'بتأكيدك يُخصم ما دفعه مع رسم الخدمة من المبلغ المحجوز، ويعود الباقي إلى محفظتك.',
    en: 'When you confirm, what they paid and the service fee are taken from the held amount, and the rest returns to your wallet.',
  },
  courierReceiptPromptNo: {
    ar: 'لا، لم أستلمها',
    en: "No, I didn't receive them",
  },
  courierReceiptPromptNoticeBody: {
    args: [['code', 'text']],
    ar: 'أكّد استلام مشترياتك في الطلب {code}.',
    en: 'Confirm you received your purchases for request {code}.',
  },
  courierReceiptPromptTitle: {
    ar: 'هل استلمت مشترياتك؟',
    en: 'Did you receive your purchases?',
  },
  courierReceiptPromptYes: {
    ar: 'نعم، استلمتها',
    en: 'Yes, I received them',
  },
});
