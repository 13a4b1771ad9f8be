// The one place where the design system reads the message catalogue and the language: its fixed texts come from
// the catalogue in effect, or the Arabic one where none is installed.
import { useLocale, useMessagesOrArabic } from '../l10n/L10nScope';
import type { AppLocale } from '../l10n/localeProvider';
import type { ZelvoriaL10n } from '../l10n/zelvoriaL10n';
import type { DsSharedTexts } from './dsSharedTexts';

export { formatGroupedNumber } from '../l10n/decimalFormat';

export type DsLanguage = AppLocale;

/** The fixed texts the design-system components show. */
export type DsMessages = {
  /** The currency label of prices. */
  readonly currencySyp: string;
} & Pick<
  ZelvoriaL10n,
  | keyof DsSharedTexts
  | 'codeFieldSemantics'
  | 'countdownUnitDays'
  | 'countdownUnitHours'
  | 'countdownUnitMinutes'
  | 'countdownUnitSeconds'
  | 'countdownSemantics'
  | 'countdownSemanticsDays'
  | 'countdownSemanticsHours'
  | 'countdownSemanticsMinutes'
>;

/** The language of the tree; Arabic where none is set. */
export function useDsLanguage(): DsLanguage {
  return useLocale();
}

export function useDsMessages(): DsMessages {
  return useMessagesOrArabic();
}
