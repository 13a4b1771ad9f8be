// What the sign-in page decides by itself: why a form cannot be sent yet, and what its back control does.

import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { isPasswordAllowed } from '../data/passwordRule';
import type { SignInMode, SignInStage } from '../state/signInFlowController';

export type FormBlockReason = 'phoneInvalid' | 'passwordRule' | 'termsRequired';

/** The first reason the form's primary action is not allowed, or undefined when it is. */
export function formBlockReason(
  mode: SignInMode,
  fields: { readonly phone: string; readonly password: string; readonly termsAccepted: boolean },
): FormBlockReason | undefined {
  if (!parseSyrianMobile(fields.phone)) return 'phoneInvalid';
  if (mode !== 'reset' && !isPasswordAllowed(fields.password)) return 'passwordRule';
  if (mode === 'signUp' && !fields.termsAccepted) return 'termsRequired';
  return undefined;
}

export type BackAction =
  | { readonly kind: 'skipName' }
  | { readonly kind: 'flowBack' }
  | { readonly kind: 'setMode'; readonly mode: SignInMode }
  | { readonly kind: 'close' }
  | { readonly kind: 'none' };

/** The top bar's back and the system back gesture; the gesture never closes the page by itself. */
export function backActionFor(
  stage: SignInStage,
  openedMode: SignInMode,
  knownPhone: MobileNumber | undefined,
): BackAction {
  switch (stage.kind) {
    case 'name':
      return { kind: 'skipName' };
    case 'code':
    case 'newPassword':
      return { kind: 'flowBack' };
    case 'form':
      return stage.mode !== openedMode && !knownPhone ? { kind: 'setMode', mode: openedMode } : { kind: 'close' };
    case 'done':
      return { kind: 'none' };
  }
}

/** The mode the page opens in: a known number always opens the reset form. */
export const initialModeOf = (mode: SignInMode, knownPhone: MobileNumber | undefined): SignInMode =>
  knownPhone ? 'reset' : mode;
