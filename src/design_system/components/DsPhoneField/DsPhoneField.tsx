import type { Ref } from 'react';
import { useDsLanguage } from '../../dsMessages';
import { digitsOnlyFormatter } from '../../input/formatters';
import { DsTextField } from '../DsTextField/DsTextField';
import styles from './DsPhoneField.module.css';

const formatters = [digitsOnlyFormatter(14)];

export type DsPhoneFieldProps = {
  value: string;
  onChanged?: (digits: string) => void;
  label?: string;
  hint?: string;
  errorText?: string;
  enabled?: boolean;
  autofocus?: boolean;
  /** Run by the keyboard's done key. */
  onSubmitted?: () => void;
  /** The autofill kind: the national digits unless the form wants the whole number ("tel"), which the field folds. */
  autofillHints?: 'tel' | 'tel-national';
  name?: string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
};

/** A Syrian mobile number: the fixed "+963" box and the national digits, left to right in both languages. */
export function DsPhoneField({
  value,
  onChanged,
  label,
  hint,
  errorText,
  enabled = true,
  autofocus,
  onSubmitted,
  autofillHints = 'tel-national',
  name,
  inputRef,
}: DsPhoneFieldProps) {
  // The row is always left to right; the field's own error line follows the screen's direction again.
  const direction = useDsLanguage() === 'ar' ? 'rtl' : 'ltr';
  return (
    <div className={styles.field} data-enabled={enabled}>
      {label ? <span className={styles.label}>{label}</span> : null}
      <div className={styles.row} dir="ltr">
        <span className={`${styles.prefix} ds-tabular`}>+963</span>
        <div className={styles.number} dir={direction}>
          <DsTextField
            value={value}
            onChange={onChanged}
            hint={hint}
            errorText={errorText}
            enabled={enabled}
            keyboardType="tel"
            inputAction="done"
            onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
            inputFormatters={formatters}
            textDirection="ltr"
            autofillHints={autofillHints}
            name={name}
            inputRef={inputRef}
            autofocus={autofocus}
            semanticLabel={label ?? hint}
          />
        </div>
      </div>
    </div>
  );
}
