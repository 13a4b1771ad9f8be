// Pieces the help pages share: the page frame, the leave action, dates and times in the current language.

import type { ReactNode } from 'react';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { cachedDateTimeFormat } from '@/l10n/formatterCache';
import { useLocale } from '@/l10n/L10nScope';
import styles from './Help.module.css';

export function useLeave(): () => void {
  const navigator = useNavigator();
  return () => leavePage(navigator);
}

export const useArabic = (): boolean => useLocale() === 'ar';

/** A date as the current language writes it in full ("12 March 2026"), with Latin digits. */
export function longDate(date: Date, locale: string): string {
  return cachedDateTimeFormat(`${locale}-u-nu-latn`, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}

/** A short local date for lists. */
export function shortDate(date: Date, locale: string): string {
  return cachedDateTimeFormat(`${locale}-u-nu-latn`, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** Hour and minute of the local time, two digits each. */
export function clockTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function HelpPage(props: {
  title: string;
  testId: string;
  surface?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main className={props.surface ? styles.surfacePage : styles.page} data-testid={props.testId}>
      <DsTopBar title={props.title} onBack={props.onBack} actions={props.actions} solid />
      <div className={styles.fill}>{props.children}</div>
    </main>
  );
}
