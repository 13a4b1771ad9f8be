import type { Ref } from 'react';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessages } from '@/l10n/L10nScope';
import { PASSWORD_MAX } from '../../data/passwordRule';

export type PasswordFieldProps = {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  readonly hint?: string;
  readonly errorText?: string;
  readonly autofill: 'current-password' | 'new-password';
  readonly enabled: boolean;
  readonly obscure: boolean;
  readonly onToggle: () => void;
  readonly onSubmitted: () => void;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
};

/** A password, left to right, with the control that shows or hides it. */
export function PasswordField(props: PasswordFieldProps) {
  const t = useMessages();
  return (
    <DsTextField
      value={props.value}
      onChange={props.onChange}
      label={props.label}
      supportText={props.hint}
      errorText={props.errorText}
      autofillHints={props.autofill}
      name={props.autofill === 'new-password' ? 'new-password' : 'password'}
      enabled={props.enabled}
      obscure={props.obscure}
      autocorrect={false}
      maxLength={PASSWORD_MAX}
      textDirection="ltr"
      inputAction="done"
      onSubmitted={props.onSubmitted}
      inputRef={props.inputRef}
      suffixIcon={props.obscure ? 'visibility' : 'visibilityOff'}
      suffixSemanticLabel={props.obscure ? t.passwordShow : t.passwordHide}
      onSuffixTap={props.onToggle}
    />
  );
}
