// What the sign-in page decides by itself: why a form cannot be sent yet, which texts each form shows, where a
// failure is shown, and what its back control does.

import type { AppError } from '@/core/errors/appError';
import type { ZelvoriaL10n } from '@/l10n/zelvoriaL10n';
import { type MobileNumber, parseSyrianMobile } from '../data/mobileNumber';
import { passwordRuleBreak } from '../data/passwordRule';
import type { SignInMode, SignInStage } from '../state/signInFlowController';

/** A plain text of the catalogue, named by its key. */
export type TextKey = { [K in keyof ZelvoriaL10n]: ZelvoriaL10n[K] extends string ? K : never }[keyof ZelvoriaL10n];

export type FormBlockReason = 'phoneInvalid' | 'passwordRule' | 'passwordBytes' | 'termsRequired';

export const blockReasonTexts: Readonly<Record<FormBlockReason, TextKey>> = {
  phoneInvalid: 'phoneDisabledReason',
  passwordRule: 'passwordRule',
  passwordBytes: 'passwordTooManyBytes',
  termsRequired: 'signUpConsentReason',
};

/** Why a password is refused, as a reason the page shows; undefined when it is allowed. */
export function passwordBlockReason(password: string): 'passwordRule' | 'passwordBytes' | undefined {
  const broken = passwordRuleBreak(password);
  return broken === undefined ? undefined : broken === 'bytes' ? 'passwordBytes' : 'passwordRule';
}

/** The first reason the form's primary action is not allowed, or undefined when it is. */
export function formBlockReason(
  mode: SignInMode,
  fields: { readonly phone: string; readonly password: string; readonly termsAccepted: boolean },
): FormBlockReason | undefined {
  if (!parseSyrianMobile(fields.phone)) return 'phoneInvalid';
  if (mode !== 'reset') {
    const password = passwordBlockReason(fields.password);
    if (password) return password;
  }
  if (mode === 'signUp' && !fields.termsAccepted) return 'termsRequired';
  return undefined;
}

export type FormTexts = {
  /** The title, and the one shown when something needs an account. */
  readonly title: readonly [TextKey, TextKey];
  readonly subtitle: readonly [TextKey, TextKey];
  readonly primary: TextKey;
  readonly secondary?: { readonly label: TextKey; readonly mode: SignInMode };
  /** The password field and its autofill kind; the reset form has none. */
  readonly password?: 'current-password' | 'new-password';
};

export const formTexts: Readonly<Record<SignInMode, FormTexts>> = {
  signIn: {
    title: ['signInScreenTitle', 'signInTitle'],
    subtitle: ['signInWelcome', 'signInWhy'],
    primary: 'signInAction',
    secondary: { label: 'switchToSignUp', mode: 'signUp' },
    password: 'current-password',
  },
  signUp: {
    title: ['signUpTitle', 'signUpTitle'],
    subtitle: ['signInWhy', 'signInWhy'],
    primary: 'signUpAction',
    secondary: { label: 'switchToSignIn', mode: 'signIn' },
    password: 'new-password',
  },
  reset: {
    title: ['resetTitle', 'resetTitle'],
    subtitle: ['resetWhy', 'resetWhy'],
    primary: 'resetSendCode',
  },
};

/** Where a failed step is shown: under the field it is about, or above the button when it is about the form. */
export type FailurePlace = 'phone' | 'password' | 'form';

const failurePlaces: ReadonlyMap<string, FailurePlace> = new Map([
  ['user_already_exists', 'phone'],
  ['phone_exists', 'phone'],
  ['user_not_found', 'phone'],
  ['otp_disabled', 'phone'],
  ['user_banned', 'phone'],
  ['sms_send_failed', 'phone'],
  ['over_sms_send_rate_limit', 'phone'],
  ['weak_password', 'password'],
]);

export function failurePlaceOf(failure: AppError): FailurePlace {
  return (failure.code === undefined ? undefined : failurePlaces.get(failure.code)) ?? 'form';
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

/** The longest first and last name: together with the blank between them, the profile's 120 characters. */
export const FIRST_NAME_MAX = 60;
export const LAST_NAME_MAX = 59;
