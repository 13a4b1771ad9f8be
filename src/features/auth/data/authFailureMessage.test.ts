import { describe, expect, it } from 'vitest';
import { authFailure, networkFailure, validationFailure } from '@/core/errors/appError';
import { byAuthStatus } from '@/core/errors/errorMapping';
import { arabicMessages, englishMessages } from '@/l10n/zelvoriaL10n';
import { type AuthFailureTexts, authFailureMessageOf } from './authFailureMessage';

const catalogues: Record<'ar' | 'en', AuthFailureTexts> = { ar: arabicMessages(), en: englishMessages() };

describe.each(['ar', 'en'] as const)('authFailureMessageOf (%s)', (lang) => {
  const t = catalogues[lang];
  const fromService = (status: number, code: string) => byAuthStatus({ message: 'x', status, code });

  it.each([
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
    ['reauthentication_needed', 'newPasswordCodeLapsed'],
    ['sms_send_failed', 'authSmsUnavailable'],
    ['over_sms_send_rate_limit', 'authTooManyRequests'],
    ['over_request_rate_limit', 'authTooManyRequests'],
  ] as const)('%s shows %s', (code, key) => {
    expect(authFailureMessageOf(fromService(400, code), t)).toBe(t[key]);
  });

  it('a bare 429 (no code from the service) shows the too-many-attempts text', () => {
    expect(authFailureMessageOf(byAuthStatus({ message: 'x', status: 429 }), t)).toBe(t.authTooManyRequests);
  });

  it('the password-rule and short-code checks of the app map like the service codes', () => {
    expect(authFailureMessageOf(validationFailure({ code: 'weak_password' }), t)).toBe(t.passwordRule);
    expect(authFailureMessageOf(validationFailure({ code: 'otp_expired' }), t)).toBe(t.codeWrong);
  });

  it.each([
    ['a time-out', networkFailure({ code: 'timeout' }), 'errorTimeout'],
    ['being offline', networkFailure({ offline: true }), 'errorOffline'],
    ['an unknown auth code', authFailure({ code: 'session_not_found', requiresSignIn: true }), 'errorAuth'],
    ['no code at all', validationFailure(), 'errorValidation'],
  ] as const)('falls back to the general text for %s', (_case, error, key) => {
    expect(authFailureMessageOf(error, t)).toBe(t[key]);
  });

  it('shows the exact wrong-password text', () => {
    expect(authFailureMessageOf(fromService(400, 'invalid_credentials'), t)).toBe(
      lang === 'ar' ? 'الرقم أو كلمة المرور غير صحيحة.' : 'Wrong number or password.',
    );
  });
});
