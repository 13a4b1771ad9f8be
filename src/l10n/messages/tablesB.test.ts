/*
 * Checks a group of message tables against fixture rows and against what the built-in catalogues
 * show for them. The area tables are merged once into a flat map, and the per-message tests loop
 * over its entries. Table shape, key order and placeholders are read straight from the
 * definitions, while wording is also rendered through the Arabic and English catalogues, so a
 * wrong definition and a wrong rendering both fail. The last block tests the script, spacing and
 * brand spelling of each text.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { CatalogueOf, MessageDef, MessageTable } from '../messageTable';
import { arabicMessages, englishMessages, englishMessagesWithOverrides, type ZelvoriaL10n } from '../zelvoriaL10n';
import { checkoutMessages } from './checkout';
import { codesMessages } from './codes';
import { courierMessages } from './courier';
import { allMessages } from './index';
import { joinMessages } from './join';
import { loyaltyMessages } from './loyalty';
import { offersMessages } from './offers';
import { orderNoticesMessages } from './orderNotices';
import { ordersMessages } from './orders';
import { receiptsMessages } from './receipts';
import { referralMessages } from './referral';
import { countedB, givenB } from './testdata/givenB';
import { keysB } from './testdata/keysB';
import { walletMessages } from './wallet';

/**
 * The names on the left must equal the first column of the keysB rows, because the first test
 * filters those rows by area name. A table left out here is skipped by every loop over the
 * entries.
 */
const areaTables: Readonly<Record<string, MessageTable>> = {
  orders: ordersMessages,
  orderNotices: orderNoticesMessages,
  receipts: receiptsMessages,
  courier: courierMessages,
  codes: codesMessages,
  wallet: walletMessages,
  referral: referralMessages,
  loyalty: loyaltyMessages,
  offers: offersMessages,
  checkout: checkoutMessages,
  join: joinMessages,
};

/**
 * Object.assign lets a later table overwrite an equal key, so a duplicate makes this map smaller
 * than the sum of the tables. The counting test below relies on that.
 */
const tables: Readonly<Record<string, MessageDef>> = Object.assign({}, ...Object.values(areaTables));
const entries = Object.entries(tables);

type Lang = 'ar' | 'en';
type Value = string | number;

/**
 * The g flag is needed by matchAll and makes replace handle every placeholder. Don't call test()
 * on this pattern: a global regex keeps lastIndex between calls and could miss matches.
 */
const placeholder = /\{([A-Za-z0-9]+)\}/g;

/**
 * Builds the expected text without the catalogue's own formatter, so the two can be compared. A
 * missing value throws, but an empty string counts as a value and is inserted.
 */
function fill(template: string, values: Readonly<Record<string, Value>>): string {
  return template.replace(placeholder, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for {${name}}`);
    return String(value);
  });
}

const catalogues: Readonly<Record<Lang, ZelvoriaL10n>> = { ar: arabicMessages(), en: englishMessages() };

/** The text the app's built-in catalogue of a language shows for a message, given its parameters in order. */
function render(key: string, lang: Lang, params: readonly Value[]): string {
  const entry: unknown = (catalogues[lang] as unknown as Readonly<Record<string, unknown>>)[key];
  if (typeof entry === 'string') {
    // Arguments given to a plain text would otherwise be ignored, and a wrong fixture row would
    // pass.
    if (params.length > 0) throw new Error(`${key} takes no arguments`);
    return entry;
  }
  if (typeof entry !== 'function') throw new Error(`no message ${key}`);
  const text: unknown = entry(...params);
  if (typeof text !== 'string') throw new Error(`${key} gave no text`);
  return text;
}

/**
 * Gives a comparable string such as "points:int,date:text", keeping the argument order. A message
 * without arguments gives an empty string.
 */
function signatureOf(def: MessageDef): string {
  return (def.args ?? []).map(([name, kind]) => `${name}:${kind}`).join(',');
}

/**
 * A plain text becomes a list of one. For a counted message the forms a language leaves out are
 * dropped, so callers need not know which plural categories exist.
 */
function textsOf(def: MessageDef, lang: Lang): string[] {
  const text = def[lang];
  return typeof text === 'string' ? [text] : Object.values(text).filter((t): t is string => t !== undefined);
}

function placeholdersOf(text: string): Set<string> {
  return new Set([...text.matchAll(placeholder)].map((m) => m[1] ?? ''));
}

describe('message tables of orders, notices, receipts, courier, codes, wallet, referral, loyalty, offers, checkout, join', () => {
  it.each(Object.keys(areaTables))('%s holds exactly its listed keys with their arguments in order', (area) => {
    const table = areaTables[area] ?? {};
    // Both sides are arrays, so order matters as well: a table's keys must stand in the same
    // sequence as their keysB rows.
    const expected = keysB.filter(([a]) => a === area).map(([, key, signature]) => [key, signature]);
    expect(Object.entries(table).map(([key, def]) => [key, signatureOf(def)])).toEqual(expected);
  });

  it('lists every key once, and no two areas define the same key', () => {
    const tableCount = Object.values(areaTables).reduce((n, t) => n + Object.keys(t).length, 0);
    // If two areas shared one key, the tables would sum to one more than the merged entries and
    // this would fail.
    expect(tableCount).toBe(entries.length);
    expect(entries).toHaveLength(keysB.length);
    expect(new Set(keysB.map(([, key]) => key)).size).toBe(keysB.length);
  });

  it('are all part of the merged table', () => {
    const merged: Readonly<Record<string, MessageDef>> = allMessages;
    // toBe compares identity, so the merged table must hold the very same definition object, not
    // an equal one from elsewhere.
    for (const [key, def] of entries) expect(merged[key], key).toBe(def);
  });

  it.each(entries)('%s: both languages use exactly its arguments and name the count of a counted message', (_, def) => {
    const args = (def.args ?? []).map(([name]) => name);
    if (def.plural !== undefined) {
      expect(def.args?.find(([name]) => name === def.plural)?.[1]).toBe('int');
      for (const lang of ['ar', 'en'] as const) {
        const forms = def[lang];
        expect(typeof forms.one).toBe('string');
        expect(typeof forms.other).toBe('string');
        // Only a subset is required here, because a form may spell the number out, as "1 item"
        // could, and leave the placeholder unused.
        for (const text of textsOf(def, lang)) for (const name of placeholdersOf(text)) expect(args).toContain(name);
      }
    } else {
      // Plain texts must use every argument. Sorting both sides lets the two languages place them
      // in a different order.
      for (const lang of ['ar', 'en'] as const) expect([...placeholdersOf(def[lang])].sort()).toEqual([...args].sort());
    }
  });

  it.each(givenB.map((row) => [row.key, row] as const))('%s keeps its fixed texts verbatim', (key, row) => {
    const def = tables[key];
    if (def === undefined) throw new Error(`no message ${key}`);
    expect(def.args ?? []).toEqual(row.args);
    expect(def.en).toEqual(row.en);
    expect(def.ar).toEqual(row.ar);
    if (typeof row.en === 'string' && typeof row.ar === 'string') {
      // Each argument gets a distinct value, so swapped parameters show up: two int arguments
      // become 40 and 41, and a text argument becomes its name in ‹›.
      const params = row.args.map(([name, kind], i) => (kind === 'int' ? 40 + i : `‹${name}›`));
      const values = Object.fromEntries(row.args.map(([name], i) => [name, params[i] ?? '']));
      expect(render(key, 'en', params)).toBe(fill(row.en, values));
      expect(render(key, 'ar', params)).toBe(fill(row.ar, values));
    }
  });

  it.each(countedB)('%s in %s for %i reads %s', (key, lang, count, text) => {
    const def = tables[key];
    if (def === undefined) throw new Error(`no message ${key}`);
    expect(def.plural).toBeDefined();
    // The count is passed as the sole argument, so the rows suit messages that take nothing else.
    expect(render(key, lang, [count])).toBe(text);
  });

  it('write the count in plain digits and pass text arguments through unchanged', () => {
    expect(render('walletUsdPay', 'ar', [1500])).toBe('تدفع 1500 دولار من شام كاش');
    expect(render('referralDiscountHero', 'en', [20, '10,000'])).toBe(
      'Your friend gets 20% off their first order, up to 10,000.',
    );
    expect(render('etaSpanJoin', 'ar', ['ساعة', '5 دقائق'])).toBe('ساعة و5 دقائق');
    expect(render('chatNoticeLine', 'en', ['Store', ''])).toBe('Store: ');
    expect(render('loyaltyRedeemConfirm', 'ar', [500, 'Free delivery'])).toBe('تستبدل 500 نقطة بـ«Free delivery»؟');
    expect(render('orderNoticeOnTheWayCaptainCodeBody', 'ar', ['سامر', 'بيت الشاورما', '4821'])).toBe(
      'سامر في طريقه إليك بطلبك من بيت الشاورما. رمز التسليم: 4821.',
    );
  });

  it('give the typed catalogue a text per plain message and a method with the listed parameters otherwise', () => {
    // These expectations are checked by the type checker and do nothing at run time.
    type Catalogue = CatalogueOf<typeof allMessages>;
    expectTypeOf<Catalogue['loyaltyTitle']>().toEqualTypeOf<string>();
    expectTypeOf<Catalogue['orderItemCount']>().toEqualTypeOf<(count: number) => string>();
    expectTypeOf<Catalogue['orderNoticeOnTheWayCaptainCodeBody']>().toEqualTypeOf<
      (captain: string, store: string, code: string) => string
    >();
    expectTypeOf<Catalogue['walletUsdLimits']>().toEqualTypeOf<(min: number, max: number) => string>();
    expectTypeOf<Catalogue['loyaltyExpiring']>().toEqualTypeOf<(points: number, date: string) => string>();
    expectTypeOf<Catalogue['countdownSemantics']>().toEqualTypeOf<
      (days: string, hours: string, minutes: string) => string
    >();
  });

  it('give way to an override of the key alone, and keep their built-in forms when the override cannot be used', () => {
    const texts = new Map([
      ['orderEtaIn', 'Any minute now ({minutes})'],
      ['orderItemCount', '{count items'],
      ['checkoutTitle', 'Pay'],
      ['joinSentTitle', 'Thanks'],
    ]);
    const t = englishMessagesWithOverrides({ texts, version: 1 });
    expect(t.orderEtaIn(0)).toBe('Any minute now (0)');
    expect(t.orderItemCount(2)).toBe('2 items');
    expect(t.checkoutTitle).toBe('Pay');
    // Its built-in text equals that of checkoutTitle, yet overriding one key must leave the other
    // alone.
    expect(t.cartCheckoutLabel).toBe('Checkout');
    expect(t.joinSentTitle).toBe('Thanks');
    expect(t.orderNoticeDelivered).toBe('Order delivered');
  });

  it('give the same texts where two keys share them', () => {
    expect(tables.checkoutTitle).toEqual(tables.cartCheckoutLabel);
    expect(tables.refundSubmit).toEqual(tables.joinSubmit);
    const sentTitle = tables.joinSentTitle;
    expect(entries.some(([key, def]) => key.startsWith('orderNotice') && def.ar === sentTitle?.ar)).toBe(true);
  });
});

/**
 * The ranges leave out Arabic digits, vowel marks and punctuation, so a text made only of those
 * does not count as Arabic.
 */
const arabicLetter = /[\u0621-\u064A\u066E-\u06D3\u06FA-\u06FF]/;
const latinLetter = /[A-Za-z]/;
// The one Arabic text written in Latin letters; the texts made only of arguments and signs, alike in both languages;
// and the English join of two ready-made texts, which is a bare space.
const latinInArabic = new Set(['loyaltyTitle']);
const withoutLetters = new Set(['chatNoticeLine', 'courierRangeBetween', 'receiptLine']);
const englishWithoutLetters = new Set([...withoutLetters, 'etaSpanJoin']);

describe('the language of each text', () => {
  it.each(entries)('%s: Arabic in Arabic letters, English without them, none empty', (key, def) => {
    for (const lang of ['ar', 'en'] as const) {
      for (const text of textsOf(def, lang)) {
        expect(text.trim(), key).not.toBe('');
        expect(text, key).toBe(text.trim());
        // Placeholder names are Latin letters, so they are removed first; otherwise an Arabic text
        // with arguments would fail the Latin check.
        const words = text.replace(placeholder, '');
        if (lang === 'en') {
          expect(words, key).not.toMatch(arabicLetter);
          // Works both ways: a listed key that gains a letter fails too, which keeps the exception
          // set exact.
          expect(latinLetter.test(words), key).toBe(!englishWithoutLetters.has(key));
        } else if (withoutLetters.has(key)) {
          expect(arabicLetter.test(words) || latinLetter.test(words), key).toBe(false);
          expect(def.ar, key).toEqual(def.en);
        } else if (latinInArabic.has(key)) {
          expect(def.ar, key).toBe(def.en);
        } else {
          expect(words, key).toMatch(arabicLetter);
          expect(words, key).not.toMatch(latinLetter);
        }
      }
    }
  });

  it('names the brand as ZELVORIA or Zelvoria in English and زيلفوريا in Arabic', () => {
    for (const [key, def] of entries) {
      for (const text of textsOf(def, 'en')) {
        // The search ignores case to find every spelling, then accepts just the two allowed ones.
        for (const m of text.matchAll(/zelvoria/gi)) expect(['ZELVORIA', 'Zelvoria'], key).toContain(m[0]);
      }
      for (const text of textsOf(def, 'ar')) expect(text, key).not.toMatch(/زلفوريا|زيلفوريّا/);
    }
  });
});
