// The app when start-up failed: one screen with the failure's text, in Arabic or English as the device prefers.
// There is no retry: a new start of the app is the way back.
import { useLayoutEffect } from 'react';
import { type AppError, failureMessageOf } from '../core/errors/appError';
import { builtInTextsFor, matchDeviceLocale } from './l10nSeam';

export function StartupErrorScreen({ error, locale }: { error: AppError; locale: 'ar' | 'en' }) {
  const t = builtInTextsFor(locale);
  return (
    <main
      data-testid="startup-error"
      style={{
        minBlockSize: '100dvh',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: 'var(--ds-background, #fff)',
        color: 'var(--ds-text, #101828)',
      }}
    >
      <p style={{ margin: 0 }}>{failureMessageOf(error, t)}</p>
    </main>
  );
}

export function ErrorApp({ error, languages }: { error: AppError; languages?: readonly string[] }) {
  const locale = matchDeviceLocale(languages ?? globalThis.navigator?.languages ?? []);
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = locale === 'ar' ? 'rtl' : 'ltr';
    html.dataset.theme = 'light';
    document.title = builtInTextsFor(locale).appName;
  }, [locale]);
  return <StartupErrorScreen error={error} locale={locale} />;
}

export function errorAppFor(error: AppError) {
  return <ErrorApp error={error} />;
}
