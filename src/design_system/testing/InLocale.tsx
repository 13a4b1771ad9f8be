// Renders design-system components under the app's catalogue of one language, as the root app installs it.
import { type ReactNode, useState } from 'react';
import { ProviderContainer, ProviderScope } from '../../core/container';
import { L10nScope } from '../../l10n/L10nScope';
import { type AppLocale, localeProvider } from '../../l10n/localeProvider';

function Scope({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  const [container] = useState(() => new ProviderContainer({ overrides: [localeProvider.overrideWithValue(locale)] }));
  return (
    <ProviderScope container={container}>
      <L10nScope>{children}</L10nScope>
    </ProviderScope>
  );
}

/** A language switch rebuilds the scope with the other catalogue. */
export function InLocale({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  return (
    <Scope key={locale} locale={locale}>
      {children}
    </Scope>
  );
}
