/*
 * Pins the wording of the sheet that asks whether an order or errand was handed over, and the
 * rounding of the minutes shown in it. The expected sentences come from the fixture table, in its
 * built-in English and Arabic catalogues. Most wording cases go through plainText, which removes
 * the isolate characters around names so that the sentences can be compared as they read. The
 * cases on direction marks and isolates call receiptPromptText directly, because those characters
 * are what they check.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogues } from './catalogue';
import { minutesUntilDue, promptKindLabel, type ReceiptPromptFields, receiptPromptText } from './receiptPrompt';
import { fixtureMessages } from './testing/fixtureMessages';

const catalogues = createCatalogues(fixtureMessages);
const en = catalogues.builtIn('en');
const ar = catalogues.builtIn('ar');
/**
 * A fixed instant that the due times are counted from, so the results don't depend on the clock of
 * the machine running the tests.
 */
const now = new Date(Date.UTC(2025, 2, 7, 9, 0, 0));
/** The prompt's wording, without the isolates around its names. */
const plainText = (...args: Parameters<typeof receiptPromptText>) =>
  receiptPromptText(...args).replace(/[\u2068\u2069]/g, '');
/**
 * Negative seconds give a time already past, and fractions work too: 0.5 is 500 milliseconds after
 * now.
 */
const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);

describe('minutesUntilDue', () => {
  // Seconds are cut to a whole number first and then rounded up to minutes: 61 gives floor(120 /
  // 60) = 2, 60 gives floor(119 / 60) = 1 and 1 gives floor(60 / 60) = 1. Half a second is cut to
  // 0, which counts as already due, so no minutes are given rather than 1.
  it.each<[string, Date | null, number | undefined]>([
    ['61 s', at(61), 2],
    ['60 s', at(60), 1],
    ['1 s', at(1), 1],
    ['0.5 s', at(0.5), undefined],
    ['now', at(0), undefined],
    ['past', at(-30), undefined],
    ['no due time', null, undefined],
  ])('%s gives %s', (_why, dueAt, minutes) => {
    expect(minutesUntilDue({ dueAt }, now)).toBe(minutes);
  });
});

describe('receiptPromptText', () => {
  // Both store names are set, so the language decides between them. The captain has no separate
  // English name, so both languages fall back to captainName.
  const order: ReceiptPromptFields = {
    kind: 'order',
    merchantName: 'بكداش',
    merchantNameEn: 'Bakdash',
    captainName: 'Sami',
  };

  it('names the captain and the store in the language, then the minutes', () => {
    expect(plainText(order, en, false, 2)).toBe(
      'Captain Sami says your order from Bakdash was handed to you. If you don’t answer within 2 minutes, we’ll mark the order as delivered.',
    );
    // The Arabic dual form spells out "two minutes" as one word, so the digit 2 doesn't appear in
    // this sentence.
    expect(plainText(order, ar, true, 2)).toBe(
      'يقول الكابتن Sami إنه سلّمك طلبك من بكداش. إن لم تُجب خلال دقيقتين عددنا الطلب مُسلَّماً.',
    );
  });

  it.each<[string, ReceiptPromptFields, boolean, string]>([
    [
      'no names use the generic store word',
      { kind: 'order' },
      false,
      'Your captain says your order from The store was handed to you.',
    ],
    [
      'an English prompt with only the Arabic name shows it',
      { kind: 'order', merchantName: 'بكداش' },
      false,
      'Your captain says your order from بكداش was handed to you.',
    ],
    [
      'an Arabic prompt with only the English name shows it',
      { kind: 'order', merchantNameEn: 'Bakdash', captainName: '  ' },
      true,
      'Your captain says your order from Bakdash was handed to you.',
    ],
  ])('%s', (_why, prompt, isArabic, text) => {
    // The English catalogue is used even where isArabic is true: the flag only picks which name is
    // preferred, while the wording comes from the messages passed in. The captain name of two
    // spaces counts as absent and leads to the unnamed question. Undefined minutes leave the
    // closing sentence off.
    expect(plainText(prompt, en, isArabic, undefined)).toBe(text);
  });

  it.each<[string, ReceiptPromptFields, boolean, 'ar' | 'en', string]>([
    [
      'the English name in English',
      { kind: 'order', merchantNameEn: 'Bakdash', captainName: 'خالد', captainNameEn: 'Khaled' },
      false,
      'en',
      'Captain Khaled says your order from Bakdash was handed to you.',
    ],
    [
      'the Arabic name in Arabic',
      { kind: 'order', merchantName: 'بكداش', captainName: 'خالد', captainNameEn: 'Khaled' },
      true,
      'ar',
      'يقول الكابتن خالد إنه سلّمك طلبك من بكداش.',
    ],
    [
      'the Arabic name in English when there is no English one',
      { kind: 'order', merchantNameEn: 'Bakdash', captainName: 'خالد', captainNameEn: ' ' },
      false,
      'en',
      'Captain خالد says your order from Bakdash was handed to you.',
    ],
  ])('names the captain: %s', (_why, prompt, isArabic, lang, text) => {
    // Here the catalogue and the flag change together, as they would in the app's text. In the
    // last row captainNameEn is a single space, which counts as no name, so the English question
    // falls back to captainName.
    expect(plainText(prompt, lang === 'ar' ? ar : en, isArabic, undefined)).toBe(text);
  });

  it('writes an errand prompt with the amount paid and the closing sentence, never the minutes', () => {
    const errand: ReceiptPromptFields = { kind: 'courier', captainName: 'Sami', purchase: 15000 };
    // The 5 minutes passed in must leave no trace, since the courier branch returns before minutes
    // are read. The amount is grouped by thousands and joined to its currency by a no-break space,
    // so an ordinary space in the expected text would fail.
    expect(plainText(errand, en, false, 5)).toBe(
      `Captain Sami says your purchases were handed to you, and that they paid 15,000\u00a0SYP for them. ${en.courierReceiptPromptHint}`,
    );
  });

  it('shows the price 0 for an errand without a purchase amount', () => {
    // A missing purchase is priced as 0 rather than left out, because both errand questions need
    // an amount. With no captain either, this also covers the unnamed errand question.
    expect(plainText({ kind: 'courier' }, ar, true, undefined)).toBe(
      `يقول الكابتن إنه سلّمك مشترياتك، ودفع عنك 0\u00a0ل.س. ${ar.courierReceiptPromptHint}`,
    );
  });

  it('titles the sheet by the prompt kind', () => {
    // Compared with the catalogue's own titles, so rewording them in the fixture doesn't break
    // this test, but swapping the two does.
    expect([promptKindLabel({ kind: 'courier' }, en), promptKindLabel({ kind: 'order' }, en)]).toEqual([
      en.courierReceiptPromptTitle,
      en.receiptPromptTitle,
    ]);
  });

  // A name ending in a right-to-left override turned the amount after it around ("15,000" read "000,51").
  it.each<[string, ReceiptPromptFields, ReceiptPromptFields]>([
    [
      'an errand',
      { kind: 'courier', captainName: 'Sami\u202E', purchase: 15000 },
      { kind: 'courier', captainName: 'Sami', purchase: 15000 },
    ],
    [
      'an order',
      { kind: 'order', merchantNameEn: 'Bakdash\u2069\u202E', captainNameEn: '\u202DSami' },
      { kind: 'order', merchantNameEn: 'Bakdash', captainNameEn: 'Sami' },
    ],
    ['a name of marks only', { kind: 'order', captainName: '\u202E' }, { kind: 'order' }],
  ])('%s prompt drops the direction marks of the names', (_what, named, plain) => {
    // The raw texts are compared, not plainText: that helper strips U+2069, so it would hide a
    // stray one left over from the store name. Both sides carry the same isolates, so any
    // surviving mark shows as a difference. A name made only of marks is empty once they are
    // dropped, and the prompt must then match the one without a captain.
    expect(receiptPromptText(named, en, false, 2)).toBe(receiptPromptText(plain, en, false, 2));
  });
});

describe('the names in the prompt, each in its own isolate', () => {
  // Unisolated, "Pizza!" in the Arabic question was drawn "!Pizza", and "سامي 2." in the English one had its "."
  // carried across the digit.
  it.each<[string, ReceiptPromptFields, boolean, readonly string[]]>([
    [
      'an order, Arabic',
      { kind: 'order', merchantName: 'Pizza!', captainName: 'Sami 2.' },
      true,
      ['Pizza!', 'Sami 2.'],
    ],
    [
      'an order, English',
      { kind: 'order', merchantName: 'مطعم 2.', captainName: 'سامي 2.' },
      false,
      ['مطعم 2.', 'سامي 2.'],
    ],
    ['an order without a captain', { kind: 'order', merchantNameEn: 'Pizza!' }, true, ['Pizza!']],
    ['an errand, Arabic', { kind: 'courier', captainName: 'Sami 2.', purchase: 100 }, true, ['Sami 2.']],
    ['an errand, English', { kind: 'courier', captainName: 'سامي 2.', purchase: 100 }, false, ['سامي 2.']],
  ])('%s', (_why, prompt, isArabic, names) => {
    // Read without plainText, which would remove the very isolates looked for here. The names are
    // written in the script opposite to the question's, and end in punctuation or digits, since
    // that is where the text around them could reorder them.
    const text = receiptPromptText(prompt, isArabic ? ar : en, isArabic, 2);
    // U+2068 opens an isolate whose direction follows its own content and U+2069 closes it. Both
    // must touch the name, with its final "!" or "." inside, or that character would take its side
    // from the surrounding sentence.
    for (const name of names) expect(text).toContain(`\u2068${name}\u2069`);
  });
});
