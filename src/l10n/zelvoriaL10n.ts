// The app's catalogues, built from every area's message table.
import { type Catalogue, type Catalogues, createCatalogues, type LanguageTextOverrides } from './catalogue';
import { type AllMessages, allMessages } from './messages';

/** The message catalogue of one language: a text per message without arguments, a method per message with them. */
export type ZelvoriaL10n = Catalogue<AllMessages>;

export const zelvoriaCatalogues: Catalogues<AllMessages> = createCatalogues(allMessages);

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
