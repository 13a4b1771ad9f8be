import { describe, expect, it } from 'vitest';
import {
  decodeStoredTextOverrides,
  encodeTextOverrides,
  initialTextOverrides,
  parseTextOverrides,
  textOverridesEqual,
} from './textOverrides';

describe('parseTextOverrides', () => {
  it('reads a set with both languages', () => {
    const parsed = parseTextOverrides({ version: 4, ar: { retry: 'أعد' }, en: { retry: 'Again' } });
    expect(parsed?.version).toBe(4);
    expect(parsed?.languages.get('ar')).toEqual({ texts: new Map([['retry', 'أعد']]), version: 4 });
    expect(parsed?.languages.get('en')?.texts.get('retry')).toBe('Again');
  });

  it.each<[string, unknown]>([
    ['not an object', 'x'],
    ['a list', [1]],
    ['null', null],
    ['version 0', { version: 0, ar: { a: 'b' } }],
    ['a negative version', { version: -3, ar: { a: 'b' } }],
    ['a version that is a text', { version: '5', ar: { a: 'b' } }],
    ['a version below one once whole', { version: 0.9, ar: { a: 'b' } }],
    ['neither language', { version: 5 }],
    ["a version past the backend's integers", { version: 2_147_483_648, ar: { a: 'b' } }],
    ['a version of eleven digits', { version: 99_999_999_999, ar: { a: 'b' } }],
    ['a version of 1e300', { version: 1e300, ar: { a: 'b' } }],
  ])('ignores %s', (_why, value) => {
    expect(parseTextOverrides(value)).toBeUndefined();
  });

  it('takes the largest version the backend holds', () => {
    expect(parseTextOverrides({ version: 2_147_483_647, en: { a: 'b' } })?.version).toBe(2_147_483_647);
  });

  it('keeps only the pairs whose value is a text', () => {
    const parsed = parseTextOverrides({ version: 2.7, ar: { a: 'نص', b: 3, c: null, d: { x: 1 } } });
    expect(parsed?.version).toBe(2);
    expect([...(parsed?.languages.get('ar')?.texts ?? [])]).toEqual([['a', 'نص']]);
  });

  it('gives a set without languages for an empty or malformed language member', () => {
    const parsed = parseTextOverrides({ version: 5, ar: {}, en: 'x' });
    expect(parsed).toEqual({ version: 5, languages: new Map() });
  });

  it('takes keys that name object internals as plain keys', () => {
    const parsed = parseTextOverrides(JSON.parse('{"version":1,"en":{"__proto__":"p","constructor":"c"}}'));
    expect([...(parsed?.languages.get('en')?.texts.keys() ?? [])]).toEqual(['__proto__', 'constructor']);
  });
});

describe('the stored copy', () => {
  it('is written version, ar, en, with both languages always present', () => {
    const parsed = parseTextOverrides({ en: { a: 'A' }, version: 5 });
    expect(parsed && encodeTextOverrides(parsed)).toBe('{"version":5,"ar":{},"en":{"a":"A"}}');
  });

  it('reads back what was written', () => {
    const parsed = parseTextOverrides({ version: 3, ar: { a: 'أ' }, en: { b: 'B' } });
    if (!parsed) throw new Error('the set did not parse');
    const back = decodeStoredTextOverrides(encodeTextOverrides(parsed));
    expect(back && textOverridesEqual(back, parsed)).toBe(true);
  });

  it('is none when absent or empty, and throws on a text that is not JSON', () => {
    expect(decodeStoredTextOverrides(undefined)).toBeUndefined();
    expect(decodeStoredTextOverrides('')).toBeUndefined();
    expect(() => decodeStoredTextOverrides('{nope')).toThrow();
  });
});

describe('textOverridesEqual', () => {
  const a = parseTextOverrides({ version: 3, ar: { x: '1' } });
  it.each<[string, unknown, boolean]>([
    ['the same content', { version: 3, ar: { x: '1' } }, true],
    ['another version', { version: 4, ar: { x: '1' } }, false],
    ['another text', { version: 3, ar: { x: '2' } }, false],
    ['another language', { version: 3, en: { x: '1' } }, false],
  ])('tells %s', (_why, other, equal) => {
    const b = parseTextOverrides(other);
    expect(a && b && textOverridesEqual(a, b)).toBe(equal);
  });

  it('tells the initial value from any set', () => {
    expect(a && textOverridesEqual(initialTextOverrides, a)).toBe(false);
  });
});
