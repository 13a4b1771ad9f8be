import { describe, expect, expectTypeOf, it } from 'vitest';
import type { CatalogueOf, MessageDef, MessageTable, PluralForms } from '../messageTable';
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

const tables: Readonly<Record<string, MessageDef>> = Object.assign({}, ...Object.values(areaTables));
const entries = Object.entries(tables);

type Lang = 'ar' | 'en';
type Value = string | number;

const placeholder = /\{([A-Za-z0-9]+)\}/g;

function fill(template: string, values: Readonly<Record<string, Value>>): string {
  return template.replace(placeholder, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for {${name}}`);
    return String(value);
  });
}

// Exactly 0, 1 and 2 name their own category in both languages; otherwise Arabic follows CLDR by the last two digits.
function categoryOf(count: number, lang: Lang): keyof PluralForms {
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  if (lang === 'ar') {
    const rest = Math.abs(count) % 100;
    if (rest >= 3 && rest <= 10) return 'few';
    if (rest >= 11 && rest <= 99) return 'many';
  }
  return 'other';
}

function formOf(forms: PluralForms, category: keyof PluralForms): string {
  if (category === 'two') return forms.two ?? forms.few ?? forms.other;
  return forms[category] ?? forms.other;
}

function render(def: MessageDef, lang: Lang, params: readonly Value[]): string {
  if (def.args === undefined) return def[lang];
  const values: Record<string, Value> = {};
  def.args.forEach(([name], i) => {
    const value = params[i];
    if (value === undefined) throw new Error(`missing argument ${name}`);
    values[name] = value;
  });
  if (def.plural === undefined) return fill(def[lang], values);
  const count = values[def.plural];
  if (typeof count !== 'number') throw new Error(`count ${def.plural} is not a number`);
  return fill(formOf(def[lang], categoryOf(count, lang)), values);
}

function signatureOf(def: MessageDef): string {
  return (def.args ?? []).map(([name, kind]) => `${name}:${kind}`).join(',');
}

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
    const expected = keysB.filter(([a]) => a === area).map(([, key, signature]) => [key, signature]);
    expect(Object.entries(table).map(([key, def]) => [key, signatureOf(def)])).toEqual(expected);
  });

  it('lists every key once, and no two areas define the same key', () => {
    const tableCount = Object.values(areaTables).reduce((n, t) => n + Object.keys(t).length, 0);
    expect(tableCount).toBe(entries.length);
    expect(entries).toHaveLength(keysB.length);
    expect(new Set(keysB.map(([, key]) => key)).size).toBe(keysB.length);
  });

  it('are all part of the merged table', () => {
    const merged: Readonly<Record<string, MessageDef>> = allMessages;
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
        for (const text of textsOf(def, lang)) for (const name of placeholdersOf(text)) expect(args).toContain(name);
      }
    } else {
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
      const params = row.args.map(([name, kind], i) => (kind === 'int' ? 40 + i : `‹${name}›`));
      const values = Object.fromEntries(row.args.map(([name], i) => [name, params[i] ?? '']));
      expect(render(def, 'en', params)).toBe(fill(row.en, values));
      expect(render(def, 'ar', params)).toBe(fill(row.ar, values));
    }
  });

  it.each(countedB)('%s in %s for %i reads %s', (key, lang, count, text) => {
    const def = tables[key];
    if (def === undefined) throw new Error(`no message ${key}`);
    expect(def.plural).toBeDefined();
    expect(render(def, lang, [count])).toBe(text);
  });

  it('write the count in plain digits and pass text arguments through unchanged', () => {
    const at = (key: string): MessageDef => {
      const def = tables[key];
      if (def === undefined) throw new Error(`no message ${key}`);
      return def;
    };
    expect(render(at('walletUsdPay'), 'ar', [1500])).toBe('تدفع 1500 دولار من شام كاش');
    expect(render(at('referralDiscountHero'), 'en', [20, '10,000'])).toBe(
      'Your friend gets 20% off their first order, up to 10,000.',
    );
    expect(render(at('etaSpanJoin'), 'ar', ['ساعة', '5 دقائق'])).toBe('ساعة و5 دقائق');
    expect(render(at('chatNoticeLine'), 'en', ['Store', ''])).toBe('Store: ');
    expect(render(at('loyaltyRedeemConfirm'), 'ar', [500, 'Free delivery'])).toBe('تستبدل 500 نقطة بـ«Free delivery»؟');
    expect(render(at('orderNoticeOnTheWayCaptainCodeBody'), 'ar', ['سامر', 'بيت الشاورما', '4821'])).toBe(
      'سامر في طريقه إليك بطلبك من بيت الشاورما. رمز التسليم: 4821.',
    );
  });

  it('give the typed catalogue a text per plain message and a method with the listed parameters otherwise', () => {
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

  it('give the same texts where two keys share them', () => {
    expect(tables.checkoutTitle).toEqual(tables.cartCheckoutLabel);
    expect(tables.refundSubmit).toEqual(tables.joinSubmit);
    const sentTitle = tables.joinSentTitle;
    expect(entries.some(([key, def]) => key.startsWith('orderNotice') && def.ar === sentTitle?.ar)).toBe(true);
  });
});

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
        const words = text.replace(placeholder, '');
        if (lang === 'en') {
          expect(words, key).not.toMatch(arabicLetter);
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
        for (const m of text.matchAll(/zelvoria/gi)) expect(['ZELVORIA', 'Zelvoria'], key).toContain(m[0]);
      }
      for (const text of textsOf(def, 'ar')) expect(text, key).not.toMatch(/زلفوريا|زيلفوريّا/);
    }
  });
});
