// The language and the built-in texts the start-up screens need, read straight from the message tables. The
// catalogue engine (useMessages, localeProvider, override texts) replaces this file's body with re-exports.
import { Notifier, notifierProvider, useWatch } from '../core/container';
import { allMessages } from '../l10n/messages';

export type AppLocale = 'ar' | 'en';

type Tables = typeof allMessages;
type PlainKey = { [K in keyof Tables]: Tables[K] extends { readonly args: unknown } ? never : K }[keyof Tables];

/** The texts without arguments of one language. */
export type PlainTexts = { readonly [K in PlainKey]: string };

const cache = new Map<AppLocale, PlainTexts>();

export function builtInTextsFor(locale: AppLocale): PlainTexts {
  let texts = cache.get(locale);
  if (!texts) {
    const out: Record<string, string> = {};
    for (const [key, def] of Object.entries(allMessages)) {
      const text = (def as { ar: unknown; en: unknown })[locale];
      if (typeof text === 'string' && !('args' in def && def.args)) out[key] = text;
    }
    texts = Object.freeze(out) as PlainTexts;
    cache.set(locale, texts);
  }
  return texts;
}

/** The device's languages matched against Arabic and English; Arabic when neither is among them. */
export function matchDeviceLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    if (language === 'ar' || language === 'en') return language;
  }
  return 'ar';
}

class LocaleNotifier extends Notifier<AppLocale> {
  build(): AppLocale {
    return 'ar';
  }
  setLocale(locale: AppLocale) {
    this.state = locale;
  }
}

/** The app's language: Arabic at start. */
export const localeProvider = notifierProvider(() => new LocaleNotifier(), { name: 'locale' });

export function useMessages(): PlainTexts {
  return builtInTextsFor(useWatch(localeProvider));
}
