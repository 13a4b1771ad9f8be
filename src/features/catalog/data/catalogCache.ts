// The last fetched rows of a few catalogue lists, kept on the device so the home shows something at once and while
// offline. Rows are kept as the backend sent them and parsed again on every read, so a change of the record rules
// needs no migration of what is stored.

import { FormatError } from '@/core/errors/errorMapping';
import type { Logger } from '@/core/logging/logger';
import { PrefKeys } from '@/core/preferences/preferencesProviders';
import type { PreferencesStore } from '@/core/preferences/preferencesStore';
import type { Row } from '@/core/records/rowReaders';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';

export type CatalogCacheKey = 'categories' | 'merchants' | 'store_types' | 'banners' | 'home_sections';

export type CatalogCache = {
  /** The preferences store once it has loaded (none when it cannot load). */
  readonly store: () => Promise<PreferencesStore | undefined>;
  /** The store when it has already loaded, at once; none while it loads. */
  readonly storeNow?: () => PreferencesStore | undefined;
  readonly logger?: Logger;
};

export const catalogCacheEntry = (key: CatalogCacheKey) => `${PrefKeys.catalogCachePrefix}${key}`;

function decodeRows(text: string): Row[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new FormatError('catalog cache: متوقّع List');
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new FormatError('catalog cache: متوقّع Map');
    return { ...(item as Row) };
  });
}

/** The stored rows; none when missing, unreadable or malformed. */
export async function readCachedRows(cache: CatalogCache, key: CatalogCacheKey): Promise<Row[] | undefined> {
  const result = await runWithRetry(
    'catalog_cache.read',
    async () => {
      const store = await cache.store();
      const text = store?.getString(catalogCacheEntry(key));
      return text === undefined ? undefined : decodeRows(text);
    },
    { policy: singleAttemptPolicy, logger: cache.logger },
  );
  return result.ok ? result.value : undefined;
}

/** The rows kept in a store already loaded, read at once; none when missing or malformed. */
export function cachedRowsNow(store: PreferencesStore, key: CatalogCacheKey): Row[] | undefined {
  const text = store.getString(catalogCacheEntry(key));
  if (text === undefined) return undefined;
  try {
    return decodeRows(text);
  } catch {
    return undefined;
  }
}

export async function writeCachedRows(cache: CatalogCache, key: CatalogCacheKey, rows: readonly Row[]): Promise<void> {
  await runWithRetry(
    'catalog_cache.write',
    async () => {
      const store = await cache.store();
      if (store) await store.setString(catalogCacheEntry(key), JSON.stringify(rows));
    },
    { policy: singleAttemptPolicy, logger: cache.logger },
  );
}

/** Starts the write and gives the rows back at once: a slow store never delays a fetched list. */
export function storeSnapshotRows<T extends readonly Row[]>(cache: CatalogCache, key: CatalogCacheKey, rows: T): T {
  void writeCachedRows(cache, key, rows);
  return rows;
}

/** The cached list parsed; none when there is none or one row no longer parses. */
export async function fetchListCached<T>(
  cache: CatalogCache,
  key: CatalogCacheKey,
  mapper: (row: Row) => T | undefined,
): Promise<readonly T[] | undefined> {
  const rows = await readCachedRows(cache, key);
  if (rows === undefined) return undefined;
  const parsed = await runWithRetry(
    `catalog.cache.${key}`,
    () => Object.freeze(rows.map(mapper).filter((v): v is T => v !== undefined)),
    { policy: singleAttemptPolicy, logger: cache.logger },
  );
  return parsed.ok ? parsed.value : undefined;
}

/**
 * The cached list parsed at once, from a store already loaded: none while it loads, when there is none, or when a row
 * no longer parses (the read that waits for the store then says why).
 */
export function listCachedNow<T>(
  cache: CatalogCache,
  key: CatalogCacheKey,
  mapper: (row: Row) => T | undefined,
): readonly T[] | undefined {
  const store = cache.storeNow?.();
  const rows = store ? cachedRowsNow(store, key) : undefined;
  if (rows === undefined) return undefined;
  try {
    return Object.freeze(rows.map(mapper).filter((v): v is T => v !== undefined));
  } catch {
    return undefined;
  }
}

/**
 * Cached then fresh: the cached list first when there is one, then the fresh list; when the fresh read fails, the
 * cached list stays (nothing more is emitted) or, without one, an empty list.
 */
export async function* cachedThenFresh<T>(
  fresh: () => Promise<readonly T[] | undefined>,
  cached: () => Promise<readonly T[] | undefined>,
): AsyncGenerator<readonly T[], void, void> {
  const pending = fresh();
  const fromCache = await cached();
  if (fromCache !== undefined) yield fromCache;
  const value = await pending;
  if (value !== undefined) yield value;
  else if (fromCache === undefined) yield Object.freeze([]);
}
