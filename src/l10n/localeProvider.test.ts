/*
 * Checks how the language notifier changes, stores and restores the app's language, along with the
 * two helpers that classify locale tags. Tests of the notifier get their own container and, except
 * where loading the store must fail, an in-memory preferences store. The text loader is replaced
 * by a mock that reads one shared map, so a test can keep a language's texts pending and decide
 * when they arrive or fail. That map outlives a single test, so a held language must be settled
 * before the test ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/container';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import { memoryBacking, type PreferencesBacking, PreferencesStore } from '../core/preferences/preferencesStore';
import {
  appLocaleHolder,
  chooseLanguageAndClose,
  isArabicLocale,
  localeFromDeviceLanguages,
  localeProvider,
} from './localeProvider';

// Every language's texts are at hand unless a test holds one back, as the app build loads the other language's.
const texts = vi.hoisted(() => ({ pending: new Map<string, { load: Promise<void> }>() }));
// Vitest moves this call above the imports, which is why the map it reads is made with
// `vi.hoisted`. A language counts as loaded unless it has an entry in the map.
vi.mock('./messageLanguages', () => ({
  isMessageLanguageLoaded: (lang: string) => !texts.pending.has(lang),
  loadMessageLanguage: (lang: string) => texts.pending.get(lang)?.load ?? Promise.resolve(),
}));

/** Holds back a language's texts until `settle` lets them arrive (true) or fail (false). */
function holdTexts(lang: string) {
  // The promise executor runs synchronously, so the real function has replaced this placeholder by
  // the time it is returned.
  let settle: (arrived: boolean) => void = () => {};
  const load = new Promise<void>((resolve, reject) => {
    settle = (arrived) => {
      // The entry goes on failure too, so a later attempt finds the texts loaded and can succeed.
      texts.pending.delete(lang);
      if (arrived) resolve();
      else reject(new Error('offline'));
    };
  });
  texts.pending.set(lang, { load });
  return settle;
}

async function setup(stored: Record<string, string> = {}, change: Partial<PreferencesBacking> = {}) {
  const backing = { ...memoryBacking(stored), ...change };
  const store = await PreferencesStore.load(backing);
  // The provider yields the store itself here, not a promise; the notifier awaits it, which
  // accepts either.
  const container = new ProviderContainer({ overrides: [preferencesLoadProvider.overrideWithValue(store)] });
  return {
    container,
    backing,
    locale: container.notifierOf(localeProvider),
    state: () => container.read(localeProvider),
  };
}

describe('the language choice', () => {
  it('starts in Arabic and stays so without a stored choice', async () => {
    const t = await setup();
    await t.locale.loadSavedLocale();
    expect(t.state()).toBe('ar');
  });

  it('stores "en" when English is chosen, and the next start reads it after starting in Arabic', async () => {
    const first = await setup();
    await first.locale.setLocale('en');
    expect(first.state()).toBe('en');
    const stored = first.backing.data.get(PrefKeys.locale);
    expect(stored).toBe('en');
    // A second container over the stored value stands in for a restart. It begins at the start
    // locale's default, "ar", until the restore applies "en".
    const next = await setup({ [PrefKeys.locale]: stored ?? '' });
    expect(next.state()).toBe('ar');
    await next.locale.restoreStoredLocale();
    expect(next.state()).toBe('en');
  });

  it.each(['ar-SY', 'fr', 'EN', ''])('ignores the unsupported locale %j and stores nothing', async (locale) => {
    const t = await setup();
    await t.locale.setAppLocale(locale);
    expect(t.state()).toBe('ar');
    expect(t.backing.data.has(PrefKeys.locale)).toBe(false);
  });

  it('ignores a stored code that is not "ar" or "en"', async () => {
    const t = await setup({ [PrefKeys.locale]: 'fr' });
    await t.locale.loadSavedLocale();
    expect(t.state()).toBe('ar');
  });

  it('keeps the new language for this run when the store fails to write', async () => {
    const t = await setup({}, { set: () => Promise.reject(new Error('disk full')) });
    await t.locale.setLocale('en');
    expect(t.state()).toBe('en');
  });

  // The failed load is never cached, so `setLocale` meets the same rejection again, after it has
  // already changed the state.
  it('keeps its state when the store cannot load', async () => {
    const container = new ProviderContainer({
      overrides: [preferencesLoadProvider.overrideWithValue(Promise.reject(new Error('no store')))],
    });
    const locale = container.notifierOf(localeProvider);
    await locale.loadSavedLocale();
    await locale.setLocale('en');
    expect(container.read(localeProvider)).toBe('en');
  });

  it('changes the state before the store answers, so a second call sees it', async () => {
    const t = await setup();
    const first = t.locale.setLocale('en');
    // Read without awaiting: with the texts loaded, `setLocale` reaches the state change before
    // its first await.
    expect(t.state()).toBe('en');
    await t.locale.setLocale('en');
    await first;
    expect(t.container.read(appLocaleHolder)).toBe('en');
  });

  it('keeps the last choice when an earlier one’s texts arrive after it', async () => {
    const t = await setup();
    const arrive = holdTexts('en');
    const english = t.locale.setLocale('en');
    // "ar" is still the state, but it is compared with the pending "en", so it counts as a new
    // choice. When the English texts arrive, the earlier call finds itself replaced and returns
    // true without touching the state.
    expect(await t.locale.setLocale('ar')).toBe(true);
    arrive(true);
    expect(await english).toBe(true);
    expect(t.state()).toBe('ar');
    expect(t.backing.data.get(PrefKeys.locale)).not.toBe('en');
  });

  it('leaves the language and the panel as they are when its texts cannot load', async () => {
    const t = await setup();
    const arrive = holdTexts('en');
    let shown = true;
    const chosen = chooseLanguageAndClose(t.locale, { isShown: () => shown, close: () => (shown = false) }, 'en');
    arrive(false);
    // The pending choice is cleared before false is returned; otherwise the repeated tap below
    // would pass for an unchanged language.
    expect(await chosen).toBe(false);
    expect(shown).toBe(true);
    expect(t.state()).toBe('ar');
    expect(t.backing.data.has(PrefKeys.locale)).toBe(false);
    // Online again, the same tap switches.
    expect(await chooseLanguageAndClose(t.locale, { isShown: () => shown, close: () => (shown = false) }, 'en')).toBe(
      true,
    );
    expect([t.state(), shown]).toEqual(['en', false]);
  });

  it('closes the language panel after choosing, storing nothing for the language in use', async () => {
    const t = await setup();
    let shown = true;
    // An unchanged language returns true before the store is reached, and that result alone lets
    // the panel close.
    await chooseLanguageAndClose(t.locale, { isShown: () => shown, close: () => (shown = false) }, 'ar');
    expect(shown).toBe(false);
    expect(t.backing.data.has(PrefKeys.locale)).toBe(false);
  });
});

describe('isArabicLocale', () => {
  it.each<[string, boolean]>([
    ['ar', true],
    ['ar-SY', true],
    ['en', false],
    ['iw', false],
    ['not a tag!', false],
  ])('%s is Arabic: %s', (locale, arabic) => {
    expect(isArabicLocale(locale)).toBe(arabic);
  });
});

describe('localeFromDeviceLanguages', () => {
  // Device order decides: "fr-FR" is skipped, then "en-GB" matches as "en" before "ar" is looked
  // at. An empty list falls through to Arabic.
  it.each<[string[], string]>([
    [['fr-FR', 'en-GB', 'ar'], 'en'],
    [['ar-SY'], 'ar'],
    [['de', 'fr'], 'ar'],
    [[], 'ar'],
  ])('matches %j by language to %s', (languages, locale) => {
    expect(localeFromDeviceLanguages(languages)).toBe(locale);
  });
});
