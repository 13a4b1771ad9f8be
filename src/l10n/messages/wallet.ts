// The wallet: balance, activity, Sham Cash top-ups in lira and dollars, and withdrawals.
import { defineMessages } from '../messageTable';

/**
 * Each entry pairs an Arabic and an English wording, and a placeholder in braces must be named in
 * that entry's args. Text arguments arrive already formatted: walletMinTopUp writes no currency,
 * so its amount has to bring one, while walletUsdRate writes the currency itself and needs the
 * bare rate. In walletUsdLimits the noun agrees with max, not min, so limits of 5 and 50 read
 * "From 5 to 50 dollars". The singular and Arabic dual forms spell the count out and drop its
 * placeholder. The zero form of walletUsdPay says "less than a dollar", so a usd of 0 stands for a
 * fraction, not for nothing to pay.
 */
export const walletMessages = defineMessages({
  // Wallet screen
  paymentViewHistory: {
    ar: 'اعرض حركات المحفظة',
    en: 'View wallet activity',
  },
  walletBalance: {
    ar: 'الرصيد المتاح',
    en: 'Available balance',
  },
  walletEmptyHistory: {
    ar: 'لا حركات بعد. اشحن المحفظة لتطلب منها.',
    en: 'No activity yet. Top up your wallet to order from it.',
  },
  walletHistoryTitle: {
    ar: 'الحركات',
    en: 'Activity',
  },
  walletPendingWithdrawals: {
    args: [['amount', 'text']],
    ar: 'قيد السحب: {amount}',
    en: 'Being withdrawn: {amount}',
  },
  walletTitle: {
    ar: 'المحفظة',
    en: 'Wallet',
  },
  walletTopUp: {
    ar: 'اشحن',
    en: 'Top up',
  },
  walletWithdraw: {
    ar: 'اسحب',
    en: 'Withdraw',
  },
  // Kinds of wallet activity
  walletActAdjustment: {
    ar: 'تعديل من زيلفوريا',
    en: 'Adjustment by ZELVORIA',
  },
  walletActCapture: {
    ar: 'دفع طلب',
    en: 'Order payment',
  },
  walletActCashback: {
    ar: 'كاش باك',
    en: 'Cashback',
  },
  walletActHold: {
    ar: 'دفع طلب (محجوز حتى التسليم)',
    en: 'Order payment (held until delivery)',
  },
  walletActOther: {
    ar: 'حركة أخرى',
    en: 'Other activity',
  },
  walletActPromo: {
    ar: 'رصيد من عرض',
    en: 'Offer credit',
  },
  walletActReferral: {
    ar: 'مكافأة دعوة',
    en: 'Invitation reward',
  },
  walletActRefund: {
    ar: 'استرداد',
    en: 'Refund',
  },
  walletActRelease: {
    ar: 'أُعيد إلى محفظتك',
    en: 'Returned to your wallet',
  },
  walletActSpin: {
    ar: 'جائزة العجلة',
    en: 'Wheel prize',
  },
  walletActTopup: {
    ar: 'شحن',
    en: 'Top-up',
  },
  walletActWithdrawal: {
    ar: 'سحب',
    en: 'Withdrawal',
  },
  walletActWithdrawalReturned: {
    ar: 'سحب لم يتمّ — أُعيد',
    en: 'Withdrawal returned',
  },
  // Receipt of one activity
  walletReceiptAmount: {
    ar: 'المبلغ',
    en: 'Amount',
  },
  walletReceiptKind: {
    ar: 'النوع',
    en: 'Type',
  },
  // The closing line of an activity's receipt: a top-up, a refund or a withdrawal is no order to thank for.
  walletReceiptThanks: {
    ar: 'شكراً لاستعمالك زيلفوريا',
    en: 'Thank you for using ZELVORIA',
  },
  walletReceiptTitle: {
    ar: 'وصل الحركة',
    en: 'Activity receipt',
  },
  walletReceiptView: {
    args: [
      ['label', 'text'],
      ['amount', 'text'],
    ],
    ar: '{label}، {amount}. المس لعرض الوصل.',
    en: '{label}, {amount}. Tap to view the receipt.',
  },
  // Top-up in lira by a Sham Cash invoice
  walletAddressLabel: {
    ar: 'عنوان المحفظة',
    en: 'Wallet address',
  },
  walletAmountDue: {
    ar: 'المبلغ المطلوب',
    en: 'Amount to pay',
  },
  walletAmountLabel: {
    ar: 'المبلغ',
    en: 'Amount',
  },
  walletAmountReason: {
    ar: 'أدخل مبلغاً أكبر من صفر.',
    en: 'Enter an amount above zero.',
  },
  walletAwaitingPayment: {
    ar: 'بانتظار الدفع',
    en: 'Awaiting payment',
  },
  walletAwaitingPaymentFor: {
    args: [['time', 'text']],
    ar: 'بانتظار الدفع · {time}',
    en: 'Awaiting payment · {time}',
  },
  walletCopied: {
    ar: 'تم النسخ',
    en: 'Copied',
  },
  walletCopyAddress: {
    ar: 'انسخ العنوان',
    en: 'Copy address',
  },
  walletCopyInvoice: {
    ar: 'انسخ رقم الفاتورة',
    en: 'Copy invoice number',
  },
  walletInLira: {
    ar: 'بالليرة',
    en: 'In lira',
  },
  walletInvoiceCopied: {
    ar: 'نُسخ رقم الفاتورة',
    en: 'Invoice number copied',
  },
  walletInvoiceNumber: {
    ar: 'رقم الفاتورة',
    en: 'Invoice number',
  },
  walletMinTopUp: {
    args: [['amount', 'text']],
    ar: 'الحدّ الأدنى للشحن {amount}.',
    en: 'The minimum top-up is {amount}.',
  },
  walletPayStepSend: {
    ar: 'افتح تطبيق شام كاش وحوّل المبلغ إلى هذه المحفظة',
    en: 'Open Sham Cash and send the amount to this wallet',
  },
  walletPayTimeUp: {
    ar: 'انتهى وقت دفع هذه الفاتورة، فلا ترسل لها دفعة الآن. إن كنت دفعت قبل انتهاء الوقت فاكتب رقم العملية أدناه.',
    en: "The time to pay this invoice is over: don't send a payment for it now. If you paid before the time ran out, enter the transaction number below.",
  },
  walletPayStepTranId: {
    ar: 'اكتب رقم العملية الذي يظهر لك في شام كاش بعد التحويل',
    en: 'Enter the transaction number Sham Cash shows after the transfer',
  },
  walletPayToCheck: {
    ar: 'تأكّد أنّ هذا الاسم يظهر لك في شام كاش قبل أن تؤكّد التحويل.',
    en: 'Make sure this name appears in Sham Cash before you confirm the transfer.',
  },
  walletRecipient: {
    ar: 'اسم المستلم',
    en: "Recipient's name",
  },
  walletTopUpAction: {
    ar: 'تابع إلى الدفع',
    en: 'Continue to payment',
  },
  walletTopUpExpired: {
    ar: 'انتهت مهلة الفاتورة. أنشئ فاتورة جديدة.',
    en: 'The invoice expired. Create a new one.',
  },
  walletTopUpPaid: {
    ar: 'وصل المبلغ وأُضيف إلى رصيدك.',
    en: 'Payment received and added to your balance.',
  },
  walletTopUpTooLarge: {
    ar: 'هذا المبلغ أكبر ممّا يُشحن في المرّة الواحدة. أدخل مبلغاً أصغر.',
    en: 'This amount is more than one top-up can take. Enter a smaller amount.',
  },
  walletTopUpPreparing: {
    ar: 'نجهّز فاتورتك…',
    en: 'Preparing your invoice…',
  },
  walletTranIdLabel: {
    ar: 'رقم العملية من شام كاش',
    en: 'Sham Cash transaction number',
  },
  walletVerifyAction: {
    ar: 'تحقّق من الدفع',
    en: 'Check payment',
  },
  walletVerifyReason: {
    ar: 'اكتب رقم العملية بعد التحويل.',
    en: 'Enter the transaction number after you pay.',
  },
  // Top-up in dollars
  walletInUsd: {
    ar: 'بالدولار',
    en: 'In dollars',
  },
  walletUsdAmountLabel: {
    ar: 'المبلغ بالدولار',
    en: 'Amount in dollars',
  },
  walletUsdLimits: {
    args: [
      ['min', 'int'],
      ['max', 'int'],
    ],
    plural: 'max',
    ar: {
      one: 'من {min} إلى دولار واحد',
      two: 'من {min} إلى دولارين',
      few: 'من {min} إلى {max} دولارات',
      many: 'من {min} إلى {max} دولاراً',
      other: 'من {min} إلى {max} دولار',
    },
    en: {
      one: 'From {min} to 1 dollar',
      other: 'From {min} to {max} dollars',
    },
  },
  walletUsdOff: {
    ar: 'الشحن بالدولار متوقّف الآن. اشحن بالليرة.',
    en: 'Top-up in dollars is paused. Top up in lira.',
  },
  walletUsdPay: {
    args: [['usd', 'int']],
    plural: 'usd',
    ar: {
      zero: 'تدفع أقل من دولار من شام كاش',
      one: 'تدفع دولاراً واحداً من شام كاش',
      two: 'تدفع دولارين من شام كاش',
      few: 'تدفع {usd} دولارات من شام كاش',
      many: 'تدفع {usd} دولاراً من شام كاش',
      other: 'تدفع {usd} دولار من شام كاش',
    },
    en: {
      zero: 'You pay less than a dollar from Sham Cash',
      one: 'You pay 1 dollar from Sham Cash',
      other: 'You pay {usd} dollars from Sham Cash',
    },
  },
  walletUsdRate: {
    args: [['rate', 'text']],
    ar: 'سعر اليوم: {rate} ل.س لكل دولار',
    en: "Today's rate: {rate} SYP per dollar",
  },
  walletUsdRateChanged: {
    ar: 'تغيّر سعر اليوم. راجع ما يصل محفظتك ثم تابع إلى الدفع من جديد.',
    en: "Today's rate has changed. Check what your wallet gets, then continue to payment again.",
  },
  walletUsdYouGet: {
    args: [['amount', 'text']],
    ar: 'يصل محفظتك {amount}',
    en: 'Your wallet gets {amount}',
  },
  // Failures of a top-up payment check
  walletAmountMismatch: {
    ar: 'المبلغ المحوَّل لا يطابق الفاتورة. تواصل مع الدعم.',
    en: "The amount sent doesn't match the invoice. Contact support.",
  },
  walletPaymentsBusy: {
    ar: 'الخدمة مشغولة. أعد المحاولة بعد قليل.',
    en: 'The service is busy. Try again shortly.',
  },
  walletPaymentsOff: {
    ar: 'الشحن غير متاح الآن. حاول لاحقاً.',
    en: "Top-up isn't available right now. Try later.",
  },
  walletTranInvalid: {
    ar: 'اكتب رقم العملية كما يظهر في شام كاش.',
    en: 'Enter the transaction number as shown in Sham Cash.',
  },
  walletTranNotFound: {
    ar: 'لم تصل العملية بعد. انتظر دقيقة ثم أعد المحاولة.',
    en: "The transaction hasn't arrived yet. Wait a minute and try again.",
  },
  walletTranUsed: {
    ar: 'رقم العملية هذا استُعمل من قبل.',
    en: 'This transaction number was already used.',
  },
  // Withdrawal and payout account
  walletAddressReason: {
    ar: 'أدخل رقم حسابك (4 خانات على الأقل).',
    en: 'Enter your account number (at least 4 characters).',
  },
  walletInsufficient: {
    ar: 'رصيدك لا يكفي.',
    en: "Your balance isn't enough.",
  },
  walletDeviceNotTrusted: {
    ar: 'لا يخرج المال من المحفظة إلا عبر جهاز مؤكَّد. سجّل الدخول مجدداً وأدخل الرمز المرسل إلى رقمك.',
    en: 'Money leaves the wallet only from a confirmed device. Sign in again and enter the code sent to your number.',
  },
  walletPayoutAddress: {
    ar: 'رقم حسابك أو عنوان محفظتك في شام كاش',
    en: 'Your Sham Cash account number or wallet address',
  },
  walletWithdrawAction: {
    ar: 'اطلب السحب',
    en: 'Request withdrawal',
  },
  walletWithdrawRequested: {
    ar: 'طُلب السحب، وسيُصرف إلى حسابك.',
    en: 'Withdrawal requested. It will be paid to your account.',
  },
});
