import type { AppError } from '@/core/errors/appError';
import type { MobileNumber } from '../../data/mobileNumber';
import type { SignInFlowController, SignInMode, SignInStage } from '../../state/signInFlowController';

/** The page's own text fields; they outlive the steps, so going back finds them as they were. */
export type SignInFields = {
  readonly phone: string;
  readonly password: string;
  readonly newPassword: string;
  readonly code: string;
  readonly firstName: string;
  readonly lastName: string;
};

export type SignInFieldName = keyof SignInFields;

/** What every step is given by the page. */
export type StepProps<S extends SignInStage = SignInStage> = {
  readonly stage: S;
  readonly flow: SignInFlowController;
  readonly busy: boolean;
  readonly failure: AppError | undefined;
  readonly fields: SignInFields;
  /** Sets a field and clears the last failure. */
  readonly edit: (name: SignInFieldName) => (value: string) => void;
  readonly obscure: boolean;
  readonly toggleObscure: () => void;
  readonly termsAccepted: boolean;
  readonly setTermsAccepted: (accepted: boolean) => void;
  readonly signInRequired: boolean;
  readonly knownPhone: MobileNumber | undefined;
  readonly onBack: () => void;
  /** Tells assistive technologies something that has no element of its own. */
  readonly announce: (text: string) => void;
  readonly openedMode: SignInMode;
};
