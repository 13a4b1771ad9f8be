// Logs never hold credentials or personal data: tokens, keys, passwords, codes, phone numbers, e-mail addresses
// and coordinates are replaced by the mark, in texts and in context values, and under sensitive context keys.

export const REDACTED = '«محجوب»';

export const SENSITIVE_KEYS: readonly string[] = Object.freeze([
  'access_token',
  'refresh_token',
  'id_token',
  'provider_token',
  'provider_refresh_token',
  'authorization',
  'apikey',
  'api_key',
  'anon_key',
  'service_role',
  'service_role_key',
  'jwt',
  'token',
  'password',
  'secret',
  'otp',
  'otp_code',
  'code_verifier',
  'session',
  'sham_cash_id',
  'sham_cash_token',
  'payment_token',
  'payment_code',
  'transaction_ref',
  'provider_ref',
  'card',
  'card_number',
  'cvv',
  'pin',
  'idempotency_key',
  'wallet_id',
  'wallet_number',
  'phone',
  'phone_number',
  'msisdn',
  'email',
  'national_id',
  'lat',
  'lng',
  'latitude',
  'longitude',
  'location',
  'coordinates',
  'address_line',
  'geom',
]);

const sensitiveSet = new Set(SENSITIVE_KEYS);

/** accessToken, access-token and ACCESS_TOKEN all name "access_token"; user_phone is sensitive by its ending. */
export function isSensitiveKey(key: string): boolean {
  const normalised = key
    .replace(/([a-z0-9])(?=[A-Z])/g, '$1_')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_');
  if (sensitiveSet.has(normalised)) return true;
  return SENSITIVE_KEYS.some((k) => normalised.endsWith(`_${k}`));
}

const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const BEARER = /bearer\s+[A-Za-z0-9._~+/=-]{8,}/gi;
const KEY_VALUE = new RegExp(`\\b(${SENSITIVE_KEYS.join('|')})\\b"?\\s*[:=]\\s*"?([^,;"}\\s]+)"?`, 'gi');
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const SYRIAN_MOBILE = /(?<![0-9])(?:\+?963|0)?9[0-9]{8}(?![0-9])/g;
const COORDINATE = /(?<![0-9A-Za-z.])[-+]?\d{1,3}\.\d{4,}(?![0-9])/g;

/** Six replacements in a fixed order, each applied to the result of the one before. */
export function redactText(text: string): string {
  return text
    .replace(JWT, REDACTED)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(KEY_VALUE, (_match, key: string) => `${key}: ${REDACTED}`)
    .replace(EMAIL, REDACTED)
    .replace(SYRIAN_MOBILE, (match) => {
      const digits = match.replace(/\D/g, '');
      // The last three digits stay so that a support log can still tell two numbers apart.
      return digits.length < 4 ? REDACTED : `${REDACTED}${digits.slice(-3)}`;
    })
    .replace(COORDINATE, REDACTED);
}

export type LogContext = Readonly<Record<string, unknown>>;

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

export function redactValue(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (isPlainObject(value)) return redactContext(value);
  if (value instanceof Map) {
    return new Map(
      [...value].map(([k, v]) => [k, typeof k === 'string' && isSensitiveKey(k) ? REDACTED : redactValue(v)]),
    );
  }
  if (Array.isArray(value) || value instanceof Set) return [...value].map(redactValue);
  return redactText(String(value));
}

/** Same keys in the same order; the values under sensitive keys become the mark, the others are redacted. */
export function redactContext(context: LogContext): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(context)) out[key] = isSensitiveKey(key) ? REDACTED : redactValue(value);
  return out;
}
