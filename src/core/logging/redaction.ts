// Logs never hold credentials or personal data: tokens, keys, passwords, codes, phone numbers, e-mail addresses,
// coordinates, payment transaction numbers, payout addresses and message bodies are replaced by the mark, in texts
// and in context values, and under sensitive context keys.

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
  'passwd',
  'pwd',
  'pass',
  'passcode',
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
  'tran_id',
  'transaction_id',
  'transaction_number',
  'payout_address',
  'address',
  'body',
  'message_body',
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
  'device_id',
  'device',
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

/** Keys whose value is an error code as often as a one-time code: only a code made of digits is masked. */
const CODE_KEYS: ReadonlySet<string> = new Set(['code', 'otp_token', 'sms_code', 'verification_code']);
const DIGIT_CODE = /^\s*[0-9٠-٩۰-۹]{4}\s*$|^\s*[0-9٠-٩۰-۹]{6,8}\s*$/;

const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const BEARER = /bearer\s+[A-Za-z0-9._~+/=-]{3,}/gi;
// A one-time code after the word that names it: "code 123456", "Your code is 123456", "OTP: 1234", "رمز ١٢٣٤٥٦".
const NAMED_CODE = /(\b(?:codes?|otp|pin|passcode)\b|رمز|الرمز)(\s*(?:is|:|=|#)?\s*)[0-9٠-٩۰-۹]{4,8}(?![0-9٠-٩۰-۹])/gi;
// Long random runs: refresh tokens, device ids (64 hex digits), keys. Letters and digits both, so words stay.
// A record's id (a UUID) is no secret and stays, so that a log still names the order or the user it is about.
const LONG_TOKEN =
  /(?<![A-Za-z0-9_-])(?![0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}(?![A-Za-z0-9_-]))(?=[A-Za-z0-9_-]*[0-9])(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g;
// A key, also with a prefix of its own ("p_body", "p_tran_id"), and its value: a quoted one whole (a message body
// has spaces), else up to the next space or separator.
const KEY_VALUE = new RegExp(
  `\\b((?:[A-Za-z0-9]+_)*(?:${SENSITIVE_KEYS.join('|')}))\\b"?\\s*[:=]\\s*(?:"(?:[^"\\\\]|\\\\.)*"|([^,;"}\\s]+)"?)`,
  'gi',
);
// A payment's transaction number after the words that name it: "transaction 123456789012", "tran id: 98…",
// "رقم العملية ١٢٣٤٥٦".
const NAMED_TRANSACTION =
  /(\b(?:transaction|tran|txn)\b|رقم العملية|العملية|الحوالة)(\s*(?:(?:number|no\.?|id)\b)?\s*(?:is|:|=|#)?\s*)[A-Za-z0-9٠-٩۰-۹-]*[0-9٠-٩۰-۹][A-Za-z0-9٠-٩۰-۹-]{4,}/gi;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const SYRIAN_MOBILE = /^(?:963|0)?9[0-9]{8}$/;
// A run of digits (Western or Arabic-Indic) that may be broken by spaces, dashes, dots or brackets, as numbers are
// written; it is a phone number when its digits are a Syrian mobile, or an international number written with "+".
const DIGIT_RUN = /\+?[0-9٠-٩۰-۹](?:[0-9٠-٩۰-۹]|[ \-.()]{1,3}(?=[0-9٠-٩۰-۹(])){6,24}(?<=[0-9٠-٩۰-۹])/g;
const toAsciiDigits = (text: string) =>
  text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));

function redactPhone(match: string, offset: number, whole: string): string {
  const before = whole[offset - 1] ?? '';
  const after = whole[offset + match.length] ?? '';
  if (/[0-9٠-٩۰-۹A-Za-z.]/.test(before) || /[0-9٠-٩۰-۹]/.test(after)) return match;
  const digits = toAsciiDigits(match).replace(/\D/g, '');
  const separated = /[ \-()]/.test(match);
  const international = match.startsWith('+') && digits.length >= 8 && digits.length <= 15;
  // A dot-separated run is a decimal or a version unless its digits make a mobile number with no dot in them.
  if (!SYRIAN_MOBILE.test(digits) && !international) return match;
  if (match.includes('.') && !separated) return match;
  // The last three digits stay so that a support log can still tell two numbers apart.
  return `${REDACTED}${digits.slice(-3)}`;
}
const COORDINATE = /(?<![0-9A-Za-z.])[-+]?\d{1,3}\.\d{4,}(?![0-9])/g;

/** Replacements in a fixed order, each applied to the result of the one before. */
export function redactText(text: string): string {
  return text
    .replace(JWT, REDACTED)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(KEY_VALUE, (_match, key: string) => `${key}: ${REDACTED}`)
    .replace(EMAIL, REDACTED)
    .replace(NAMED_CODE, (_match, word: string, gap: string) => `${word}${gap}${REDACTED}`)
    .replace(NAMED_TRANSACTION, (_match, word: string, gap: string) => `${word}${gap}${REDACTED}`)
    .replace(LONG_TOKEN, REDACTED)
    .replace(DIGIT_RUN, redactPhone)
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
  for (const [key, value] of Object.entries(context)) {
    const codeLike = CODE_KEYS.has(key.toLowerCase()) && typeof value === 'string' && DIGIT_CODE.test(value);
    out[key] = isSensitiveKey(key) || codeLike ? REDACTED : redactValue(value);
  }
  return out;
}
