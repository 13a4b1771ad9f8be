// The one page of the sign-in flow: number and password forms, the one-time code, a new password, the name after
// sign-up and a short closing state. Everything but the text fields and a few view flags is the controller's.

import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { useBackHandler } from '@/core/navigation/useBackHandler';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCodeField } from '@/design_system/components/DsCodeField/DsCodeField';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsPhoneField } from '@/design_system/components/DsPhoneField/DsPhoneField';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { useMessages } from '@/l10n/L10nScope';
import { authFailureMessageOf } from '../data/authFailureMessage';
import { displayForm, isCompleteCode, localForm, type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { isPasswordAllowed, PASSWORD_MAX } from '../data/passwordRule';
import { isSignedInProvider } from '../state/sessionState';
import { type SignInMode, signInFlowProvider } from '../state/signInFlowController';
import styles from './SignInFlowPage.module.css';
import { backActionFor, formBlockReason, initialModeOf } from './signInFlowView';
import { TermsConsentRow } from './TermsConsentRow';

export type SignInFlowPageProps = {
  readonly mode?: SignInMode;
  readonly signInRequired?: boolean;
  readonly knownPhone?: MobileNumber;
  /** What closing does; without it the page closes itself with false. */
  readonly onClose?: () => void;
  /** How the page closes itself; absent when the page is a route of its own, which the router moves on from. */
  readonly close?: (signedIn: boolean) => void;
};

type Messages = ReturnType<typeof useMessages>;

function PasswordField(props: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  hint?: string;
  autofill: string;
  enabled: boolean;
  obscure: boolean;
  onToggle: () => void;
  onSubmitted: () => void;
  t: Messages;
}) {
  return (
    <DsTextField
      value={props.value}
      onChange={props.onChange}
      label={props.label}
      supportText={props.hint}
      autofillHints={props.autofill}
      enabled={props.enabled}
      obscure={props.obscure}
      maxLength={PASSWORD_MAX}
      textDirection="ltr"
      inputAction="done"
      onSubmitted={props.onSubmitted}
      suffixIcon={props.obscure ? 'visibility' : 'visibilityOff'}
      suffixSemanticLabel={props.obscure ? props.t.passwordShow : props.t.passwordHide}
      onSuffixTap={props.onToggle}
    />
  );
}

function ErrorLine({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <div className={styles.errorLine} role="alert">
      <DsIcon icon="error" size={16} colour="error" />
      <span>{message}</span>
    </div>
  );
}

export function SignInFlowPage({
  mode = 'signIn',
  signInRequired = false,
  knownPhone,
  onClose,
  close,
}: SignInFlowPageProps) {
  const t = useMessages();
  const container = useContainer();
  const flow = useNotifier(signInFlowProvider);
  const state = useWatch(signInFlowProvider);
  const signedIn = useWatch(isSignedInProvider);
  const { stage, busy, failure } = state;

  const [phone, setPhone] = useState(() => (knownPhone ? localForm(knownPhone) : ''));
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [code, setCode] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [obscure, setObscure] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [, setTick] = useState(0);
  const [announcement, setAnnouncement] = useState('');
  const closed = useRef(false);
  const openedMode = initialModeOf(mode, knownPhone);

  // A fresh flow starts in the sign-in form; another opening mode follows right after the first frame.
  useLayoutEffect(() => {
    if (openedMode !== 'signIn') flow.setMode(openedMode);
  }, [flow, openedMode]);

  const edit = (set: (v: string) => void) => (v: string) => {
    set(v);
    flow.clearFailure();
  };

  const finish = () => {
    if (closed.current || !container.read(isSignedInProvider)) return;
    closed.current = true;
    close?.(true);
  };

  const previousKind = useRef(stage.kind);
  useEffect(() => {
    if (stage.kind === 'code' && previousKind.current !== 'code') setCode('');
    previousKind.current = stage.kind;
    if (stage.kind === 'done') finish();
  });
  useEffect(() => {
    if (signedIn && flow.state.stage.kind === 'done') finish();
  });

  const secondsLeft = flow.resendSecondsLeft();
  const ticking = stage.kind === 'code' && secondsLeft > 0;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => {
      setTick((n) => n + 1);
      if (flow.resendSecondsLeft() === 0) {
        clearInterval(timer);
        setAnnouncement(t.codeResend);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [ticking, flow, t]);

  const back = () => {
    const action = backActionFor(flow.state.stage, openedMode, knownPhone);
    switch (action.kind) {
      case 'skipName':
        flow.skipName();
        return;
      case 'flowBack':
        flow.back();
        return;
      case 'setMode':
        flow.setMode(action.mode);
        return;
      case 'close':
        if (onClose) onClose();
        else close?.(false);
        return;
      case 'none':
        return;
    }
  };

  // The system back runs the same step, and never closes the page by itself.
  const backRef = useRef(back);
  backRef.current = back;
  const systemBack = useCallback(() => {
    backRef.current();
    return true;
  }, []);
  useBackHandler(systemBack);

  const failureText = failure ? authFailureMessageOf(failure, t) : undefined;
  const parsedPhone = parseSyrianMobile(phone);

  let title: string;
  let body: ReactNode;
  let primary: { label: string; run: () => void; reason: string | undefined; showReason: boolean } | undefined;
  let secondary: { label: string; run: () => void } | undefined;

  switch (stage.kind) {
    case 'form': {
      const reasonKey = formBlockReason(stage.mode, { phone, password, termsAccepted });
      const reason =
        reasonKey === 'phoneInvalid'
          ? t.phoneDisabledReason
          : reasonKey === 'passwordRule'
            ? t.passwordRule
            : reasonKey === 'termsRequired'
              ? t.signUpConsentReason
              : undefined;
      const submit = () => {
        if (reason || !parsedPhone) return;
        if (stage.mode === 'signIn') void flow.submitSignIn(parsedPhone, password);
        else if (stage.mode === 'signUp') void flow.submitSignUp(parsedPhone, password);
        else void flow.submitReset(parsedPhone, knownPhone !== undefined);
      };
      title =
        stage.mode === 'signIn'
          ? signInRequired
            ? t.signInTitle
            : t.signInScreenTitle
          : stage.mode === 'signUp'
            ? t.signUpTitle
            : t.resetTitle;
      const subtitle =
        stage.mode === 'signIn'
          ? signInRequired
            ? t.signInWhy
            : t.signInWelcome
          : stage.mode === 'signUp'
            ? t.signInWhy
            : t.resetWhy;
      body = (
        <>
          <p className={styles.paragraph}>{subtitle}</p>
          <div className={styles.gap24} />
          <DsPhoneField
            value={phone}
            onChanged={edit(setPhone)}
            label={t.phoneLabel}
            enabled={!busy && !knownPhone}
            autofocus={!knownPhone}
          />
          {stage.mode !== 'reset' ? (
            <>
              <div className={styles.gap16} />
              <PasswordField
                value={password}
                onChange={edit(setPassword)}
                label={t.passwordLabel}
                hint={stage.mode === 'signUp' ? t.passwordRule : undefined}
                autofill={stage.mode === 'signUp' ? 'new-password' : 'current-password'}
                enabled={!busy}
                obscure={obscure}
                onToggle={() => setObscure((o) => !o)}
                onSubmitted={submit}
                t={t}
              />
            </>
          ) : null}
          <ErrorLine message={failureText} />
          {stage.mode === 'signIn' ? (
            <>
              <div className={styles.gap8} />
              <div className={styles.start}>
                <DsButton
                  label={t.forgotPassword}
                  variant="ghost"
                  size="small"
                  fullWidth={false}
                  onPressed={busy ? undefined : () => flow.setMode('reset')}
                />
              </div>
            </>
          ) : null}
          {stage.mode === 'signUp' ? (
            <>
              <div className={styles.gap16} />
              <TermsConsentRow
                checked={termsAccepted}
                onChanged={setTermsAccepted}
                label={t.signUpConsent}
                links={[
                  { slug: 'terms', title: t.signUpTermsLink },
                  { slug: 'privacy', title: t.signUpPrivacyLink },
                ]}
                enabled={!busy}
              />
            </>
          ) : null}
        </>
      );
      primary = {
        label: stage.mode === 'signIn' ? t.signInAction : stage.mode === 'signUp' ? t.signUpAction : t.resetSendCode,
        run: submit,
        reason,
        showReason: true,
      };
      if (stage.mode === 'signIn') secondary = { label: t.switchToSignUp, run: () => flow.setMode('signUp') };
      else if (stage.mode === 'signUp') secondary = { label: t.switchToSignIn, run: () => flow.setMode('signIn') };
      break;
    }
    case 'code': {
      title = t.codeTitle;
      const verify = () => {
        if (isCompleteCode(code)) void flow.verify(code);
      };
      body = (
        <>
          {stage.purpose === 'newDevice' ? (
            <>
              <p className={styles.paragraph}>{t.codeWhyNewDevice}</p>
              <div className={styles.gap8} />
            </>
          ) : null}
          <p className={styles.paragraph}>{t.codeSentTo(displayForm(stage.phone))}</p>
          <div className={styles.start}>
            <DsButton
              label={t.changeNumber}
              variant="ghost"
              size="small"
              fullWidth={false}
              onPressed={() => flow.back()}
            />
          </div>
          <div className={styles.gap16} />
          <DsCodeField
            value={code}
            onChanged={(v) => {
              setCode(v);
              flow.clearFailure();
            }}
            onCompleted={(v) => {
              if (isCompleteCode(v)) void flow.verify(v);
            }}
            errorText={failureText}
            enabled={!busy}
            semanticLabel={t.codeFieldSemantics(6)}
            autofocus
          />
          <div className={styles.gap16} />
          {secondsLeft === 0 ? (
            <div className={styles.start}>
              <DsButton
                label={t.codeResend}
                variant="ghost"
                size="small"
                fullWidth={false}
                onPressed={busy ? undefined : () => void flow.resend()}
              />
            </div>
          ) : (
            <p className={styles.paragraph}>{t.codeResendIn(secondsLeft)}</p>
          )}
        </>
      );
      primary = { label: t.codeVerify, run: verify, reason: isCompleteCode(code) ? undefined : '', showReason: false };
      break;
    }
    case 'newPassword': {
      title = t.resetTitle;
      const allowed = isPasswordAllowed(newPassword);
      const save = () => {
        if (allowed) void flow.saveNewPassword(newPassword);
      };
      body = (
        <>
          <PasswordField
            value={newPassword}
            onChange={edit(setNewPassword)}
            label={t.newPasswordLabel}
            hint={t.passwordRule}
            autofill="new-password"
            enabled={!busy}
            obscure={obscure}
            onToggle={() => setObscure((o) => !o)}
            onSubmitted={save}
            t={t}
          />
          <ErrorLine message={failureText} />
        </>
      );
      primary = { label: t.resetSave, run: save, reason: allowed ? undefined : t.passwordRule, showReason: true };
      break;
    }
    case 'name': {
      title = t.nameTitle;
      const allowed = firstName.trim() !== '';
      const save = () => {
        if (allowed) void flow.saveName(firstName, lastName);
      };
      body = (
        <>
          <p className={styles.paragraph}>{t.nameWhy}</p>
          <div className={styles.gap24} />
          <DsTextField
            value={firstName}
            onChange={edit(setFirstName)}
            label={t.profileFirstName}
            autofillHints="given-name"
            inputAction="next"
            enabled={!busy}
            autofocus
          />
          <div className={styles.gap16} />
          <DsTextField
            value={lastName}
            onChange={edit(setLastName)}
            label={t.profileLastName}
            autofillHints="family-name"
            inputAction="done"
            onSubmitted={save}
            enabled={!busy}
          />
          <ErrorLine message={failureText} />
        </>
      );
      primary = { label: t.nameSave, run: save, reason: allowed ? undefined : t.nameReason, showReason: true };
      break;
    }
    case 'done':
      title = t.signInScreenTitle;
      body = (
        <div className={styles.done}>
          <DsSpinner size={32} />
        </div>
      );
      break;
  }

  return (
    <div
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-labelledby="sign-in-title"
      data-stage={stage.kind}
    >
      <DsTopBar title={title} onBack={busy || stage.kind === 'done' ? undefined : back} solid />
      <div className={styles.body}>{body}</div>
      {primary ? (
        <div className={styles.panel}>
          <DsButton
            label={primary.label}
            variant="primary"
            size="medium"
            loading={busy}
            onPressed={primary.reason === undefined && !busy ? primary.run : undefined}
            disabledReason={primary.reason || undefined}
            showDisabledReason={primary.showReason}
          />
          {secondary ? (
            <>
              <div className={styles.gap4} />
              <div className={styles.center}>
                <DsButton
                  label={secondary.label}
                  variant="ghost"
                  size="small"
                  fullWidth={false}
                  onPressed={busy ? undefined : secondary.run}
                />
              </div>
            </>
          ) : null}
        </div>
      ) : null}
      <div className={styles.visuallyHidden} aria-live="polite">
        {announcement}
      </div>
    </div>
  );
}
