// The platform settings table as read: its rows in a read-only map and the readers the start itself needs (the
// launch promotion's), apart from the settings' loading and the features' own readers, which only the screens run.
import { isRow } from '../records/row';

export type RemoteSettings = ReadonlyMap<string, unknown>;

export type SettingsRow = { key?: unknown; value?: unknown };

/** Later rows with the same key replace earlier ones; rows whose key is no text are skipped. */
export function parseSettingsRows(rows: readonly unknown[]): RemoteSettings {
  const map = new Map<string, unknown>();
  for (const row of rows) {
    if (!isRow(row)) continue;
    const { key, value } = row;
    if (typeof key === 'string') map.set(key, value ?? undefined);
  }
  return readOnly(map);
}

function readOnly(map: Map<string, unknown>): RemoteSettings {
  const view: ReadonlyMap<string, unknown> = {
    get: (k) => map.get(k),
    has: (k) => map.has(k),
    get size() {
      return map.size;
    },
    forEach: (cb, thisArg) => {
      for (const [k, v] of map) cb.call(thisArg, v, k, view);
    },
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}

// Fractions are truncated toward zero.
export const toInt = (n: number) => Math.trunc(n);

/** A number as an integer; anything else (a numeric text too) is 0. */
export function readIntOrZero(settings: RemoteSettings, key: string): number {
  const v = settings.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? toInt(v) : 0;
}

export function readPositiveIntOr(settings: RemoteSettings, key: string, fallback: number): number {
  const n = readIntOrZero(settings, key);
  return n > 0 ? n : fallback;
}

/** False only for the boolean false. */
export function readFlagDefaultTrue(settings: RemoteSettings, key: string): boolean {
  return settings.get(key) !== false;
}
