// The one page of the sign-in flow. It owns the text fields and a few view flags, draws the controller's stage with
// that stage's own component inside the shared frame, and runs the back step; everything else is the controller's.

import { type ComponentType, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { OVER_EVERYTHING, useOverlayBackStep } from '@/core/back/overlayBack';
import { useContainer, useNotifier, useWatch } from '@/core/container';
import { isSignedInProvider } from '@/core/session/sessionState';
import { DsOverlayOwnerContext, usePageCovered } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { localForm, type MobileNumber } from '../data/mobileNumber';
import type { ResetDue } from '../state/nameStepDue';
import { type SignInMode, type SignInStage, signInFlowProvider } from '../state/signInFlowController';
import styles from './SignInFlowPage.module.css';
import { backActionFor, initialModeOf } from './signInFlowView';
import { CodeStep } from './signInSteps/CodeStep';
import { DoneStep } from './signInSteps/DoneStep';
import { FormStep } from './signInSteps/FormStep';
import { NameStep } from './signInSteps/NameStep';
import { NewPasswordStep } from './signInSteps/NewPasswordStep';
import { SIGN_IN_TITLE_ID } from './signInSteps/SignInFlowFrame';
import type { SignInFieldName, SignInFields, StepProps } from './signInSteps/stepProps';

export type SignInFlowPageProps = {
  readonly mode?: SignInMode;
  readonly signInRequired?: boolean;
  readonly knownPhone?: MobileNumber;
  /** Opens at the name step of a sign-up that a reload interrupted. */
  readonly resumeName?: boolean;
  /** Opens at the new password of a reset that a reload interrupted. */
  readonly resumeReset?: ResetDue;
  /** What closing does; without it the page closes itself with false. */
  readonly onClose?: () => void;
  /** How the page closes itself; absent when the page is a route of its own, which the router moves on from. */
  readonly close?: (signedIn: boolean) => void;
};

type StageKind = SignInStage['kind'];

/** The component that draws each stage. */
const steps: { readonly [K in StageKind]: ComponentType<StepProps<Extract<SignInStage, { kind: K }>>> } = {
  form: FormStep,
  code: CodeStep,
  newPassword: NewPasswordStep,
  name: NameStep,
  done: DoneStep,
};

const emptyFields: SignInFields = {
  phone: '',
  password: '',
  newPassword: '',
  code: '',
  firstName: '',
  lastName: '',
};

export function SignInFlowPage({
  mode = 'signIn',
  signInRequired = false,
  knownPhone,
  resumeName = false,
  resumeReset,
  onClose,
  close,
}: SignInFlowPageProps) {
  const container = useContainer();
  const flow = useNotifier(signInFlowProvider);
  const { stage, busy, failure } = useWatch(signInFlowProvider);
  const signedIn = useWatch(isSignedInProvider);

  const [fields, setFields] = useState<SignInFields>(() =>
    knownPhone ? { ...emptyFields, phone: localForm(knownPhone) } : emptyFields,
  );
  const [obscure, setObscure] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The key renews the live region's node, so the same text is read again each time it is announced.
  const [announcement, setAnnouncement] = useState({ text: '', key: 0 });
  const closed = useRef(false);
  const openedMode = initialModeOf(mode, knownPhone);

  // A fresh flow starts in the sign-in form; another opening mode, or an interrupted name or new password step,
  // follows at once.
  const resumeKeepsSession = resumeReset?.keepSession;
  useLayoutEffect(() => {
    if (resumeName) flow.resumeName();
    else if (resumeKeepsSession !== undefined) flow.resumeNewPassword(resumeKeepsSession);
    else if (openedMode !== 'signIn') flow.setMode(openedMode);
  }, [flow, openedMode, resumeName, resumeKeepsSession]);

  const edit = useCallback(
    (name: SignInFieldName) => (value: string) => {
      setFields((current) => ({ ...current, [name]: value }));
      flow.clearFailure();
    },
    [flow],
  );

  // A new code step starts with an empty code field, and leaving the code step empties it: a code is for the one
  // request it was sent for.
  const codeSentAt = stage.kind === 'code' ? stage.sentAt : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each arrival at a code step and on leaving it
  useEffect(() => {
    setFields((current) => (current.code === '' ? current : { ...current, code: '' }));
  }, [codeSentAt]);

  // Done and signed in: the page closes itself once, with true.
  const done = stage.kind === 'done';
  useEffect(() => {
    if (!done || !signedIn || closed.current || !container.read(isSignedInProvider)) return;
    closed.current = true;
    close?.(true);
  }, [done, signedIn, container, close]);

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

  // The system back runs the same step, even while busy, and never closes the page by itself.
  const backRef = useRef(back);
  backRef.current = back;
  const systemBack = useCallback(() => backRef.current(), []);
  // The platform's and the browser's back reach the page first, shown over the app or as a route of its own; as a
  // route, not while a page above covers it. Over the app, a sheet raised beneath it meanwhile (a receipt question
  // once the code signed the customer in) does not take it either.
  const covered = usePageCovered(useContext(DsOverlayOwnerContext));
  const overApp = close !== undefined;
  useOverlayBackStep(systemBack, !covered, overApp ? OVER_EVERYTHING : undefined);
  // Over the app, the keyboard and a screen reader start in the page (on the step's first field when it takes the
  // focus, else on the page); the host gives the focus back once it closes.
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = page.current;
    if (overApp && root && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
  }, [overApp]);

  const announce = useCallback((text: string) => setAnnouncement((a) => ({ text, key: a.key + 1 })), []);

  const Step = steps[stage.kind] as ComponentType<StepProps>;
  return (
    <div
      ref={page}
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-labelledby={SIGN_IN_TITLE_ID}
      tabIndex={-1}
      data-stage={stage.kind}
    >
      <Step
        stage={stage}
        flow={flow}
        busy={busy}
        failure={failure}
        fields={fields}
        edit={edit}
        obscure={obscure}
        toggleObscure={() => setObscure((o) => !o)}
        termsAccepted={termsAccepted}
        setTermsAccepted={setTermsAccepted}
        signInRequired={signInRequired}
        knownPhone={knownPhone}
        onBack={back}
        announce={announce}
        openedMode={openedMode}
      />
      <div className={styles.visuallyHidden} aria-live="polite">
        <span key={announcement.key}>{announcement.text}</span>
      </div>
    </div>
  );
}
