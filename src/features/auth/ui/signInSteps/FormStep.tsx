// The number-and-password form, one per mode: sign in, create an account, reset the password.

import { useRef } from 'react';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { useMessages } from '@/l10n/L10nScope';
import { authFailureMessageOf } from '../../data/authFailureMessage';
import { parseSyrianMobile } from '../../data/mobileNumber';
import type { FormStage } from '../../state/signInFlowController';
import styles from '../SignInFlowPage.module.css';
import { blockReasonTexts, failurePlaceOf, formBlockReason, formTexts } from '../signInFlowView';
import { TermsConsentRow } from '../TermsConsentRow';
import { useFocusOnFailure } from './focusOnFailure';
import { PasswordField } from './PasswordField';
import { SignInFlowFrame } from './SignInFlowFrame';
import type { StepProps } from './stepProps';

export function FormStep(props: StepProps<FormStage>) {
  const { stage, flow, busy, failure, fields, edit, knownPhone, termsAccepted } = props;
  const t = useMessages();
  const { mode } = stage;
  const texts = formTexts[mode];
  const required = props.signInRequired ? 1 : 0;
  const reason = formBlockReason(mode, { phone: fields.phone, password: fields.password, termsAccepted });
  const failureText = failure ? authFailureMessageOf(failure, t) : undefined;
  const place = failure ? failurePlaceOf(failure) : undefined;
  const errorAt = (where: typeof place) => (place === where ? failureText : undefined);
  const phoneField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const passwordField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFocusOnFailure(failure, place === 'phone' ? phoneField : place === 'password' ? passwordField : undefined);

  const switchTo = texts.secondary;
  const submit = () => {
    const phone = parseSyrianMobile(fields.phone);
    if (reason || !phone) return;
    if (mode === 'signIn') void flow.submitSignIn(phone, fields.password);
    else if (mode === 'signUp') void flow.submitSignUp(phone, fields.password);
    else void flow.submitReset(phone, knownPhone !== undefined);
  };

  return (
    <SignInFlowFrame
      stage={`form-${mode}`}
      title={t[texts.title[required]]}
      busy={busy}
      onBack={props.onBack}
      primary={{ label: t[texts.primary], run: submit, blockedBy: reason ? t[blockReasonTexts[reason]] : undefined }}
      secondary={switchTo ? { label: t[switchTo.label], run: () => flow.setMode(switchTo.mode) } : undefined}
      formError={errorAt('form')}
    >
      <p className={styles.paragraph}>{t[texts.subtitle[required]]}</p>
      <div className={styles.stack16}>
        <DsPhoneField
          value={fields.phone}
          onChanged={edit('phone')}
          label={t.phoneLabel}
          errorText={errorAt('phone')}
          enabled={!busy && !knownPhone}
          autofocus={!knownPhone}
          // The phone field's key is "done": with a password to come it takes the customer there, alone it sends.
          onSubmitted={texts.password ? () => passwordField.current?.focus() : submit}
          autofillHints="tel"
          name="phone"
          inputRef={phoneField}
        />
        {texts.password ? (
          <div className={styles.stack8}>
            <PasswordField
              value={fields.password}
              onChange={edit('password')}
              label={t.passwordLabel}
              hint={mode === 'signUp' ? t.passwordRule : undefined}
              errorText={errorAt('password')}
              autofill={texts.password}
              enabled={!busy}
              obscure={props.obscure}
              onToggle={props.toggleObscure}
              onSubmitted={submit}
              inputRef={passwordField}
            />
            {mode === 'signIn' ? (
              <div className={styles.start}>
                <DsButton
                  label={t.forgotPassword}
                  variant="ghost"
                  size="small"
                  fullWidth={false}
                  onPressed={busy ? undefined : () => flow.setMode('reset')}
                />
              </div>
            ) : null}
          </div>
        ) : null}
        {mode === 'signUp' ? (
          <TermsConsentRow
            checked={termsAccepted}
            onChanged={props.setTermsAccepted}
            label={t.signUpConsent}
            links={[
              { slug: 'terms', title: t.signUpTermsLink },
              { slug: 'privacy', title: t.signUpPrivacyLink },
            ]}
            enabled={!busy}
          />
        ) : null}
      </div>
    </SignInFlowFrame>
  );
}
