/*
 * Exercises the catalogue engine against the fixture table and a few tiny tables made inside the
 * tests. It moves from built-in texts and plural forms to catalogues with overrides, then to the
 * lookup, formatting and comparison helpers those rest on, and ends with the table checker.
 * Overrides are built from raw values, so the cases also cover stored data that breaks the
 * declared types.
 */
import { describe, expect, it } from 'vitest';
import type { FailureTexts } from '@/core/errors/appError';
import {
  checkMessageTable,
  createCatalogues,
  formatOverrideMessage,
  type LanguageTextOverrides,
  languageTextOverridesEqual,
  overrideTextFor,
} from './catalogue';
import type { AllMessages } from './messages';
import { type CatalogueOf, defineMessages } from './messageTable';
import { fixtureMessages } from './testing/fixtureMessages';

/**
 * Shared by the tests without resetting: each catalogue is frozen and carries its own override
 * record, so one made with overrides cannot change another.
 */
const catalogues = createCatalogues(fixtureMessages);

// Type check: the message catalogue has every text that failureMessageOf chooses from.
type CatalogueHasFailureTexts = CatalogueOf<AllMessages> extends FailureTexts ? true : never;
/**
 * When a text is missing, the conditional type becomes never and this assignment no longer
 * compiles. The check happens in the type checker, not when the tests run.
 */
const catalogueHasFailureTexts: CatalogueHasFailureTexts = true;
void catalogueHasFailureTexts;

function overrides(texts: Record<string, unknown>, version = 1): LanguageTextOverrides {
  // Raw values on purpose: a stored map may hold anything, and the catalogue must cope.
  return { texts: new Map(Object.entries(texts)) as Map<string, string>, version };
}

describe('built-in catalogues', () => {
  it('give each language its own texts and locale name', () => {
    const ar = catalogues.builtIn('ar');
    const en = catalogues.builtIn('en');
    expect([ar.localeName, ar.retry, en.localeName, en.retry]).toEqual(['ar', 'إعادة المحاولة', 'en', 'Try again']);
    expect(ar.overrides).toBeUndefined();
  });

  it('name each language in itself in both catalogues', () => {
    for (const lang of ['ar', 'en'] as const) {
      const t = catalogues.builtIn(lang);
      expect([t.languageNameAr, t.languageNameEn]).toEqual(['العربية', 'English']);
    }
  });

  it('compose messages with arguments, integers in plain digits', () => {
    const en = catalogues.builtIn('en');
    // Grouping would turn 12000 into 12,000, so this pins down that integer arguments are written
    // without separators.
    expect(en.receiptLine(12000, 'Falafel')).toBe('12000× Falafel');
    expect(en.receiptLine(-3, 'x')).toBe('-3× x');
    expect(en.receiptPromptBody('Sami', 'Bakdash')).toBe(
      'Captain Sami says your order from Bakdash was handed to you.',
    );
  });

  it('give methods that work when taken off their catalogue', () => {
    // Destructuring runs the getter while the catalogue is still its receiver, and the arrow
    // function it returns keeps that catalogue. A plain prototype method would lose it here.
    const { receiptPromptBodyUnnamed } = catalogues.builtIn('ar');
    expect(receiptPromptBodyUnnamed('بكداش')).toBe('يقول الكابتن إنه سلّمك طلبك من بكداش.');
  });

  it('pick the Arabic forms of a counted message by the plural rules', () => {
    const ar = catalogues.builtIn('ar');
    // The counts sit on the edges of the Arabic categories: 0, 1 and 2 have their own, 3 to 10 are
    // few, and 11 to 99 are many. From 100 on the last two digits decide, so 100 to 102 are other,
    // 103 is few again and 111 is many.
    const counts = [0, 1, 2, 3, 10, 11, 99, 100, 101, 102, 103, 111];
    expect(counts.map((n) => ar.licensesCount(n))).toEqual([
      'لا تراخيص',
      'ترخيص واحد',
      'ترخيصان',
      '3 تراخيص',
      '10 تراخيص',
      '11 ترخيصاً',
      '99 ترخيصاً',
      '100 ترخيص',
      '101 ترخيص',
      '102 ترخيص',
      '103 تراخيص',
      '111 ترخيصاً',
    ]);
  });

  it('pick the English forms, with the zero form where the message has one', () => {
    const en = catalogues.builtIn('en');
    // The standard English plural rules know only one and other, so the text for 0 comes from a
    // zero form that the message itself supplies.
    expect([0, 1, 2, 3].map((n) => en.licensesCount(n))).toEqual([
      'No licenses',
      '1 license',
      '2 licenses',
      '3 licenses',
    ]);
    expect(en.searchResultCountFor(2, 'shawarma')).toBe('2 results for "shawarma"');
    expect(catalogues.builtIn('ar').searchResultCountFor(2, 'شاورما')).toBe('نتيجتان لـ "شاورما"');
  });

  // In Arabic, 2 asks for two, finds none and takes few, while 0 and 11 ask for zero and many and
  // go straight to other. Few is a substitute for two alone.
  it.each<[number, string, string]>([
    [0, 'ar', 'other 0'],
    [2, 'ar', 'few 2'],
    [11, 'ar', 'other 11'],
    [1, 'ar', 'one'],
    [5, 'ar', 'few 5'],
    [0, 'en', 'other 0'],
    [2, 'en', 'other 2'],
  ])('falls back from a missing form: %d in %s gives %j', (count, lang, text) => {
    expect(catalogues.builtIn(lang as 'ar' | 'en').fixtureSparse(count)).toBe(text);
  });

  it('falls back from two to other when a message has neither two nor few', () => {
    // Arabic 2 walks the whole chain here: no two, no few, then other, whose placeholder is filled
    // with 2.
    const table = defineMessages({
      x: { args: [['n', 'int']], plural: 'n', ar: { one: 'one', other: 'other {n}' }, en: { one: 'one', other: 'o' } },
    });
    expect(createCatalogues(table).builtIn('ar').x(2)).toBe('other 2');
  });
});

describe('catalogues with overrides', () => {
  it('never take a placeholder named like an object method from the argument map', () => {
    const table = defineMessages({ x: { args: [['name', 'text']], ar: '{name}', en: '{name}' } });
    // The argument map has no prototype, so the constructor placeholder finds nothing and fills as
    // empty text, leaving just the name. An ordinary object would yield its inherited constructor.
    const t = createCatalogues(table).withOverrides('en', overrides({ x: '{constructor}{name}' }));
    expect(t.x('a')).toBe('a');
  });

  it('show an override of a message without arguments exactly as stored, braces and spaces too', () => {
    // Messages without arguments skip the template formatter, so braces have no meaning in them
    // and a lone one cannot make the override unusable.
    const t = catalogues.withOverrides('en', overrides({ retry: '  Again {count} ', appTitle: '{' }));
    expect(t.retry).toBe('  Again {count} ');
    expect(t.appTitle).toBe('{');
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['only spaces', '   '],
    ['only line breaks', '\n\r\n\t'],
    ['only a zero-width space', '\u200B'],
    ['only a right-to-left mark', '\u200F'],
    ['white space and format characters', ' \u200E\u2060\n\uFEFF\u00AD\u061C '],
    ['a number', 42],
    ['absent', undefined],
    ['null', null],
  ])('keep the built-in text when the override is %s', (_why, value) => {
    const t = catalogues.withOverrides(
      'en',
      overrides(value === undefined ? {} : { retry: value, licensesCount: value }),
    );
    expect(t.retry).toBe('Try again');
    expect(t.licensesCount(3)).toBe('3 licenses');
  });

  it('format the override template of a message with arguments', () => {
    const t = catalogues.withOverrides(
      'ar',
      overrides({ licensesCount: '{count, plural, two{اثنان} few{قليل {count}} other{{count}}}' }),
    );
    expect([2, 3, 100].map((n) => t.licensesCount(n))).toEqual(['اثنان', 'قليل 3', '100']);
  });

  it('give way to the built-in text of that message only when its template is broken', () => {
    // The stray closing brace makes the first template unusable, so that message composes its
    // built-in text. The second is still used, and shows that a template may place its arguments
    // in another order.
    const t = catalogues.withOverrides('en', overrides({ licensesCount: '{count} }', receiptLine: '{name} ×{count}' }));
    expect(t.licensesCount(3)).toBe('3 licenses');
    expect(t.receiptLine(2, 'Tea')).toBe('Tea ×2');
  });

  it('show an override that fills to an empty text as empty', () => {
    // The blank check looks at the stored template, not at the filled result. An empty result
    // differs from undefined, so it does not trigger the fallback.
    const t = catalogues.withOverrides('en', overrides({ licensesCount: '{count, plural, =3{} other{x}}' }));
    expect(t.licensesCount(3)).toBe('');
  });

  it('do not leak one language into the other', () => {
    const ar = catalogues.withOverrides('ar', overrides({ retry: 'أعد' }));
    expect(ar.retry).toBe('أعد');
    expect(catalogues.builtIn('en').retry).toBe('Try again');
  });
});

describe('override lookup', () => {
  it('gives the stored text only when it has something besides white space and format characters', () => {
    // The key d is never stored, and c holds a number; both give none. The value of e is kept
    // because of its x, and comes back with its invisible marks still in front.
    const o = overrides({ a: ' x ', b: ' \n', c: 7, e: '\u200F\u200Bx', f: '\u200B\u200F' });
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((key) => overrideTextFor(o, key))).toEqual([
      ' x ',
      undefined,
      undefined,
      undefined,
      '\u200F\u200Bx',
      undefined,
    ]);
    expect(overrideTextFor(undefined, 'a')).toBeUndefined();
  });

  it('formats through the template formatter, giving none for a broken template', () => {
    // The second template never closes its brace. The formatter answers undefined instead of
    // throwing, which is the signal a catalogue needs to use its built-in text.
    const o = overrides({ a: '{n} items', b: '{n items' });
    expect(formatOverrideMessage(o, 'a', 'en', { n: 2 })).toBe('2 items');
    expect(formatOverrideMessage(o, 'b', 'en', { n: 2 })).toBeUndefined();
  });

  it('compares override records by version and pairs', () => {
    const a = overrides({ x: '1', y: '2' }, 3);
    // The pairs are inserted in a different order, which must not matter because each text is
    // looked up by key. The later cases change one thing each: the version, one text, and the
    // number of pairs.
    expect(languageTextOverridesEqual(a, overrides({ y: '2', x: '1' }, 3))).toBe(true);
    expect(languageTextOverridesEqual(a, overrides({ x: '1', y: '2' }, 4))).toBe(false);
    expect(languageTextOverridesEqual(a, overrides({ x: '1', y: '3' }, 3))).toBe(false);
    expect(languageTextOverridesEqual(a, overrides({ x: '1' }, 3))).toBe(false);
  });
});

describe('checkMessageTable', () => {
  it('finds nothing wrong with a sound table', () => {
    expect(checkMessageTable(fixtureMessages)).toEqual([]);
  });

  it('reports what the types cannot see', () => {
    // Each entry carries one fault, and the expected list follows the order of the table. A
    // misspelt name still has the shape of a placeholder, so it is reported as an unknown
    // argument. In the stray entry, removing the placeholder leaves one closing brace, which is
    // reported as such. The sound English texts add nothing.
    const problems = checkMessageTable({
      localeName: { ar: 'x', en: 'x' },
      badRef: { args: [['name', 'text']], ar: '{nmae}', en: '{name}' },
      stray: { args: [['name', 'text']], ar: '{name}}', en: '{name}' },
      badCount: { args: [['n', 'text']], plural: 'n', ar: { one: 'a', other: 'b' }, en: { one: 'a', other: 'b' } },
    });
    expect(problems).toEqual([
      'localeName: the name is reserved by the catalogue',
      'badRef (ar): {nmae} is not an argument',
      'stray (ar): a brace that is not a placeholder',
      'badCount: the count n is not an int argument',
    ]);
  });
});
