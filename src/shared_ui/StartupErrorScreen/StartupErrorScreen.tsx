import { useEffect, useState } from 'react';
import { ProviderContainer, ProviderScope } from '../../core/container';
import type { AppError } from '../../core/errors/appError';
import { failureMessageOf } from '../../core/errors/appError';
import { DsMessageState } from '../../design_system/components/DsMessageState/DsMessageState';
import { type DsLanguage, useDsMessages } from '../../design_system/dsMessages';
import { ThemeModeScope } from '../../design_system/theme/ThemeModeScope';
import { L10nScope } from '../../l10n/L10nScope';
import { localeProvider } from '../../l10n/localeProvider';
import { appMessages } from '../../l10n/messages/app';
import styles from './StartupErrorScreen.module.css';

function Body({ error }: { error: AppError }) {
  const t = useDsMessages();
  return (
    <main className={styles.screen} data-testid="startup-error">
      <DsMessageState message={failureMessageOf(error, t)} />
    </main>
  );
}

/**
 * The whole app when start-up failed: the light theme, no routes, no state art (so the error glyph shows), and the
 * failure's message without a retry.
 */
export function StartupErrorScreen({ error, language }: { error: AppError; language: DsLanguage }) {
  // Start-up failed, so the app's own container is not there: a small one carries the language for the catalogue.
  const [container] = useState(
    () => new ProviderContainer({ overrides: [localeProvider.overrideWithValue(language)] }),
  );
  useEffect(() => {
    document.title = appMessages.appName[language];
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  }, [language]);
  return (
    <ThemeModeScope mode="light">
      <ProviderScope container={container}>
        <L10nScope>
          <Body error={error} />
        </L10nScope>
      </ProviderScope>
    </ThemeModeScope>
  );
}
