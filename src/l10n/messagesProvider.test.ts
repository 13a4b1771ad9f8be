/*
 * Checks which catalogue is handed out for a locale, given the override texts held per language. A
 * small fixture table is built into catalogues once and shared by the cases, and each case
 * supplies its own map of overrides. The result is judged by one message, by whether it carries
 * overrides and by its locale name, so a right text from the wrong kind of catalogue still fails.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogues, type LanguageTextOverrides, type LocaleName } from './catalogue';
import { localisationDelegatesFor } from './messagesProvider';
import { fixtureMessages } from './testing/fixtureMessages';

const catalogues = createCatalogues(fixtureMessages);
/**
 * Wraps plain key and text pairs in the shape the overrides take. The version is the same for each
 * case because the choice between built-in and overridden depends on the number of texts alone.
 */
const set = (texts: Record<string, string>): LanguageTextOverrides => ({
  texts: new Map(Object.entries(texts)),
  version: 2,
});

describe('localisationDelegatesFor', () => {
  it.each<[string, string, [LocaleName, LanguageTextOverrides][], string, boolean]>([
    ['no overrides', 'ar', [], 'إعادة المحاولة', false],
    ['Arabic overrides in Arabic', 'ar', [['ar', set({ retry: 'أعد' })]], 'أعد', true],
    ['Arabic overrides in English', 'en', [['ar', set({ retry: 'أعد' })]], 'Try again', false],
    ['a language entry whose texts were all dropped', 'en', [['en', set({})]], 'Try again', false],
    ['English overrides in English', 'en', [['en', set({ retry: 'Again' })]], 'Again', true],
  ])('with %s', (_why, locale, languages, retry, overridden) => {
    // An empty list becomes an empty map, so a language with no entry takes the same path as one
    // whose entry holds no texts.
    const t = localisationDelegatesFor(catalogues, locale, new Map(languages));
    expect(t.retry).toBe(retry);
    // The row with set({}) matters here: an entry for English exists, but its size is 0, so the
    // built-in catalogue must come back with no overrides on it.
    expect(t.overrides !== undefined).toBe(overridden);
    expect(t.localeName).toBe(locale);
  });

  it('refuses a language other than Arabic or English', () => {
    // With an empty map the call cannot reach the overridden branch, where any code but "en"
    // becomes Arabic, so French is refused instead of being served Arabic texts.
    expect(() => localisationDelegatesFor(catalogues, 'fr', new Map())).toThrow(/unsupported locale "fr"/);
  });
});
