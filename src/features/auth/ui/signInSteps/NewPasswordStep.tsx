// The new password after a reset code.

import { useRef } from 'react';
import { useMessages } from '@/l10n/L10nScope';
import { authFailureMessageOf } from '../../data/authFailureMessage';
import type { NewPasswordStage } from '../../state/signInFlowController';
import { blockReasonTexts, passwordBlockReason } from '../signInFlowView';
import { useFocusOnFailure } from './focusOnFailure';
import { PasswordField } from './PasswordField';
import { SignInFlowFrame } from './SignInFlowFrame';
import type { StepProps } from './stepProps';

export function NewPasswordStep(props: StepProps<NewPasswordStage>) {
  const { flow, busy, failure, fields, edit } = props;
  const t = useMessages();
  const reason = passwordBlockReason(fields.newPassword);
  // Every failure of the step is shown under the password.
  const passwordField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFocusOnFailure(failure, passwordField);
  const save = () => {
    if (!reason) void flow.saveNewPassword(fields.newPassword);
  };
  return (
    <SignInFlowFrame
      stage="newPassword"
      title={t.resetTitle}
      busy={busy}
      onBack={props.onBack}
      primary={{ label: t.resetSave, run: save, blockedBy: reason ? t[blockReasonTexts[reason]] : undefined }}
    >
      <PasswordField
        value={fields.newPassword}
        onChange={edit('newPassword')}
        label={t.newPasswordLabel}
        hint={t.passwordRule}
        errorText={failure ? authFailureMessageOf(failure, t) : undefined}
        autofill="new-password"
        enabled={!busy}
        obscure={props.obscure}
        onToggle={props.toggleObscure}
        onSubmitted={save}
        inputRef={passwordField}
      />
    </SignInFlowFrame>
  );
}
