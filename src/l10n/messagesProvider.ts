// The catalogue in effect: the current language's, with that language's override texts when there are any.
import { provider } from '../core/container';
import {
  type Catalogue,
  type Catalogues,
  emptyLanguageTextOverrides,
  type LanguageTextOverrides,
  type LocaleName,
  languageCodeOf,
} from './catalogue';
import { localeProvider } from './localeProvider';
import type { AllMessages } from './messages';
import type { MessageTable } from './messageTable';
import { textOverridesProvider } from './textOverridesProvider';
import { type ZelvoriaL10n, zelvoriaCatalogues } from './zelvoriaL10n';

/**
 * The catalogue of a locale: built in when its language has no override texts, else the one that asks them first.
 * Only Arabic and English are supported; any other language is a programming error.
 */
export function localisationDelegatesFor<T extends MessageTable>(
  catalogues: Catalogues<T>,
  locale: string,
  languages: ReadonlyMap<LocaleName, LanguageTextOverrides>,
): Catalogue<T> {
  const code = languageCodeOf(locale);
  const overrides = (code === 'ar' || code === 'en' ? languages.get(code) : undefined) ?? emptyLanguageTextOverrides;
  if (overrides.texts.size === 0) return catalogues.builtInFor(locale);
  return catalogues.withOverrides(code === 'en' ? 'en' : 'ar', overrides);
}

/** The tables the catalogues are built from; tests give a small table of their own. */
export const cataloguesProvider = provider<Catalogues<AllMessages>>(() => zelvoriaCatalogues, { name: 'catalogues' });

/** The catalogue in effect, rebuilt when the language or the override texts change. */
export const messagesProvider = provider<ZelvoriaL10n>(
  (ref) =>
    localisationDelegatesFor(
      ref.watch(cataloguesProvider),
      ref.watch(localeProvider),
      ref.watch(textOverridesProvider).languages,
    ),
  { name: 'messages' },
);
