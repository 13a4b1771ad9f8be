// A small table in the shape of the app's message tables, for the engine's own tests.
import { defineMessages } from '../messageTable';

/**
 * The receipt prompt tests pass catalogues built from this table where ReceiptPromptMessages is
 * expected, so the keys that type names have to stay, with their arguments in the same order.
 * Those tests also quote several sentences in full, and rewording one here breaks them. Amounts
 * are text because formatPrice has already written them, while counts that choose a form are whole
 * numbers. The Arabic receiptPromptAuto has no zero form: minutesUntilDue gives at least 1 or
 * nothing. In searchResultCountFor only count picks the form, and query is just filled in.
 */
export const fixtureMessages = defineMessages({
  appTitle: { ar: 'زيلفوريا', en: 'ZELVORIA' },
  retry: { ar: 'إعادة المحاولة', en: 'Try again' },
  languageNameAr: { ar: 'العربية', en: 'العربية' },
  languageNameEn: { ar: 'English', en: 'English' },
  currencySyp: { ar: 'ل.س', en: 'SYP' },
  orderNoticeStore: { ar: 'المتجر', en: 'The store' },
  semanticsSeparator: { ar: '، ', en: ', ' },
  receiptPromptTitle: { ar: 'هل استلمت طلبك؟', en: 'Did you get your order?' },
  courierReceiptPromptTitle: { ar: 'هل استلمت مشترياتك؟', en: 'Did you get your purchases?' },
  courierReceiptPromptHint: {
    ar: 'بتأكيدك يُخصم ما دفعه مع رسم الخدمة من المبلغ المحجوز، ويعود الباقي إلى محفظتك.',
    en: 'When you confirm, what they paid and the service fee are taken from the held amount, and the rest returns to your wallet.',
  },
  receiptLine: {
    args: [
      ['count', 'int'],
      ['name', 'text'],
    ],
    ar: '{count}× {name}',
    en: '{count}× {name}',
  },
  receiptPromptBody: {
    args: [
      ['captain', 'text'],
      ['store', 'text'],
    ],
    ar: 'يقول الكابتن {captain} إنه سلّمك طلبك من {store}.',
    en: 'Captain {captain} says your order from {store} was handed to you.',
  },
  receiptPromptBodyUnnamed: {
    args: [['store', 'text']],
    ar: 'يقول الكابتن إنه سلّمك طلبك من {store}.',
    en: 'Your captain says your order from {store} was handed to you.',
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
  receiptPromptAuto: {
    args: [['minutes', 'int']],
    plural: 'minutes',
    ar: {
      one: 'إن لم تُجب خلال دقيقة واحدة عددنا الطلب مُسلَّماً.',
      two: 'إن لم تُجب خلال دقيقتين عددنا الطلب مُسلَّماً.',
      few: 'إن لم تُجب خلال {minutes} دقائق عددنا الطلب مُسلَّماً.',
      many: 'إن لم تُجب خلال {minutes} دقيقة عددنا الطلب مُسلَّماً.',
      other: 'إن لم تُجب خلال {minutes} دقيقة عددنا الطلب مُسلَّماً.',
    },
    en: {
      one: 'If you don’t answer within 1 minute, we’ll mark the order as delivered.',
      other: 'If you don’t answer within {minutes} minutes, we’ll mark the order as delivered.',
    },
  },
  licensesCount: {
    args: [['count', 'int']],
    plural: 'count',
    ar: {
      zero: 'لا تراخيص',
      one: 'ترخيص واحد',
      two: 'ترخيصان',
      few: '{count} تراخيص',
      many: '{count} ترخيصاً',
      other: '{count} ترخيص',
    },
    en: { zero: 'No licenses', one: '1 license', other: '{count} licenses' },
  },
  searchResultCountFor: {
    args: [
      ['count', 'int'],
      ['query', 'text'],
    ],
    plural: 'count',
    ar: {
      zero: 'لا نتائج لـ "{query}"',
      one: 'نتيجة واحدة لـ "{query}"',
      two: 'نتيجتان لـ "{query}"',
      few: '{count} نتائج لـ "{query}"',
      many: '{count} نتيجة لـ "{query}"',
      other: '{count} نتيجة لـ "{query}"',
    },
    en: {
      zero: 'No results for "{query}"',
      one: '1 result for "{query}"',
      other: '{count} results for "{query}"',
    },
  },
  // Arabic forms without zero, two or many, so the fallbacks of the built-in choice show.
  fixtureSparse: {
    args: [['count', 'int']],
    plural: 'count',
    ar: { one: 'one', few: 'few {count}', other: 'other {count}' },
    en: { one: 'one', other: 'other {count}' },
  },
});

/**
 * Taken from the table itself, so a message added or changed above alters this type without a
 * second list to keep in step.
 */
export type FixtureMessages = typeof fixtureMessages;
