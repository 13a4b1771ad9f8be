// The state machine of every way into an account. It never shows anything and never navigates: the screen draws
// its state and closes itself when the flow is done.

import { Notifier, notifierProvider } from '@/core/container';
import type { AppError } from '@/core/errors/appError';
import type { Result } from '@/core/result';
import { signInFlowHold } from '@/features/auth/state/signInFlowHold';
import { deviceNowProvider } from '@/shared_ui/now/nowProvider';
import { secondsLeftUntil } from '@/shared_ui/now/useSecondsLeft';
import type { CodePurpose, CodeSent, SignInOutcome } from '../data/authRepository';
import type { MobileNumber } from '../data/mobileNumber';
import { authRepositoryProvider, profileNameSaverProvider } from './authProviders';
import { nameStepDueProvider, resetStepDueProvider } from './nameStepDue';

export type SignInMode = 'signIn' | 'signUp' | 'reset';
export const signInModes: readonly SignInMode[] = ['signIn', 'signUp', 'reset'];

export type FormStage = { readonly kind: 'form'; readonly mode: SignInMode };
export type CodeStage = {
  readonly kind: 'code';
  readonly phone: MobileNumber;
  readonly purpose: CodePurpose;
  /** When the code was last requested, in epoch milliseconds. */
  readonly sentAt: number;
};
export type NewPasswordStage = { readonly kind: 'newPassword' };
export type NameStage = { readonly kind: 'name' };
export type DoneStage = { readonly kind: 'done' };
export type SignInStage = FormStage | CodeStage | NewPasswordStage | NameStage | DoneStage;

export type SignInFlowState = {
  readonly stage: SignInStage;
  readonly busy: boolean;
  readonly failure: AppError | undefined;
};

export const RESEND_WAIT_MS = 60_000;

const formStage = (mode: SignInMode): FormStage => Object.freeze({ kind: 'form', mode });
const newPasswordStage: NewPasswordStage = Object.freeze({ kind: 'newPassword' });
const nameStage: NameStage = Object.freeze({ kind: 'name' });
const doneStage: DoneStage = Object.freeze({ kind: 'done' });

/** Where a verified code leads, by what it was sent for. */
const afterCode: Readonly<Record<CodePurpose, SignInStage>> = Object.freeze({
  signUp: nameStage,
  newDevice: doneStage,
  reset: newPasswordStage,
});

const settled = (stage: SignInStage, failure?: AppError): SignInFlowState =>
  Object.freeze({ stage, busy: false, failure });

/**
 * The stages in which the customer already has a session but the flow is not finished: the router must not take
 * them away meanwhile. A reset's new password counts: leaving before it is saved would sign a half-reset
 * customer in on the code alone.
 */
const holdsTheRoute = (stage: SignInStage) => stage.kind === 'name' || stage.kind === 'newPassword';

export function composeFullName(first: string, last: string): string {
  const f = first.trim();
  const l = last.trim();
  return l === '' ? f : `${f} ${l}`;
}

/** Whole seconds until another code may be asked for: 59.2 s gives 60, 0.4 s gives 1, exactly 0 gives 0. */
export function resendSecondsLeftAt(stage: SignInStage, now: number): number {
  return stage.kind === 'code' ? secondsLeftUntil(stage.sentAt + RESEND_WAIT_MS, now) : 0;
}

export class SignInFlowController extends Notifier<SignInFlowState> {
  /** True when the reset under way was opened for a signed-in customer: leaving it keeps them signed in. */
  keepSessionOnAbandon = false;
  /** A back from the new password is signing the code's session out. */
  #abandoning = false;

  build(): SignInFlowState {
    this.ref.onDispose(() => this.#setHold(false));
    return settled(formStage('signIn'));
  }

  /** The resend wait is a minute of the phone's own, counted from when the code was asked for. */
  #now(): number {
    return this.ref.read(deviceNowProvider)().getTime();
  }

  #setHold(value: boolean) {
    try {
      this.ref.read(signInFlowHold);
      this.ref.notifierOf(signInFlowHold).set(value);
    } catch {
      // The container itself is going away; nothing is left to hold.
    }
  }

  get #repository() {
    return this.ref.read(authRepositoryProvider);
  }

  /** One step at a time: a second tap while a step runs does nothing. */
  async runBusyAction<T>(work: () => Promise<Result<T>>, next: (value: T) => SignInStage): Promise<void> {
    if (this.state.busy) return;
    this.#setHold(true);
    const asked = this.state.stage;
    this.state = Object.freeze({ stage: asked, busy: true, failure: undefined });
    const result = await work();
    // Back (or another mode) meanwhile: the answer is for a stage no longer shown, and is dropped.
    const current = this.mounted && this.state.stage === asked;
    if (current) {
      this.state = result.ok ? settled(next(result.value)) : settled(this.state.stage, result.error);
    }
    // A step answered after its time limit may still make or end a session: the page stays until it is settled.
    const late = !result.ok && result.error.code === 'timeout' ? this.#repository.lateStepsSettled?.() : undefined;
    const release = () => {
      // A back that is signing out keeps the hold until it has.
      if (current || !this.#abandoning) this.#setHold(this.mounted && holdsTheRoute(this.state.stage));
    };
    if (late === undefined) return release();
    void late.then(() => {
      if (!this.state.busy) release();
    });
  }

  setMode(mode: SignInMode): void {
    this.keepSessionOnAbandon = false;
    this.state = settled(formStage(mode));
  }

  clearFailure(): void {
    if (this.state.failure) this.state = Object.freeze({ ...this.state, failure: undefined });
  }

  /** The code step; when the backend asked to wait before another code, the countdown starts from that wait. */
  #codeStage(phone: MobileNumber, purpose: CodePurpose, sent?: CodeSent): CodeStage {
    const wait = sent?.resendWaitSeconds;
    const sentAt =
      wait === undefined ? this.#now() : this.#now() - RESEND_WAIT_MS + Math.min(wait * 1000, RESEND_WAIT_MS);
    return Object.freeze({ kind: 'code', phone, purpose, sentAt });
  }

  submitSignIn(phone: MobileNumber, password: string): Promise<void> {
    return this.runBusyAction(
      async () => {
        const outcome = await this.#repository.signInWithPassword(phone, password);
        // A sign-in made now supersedes a reset that a restart left half-done (its session may have ended since).
        if (outcome.ok) await this.ref.read(resetStepDueProvider).clear();
        return outcome;
      },
      (outcome: SignInOutcome) =>
        outcome.kind === 'completed' ? doneStage : this.#codeStage(phone, outcome.purpose, outcome),
    );
  }

  submitSignUp(phone: MobileNumber, password: string): Promise<void> {
    return this.runBusyAction(
      () => this.#repository.signUpWithPassword(phone, password),
      (sent) => this.#codeStage(phone, 'signUp', sent),
    );
  }

  submitReset(phone: MobileNumber, knownPhone: boolean): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    this.keepSessionOnAbandon = knownPhone;
    return this.runBusyAction(
      () => this.#repository.requestResetCode(phone),
      (sent) => this.#codeStage(phone, 'reset', sent),
    );
  }

  verify(code: string): Promise<void> {
    const stage = this.state.stage;
    if (stage.kind !== 'code') return Promise.resolve();
    return this.runBusyAction(
      async () => {
        const verified = await this.#repository.verifyCode(stage.phone, code, stage.purpose);
        if (verified.ok && stage.purpose === 'signUp') await this.ref.read(nameStepDueProvider).markSignedIn();
        if (verified.ok && stage.purpose === 'reset') {
          await this.ref.read(resetStepDueProvider).markSignedIn({ keepSession: this.keepSessionOnAbandon });
        }
        return verified;
      },
      () => afterCode[stage.purpose],
    );
  }

  resend(): Promise<void> {
    const stage = this.state.stage;
    if (stage.kind !== 'code' || !this.canResend()) return Promise.resolve();
    return this.runBusyAction(
      () => this.#repository.resendCode(stage.phone, stage.purpose),
      (sent) => this.#codeStage(stage.phone, stage.purpose, sent),
    );
  }

  saveNewPassword(password: string): Promise<void> {
    if (this.state.stage.kind !== 'newPassword') return Promise.resolve();
    return this.runBusyAction(
      async () => {
        const saved = await this.#repository.setNewPassword(password);
        if (saved.ok) await this.ref.read(resetStepDueProvider).clear();
        return saved;
      },
      () => doneStage,
    );
  }

  saveName(first: string, last: string): Promise<void> {
    if (this.state.stage.kind !== 'name') return Promise.resolve();
    const save = this.ref.read(profileNameSaverProvider);
    return this.runBusyAction(
      async () => {
        const saved = await save(composeFullName(first, last));
        if (saved.ok) await this.ref.read(nameStepDueProvider).clear();
        return saved;
      },
      () => doneStage,
    );
  }

  skipName(): void {
    if (this.state.stage.kind !== 'name') return;
    this.state = settled(doneStage);
    this.#setHold(false);
    void this.ref.read(nameStepDueProvider).clear();
  }

  /** Comes back to the name step of a sign-up that a reload interrupted; the customer is already signed in. */
  resumeName(): void {
    if (this.state.busy) return;
    this.state = settled(nameStage);
    this.#setHold(true);
  }

  /**
   * Comes back to the new password of a reset that a reload interrupted; the code's session is still there, and
   * leaving the step treats it as the reset it was (kept for a signed-in customer's reset, else signed out).
   */
  resumeNewPassword(keepSession: boolean): void {
    if (this.state.busy) return;
    this.keepSessionOnAbandon = keepSession;
    this.state = settled(newPasswordStage);
    this.#setHold(true);
  }

  back(): void {
    const stage = this.state.stage;
    if (stage.kind === 'code') {
      this.state = settled(formStage(stage.purpose === 'newDevice' ? 'signIn' : stage.purpose));
      return;
    }
    if (stage.kind !== 'newPassword') return;
    this.state = settled(formStage('reset'));
    void this.ref.read(resetStepDueProvider).clear();
    if (this.keepSessionOnAbandon) {
      this.#setHold(false);
      return;
    }
    // The hold stays up until the code's session is gone, so the router never moves a half-reset customer on.
    this.#abandoning = true;
    void this.#repository.abandonSignIn().then(() => {
      this.#abandoning = false;
      if (!this.state.busy) this.#setHold(false);
    });
  }

  resendSecondsLeft(): number {
    return resendSecondsLeftAt(this.state.stage, this.#now());
  }

  canResend(): boolean {
    return this.resendSecondsLeft() === 0;
  }
}

/** Disposed as soon as nothing watches it, so every opening of the sign-in screen starts fresh. */
export const signInFlowProvider = notifierProvider(() => new SignInFlowController(), {
  name: 'signInFlow',
  autoDispose: true,
});
