// The app's language: Arabic until the saved choice is read or the customer chooses; the choice is kept on the device.
import { Notifier, notifierProvider, provider } from '../core/container';
import { PrefKeys, preferencesLoadProvider } from '../core/preferences/preferencesProviders';
import type { PreferencesStore } from '../core/preferences/preferencesStore';
import { languageCodeOf } from './catalogue';
import { isMessageLanguageLoaded, loadMessageLanguage } from './messageLanguages';

export type AppLocale = 'ar' | 'en';

/** The supported locales, in order. A locale with a region or script (such as "ar-SY") is not one of them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = ['ar', 'en'];

export function isSupportedLocale(locale: unknown): locale is AppLocale {
  return locale === 'ar' || locale === 'en';
}

/** Whether a locale's language, after mapping deprecated codes to their current ones, is Arabic. */
export function isArabicLocale(locale: string): boolean {
  return languageCodeOf(locale) === 'ar';
}

/** Right to left for Arabic, left to right otherwise. */
export function textDirectionOf(locale: string): 'rtl' | 'ltr' {
  return isArabicLocale(locale) ? 'rtl' : 'ltr';
}

/**
 * The locale of a screen drawn before any language is set (the start-up error app): the first of the device's
 * preferred languages that is supported, matched by language, else Arabic.
 */
export function localeFromDeviceLanguages(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const code = languageCodeOf(tag);
    if (isSupportedLocale(code)) return code;
  }
  return 'ar';
}

/** The saved language, when there is a supported one. */
export function savedLocaleOf(store: PreferencesStore | undefined): AppLocale | undefined {
  const saved = store?.getString(PrefKeys.locale);
  return isSupportedLocale(saved) ? saved : undefined;
}

/** The language the app starts in: the one start-up read from the device store and loaded the texts of; Arabic by default. */
export const startLocaleProvider = provider<AppLocale>(() => 'ar', { name: 'startLocale' });

/** Loads a language's texts; false when they cannot load. */
function loadTexts(locale: AppLocale): Promise<boolean> {
  return loadMessageLanguage(locale).then(
    () => true,
    () => false,
  );
}

export class LocaleNotifier extends Notifier<AppLocale> {
  #store: PreferencesStore | undefined;
  /** The language chosen last while its texts load. */
  #wanted: AppLocale | undefined;

  build(): AppLocale {
    return this.ref.read(startLocaleProvider);
  }

  async #preferences(): Promise<PreferencesStore> {
    this.#store ??= await this.ref.read(preferencesLoadProvider);
    return this.#store;
  }

  /**
   * Changes the language as soon as its texts are there and stores the choice; an unsupported or unchanged locale
   * does nothing, and a language whose texts cannot load (no network) leaves the current one in place. The last
   * choice wins: one made while another language's texts load replaces it. True when the language asked for is the
   * app's (or a later choice replaced it), false when its texts could not load.
   */
  async setLocale(locale: string): Promise<boolean> {
    if (!isSupportedLocale(locale)) return true;
    if (locale === (this.#wanted ?? this.state)) return true;
    this.#wanted = locale;
    // Loaded texts switch in the same turn; others first load.
    const loaded = isMessageLanguageLoaded(locale) || (await loadTexts(locale));
    if (this.#wanted !== locale) return true;
    this.#wanted = undefined;
    if (!loaded) return false;
    this.state = locale;
    try {
      const store = await this.#preferences();
      await store.setString(PrefKeys.locale, locale);
    } catch {
      // The store failed: the language stays changed for this run.
    }
    return true;
  }

  /** Applies the stored choice, when there is a supported one. */
  async loadSavedLocale(): Promise<void> {
    let saved: string | undefined;
    try {
      saved = (await this.#preferences()).getString(PrefKeys.locale);
    } catch {
      return;
    }
    if (saved === undefined || !isSupportedLocale(saved) || saved === this.state) return;
    if (!isMessageLanguageLoaded(saved) && !(await loadTexts(saved))) return;
    if (this.mounted) this.state = saved;
  }

  /** The same as `loadSavedLocale`, under the name the root app uses. */
  restoreStoredLocale(): Promise<void> {
    return this.loadSavedLocale();
  }

  /** The same as `setLocale`, under the name the feature screens use. */
  setAppLocale(locale: string): Promise<boolean> {
    return this.setLocale(locale);
  }
}

export const localeProvider = notifierProvider(() => new LocaleNotifier(), { name: 'locale' });

/** The chosen locale, read by the feature screens under this name; the same provider as `localeProvider`. */
export const appLocaleHolder = localeProvider;

/** A shown sheet that can be closed. */
export type ClosableSheet = { readonly isShown: () => boolean; readonly close: () => void };

/**
 * Chooses the language, then closes the language panel when it is still shown; a language whose texts could not load
 * leaves the panel open (false), for the panel to say so.
 */
export async function chooseLanguageAndClose(
  locale: Pick<LocaleNotifier, 'setLocale'>,
  sheet: ClosableSheet,
  choice: string,
): Promise<boolean> {
  if (!(await locale.setLocale(choice))) return false;
  if (sheet.isShown()) sheet.close();
  return true;
}
