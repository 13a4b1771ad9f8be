// The app when start-up failed: one screen with the failure's text, in Arabic or English as the device prefers,
// always in the light theme. There is no retry: a new start of the app is the way back.
import { useLayoutEffect } from 'react';
import { type AppError, failureMessageOf } from '../core/errors/appError';
import { ThemeModeScope } from '../design_system/theme/ThemeModeScope';
import { type AppLocale, localeFromDeviceLanguages, textDirectionOf } from '../l10n/localeProvider';
import { builtInCatalogueFor } from '../l10n/zelvoriaL10n';

export function StartupErrorScreen({ error, locale }: { error: AppError; locale: AppLocale }) {
  // Built-in texts only: the override texts need the backend, which start-up could not reach.
  const t = builtInCatalogueFor(locale);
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
        background: 'var(--ds-background)',
        color: 'var(--ds-text)',
      }}
    >
      <p style={{ margin: 0 }}>{failureMessageOf(error, t)}</p>
    </main>
  );
}

export function ErrorApp({ error, languages }: { error: AppError; languages?: readonly string[] }) {
  const locale = localeFromDeviceLanguages(languages ?? globalThis.navigator?.languages ?? []);
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = textDirectionOf(locale);
    document.title = builtInCatalogueFor(locale).appName;
  }, [locale]);
  return (
    <ThemeModeScope mode="light">
      <StartupErrorScreen error={error} locale={locale} />
    </ThemeModeScope>
  );
}

export function errorAppFor(error: AppError) {
  return <ErrorApp error={error} />;
}
