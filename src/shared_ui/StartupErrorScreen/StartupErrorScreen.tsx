import { useEffect } from 'react';
import type { AppError } from '../../core/errors/appError';
import { failureMessageOf } from '../../core/errors/appError';
import { DsMessageState } from '../../design_system/components/DsMessageState/DsMessageState';
import { type DsLanguage, DsLocaleScope, useDsMessages } from '../../design_system/dsMessages';
import { ThemeModeScope } from '../../design_system/theme/ThemeModeScope';
import { appMessages } from '../../l10n/messages/app';
import styles from './StartupErrorScreen.module.css';

function Body({ error }: { error: AppError }) {
  const t = useDsMessages();
  return (
    <main className={styles.screen}>
      <DsMessageState message={failureMessageOf(error, t)} />
    </main>
  );
}

/**
 * The whole app when start-up failed: the light theme, no routes, no state art (so the error glyph shows), and the
 * failure's message without a retry.
 */
export function StartupErrorScreen({ error, language }: { error: AppError; language: DsLanguage }) {
  useEffect(() => {
    document.title = appMessages.appName[language];
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  }, [language]);
  return (
    <ThemeModeScope mode="light">
      <DsLocaleScope language={language}>
        <Body error={error} />
      </DsLocaleScope>
    </ThemeModeScope>
  );
}
