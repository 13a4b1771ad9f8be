import { describe, expect, it } from 'vitest';
import { checkMessageTable } from './catalogue';
import { allMessages } from './messages';
import type { MessageTable } from './messageTable';
import { arabicMessages, builtInCatalogueFor, englishMessages, zelvoriaCatalogues } from './zelvoriaL10n';

describe("the app's catalogues", () => {
  it('are built from sound tables', () => {
    expect(checkMessageTable(allMessages)).toEqual([]);
  });

  it('answer every message in both languages without a brace left over', () => {
    for (const t of [arabicMessages(), englishMessages()]) {
      for (const [key, def] of Object.entries(allMessages as MessageTable)) {
        const entry: unknown = (t as unknown as Record<string, unknown>)[key];
        const params = (def.args ?? []).map(([, kind]) => (kind === 'int' ? 3 : 'x'));
        const text = typeof entry === 'function' ? entry(...params) : entry;
        expect(typeof text, key).toBe('string');
        if (def.args) expect(text, key).not.toMatch(/\{[A-Za-z_]\w*\}/);
      }
    }
  });

  it('count licences with the Arabic and English forms', () => {
    const ar = arabicMessages();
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
    expect([0, 1, 2, 3].map((n) => englishMessages().licensesCount(n))).toEqual([
      'No licenses',
      '1 license',
      '2 licenses',
      '3 licenses',
    ]);
  });

  it.each<[string, string]>([
    ['ar', 'ar'],
    ['ar-SY', 'ar'],
    ['en-GB', 'en'],
  ])('give the built-in catalogue of %s in %s', (locale, lang) => {
    expect(builtInCatalogueFor(locale).localeName).toBe(lang);
  });

  it.each(['fr', 'he', 'not a tag!'])('refuse the unsupported locale %s as a programming error', (locale) => {
    expect(() => builtInCatalogueFor(locale)).toThrow(
      `ZelvoriaL10n.delegate failed to load unsupported locale "${locale}".`,
    );
  });

  it('keep one prototype per language, so new catalogues cost two fields', () => {
    expect(Object.getPrototypeOf(zelvoriaCatalogues.builtIn('ar'))).toBe(Object.getPrototypeOf(arabicMessages()));
    expect(Object.getPrototypeOf(englishMessages())).not.toBe(Object.getPrototypeOf(arabicMessages()));
  });
});
