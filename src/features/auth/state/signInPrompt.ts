// The ways the rest of the app opens the sign-in flow over what it shows, and waits for how it ended.

import { Notifier, notifierProvider, provider } from '@/core/container';
import { isSignedInProvider } from '@/core/session/sessionState';
import type { MobileNumber } from '../data/mobileNumber';
import type { ResetDue } from './nameStepDue';
import type { SignInMode } from './signInFlowController';
import { FlagNotifier } from './signInFlowHold';

export type SignInFlowRequest = {
  readonly mode: SignInMode;
  readonly signInRequired: boolean;
  readonly knownPhone: MobileNumber | undefined;
  /** Opens at the name step of a sign-up that a reload interrupted. */
  readonly resumeName: boolean;
  /** Opens at the new password of a reset that a reload interrupted. */
  readonly resumeReset: ResetDue | undefined;
};

/** A request shown now: the flow ends it with how it closed. */
export type OpenSignInFlow = SignInFlowRequest & { readonly id: number; readonly finish: (signedIn: boolean) => void };

/** The flow page shown over the app, if any; the sign-in flow host draws it. */
export class SignInFlowPresenter extends Notifier<OpenSignInFlow | undefined> {
  #next = 1;

  build(): OpenSignInFlow | undefined {
    return undefined;
  }

  /** Shows the flow; true only when the page closed itself signed in. A newer request ends an older one. */
  showSignInFlow(options: Partial<SignInFlowRequest> = {}): Promise<boolean> {
    this.state?.finish(false);
    return new Promise<boolean>((resolve) => {
      const id = this.#next++;
      const finish = (signedIn: boolean) => {
        if (this.state?.id === id) this.state = undefined;
        resolve(signedIn);
      };
      this.state = Object.freeze({
        id,
        mode: options.mode ?? 'signIn',
        signInRequired: options.signInRequired ?? false,
        knownPhone: options.knownPhone,
        resumeName: options.resumeName ?? false,
        resumeReset: options.resumeReset,
        finish,
      });
    });
  }
}

export const signInFlowPresenterProvider = notifierProvider(() => new SignInFlowPresenter(), {
  name: 'signInFlowPresenter',
});

/** Raised by the sign-in flow host while it looks whether a step that a reload interrupted comes back. */
export const signInFlowResumeCheck = notifierProvider(() => new FlagNotifier(), { name: 'signInFlowResumeCheck' });

/**
 * True while the flow page shows, or may come back at once to the name step or new password that a reload
 * interrupted; the launch promotion waits for it.
 */
export const signInFlowPendingProvider = provider(
  (ref) => ref.watch(signInFlowPresenterProvider) !== undefined || ref.watch(signInFlowResumeCheck),
  { name: 'signInFlowPending' },
);

/** Before an action that needs an account: true when signed in (at once, or after the flow). */
export const requireSignInProvider = provider<() => Promise<boolean>>(
  (ref) => () =>
    ref.read(isSignedInProvider)
      ? Promise.resolve(true)
      : ref.notifierOf(signInFlowPresenterProvider).showSignInFlow({ signInRequired: true }),
  { name: 'requireSignIn' },
);

/** Opens the flow in a chosen mode; true when it ended signed in. */
export type SignInPrompt = (mode: SignInMode) => Promise<boolean>;

/** Opens the flow in a chosen mode (the onboarding's sign-in and sign-up). */
export const signInPromptProvider = provider<SignInPrompt>(
  (ref) => (mode) => ref.notifierOf(signInFlowPresenterProvider).showSignInFlow({ mode }),
  { name: 'signInPrompt' },
);

/** The account screen's password change for the profile's number; nothing when the number does not parse. */
export const openChangePasswordProvider = provider<(phone: MobileNumber | undefined) => Promise<void>>(
  (ref) => async (phone) => {
    if (phone) await ref.notifierOf(signInFlowPresenterProvider).showSignInFlow({ knownPhone: phone });
  },
  { name: 'openChangePassword' },
);
