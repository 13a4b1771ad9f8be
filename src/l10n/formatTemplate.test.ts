import { describe, expect, it } from 'vitest';
import {
  type ArgMap,
  choicePlaceholderPattern,
  chooseForm,
  formatTemplate,
  matchingBraceIndex,
  parseChoiceForms,
  placeholderNamePattern,
  pluralCategoryOf,
} from './formatTemplate';

const items = '{count, plural, =0{none} one{one item} other{{count} items}}';
const allArabic = '{n, plural, zero{a} one{b} two{c} few{d} many{e} other{f}}';

describe('formatTemplate', () => {
  it.each<[string, ArgMap, string]>([
    ['{ count } items', { count: 3 }, '3 items'],
    ['{count}', { count: -5 }, '-5'],
    ['{count}', { count: 1234567 }, '1234567'],
    ['Hello {name}!', { name: 'Rami' }, 'Hello Rami!'],
    ['{a}{b}', { a: 'x', b: 'y' }, 'xy'],
    ['no placeholders at all', {}, 'no placeholders at all'],
    ['{ count\n}', { count: 4 }, '4'],
    ['{_x1}', { _x1: 'ok' }, 'ok'],
    [items, { count: 0 }, 'none'],
    [items, { count: 1 }, 'one item'],
    [items, { count: 2 }, '2 items'],
    [items, { count: 11 }, '11 items'],
    ['{count, plural, one{one item} other{{count} items}}', { count: 0 }, '0 items'],
    ['{kind, select, courier{by courier} other{by store}}', { kind: 'courier' }, 'by courier'],
    ['{kind, select, courier{by courier} other{by store}}', { kind: 'store' }, 'by store'],
    ['{kind, select, 3{three} other{x}}', { kind: 3 }, 'three'],
    ['{count,plural,=12{dozen}other{{count}}}', { count: 12 }, 'dozen'],
    ['{count, plural, one{a} other{b} one{c}}', { count: 1 }, 'c'],
    ['{count, plural,\n  one{a}\n  other{b}\n}', { count: 5 }, 'b'],
    ['{count, plural, other{}}', { count: 5 }, ''],
    ['x{count, plural, other{}}y', { count: 5 }, 'xy'],
    [
      '{kind, select, courier{{count, plural, one{one errand for {name}} other{{count} errands for {name}}}} other{{name}}}',
      { kind: 'courier', count: 4, name: 'Lina' },
      '4 errands for Lina',
    ],
    [
      '{kind, select, courier{{count, plural, one{one errand for {name}} other{{count} errands}}} other{{name}}}',
      { kind: 'store', count: 1, name: 'Lina' },
      'Lina',
    ],
  ])('fills %j with %j', (template, args, expected) => {
    expect(formatTemplate(template, args, 'en')).toBe(expected);
  });

  it('gives the Arabic categories their forms, with exact 0, 1 and 2', () => {
    const counts = [0, 1, 2, 3, 10, 11, 99, 100, 102, 103];
    expect(counts.map((n) => formatTemplate(allArabic, { n }, 'ar'))).toEqual([
      'a',
      'b',
      'c',
      'd',
      'd',
      'e',
      'e',
      'f',
      'f',
      'd',
    ]);
  });

  it('takes the other form for a category without its own (no two-to-few fallback in templates)', () => {
    expect(formatTemplate('{n, plural, few{few} other{other}}', { n: 2 }, 'ar')).toBe('other');
    expect(formatTemplate('{n, plural, one{one} other{other}}', { n: 0 }, 'ar')).toBe('other');
  });

  it.each<[string, string, ArgMap]>([
    ['the argument is missing', '{count} items', {}],
    ['a closing brace in literal text before', 'a } b {count}', { count: 1 }],
    ['a closing brace in literal text after', '{count} b }', { count: 1 }],
    ['a brace that is never closed', '{count items', { count: 1 }],
    ['an opening brace alone', '{', {}],
    ['a placeholder of two words', '{count items}', { count: 1 }],
    ['an empty placeholder', '{}', {}],
    ['a name starting with a digit', '{1a}', { '1a': 'x' }],
    ['an unknown kind', '{count, number, other{x}}', { count: 1 }],
    ['a choice missing its other form', '{count, plural, one{a} few{b}}', { count: 1 }],
    ['text after the last form', '{count, plural, one{a} other{b} tail}', { count: 1 }],
    ['an empty selector', '{count, plural, {a} other{b}}', { count: 1 }],
    ['a selector with a space', '{count, plural, o ne{a} other{b}}', { count: 1 }],
    ['an unmatched brace inside the forms', '{count, plural, one{a other{b}}', { count: 1 }],
    ['a plural argument that is a text of digits', '{count, plural, one{a} other{b}}', { count: '3' }],
    ['a plural argument that is not finite', '{count, plural, one{a} other{b}}', { count: Number.NaN }],
    ['a choice argument that is missing', '{kind, select, a{x} other{y}}', {}],
    ['a failure inside the chosen form', '{count, plural, one{a} other{{missing}}}', { count: 5 }],
    ['a value placeholder naming the prototype', '{toString}', {}],
  ])('gives no text when %s', (_why, template, args) => {
    expect(formatTemplate(template, args, 'en')).toBeUndefined();
  });
});

describe('pluralCategoryOf', () => {
  it.each<[number, string, string]>([
    [0, 'ar', 'zero'],
    [1, 'ar', 'one'],
    [2, 'ar', 'two'],
    [3, 'ar', 'few'],
    [10, 'ar', 'few'],
    [11, 'ar', 'many'],
    [99, 'ar', 'many'],
    [100, 'ar', 'other'],
    [101, 'ar', 'other'],
    [102, 'ar', 'other'],
    [103, 'ar', 'few'],
    [111, 'ar', 'many'],
    [1000, 'ar', 'other'],
    [2.5, 'ar', 'other'],
    [3.0, 'ar', 'few'],
    [0, 'en', 'zero'],
    [1, 'en', 'one'],
    [2, 'en', 'two'],
    [3, 'en', 'other'],
    [11, 'en', 'other'],
    [1.5, 'en', 'other'],
  ])('%d in %s is %s', (count, locale, category) => {
    expect(pluralCategoryOf(count, locale)).toBe(category);
  });
});

describe('the pieces of the formatter', () => {
  it('finds the matching brace across nesting, or -1', () => {
    expect(matchingBraceIndex('{a{b}c}d', 0)).toBe(6);
    expect(matchingBraceIndex('{a{b}c}d', 2)).toBe(4);
    expect(matchingBraceIndex('{a{b}c', 0)).toBe(-1);
  });

  it('parses form lists, keeping the last of a repeated selector', () => {
    expect(parseChoiceForms(' =0{none} one{x} other{{n} y}  ')).toEqual(
      new Map([
        ['=0', 'none'],
        ['one', 'x'],
        ['other', '{n} y'],
      ]),
    );
    expect(parseChoiceForms('a{1} a{2}')?.get('a')).toBe('2');
    expect(parseChoiceForms('a{1} b')).toBeUndefined();
  });

  it('chooses an exact form before the category, and the other form last', () => {
    const forms = new Map([
      ['=3', 'exact'],
      ['few', 'few'],
      ['other', 'other'],
    ]);
    expect(chooseForm('n', 'plural', forms, { n: 3 }, 'ar')).toBe('exact');
    expect(chooseForm('n', 'plural', forms, { n: 4 }, 'ar')).toBe('few');
    expect(chooseForm('n', 'plural', forms, { n: 4 }, 'en')).toBe('other');
    expect(chooseForm('n', 'select', forms, { n: 'few' }, 'en')).toBe('few');
    expect(chooseForm('n', 'plural', forms, {}, 'en')).toBeUndefined();
  });

  it('recognises placeholder contents by the two patterns', () => {
    expect(placeholderNamePattern.exec(' count ')?.[1]).toBe('count');
    expect(placeholderNamePattern.test('count items')).toBe(false);
    const choice = choicePlaceholderPattern.exec(' n , select ,a{x} other{y}');
    expect(choice?.slice(1)).toEqual(['n', 'select', 'a{x} other{y}']);
  });
});

/** A small seeded generator (mulberry32), so a failing soup can be replayed. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('formatTemplate on brace soups', () => {
  const pieces = ['{', '}', '{', '}', ' ', ',', 'n', 'k', 'plural', 'select', 'other', 'one', '=1', '=0', 'x', '\n'];
  const args: ArgMap = { n: 1, k: 'x' };

  it.each([1, 2, 3, 4, 5])('never throws and gives a text or nothing (seed %d)', (seed) => {
    const random = seeded(seed);
    for (let round = 0; round < 2000; round += 1) {
      let soup = '';
      const length = Math.floor(random() * 40);
      for (let i = 0; i < length; i += 1) soup += pieces[Math.floor(random() * pieces.length)];
      for (const locale of ['ar', 'en']) {
        const result = formatTemplate(soup, args, locale);
        if (result !== undefined) {
          expect(typeof result).toBe('string');
          // A filled text never keeps a brace: there is no escape to show one.
          expect(result).not.toMatch(/[{}]/);
        }
      }
    }
  });

  it('survives deep nesting without a result for a malformed one', () => {
    const deep = `${'{n, plural, other{'.repeat(500)}x${'}}'.repeat(500)}`;
    expect(formatTemplate(deep, { n: 1 }, 'en')).toBe('x');
    expect(formatTemplate(deep.slice(0, -1), { n: 1 }, 'en')).toBeUndefined();
  });
});
