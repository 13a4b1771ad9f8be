import { useEffect, useState } from 'react';
import { ProviderContainer, ProviderScope } from '../../core/container';
import type { AppError, FailureTexts } from '../../core/errors/appError';
import { failureMessageOf } from '../../core/errors/appError';
import { DsMessageState } from '../../design_system/components/DsMessageState/DsMessageState';
import { type DsLanguage, useDsMessages } from '../../design_system/dsMessages';
import { ThemeModeScope } from '../../design_system/theme/ThemeModeScope';
import { L10nScope } from '../../l10n/L10nScope';
import { localeProvider } from '../../l10n/localeProvider';
import { isMessageLanguageLoaded } from '../../l10n/messageLanguages';
import { appStartMessages } from '../../l10n/messages/appStart';
import styles from './StartupErrorScreen.module.css';

/**
 * The failure texts of a language taken from the app's own table, which the first download carries (it gives the
 * page title too): what the screen says when that language's catalogue could not load, as with no network.
 */
export function failureTextsOf(language: DsLanguage): FailureTexts {
  const text = (key: Exclude<keyof FailureTexts, 'authAccountSuspended'>) => appStartMessages[key][language];
  return {
    errorAdminHidden: text('errorAdminHidden'),
    errorAppConfig: text('errorAppConfig'),
    errorAuth: text('errorAuth'),
    errorMaintenance: text('errorMaintenance'),
    errorMfaRequired: text('errorMfaRequired'),
    errorNetwork: text('errorNetwork'),
    errorNotAllowed: text('errorNotAllowed'),
    errorNotFound: text('errorNotFound'),
    errorOffline: text('errorOffline'),
    errorServer: text('errorServer'),
    errorTimeout: text('errorTimeout'),
    errorUnknown: text('errorUnknown'),
    errorValidation: text('errorValidation'),
    // Start-up never fails on a suspended account, and the sign-in table that has its text is not downloaded yet.
    authAccountSuspended: text('errorValidation'),
  };
}

function Body({ error, language }: { error: AppError; language: DsLanguage }) {
  const t = useDsMessages();
  const texts = isMessageLanguageLoaded(language) ? t : failureTextsOf(language);
  return (
    <main className={styles.screen} data-testid="startup-error">
      <DsMessageState message={failureMessageOf(error, texts)} />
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
    document.title = appStartMessages.appName[language];
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  }, [language]);
  return (
    <ThemeModeScope mode="light">
      <ProviderScope container={container}>
        <L10nScope>
          <Body error={error} language={language} />
        </L10nScope>
      </ProviderScope>
    </ThemeModeScope>
  );
}
