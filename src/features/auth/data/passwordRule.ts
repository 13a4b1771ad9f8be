import { AppErrorMessages, validationFailure } from '@/core/errors/appError';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 72;

/**
 * 8 to 72 characters; also at most 72 bytes in UTF-8, which is all the server's password hash keeps (a longer
 * Arabic password would be refused there after the customer had typed it).
 */
export function isPasswordAllowed(password: string): boolean {
  return passwordRuleBreak(password) === undefined;
}

/**
 * Why a password is refused: `length` for fewer than 8 or more than 72 characters, `bytes` when the characters fit
 * but their UTF-8 form is longer than 72 bytes (37 or more Arabic letters), undefined when it is allowed.
 */
export function passwordRuleBreak(password: string): 'length' | 'bytes' | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return 'length';
  return new TextEncoder().encode(password).length > PASSWORD_MAX ? 'bytes' : undefined;
}

export const weakPasswordError = () =>
  validationFailure({ message: AppErrorMessages.invalidInput, code: 'weak_password' });

/** Throws the weak-password failure, which `runWithRetry` passes on unchanged. */
export function checkPasswordRule(password: string): void {
  if (!isPasswordAllowed(password)) throw weakPasswordError();
}
