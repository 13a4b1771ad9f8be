// The app's catalogues, built from every area's message table.
import {
  type Catalogue,
  type Catalogues,
  createCatalogues,
  type LanguageTextOverrides,
  type LocaleName,
  languageCodeOf,
  unsupportedLocaleError,
} from './catalogue';
import { isMessageLanguageLoaded, messageTable } from './messageLanguages';
import type { AllMessages } from './messages';

/** The message catalogue of one language: a text per message without arguments, a method per message with them. */
export type ZelvoriaL10n = Catalogue<AllMessages>;

const catalogues = createCatalogues(messageTable);

/**
 * The language whose texts can be shown: the one asked for once its texts have loaded, else the other (a screen
 * drawn before a switch finished, or an error page of a language that never loaded).
 */
function shownLanguage(lang: LocaleName): LocaleName {
  if (isMessageLanguageLoaded(lang)) return lang;
  const other: LocaleName = lang === 'ar' ? 'en' : 'ar';
  return isMessageLanguageLoaded(other) ? other : lang;
}

export const zelvoriaCatalogues: Catalogues<AllMessages> = {
  table: messageTable,
  builtIn: (lang) => catalogues.builtIn(shownLanguage(lang)),
  withOverrides: (lang, overrides) => {
    const shown = shownLanguage(lang);
    return shown === lang ? catalogues.withOverrides(lang, overrides) : catalogues.builtIn(shown);
  },
  builtInFor: (locale) => {
    const code = languageCodeOf(locale);
    if (code !== 'ar' && code !== 'en') throw unsupportedLocaleError(locale);
    return catalogues.builtIn(shownLanguage(code));
  },
};

/** The built-in Arabic texts, without overrides. */
export function arabicMessages(): ZelvoriaL10n {
  return zelvoriaCatalogues.builtIn('ar');
}

/** The built-in English texts, without overrides. */
export function englishMessages(): ZelvoriaL10n {
  return zelvoriaCatalogues.builtIn('en');
}

/** The Arabic texts, each asking the Arabic overrides first. */
export function arabicMessagesWithOverrides(overrides: LanguageTextOverrides): ZelvoriaL10n {
  return zelvoriaCatalogues.withOverrides('ar', overrides);
}

/** The English texts, each asking the English overrides first. */
export function englishMessagesWithOverrides(overrides: LanguageTextOverrides): ZelvoriaL10n {
  return zelvoriaCatalogues.withOverrides('en', overrides);
}

/** The built-in catalogue of a locale's language; a language other than Arabic or English is a programming error. */
export function builtInCatalogueFor(locale: string): ZelvoriaL10n {
  return zelvoriaCatalogues.builtInFor(locale);
}
