// Pieces the help pages share: the page frame, the leave action, dates and times in the current language.

import type { ReactNode } from 'react';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useLocale } from '@/l10n/L10nScope';
import styles from './Help.module.css';

export function useLeave(): () => void {
  const navigator = useNavigator();
  return () => leavePage(navigator);
}

export const useArabic = (): boolean => useLocale() === 'ar';

export function HelpPage(props: {
  title: string;
  testId: string;
  surface?: boolean;
  /** As tall as the screen, never taller: a conversation scrolls its own messages, above its reply box. */
  fitted?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main
      className={[props.surface ? styles.surfacePage : styles.page, props.fitted ? styles.fittedPage : '']
        .filter(Boolean)
        .join(' ')}
      data-testid={props.testId}
    >
      <DsTopBar title={props.title} onBack={props.onBack} actions={props.actions} solid />
      <div className={styles.fill}>{props.children}</div>
    </main>
  );
}
