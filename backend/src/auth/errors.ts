// Errors in the auth service's own shape: auth-js reads `code` (with this API version header), `msg` and
// `error_code`, and `weak_password.reasons` for weak passwords.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/http';

export const API_VERSION_HEADERS = { 'x-supabase-api-version': '2024-01-01' };

export type AuthErrorCode =
  | 'bad_json'
  | 'bad_jwt'
  | 'no_authorization'
  | 'invalid_credentials'
  | 'user_already_exists'
  | 'user_not_found'
  | 'phone_not_confirmed'
  | 'weak_password'
  | 'same_password'
  | 'otp_expired'
  | 'otp_disabled'
  | 'over_sms_send_rate_limit'
  | 'over_request_rate_limit'
  | 'reauthentication_needed'
  | 'reauthentication_not_valid'
  | 'device_not_trusted'
  | 'user_banned'
  | 'validation_failed'
  | 'session_not_found'
  | 'refresh_token_not_found'
  | 'refresh_token_already_used'
  | 'request_too_large'
  | 'not_found'
  | 'method_not_allowed'
  | 'unexpected_failure';

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: AuthErrorCode,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendAuthError(res: ServerResponse, error: AuthError): void {
  sendJson(
    res,
    error.status,
    { code: error.code, error_code: error.code, msg: error.message, ...error.extra },
    { ...API_VERSION_HEADERS, ...error.headers },
  );
}

/** A 429 that says how long to wait, in its message and in Retry-After. */
export function rateLimited(code: 'over_request_rate_limit' | 'over_sms_send_rate_limit', seconds: number): AuthError {
  return new AuthError(
    429,
    code,
    `For security purposes, you can only request this after ${seconds} seconds.`,
    {},
    { 'retry-after': String(seconds) },
  );
}
