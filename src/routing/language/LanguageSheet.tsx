// The language panel the settings screen opens as a bottom sheet: Arabic and English side by side, each with its
// flag and its own name, the current one marked; a tap makes that language the app's and closes the panel.
import { useState } from 'react';
import { DsBottomSheet } from '../../design_system/components/DsBottomSheet/DsBottomSheet';
import { DsIcon } from '../../design_system/components/DsIcon/DsIcon';
import { FlagImage, type ZelvoriaFlagKind } from '../../design_system/components/FlagImage/FlagImage';
import { useMessagesOrBuiltIn } from '../../l10n/L10nScope';
import { type AppLocale, chooseLanguageAndClose, textDirectionOf } from '../../l10n/localeProvider';
import type { ZelvoriaL10n } from '../../l10n/zelvoriaL10n';
import styles from './LanguageSheet.module.css';

export type LanguageOption = {
  readonly locale: AppLocale;
  readonly flag: ZelvoriaFlagKind;
  readonly name: (t: ZelvoriaL10n) => string;
};

export const languageOptions: readonly LanguageOption[] = [
  { locale: 'ar', flag: 'syria', name: (t) => t.languageNameAr },
  { locale: 'en', flag: 'unitedKingdom', name: (t) => t.languageNameEn },
];

type LanguageSheetProps = {
  /** The state of the locale provider: Arabic until the customer chooses otherwise. */
  locale: string;
  /** False when the language's texts could not load. */
  setLocale: (locale: string) => Promise<boolean>;
  /** Whether the panel is still shown, and how it closes (the sheet that holds it gives both). */
  isShown: () => boolean;
  close: () => void;
};

export function LanguageSheet({ locale, setLocale, isShown, close }: LanguageSheetProps) {
  const t = useMessagesOrBuiltIn();
  // A language whose texts could not load stays unchosen, and the panel says why.
  const [failed, setFailed] = useState(false);
  const choose = async (choice: AppLocale) => {
    setFailed(false);
    if (!(await chooseLanguageAndClose({ setLocale }, { isShown, close }, choice)) && isShown()) setFailed(true);
  };
  return (
    <DsBottomSheet
      title={t.accountLanguage}
      bodyPadding={{ start: 16, end: 16 }}
      body={
        <div data-testid="language-sheet">
          <div className={styles.row}>
            {languageOptions.map((option) => (
              <LanguageTile
                key={option.locale}
                name={option.name(t)}
                language={option.locale}
                flag={option.flag}
                selected={locale === option.locale}
                onTap={() => void choose(option.locale)}
              />
            ))}
          </div>
          {failed ? (
            <p className={styles.failure} role="alert">
              {t.errorNetwork}
            </p>
          ) : null}
        </div>
      }
    />
  );
}

type LanguageTileProps = {
  name: string;
  /** The language the name is written in: each language is named in its own, whatever the app's. */
  language: AppLocale;
  flag: ZelvoriaFlagKind;
  selected: boolean;
  onTap: () => void;
};

export function LanguageTile({ name, language, flag, selected, onTap }: LanguageTileProps) {
  return (
    <button type="button" className={styles.tile} data-selected={selected} aria-pressed={selected} onClick={onTap}>
      <FlagImage kind={flag} />
      {/* Marked with its language, a screen reader speaks the other language's name in that language's voice. */}
      <span className={styles.name} lang={language} dir={textDirectionOf(language)}>
        {name}
      </span>
      {selected && (
        <span className={styles.check} aria-hidden>
          <DsIcon icon="success" size={20} colour="primary" />
        </span>
      )}
    </button>
  );
}
