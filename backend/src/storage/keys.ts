// Object names and bucket ids as they arrive in URLs and bodies. A name is a key, not a file path, but it is still
// held to path rules: policies read its folders, and a ".." or an absolute name would let a key name a folder it
// does not belong to (a/../b/x passes a policy on "a").

export const MAX_KEY_BYTES = 1024;

const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export type KeyCheck = { ok: true; key: string } | { ok: false; message: string };

/** A decoded object name, normalised (repeated and trailing slashes folded) or refused. */
export function normaliseKey(raw: string): KeyCheck {
  if (raw === '') return { ok: false, message: 'The object name is empty' };
  if (hasControlCharacter(raw)) return { ok: false, message: 'The object name holds a control character' };
  if (raw.includes('\\')) return { ok: false, message: 'The object name holds a backslash' };
  if (raw.startsWith('/')) return { ok: false, message: 'The object name must not start with "/"' };
  const segments = raw.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) {
    return { ok: false, message: 'The object name must not hold "." or ".." segments' };
  }
  const key = segments.join('/');
  if (key === '') return { ok: false, message: 'The object name is empty' };
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return { ok: false, message: 'The object name is too long' };
  return { ok: true, key };
}

/** Percent-decodes URL path segments (each on its own, so "%2F" inside one becomes a "/") and normalises the name. */
export function keyFromUrlSegments(segments: string[]): KeyCheck {
  let decoded: string;
  try {
    decoded = segments.map((s) => decodeURIComponent(s)).join('/');
  } catch {
    return { ok: false, message: 'The object name is not valid percent-encoding' };
  }
  return normaliseKey(decoded);
}

export function isBucketId(value: unknown): value is string {
  return typeof value === 'string' && BUCKET_ID.test(value);
}

/** A list prefix: empty, or a normalised name (folders are matched on whole segments). */
export function normalisePrefix(raw: unknown): KeyCheck {
  if (raw === undefined || raw === null || raw === '') return { ok: true, key: '' };
  if (typeof raw !== 'string') return { ok: false, message: 'prefix must be a string' };
  const trimmed = raw.replace(/^\/+/, '');
  if (trimmed === '') return { ok: true, key: '' };
  return normaliseKey(trimmed);
}
