// Installs the catalogue in effect and the language for the tree below, and keeps <html lang dir> on the language.
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect } from 'react';
import { type ProviderContainer, useContainer, useWatch } from '../core/container';
import { type AppLocale, isArabicLocale, localeProvider, textDirectionOf } from './localeProvider';
import { messagesProvider } from './messagesProvider';
import { textOverridesProvider } from './textOverridesProvider';
import { arabicMessages, builtInCatalogueFor, type ZelvoriaL10n } from './zelvoriaL10n';

const CatalogueContext = createContext<ZelvoriaL10n | null>(null);
const LocaleContext = createContext<AppLocale | null>(null);

/**
 * Starts reading the saved language and then the override texts, without waiting for either: the first frame is
 * drawn in Arabic with the built-in texts and changes as each arrives.
 */
export function startL10nLoads(container: ProviderContainer): void {
  void container.notifierOf(localeProvider).loadSavedLocale();
  void container.notifierOf(textOverridesProvider).loadTextOverrides();
}

type L10nScopeProps = {
  /** Start the saved-language and override loads once, after the first frame (the root app does). */
  startLoads?: boolean;
  children?: ReactNode;
};

export function L10nScope({ startLoads = false, children }: L10nScopeProps) {
  const container = useContainer();
  const messages = useWatch(messagesProvider);
  const locale = useWatch(localeProvider);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = textDirectionOf(locale);
  }, [locale]);

  useEffect(() => {
    if (startLoads) startL10nLoads(container);
  }, [startLoads, container]);

  return (
    <LocaleContext.Provider value={locale}>
      <CatalogueContext.Provider value={messages}>{children}</CatalogueContext.Provider>
    </LocaleContext.Provider>
  );
}

/** A language for a tree that has no catalogue installed (the router's error page under a bare scope). */
export function LocaleScope({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The catalogue installed above; without one it is a programming error. */
export function useMessages(): ZelvoriaL10n {
  const messages = useContext(CatalogueContext);
  if (!messages) throw new Error('useMessages: no message catalogue is installed above this component (L10nScope)');
  return messages;
}

/** The installed catalogue, or the built-in Arabic texts where none is installed, whatever the device's language. */
export function useMessagesOrArabic(): ZelvoriaL10n {
  return useContext(CatalogueContext) ?? arabicMessages();
}

/** The same choice as `useMessagesOrArabic`, under the name the plain message page uses. */
export const useMessagesWithArabicFallback = useMessagesOrArabic;

/** The installed catalogue, or the built-in one of the language above (Arabic when there is none). */
export function useMessagesOrBuiltIn(): ZelvoriaL10n {
  const messages = useContext(CatalogueContext);
  const locale = useContext(LocaleContext);
  return messages ?? builtInCatalogueFor(locale ?? 'ar');
}

/** The language of the tree: the scope's, Arabic where there is none. */
export function useLocale(): AppLocale {
  return useContext(LocaleContext) ?? 'ar';
}

/** Whether the tree's language is Arabic; screens use it to show a record's Arabic or English field. */
export function useIsArabicLocale(): boolean {
  return isArabicLocale(useLocale());
}
