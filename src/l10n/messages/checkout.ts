// Carts and checkout.
import { defineMessages } from '../messageTable';

/**
 * Supplies the Arabic and English wording from an open cart through to the placed order, including
 * address, time, gift, payment, promo code and bill. The entries with a placeholder declare it in
 * args as text, and both languages must keep that same name in braces. Amounts therefore arrive as
 * finished strings, currency included, since no sentence adds one: checkoutShort given "500 SYP"
 * reads "Your balance is short by 500 SYP." Some wording is repeated under separate keys, such as
 * cartAddMore and cartsAddMore, or cartCheckoutLabel and checkoutTitle, so rewording one leaves
 * the other unchanged.
 */
export const checkoutMessages = defineMessages({
  // Cart of one merchant
  cartAddMore: {
    ar: 'أضف المزيد',
    en: 'Add more',
  },
  cartCheckoutLabel: {
    ar: 'إتمام الشراء',
    en: 'Checkout',
  },
  cartEmptyBody: {
    ar: 'أضف أصنافاً من متجر لتبدأ طلبك.',
    en: 'Add items from a store to start your order.',
  },
  cartEmptyTitle: {
    ar: 'سلتك فارغة',
    en: 'Your cart is empty',
  },
  cartGoToStore: {
    ar: 'اذهب إلى المتجر',
    en: 'Go to store',
  },
  cartItemRemoved: {
    args: [['item', 'text']],
    ar: 'حُذف {item} من السلة.',
    en: '{item} was removed from your cart.',
  },
  cartNoCutlery: {
    ar: 'بلا أدوات طعام',
    en: 'No cutlery, please',
  },
  cartSubtotal: {
    ar: 'المجموع الفرعي',
    en: 'Subtotal',
  },
  cartTitle: {
    ar: 'السلة',
    en: 'Cart',
  },
  cartUnavailableItem: {
    ar: 'لم يعد متاحاً',
    en: 'No longer available',
  },
  // Carts screen
  cartsAddMore: {
    ar: 'أضف المزيد',
    en: 'Add more',
  },
  cartsChooseAddress: {
    ar: 'اختر العنوان عند إتمام الشراء',
    en: 'Choose an address at checkout',
  },
  cartsDelete: {
    ar: 'احذف السلة',
    en: 'Delete cart',
  },
  cartsDeleted: {
    ar: 'حُذفت السلة',
    en: 'Cart deleted',
  },
  cartsLimitBody: {
    ar: 'احذف إحدى السلات المفتوحة لإنشاء سلة جديدة.',
    en: 'Delete one of your open carts to start a new one.',
  },
  cartsLimitTitle: {
    ar: 'وصلت للحد الأقصى لعدد السلات',
    en: 'You have reached the maximum number of carts',
  },
  cartsOptions: {
    ar: 'خيارات السلة',
    en: 'Cart options',
  },
  cartsPastReorder: {
    ar: 'اطلب مجدداً',
    en: 'Order again',
  },
  cartsPastTitle: {
    ar: 'مشترياتك السابقة',
    en: 'Past purchases',
  },
  cartsTitle: {
    ar: 'السلات',
    en: 'Carts',
  },
  cartsWelcomeBody: {
    ar: 'لكل متجر سلته الخاصة، فيمكنك الطلب من أكثر من متجر.',
    en: 'Each store has its own cart, so you can order from several stores.',
  },
  cartsWelcomeTitle: {
    ar: 'سلاتك في مكان واحد',
    en: 'Your carts in one place',
  },
  // Checkout screen and placing the order
  checkoutPlaced: {
    ar: 'تمّ طلبك',
    en: 'Order placed',
  },
  checkoutPlacedHeld: {
    ar: 'المبلغ محجوز في محفظتك حتى التسليم، ويعود إليها كاملاً إن أُلغي الطلب.',
    en: 'The amount is held in your wallet until delivery, and returns in full if the order is cancelled.',
  },
  checkoutPlaceOrder: {
    ar: 'أكّد الطلب',
    en: 'Place order',
  },
  checkoutTitle: {
    ar: 'إتمام الشراء',
    en: 'Checkout',
  },
  checkoutTrackOrder: {
    ar: 'تتبّع الطلب',
    en: 'Track order',
  },
  // Delivery address
  checkoutAddAddress: {
    ar: 'أضف عنواناً',
    en: 'Add address',
  },
  checkoutChange: {
    ar: 'غيّر',
    en: 'Change',
  },
  // The address chosen here was deleted meanwhile (on another phone): the checkout moved to another one.
  checkoutAddressGone: {
    ar: 'العنوان الذي اخترته لم يعد محفوظًا، فانتقلنا إلى عنوان آخر. تأكّد من عنوان التوصيل قبل تأكيد الطلب.',
    en: 'The address you chose is no longer saved, so we moved to another one. Check where to deliver before you place the order.',
  },
  // The same, when it was the last saved address: there is none to move to.
  checkoutAddressGoneNone: {
    ar: 'العنوان الذي اخترته لم يعد محفوظًا. أضف عنوان التوصيل لتكمل الطلب.',
    en: 'The address you chose is no longer saved. Add where to deliver to continue.',
  },
  checkoutChooseAddress: {
    ar: 'اختر عنوان التوصيل.',
    en: 'Choose a delivery address.',
  },
  checkoutChooseAddressHint: {
    ar: 'أضف عنوان توصيل للمتابعة.',
    en: 'Add a delivery address to continue.',
  },
  checkoutChooseAddressTitle: {
    ar: 'اختر العنوان',
    en: 'Choose an address',
  },
  checkoutMakeDefaultAddress: {
    ar: 'اجعله عنواني الافتراضي',
    en: 'Make this my default address',
  },
  checkoutSaveDefault: {
    ar: 'اجعلها تعليماتي الافتراضية',
    en: 'Make these my default instructions',
  },
  checkoutWhere: {
    ar: 'أين نوصل طلبك؟',
    en: 'Where should we deliver?',
  },
  // Delivery time
  checkoutAsap: {
    ar: 'بأسرع وقت',
    en: 'As soon as possible',
  },
  checkoutNoSlots: {
    ar: 'المتجر لا يعمل في هذا اليوم.',
    en: "The store isn't open this day.",
  },
  checkoutNoTimesLeft: {
    ar: 'لم يبقَ وقت متاح اليوم.',
    en: 'No times are left today.',
  },
  checkoutNow: {
    ar: 'الآن',
    en: 'Now',
  },
  checkoutNowUnavailable: {
    ar: 'غير متوفر حاليًا',
    en: 'Not available now',
  },
  checkoutPickTime: {
    ar: 'اختر الوقت',
    en: 'Pick a time',
  },
  checkoutSchedule: {
    ar: 'حدّد موعداً',
    en: 'Schedule',
  },
  checkoutScheduleReason: {
    ar: 'اختر وقت التوصيل.',
    en: 'Choose a delivery time.',
  },
  checkoutToday: {
    ar: 'اليوم',
    en: 'Today',
  },
  checkoutTomorrow: {
    ar: 'غداً',
    en: 'Tomorrow',
  },
  checkoutWhen: {
    ar: 'متى يصلك؟',
    en: 'When should it arrive?',
  },
  // Instructions, notes and order options
  checkoutInstructions: {
    ar: 'تعليمات التوصيل',
    en: 'Delivery instructions',
  },
  checkoutNoteCaptain: {
    ar: 'ملاحظة للكابتن',
    en: 'Note for the captain',
  },
  checkoutNoteRestaurant: {
    ar: 'ملاحظة للمطعم',
    en: 'Note for the restaurant',
  },
  checkoutOptions: {
    ar: 'خيارات الطلب',
    en: 'Order options',
  },
  checkoutSaveInstructions: {
    ar: 'احفظ التعليمات لهذا العنوان',
    en: 'Save these instructions for this address',
  },
  checkoutUnavailable: {
    ar: 'إن لم يتوفّر صنف',
    en: 'If an item is unavailable',
  },
  checkoutWriteInstructions: {
    ar: 'اكتب تعليماتك',
    en: 'Write your instructions',
  },
  // Sending as a gift
  checkoutGift: {
    ar: 'أرسله هدية',
    en: 'Send as a gift',
  },
  checkoutGiftHint: {
    ar: 'نوصله إلى المستلم ونتصل به عند الوصول.',
    en: 'We deliver it to the recipient and call them on arrival.',
  },
  checkoutGiftName: {
    ar: 'اسم المستلم',
    en: "Recipient's name",
  },
  checkoutGiftPhone: {
    ar: 'رقم هاتف المستلم',
    en: "Recipient's phone number",
  },
  checkoutGiftReason: {
    ar: 'اكتب اسم المستلم ورقماً سورياً صحيحاً.',
    en: "Add the recipient's name and a valid Syrian number.",
  },
  // Payment
  checkoutBalance: {
    ar: 'رصيدك في زيلفوريا',
    en: 'Your ZELVORIA balance',
  },
  checkoutHow: {
    ar: 'كيف تدفع؟',
    en: 'How will you pay?',
  },
  checkoutPayWalletHint: {
    ar: 'ادفع من رصيدك في زيلفوريا',
    en: 'Pay from your ZELVORIA balance',
  },
  checkoutErrBalance: {
    ar: 'رصيد محفظتك لا يكفي لهذا الطلب. اشحن الرصيد وحاول مجدداً.',
    en: "Your wallet balance doesn't cover this order. Top up and try again.",
  },
  checkoutErrPriceChanged: {
    ar: 'تغيّر إجمالي طلبك منذ عرضه. راجع الإجمالي الجديد قبل أن تؤكّد الطلب مجدداً.',
    en: "Your order's total has changed since it was shown. Check the new total before you place the order again.",
  },
  checkoutShort: {
    args: [['amount', 'text']],
    ar: 'رصيدك لا يكفي. ينقصك {amount}.',
    en: 'Your balance is short by {amount}.',
  },
  checkoutTopUpShort: {
    ar: 'اشحن الرصيد',
    en: 'Top up',
  },
  // Promo code and discounts
  checkoutCashbackNote: {
    args: [['amount', 'text']],
    ar: '🥳 تكسب {amount} كاش باك!',
    en: '🥳 You earn {amount} cashback!',
  },
  checkoutDiscount: {
    ar: 'الخصم',
    en: 'Discount',
  },
  checkoutOneDiscount: {
    ar: 'خصم واحد لكل طلب: الرمز يحلّ محلّ العرض، إلا خصم الصديق على أوّل طلب فلا يجتمع معه رمز.',
    en: 'One discount per order: a code replaces the offer, except the friend discount on a first order, which no code can join.',
  },
  checkoutPromoAdd: {
    ar: 'أضف رمز خصم',
    en: 'Add a promo code',
  },
  checkoutPromoApplied: {
    ar: 'طُبّق الرمز',
    en: 'Code applied',
  },
  checkoutPromoApply: {
    ar: 'طبّق',
    en: 'Apply',
  },
  checkoutPromoHint: {
    ar: 'رمز الخصم',
    en: 'Promo code',
  },
  checkoutPromoRemove: {
    ar: 'أزل الرمز',
    en: 'Remove code',
  },
  checkoutYouSave: {
    ar: '🎉 أنت توفّر',
    en: '🎉 You save',
  },
  // Bill, totals and prices
  billCalculating: {
    ar: 'يجري حساب الفاتورة',
    en: 'Calculating your bill',
  },
  checkoutBelowMin: {
    args: [['amount', 'text']],
    ar: 'أضف {amount} لتبلغ الحدّ الأدنى للطلب.',
    en: 'Add {amount} to reach the minimum order.',
  },
  checkoutDelivery: {
    ar: 'رسم التوصيل',
    en: 'Delivery fee',
  },
  checkoutTotal: {
    ar: 'الإجمالي',
    en: 'Total',
  },
  checkoutTotalLabel: {
    ar: 'المبلغ الإجمالي',
    en: 'Total to pay',
  },
  currencySyp: {
    ar: 'ل.س',
    en: 'SYP',
  },
  priceParityBadge: {
    ar: 'الأسعار مطابقة لأسعار المطعم',
    en: 'Same prices as in store',
  },
  totalAmount: {
    args: [['amount', 'text']],
    ar: 'الإجمالي {amount}',
    en: 'Total {amount}',
  },
});
