// The `Prefer` header as PostgREST reads it.

export type CountKind = 'exact' | 'planned' | 'estimated';

export type Prefer = {
  return: 'representation' | 'minimal' | 'headers-only' | null;
  count: CountKind | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missing: 'default' | 'null' | null;
  params: 'single-object' | null;
  handling: 'strict' | 'lenient' | null;
  tx: 'commit' | 'rollback' | null;
  maxAffected: number | null;
  timezone: string | null;
  /** The preferences not understood, as written (refused with `handling=strict`). */
  invalid: string[];
};

/** PostgREST takes the first value of a repeated preference and ignores the ones it does not know. */
export function parsePrefer(headers: string[]): Prefer {
  const seen = new Map<string, string>();
  const invalid: string[] = [];
  for (const header of headers) {
    for (const raw of header.split(',')) {
      const token = raw.trim();
      if (token === '') continue;
      const eq = token.indexOf('=');
      const key = (eq < 0 ? token : token.slice(0, eq)).trim();
      const value = eq < 0 ? undefined : token.slice(eq + 1).trim();
      if (value === undefined || !KNOWN_PREFERENCES.has(key)) invalid.push(token);
      else if (!seen.has(key)) seen.set(key, value);
    }
  }
  const pick = <T extends string>(key: string, allowed: readonly T[]): T | null => {
    const v = seen.get(key);
    if (v === undefined) return null;
    if ((allowed as readonly string[]).includes(v)) return v as T;
    invalid.push(`${key}=${v}`);
    return null;
  };
  const maxAffected = seen.get('max-affected');
  if (maxAffected !== undefined && !/^\d{1,15}$/.test(maxAffected)) invalid.push(`max-affected=${maxAffected}`);
  const timezone = seen.get('timezone');
  return {
    return: pick('return', ['representation', 'minimal', 'headers-only'] as const),
    count: pick('count', ['exact', 'planned', 'estimated'] as const),
    resolution: pick('resolution', ['merge-duplicates', 'ignore-duplicates'] as const),
    missing: pick('missing', ['default', 'null'] as const),
    params: pick('params', ['single-object'] as const),
    handling: pick('handling', ['strict', 'lenient'] as const),
    tx: pick('tx', ['commit', 'rollback'] as const),
    maxAffected: maxAffected !== undefined && /^\d{1,15}$/.test(maxAffected) ? Number(maxAffected) : null,
    timezone: timezone !== undefined && timezone !== '' ? timezone : null,
    invalid,
  };
}

const KNOWN_PREFERENCES = new Set([
  'return',
  'count',
  'resolution',
  'missing',
  'params',
  'handling',
  'tx',
  'max-affected',
  'timezone',
]);
