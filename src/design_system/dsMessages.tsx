// The design system's fixed texts and the language they follow. This is the one place that reads the message
// catalogue: until the catalogue's `messagesOrArabic` is wired in here, the built-in texts below stand in for it.
import { createContext, type ReactNode, useContext, useMemo } from 'react';

export type DsLanguage = 'ar' | 'en';

export type DsMessages = {
  /** The currency label of prices. */
  currencySyp: string;
};

const builtIn: Record<DsLanguage, DsMessages> = {
  ar: { currencySyp: 'ل.س' },
  en: { currencySyp: 'SYP' },
};

type DsLocale = { language: DsLanguage; messages: DsMessages };

const DsLocaleContext = createContext<DsLocale | null>(null);

/** Sets the language (and, once the catalogue is wired, its texts) for the design system below it. */
export function DsLocaleScope({
  language,
  messages,
  children,
}: {
  language: DsLanguage;
  messages?: Partial<DsMessages>;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ language, messages: { ...builtIn[language], ...messages } }), [language, messages]);
  return <DsLocaleContext.Provider value={value}>{children}</DsLocaleContext.Provider>;
}

function documentLanguage(): DsLanguage {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return lang.toLowerCase().startsWith('en') ? 'en' : 'ar';
}

/** The current language: the nearest scope's, else the page's; Arabic unless English is set. */
export function useDsLanguage(): DsLanguage {
  return useContext(DsLocaleContext)?.language ?? documentLanguage();
}

/** The texts of the current language, or the Arabic ones when none are set. */
export function useDsMessages(): DsMessages {
  const scope = useContext(DsLocaleContext);
  return scope?.messages ?? builtIn[documentLanguage()];
}

const grouped = new Intl.NumberFormat('en-u-nu-latn', { maximumFractionDigits: 0, useGrouping: true });

/** The number with English digit grouping ("," between groups of three), always in ASCII digits. */
export function formatGroupedNumber(value: number): string {
  return grouped.format(value);
}
