/*
 * Checks the raw message tables of several areas against lists of expected keys, signatures and
 * texts. A small renderer inside the tests chooses a plural form and fills the placeholders, so
 * expected results do not depend on the catalogue's own rendering code. Structural tests run over
 * every message of these areas: keys, arguments, placeholders and script. Text tests then look
 * messages up by key in the merged table and compare templates or rendered output. One further
 * test checks the types that the catalogue derives from the merged table.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { CatalogueOf, MessageDef, MessageTable, PluralForms } from '../messageTable';
import { accountMessages } from './account';
import { addressesMessages } from './addresses';
import { appMessages } from './app';
import { bitesMessages } from './bites';
import { homeSearchMessages } from './homeSearch';
import { allMessages } from './index';
import { productsMessages } from './products';
import { signInMessages } from './signIn';
import { storeApplicationMessages } from './storeApplication';
import { storesMessages } from './stores';
import { countedTextsA, givenTextsA } from './testdata/givenTextsA';
import { keysA } from './testdata/keysA';
import { keysB } from './testdata/keysB';

/**
 * The property names are data, not just labels: they must equal the area names in the first column
 * of keysA, which is filtered and looked up by them.
 */
const tables: Readonly<Record<string, MessageTable>> = {
  signIn: signInMessages,
  account: accountMessages,
  addresses: addressesMessages,
  app: appMessages,
  stores: storesMessages,
  storeApplication: storeApplicationMessages,
  homeSearch: homeSearchMessages,
  products: productsMessages,
  bites: bitesMessages,
};

/**
 * Widened to the general table type so that any string can be looked up. The type test further
 * down uses allMessages itself, since the exact keys and arguments are lost in this view.
 */
const all: MessageTable = allMessages;
/**
 * Turns an unknown key into an error naming it, so the callers below can rely on having a
 * definition.
 */
const defOf = (key: string): MessageDef => {
  const def = all[key];
  if (def === undefined) throw new Error(`no message ${key}`);
  return def;
};

/**
 * Flattens the arguments into one comparable string: offerPercent would give 'value:text', and a
 * message without arguments gives ''. Order is part of the result on purpose, because it decides
 * the parameter order of the catalogue method.
 */
const signatureOf = (def: MessageDef): string => (def.args ?? []).map(([name, kind]) => `${name}:${kind}`).join(',');

type Lang = 'ar' | 'en';
/**
 * Taken from the forms a plural message may define, so a new form there makes the fallbacks record
 * below fail to compile until it is handled.
 */
type Category = keyof PluralForms;

/** The built-in plural choice: exact 0, 1 and 2 first, then the CLDR rules of each language. */
function categoryOf(count: number, lang: Lang): Category {
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  // English needs nothing beyond the exact cases, so 3, 11 and 100 are all other.
  if (lang === 'en') return 'other';
  // Only the last two digits matter from here: 103 leaves 3 and is few, 111 leaves 11 and is many.
  // Math.abs is needed because % keeps the sign, so -3 would otherwise match neither range.
  const rest = Math.abs(count) % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11 && rest <= 99) return 'many';
  // Reached with a remainder of 0, 1 or 2, as for 100, 101 and 102. The exact checks at the top
  // have already taken 0, 1 and 2 themselves.
  return 'other';
}

/**
 * For each category, the forms to try in order; the first one defined wins. An English message
 * with only one and other still renders 2, since two falls through few to other. The category one
 * has no substitute because a singular form is required of every plural message in these areas.
 */
const fallbacks: Readonly<Record<Category, readonly Category[]>> = {
  zero: ['zero', 'other'],
  one: ['one'],
  two: ['two', 'few', 'other'],
  few: ['few', 'other'],
  many: ['many', 'other'],
  other: ['other'],
};

/**
 * Replaces each {name} with its argument in a single pass, so braces inside an inserted value are
 * not expanded again.
 */
function fill(template: string, args: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = args[name];
    // The test is for undefined and not for falsy values, so 0 and '' are inserted: an empty query
    // gives 'No results for “”'. An unknown name stays in the text, where the check for leftover
    // placeholders can see it.
    return value === undefined ? whole : String(value);
  });
}

/**
 * Produces the text for one language from a raw definition. For licensesCount with count 103 in
 * Arabic, the category is few and the few template is filled, giving '103 تراخيص'; in English the
 * same count uses other and gives '103 licenses'.
 */
function render(key: string, lang: Lang, args: Readonly<Record<string, string | number>>): string {
  const def = defOf(key);
  if (def.plural === undefined) return fill(def[lang], args);
  const count = args[def.plural];
  // The count must be a real number, since the string '3' would fail the exact comparisons and the
  // plural choice would be meaningless.
  if (typeof count !== 'number') throw new Error(`${key}: count ${def.plural} missing`);
  const forms = def[lang];
  // Walks the fallback list in order and skips forms this language does not define.
  const form = fallbacks[categoryOf(count, lang)].map((c) => forms[c]).find((f) => f !== undefined);
  return fill(form ?? forms.other, args);
}

/**
 * Gives all templates of one language as a list, so the checks below treat plain and plural
 * messages alike. Optional forms that are present but undefined are dropped.
 */
const textsOf = (def: MessageDef, lang: Lang): string[] => {
  const text = def[lang];
  return typeof text === 'string' ? [text] : Object.values(text).filter((t): t is string => t !== undefined);
};

const placeholdersOf = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '');

/**
 * These patterns have no g flag, so test() keeps no position between calls and they can be shared
 * by all tests.
 */
const arabicLetter = /\p{Script=Arabic}/u;
const latinLetter = /\p{Script=Latin}/u;
const anyLetter = /\p{L}/u;
/**
 * Argument names are Latin, so without removing the placeholders every Arabic template with an
 * argument would count as containing Latin letters.
 */
const letters = (text: string): string => text.replace(/\{\w+\}/g, '');

// Each language is named in itself, so these two read the same in both catalogues.
const sameInBothLanguages = new Set(['languageNameAr', 'languageNameEn']);
// Latin names that the Arabic catalogue writes as they are (the English language's own name).
const latinInArabic = new Set(['languageNameEn']);
/**
 * The reverse case: the one key whose English text may contain Arabic letters.
 */
const arabicInEnglish = new Set(['languageNameAr']);

/**
 * One row per message with its area, so each message gets its own named test.
 */
const entries = Object.entries(tables).flatMap(([area, table]) =>
  Object.entries(table).map(([key, def]) => ({ area, key, def })),
);

describe('message tables of the account, address, app, store, home, product and bites areas', () => {
  it.each(Object.keys(tables))('%s defines exactly its keys with their arguments in order', (area) => {
    const table = tables[area] ?? {};
    const expected = keysA.filter(([a]) => a === area).map(([, key, signature]) => [key, signature]);
    const actual = Object.entries(table).map(([key, def]) => [key, signatureOf(def)]);
    // Sorting both sides makes the order of definitions irrelevant, while a key too many, a key
    // too few or swapped arguments within a signature still fail.
    expect(actual.sort()).toEqual(expected.sort());
  });

  // Merging objects lets a later table silently replace an equal key of an earlier one, so both
  // the expected list and the merged result are checked.
  it('merges every area into the whole table without losing or shadowing a key', () => {
    const keys = keysA.map(([, key]) => key);
    expect(new Set(keys).size).toBe(keys.length);
    // toBe compares identity: the merged table must hold the very object of the area's table. An
    // equal key from another table would be a different object even with the same text.
    for (const [area, key] of keysA) expect(all[key], key).toBe(tables[area]?.[key]);
  });

  it.each(entries)('$key has a text in both languages whose placeholders are its arguments', ({ key, def }) => {
    const names = new Set((def.args ?? []).map(([name]) => name));
    for (const lang of ['ar', 'en'] as const) {
      const texts = textsOf(def, lang);
      expect(texts.length, `${key} ${lang}`).toBeGreaterThan(0);
      for (const text of texts) {
        expect(text.trim(), `${key} ${lang}`).not.toBe('');
        // The check goes one way: each placeholder must be an argument, but a text may leave an
        // argument out. Singular forms need this, since a text like 'Ends in 1 day' never mentions
        // {count}.
        for (const name of placeholdersOf(text)) expect(names.has(name), `${key} ${lang} {${name}}`).toBe(true);
      }
    }
    if (def.plural !== undefined) {
      // The argument that drives the plural must exist and be an integer, which matches what
      // render demands of it.
      expect(def.args.find(([name]) => name === def.plural)?.[1], key).toBe('int');
      for (const lang of ['ar', 'en'] as const) {
        // one and other are the two forms the fallbacks rest on; zero, two, few and many may be
        // left out.
        expect(def[lang].one, key).toBeTruthy();
        expect(def[lang].other, key).toBeTruthy();
      }
    }
  });

  it.each(entries)('$key is written in the script of each language', ({ key, def }) => {
    for (const text of textsOf(def, 'ar')) {
      // Texts without letters of their own, such as a bare number pattern, belong to no script and
      // are passed over.
      if (!anyLetter.test(letters(text)) || latinInArabic.has(key)) continue;
      expect(arabicLetter.test(letters(text)), `${key} ar: ${text}`).toBe(true);
      expect(latinLetter.test(letters(text)), `${key} ar: ${text}`).toBe(false);
    }
    // English is only barred from Arabic script; a text made of signs and placeholders passes.
    for (const text of textsOf(def, 'en')) {
      if (arabicInEnglish.has(key)) continue;
      expect(arabicLetter.test(letters(text)), `${key} en: ${text}`).toBe(false);
    }
    const ar = textsOf(def, 'ar');
    const en = textsOf(def, 'en');
    // A plural message counts as identical only when both languages have the same number of forms
    // and agree in each position, so one shared form is not reported.
    const identical = ar.length === en.length && ar.every((t, i) => t === en[i]);
    if (identical && !sameInBothLanguages.has(key)) {
      // Only templates without any words (separators, signs) may read the same in both languages.
      for (const text of ar) expect(anyLetter.test(letters(text)), `${key}: ${text}`).toBe(false);
    }
  });

  // The expectTypeOf lines are settled by the type checker and do nothing at run time. They pin
  // the parameter order and that int becomes number and text becomes string. Only the last line
  // can fail when the test runs.
  it('gives the typed catalogue a text per plain message and a method per message with arguments', () => {
    type Catalogue = CatalogueOf<typeof allMessages>;
    expectTypeOf<Catalogue['appName']>().toEqualTypeOf<string>();
    expectTypeOf<Catalogue['searchResultCountFor']>().toEqualTypeOf<(count: number, query: string) => string>();
    expectTypeOf<Catalogue['storeJoinStep']>().toEqualTypeOf<(n: number, total: number) => string>();
    expectTypeOf<Catalogue['ratingSelected']>().toEqualTypeOf<(value: string, max: string, label: string) => string>();
    // Counts the merged table against both key lists, so a message added to any area without being
    // listed is noticed.
    expect(Object.keys(allMessages)).toHaveLength(keysA.length + keysB.length);
  });

  it('names each language in itself in both catalogues', () => {
    expect(defOf('languageNameAr')).toMatchObject({ ar: 'العربية', en: 'العربية' });
    expect(defOf('languageNameEn')).toMatchObject({ ar: 'English', en: 'English' });
  });

  // Makes a different value for each position: two integers become 7 and 8, and a text argument
  // named query becomes «query». Swapped or repeated arguments therefore change the output.
  const sample = (kind: string, name: string, i: number): string | number => (kind === 'int' ? 7 + i : `«${name}»`);

  it.each(givenTextsA)('$key keeps its given texts', ({ key, args, en, ar }) => {
    const def = defOf(key);
    expect(signatureOf(def)).toBe(args.map(([name, kind]) => `${name}:${kind}`).join(','));
    // Compares the templates themselves, including every plural form, before anything is filled
    // in.
    expect(def.en).toEqual(en);
    expect(def.ar).toEqual(ar);
    // Plural messages stop here, because their output depends on a count; the counted rows in the
    // next test cover rendering.
    if (typeof en !== 'string' || typeof ar !== 'string') return;
    const values = Object.fromEntries(args.map(([name, kind], i) => [name, sample(kind, name, i)]));
    const shownEn = render(key, 'en', values);
    const shownAr = render(key, 'ar', values);
    expect(shownEn).toBe(fill(en, values));
    expect(shownAr).toBe(fill(ar, values));
    // fill leaves an unknown placeholder in place, so one that has no argument would still show
    // its braces here.
    for (const shown of [shownEn, shownAr]) expect(shown).not.toMatch(/\{\w+\}/);
  });

  // The rows bring their own arguments, including the count, and give the finished text for both
  // languages.
  it.each(countedTextsA)('$key for $count', ({ key, args, en, ar }) => {
    expect(render(key, 'en', args)).toBe(en);
    expect(render(key, 'ar', args)).toBe(ar);
  });

  // Edge cases by hand: counts whose last two digits decide (103 is few, 111 is many), a worded
  // zero beside a zero with a digit, and queries that are empty or padded with spaces and must be
  // kept as typed. The rows for merchantSpanHours at 0 show one count giving differently worded
  // zeros in the two languages.
  it.each([
    ['licensesCount', { count: 0 }, 'No licenses', 'لا تراخيص'],
    ['licensesCount', { count: 103 }, '103 licenses', '103 تراخيص'],
    ['merchantSpanHours', { hours: 1 }, '1 hour', 'ساعة'],
    ['merchantSpanHours', { hours: 0 }, '0 hours', 'أقل من ساعة'],
    ['homePopularCount', { count: 111 }, '111 restaurants', '111 مطعماً'],
    ['searchResultCountFor', { count: 0, query: 'x' }, 'No results for "x"', 'لا نتائج لـ "x"'],
    ['searchResultCountFor', { count: 2, query: 'x' }, '2 results for "x"', 'نتيجتان لـ "x"'],
    ['tileRatingSemantics', { rating: '4.5', count: 0 }, 'Rated 4.5 from 0 ratings', 'التقييم 4.5 من 0 تقييم'],
    ['reviewsStars', { count: 5 }, '5 stars', '5 نجوم'],
    ['reviewsBasedOn', { count: 2 }, 'Based on 2 ratings', 'استناداً إلى تقييمَين'],
    ['storeCashback', { percent: '10' }, '10% cashback', 'كاش باك 10%'],
    ['storeInfoRatingsCount', { rating: '4.8', count: 1 }, '4.8 (1 rating)', '4.8 (تقييم واحد)'],
    ['storeClosureRange', { from: 'a', to: 'a' }, 'Closed a – a', 'مغلق من a إلى a'],
    ['faqNoResults', { query: '  شاي  ' }, 'No results for “  شاي  ”.', 'لا نتائج لـ«  شاي  ».'],
    ['searchEmptyTitle', { q: '' }, 'No results for “”', 'لا نتائج لـ«»'],
    ['ratingStar', { index: '3', max: '9' }, '3 of 5', '3 من 5'],
    ['storyViewsK', { value: '1.2' }, '1.2K', '1.2 ألف'],
    ['addressVoiceLimit', { seconds: 60 }, '(60 sec)', '(60 ثانية)'],
    ['onboardingLanguage', { language: 'English' }, 'Change the language to English', 'غيّر اللغة إلى English'],
  ] as const)('%s with %o reads as shown', (key, args, en, ar) => {
    expect(render(key, 'en', args)).toBe(en);
    expect(render(key, 'ar', args)).toBe(ar);
  });
});
