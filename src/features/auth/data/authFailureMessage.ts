// The text the sign-in screens show for a failed step, chosen by the failure's code.

import { type AppError, type FailureTexts, failureMessageOf } from '@/core/errors/appError';

export type AuthFailureTexts = FailureTexts & {
  readonly authWrongCredentials: string;
  readonly authNumberExists: string;
  readonly codeWrong: string;
  readonly authNumberUnknown: string;
  readonly passwordRule: string;
  readonly authSmsUnavailable: string;
  readonly authTooManyRequests: string;
  readonly authDeviceNotTrusted: string;
  readonly newPasswordCodeLapsed: string;
};

type AuthTextKey = Exclude<keyof AuthFailureTexts, keyof FailureTexts> | 'authAccountSuspended';

/** The failure codes the sign-in flow tells apart, in the order they are compared. */
export const authFailureCodes: readonly (readonly [code: string, text: AuthTextKey])[] = [
  ['invalid_credentials', 'authWrongCredentials'],
  ['user_already_exists', 'authNumberExists'],
  ['phone_exists', 'authNumberExists'],
  ['otp_expired', 'codeWrong'],
  ['otp_invalid', 'codeWrong'],
  ['otp_disabled', 'authNumberUnknown'],
  ['user_not_found', 'authNumberUnknown'],
  ['weak_password', 'passwordRule'],
  ['user_banned', 'authAccountSuspended'],
  ['device_not_trusted', 'authDeviceNotTrusted'],
  // A new password asked for more than ten minutes after the code that signed in.
  ['reauthentication_needed', 'newPasswordCodeLapsed'],
  ['sms_send_failed', 'authSmsUnavailable'],
  ['over_sms_send_rate_limit', 'authTooManyRequests'],
  ['over_request_rate_limit', 'authTooManyRequests'],
  ['429', 'authTooManyRequests'],
];

const byCode = new Map(authFailureCodes);

export function authFailureMessageOf(error: AppError, t: AuthFailureTexts): string {
  const key = error.code === undefined ? undefined : byCode.get(error.code);
  return key ? t[key] : failureMessageOf(error, t);
}
