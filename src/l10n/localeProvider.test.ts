import { describe, expect, it } from 'vitest';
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

async function setup(stored: Record<string, string> = {}, change: Partial<PreferencesBacking> = {}) {
  const backing = { ...memoryBacking(stored), ...change };
  const store = await PreferencesStore.load(backing);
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
    expect(t.state()).toBe('en');
    await t.locale.setLocale('en');
    await first;
    expect(t.container.read(appLocaleHolder)).toBe('en');
  });

  it('closes the language panel after choosing, storing nothing for the language in use', async () => {
    const t = await setup();
    let shown = true;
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
  it.each<[string[], string]>([
    [['fr-FR', 'en-GB', 'ar'], 'en'],
    [['ar-SY'], 'ar'],
    [['de', 'fr'], 'ar'],
    [[], 'ar'],
  ])('matches %j by language to %s', (languages, locale) => {
    expect(localeFromDeviceLanguages(languages)).toBe(locale);
  });
});
